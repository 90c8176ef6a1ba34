/*
 * Checks how a typed amount is read, then runs the cash and health value withdrawal screens
 * through the same cases, since they differ only in wording, endpoint and rules text. Each test
 * opens a screen with a scripted reply, types, confirms, and compares the requests sent, the
 * toasts and whether the window closed. Failures and switching the payout channel back are tested
 * on one screen each.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { openScreen, signedInPhone } from '../testing/harness'
import { amountOf, CHANNELS } from './withdrawal'

const RULES = '提现规则：\n1. 单笔不低于1元'

/** A withdrawal screen opened by the Wallet (cash) or the Daily sign-in screen (health value). */
async function withdrawal(id: 'plus/tixian' | 'plus/tixians', reply: unknown = { cod: '1', msg: '提现申请已提交' }) {
  const platform = signedInPhone()
  // The cash screen uses this endpoint twice: on opening, without `qian`, to fetch the rules, and
  // on confirming, with `qian`, to withdraw. Only the second gets the reply under test.
  platform.http.on('withdrawDeposit', (f: Record<string, string>) => (f.qian === undefined ? { cod: '1', data: RULES } : reply))
  platform.http.on('withdrawHealth', reply)
  const from = id === 'plus/tixian' ? 'plus/wallet' : 'plus/qiandao'
  // Cuts off the five characters of "plus/", so "plus/tixian" opens under the name "tixian".
  return openScreen(id, { platform, from, name: id.slice(5) })
}

/**
 * Filtering on `qian` leaves out the rules request, so both screens can be held to the same
 * expected list.
 */
const withdrawals = (t: Awaited<ReturnType<typeof withdrawal>>) =>
  t.platform.http.requests.filter((r) => r.fields.qian !== undefined).map((r) => ({ key: r.key, ...r.fields }))
/**
 * A toast that is not centred gets a suffix, so comparing with the bare message also asserts its
 * placement.
 */
const texts = (t: Awaited<ReturnType<typeof withdrawal>>) => t.platform.dialogs.toasts.map((x) => `${x.text}${x.centred ? '' : ' (default place)'}`)
const closed = (t: Awaited<ReturnType<typeof withdrawal>>) => t.win.closing || t.win.closed

