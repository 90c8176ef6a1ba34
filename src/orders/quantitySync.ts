/**
 * Quantity changes reach the server one after another per cart line, in the order the member
 * tapped, so a late answer can never leave the server on an older quantity than the screen
 * shows. `settled()` resolves once every change sent so far has been answered (or has failed).
 */
export interface QuantitySync {
  push(cartId: string, num: number): void
  settled(): Promise<void>
}

export function createQuantitySync(send: (cartId: string, num: number) => Promise<unknown>): QuantitySync {
  const tails = new Map<string, Promise<void>>()

  return {
    push(cartId, num) {
      const previous = tails.get(cartId) ?? Promise.resolve()
      const next = previous
        .then(() => send(cartId, num))
        .then(
          () => undefined,
          () => undefined,
        )
      tails.set(cartId, next)
      void next.then(() => {
        if (tails.get(cartId) === next) tails.delete(cartId)
      })
    },
    async settled() {
      while (tails.size) await Promise.all([...tails.values()])
    },
  }
}
