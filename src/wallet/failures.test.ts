/*
 * Lists what the wallet and payout screens must do when a request fails, as rows for
 * `failureTable`. A row names the screen, the endpoint concerned, the action that leads to the
 * request, the kind of message promised and, in `kept`, what must still hold afterwards. The rows
 * for sending again put a good answer back inside `kept` and repeat the tap without retyping,
 * which shows that the form survived.
 */
import { expect } from 'vitest'
import type { FakePlatform } from '../platform/fake'
import type { ScreenUnderTest } from '../testing/harness'
import { failureTable } from '../testing/failures'

const income = { cod: '1', balance: '128.50', shouru: [{ create_time: '2026-12-20 10:00:00', text: '推广收益', number: '+12.00' }] }
const summary = { cod: 1, data: { user_info: { alipay_mobile: '13800138000' } } }
const walletOpen = { from: 'plus/my2', name: '../plus/wallet', preload: ['plus/tixian', 'plus/xiugaizilaio'] }
const ALIPAY = {
  alipay: 'input[placeholder="请输入支付宝账号"]',
  name: 'input[placeholder="请输入姓名"]',
  mobile: 'input[placeholder="请输入手机号"]',
  code: 'input[placeholder="验证码"]',
}
/**
 * `modifyAlipay` is answered by whether a code was sent: with one it is a save, without one it
 * returns no account data. Calling this again restores the good answers.
 */
const binding = (p: FakePlatform) =>
  p.http
    .on('membermobile', { cod: '1', mobile: '13800138000' })
    .on('sendsms', { code: 0, msg: '验证码已发送' })
    .on('modifyAlipay', (f: Record<string, string>) => (f.code ? { code: 200, msg: '添加成功' } : { code: '200', data: null }))
const value = (t: ScreenUnderTest, selector: string) => t.el().querySelector<HTMLInputElement>(selector)?.value
async function typeAlipay(t: ScreenUnderTest) {
  await t.type(ALIPAY.alipay, 'liming@example.com')
  await t.type(ALIPAY.name, '李明')
  await t.type(ALIPAY.mobile, '13800138000')
}
/**
 * Checks the window as well as the fields, since a successful save closes the screen.
 */
const alipayKept = (t: ScreenUnderTest) => {
  expect([value(t, ALIPAY.alipay), value(t, ALIPAY.name), value(t, ALIPAY.mobile)]).toEqual(['liming@example.com', '李明', '13800138000'])
  expect(t.openWindows()).toContain('zhifubaobangding')
}

failureTable('wallet and payouts', [
  {
    name: 'the wallet records that cannot load say so once',
    screen: 'plus/wallet',
    open: walletOpen,
    endpoint: 'tixianRecord',
    onOpening: true,
    promised: 'network',
    // With no records the amount must fall back to 0.00; the pattern catches a missing value
    // printed as text.
    kept: (t) => {
      expect(t.text()).toContain('当前金额0.00')
      expect(t.text()).not.toMatch(/undefined|null|NaN/)
    },
  },
  {
    name: 'the withdrawal gate that cannot ask opens nothing',
    screen: 'plus/wallet',
    open: walletOpen,
    // The records load normally here, which leaves `memberIndex` as the request under test.
    shop: (p) => p.http.on('tixianRecord', income).on('memberIndex', summary),
    endpoint: 'memberIndex',
    act: (t) => t.click({ text: '提现' }),
    promised: 'network',
    // Just the opener and the wallet remain: no withdrawal window was added.
    kept: (t) => expect(t.openWindows()).toEqual(['plus/my2', '../plus/wallet']),
  },
  {
    name: 'a withdrawal that fails keeps the amount and may be sent again',
    screen: 'plus/tixian',
    open: { from: 'plus/wallet', name: 'tixian' },
    // One endpoint serves two requests: without `qian` it returns the rules text, with `qian` it
    // takes the withdrawal.
    shop: (p) =>
      p.http.on('withdrawDeposit', (f: Record<string, string>) =>
        f.qian === undefined ? { cod: '1', data: '提现规则' } : { cod: '1', msg: '提现申请已提交' },
      ),
    endpoint: 'withdrawDeposit',
    act: async (t) => {
      await t.type('input', '28.50')
      await t.click({ text: '确认' })
    },
    promised: 'network',
    kept: async (t) => {
      expect(value(t, 'input')).toBe('28.50')
      // The amount is not typed again, so this second request depends on the one the form kept.
      t.platform.http.on('withdrawDeposit', { cod: '1', msg: '提现申请已提交' })
      await t.click({ text: '确认' })
      expect(t.platform.dialogs.toasts.map((x) => x.text)).toContain('提现申请已提交')
    },
  },
  {
    name: 'asking for a binding code starts no countdown and keeps the form',
    screen: 'plus/zhifubaobangding',
    open: { from: 'plus/xiugaizilaio', name: 'zhifubaobangding' },
    shop: binding,
    endpoint: 'sendsms',
    act: async (t) => {
      await typeAlipay(t)
      await t.click('.payout-code-button')
    },
    promised: 'network',
    kept: (t) => {
      const button = t.el().querySelector<HTMLButtonElement>('.payout-code-button')!
      // A running countdown would show the seconds and disable the button.
      expect([button.textContent?.trim(), button.disabled]).toEqual(['获取验证码', false])
      alipayKept(t)
    },
  },
  {
    name: 'a binding that fails keeps the form and may be sent again',
    screen: 'plus/zhifubaobangding',
    open: { from: 'plus/xiugaizilaio', name: 'zhifubaobangding' },
    shop: binding,
    endpoint: 'modifyAlipay',
    act: async (t) => {
      await typeAlipay(t)
      await t.click('.payout-code-button')
      await t.type(ALIPAY.code, '123456')
      await t.click('.payout-submit')
    },
    promised: 'network',
    kept: async (t) => {
      alipayKept(t)
      expect(value(t, ALIPAY.code)).toBe('123456')
      binding(t.platform)
      await t.click('.payout-submit')
      // Counts only requests that carry a code: the failed save and its repeat.
      expect(t.platform.http.to('modifyAlipay').filter((r) => r.fields.code)).toHaveLength(2)
    },
  },
])
