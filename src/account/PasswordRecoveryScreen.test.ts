/*
 * Exercises the password recovery screen, opened from a Login window so that its way back can be
 * tested as well. The tests fill the form through one helper, script the answers to `sendsms` and
 * `forgetPassword`, and compare the recorded calls, messages and open windows. The two buttons
 * validate the mobile number separately and report in different places. A successful change closes
 * the window after a delay, while a refusal or a transport failure leaves the form as typed.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { openScreen } from '../testing/harness'

const F = {
  mobile: 'input[placeholder="请输入手机号码"]',
  code: 'input[placeholder="请输入验证码"]',
  password: 'input[placeholder="请输入密码"]',
  again: 'input[placeholder="请再次输入密码"]',
}
type Screen = Awaited<ReturnType<typeof openScreen>>

/**
 * Types only the fields it is given and leaves the rest as they are, so a later call can change
 * one value in a filled form.
 */
async function fill(t: Screen, form: Partial<Record<keyof typeof F, string>>) {
  for (const [field, text] of Object.entries(form)) await t.type(F[field as keyof typeof F], text!)
}

/** Opened from a Login window, as the member reaches it. */
const recovery = () => openScreen('plus/wagnjimima', { from: 'plus/login', name: 'wagnjimima', preload: ['plus/login'] })

describe('Password recovery screen', () => {
  it('has no invitation code and reads "确定"', async () => {
    const t = await recovery()
    expect(t.el().querySelector('input[placeholder="请输入邀请码"]')).toBeNull()
    expect(t.el().querySelector('.account-submit')!.textContent!.trim()).toBe('确定')
  })

  // The code button turns away both 10 and 12 digits, with a platform toast. Submitting refuses 10
  // digits in the page's own toast but lets 12 through to the server.
  it('a 10-digit number gets no code and is refused; a 12-digit number gets no code but is sent', async () => {
    const t = await recovery()
    t.platform.http.on('forgetPassword', { cod: '0', msg: '验证码错误' })
    await fill(t, { mobile: '1380013800', code: '123456', password: 'a1', again: 'a1' })
    await t.click('.account-code-button')
    await t.click('.account-submit')
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['请输入正确手机号码！'])
    expect(t.win.toast).toMatchObject({ visible: true, text: '请输入正确的手机号码' })
    expect(t.platform.http.requests).toHaveLength(0)

    await t.tick(2000)
    // Only the number changes; the code and both passwords typed earlier still stand, so the
    // submit below passes the other checks.
    await fill(t, { mobile: '138001380001' })
    await t.click('.account-code-button')
    await t.click('.account-submit')
    // One toast from each press of the code button, for the 10-digit and then the 12-digit number.
    expect(t.platform.dialogs.toasts).toHaveLength(2)
    expect(t.platform.http.to('sendsms')).toHaveLength(0)
    expect(t.platform.http.last('forgetPassword')?.fields.user_tel).toBe('138001380001')
  })

  it('requests a recovery code with type 1', async () => {
    const t = await recovery()
    t.platform.http.on('sendsms', { code: 0, msg: 'whatever' })
    await fill(t, { mobile: '13800138000' })
    await t.click('.account-code-button')
    expect(t.platform.http.last('sendsms')?.fields).toEqual({ mobile: '13800138000', type: '1' })
    expect(t.el().querySelector('.account-code-button')!.textContent!.trim()).toBe('60s')
  })

  it('changes the password with the second typing, says "修改成功" and closes 1000 ms later', async () => {
    const t = await recovery()
    t.platform.http.on('forgetPassword', { cod: '1', msg: '修改成功' })
    await fill(t, { mobile: '13800138000', code: '123456', password: 'fresh99', again: 'fresh99' })
    await t.click('.account-submit')
    // The second tap must add no call, and neither may the third, made after the success while the
    // window waits to close.
    await t.click('.account-submit')
    expect(t.platform.http.to('forgetPassword').map((r) => r.fields)).toEqual([
      { user_password: 'fresh99', user_tel: '13800138000', verification_code: '123456' },
    ])
    expect(t.platform.dialogs.toasts).toEqual([{ text: '修改成功', centred: true }])
    await t.click('.account-submit')
    expect(t.platform.http.to('forgetPassword')).toHaveLength(1)
    await t.tick(990)
    // The window goes by the name given when it was opened, not by its screen path.
    expect(t.openWindows()).toContain('wagnjimima')
    await t.tick(10)
    expect(t.win.closing || t.win.closed).toBe(true)
  })

  // `cod` counts as a refusal both as the number 0 and as the string '0'. The second column only
  // feeds the test's title.
  it.each([
    [{ cod: 0, msg: '验证码错误' }, 'alert'],
    [{ cod: '0', msg: '验证码错误' }, 'alert'],
    [fail.network(), 'message box'],
  ])('an answer %o shows a %s and the form stays', async (reply, _form) => {
    const t = await recovery()
    t.platform.http.on('forgetPassword', reply)
    await fill(t, { mobile: '13800138000', code: '000000', password: 'fresh99', again: 'fresh99' })
    await t.click('.account-submit')
    // A scripted server answer carries `msg` and the transport failure doesn't, which decides
    // where the message is expected.
    if ('msg' in (reply as object)) expect(t.win.alert).toMatchObject({ visible: true, message: '验证码错误' })
    else expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // Twice the 1000 ms after which a successful change closes the window, so a wrongly started
    // close would show.
    await t.tick(2000)
    expect(t.openWindows()).toContain('wagnjimima')
    expect(t.el().querySelector<HTMLInputElement>(F.code)!.value).toBe('000000')
  })

  it('its "登录" link re-shows the Login window, and its own "忘记密码" names this screen and links nowhere', async () => {
    const t = await recovery()
    const self = Array.from(t.el().querySelectorAll('.account-links > *')).find((e) => e.textContent?.trim() === '忘记密码')!
    expect(self.tagName).not.toBe('BUTTON')
    expect(self.tagName).not.toBe('A')
    expect(self.getAttribute('aria-current')).toBe('page')
    await t.click({ text: '忘记密码' })
    await t.tick(600)
    // The same two windows in the same order: the tap opened nothing, and this screen is still
    // showing.
    expect(t.openWindows()).toEqual(['plus/login', 'wagnjimima'])
    expect(t.win.visible).toBe(true)

    await t.click({ text: '登录' })
    await t.tick(600)
    // The list is unchanged because the link brings the existing Login window to the front instead
    // of opening a second one; recovery stays open beneath it.
    expect(t.openWindows()).toEqual(['plus/login', 'wagnjimima'])
    expect(t.manager.top()).toBe(t.opener)
  })
})
