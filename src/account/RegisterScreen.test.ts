/*
 * Drives the registration screen `plus/zhuce` on a fake platform: a test opens the screen, types
 * into inputs found by their placeholder, taps, and then reads the inputs, the recorded requests,
 * the dialogs and the open windows. A server reply is registered on `t.platform.http` before the
 * tap that triggers it. Where two taps must overlap one request, `hold` keeps the answer out until
 * `release`. Time moves by `t.tick`, which is how the countdown and the closing of the window are
 * reached.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { openScreen } from '../testing/harness'
import { REGISTER_FIELDS as F } from './testFixtures'

const codeButton = '.account-code-button'

type Screen = Awaited<ReturnType<typeof openScreen>>
/**
 * The non-null assertion makes a missing input throw here, so it can't pass for an empty one.
 */
const value = (t: Screen, selector: string) => t.el().querySelector<HTMLInputElement>(selector)!.value

/**
 * Types the given fields one after another in the object's own order; a field left out keeps
 * whatever the screen put there.
 */
async function fill(t: Screen, form: Partial<Record<keyof typeof F, string>>) {
  for (const [field, text] of Object.entries(form)) await t.type(F[field as keyof typeof F], text!)
}

/**
 * Passes the four checks of `verifiedFormRefusal`: 11 characters, a code, a password, and the same
 * password again. Tests spread it and spoil one field, so that only one check can fail.
 */
const complete = { mobile: '13512345678', code: '123456', password: 'newpass1', again: 'newpass1', invite: 'VN8888' }

