/*
 * Follows an order from its preparation answer to the Cashier. The screen loads goods, freight,
 * coupons and address with `orderCreateSession`, recomputes the payable amount when a coupon comes
 * back, and sends the result with `orderCreate`. Both choosers report back through the same
 * `refresh` event, and its payload decides whether a coupon is applied or the address is loaded
 * again. The tests compare the amount shown with the fields sent, and check that a tap creates at
 * most one order until a request has failed.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { BASE, TOKEN } from '../testing/harness'
import { address, openPrepared, orderLine, preparation } from './testFixtures'

/** The chooser's flag arrives as text and as a number, in turn. */
let coupons = 0

/**
 * The extras carry a token of their own, so the tests can tell whether the stored one is sent
 * instead. The default answer has one line of 29.9 and one coupon on offer.
 */
async function confirm(answer: unknown = preparation([orderLine('净水器', '29.9', 1, '29.9')], { coupon_list: [{ coupon_id: 3 }] })) {
  const t = await openPrepared('plus/tijiaodingdan', 'orderCreateSession', answer, { token: 'extra-token', sku_id: 12, num: 1 }, ['plus/shiyongyouhuijuan'])
  // A function rather than a value, so that each call reads the amount as drawn at that moment.
  const amount = () => t.el().querySelector('.submit-bar-amount')?.textContent
  const coupon = async (record: Record<string, unknown>) => {
    // Plays the coupon chooser's reply: the coupon travels as JSON text. The counter is shared by
    // the whole file, so `panduan` is '1' on the first call, 1 on the second, and so on. `record`
    // is spread last and can override the defaults.
    t.manager.send(t.win, 'refresh', { panduan: coupons++ % 2 ? 1 : '1', youhuijuan: JSON.stringify({ at_least: '0', use_time: '使用', ...record }) })
    await t.tick(0)
  }
  return { t, amount, coupon }
}

