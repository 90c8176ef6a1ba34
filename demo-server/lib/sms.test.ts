// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { url } from '../../src/server/endpoints'
import { sendSmsCode, SMS_TYPE } from './sms'
import { testShop } from './testing'

// Puts console.log back even when an expectation throws before the end of a test.
afterEach(() => vi.restoreAllMocks())

describe('SMS codes', () => {
  it('go to the server output: the code for a number it serves, a note and no code for one it does not', async () => {
    const s = await testShop()
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Nothing is printed while `quiet` is set, so this copy turns it off for these two calls.
    const ctx = { ...s.ctx, quiet: false }
    expect(sendSmsCode(ctx, '13000000001', SMS_TYPE.registration, true, 'not registered')).toBe(true)
    expect(sendSmsCode(ctx, '13800138000', SMS_TYPE.registration, false, 'already registered')).toBe(true)
    expect(printed.mock.calls).toEqual([['SMS code for 13000000001: 123456'], ['SMS for 13800138000: already registered, no code']])
    await s.app.close()
  })

  it('are sent one a minute per number and purpose by a shop given no other time', async () => {
    // The shop reads this variable through the closure, so adding to it moves the shop's clock.
    let now = Date.UTC(2026, 11, 28, 12)
    const s = await testShop({ now: () => now })
    const send = () => s.form(url.sendsms, { mobile: '13000000002', type: SMS_TYPE.registration }).then((r) => r.body.msg)
    expect(await send()).toBe('验证码已发送')
    // 59,999 ms is still under the 60,000 ms wait. The refused request stores no row, so one more
    // millisecond counts from the first code and passes.
    now += 59_999
    expect(await send()).toBe('验证码已发送，请稍后再试')
    now += 1
    expect(await send()).toBe('验证码已发送')
    await s.app.close()
  })
})
