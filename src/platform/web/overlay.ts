import { createApp, h, ref, type Component } from 'vue'
import type { OpenOverlay } from '../types'

/** What every platform sheet exposes: closing as a cancel (the back key, the window going). */
export interface Cancellable {
  cancel(): void
}

const watchers = new Set<(overlay: OpenOverlay) => void>()

/** Hears every overlay the platform opens (the window host closes them on the back key). */
export function watchOverlays(fn: (overlay: OpenOverlay) => void): () => void {
  watchers.add(fn)
  return () => watchers.delete(fn)
}

/**
 * Mounts a platform sheet (payment, picker, confirmation, alert) in its own layer above the app
 * and resolves with what it reports; the layer is removed afterwards. The sheet emits `done`
 * with its result and exposes `cancel()`, which the back key calls.
 */
/** A sheet's component, loaded the first time it is shown: sheets are not part of the first load. */
export type SheetLoader = () => Promise<{ default: Component }>

export function presentSheet<T>(load: SheetLoader, props: Record<string, unknown>): Promise<T> {
  let closed!: () => void
  let dismissed = false
  const sheet = ref<Cancellable | null>(null)
  // The overlay stands from the call on, so that the back key or its window going finds it even
  // while the sheet's code is still on its way; a dismissal then cancels it as soon as it is up.
  const overlay: OpenOverlay = {
    dismiss: () => {
      dismissed = true
      sheet.value?.cancel()
    },
    closed: new Promise<void>((r) => (closed = r)),
  }
  watchers.forEach((fn) => fn(overlay))
  return load().then(
    ({ default: component }) =>
      new Promise<T>((resolve) => {
        const host = document.createElement('div')
        host.className = 'platform-sheet-host'
        document.body.appendChild(host)
        let settled = false
        const app = createApp({
          setup: () => () =>
            h(component, {
              ...props,
              ref: sheet,
              onDone: (value: T) => {
                if (settled) return
                settled = true
                resolve(value)
                closed()
                // Let the closing animation finish before the layer goes.
                setTimeout(() => {
                  app.unmount()
                  host.remove()
                }, 300)
              },
            }),
        })
        app.mount(host)
        if (dismissed) sheet.value?.cancel()
      }),
  )
}