describe('Registration screen', () => {
  it('shows the form and takes the invitation code from the extra name', async () => {
    const t = await openScreen('plus/zhuce', { extras: { name: 'VN6666' } })
    expect(value(t, F.invite)).toBe('VN6666')
    expect(t.el().querySelector(F.password)!.getAttribute('type')).toBe('password')
    expect(t.el().querySelector(F.again)!.getAttribute('type')).toBe('password')
    expect(t.text()).toContain('获取验证码')
    expect(t.text()).toMatch(/注册.*登录.*忘记密码/)
  })

  it('the clear icon empties the mobile number only', async () => {
    const t = await openScreen('plus/zhuce')
    await fill(t, complete)
    await t.click('.account-clear')
    expect(value(t, F.mobile)).toBe('')
    expect([value(t, F.code), value(t, F.password), value(t, F.invite)]).toEqual(['123456', 'newpass1', 'VN8888'])
  })

  // The numbers have 10 and 12 characters, one either side of the exact 11 that a code request
  // demands. The longer one matters because the check on submitting refuses only numbers shorter
  // than 11.
  it.each(['1351234567', '135123456789'])('requests no code for %s', async (mobile) => {
    const t = await openScreen('plus/zhuce')
    await fill(t, { mobile })
    await t.click(codeButton)
    expect(t.platform.dialogs.toasts).toEqual([{ text: '请输入正确手机号码！', centred: true }])
    expect(t.platform.http.to('sendsms')).toHaveLength(0)
  })

  it('requests a registration code, counts down from 60s and cannot be tapped until it is over', async () => {
    const t = await openScreen('plus/zhuce')
    // With the answer held back, the second tap falls while the request is still out, before any
    // countdown has started. The button has to be locked by the tap itself for this to yield one
    // request.
    const held = t.platform.http.hold({ cod: '1', msg: '验证码已发送' })
    t.platform.http.on('sendsms', held.reply)
    await fill(t, { mobile: '13512345678' })
    await t.click(codeButton)
    await t.click(codeButton)
    const button = () => t.el().querySelector<HTMLButtonElement>(codeButton)!
    expect(button().disabled).toBe(true)
    held.release()
    // Lets the released answer pass through the waiting promises; the first countdown step runs
    // only after that.
    await t.tick(0)
    expect(t.platform.http.to('sendsms').map((r) => r.fields)).toEqual([{ mobile: '13512345678', type: '2' }])
    expect(button().textContent!.trim()).toBe('60s')
    // The first step shows 60s at once and each later one follows after a second, so 59 more steps
    // end at 1s. The step at 60 seconds finds the counter at 0 and restores the text and the
    // button.
    await t.tick(59000)
    expect(button().textContent!.trim()).toBe('1s')
    await t.tick(1000)
    expect(button().textContent!.trim()).toBe('获取验证码')
    expect(button().disabled).toBe(false)
  })

  it('a failed code request shows "网络异常" and leaves the button usable', async () => {
    const t = await openScreen('plus/zhuce')
    // A transport failure makes the `send` callback resolve false, so the countdown never starts
    // and the button is unlocked straight away.
    t.platform.http.on('sendsms', fail.network())
    await fill(t, { mobile: '13512345678' })
    await t.click(codeButton)
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect(t.el().querySelector<HTMLButtonElement>(codeButton)!.disabled).toBe(false)
  })

  it('checks the fields like recovery does and sends nothing while one fails', async () => {
    const t = await openScreen('plus/zhuce')
    // The first three checks pass, so the message must come from the last one, the comparison of
    // the two passwords. It appears in the page, hence `t.win.toast` and not the platform's
    // dialogs.
    await fill(t, { ...complete, again: 'other' })
    await t.click('.account-submit')
    expect(t.win.toast).toMatchObject({ visible: true, text: '两次输入密码不一致' })
    expect(t.platform.http.to('zhuce')).toHaveLength(0)
  })

  it('registers once for a double tap, then returns to the Login screen that opened it', async () => {
    const t = await openScreen('plus/zhuce', { from: 'plus/login', name: 'zhuce', preload: ['plus/login'] })
    // The held reply keeps the form busy during the second tap. Its `cod` is text here and a
    // number in the scanner test; both count as success.
    const held = t.platform.http.hold({ cod: '1', msg: '注册成功' })
    t.platform.http.on('zhuce', held.reply)
    await fill(t, complete)
    await t.click('.account-submit')
    await t.click('.account-submit')
    held.release()
    await t.tick(0)
    expect(t.platform.http.to('zhuce').map((r) => r.fields)).toEqual([
      { user_tel: '13512345678', verification_code: '123456', user_password: 'newpass1', yaoqingma: 'VN8888' },
    ])
    expect(t.platform.dialogs.toasts).toEqual([{ text: '注册成功', centred: true }])
    await t.tick(1000)
    await t.tick(300)
    expect(t.openWindows()).toEqual(['plus/login'])
    expect(t.opener.visible).toBe(true)
  })

  it('opened by the scanner, a success opens the Login screen and then closes', async () => {
    const t = await openScreen('plus/zhuce', { from: 'plus/saomazhuce', name: 'zhuce', extras: { name: 'VN8888' }, preload: ['plus/login'] })
    t.platform.http.on('zhuce', { cod: 1, msg: '注册成功' })
    // The invitation code is left untyped, so the `VN8888` in the request can only come from the
    // `name` extra.
    const { invite: _typed, ...rest } = complete
    await fill(t, rest)
    await t.click('.account-submit')
    expect(t.platform.http.last('zhuce')?.fields.yaoqingma).toBe('VN8888')
    await t.tick(1000)
    await t.tick(2000)
    // The window is looked up by its name, which differs from its screen path, so the path is
    // checked separately.
    const login = t.manager.find('login')
    expect(login?.screen).toBe('plus/login')
    expect(login?.visible).toBe(true)
    expect(t.openWindows()).not.toContain('zhuce')
  })

  it("a refusal shows the server's message and keeps the form", async () => {
    const t = await openScreen('plus/zhuce')
    t.platform.http.on('zhuce', { cod: '0', msg: '邀请码不存在' })
    await fill(t, complete)
    await t.click('.account-submit')
    expect(t.win.alert).toMatchObject({ visible: true, message: '邀请码不存在' })
    expect([value(t, F.mobile), value(t, F.invite), value(t, F.password)]).toEqual(['13512345678', 'VN8888', 'newpass1'])
    // As long as the scanner test waits in total after its success, so a close wrongly scheduled
    // by a refusal would have happened by now.
    await t.tick(3000)
    expect(t.openWindows()).toContain('plus/zhuce')
    // The lock is released: a corrected form can be sent.
    await t.click('.account-submit')
    // One request per tap: the second is refused as well, but it is sent, because the form stays
    // locked only after `cod` 1.
    expect(t.platform.http.to('zhuce')).toHaveLength(2)
  })
})

describe('after a registration', () => {
  it('the passwords typed are cleared at once, the rest of the form stays until it closes', async () => {
    const t = await openScreen('plus/zhuce', { preload: ['plus/login'] })
    t.platform.http.on('zhuce', { cod: 1, msg: '注册成功' })
    await fill(t, complete)
    await t.click('.account-submit')
    // Read without advancing the clock, so the passwords have to be emptied when the answer
    // arrives and not when the window closes.
    expect([value(t, F.mobile), value(t, F.password), value(t, F.again)]).toEqual(['13512345678', '', ''])
  })
})
