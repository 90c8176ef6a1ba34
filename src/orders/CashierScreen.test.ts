/*
 * Runs the payment screen against a fake platform. Order number and amount go in as window extras,
 * a tap on a channel asks the server for a statement, the statement goes to the platform's payment
 * call, and the result decides between toast, alert and closing windows. The tests read what the
 * fake recorded (requests, payments, dialogs) and which windows are open. Replies must be
 * registered before the tap that uses them, and time moves only through `tick`, which makes the
 * exact delays testable. The last test calls `keepChannels` alone, without a window.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, type FakePlatform } from '../platform/fake'
import { BASE, openScreen } from '../testing/harness'
import { keepChannels } from './cashier'

/**
 * `prepare` runs after the default replies are registered and before the screen opens, so a case
 * can replace a reply or change the channel list that is read on opening. `extras` is replaced as
 * a whole, not merged with the default.
 */
async function cashier(prepare: (p: FakePlatform) => void = () => {}, extras = { dingdanhao: 'VN2026', order_money: '29.9', type: '1' }) {
  const platform = createFakePlatform({ base: BASE })
  // One code is text and the other a number; both must lead to a payment.
  platform.http
    .on('alipay', { code: '200', data: { pay_key: 'out_trade_no=VN2026&sign=ab' } })
    .on('wxpay', { code: 200, data: { pay_key: '{"prepayid":"wx1"}' } })
  prepare(platform)
  const t = await openScreen('plus/shouyin', { platform, from: 'plus/opener', name: 'shouyin', extras, preload: ['plus/dingdan/order'] })
  return t
}

