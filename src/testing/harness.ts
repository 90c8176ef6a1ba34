import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import App from '../App.vue'
import { MEMBER_KEY } from '../account/memberRecord'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { PlatformName } from '../platform/types'
import { settings } from '../settings'
import { SCREEN_OF_WINDOW, type AppConfig } from '../shell/context'
import { loadHold } from '../ui/focus'
import { resolveScreen } from '../shell/names'
import { screenExists, screens, type ScreenLoader } from '../shell/screens'
import { WindowManager, type AppWindow, type EventData, type Extras } from '../shell/windows'

export const BASE = 'http://shop.test'

/** The token of the member a test phone holds, unless the test names another. */
export const TOKEN = 'tok-1'

export interface PhoneOptions {
  /** False: nobody is signed in. */
  signedIn?: boolean
  token?: string
  /** The member's id in the stored record, for the screens that read it. */
  id?: number | string
  /** The stored record itself, as a test writes it (an older or odd form). */
  record?: unknown
  platform?: PlatformName
  screenWidth?: number
}

/**
 * A phone on the fake platform, talking to the test shop, with a member signed in as Login
 * leaves it (the login answer kept in the store), unless `signedIn: false`.
 */
export function signedInPhone(options: PhoneOptions = {}): FakePlatform {
  const platform = createFakePlatform({ base: BASE, platform: options.platform, screenWidth: options.screenWidth })
  if (options.signedIn === false) return platform
  const record = options.record ?? { cod: 1, msg: '登录成功', data: options.token ?? TOKEN, ...(options.id === undefined ? {} : { id: options.id }) }
  platform.store.setItem(MEMBER_KEY, JSON.stringify(record))
  return platform
}

export interface ScreenUnderTest {
  platform: FakePlatform
  manager: WindowManager
  /** The window of the screen under test. */
  win: AppWindow
  /** The window that opened it: records the events sent to it. */
  opener: AppWindow
  openerEvents: { event: string; data: EventData }[]
  app: VueWrapper
  /** The screen's own element. */
  el(): HTMLElement
  /** Any window's element by name. */
  windowEl(name: string): HTMLElement | null
  /** Visible text of the screen, whitespace collapsed. */
  text(): string
  /** Advances fake time and lets answers and events settle. */
  tick(ms?: number): Promise<void>
  /** Clicks the element matched by a selector, or the innermost element whose text is exactly `label`. */
  click(target: string | { text: string }): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** The windows open now, by name. */
  openWindows(): string[]
}

export interface OpenOptions {
  extras?: Extras
  platform?: FakePlatform
  config?: Partial<AppConfig>
  /**
   * The screen id of the opener; names are resolved against its folder. The opener is a probe
   * with that id: none of the real screen's component runs.
   */
  from?: string
  /** The name the opener writes; default: the screen id relative to `from`. */
  name?: string
  /** Other screens the test will open, loaded beforehand so that they build in fake time. */
  preload?: string[]
}

/** Loads screens' chunks ahead, so that opening them later settles without real waiting. */
export async function preloadScreens(ids: string[]): Promise<void> {
  // The signature digest loads with the first signed call, the in-page confirmation with the
  // first confirmation, the focus hold and the front window's focus while the launch screen
  // counts down; under fake time they are loaded ahead too.
  await Promise.all([
    ...ids.map((id) => screens[id]?.()),
    import('../server/signature'),
    import('../shell/PageConfirmation.vue'),
    loadHold(),
    import('../shell/windowFocus'),
  ])
}

/** The opener's stand-in: an empty window that only hears events. */
const openerProbe: ScreenLoader = async () => defineComponent({ name: 'OpenerProbe', render: () => h('div', { 'data-probe': 'opener' }) })

function byText(root: HTMLElement, label: string): HTMLElement | null {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((e) => e.textContent?.trim() === label)
  return all.find((e) => !all.some((other) => other !== e && e.contains(other))) ?? null
}

/**
 * Mounts the real client on the fake platform and opens one screen the way another screen
 * would, with fake timers: the screen is built, shown after its delay, and ready to use.
 */
export async function openScreen(screen: string, options: OpenOptions = {}): Promise<ScreenUnderTest> {
  await preloadScreens([screen, ...(options.preload ?? [])])
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const platform = options.platform ?? createFakePlatform({ base: BASE })
  const config: AppConfig = { ...settings, baseAddress: BASE, ...options.config }
  const manager = new WindowManager(platform, screenExists, resolveScreen)
  let opener: AppWindow | null = null
  const screenOf = (w: AppWindow): ScreenLoader | undefined => (w === opener ? openerProbe : screens[w.screen])
  const app = mount(App, { props: { platform, config, manager }, attachTo: document.body, global: { provide: { [SCREEN_OF_WINDOW]: screenOf } } })
  opener = manager.root(options.from ?? 'test-opener')
  const openerEvents: { event: string; data: EventData }[] = []
  for (const event of ['refresh', 'refsh2']) manager.listen(opener, event, (data) => openerEvents.push({ event, data }))

  const tick = async (ms = 0) => {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  const name = options.name ?? screen
  const win = manager.open(opener, name, options.extras ?? {}, 'none')
  if (!win) throw new Error(`no screen ${screen}`)
  for (let i = 0; i < 20 && !win.loaded; i++) await tick(0)
  await tick(500)

  const windowEl = (n: string) => document.querySelector<HTMLElement>(`[data-window="${n.replace(/["\\]/g, '\\$&')}"]`)
  const el = () => {
    const found = windowEl(win.name)
    if (!found) throw new Error(`window ${win.name} is not on screen`)
    return found
  }
  return {
    platform,
    manager,
    win,
    opener: opener!,
    openerEvents,
    app,
    el,
    windowEl,
    text: () => (el().textContent ?? '').replace(/\s+/g, ' ').trim(),
    tick,
    async click(target) {
      const node = typeof target === 'string' ? el().querySelector<HTMLElement>(target) : byText(el(), target.text)
      if (!node) throw new Error(`nothing to click: ${JSON.stringify(target)}`)
      node.click()
      await tick(0)
    },
    async type(selector, value) {
      const input = el().querySelector<HTMLInputElement>(selector)
      if (!input) throw new Error(`no field ${selector}`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await tick(0)
    },
    openWindows: () => manager.windows.filter((w) => !w.closed && !w.closing).map((w) => w.name),
  }
}
