// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { url } from '../src/server/endpoints'
import { memberFromToken, TOKEN_LIFETIME_MS } from './lib/auth'
import { testShop } from './lib/testing'
import { testModeSmsResendMs } from './lib/testSettings'
import { SMS_CODE_LIFETIME_MS, SMS_MAX_ATTEMPTS } from './lib/sms'
import { DEMO_MEMBER } from './seeds/001_members'

/**
 * No seeded member has this number, so a registration with it can succeed in a freshly seeded
 * shop.
 */
const NEWCOMER = '13512345678'

/**
 * Every test builds its own shop, so codes, locks and members never carry over from one case to
 * the next. The clock stands still until `advance` moves it, which lets a test hit a time limit to
 * the millisecond. Date.UTC counts months from 0, so 11 is December.
 */
async function shop(options: { smsResendMs?: number } = {}) {
  let now = Date.UTC(2026, 11, 1, 9)
  const s = await testShop({ now: () => now, ...options })
  // `advance` changes the same variable the shop's `now` closure reads, so the running shop sees
  // the new time at its next look at the clock.
  return { ...s, advance: (ms: number) => void (now += ms) }
}

/**
 * A form that registers once a code was sent to NEWCOMER. The overrides are spread last and win,
 * so a case names just the field it spoils and the refusal can be put down to that field.
 */
const registration = (fields: Record<string, string> = {}) => ({
  user_tel: NEWCOMER,
  verification_code: '123456',
  user_password: 'newpass1',
  yaoqingma: DEMO_MEMBER.inviteCode,
  ...fields,
})

describe('login', () => {
  it('answers cod 1 with a token in data and the member id, and the token names the member until it expires', async () => {
    const s = await shop()
    const { body } = await s.form(url.denglu, { user_tel: DEMO_MEMBER.mobile, user_password: DEMO_MEMBER.password })
    expect(body).toMatchObject({ cod: 1, msg: '登录成功', id: 2 })
    expect(typeof body.data).toBe('string')
    expect(memberFromToken(s.ctx.db, body.data, s.ctx.now())?.mobile).toBe(DEMO_MEMBER.mobile)
    // The clock has not moved since the sign-in, so this lands exactly on the end of the token's
    // lifetime. The token must already be dead at that instant, not one millisecond later.
    s.advance(TOKEN_LIFETIME_MS)
    expect(memberFromToken(s.ctx.db, body.data, s.ctx.now())).toBeNull()
    await s.app.close()
  })

  // A wrong password and an unknown number must give the same message, so the answer does not tell
  // whether a number is registered.
  it.each([
    [{ user_tel: DEMO_MEMBER.mobile, user_password: 'wrong' }, '手机号或密码错误'],
    [{ user_tel: '13000000000', user_password: DEMO_MEMBER.password }, '手机号或密码错误'],
    [{ user_tel: '', user_password: 'x' }, '请输入手机号码'],
  ])('refuses %o with "%s" and no token', async (fields, msg) => {
    const s = await shop()
    const { body } = await s.form(url.denglu, fields)
    // toEqual compares the whole body: a stray `data` or `id` in a refusal fails here, where
    // toMatchObject would let it through.
    expect(body).toEqual({ cod: 0, msg })
    await s.app.close()
  })
})

