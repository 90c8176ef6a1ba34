/*
 * Exercises the sign-in screen against a fake platform: a test opens its own window, scripts the
 * server's answer where one matters, types and taps, then reads what the fakes recorded. A message
 * can surface in four places, and the tests tell them apart: the platform's toasts, the page's own
 * toast, the page's alert and the platform's message box. A reply has to be registered before the
 * tap that sends the call. Time moves through `t.tick`, which is how the closing delay and the
 * back key's window are measured.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { openScreen } from '../testing/harness'
import { MEMBER_KEY } from './memberRecord'

/**
 * Fields are found by their placeholder, so rewording one on the screen breaks these tests. The
 * mobile placeholder is also the text of the toast for an empty number.
 */
const MOBILE = 'input[placeholder="请输入手机号码"]'
const PASSWORD = 'input[placeholder="请输入密码"]'

/**
 * `extras` reach the window as its opening parameters; the back key tests use their `name` to
 * choose between quitting and closing. The preloaded screens are the three that the links in the
 * last test open.
 */
async function loginScreen(extras = {}) {
  return openScreen('plus/login', { extras, preload: ['plus/zhuce', 'plus/wagnjimima', 'plus/yonghu'] })
}

/**
 * The last step toggles the box rather than setting it, so a second call on the same screen would
 * untick it again.
 */
async function fillAndTick(t: Awaited<ReturnType<typeof loginScreen>>, mobile = '13800138000', password = 'secret1') {
  await t.type(MOBILE, mobile)
  await t.type(PASSWORD, password)
  await t.click('[role="checkbox"]')
}