describe('the amount', () => {
  // The pattern takes plain decimals only. "1e3" and "0x10" are refused although `Number` would
  // convert them, and "3." passes because digits after the point are optional. An accepted amount
  // loses its outer spaces but is not reformatted.
  it.each([
    ['12.5', '12.5'],
    [' 100 ', '100'],
    ['.5', '.5'],
    ['.55', '.55'],
    ['+5', '+5'],
    ['3.', '3.'],
    ['', ''],
    ['   ', ''],
    ['abc', ''],
    ['1e3', ''],
    ['0x10', ''],
    ['12..5', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(amountOf(typed)).toBe(sent)
  })
})

describe.each([
  ['plus/tixian', '提现', '请输入提现金额：', '请输入提现金额。', 'withdrawDeposit', true],
  ['plus/tixians', '健康值提现', '请输入提现健康值：', '请输入提现健康值。', 'withdrawHealth', false],
] as const)('%s', (id, title, prompt, emptyToast, endpoint, rules) => {
  it(`reads ${title} with its prompt, the Alipay channel first, ${rules ? 'and the rules' : 'and no rules'}`, async () => {
    const t = await withdrawal(id)
    expect(t.el().querySelector('h1')?.textContent).toBe(title)
    expect(t.el().querySelector('label')?.textContent).toBe(prompt)
    expect(t.text()).toContain('选择：提现到支付宝')
    // A missing element yields undefined, which `?? null` turns into the null expected on the
    // screen without rules.
    expect(t.el().querySelector('.withdrawal-rules')?.textContent ?? null).toBe(rules ? RULES : null)
    expect(t.platform.http.to('withdrawDeposit').map((r) => r.fields)).toEqual(rules ? [{ token: 'tok-1' }] : [])
  })

  it.each(['', 'abc'])('an amount of %j says the empty-amount toast and sends nothing', async (typed) => {
    const t = await withdrawal(id)
    await t.type('input', typed)
    await t.click({ text: '确认' })
    expect(texts(t)).toEqual([emptyToast])
    expect(withdrawals(t)).toEqual([])
  })

  it('sends qian as typed with channel 1, or 2 once 提现到银行卡 is chosen', async () => {
    // A refusal keeps the screen open, which allows a second confirmation with the other channel
    // in the same test.
    const t = await withdrawal(id, { cod: 2, msg: '余额不足' })
    await t.type('input', '20')
    await t.click({ text: '确认' })
    // Has to be set before the channel is tapped, since the fake picker answers with it.
    t.platform.pickAnswer = { text: '提现到银行卡', value: '2' }
    await t.click('.withdrawal-channel')
    expect(t.platform.picks.at(-1)?.map((p) => p.text)).toEqual(['提现到支付宝', '提现到银行卡'])
    expect(t.text()).toContain('选择：提现到银行卡')
    await t.click({ text: '确认' })
    expect(withdrawals(t)).toEqual([
      { key: endpoint, token: 'tok-1', qian: '20', tixian: '1' },
      { key: endpoint, token: 'tok-1', qian: '20', tixian: '2' },
    ])
  })

  it('cod 2 shows the reason and keeps the screen and its input', async () => {
    // The code is text here and a number in the test above; `readWithdrawal` has to refuse both.
    const t = await withdrawal(id, { cod: '2', msg: '余额不足' })
    await t.type('input', '99999')
    await t.click({ text: '确认' })
    await t.tick(2000)
    expect(texts(t)).toEqual(['余额不足'])
    expect(closed(t)).toBe(false)
    expect(t.el().querySelector('input')?.value).toBe('99999')
    expect(t.openerEvents).toEqual([])
    expect(t.el().querySelector<HTMLButtonElement>('.withdrawal-confirm')?.disabled).toBe(false)
  })

  it('an accepted withdrawal: the message, refresh to the opener, closed a second later, and never a second request', async () => {
    const t0 = await withdrawal(id)
    const held = t0.platform.http.hold({ cod: 1, msg: '提现成功' })
    t0.platform.http.once(endpoint, held.reply)
    await t0.type('input', '50')
    await t0.click({ text: '确认' })
    // Three taps are made in all: one that sends, this one while the reply is held, and one after
    // acceptance while the window is still open. The last two must not withdraw the money again.
    await t0.click({ text: '确认' })
    held.release()
    await t0.tick()
    await t0.click({ text: '确认' })
    expect(withdrawals(t0)).toHaveLength(1)
    expect(texts(t0)).toEqual(['提现成功'])
    // 990 ms and then 10 more pin the closing to one second after acceptance. The opener has its
    // refresh event before the window goes.
    await t0.tick(990)
    expect(t0.openerEvents.map((e) => e.event)).toEqual(['refresh'])
    expect(closed(t0)).toBe(false)
    await t0.tick(10)
    expect(closed(t0)).toBe(true)
  })
})

describe('withdrawal failures', () => {
  // Both expired answers carry a success message on purpose. `readWithdrawal` refuses only `cod`
  // 2, so without an earlier expiry check 111 would count as accepted, show that message and close
  // the screen.
  it.each([
    ['a transport failure says 网络异常 and the screen stays usable', fail.network(), [], ['网络异常']],
    ['an expired sign-in says so and is never a success', { cod: 111, msg: '提现成功' }, ['登录过期，请重新登录'], []],
    ['an expired sign-in sent as text likewise', { cod: '111', msg: '提现成功' }, ['登录过期，请重新登录'], []],
  ])('%s', async (_case, reply, toasts, boxes) => {
    const t = await withdrawal('plus/tixians', reply)
    await t.type('input', '5')
    await t.click({ text: '确认' })
    await t.tick(1500)
    expect(texts(t)).toEqual(toasts)
    expect(t.platform.dialogs.messageBoxes).toEqual(boxes)
    expect(closed(t)).toBe(false)
    expect(t.openerEvents).toEqual([])
    // A second request shows that the block on repeated taps is lifted after a failure.
    await t.click({ text: '确认' })
    expect(withdrawals(t)).toHaveLength(2)
  })
})

describe('changing the payout channel back', () => {
  it('提现到银行卡 and then 提现到支付宝 withdraws to Alipay again', async () => {
    const t = await withdrawal('plus/tixian', { cod: 2, msg: '余额不足' })
    await t.type('input', '20')
    // `reverse` works in place, so the copy keeps the shared `CHANNELS` in order. Reversed, the
    // loop picks the bank card first and Alipay last.
    for (const choice of CHANNELS.slice().reverse()) {
      t.platform.pickAnswer = choice
      await t.click('.withdrawal-channel')
    }
    expect(t.text()).toContain('选择：提现到支付宝')
    await t.click({ text: '确认' })
    expect(withdrawals(t)).toEqual([{ key: 'withdrawDeposit', token: 'tok-1', qian: '20', tixian: '1' }])
  })
})
