/*
 * Checks the pure helpers for lengths, row values and indicator positions against worked numbers,
 * then exercises the in-page dialogs and the tab strip as mounted components. The dialog tests
 * open a real screen through the harness and move its clock with `tick`. The tab strip is tested
 * in two modes: holding its own selection from `initial`, and drawn by an owner that passes
 * `selected` and answers its `select` events.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../testing/harness'
import { layoutUnit, rootSizes } from './layoutUnit'
import { rowValue } from './rowValue'
import { indicatorLeft } from './tabStrip'

describe('layout unit', () => {
  // The unit is the width over 32: 375 gives 11.71875. A width of 1080 is counted as 1000, hence
  // the same 31.25.
  it.each([
    [640, 20],
    [320, 10],
    [375, 11.71875],
    [1000, 31.25],
    [1080, 31.25],
  ])('a %i px screen has a unit of %f px', (width, unit) => {
    expect(layoutUnit(width)).toBe(unit)
  })

  // The rem is the unit times the font size over 16: a 320 px screen at 20 px gives 10 × 1.25 =
  // 12.5, while the unit stays 10.
  it.each([
    // width, the member's default font size, the unit, the rem
    [375, 16, 11.71875, 11.71875],
    [375, 32, 11.71875, 23.4375],
    [320, 20, 10, 12.5],
    [1080, 32, 31.25, 62.5],
    // a browser that reports no size keeps the text at the unit
    [375, 0, 11.71875, 11.71875],
  ])('a %i px screen at a default font of %i px: lengths in %f px, text in %f px', (width, font, unit, rem) => {
    expect(rootSizes(width, font)).toEqual({ unit, rem })
  })
})

describe('tab strip indicator', () => {
  it('stands centred under the entry, one pixel further after a tap', () => {
    // Each share is 100 wide and the indicator 40, so it sits 30 into its share: the third starts
    // at 200, giving 230.
    expect(indicatorLeft(400, 4, 3)).toBe(230)
    expect(indicatorLeft(400, 4, 1)).toBe(30)
    expect(indicatorLeft(400, 4, 3, true)).toBe(231)
  })
})

describe('row values', () => {
  // The comparison is strict: the number 0 reads empty, but the text '0' is shown.
  it.each([
    [0, ''],
    [2, '2'],
    [null, ''],
    ['0', '0'],
    [false, ''],
    ['', ''],
    [NaN, ''],
    [{ n: 1 }, ''],
    [undefined, ''],
  ])('%o reads %j', (value, shown) => {
    expect(rowValue(value)).toBe(shown)
  })
})

describe('in-page dialogs', () => {
  it("a second toast 1 s after the first is hidden by the first one's timer", async () => {
    const t = await openScreen('plus/yonghu')
    t.manager.pageToast(t.win, '第一条')
    await t.tick(1000)
    t.manager.pageToast(t.win, '第二条')
    await t.tick(0)
    expect(t.el().querySelector('.page-toast')?.textContent).toContain('第二条')
    // The clock now stands 2 s after the first toast and only 1 s after the second, so the hiding
    // comes from the first one's timer.
    await t.tick(1000)
    expect(t.win.toast.visible).toBe(false)
  })

  it('the alert shows its message over the screen until "确定" is tapped', async () => {
    const t = await openScreen('plus/yonghu')
    t.manager.pageAlert(t.win, '密码错误')
    await t.tick(0)
    expect(t.el().querySelector('.page-alert')?.textContent).toContain('密码错误')
    await t.click({ text: '确定' })
    expect(t.win.alert.visible).toBe(false)
  })
})

describe('tab strip', () => {
  it('initialises its entry, reports every tap, and keeps the indicator still on the active entry', async () => {
    const { mount } = await import('@vue/test-utils')
    const TabStrip = (await import('./TabStrip.vue')).default
    // `initial` counts from 1, so 3 is the third label; the strip reports it on mounting, before
    // any tap.
    const strip = mount(TabStrip, { props: { labels: ['全部', '待付款', '待发货', '待收货'], initial: 3 } })
    expect(strip.emitted('select')).toEqual([[3]])
    expect(strip.find('.selected').text()).toBe('待发货')
    const before = strip.find('.tab-strip-indicator').attributes('style')
    // Button index 2 is entry 3, already active: the tap is still reported, but the indicator does
    // not take the extra pixel that `indicatorLeft` adds for a tap.
    await strip.findAll('button')[2].trigger('click')
    expect(strip.find('.tab-strip-indicator').attributes('style')).toBe(before)
    await strip.findAll('button')[0].trigger('click')
    expect(strip.emitted('select')).toEqual([[3], [3], [1]])
    expect(strip.find('.selected').text()).toBe('全部')
  })

  it('drawn by its owner, marks the entry the owner holds, reports taps and nothing on mounting', async () => {
    const { mount } = await import('@vue/test-utils')
    const TabStrip = (await import('./TabStrip.vue')).default
    const strip = mount(TabStrip, { props: { labels: ['一级', '二级'], plain: true, selected: 2, entryClass: 'level' } })
    expect(strip.emitted('select')).toBeUndefined()
    expect(strip.find('.tab-strip-indicator').exists()).toBe(false)
    expect(strip.findAll('.level').map((b) => [b.text(), b.classes('selected'), b.attributes('aria-selected')])).toEqual([
      ['一级', false, 'false'],
      ['二级', true, 'true'],
    ])
    await strip.findAll('button')[0].trigger('click')
    // The owner decides: until it says so, the held entry stays marked.
    expect(strip.emitted('select')).toEqual([[1]])
    expect(strip.find('.selected').text()).toBe('二级')
    await strip.setProps({ selected: 1 })
    expect(strip.find('.selected').text()).toBe('一级')
  })

  it('is one Tab stop, on the selected entry; the arrow keys, Home and End move the focus round the entries, choosing nothing until Enter', async () => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const TabStrip = (await import('./TabStrip.vue')).default
    // Attached to the document because an element outside it cannot become
    // `document.activeElement`.
    const strip = mount(TabStrip, { props: { labels: ['首页', '商学院', '购物车'], plain: true, selected: 1 }, attachTo: document.body })
    const stops = () => strip.findAll('button').map((b) => b.attributes('tabindex'))
    const focused = () => strip.findAll('button').findIndex((b) => b.element === document.activeElement)
    expect(stops()).toEqual(['0', '-1', '-1'])
    ;(strip.findAll('button')[0].element as HTMLElement).focus()
    // The rows form one walk, each starting where the last left the focus: left from the first
    // entry wraps to the last, and right from the last wraps back to the first.
    for (const [key, at] of [
      ['ArrowLeft', 2],
      ['ArrowRight', 0],
      ['ArrowRight', 1],
      ['End', 2],
      ['Home', 0],
      ['ArrowRight', 1],
    ] as const) {
      await strip.findAll('button')[focused()].trigger('keydown', { key })
      await flushPromises()
      // The key is part of the comparison so that a failing step names itself.
      expect([key, focused()]).toEqual([key, at])
      expect(stops()[at]).toBe('0')
    }
    expect(strip.emitted('select')).toBeUndefined()
    // From an entry a tap has focused, the keys go on from there.
    ;(strip.findAll('button')[2].element as HTMLElement).focus()
    await strip.findAll('button')[2].trigger('keydown', { key: 'ArrowLeft' })
    await flushPromises()
    expect(focused()).toBe(1)
    await strip.findAll('button')[1].trigger('click')
    expect(strip.emitted('select')).toEqual([[2]])
    // Takes the strip out of the shared document body, where it would otherwise stay for later
    // tests.
    strip.unmount()
  })
})