describe('order confirmation', () => {
  it('loads the line, freight and default address with the stored token', async () => {
    const { t, amount } = await confirm()
    expect(t.platform.http.last('orderCreateSession')?.fields).toEqual({ token: TOKEN, sku_id: '12', num: '1' })
    expect(t.text()).toContain('净水器')
    expect(t.text()).toContain('￥29.9')
    expect(t.text()).toContain('X1')
    expect(t.text()).toContain('邮费：￥0')
    expect(t.text()).toContain('李明')
    expect(t.text()).toContain(address.address_info)
    expect(amount()).toBe('￥29.9')
    expect(t.el().querySelector<HTMLImageElement>('.order-line-picture')!.src).toBe(`${BASE}/upload/a.jpg`)
  })

  // 29.9 - 10 = 19.90. A coupon of 50 leaves the minimum of 0.01, and the discount shown is capped
  // at 29.9. With 10 and then 5 the second coupon replaces the first: 29.9 - 5 = 24.90, not 14.90.
  it.each([
    [['10'], '￥19.90', '已优惠：￥10'],
    [['50'], '￥0.01', '已优惠：￥29.9'],
    [['10', '5'], '￥24.90', '已优惠：￥5'],
  ])('coupons %j on 29.9 leave %s with %s', async (moneys, payable, discount) => {
    const { t, amount, coupon } = await confirm()
    for (const [i, money] of moneys.entries()) await coupon({ coupon_id: 40 + i, coupon_name: `满减${money}`, money })
    expect(amount()).toBe(payable)
    expect(t.text()).toContain(discount)
    expect(t.text()).toContain(`满减${moneys.at(-1)}`)
  })

  it('opens the coupon chooser with the base total and sends the chosen coupon with the order', async () => {
    const { t, coupon } = await confirm()
    await t.click({ text: '使用优惠券' })
    await t.tick(600)
    // The chooser gets the total before any coupon, as a number.
    expect(t.manager.find('shiyongyouhuijuan')?.extras).toEqual({ name: 29.9 })
    await coupon({ coupon_id: 7, coupon_name: '满20减10', money: '10' })
    t.platform.http.on('orderCreate', { code: '1', data: { out_trade_no: 'VN202601' } })
    await t.type('input[placeholder="请给商家留言"]', '请尽快发货')
    await t.click('.submit-bar-go')
    // With a coupon the amount sent is the reduced one with two decimals, '19.90', and the goods
    // are written as sku:count, here '12:1'.
    expect(t.platform.http.last('orderCreate')?.fields).toEqual({
      token: TOKEN,
      leavemessage: '请尽快发货',
      goods_sku_list: '12:1',
      order_money: '19.90',
      use_coupon: '7',
    })
  })

  it('creates one order however often "提交订单" is tapped, opens the Cashier and closes 1500 ms later', async () => {
    const { t } = await confirm()
    // The held reply keeps the first request outstanding, so the second tap falls in the time when
    // a duplicate order could arise.
    const held = t.platform.http.hold({ code: 1, data: { out_trade_no: 'VN202601' } })
    t.platform.http.on('orderCreate', held.reply)
    await t.click('.submit-bar-go')
    await t.click('.submit-bar-go')
    expect(t.platform.http.to('orderCreate')).toHaveLength(1)
    expect(t.platform.http.last('orderCreate')?.fields).toEqual({ token: TOKEN, leavemessage: '', goods_sku_list: '12:1', order_money: '29.9', use_coupon: '' })
    held.release()
    await t.tick(600)
    expect(t.manager.find('shouyin')?.extras).toEqual({ dingdanhao: 'VN202601', order_money: '29.9', type: '1' })
    // The order exists by now but the window is still open, so this tap must not create another
    // one.
    await t.click('.submit-bar-go')
    expect(t.platform.http.to('orderCreate')).toHaveLength(1)
    // 600 + 800 = 1400 ms after the answer the window is still there; 200 more pass the 1500 ms
    // mark.
    await t.tick(800)
    expect(t.openWindows()).toContain('tijiaodingdan')
    await t.tick(200)
    expect(t.openWindows()).not.toContain('tijiaodingdan')
  })

  it('asks for an address first when none is known', async () => {
    const { t } = await confirm(preparation([orderLine('净水器', '29.9', 1, '29.9')], { address_default: null }))
    expect(t.text()).toContain('请选择填写地址')
    // The missing address is caught before the request, so no order is sent.
    await t.click('.submit-bar-go')
    expect(t.platform.dialogs.toasts).toEqual([{ text: '请选择地址', centred: true }])
    expect(t.platform.http.to('orderCreate')).toHaveLength(0)
  })

  it('takes the chosen address from the chooser and keeps totals, coupon and message', async () => {
    const { t, amount, coupon } = await confirm(preparation([orderLine('净水器', '29.9', 1, '29.9')], { address_default: null }))
    await t.click({ text: '请选择填写地址' })
    await t.tick(600)
    expect(t.manager.find('dizhi/liebiao')?.extras).toEqual({ panduan: 'dingdna' })
    await coupon({ coupon_id: 7, coupon_name: '满20减10', money: '10' })
    await t.type('input[placeholder="请给商家留言"]', '放门口')
    // The second answer has other goods at a price of 1. If the reload took over more than the
    // address, the line and the amount checked below would change.
    t.platform.http.on(
      'orderCreateSession',
      preparation([orderLine('别的', '1', 1, '1')], { address_default: { consigner: '王芳', mobile: '13700137000', address_info: '北京市朝阳区' } }),
    )
    // Without `panduan` the event means an address was chosen and makes the screen fetch the
    // preparation again.
    t.manager.send(t.win, 'refresh', {})
    await t.tick(0)
    expect(t.text()).toContain('王芳')
    expect(t.text()).toContain('北京市朝阳区')
    expect(t.text()).toContain('净水器')
    expect(amount()).toBe('￥19.90')
    expect(t.el().querySelector<HTMLInputElement>('input[placeholder="请给商家留言"]')!.value).toBe('放门口')
  })

  // The floor of 0.01 depends on the coupon list, not on a coupon being used: one on offer turns 0
  // into 0.01, an empty list leaves 0.
  it.each([
    [[{ coupon_id: 1 }], '￥0.01'],
    [[], '￥0'],
  ])('floors a zero base total to 0.01 only when coupons are on offer (%j)', async (coupons, shown) => {
    const { amount } = await confirm(preparation([orderLine('赠品', '0', 1, '0')], { coupon_list: coupons }))
    expect(amount()).toBe(shown)
  })

  // The text joins HTTP status and status text; a network failure has status 0 and the word
  // "error".
  it.each([
    [fail.status(500), '请求失败：500 Internal Server Error'],
    [fail.network(), '请求失败：0 error'],
  ])('describes a failed order request and lets the member try again', async (reply, text) => {
    const { t } = await confirm()
    t.platform.http.on('orderCreate', reply)
    await t.click('.submit-bar-go')
    expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual([text])
    expect(t.manager.find('shouyin')).toBeUndefined()
    t.platform.http.on('orderCreate', { code: '1', data: { out_trade_no: 'VN1' } })
    // The failure has to release the guard against double taps, or this second attempt would send
    // nothing.
    await t.click('.submit-bar-go')
    expect(t.platform.http.to('orderCreate')).toHaveLength(2)
  })

  it('shows the refusal of an order the server did not create', async () => {
    const { t } = await confirm()
    // The request itself succeeds here; code '0' is the refusal, shown as a toast with the
    // server's own `msg`.
    t.platform.http.on('orderCreate', { code: '0', msg: '库存不足' })
    await t.click('.submit-bar-go')
    await t.tick(600)
    expect(t.platform.dialogs.toasts).toEqual([{ text: '库存不足', centred: true }])
    expect(t.manager.find('shouyin')).toBeUndefined()
  })

  it('shows "网络异常" when loading fails', async () => {
    const { t } = await confirm(fail.network())
    expect(t.platform.dialogs.texts()).toContain('网络异常')
  })
})
