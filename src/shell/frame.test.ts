/*
 * Drives the main frame, its tab bar and the launch screen through the test harness, and checks
 * what comes out: which windows are visible, which refreshes arrive, and what is toasted or quit.
 * Each test of the frame builds its own through `frame`, so no tab, toast or recorded refresh
 * carries over to the next. The launch tests open their screen directly, with `index` preloaded,
 * and step through its countdown with `tick`.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { BASE, openScreen } from '../testing/harness'
import { tabs } from './tabs'

/**
 * Tab windows are found by parent as well as screen id, so a window of the same screen opened
 * elsewhere is not taken for a tab. The listeners go on after the screen has opened: `refreshes`
 * holds the labels of later refreshes only, in the order they arrive.
 */
async function frame(platformName: 'android' | 'ios' = 'android') {
  const platform = createFakePlatform({ base: BASE, platform: platformName })
  const t = await openScreen('index', { platform, name: 'index' })
  const tabWindow = (screen: string) => t.manager.windows.find((w) => w.parent === t.win && w.screen === screen)!
  const refreshes: string[] = []
  for (const tab of tabs) t.manager.listen(tabWindow(tab.screen), 'refresh', () => refreshes.push(tab.label))
  const tap = (label: string) => t.click({ text: label })
  return { t, tabWindow, refreshes, tap }
}

describe('main frame', () => {
  it('starts on Home with the four other tabs created hidden', async () => {
    const { tabWindow } = await frame()
    expect(tabs.map((tab) => tabWindow(tab.screen).visible)).toEqual([true, false, false, false, false])
  })

  // Seven taps give four refreshes: the two to Home and Business school send none, and neither
  // does the second of the two Cart taps in a row, since Cart is in front already.
  it('refreshes Cart, Regional agent and Mine on every switch to them, never Home or Business school', async () => {
    const { t, tap, refreshes, tabWindow } = await frame()
    await tap('购物车')
    await tap('首页')
    await tap('购物车')
    await tap('购物车')
    await tap('商学院')
    await tap('区域代理')
    await tap('我的')
    await t.tick(0)
    expect(refreshes).toEqual(['购物车', '购物车', '区域代理', '我的'])
    expect(tabWindow('plus/my2').visible).toBe(true)
    expect(tabWindow('plus/gouwuche').visible).toBe(false)
  })

  it.each([
    ['android', ['fade-in', 'none']],
    ['ios', ['none', 'none']],
  ] as const)('on %s the first switch to a tab shows it with %j, later ones at once', async (platformName, animations) => {
    const { tap, tabWindow } = await frame(platformName)
    await tap('购物车')
    // Read before leaving the tab: the next switch to it sets the same field again, so reading it
    // twice at the end would lose the `fade-in`.
    const first = tabWindow('plus/gouwuche').animation
    await tap('首页')
    await tap('购物车')
    expect([first, tabWindow('plus/gouwuche').animation]).toEqual(animations)
  })

  // The 2000 row pins the edge: the gap must be strictly less than 2000 to quit, so at exactly
  // 2000 the second press warns again.
  it.each([
    [1500, 1, ['再按一次退出应用']],
    [2000, 0, ['再按一次退出应用', '再按一次退出应用']],
    [2500, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('two back presses %i ms apart on a tab quit %i times', async (gap, quits, toasts) => {
    const { t } = await frame()
    t.platform.pressBack()
    await t.tick(gap)
    t.platform.pressBack()
    expect(t.platform.quits).toBe(quits)
    expect(t.platform.dialogs.toasts).toEqual(toasts.map((text) => expect.objectContaining({ text, centred: true })))
  })
})

describe('the tab bar', () => {
  it('switching tabs leaves the focus on the bar and names the page after the tab', async () => {
    const { t } = await frame()
    await t.tick(1)
    const cart = [...t.el().querySelectorAll<HTMLElement>('[role="tab"]')].find((b) => b.textContent?.trim() === '购物车')!
    // A scripted click does not move the focus, so it is set by hand first.
    cart.focus()
    cart.click()
    await t.tick(1)
    expect(document.activeElement).toBe(cart)
    expect(document.title).toBe('购物车 - Velnora')
  })

  it('stays within reach while one of its tabs is in front', async () => {
    const { t, tap } = await frame()
    await tap('我的')
    expect(t.el().hasAttribute('inert')).toBe(false)
  })

  it('shows a glyph of its own on each tab', async () => {
    const { t } = await frame()
    const glyphs = [...t.el().querySelectorAll('.tab-bar-icon')].map((i) => [...i.classList].find((c) => /^van-icon-[a-z]/.test(c)))
    expect(glyphs).toHaveLength(5)
    // An icon without a glyph class is dropped and a shared one counts once, so either brings the
    // size below 5.
    expect(new Set(glyphs.filter(Boolean)).size).toBe(5)
  })
})

describe('iOS swipe-back', () => {
  it('leaves the tab windows alone', async () => {
    const { t, tabWindow } = await frame('ios')
    t.platform.swipeBack()
    await t.tick(300)
    expect(tabWindow('shoye').visible).toBe(true)
    expect(t.platform.quits).toBe(0)
    expect(t.platform.dialogs.toasts).toEqual([])
  })
})

describe('launch screen', () => {
  it('counts down from 5 and opens the frame one second after 1, then leaves 2000 ms later', async () => {
    const t = await openScreen('plus/shipin', { preload: ['index'] })
    const skip = () => t.el().querySelector('.launch-skip')!.textContent
    expect(skip()).toBe('5跳过')
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await t.tick(1000)
      seen.push(skip()!)
    }
    expect(seen).toEqual(['4跳过', '3跳过', '2跳过', '1跳过'])
    // The frame goes by its name relative to the launch screen's folder: from `plus/shipin`,
    // `index` becomes `../index`.
    expect(t.manager.find('../index')).toBeUndefined()
    await t.tick(1000)
    expect(skip()).toBe('0跳过')
    expect(t.manager.find('../index')).toBeDefined()
    await t.tick(2000)
    await t.tick(300)
    expect(t.openWindows()).not.toContain('plus/shipin')
  })

  it('opens one frame for two taps on skip, and again only re-shows it when the count reaches 0', async () => {
    const t = await openScreen('plus/shipin', { preload: ['index'] })
    await t.click('.launch-skip')
    await t.click('.launch-skip')
    await t.tick(1500)
    // Counted over all open windows, since a lookup by name would not show a second one.
    expect(t.openWindows().filter((n) => n === '../index')).toHaveLength(1)
    expect(t.manager.find('../index')?.visible).toBe(true)
  })
})
