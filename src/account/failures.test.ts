/*
 * Describes, as rows for `failureTable`, what the account screens must keep when a request fails.
 * A row names the screen, the endpoint concerned, the steps that reach it in `act`, and the checks
 * on what is left in `kept`. Two of the rows call `shop` again inside `kept` to restore good
 * answers, then repeat the tap to prove that the form was not left locked.
 */
import { expect } from 'vitest'
import type { FakePlatform } from '../platform/fake'
import type { ScreenUnderTest } from '../testing/harness'
import { failureTable } from '../testing/failures'
import { MEMBER_KEY } from './memberRecord'
import { REGISTER_FIELDS as F } from './testFixtures'

/**
 * The keys are those of `REGISTER_FIELDS`, so one loop can type the whole form and another can
 * compare it afterwards.
 */
const NEWCOMER = { mobile: '13512345678', code: '123456', password: 'welcome1', again: 'welcome1', invite: 'VN6666' }
/**
 * Gives undefined when the input is gone, so a form that disappeared fails the comparison with the
 * typed text.
 */
const value = (t: ScreenUnderTest, selector: string) => t.el().querySelector<HTMLInputElement>(selector)?.value
/**
 * The good answers for the three endpoints used here; calling it again puts them back after a
 * failure.
 */
const shop = (p: FakePlatform) =>
  p.http.on('denglu', { cod: 1, msg: '登录成功', data: 'tok-new' }).on('sendsms', { cod: 1, msg: '验证码已发送' }).on('zhuce', { cod: 1, msg: '注册成功' })
const register = { preload: ['plus/login'] }

failureTable('account', [
  {
    name: 'signing in keeps the typed number and password and stores nothing',
    screen: 'plus/login',
    signedIn: false,
    open: { preload: ['plus/zhuce', 'plus/wagnjimima', 'plus/yonghu'] },
    shop,
    endpoint: 'denglu',
    act: async (t) => {
      await t.type(F.mobile, '13800138000')
      await t.type(F.password, 'velnora123')
      await t.click('[role="checkbox"]')
      await t.click({ text: '登录' })
    },
    promised: 'network',
    kept: async (t) => {
      expect([value(t, F.mobile), value(t, F.password)]).toEqual(['13800138000', 'velnora123'])
      // An absent key is what the member record reads as signed out, so a failed sign-in must not
      // write even an empty record.
      expect(t.platform.store.getItem(MEMBER_KEY)).toBeNull()
      // The member may try again once the network is back.
      shop(t.platform)
      await t.click({ text: '登录' })
      await t.tick(1000)
      expect(t.platform.store.getItem(MEMBER_KEY)).not.toBeNull()
    },
  },
  {
    name: 'asking for a registration code starts no countdown and keeps the number',
    screen: 'plus/zhuce',
    signedIn: false,
    open: register,
    shop,
    endpoint: 'sendsms',
    act: async (t) => {
      await t.type(F.mobile, NEWCOMER.mobile)
      await t.click('.account-code-button')
    },
    promised: 'network',
    // The countdown's first step runs only after an answer, so the text must still be the initial
    // one and not 60s.
    kept: (t) => {
      const button = t.el().querySelector<HTMLButtonElement>('.account-code-button')!
      expect([button.textContent?.trim(), button.disabled]).toEqual(['获取验证码', false])
      expect(value(t, F.mobile)).toBe(NEWCOMER.mobile)
    },
  },
  {
    name: 'registering keeps every typed field and the form can be sent again',
    screen: 'plus/zhuce',
    signedIn: false,
    open: register,
    shop,
    endpoint: 'zhuce',
    // Asks for a code first, as a member would, then types every field, the number included.
    act: async (t) => {
      await t.type(F.mobile, NEWCOMER.mobile)
      await t.click('.account-code-button')
      for (const [field, text] of Object.entries(NEWCOMER)) await t.type(F[field as keyof typeof F], text)
      await t.click({ text: '注册' })
    },
    promised: 'network',
    kept: async (t) => {
      // The field name is passed as the message, so a failure says which input lost its text.
      for (const [field, text] of Object.entries(NEWCOMER)) expect(value(t, F[field as keyof typeof F]), field).toBe(text)
      shop(t.platform)
      await t.click({ text: '注册' })
      // The failed attempt and the retry. A form still locked after the failure would leave the
      // count at one.
      expect(t.platform.http.to('zhuce')).toHaveLength(2)
      expect(t.platform.dialogs.toasts.map((x) => x.text)).toContain('注册成功')
    },
  },
])
