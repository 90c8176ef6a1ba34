import type { Platform } from '../platform/types'

export const QUIT_WINDOW_MS = 2000

/**
 * The back-key rule of the root screens: a first press warns, a second press less than 2000 ms
 * after it quits, and a later one warns again.
 */
export function doublePressQuit(platform: Platform): () => void {
  let pressedAt = -Infinity
  return () => {
    const now = platform.now()
    if (now - pressedAt < QUIT_WINDOW_MS) {
      platform.app.quit()
      return
    }
    pressedAt = now
    platform.dialogs.toast('再按一次退出应用', { centred: true })
  }
}
