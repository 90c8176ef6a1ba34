import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import type { Platform } from './platform/types'
import type { AppConfig } from './shell/context'
import { resolveScreen } from './shell/names'
import { screenExists } from './shell/screens'
import { WindowManager, defaultTimings, type WindowTimings } from './shell/windows'

/** Builds the client on a platform: the window list, the root view, and the first screen. */
export function boot(
  platform: Platform,
  config: AppConfig,
  host: Element | string,
  timings: WindowTimings = defaultTimings,
): { app: VueApp; manager: WindowManager } {
  const manager = new WindowManager(platform, screenExists, resolveScreen, timings)
  const app = createApp(App, { platform, config, manager })
  app.mount(host)
  return { app, manager }
}
