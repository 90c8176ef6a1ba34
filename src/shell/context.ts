import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { Platform } from '../platform/types'
import type { Settings } from '../settings'
import type { ScreenLoader } from './screens'
import type { Animation, AppWindow, EventData, Extras, WindowManager } from './windows'

/** Settings as the running client uses them: the base address is resolved. */
export type AppConfig = Settings

export const PLATFORM: InjectionKey<Platform> = Symbol('platform')
export const CONFIG: InjectionKey<AppConfig> = Symbol('config')
export const WINDOWS: InjectionKey<WindowManager> = Symbol('windows')
export const CURRENT_WINDOW: InjectionKey<AppWindow> = Symbol('current window')
/** Which screen a window shows; the default is the screen table's entry for its screen id. */
export const SCREEN_OF_WINDOW: InjectionKey<(win: AppWindow) => ScreenLoader | undefined> = Symbol('screen of window')

function need<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key)
  if (!value) throw new Error(`${what} is not provided`)
  return value
}

export function usePlatform(): Platform {
  return need(PLATFORM, 'platform')
}

export function useConfig(): AppConfig {
  return need(CONFIG, 'config')
}

export function useWindowManager(): WindowManager {
  return need(WINDOWS, 'window manager')
}

export interface WindowApi {
  readonly self: AppWindow
  /** An extra this window was created with, or undefined. */
  getOps(name: string): string | number | undefined
  /** The open operation: name relative to this screen's folder; default animation "pop-in". */
  openPage(name: string, extras?: Extras, animation?: Animation): AppWindow | null
  /** The screens' own open routine: default animation "slide-in-right". */
  open(name: string, extras?: Extras): AppWindow | null
  /** Listens for a window event for as long as the screen lives. */
  on(event: string, fn: (data: EventData) => void): void
  send(target: AppWindow | null | undefined, event: string, data?: EventData): void
  /** Sends an event to the window that opened this one. */
  notifyOpener(event?: string, data?: EventData): void
  readonly opener: AppWindow | null
  find(name: string): AppWindow | undefined
  close(animation?: Animation): void
  hide(animation?: Animation): void
  /** Replaces the default back action (close) with the screen's own rule. */
  onBack(fn: () => void): void
  /** A timer that is dropped when the window closes. */
  later(ms: number, fn: () => void): () => void
  /** The in-page alert with its "确定" button. */
  alert(message: string): void
  /** The in-page toast: 2000 ms from each call; a glyph stays until replaced. */
  toast(text: string, icon?: string): void
  /** True once the window has closed: late answers are dropped. */
  isClosed(): boolean
}

export function useWindow(): WindowApi {
  const manager = useWindowManager()
  const self = need(CURRENT_WINDOW, 'window')
  const unlisten: (() => void)[] = []
  onUnmounted(() => unlisten.forEach((fn) => fn()))
  return {
    self,
    getOps: (name) => self.extras[name],
    openPage: (name, extras = {}, animation = 'pop-in') => manager.open(self, name, extras, animation),
    open: (name, extras = {}) => manager.open(self, name, extras, 'slide-in-right'),
    on: (event, fn) => void unlisten.push(manager.listen(self, event, fn)),
    send: (target, event, data) => manager.send(target, event, data),
    notifyOpener: (event = 'refresh', data) => manager.send(self.opener, event, data),
    opener: self.opener,
    find: (name) => manager.find(name),
    close: (animation = 'slide-out-right') => manager.close(self, animation),
    hide: (animation = 'auto') => manager.hide(self, animation),
    onBack: (fn) => {
      self.backHandler = fn
    },
    later: (ms, fn) => manager.later(self, ms, fn),
    alert: (message) => manager.pageAlert(self, message),
    toast: (text, icon) => manager.pageToast(self, text, icon),
    isClosed: () => self.closed || self.closing,
  }
}