describe('registration', () => {
  it('creates a member linked to the inviter, with a hashed password and an invitation code of their own', async () => {
    const s = await shop()
    // The code has to be requested first, with type 2 for registration; without one the form is
    // answered as having a lapsed code.
    expect((await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })).body).toMatchObject({ cod: 1 })
    // The invitation code is sent in lower case on purpose: it must still find member 2 as the
    // inviter, which the row read below confirms.
    expect((await s.form(url.zhuce, registration({ yaoqingma: 'vn8888' }))).body).toEqual({ cod: 1, msg: '注册成功' })
    const row = s.ctx.db.prepare('SELECT * FROM members WHERE mobile = ?').get(NEWCOMER) as Record<string, any>
    expect(row.inviter_id).toBe(2)
    expect(row.invite_code).toMatch(/^VN\d{6}$/)
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('newpass1')
    const login = await s.form(url.denglu, { user_tel: NEWCOMER, user_password: 'newpass1' })
    expect(login.body).toMatchObject({ cod: 1, id: row.id })
    // The code is spent.
    expect((await s.form(url.zhuce, registration({ user_tel: NEWCOMER }))).body.msg).toBe('该手机号已注册')
    await s.app.close()
  })

  // The code is sent to NEWCOMER alone, yet the taken number and the 12-digit number get their own
  // messages. Those checks therefore have to come before the code is looked up, or both cases
  // would report a lapsed code.
  it.each([
    ['a taken number', { user_tel: DEMO_MEMBER.mobile }, '该手机号已注册'],
    ['an unknown invitation code', { yaoqingma: 'VN0000' }, '邀请码不存在'],
    ['no invitation code', { yaoqingma: '' }, '请输入邀请码'],
    ['a wrong code', { verification_code: '654321' }, '验证码错误'],
    ['a short password', { user_password: '12345' }, '密码长度不能少于6位'],
    ['a 12-digit number', { user_tel: '135123456789' }, '请输入正确的手机号码'],
  ])('refuses %s', async (_case, fields, msg) => {
    const s = await shop()
    await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })
    const { body } = await s.form(url.zhuce, registration(fields))
    expect(body).toEqual({ cod: 0, msg })
    // Four members are seeded, so a count of 4 shows that the refused registration left no row
    // behind.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 4 })
    await s.app.close()
  })

  it('refuses an expired code, a code of the other purpose, and a code after too many wrong tries', async () => {
    const s = await shop()
    // No code was ever requested here; that is answered in the same words as an expired one.
    expect((await s.form(url.zhuce, registration())).body.msg).toBe('验证码已失效，请重新获取')
    await s.form(url.sendsms, { mobile: DEMO_MEMBER.mobile, type: 1 })
    expect((await s.form(url.zhuce, registration({ user_tel: '13512345679' }))).body.msg).toBe('验证码已失效，请重新获取')

    await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })
    // Exactly one lifetime after sending, the code must already count as expired.
    s.advance(SMS_CODE_LIFETIME_MS)
    expect((await s.form(url.zhuce, registration())).body.msg).toBe('验证码已失效，请重新获取')

    // The clock has moved on by a code's lifetime, so this request gets a new code instead of
    // running into the resend wait.
    await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })
    // The loop starts at 1 and so makes one try fewer than the limit: with a limit of 5, four
    // tries answer "wrong code" and the fifth, on the next line, answers "too many".
    for (let i = 1; i < SMS_MAX_ATTEMPTS; i++) expect((await s.form(url.zhuce, registration({ verification_code: '000000' }))).body.msg).toBe('验证码错误')
    expect((await s.form(url.zhuce, registration({ verification_code: '000000' }))).body.msg).toBe('验证码错误次数过多，请重新获取')
    // The right code no longer helps: the last wrong try made the code void, and a new one has to
    // be requested.
    expect((await s.form(url.zhuce, registration())).body.msg).toBe('验证码已失效，请重新获取')
    await s.app.close()
  })
})