describe('cashier', () => {
  it('shows the order number and amount and asks for the Alipay statement with them', async () => {
    const t = await cashier()
    expect(t.text()).toContain('订单号码:VN2026')
    expect(t.text()).toContain('应付金额:29.9')
    expect(t.text()).toContain('选择支付方式')
    // Set before the tap, because the payment runs inside it. Code -100 is the member's own
    // cancel: a toast and the window stays, whereas -2 further down gives an alert.
    t.platform.payment.nextResult = { ok: false, code: -100, message: 'cancel' }
    await t.click({ text: '支付宝' })
    expect(t.platform.http.last('alipay')?.fields).toEqual({ out_trade_no: 'VN2026', order_money: '29.9', pay_type: '1' })
    expect(t.platform.payment.payments).toEqual([{ channel: 'alipay', statement: 'out_trade_no=VN2026&sign=ab' }])
    expect(t.platform.dialogs.toasts).toEqual([{ text: '用户中途取消支付操作', centred: true }])
    expect(t.openWindows()).toContain('shouyin')
  })

  it('after a payment closes the goods window and the cart checkout, opens the order list at 1000 ms and closes itself at 2000 ms', async () => {
    const t = await cashier()
    // Windows are told apart by their id under the opener: `plus/xiangqing` must close, while the
    // similar `xiangqing` must stay open.
    const detail = t.manager.root('plus/opener', 'plus/xiangqing')
    const checkout = t.manager.root('plus/opener', 'duigouwu')
    // The goods detail as Search opens it is not the one bought from.
    const searched = t.manager.root('plus/opener', 'xiangqing')
    await t.click({ text: '微信支付' })
    expect(t.platform.payment.payments).toEqual([{ channel: 'wxpay', statement: '{"prepayid":"wx1"}' }])
    expect(t.platform.dialogs.toasts).toEqual([{ text: '支付成功', centred: true }])
    // Either state counts, so the test does not depend on how long a closing animation takes.
    expect(detail.closing || detail.closed).toBe(true)
    expect(checkout.closing || checkout.closed).toBe(true)
    expect(searched.closing || searched.closed).toBe(false)
    // 999 + 1 reaches the 1000 ms at which the list opens; another 1000 reaches the 2000 ms at
    // which the cashier closes.
    await t.tick(999)
    expect(t.manager.find('dingdan/order')).toBeUndefined()
    await t.tick(1)
    const list = t.manager.find('dingdan/order')!
    expect([list.screen, list.extras]).toEqual(['plus/dingdan/order', {}])
    expect(t.openWindows()).toContain('shouyin')
    await t.tick(1000)
    expect(t.openWindows()).not.toContain('shouyin')
    // Paid: no second payment from this window.
    expect(t.openWindows()).not.toContain('duigouwu')
  })

  it('takes no second payment once paid', async () => {
    const t = await cashier()
    await t.click({ text: '支付宝' })
    // The second tap is on the other channel, so the block has to cover both, not just the one
    // used.
    await t.click({ text: '微信支付' })
    expect(t.platform.http.keys()).toEqual(['alipay'])
    expect(t.el().querySelector<HTMLButtonElement>('.cashier-channel')!.disabled).toBe(true)
  })

  it('sends one statement request while one is outstanding', async () => {
    // The real `release` exists only once `prepare` has run, so this holder carries it out to the
    // test.
    const held = { release: () => {} }
    const t = await cashier((p) => {
      const h = p.http.hold({ code: 200, data: { pay_key: 'k' } })
      held.release = h.release
      p.http.on('alipay', h.reply)
    })
    await t.click({ text: '支付宝' })
    await t.click({ text: '支付宝' })
    await t.click({ text: '微信支付' })
    expect(t.platform.http.keys()).toEqual(['alipay'])
    held.release()
    await t.tick(0)
    expect(t.platform.payment.payments).toHaveLength(1)
  })

  // A code is appended where there is one (-2 from the payment, 502 from HTTP). A timeout and an
  // unreadable body have none and give the bare text.
  it.each([
    ['a refused payment', (p: FakePlatform) => (p.payment.nextResult = { ok: false, code: -2, message: 'x' }), '支付失败：-2'],
    ['a statement slower than 3000 ms', (p: FakePlatform) => p.http.on('alipay', fail.timeout()), '支付失败'],
    ['an HTTP error', (p: FakePlatform) => p.http.on('alipay', fail.status(502)), '支付失败：502'],
    ['a body that is not JSON', (p: FakePlatform) => p.http.on('alipay', '<html>502 Bad Gateway</html>'), '支付失败'],
  ])('alerts on %s', async (_case, prepare, text) => {
    const t = await cashier(prepare)
    await t.click({ text: '支付宝' })
    // Only the timeout row needs the 3000 ms; the wait does no harm to the others.
    await t.tick(3000)
    expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual([text])
    expect(t.openWindows()).toContain('shouyin')
  })

  it('gives up the statement request at 3000 ms', async () => {
    const t = await cashier((p) => p.http.on('alipay', fail.timeout()))
    await t.click({ text: '支付宝' })
    await t.tick(2999)
    expect(t.platform.dialogs.alerts).toEqual([])
    await t.tick(1)
    expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual(['支付失败'])
  })

  it('on a phone without WeChat Pay, "微信支付" asks the server and then does nothing', async () => {
    // The button is still there without the channel, so the statement is fetched, but no payment
    // starts and no dialog appears.
    const t = await cashier((p) => (p.payment.channelList = [{ id: 'alipay', description: '支付宝' }]))
    await t.click({ text: '微信支付' })
    expect(t.platform.http.to('wxpay')).toHaveLength(1)
    expect(t.platform.payment.payments).toEqual([])
    expect(t.platform.dialogs.texts()).toEqual([])
  })

  it('passes an agent purchase on as pay_type "2"', async () => {
    const t = await cashier(() => {}, { dingdanhao: 'AG1', order_money: '3000', type: '2' })
    await t.click({ text: '支付宝' })
    expect(t.platform.http.last('alipay')?.fields).toEqual({ out_trade_no: 'AG1', order_money: '3000', pay_type: '2' })
  })

  it('says so when the channels cannot be listed', async () => {
    // No tap is needed: the channels are read while the screen opens.
    const t = await cashier((p) => (p.payment.channelsError = '服务不可用'))
    expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual(['获取支付通道失败：服务不可用'])
  })

  it('keeps WeChat Pay and the last other channel', () => {
    // Whatever is not `wxpay` lands in the `alipay` slot, and a later entry replaces an earlier
    // one: first `alipay`, then `unionpay`, which is what remains.
    const kept = keepChannels([
      { id: 'alipay', description: 'a' },
      { id: 'wxpay', description: 'w' },
      { id: 'unionpay', description: 'u' },
    ])
    expect([kept.wxpay?.id, kept.alipay?.id]).toEqual(['wxpay', 'unionpay'])
  })
})