describe('Login screen', () => {
  // The agreement is checked before the fields: with everything empty, neither field's message
  // appears. This message is a platform toast, so the page's own toast must stay hidden.
  it('with the agreement unticked says only "请同意用户服务协议", even with both fields empty', async () => {
    const t = await loginScreen()
    await t.click({ text: '登录' })
    expect(t.platform.dialogs.toasts).toEqual([{ text: '请同意用户服务协议', centred: true }])
    expect(t.win.toast.visible).toBe(false)
    expect(t.platform.http.requests).toHaveLength(0)
  })

  // The box is ticked here so that the field checks are reached. The third row fixes their order:
  // with both fields empty, the mobile number is the one reported.
  it.each([
    ['', 'secret1', '请输入手机号码'],
    ['13800138000', '', '请输入密码'],
    ['', '', '请输入手机号码'],
  ])('mobile %j and password %j: the in-page toast "%s", nothing sent', async (mobile, password, text) => {
    const t = await loginScreen()
    await fillAndTick(t, mobile, password)
    await t.click({ text: '登录' })
    expect(t.win.toast).toMatchObject({ visible: true, text })
    expect(t.platform.http.requests).toHaveLength(0)
  })

  it('a tap on the tick switches it on and off', async () => {
    const t = await loginScreen()
    // Reads the attribute afresh on each call and yields the strings 'true' and 'false', not
    // booleans.
    const tick = () => t.el().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')
    expect(tick()).toBe('false')
    await t.click('[role="checkbox"]')
    expect(tick()).toBe('true')
    await t.click('[role="checkbox"]')
    expect(tick()).toBe('false')
    // The words beside the tick are its label: a tap on them ticks, and they name it.
    await t.click({ text: '我已阅读并同意' })
    expect(tick()).toBe('true')
    expect(t.el().querySelector('[role="checkbox"]')!.textContent).toContain('我已阅读并同意')
    // From the keyboard Space and Enter switch it as a tap does.
    const key = (k: string) =>
      t
        .el()
        .querySelector('[role="checkbox"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
    key(' ')
    // The key event is dispatched directly on the element, so the test lets pending work run
    // before it reads the attribute.
    await t.tick(0)
    expect(tick()).toBe('false')
    key('Enter')
    await t.tick(0)
    expect(tick()).toBe('true')
    // The agreement link beside it opens the agreement and leaves the tick alone.
    await t.click({ text: 'Velnora用户服务协议' })
    expect(tick()).toBe('true')
  })

  it('signs in: stores the whole answer, tells the opener after storing, and closes 1000 ms later', async () => {
    const t = await loginScreen()
    const answer = { cod: '1', msg: '登录成功', data: 'tok-abc', id: 7, level: 'gold' }
    t.platform.http.on('denglu', answer)
    // Captures what the store holds at the moment `refresh` arrives. Had the screen told its
    // opener first, this would collect null instead of the saved answer.
    const storedWhenTold: unknown[] = []
    t.manager.listen(t.opener, 'refresh', () => storedWhenTold.push(t.platform.store.getItem(MEMBER_KEY)))

    await fillAndTick(t, '13800138000', 'secret1')
    await t.click({ text: '登录' })

    expect(t.platform.http.last('denglu')?.fields).toEqual({ user_tel: '13800138000', user_password: 'secret1' })
    expect(t.platform.dialogs.toasts).toEqual([{ text: '登录成功', centred: true }])
    expect(JSON.parse(t.platform.store.getItem(MEMBER_KEY)!)).toEqual(answer)
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    expect(storedWhenTold).toEqual([JSON.stringify(answer)])
    // The password is not kept once the call is answered, and never reaches the store.
    expect(t.el().querySelector<HTMLInputElement>(PASSWORD)!.value).toBe('')
    expect(t.platform.store.getItem(MEMBER_KEY)).not.toContain('secret1')

    // 990 ms leaves the window open and 10 more reach the 1000 ms mark. Either state passes then,
    // since closing need only have begun.
    await t.tick(990)
    expect(t.openWindows()).toContain('plus/login')
    await t.tick(10)
    expect(t.win.closing || t.win.closed).toBe(true)
  })

  it("a refused login shows the server's message, keeps the fields, stores nothing and still sends refresh", async () => {
    const t = await loginScreen()
    t.platform.http.on('denglu', { cod: 0, msg: '手机号或密码错误' })
    await fillAndTick(t)
    await t.click({ text: '登录' })
    expect(t.win.alert).toMatchObject({ visible: true, message: '手机号或密码错误' })
    expect(t.platform.store.getItem(MEMBER_KEY)).toBeNull()
    // The opener hears `refresh` after a refusal too, so the event alone doesn't mean that someone
    // signed in; the stored record does.
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    expect(t.el().querySelector<HTMLInputElement>(MOBILE)!.value).toBe('13800138000')
    expect(t.el().querySelector<HTMLInputElement>(PASSWORD)!.value).toBe('secret1')
    await t.tick(3000)
    expect(t.openWindows()).toContain('plus/login')
  })

  it('two taps before the answer send two calls', async () => {
    const t = await loginScreen()
    // Holding the reply keeps the first call unanswered while the second tap lands. The login form
    // doesn't block a repeat, unlike the recovery form, which sends one call for two taps.
    const held = t.platform.http.hold({ cod: '0', msg: '手机号或密码错误' })
    t.platform.http.on('denglu', held.reply)
    await fillAndTick(t)
    await t.click({ text: '登录' })
    await t.click({ text: '登录' })
    expect(t.platform.http.to('denglu')).toHaveLength(2)
    held.release()
  })

  it('a transport failure shows "网络异常", stores nothing and tells nobody', async () => {
    const t = await loginScreen()
    t.platform.http.on('denglu', fail.network())
    await fillAndTick(t)
    await t.click({ text: '登录' })
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect(t.platform.store.getItem(MEMBER_KEY)).toBeNull()
    // Without an answer there is no `refresh` at all, whereas a refusal by the server still sends
    // one.
    expect(t.openerEvents).toEqual([])
  })

  it('as the root (name "111") the back key warns, a second press within 2 s quits, and the count restarts after 2 s', async () => {
    const t = await loginScreen({ name: '111' })
    t.platform.pressBack()
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['再按一次退出应用'])
    // The second press comes exactly 2000 ms after the first, which is already too late, so it
    // counts as a new first press. The third follows 1500 ms after that one and quits.
    await t.tick(2000)
    t.platform.pressBack()
    expect(t.platform.quits).toBe(0)
    await t.tick(1500)
    t.platform.pressBack()
    expect(t.platform.quits).toBe(1)
    expect(t.openWindows()).toContain('plus/login')
  })

  it('opened from a member screen, the back key closes it', async () => {
    // Any wait shorter than the login's 1000 ms closing delay would do to show that the back key
    // closes the window by itself.
    const t = await loginScreen({ name: 'plus/my2' })
    t.platform.pressBack()
    await t.tick(300)
    expect(t.openWindows()).not.toContain('plus/login')
    expect(t.platform.quits).toBe(0)
  })

  it.each([
    ['Velnora用户服务协议', 'yonghu', 'plus/yonghu'],
    ['注册', 'zhuce', 'plus/zhuce'],
    ['忘记密码', 'wagnjimima', 'plus/wagnjimima'],
  ])('the link "%s" opens %s without extras', async (label, name, screen) => {
    const t = await loginScreen()
    await t.click({ text: label })
    await t.tick(600)
    // Windows are looked up by name, which here lacks the `plus/` prefix of the screen's path. The
    // empty extras show that nothing is handed on to the opened screen.
    const opened = t.manager.find(name)
    expect(opened?.screen).toBe(screen)
    expect(opened?.extras).toEqual({})
    expect(opened?.visible).toBe(true)
  })
})
