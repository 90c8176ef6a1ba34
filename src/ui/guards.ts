import { ref, type Ref } from 'vue'

/**
 * Newest answer wins: each `run` supersedes the previous ones of this kind, and only the newest
 * one's result is handed on. An older request still in flight resolves to `undefined`.
 */
export function useLatest() {
  let round = 0
  return {
    async run<T>(request: () => Promise<T>): Promise<T | undefined> {
      const mine = ++round
      const value = await request()
      return mine === round ? value : undefined
    },
    /** Drops every answer still in flight (a tab left, a screen started over). */
    drop(): void {
      round++
    },
  }
}

export interface Exclusive {
  /** True while the action runs (and for good once locked after a success). */
  readonly busy: Ref<boolean>
  /**
   * Runs the action unless one is outstanding (or the guard is locked); resolves with its result,
   * or `undefined` when the tap was swallowed. An action that fails releases the guard; one that
   * calls `lock()` keeps it shut after it. Any rest after the answer is the action's own.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
  lock(): void
  unlock(): void
}

/** One request at a time: taps while one is outstanding are swallowed. */
export function useExclusive(): Exclusive {
  const busy = ref(false)
  let locked = false
  return {
    busy,
    async run(action) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        busy.value = locked
      }
    },
    lock() {
      locked = true
      busy.value = true
    },
    unlock() {
      locked = false
      busy.value = false
    },
  }
}
