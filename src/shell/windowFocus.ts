import { watch } from 'vue'
import { focusQuietly } from '../ui/focus'
import { tabs } from './tabs'
import type { AppWindow, WindowManager } from './windows'

/** Names of the screens that draw no heading of their own, or only the shop's name. */
const SCREEN_NAMES: Record<string, string> = {
  ...Object.fromEntries(tabs.map((tab) => [tab.screen, tab.label])),
  'plus/sousuo': '搜索',
  'plus/rw/shdaipdain': '视频',
  'plus/login': '登录',
}
const APP_NAME = 'Velnora'

/**
 * Focus and the document's title follow the front window:
 * - a window that comes in takes focus on its title (its first `h1`, which takes focus without a
 *   ring; the window's own box when it has none);
 * - a window uncovered by the one above it going gets focus back where it was in it (the control
 *   that opened the other window), or on its title;
 * - switching the frame's tabs leaves focus where it is (on the tab bar);
 * - `document.title` names the front screen ("地址列表 - Velnora"), and follows its heading as it
 *   changes (a goods name that comes with its answer).
 */
export function followFrontWindow(manager: WindowManager, host: HTMLElement): () => void {
  const doc = host.ownerDocument
  const lastFocus = new WeakMap<Element, HTMLElement>()
  const sectionOf = (win: AppWindow | null | undefined) => (win ? host.querySelector<HTMLElement>(`[data-window-id="${win.id}"]`) : null)
  const onFocusIn = (e: FocusEvent) => {
    const target = e.target as HTMLElement
    const section = target.closest?.('[data-window-id]')
    if (section) lastFocus.set(section, target)
  }
  host.addEventListener('focusin', onFocusIn)

  /** The window's heading, or its frame's (a list whose title bar is its frame's). */
  const headingOf = (win: AppWindow): HTMLElement | null =>
    sectionOf(win)?.querySelector<HTMLElement>('h1') ?? (win.parent && win.parent.screen !== 'index' ? headingOf(win.parent) : null)
  const nameOf = (win: AppWindow): string => SCREEN_NAMES[win.screen] ?? headingOf(win)?.textContent?.trim() ?? ''
  const retitle = (win: AppWindow | undefined) => {
    const name = win ? nameOf(win) : ''
    doc.title = name && name !== APP_NAME ? `${name} - ${APP_NAME}` : APP_NAME
  }

  const focusTitle = (win: AppWindow) => {
    const target = headingOf(win) ?? sectionOf(win)
    // The heading, or the box, takes focus at tabindex -1, which focusQuietly gives it.
    if (target) focusQuietly(target)
  }
  const focusBack = (win: AppWindow) => {
    const section = sectionOf(win)
    const last = section && lastFocus.get(section)
    // Still in the window (not taken away with a part of it) and not under one of its dialogs.
    if (last && section!.contains(last) && !last.closest('[inert]')) focusQuietly(last)
    else focusTitle(win)
  }

  let watching: MutationObserver | null = null
  const stop = watch(
    () => manager.top(),
    (now, before) => {
      watching?.disconnect()
      watching = null
      retitle(now)
      if (!now) return
      const section = sectionOf(now)
      if (section && typeof MutationObserver !== 'undefined') {
        watching = new MutationObserver(() => retitle(manager.top()))
        watching.observe(section, { childList: true, subtree: true, characterData: true })
      }
      // A tab switched in the frame: focus stays on the bar that switched it.
      if (before && now.parent && before.parent === now.parent && !sectionOf(before)?.contains(doc.activeElement)) return
      const uncovered = !!before && (before.closing || before.closed || !before.visible) && before.z > now.z
      // The window is drawn once every update of this step has run (its showing among them).
      setTimeout(() => {
        if (manager.top() !== now) return
        // Something of the window's own has taken it already (a pop-up that stands as it comes in).
        const own = sectionOf(now)
        if (own && own !== doc.activeElement && own.contains(doc.activeElement)) return
        if (uncovered) focusBack(now)
        else focusTitle(now)
      }, 0)
    },
    { flush: 'post' },
  )
  return () => {
    stop()
    watching?.disconnect()
    host.removeEventListener('focusin', onFocusIn)
  }
}