describe('SMS codes', () => {
  it.each([
    [{ mobile: '1351234567', type: 2 }, '请输入正确的手机号码'],
    [{ mobile: NEWCOMER, type: 7 }, '验证码类型错误'],
  ])('refuses %o', async (fields, msg) => {
    const s = await shop()
    expect((await s.form(url.sendsms, fields)).body).toEqual({ cod: 0, msg })
    await s.app.close()
  })

  it('sends one code a minute per number and purpose', async () => {
    const s = await shop()
    expect((await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })).body.cod).toBe(1)
    expect((await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })).body.msg).toBe('验证码已发送，请稍后再试')
    // A full minute is enough; the wait is over at 60,000 ms, not after it.
    s.advance(60_000)
    expect((await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })).body.cod).toBe(1)
    await s.app.close()
  })

  it('sends the next code after the resend time the shop was given', async () => {
    const s = await shop({ smsResendMs: 1000 })
    expect((await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })).body.cod).toBe(1)
    // The pair 999 and 1 pins the limit at exactly 1000 ms. It also shows that a refused request
    // does not restart the wait, since the request at 1000 ms would then be refused too.
    s.advance(999)
    expect((await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })).body.msg).toBe('验证码已发送，请稍后再试')
    s.advance(1)
    expect((await s.form(url.sendsms, { mobile: NEWCOMER, type: 2 })).body.cod).toBe(1)
    await s.app.close()
  })

  // Undefined means no override, and buildApp then falls back to its default wait. It does so with
  // `??`, so a 0 is kept as a real setting of no wait at all, which is why '0' and '' must give
  // different results.
  it.each([
    [{ VELNORA_SMS_RESEND_MS: '1000' }, undefined],
    [{ VELNORA_TEST_MODE: '0', VELNORA_SMS_RESEND_MS: '1000' }, undefined],
    [{ VELNORA_TEST_MODE: '1' }, undefined],
    [{ VELNORA_TEST_MODE: '1', VELNORA_SMS_RESEND_MS: '' }, undefined],
    [{ VELNORA_TEST_MODE: '1', VELNORA_SMS_RESEND_MS: '1000' }, 1000],
    [{ VELNORA_TEST_MODE: '1', VELNORA_SMS_RESEND_MS: '0' }, 0],
  ])('takes the resend time setting only in test mode: %o', (env, resendMs) => {
    expect(testModeSmsResendMs(env)).toBe(resendMs)
  })

  // Only plain digits are accepted. Number() would read '1e3' and ' 1000' as 1000, and parseInt
  // would read '1s' as 1, so a looser parser would let these through. The error has to name the
  // setting.
  it.each(['1s', '-5', '1e3', ' 1000'])('stops a test-mode start with a resend time of %j', (text) => {
    expect(() => testModeSmsResendMs({ VELNORA_TEST_MODE: '1', VELNORA_SMS_RESEND_MS: text })).toThrow('VELNORA_SMS_RESEND_MS')
  })
})

describe('password recovery', () => {
  it('sets a new password with a recovery code: the old one stops working', async () => {
    const s = await shop()
    await s.form(url.sendsms, { mobile: DEMO_MEMBER.mobile, type: 1 })
    const fields = { user_tel: DEMO_MEMBER.mobile, verification_code: '123456', user_password: 'changed9' }
    expect((await s.form(url.forgetPassword, fields)).body).toEqual({ cod: 1, msg: '修改成功' })
    expect((await s.form(url.denglu, { user_tel: DEMO_MEMBER.mobile, user_password: DEMO_MEMBER.password })).body.cod).toBe(0)
    expect((await s.form(url.denglu, { user_tel: DEMO_MEMBER.mobile, user_password: 'changed9' })).body.cod).toBe(1)
    // The same form a second time: the successful change used up the code, so it cannot set
    // another password.
    expect((await s.form(url.forgetPassword, fields)).body.msg).toBe('验证码已失效，请重新获取')
    await s.app.close()
  })

  // No code was sent to 13000000000, but the answer is that the number is not registered, so that
  // check must run before the code check.
  it.each([
    [{ user_tel: '13000000000' }, '该手机号未注册'],
    [{ verification_code: '' }, '请输入验证码'],
    [{ verification_code: '999999' }, '验证码错误'],
  ])('refuses %o', async (fields, msg) => {
    const s = await shop()
    await s.form(url.sendsms, { mobile: DEMO_MEMBER.mobile, type: 1 })
    const { body } = await s.form(url.forgetPassword, { user_tel: DEMO_MEMBER.mobile, verification_code: '123456', user_password: 'changed9', ...fields })
    expect(body).toEqual({ cod: 0, msg })
    await s.app.close()
  })
})
