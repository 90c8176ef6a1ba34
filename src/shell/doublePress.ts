import type { Platform } from '../platform/types'

export const QUIT_WINDOW_MS = 2000

/**
 * The back-key rule of the root screens: a first press warns, a second press within 2000 ms
 * quits, and 2000 ms after a press the count starts again.
 */
export function doublePressQuit(platform: Platform, later: (ms: number, fn: () => void) => unknown): () => void {
  let pressedAt: number | null = null
  return () => {
    const now = platform.now()
    if (pressedAt !== null && now - pressedAt < QUIT_WINDOW_MS) {
      platform.app.quit()
      return
    }
    pressedAt = now
    platform.dialogs.toast('再按一次退出应用', { centred: true })
    later(QUIT_WINDOW_MS, () => {
      pressedAt = null
    })
  }
}
