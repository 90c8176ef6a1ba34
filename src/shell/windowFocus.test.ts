/*
 * Checks where keyboard focus lands and what document.title says as windows open, close, hide or
 * come back. Small probe screens are put into the shared screens registry when the module loads,
 * and each leaves its useScreen handle in probes, so that a test can drive a window from inside.
 * Tests on the probes start with titled, go on through openFrom and back, and then compare the
 * active element and the title. Time is moved with tick, and the helpers end on a short extra step
 * because focus moves in a timer set after the draw.
 */
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { openScreen } from '../testing/harness'
import { screens } from './screens'
import { useScreen, type Screen } from './useScreen'

// Probe screens: one with a heading that can change and two controls, one with no heading, and
// one whose list is a window of its own with no heading.
const probes: Record<string, Screen> = {}
const heading = ref('商品详情')
const probe = (id: string, render: () => ReturnType<typeof h>[], setup?: (screen: Screen) => void) =>
  (screens[id] = async () =>
    defineComponent({
      setup() {
        probes[id] = useScreen()
        setup?.(probes[id])
        return () => h('div', render())
      },
    }))
probe('plus/focus-titled', () => [
  h('h1', heading.value),
  h('button', { type: 'button', class: 'first' }, '第一'),
  h('button', { type: 'button', class: 'second' }, '第二'),
])
probe('plus/focus-plain', () => [h('button', { type: 'button' }, '没有标题')])
probe('plus/focus-shop', () => [h('h1', 'Velnora')])
probe('plus/focus-list', () => [h('p', '列表')])
// The child is created shown, so it becomes the front window while the only h1 belongs to its
// parent. The lookup has to climb from the list to the parent to find a heading.
probe(
  'plus/focus-lists',
  () => [h('h1', '我的订单')],
  (screen) => void screen.createChild('plus/focus-list' as never, true),
)
const popup = ref<HTMLElement | null>(null)
// The dialog's element does not exist yet while setup runs, so popup is read through a function
// instead of being passed as a value.
probe(
  'plus/focus-popup',
  () => [h('h1', '选择规格'), h('div', { ref: popup, role: 'dialog' }, [h('button', { type: 'button' }, '确定')])],
  (screen) =>
    screen.modal(
      () => popup.value,
      () => true,
    ),
)

const section = (t: Awaited<ReturnType<typeof openScreen>>, name: string) => t.windowEl(name)!
const focused = () => document.activeElement as HTMLElement | null

async function titled() {
  // The ref is shared by the whole module and one test changes it, so each start puts the first
  // text back.
  heading.value = '商品详情'
  const t = await openScreen('plus/focus-titled', {
    preload: ['plus/focus-plain', 'plus/focus-shop', 'plus/focus-lists', 'plus/focus-list', 'plus/focus-popup'],
  })
  await t.tick(1)
  return t
}

/** Opens a probe from the screen under test and lets it come in and be drawn. */
async function openFrom(t: Awaited<ReturnType<typeof titled>>, name: string) {
  probes['plus/focus-titled'].openName(name)
  // Long enough for a preloaded window, which shows after 500 ms, to finish coming in.
  await t.tick(1000)
  await t.tick(1)
}

async function back(t: Awaited<ReturnType<typeof titled>>) {
  t.platform.pressBack()
  await t.tick(400)
  await t.tick(1)
}

describe('the focus and the title follow the front window', () => {
  it('a window that comes in takes the focus on its heading, and the page is named after it as the heading changes', async () => {
    const t = await titled()
    const h1 = section(t, 'plus/focus-titled').querySelector('h1')!
    expect(focused()).toBe(h1)
    expect(h1.getAttribute('tabindex')).toBe('-1')
    expect(document.title).toBe('商品详情 - Velnora')
    heading.value = '新品上市'
    // No window changes here: the observer on the front window's section sees the new text and
    // sets the title again.
    await t.tick(0)
    expect(document.title).toBe('新品上市 - Velnora')
  })

  // The shop's own name as heading gives plain "Velnora", not "Velnora - Velnora".
  it.each([
    ['no heading: the focus on the window itself', 'focus-plain', (box: HTMLElement) => box, 'Velnora'],
    ["the shop's name for a heading", 'focus-shop', (box: HTMLElement) => box.querySelector('h1'), 'Velnora'],
    ["a list with no heading of its own: its screen's heading", 'focus-lists', (box: HTMLElement) => box.querySelector('h1'), '我的订单 - Velnora'],
  ])('%s', async (_, name, target, title) => {
    const t = await titled()
    // A window keeps the name it was asked for, so the short name finds its element although the
    // screen is registered under plus/.
    await openFrom(t, name)
    expect(focused()).toBe(target(section(t, name)))
    expect(document.title).toBe(title)
  })

  it.each([
    ['plus/login', '登录 - Velnora'],
    ['plus/sousuo', '搜索 - Velnora'],
    ['plus/rw/shdaipdain', '视频 - Velnora'],
  ])('%s names the page %s, whatever its heading', async (screen, title) => {
    // The fixed names are looked up before any h1, so a heading on these screens cannot change the
    // title.
    const t = await openScreen(screen)
    await t.tick(1)
    expect(document.title).toBe(title)
  })

  it('as the window above goes, the control that opened it has the focus again; else the heading', async () => {
    const t = await titled()
    const win = section(t, 'plus/focus-titled')
    // Focusing fires focusin, which records this button as the last focus of its window; that
    // record is what back restores.
    win.querySelector<HTMLElement>('.second')!.focus()
    await openFrom(t, 'focus-plain')
    expect(document.title).toBe('Velnora')
    await back(t)
    expect(focused()).toBe(win.querySelector('.second'))
    expect(document.title).toBe('商品详情 - Velnora')

    // The control that had it is no longer there: the heading takes it.
    const first = win.querySelector<HTMLElement>('.first')!
    first.focus()
    await openFrom(t, 'focus-plain')
    // The record still points at the removed button, but the window no longer contains it, so
    // focus falls to the heading.
    first.remove()
    await back(t)
    expect(focused()).toBe(win.querySelector('h1'))

    // The window above hides instead of closing: the same.
    win.querySelector<HTMLElement>('.second')!.focus()
    await openFrom(t, 'focus-plain')
    probes['plus/focus-plain'].hide()
    await t.tick(400)
    await t.tick(1)
    expect(focused()).toBe(win.querySelector('.second'))
  })

  it('a window opened again by name as the one above it goes comes in on its heading', async () => {
    const t = await titled()
    const win = section(t, 'plus/focus-titled')
    win.querySelector<HTMLElement>('.second')!.focus()
    await openFrom(t, 'focus-plain')
    const plain = probes['plus/focus-plain']
    // Both calls happen before the focus watcher runs. Reopening puts the titled window above the
    // closing one, so it counts as coming in, not as uncovered, and the remembered button is
    // passed over.
    plain.openName('plus/focus-titled')
    plain.close()
    await t.tick(400)
    await t.tick(1)
    expect(t.manager.top()?.name).toBe('plus/focus-titled')
    expect(focused()).toBe(win.querySelector('h1'))
  })

  it('a window that comes in with a pop-up standing leaves the focus in the pop-up', async () => {
    const t = await titled()
    await openFrom(t, 'focus-popup')
    // Focus is already inside the window when the timer runs, so the heading does not take it.
    expect(focused()).toBe(popup.value!.querySelector('button'))
  })
})
