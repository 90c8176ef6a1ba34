import { useWindow, useWindowManager } from '../shell/context'
import type { AppWindow } from '../shell/windows'

/**
 * The account screens reach each other through the open operation; a screen that is open
 * already, under whatever name its opener used, is re-shown instead of opened twice.
 */
export function useAccountWindows() {
  const win = useWindow()
  const manager = useWindowManager()
  return {
    show(screen: string, name: string): AppWindow | null {
      const open = manager.findByScreen(screen)
      return win.open(open ? open.name : name)
    },
  }
}
