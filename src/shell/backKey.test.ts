/*
 * Checks which open thing a press of the back key closes, first through real windows and then on a
 * BackRegistry alone. Two probe screens are added to the screen table; on setup each leaves its
 * useScreen facade in probes, so a test can open popups, alerts and windows as a screen would.
 * Confirmations are held open by the fake platform, which lets a test see which one a press
 * closed. Further cases cover what is inert or announced to the member, and the harness's own
 * opener.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { BASE, openScreen } from '../testing/harness'
import { screens } from './screens'
import { useScreen, type Screen } from './useScreen'
import { BACK_PRIORITY, BackRegistry, type BackEntry } from './backKey'
import type { AppWindow } from './windows'

// Probe screens that hand their facade to the test.
const probes: Record<string, Screen> = {}
for (const id of ['plus/layer-probe', 'plus/layer-probe-2'])
  screens[id] = async () =>
    defineComponent({
      setup() {
        // Filled when the screen is set up, so an entry can be read only after its window has been
        // opened; opening the same screen again replaces it.
        probes[id] = useScreen()
        return () => h('button', { type: 'button', class: 'probe-button' }, id)
      },
    })

async function layered() {
  const platform = createFakePlatform({ base: BASE })
  // Held confirmations stay open until something answers or closes them, so several layers can
  // stand at once. Tests follow them in dialogs.held.
  platform.dialogs.holdConfirms = true
  const t = await openScreen('plus/layer-probe', { platform, preload: ['plus/layer-probe-2'] })
  return { t, screen: probes['plus/layer-probe'] }
}

describe('the back key in layers', () => {
  // One press must close exactly one layer, so the states of the others are compared after each of
  // the first two presses.
  it('closes, in order, a platform confirmation, the in-page alert, a popup of the window, then the window', async () => {
    const { t, screen } = await layered()
    let popup = true
    screen.backLayer(
      () => popup,
      () => (popup = false),
    )
    screen.alert('地址不能为空', { form: 'page' })
    const answer = screen.confirm('发现最新版本', '提示', ['确定', '取消'])
    // The confirmation reaches the platform only after a turn, so pressing back before this would
    // find the in-page alert on top.
    await t.tick(0)
    expect(t.platform.dialogs.held.map((c) => c.open)).toEqual([true])

    t.platform.pressBack()
    // Closing by the back key answers -1, which differs from both buttons: 0 is "确定" and 1 is
    // "取消".
    expect(await answer).toBe(-1)
    expect([t.platform.dialogs.held[0].open, t.win.alert.visible, popup]).toEqual([false, true, true])
    t.platform.pressBack()
    expect([t.win.alert.visible, popup]).toEqual([false, true])
    t.platform.pressBack()
    expect(popup).toBe(false)
    expect(t.openWindows()).toContain('plus/layer-probe')
    t.platform.pressBack()
    // A window leaves the list only after its closing time, so the check waits instead of looking
    // straight after the press.
    await t.tick(300)
    expect(t.openWindows()).not.toContain('plus/layer-probe')
  })

  it('a confirmation belongs to the window that asked: it goes, as a cancel, when that window closes', async () => {
    const { t, screen } = await layered()
    // This window goes by "layer-probe-2", without the "plus/" of its screen id, while the first
    // is listed as "plus/layer-probe". Lookups by name must follow that difference.
    const other = screen.openName('layer-probe-2')!
    await t.tick(1000)
    // Asked through the first screen while the second window is in front, so the owner and the
    // front window differ. Tying the confirmation to the front window would close it too early, at
    // the next close.
    const answer = screen.confirm('发现最新版本', '提示', ['确定', '取消'])
    await t.tick(0)
    // The window that did not ask closes on its own back arrow; the confirmation stays for its owner.
    t.manager.close(other, 'none')
    await t.tick(0)
    expect(t.platform.dialogs.held[0].open).toBe(true)
    screen.close()
    await t.tick(300)
    expect(t.platform.dialogs.held[0].open).toBe(false)
    // The asking screen hears a cancel (-1), never a button it did not get.
    expect(await answer).toBe(-1)
    // Nothing is left standing: the next back key belongs to the opener again.
    t.platform.pressBack()
    // A press that found a leftover entry of the closed window would be used up by it; here it
    // goes on to what is still open.
    expect(t.platform.dialogs.held.filter((c) => c.open)).toEqual([])
  })

  it('an overlay over any window is closed first, even when a popup of the front window is open', async () => {
    const { t, screen } = await layered()
    let popup = true
    screen.backLayer(
      () => popup,
      () => (popup = false),
    )
    // Called on the platform itself, not through a screen, so no window has asked for it.
    void t.platform.dialogs.confirm({ message: '确定删除？', title: '', buttons: ['确定', '取消'] })
    t.platform.pressBack()
    expect([t.platform.dialogs.held[0].open, popup]).toEqual([false, true])
  })
})

describe('the back key and the other windows', () => {
  // Registers a popup on the screen and returns its state. The back key changes the same object,
  // so a test can read open after a press.
  const popupOf = (screen: Screen) => {
    const state = { open: true }
    screen.backLayer(
      () => state.open,
      () => (state.open = false),
    )
    return state
  }

  it('while a window is on its way in, a platform dialog closes first, then the new window is taken back before any popup', async () => {
    const { t, screen } = await layered()
    const popup = popupOf(screen)
    // No long tick follows, so the new window is still on its way in when back is pressed.
    const next = screen.openName('layer-probe-2')!
    void t.platform.dialogs.confirm({ message: '确定删除？', title: '', buttons: ['确定', '取消'] })
    t.platform.pressBack()
    expect([t.platform.dialogs.held[0].open, next.closing, popup.open]).toEqual([false, false, true])
    await t.tick(0)
    t.platform.pressBack()
    // The window on its way in takes the second press, although a popup is open in the window
    // below. Only closing is checked, as the window has not gone yet.
    expect([next.closing, popup.open]).toEqual([true, true])
  })

  it('the popup of a window under the front one stays when the back key closes the front one', async () => {
    const { t, screen } = await layered()
    const popup = popupOf(screen)
    screen.openName('layer-probe-2')
    await t.tick(1000)
    t.platform.pressBack()
    await t.tick(300)
    // The popup is open but its window is not in front, so it neither takes the press nor is
    // closed along with the window above it.
    expect([t.openWindows().includes('layer-probe-2'), popup.open]).toEqual([false, true])
  })

  it('a popup of the screen whose list is in front closes before the screen', async () => {
    const { t, screen } = await layered()
    const popup = popupOf(screen)
    screen.createChild('plus/layer-probe-2' as never, true)
    await t.tick(0)
    // The child is now the top window, yet the popup belongs to its parent. The press must
    // therefore count the parent's layers as being in front too.
    expect(t.manager.top()?.parent).toBe(t.win)
    t.platform.pressBack()
    expect([popup.open, t.win.closing]).toEqual([false, false])
  })

  it('a dialog the platform opens of its own belongs to the front window, even after another window asked for one', async () => {
    const { t, screen } = await layered()
    void screen.alert('已保存')
    await t.tick(0)
    // The first window asks for a dialog and has it answered, so that a remembered asker could
    // wrongly claim the next one. If it did, closing the first window below would take the later
    // dialog with it.
    t.platform.dialogs.held.at(-1)?.answer(0)
    screen.openName('layer-probe-2')
    await t.tick(1000)
    void t.platform.dialogs.confirm({ message: '发现最新版本', title: '', buttons: ['确定', '取消'] })
    screen.close('none')
    await t.tick(0)
    expect(t.platform.dialogs.held.at(-1)?.open).toBe(true)
  })
})

describe('what a member can reach', () => {
  it('windows under the front one, and every window under a platform dialog, are inert and hidden', async () => {
    const { t, screen } = await layered()
    // Gives the pair of inert and aria-hidden. An uncovered window has no aria-hidden attribute at
    // all, hence null and not "false".
    const covered = (name: string) => {
      const el = t.windowEl(name)!
      return [el.hasAttribute('inert'), el.getAttribute('aria-hidden')]
    }
    expect(covered('plus/layer-probe')).toEqual([false, null])
    screen.openName('layer-probe-2')
    await t.tick(1000)
    expect(covered('plus/layer-probe')).toEqual([true, 'true'])
    expect(covered('layer-probe-2')).toEqual([false, null])

    void probes['plus/layer-probe-2'].confirm('确定退出？', '', ['确定', '取消'])
    await t.tick(0)
    // The window that asked is covered as well, since the dialog stands above the windows; once it
    // is answered, the front window must be reachable again.
    expect(covered('layer-probe-2')).toEqual([true, 'true'])
    t.platform.dialogs.held[0].answer(0)
    await t.tick(0)
    expect(covered('layer-probe-2')).toEqual([false, null])
  })

  it('every toast, native or in-page, is said through the live region', async () => {
    const { t, screen } = await layered()
    screen.toast('已加入购物车')
    screen.toast('请输入手机号', { place: 'page' })
    // The exact list also fails if a toast were announced twice or out of order.
    expect(t.platform.dialogs.announced).toEqual(['已加入购物车', '请输入手机号'])
  })

  it('the in-page alert is a named dialog whose "确定" takes the focus', async () => {
    const { t, screen } = await layered()
    screen.alert('库存不足', { form: 'page' })
    await t.tick(0)
    const dialog = t.el().querySelector('[role="alertdialog"]')!
    // The label is looked up by id in the whole document, so an aria-labelledby that points to
    // nothing fails here.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('库存不足')
    expect(document.activeElement?.textContent).toBe('确定')
  })
})

describe('the test harness', () => {
  it('opens the screen under test from a probe: none of the named opener screen runs', async () => {
    const t = await openScreen('plus/layer-probe', { from: 'shoye' })
    expect(t.opener.screen).toBe('shoye')
    // An empty request list and the probe element below together show that the real opener screen
    // was not mounted.
    expect(t.platform.http.requests).toEqual([])
    expect(t.windowEl('shoye')?.querySelector('[data-probe="opener"]')).not.toBeNull()
  })
})

describe('layers of the same rank', () => {
  it('the back key takes the newest first: a dialog over a sheet closes before the sheet', () => {
    const registry = new BackRegistry()
    const open = { sheet: true, dialog: true }
    // Both layers have the same rank and no owner, so only the order of adding can decide between
    // them.
    const layer = (name: keyof typeof open) => ({ priority: BACK_PRIORITY.layer, owner: null, isOpen: () => open[name], close: () => (open[name] = false) })
    registry.add(layer('sheet'))
    registry.add(layer('dialog'))
    registry.pick(() => true)?.close()
    expect(open).toEqual({ sheet: true, dialog: false })
    // The dialog is still registered but reports itself closed, so pick passes over it and gives
    // the sheet.
    registry.pick(() => true)?.close()
    expect(open).toEqual({ sheet: false, dialog: false })
    // With nothing open, pick gives undefined and not an entry that does nothing, so callers have
    // to allow for it.
    expect(registry.pick(() => true)).toBeUndefined()
  })
})

describe('what the back key finds open', () => {
  const entry = (open: Record<string, boolean>, name: string, priority: number, owner: AppWindow | null = null): BackEntry => ({
    priority,
    owner,
    isOpen: () => open[name],
    close: () => (open[name] = false),
  })

  // Rank goes before age. In the second row the popup is the newer entry, and the alert must still
  // close first.
  it.each([
    ['the popup was added first', ['popup', 'alert']],
    ['the alert was added first', ['alert', 'popup']],
  ])('an in-page alert closes before a popup of the window whichever came first (%s)', (_, order) => {
    const registry = new BackRegistry()
    const open = { popup: true, alert: true }
    const rank = { popup: BACK_PRIORITY.layer, alert: BACK_PRIORITY.pageAlert }
    for (const name of order as (keyof typeof open)[]) registry.add(entry(open, name, rank[name]))
    registry.pick(() => true)?.close()
    expect(open).toEqual({ popup: true, alert: false })
  })

  it('a popup taken away with its panel no longer holds the back key, and taking it away twice leaves the others', () => {
    const registry = new BackRegistry()
    const open = { sheet: true, dialog: true }
    const takeSheet = registry.add(entry(open, 'sheet', BACK_PRIORITY.layer))
    const takeDialog = registry.add(entry(open, 'dialog', BACK_PRIORITY.layer))
    takeDialog()
    // Removing an entry that is already gone must change nothing. A removal by index that did not
    // check for "not found" could take out the last entry, here the sheet.
    takeDialog()
    registry.pick(() => true)?.close()
    expect(open).toEqual({ sheet: false, dialog: true })
    // Opened again on purpose: were it left closed, pick would give undefined even if takeSheet
    // had removed nothing.
    open.sheet = true
    takeSheet()
    expect(registry.pick(() => true)).toBeUndefined()
  })

  it("a window's popups and dialogs go with it; the other window's stay", () => {
    const registry = new BackRegistry()
    // The different ids matter, because toEqual compares content: two empty objects would pass for
    // each other in the owner check below.
    const [first, second] = [{ id: 1 }, { id: 2 }] as unknown as AppWindow[]
    const open = { mine: true, theirs: true }
    registry.add(entry(open, 'theirs', BACK_PRIORITY.layer, first))
    registry.add(entry(open, 'mine', BACK_PRIORITY.overlay, second))
    // release hands back the entries it took out and does not close them, as "mine" is still true
    // at the end. Closing them is left to the caller.
    expect(registry.release(second).map((e) => e.owner)).toEqual([second])
    registry.pick(() => true)?.close()
    expect(open).toEqual({ mine: true, theirs: false })
  })
})
