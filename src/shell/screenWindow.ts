import { inject, onUnmounted, watch } from 'vue'
import { useHeldFocus } from '../ui/focus'
import { CURRENT_WINDOW, usePlatform, useWindowManager } from './context'
import { doublePressQuit } from './doublePress'
import { folderOf } from './names'
import type { ExtrasOf, ReceivedExtras, ScreenId } from './screenTable'
import type { AlertForm, OpenOptions, Screen, ToastPlace } from './useScreen'
import type { Animation, AppWindow, EventData, Extras } from './windows'

/** What of the facade talks to the server or reads the member record: useScreen.ts adds it. */
export type ServerPart = 'call' | 'signed' | 'upload' | 'address' | 'base' | 'member' | 'expired' | 'openSignedIn' | 'openSignedInName'

/**
 * The window half of the screen facade: navigation, events, the back key, timers, feedback and
 * the platform's choices. The launch screen, the one screen of the first load, needs no more;
 * every other screen takes the whole facade (useScreen), whose server half comes with it.
 */
export type ScreenWindow<Id extends ScreenId = ScreenId> = Omit<Screen<Id>, ServerPart>

/** A screen id written relative to the folder of the screen that opens it. */
export function relativeName(fromScreen: string, id: string): string {
  const from = folderOf(fromScreen).split('/').filter(Boolean)
  const to = id.split('/')
  let common = 0
  while (common < from.length && common < to.length - 1 && from[common] === to[common]) common++
  return [...from.slice(common).map(() => '..'), ...to.slice(common)].join('/')
}

export function useScreenWindow<Id extends ScreenId = ScreenId>(): ScreenWindow<Id> {
  const platform = usePlatform()
  const manager = useWindowManager()
  const self = inject(CURRENT_WINDOW)
  if (!self) throw new Error('window is not provided')
  const unlisten: (() => void)[] = []
  onUnmounted(() => unlisten.forEach((fn) => fn()))
  const isClosed = () => self.closed || self.closing

  function open<T extends ScreenId>(id: T, extras: ExtrasOf<T>, options: OpenOptions = {}): AppWindow | null {
    const already = options.reuseScreen ? manager.findByScreen(id) : undefined
    const name = already?.name ?? options.name ?? relativeName(self!.screen, id)
    return manager.open(self!, name, extras as Extras, options.animation ?? 'slide-in-right')
  }

  function toast(text: string, options: { place?: ToastPlace; icon?: string } = {}): void {
    const place = options.place ?? 'centre'
    if (place === 'page') manager.pageToast(self!, text, options.icon)
    else platform.dialogs.toast(text, { centred: place === 'centre' })
  }

  function alert(message: string, options: { form?: AlertForm; title?: string } = {}): Promise<void> {
    const form = options.form
    if (form === 'page') {
      manager.pageAlert(self!, message)
      return Promise.resolve()
    }
    // Else a native dialog, the box or (by default) the alert. It belongs to this window: the back
    // key closes it first, and it goes with the window.
    if (form === 'box') return manager.presentFor(self!, () => platform.dialogs.messageBox(message))
    return manager.presentFor(self!, () => platform.dialogs.alert(message, options.title))
  }

  let choosing = false
  async function choose<T>(present: () => Promise<T | null>): Promise<T | null> {
    if (choosing || isClosed()) return null
    choosing = true
    try {
      // A sheet opened here belongs to this window: the back key closes it first, and it goes with the window.
      const chosen = await manager.presentFor(self!, present)
      return isClosed() ? null : chosen
    } finally {
      choosing = false
    }
  }

  function leaveTelling(animation: Animation): void {
    manager.send(self!.opener, 'refresh')
    manager.close(self!, animation)
  }

  return {
    window: self,
    opener: self.opener,
    extras: self.extras as ReceivedExtras<Id>,
    open,
    openName: (name, extras = {}, animation = 'slide-in-right') => manager.open(self, name, extras, animation),
    arrived: (win) => manager.arrived(win),
    close: (animation = 'slide-out-right') => manager.close(self, animation),
    hide: (animation = 'auto') => manager.hide(self, animation),
    find: (name) => manager.find(name),
    closeWindow: (win, animation = 'auto') => manager.close(win, animation),
    createChild: (id, visible) => manager.createChild(self, id, visible),
    showWindow: (win, animation = 'auto') => manager.show(win, animation),
    hideWindow: (win, animation = 'auto') => manager.hide(win, animation),
    isFront: () => manager.top() === self,
    send: (target, event, data) => manager.send(target, event, data as EventData | undefined),
    notifyOpener: (event, data) => manager.send(self.opener, event ?? 'refresh', data as EventData | undefined),
    on: (event, fn) => void unlisten.push(manager.listen(self, event, fn as (data: EventData) => void)),
    onBack: (fn) => {
      self.backHandler = fn
    },
    backQuitsOnSecondPress: () => {
      self.backHandler = doublePressQuit(platform)
    },
    onLeave({ animation = 'slide-out-right', backKey = true } = {}) {
      const leave = () => leaveTelling(animation)
      if (backKey) self.backHandler = leave
      return leave
    },
    onShown(fn, { immediate = false } = {}) {
      const seen = () => (!self.visible ? 'hidden' : manager.top() === self ? 'front' : 'covered')
      watch(
        seen,
        (now, before) => {
          if (now === 'hidden') return
          if (before === undefined || before === 'hidden') fn('shown')
          // From covered, the only way is to the front.
          else if (before === 'covered') fn('uncovered')
        },
        { immediate },
      )
    },
    modal(container, open, options = {}) {
      // The window's own box is the edge of what the dialog makes inert.
      useHeldFocus(container, open, () => ({ ...options, boundary: container()?.closest<HTMLElement>('[data-window-id]') ?? undefined }))
    },
    backLayer(openState, close) {
      unlisten.push(manager.addBackLayer(self, typeof openState === 'function' ? openState : () => openState.value, close))
    },
    later: (ms, fn) => manager.later(self, ms, fn),
    isClosed,
    toast,
    alert,
    confirm: async (message, title, buttons) => {
      const index = await manager.presentFor(self, () => platform.dialogs.confirm({ message, title, buttons }))
      return isClosed() ? -1 : index
    },
    waiting(title) {
      const handle = platform.dialogs.waiting(title)
      const close = () => platform.dialogs.closeWaiting(handle)
      // The indicator, and the taps it holds off, go with the window at the latest.
      unlisten.push(close)
      return close
    },
    confirmInPage: (message, options) => manager.pageConfirm(self, message, options),
    choose,
    pick: (items, options) => choose(() => platform.pickers.pick(items, options)),
    pickCascade: (tree, columns, options) => choose(() => platform.pickers.pickCascade(tree, columns, options)),
  }
}
