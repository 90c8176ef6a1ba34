/*
 * Pins down how the window manager names, opens, shows, covers and closes windows, and how it
 * delivers their events and timers. Tests that need drawn windows go through openScreen, which
 * gives an opener, the window under test and a fake platform; others build a bare WindowManager
 * and play the screen's part themselves. An open runs through loading, a wait until 500 ms,
 * showing and a slide, and many cases act at a chosen moment on that path. Because time is stepped
 * by hand, the exact numbers given to tick are part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { WINDOW_ANIMATION_MS } from '../ui/motion'
import { WindowManager } from './windows'
import { openScreen } from '../testing/harness'
import { resolveScreen } from './names'
import { screens } from './screens'

describe('window names', () => {
  // A name is read like a relative page address, against the folder of the screen that asks. From
  // plus/dingdan/order, "order_content.html" stays in plus/dingdan, "../login" climbs to
  // plus/login, and a leading slash starts from the root. A name that already begins with plus/ is
  // not put under the asking folder again; the .html ending, query and hash are dropped, and a
  // doubled slash becomes one.
  it.each([
    ['shoye', 'plus/xiangqing', 'plus/xiangqing'],
    ['plus/sousuo', 'xiangqing', 'plus/xiangqing'],
    ['plus/dingdan/order', '../login', 'plus/login'],
    ['plus/dingdan/order', 'order_content.html', 'plus/dingdan/order_content'],
    ['plus/login', 'login', 'plus/login'],
    [null, 'plus/shipin', 'plus/shipin'],
    ['plus/dingdan/order', '/plus/login', 'plus/login'],
    ['plus/dingdan/order', './order_content.html?id=3#top', 'plus/dingdan/order_content'],
    ['plus/dizhi/liebiao', 'dizhi.html#new', 'plus/dizhi/dizhi'],
    ['shoye', 'plus//xiangqing', 'plus/xiangqing'],
  ])('from %s, %s names the screen %s', (from, name, screen) => {
    expect(resolveScreen(from, name)).toBe(screen)
  })
})

describe('the screens of the client', () => {
  it('every screen id loads a screen to show', async () => {
    const ids = Object.keys(screens)
    const loaded = await Promise.all(ids.map((id) => screens[id]()))
    // Comparing the list of failing ids with an empty one makes a failure name the broken screens.
    // The truthiness test comes first because typeof null is also "object".
    expect(ids.filter((id, i) => !loaded[i] || !['object', 'function'].includes(typeof loaded[i]))).toEqual([])
  }, 60000)

  it('the screen still to be built shows its title', async () => {
    const t = await openScreen('plus/touxiang')
    expect(t.text()).toContain('头像')
  })
})

describe('opening windows', () => {
  it('opens a name once: a second open re-shows it with refresh, and its first extras stay', async () => {
    const t = await openScreen('plus/yonghu', { extras: { name: 'first' } })
    const got: unknown[] = []
    // Listening starts before the second open, since the extras of that open arrive only as the
    // refresh event's data; the window's own extras are left as they were.
    t.manager.listen(t.win, 'refresh', (d) => got.push(d))
    t.manager.hide(t.win)
    const again = t.manager.open(t.opener, 'plus/yonghu', { name: 'second' })
    await t.tick(0)
    expect(again).toBe(t.win)
    expect(t.win.visible).toBe(true)
    expect(got).toEqual([{ name: 'second' }])
    expect(t.win.extras.name).toBe('first')
    expect(t.openWindows().filter((n) => n === 'plus/yonghu')).toHaveLength(1)
  })

  it('treats two names of one screen as two windows', async () => {
    const t = await openScreen('plus/yonghu', { from: 'shoye' })
    const other = t.manager.root('plus/sousuo')
    // Windows are told apart by the name asked for, not by the screen it resolves to. From
    // plus/sousuo, "yonghu" leads to the screen plus/yonghu but is a different key, so a second
    // window is made.
    t.manager.open(other, 'yonghu')
    await t.tick(1000)
    expect(t.openWindows()).toEqual(expect.arrayContaining(['plus/yonghu', 'yonghu']))
    expect(t.manager.find('yonghu')?.screen).toBe('plus/yonghu')
  })

  it('ignores a double open while the first is being created: one window, one waiting indicator', async () => {
    const t = await openScreen('plus/yonghu', { preload: ['plus/zhuce'] })
    // The count is taken as a difference, because the harness has already opened a window on this
    // platform.
    const waitingBefore = t.platform.dialogs.waitingOpened
    const a = t.manager.open(t.win, 'zhuce')
    // The first open has set the creating mark on t.win, and while it stands another open from
    // that window returns null.
    const b = t.manager.open(t.win, 'zhuce')
    expect(a).not.toBeNull()
    expect(b).toBeNull()
    expect(t.platform.dialogs.waitingOpened - waitingBefore).toBe(1)
    expect(a!.visible).toBe(false)
    await t.tick(0)
    expect(a!.loaded).toBe(true)
    // The two steps pin the boundary: loaded at 0 ms, still hidden at 499 and shown at 500. Being
    // loaded is not enough to be shown.
    await t.tick(499)
    expect(a!.visible).toBe(false)
    await t.tick(1)
    expect(a!.visible).toBe(true)
    expect(t.windowEl('zhuce')!.classList.contains('anim-pop-in')).toBe(true)
    await t.tick(300)
    // The indicator and the creating mark must both be gone by the end of the slide, or the opener
    // could not open anything further.
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
    expect(t.win.creating).toBeNull()
  })

  it('opens nothing for a screen the client does not have', async () => {
    const t = await openScreen('plus/yonghu')
    const waitingBefore = t.platform.dialogs.waitingOpened
    // The refusal comes before any side effect: no indicator is opened and no mark is left to
    // release.
    expect(t.manager.open(t.win, 'plus/no-such-screen')).toBeNull()
    expect(t.platform.dialogs.waitingOpened).toBe(waitingBefore)
    expect(t.win.creating).toBeNull()
  })

  it('releases the waiting indicator and the creation mark when a screen never loads', async () => {
    vi.useFakeTimers()
    const platform = createFakePlatform()
    const manager = new WindowManager(platform, () => true, resolveScreen)
    const home = manager.root('shoye')
    // Nothing mounts a screen here, so the window is never reported as loaded and only the
    // manager's time limit can end the wait.
    const win = manager.open(home, 'plus/broken')!
    expect(home.creating).toBe('plus/broken')
    await vi.advanceTimersByTimeAsync(10000)
    expect(home.creating).toBeNull()
    expect(platform.dialogs.openWaiting.size).toBe(0)
    expect(win.closed).toBe(true)
    // A non-null result shows that the opener is usable again: a mark left behind would have made
    // this open return null.
    expect(manager.open(home, 'plus/other')).not.toBeNull()
  })
})

describe('a window closed before it shows', () => {
  // Both rows close at 400 ms, that is after loading but 100 ms before the window would have
  // shown.
  it.each([
    ['at once', 'none' as const, 400],
    ['sliding away', 'slide-out-right' as const, 400],
  ])('(%s) never comes in, and lets go of its opener as it would have shown', async (_, animation, closeAt) => {
    const t = await openScreen('plus/yonghu', { preload: ['plus/zhuce'] })
    const next = t.manager.open(t.win, 'zhuce')!
    let arrived = false
    // The promise has to settle even though the window never shows, or code waiting for the
    // arrival would hang.
    void t.manager.arrived(next).then(() => (arrived = true))
    await t.tick(closeAt)
    t.manager.close(next, animation)
    // Brings the clock to 500 ms, the moment of showing, when the opener is let go.
    await t.tick(500 - closeAt)
    await t.tick(0)
    expect([arrived, next.visible, t.platform.dialogs.openWaiting.size, t.win.creating]).toEqual([true, false, 0, null])
    expect(t.manager.top()).toBe(t.win)
  })
})

describe('window events', () => {
  it('are handled after the sender finishes its current step, and dropped for a closed window', async () => {
    const t = await openScreen('plus/yonghu')
    const order: string[] = []
    t.manager.listen(t.opener, 'refresh', () => order.push('handled'))
    // Sending only queues the event, so a sender can finish its own changes before any handler
    // sees them.
    t.manager.send(t.opener, 'refresh')
    order.push('sender went on')
    await t.tick(0)
    expect(order).toEqual(['sender went on', 'handled'])

    // The event is still queued when the window closes at once, so its delivery meets a receiver
    // that has gone.
    t.manager.send(t.win, 'refresh')
    t.manager.close(t.win, 'none')
    await t.tick(10)
    expect(t.openWindows()).not.toContain('plus/yonghu')
  })

  it('an event nobody listens for, or for the opener of a window nobody opened, is dropped quietly', async () => {
    const t = await openScreen('plus/yonghu')
    t.manager.send(t.win, 'refsh2', { a: 1 })
    // The harness's opener was opened by nobody, so send has to accept a missing target without
    // throwing.
    t.manager.send(t.opener.opener, 'refresh')
    await t.tick(0)
    expect(t.openerEvents).toEqual([])
  })

  it('a listener taken away (a part of a screen that has gone) hears no more', async () => {
    const t = await openScreen('plus/yonghu')
    const heard: string[] = []
    const off = t.manager.listen(t.win, 'refresh', () => heard.push('panel'))
    t.manager.listen(t.win, 'refresh', () => heard.push('screen'))
    // The function returned by listen removes just that one listener; the other on the same window
    // and event still hears.
    off()
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(heard).toEqual(['screen'])
  })

  it('a timer set by a window as it goes never fires', async () => {
    const t = await openScreen('plus/yonghu')
    const fired: string[] = []
    t.manager.later(t.win, 100, () => fired.push('before'))
    // The slide keeps the window for 300 ms, so both 100 ms timers would fall due while it is
    // still drawn. Closing cancels the first and keeps the second from running.
    t.manager.close(t.win, 'slide-out-right')
    t.manager.later(t.win, 100, () => fired.push('after'))
    await t.tick(500)
    expect(fired).toEqual([])
  })
})

describe('in-page dialogs of a window', () => {
  it('a second confirmation asked while one stands answers the first as cancelled', async () => {
    const t = await openScreen('plus/yonghu')
    const texts = { title: '提示', confirm: '确定', cancel: '取消' }
    const first = t.manager.pageConfirm(t.win, '确定删除？', texts)
    // A window holds one confirmation at a time. Asking again settles the first promise with
    // false, so its caller is not left waiting, and the later answer goes to the second.
    const second = t.manager.pageConfirm(t.win, '确定退出？', texts)
    expect(await first).toBe(false)
    t.manager.answerConfirmation(t.win, true)
    expect(await second).toBe(true)
  })

  it("the in-page toast's glyph stays for a later toast without one, until another replaces it", async () => {
    const t = await openScreen('plus/yonghu')
    const glyph = () => t.el().querySelector('.page-toast-icon')?.textContent
    t.manager.pageToast(t.win, '保存成功', '✓')
    await t.tick(0)
    expect(glyph()).toBe('✓')
    // No glyph is passed here, which means "keep the last one" and not "show none".
    t.manager.pageToast(t.win, '请输入手机号')
    await t.tick(0)
    expect(glyph()).toBe('✓')
    t.manager.pageToast(t.win, '网络异常', '!')
    await t.tick(0)
    expect(glyph()).toBe('!')
  })
})

describe('back key', () => {
  it('closes an ordinary window and shows its opener; the iOS swipe does the same', async () => {
    const t = await openScreen('plus/yonghu')
    t.platform.pressBack()
    await t.tick(0)
    // The closing class is there on the first draw, while the window itself leaves the list only
    // when the 300 ms slide ends.
    expect(t.windowEl('plus/yonghu')!.classList.contains('anim-slide-out-right')).toBe(true)
    await t.tick(300)
    expect(t.openWindows()).toEqual(['test-opener'])

    const ios = await openScreen('plus/yonghu', { platform: createFakePlatform({ platform: 'ios', base: 'http://shop.test' }) })
    ios.platform.swipeBack()
    await ios.tick(300)
    expect(ios.openWindows()).not.toContain('plus/yonghu')
  })
})

describe('back key before any window', () => {
  it('does nothing', () => {
    // No root or window has been made, so there is no front window for the back key to act on.
    const manager = new WindowManager(createFakePlatform(), () => true, resolveScreen)
    expect(() => manager.back()).not.toThrow()
  })
})

describe('back key while a window is on its way in', () => {
  it.each([
    ['while it loads', 0],
    ['while it waits to be shown', 300],
  ])('%s takes the new window back and leaves the one under it standing', async (_, wait) => {
    const t = await openScreen('plus/yonghu', { preload: ['plus/zhuce'] })
    const next = t.manager.open(t.win, 'zhuce')!
    let arrived = false
    void t.manager.arrived(next).then(() => (arrived = true))
    // The zero case must not tick at all: even tick(0) lets a preloaded screen finish loading, and
    // the press would then no longer fall in the loading stage.
    if (wait) await t.tick(wait)
    t.platform.pressBack()
    await t.tick(0)
    expect(t.windowEl('zhuce')).toBeNull()
    // Runs well past 500 ms to prove that the cancelled opening does not show its window late.
    await t.tick(1000)
    expect(t.openWindows()).toEqual(['test-opener', 'plus/yonghu'])
    expect(t.manager.top()).toBe(t.win)
    expect(arrived).toBe(true)
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
    expect(t.win.creating).toBeNull()
    // The next back closes the window itself, and it can open the screen again.
    expect(t.manager.open(t.win, 'zhuce')).not.toBeNull()
  })

  it('mid-slide the back key closes the new window itself', async () => {
    const t = await openScreen('plus/yonghu', { preload: ['plus/zhuce'] })
    const next = t.manager.open(t.win, 'zhuce')!
    // 100 ms after showing and inside the 300 ms slide. From here on the new window is the front
    // one, so back closes it like any other and leaves t.win open.
    await t.tick(600)
    expect(next.visible).toBe(true)
    t.platform.pressBack()
    await t.tick(1000)
    expect(t.openWindows()).toEqual(['test-opener', 'plus/yonghu'])
  })

  it("the first screen's opening of the frame is not taken back", async () => {
    vi.useFakeTimers()
    const platform = createFakePlatform()
    const manager = new WindowManager(platform, () => true, resolveScreen)
    const launch = manager.root('plus/shipin')
    const frame = manager.open(launch, 'index')!
    // With no component mounted, the test reports the load itself. The back press then falls in
    // the wait before showing, where an ordinary new window would be taken back.
    manager.loaded(frame)
    manager.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(frame.closed || frame.closing).toBe(false)
    expect(frame.visible).toBe(true)
  })
})

describe('covered windows', () => {
  it("a window wholly under another is beneath it; a tab covers only its frame's other tabs", async () => {
    const t = await openScreen('plus/yonghu')
    const m = t.manager
    expect(m.beneath(t.opener)).toBe(true)
    expect(m.beneath(t.win)).toBe(false)

    const frame = m.root('index')
    const home = m.createChild(frame, 'shoye', true)
    // Created hidden: a tab that is not shown covers nothing, and it does not itself count as
    // beneath.
    const cart = m.createChild(frame, 'plus/gouwuche', false)
    // The frame's own tab leaves its tab bar in sight.
    expect([m.beneath(frame), m.beneath(home), m.beneath(cart)]).toEqual([false, false, false])
    // Both tabs belong to the same frame, so showing the cart covers the home tab but not the
    // frame.
    m.show(cart)
    expect([m.beneath(home), m.beneath(cart)]).toEqual([true, false])
    // An ordinary window over the frame covers its tab.
    m.show(t.win)
    expect(m.beneath(cart)).toBe(true)
    m.show(frame)
    // A window closing (sliding away) uncovers what it covered at once.
    m.close(t.win, 'slide-out-right')
    // Still true, because the frame raised just before covers the opener as well.
    expect(m.beneath(t.opener)).toBe(true)
    m.close(frame, 'none')
    // No time has passed, so t.win is still sliding; false here shows that a closing window no
    // longer counts as a cover.
    expect(m.beneath(t.opener)).toBe(false)
  })

  it('a window is drawn coming and going for as long as the manager keeps it while it goes', async () => {
    const t = await openScreen('plus/yonghu')
    const name = t.win.name
    // The drawn animation and the manager's removal timer must use the same length. A shorter
    // timer would cut the slide off, and a longer one would leave the window standing after it.
    expect(t.windowEl(name)!.style.getPropertyValue('--vn-window-animation')).toBe(`${WINDOW_ANIMATION_MS}ms`)
    t.manager.close(t.win, 'slide-out-right')
    await t.tick(WINDOW_ANIMATION_MS - 1)
    expect(t.windowEl(name)).not.toBeNull()
    await t.tick(1)
    expect(t.windowEl(name)).toBeNull()
  })

  it('a window already closing ignores a second close: its slide goes on as it began', async () => {
    const t = await openScreen('plus/yonghu')
    t.manager.close(t.win, 'slide-out-right')
    // If this call took effect, "none" would remove the window at once and cut short the slide
    // already begun.
    t.manager.close(t.win, 'none')
    await t.tick(0)
    expect(t.windowEl('plus/yonghu')!.classList.contains('anim-slide-out-right')).toBe(true)
  })

  it("closed at once, a window is gone at once, the first one too, and a frame's tabs go with the frame at once", async () => {
    const t = await openScreen('plus/yonghu')
    const frame = t.manager.root('index')
    t.manager.createChild(frame, 'shoye', true)
    await t.tick(0)
    expect(t.windowEl('shoye')).not.toBeNull()
    // The frame keeps its element while it slides, but its tabs are windows of their own and do
    // not wait for that slide.
    t.manager.close(frame, 'slide-out-right')
    t.manager.close(t.opener, 'none')
    await t.tick(0)
    expect([t.windowEl('shoye'), t.windowEl('test-opener')]).toEqual([null, null])
    expect(t.windowEl('index')).not.toBeNull()
  })

  it('the covered window is left unpainted once the one above has come in, and painted again as it goes', async () => {
    const t = await openScreen('plus/yonghu')
    const under = t.windowEl(t.opener.name)!
    // The cover counts for painting only after the slide in, since the lower window can still be
    // seen until then; the extra 50 ms puts the check clearly past the end.
    await t.tick(t.manager.timings.animationMs + 50)
    expect(under.classList.contains('beneath')).toBe(true)
    t.manager.close(t.win, 'slide-out-right')
    // One draw after the close begins, not after it ends: the lower window has to be painted while
    // the upper one slides off it.
    await t.tick(0)
    expect(under.classList.contains('beneath')).toBe(false)
  })
})

describe('a window on its way out', () => {
  it('is not reused: opening its name while it closes makes a new window that comes in', async () => {
    const t = await openScreen('plus/yonghu')
    t.manager.close(t.win)
    // The old window still exists at this point, but a lookup by name must pass over one that is
    // closing. Reusing it would hand the caller a window about to be removed.
    const again = t.manager.open(t.opener, 'plus/yonghu')
    expect(again).not.toBeNull()
    expect(again).not.toBe(t.win)
    await t.tick(1000)
    expect(again!.visible).toBe(true)
    expect(t.win.closed).toBe(true)
    expect(t.manager.find('plus/yonghu')).toBe(again)
  })
})
