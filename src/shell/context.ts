import { inject, type InjectionKey } from 'vue'
import type { Platform } from '../platform/types'
import type { Settings } from '../settings'
import type { ScreenLoader } from './screens'
import type { AppWindow, WindowManager } from './windows'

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
