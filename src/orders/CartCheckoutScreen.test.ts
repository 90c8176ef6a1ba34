/*
 * Drives the checkout window for goods that come from the cart, from its first load to the
 * Cashier. Opening it sends paymentOrder with the chosen ids; the answer brings the lines, the
 * address and the goods_sku_list that orderCreate later sends back. A created order opens the
 * Cashier with its number and amount. A 'refresh' event starts the load over, whether it comes
 * from the address chooser or from the cart.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { BASE, TOKEN } from '../testing/harness'
import { openPrepared, orderLine, preparation } from './testFixtures'

/**
 * The ids used to open the window ('5,6') differ on purpose from the list in the answer
 * ('12:1,13:2'), so a test can tell which of them a request carries.
 */
const checkout = (
  answer: unknown = preparation([orderLine('净水器', '10', 1, '10'), orderLine('滤芯', '10.25', 2, '20.5')], { goods_sku_list: '12:1,13:2' }),
) => openPrepared('plus/duigouwu', 'paymentOrder', answer, { token: TOKEN, sku_id: '5,6', num: 2 })

describe('cart checkout', () => {
  it('lists every line and sends the sum of the subtotals with two decimals', async () => {
    const t = await checkout()
    expect(t.platform.http.last('paymentOrder')?.fields).toEqual({ token: TOKEN, order_sku_list: '5,6', order_tag: 'cart' })
    expect(t.el().querySelectorAll('.order-line')).toHaveLength(2)
    expect(t.el().querySelectorAll<HTMLImageElement>('.order-line-picture')[1].src).toBe(`${BASE}/upload/a-big.jpg`)
    // The subtotals '10' and '20.5' add up to 30.5, shown and later sent as 30.50.
    expect(t.el().querySelector('.submit-bar-amount')?.textContent).toBe('￥30.50')
    expect(t.text()).not.toContain('邮费')

    // Holding the reply keeps the first orderCreate pending, so the second tap falls while it is
    // under way. The third comes after the reply, and still a single order may exist.
    const held = t.platform.http.hold({ code: '1', data: { out_trade_no: 'VN77' } })
    t.platform.http.on('orderCreate', held.reply)
    await t.type('input[placeholder="请给商家留言"]', '周末送')
    await t.click('.submit-bar-go')
    await t.click('.submit-bar-go')
    held.release()
    await t.click('.submit-bar-go')
    expect(t.platform.http.to('orderCreate').map((r) => r.fields)).toEqual([
      { token: TOKEN, leavemessage: '周末送', goods_sku_list: '12:1,13:2', order_money: '30.50' },
    ])
    await t.tick(600)
    expect(t.manager.find('shouyin')?.extras).toEqual({ dingdanhao: 'VN77', order_money: '30.50', type: '1' })
    // Checkout stays open beneath the Cashier, which the next test relies on to come back to it.
    // The opener is told to refresh once.
    expect(t.openWindows()).toContain('duigouwu')
    expect(t.openerEvents.map((e) => e.event)).toEqual(['refresh'])
  })

  it('back from the Cashier unpaid, "提交订单" opens the Cashier again for the same order', async () => {
    const t = await checkout()
    t.platform.http.on('orderCreate', { code: 1, data: { out_trade_no: 'VN77' } })
    await t.click('.submit-bar-go')
    await t.tick(600)
    // Closing the Cashier here stands for leaving it without paying.
    t.manager.close(t.manager.find('shouyin')!, 'none')
    await t.tick(600)
    expect(t.manager.find('shouyin')).toBeUndefined()
    await t.click('.submit-bar-go')
    await t.tick(600)
    // The count is still one after the second tap: the order number VN77 is kept and used again,
    // so no second order is made for the same goods.
    expect(t.platform.http.to('orderCreate')).toHaveLength(1)
    expect(t.manager.find('shouyin')?.extras).toEqual({ dingdanhao: 'VN77', order_money: '30.50', type: '1' })
  })

  it('creates the order for a member without a default address', async () => {
    // The address is no condition for ordering here: the row asks for one, yet the tap below still
    // sends orderCreate.
    const t = await checkout(preparation([orderLine('净水器', '10', 1, '10')], { address_default: null }))
    expect(t.text()).toContain('请选择填写地址')
    t.platform.http.on('orderCreate', { code: 1, data: { out_trade_no: 'VN78' } })
    await t.click('.submit-bar-go')
    expect(t.platform.http.to('orderCreate')).toHaveLength(1)
  })

  it('loads everything again after the address chooser answers, dropping the message', async () => {
    const t = await checkout()
    await t.type('input[placeholder="请给商家留言"]', '周末送')
    await t.click('.address-row')
    await t.tick(600)
    expect(t.manager.find('dizhi/liebiao')?.extras).toEqual({ panduan: 'dingdna' })
    // The new answer has to be in place before the 'refresh' below, because that event is what
    // sends paymentOrder again.
    t.platform.http.on(
      'paymentOrder',
      preparation([orderLine('净水器', '10', 1, '10')], { address_default: { consigner: '王芳', mobile: '13700137000', address_info: '北京市' } }),
    )
    t.manager.send(t.win, 'refresh', {})
    await t.tick(0)
    expect(t.text()).toContain('王芳')
    // The reload starts from a blank form, so the typed message is gone, and the amount follows
    // the new lines from 30.50 to 10.00.
    expect(t.el().querySelector<HTMLInputElement>('input[placeholder="请给商家留言"]')!.value).toBe('')
    expect(t.el().querySelector('.submit-bar-amount')?.textContent).toBe('￥10.00')
  })

  it('shows "网络异常" when creating the order fails, and allows another try', async () => {
    const t = await checkout()
    t.platform.http.on('orderCreate', fail.timeout())
    await t.click('.submit-bar-go')
    // The clock is moved on 15 seconds so that the timeout has been reported before the message
    // box is looked for.
    await t.tick(15000)
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect(t.manager.find('shouyin')).toBeUndefined()
    // A button left disabled would trap the member on a failed order.
    expect(t.el().querySelector<HTMLButtonElement>('.submit-bar-go')!.disabled).toBe(false)
  })
})

describe('cart checkout opened again', () => {
  it('loads the lines the cart names when it checks out into the open window', async () => {
    const t = await checkout()
    // The window is already open with '5,6', so the ids must be taken from the event and not from
    // the extras it was opened with.
    t.manager.send(t.win, 'refresh', { token: TOKEN, sku_id: '9', num: '' })
    await t.tick(0)
    expect(t.platform.http.last('paymentOrder')?.fields.order_sku_list).toBe('9')
  })
})
