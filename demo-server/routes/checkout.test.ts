// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readStatement } from '../lib/payment'
import { testShop } from '../lib/testing'

const PAY = '/index.php/api/Payment/alipay'

/** A shop with goods of its own: 净水杯 29.90 (stock 5, freight 0) and 滤芯 10.00 / 20.50 (stock 3 each, freight 8). */
async function shop() {
  const s = await testShop()
  const { db } = s.ctx
  // Money is stored in whole cents, so 2990 stands for 29.90 and a freight of 800 for 8.00.
  const goods = db.prepare("INSERT INTO goods (goods_name, price_cents, picture, shipping_cents) VALUES (?, ?, 'upload/t.svg', ?)")
  const sku = db.prepare('INSERT INTO skus (goods_id, sku_name, price_cents, stock) VALUES (?, ?, ?, ?)')
  const cup = Number(goods.run('测试净水杯', 2990, 0).lastInsertRowid)
  const filter = Number(goods.run('测试滤芯', 1000, 800).lastInsertRowid)
  const cupSku = Number(sku.run(cup, '500ml', 2990, 5).lastInsertRowid)
  const filterA = Number(sku.run(filter, 'A型', 1000, 3).lastInsertRowid)
  const filterB = Number(sku.run(filter, 'B型', 2050, 3).lastInsertRowid)
  const token = s.tokenFor('13800138000')
  // Cart lines and coupons below are written for this id, so it has to be the member behind the
  // token above; otherwise the routes would not find them.
  const member = 2
  // Writes the cart line straight into the table, past the stock check of the add-to-cart route,
  // and returns the line's id, which the cart routes take as `cart_id`.
  const addCart = (skuId: number, goodsId: number, num: number) =>
    Number(
      db.prepare('INSERT INTO cart_items (member_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, 0)').run(member, goodsId, skuId, num)
        .lastInsertRowid,
    )
  // Gives the member an unspent coupon; both amounts are in cents. The type runs from 0 to 8e15
  // milliseconds, so the date condition of the coupon query holds at the present time. The id
  // returned is that of the member's coupon, which `use_coupon` expects, not that of its type.
  const coupon = (money: number, atLeast: number) => {
    const type = Number(
      db
        .prepare("INSERT INTO coupon_types (coupon_name, money_cents, at_least_cents, start_time, end_time) VALUES ('测试券', ?, ?, 0, ?)")
        .run(money, atLeast, 8e15).lastInsertRowid,
    )
    return Number(db.prepare('INSERT INTO member_coupons (coupon_type_id, member_id, state, fetch_time) VALUES (?, ?, 0, 0)').run(type, member).lastInsertRowid)
  }
  const stock = (skuId: number) => (db.prepare('SELECT stock FROM skus WHERE sku_id = ?').get(skuId) as { stock: number }).stock
  const order = (no: string) => db.prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(no) as Record<string, any>
  return { ...s, db, cup, filter, cupSku, filterA, filterB, token, addCart, coupon, stock, order }
}

describe('cart', () => {
  it("lists the member's lines, adjusts within stock and deletes only their own lines", async () => {
    const s = await shop()
    const a = s.addCart(s.filterA, s.filter, 1)
    const b = s.addCart(s.filterB, s.filter, 2)
    const cart = (await s.form('/index.php/api/goods/cart', { token: s.token })).body
    expect(cart.data.countlist).toBe(2)
    // Lines come ordered by cart id, so the second one added is at index 1.
    expect(cart.data.cartlist[1]).toMatchObject({
      cart_id: b,
      goods_id: s.filter,
      sku_name: 'B型',
      price: '20.50',
      num: 2,
      stock: 3,
      picture_info: { pic_cover: 'upload/t.svg' },
    })

    // Filter A has 3 in stock, so 3 is the highest number accepted and 4 the first one refused.
    expect((await s.form('/index.php/api/goods/cartAdjustNum', { token: s.token, cart_id: a, num: 3 })).body.code).toBe(1)
    expect((await s.form('/index.php/api/goods/cartAdjustNum', { token: s.token, cart_id: a, num: 4 })).body).toMatchObject({ code: 0, msg: '库存不足' })
    // 0 is not above the stock, so this refusal comes from the reading of the number, before the
    // line is looked up.
    expect((await s.form('/index.php/api/goods/cartAdjustNum', { token: s.token, cart_id: a, num: 0 })).body.code).toBe(0)

    const stranger = s.tokenFor('13700137000')
    // The stranger names both lines, but the DELETE also asks for the member id and removes
    // neither. The owner then removes only the first, which leaves the second with its quantity of
    // 2.
    await s.form('/index.php/api/goods/cartDelete', { token: stranger, del_id: `${a},${b}` })
    await s.form('/index.php/api/goods/cartDelete', { token: s.token, del_id: `${a}` })
    const left = (await s.form('/index.php/api/goods/cart', { token: s.token })).body.data.cartlist
    expect(left.map((l: any) => [l.cart_id, l.num])).toEqual([[b, 2]])
  })

  it('answers cod 111 to an unknown token', async () => {
    const s = await shop()
    expect((await s.form('/index.php/api/goods/cart', { token: 'nope' })).body.cod).toBe(111)
  })
})

describe('checkout', () => {
  it('prepares one SKU with freight, address and usable coupons, and creates the order taking stock', async () => {
    const s = await shop()
    const ten = s.coupon(1000, 2000)
    // This coupon needs 1000.00 while the order comes to 2 × 20.50 + 8.00 = 49.00, so the
    // preparation must leave it out of `coupon_list`.
    s.coupon(5000, 100000)
    const prep = (await s.form('/index.php/api/Orders/orderCreateSession', { token: s.token, sku_id: s.filterB, num: 2 })).body
    expect(prep.cod).toBe(1)
    expect(prep.data).toMatchObject({
      itemlist: [{ goods_name: '测试滤芯', sku_name: 'B型', price: '20.50', num: 2, subtotal: '41.00' }],
      goods_sku_list: `${s.filterB}:2`,
      express: '8.00',
      address_default: { consigner: '李明', mobile: '13800138000' },
      coupon_list: [{ coupon_id: ten, money: '10.00', at_least: '20.00' }],
    })
    expect(prep.data.address_default.address_info).toContain('深圳市南山区')

    const created = (
      await s.form('/index.php/api/Orders/orderCreate', {
        token: s.token,
        leavemessage: '周末送',
        goods_sku_list: prep.data.goods_sku_list,
        order_money: '39.00',
        use_coupon: ten,
      })
    ).body
    expect(created.code).toBe(1)
    const order = s.order(created.data.out_trade_no)
    // The same sum in cents: 4100 for goods plus 800 freight less the coupon's 1000 gives 3900,
    // which has to equal the 39.00 sent or the order is refused.
    expect(order).toMatchObject({
      order_status: 0,
      goods_money_cents: 4100,
      shipping_money_cents: 800,
      coupon_money_cents: 1000,
      order_money_cents: 3900,
      buyer_message: '周末送',
      receiver_name: '李明',
    })
    expect(s.stock(s.filterB)).toBe(1)
    // The coupon is marked spent and tied to the order in the transaction that writes the order.
    expect(s.db.prepare('SELECT state, use_order_id FROM member_coupons WHERE id = ?').get(ten) as any).toEqual({ state: 1, use_order_id: order.id })

    // A spent coupon is not spent twice.
    const again = (
      await s.form('/index.php/api/Orders/orderCreate', { token: s.token, goods_sku_list: `${s.filterA}:2`, order_money: '18.00', use_coupon: ten })
    ).body
    // 18.00 would be the right amount with the coupon (20.00 + 8.00 − 10.00), so the refusal comes
    // from the coupon alone: its state is 1 and the query for usable ones no longer finds it. That
    // happens before stock is taken, hence the 3 below.
    expect(again).toMatchObject({ code: 0, msg: '优惠券不可用' })
    expect(s.stock(s.filterA)).toBe(3)
  })

  // In the first two cases the amount is the one the server works out, 4 × 10.00 + 8.00 = 48.00
  // and 29.90 − 10.00 = 19.90, so only the stock or the threshold can cause the refusal. The last
  // list matches neither the "sku:num" nor the "cart:" form and yields no plan.
  it.each([
    ['more than the stock', (s: any) => ({ goods_sku_list: `${s.filterA}:4`, order_money: '48.00' }), '测试滤芯 库存不足'],
    [
      'a coupon below its threshold',
      (s: any) => ({ goods_sku_list: `${s.cupSku}:1`, order_money: '19.90', use_coupon: s.coupon(1000, 5000) }),
      '未达到使用条件',
    ],
    ["an amount other than the order's", (s: any) => ({ goods_sku_list: `${s.cupSku}:1`, order_money: '0.01' }), '订单金额已变化，请重新下单'],
    ['a list this shop did not hand out', () => ({ goods_sku_list: "1:1' OR 1=1", order_money: '1' }), '购物车商品已变化，请重新结算'],
  ])('refuses %s and keeps the stock', async (_case, fields, msg) => {
    // The cases give their fields as functions because SKU ids and coupons exist only once this
    // shop has been built.
    const s = await shop()
    const orders = () => (s.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    // Counting beforehand keeps the check independent of orders the shop may already hold.
    const before = orders()
    const body = (await s.form('/index.php/api/Orders/orderCreate', { token: s.token, leavemessage: '', ...fields(s) })).body
    expect(body).toMatchObject({ code: 0, msg })
    expect([s.stock(s.filterA), s.stock(s.cupSku), orders()]).toEqual([3, 5, before])
  })

  // One cup costs 2990 cents with no freight. A threshold of 2990 is met and leaves 19.90 to pay;
  // 2991 is refused before the amounts are compared, so the 29.90 sent there plays no part.
  it.each([
    ['exactly the minimum spend', 2990, '19.90', 1],
    ['one cent below it', 2991, '29.90', 0],
  ])('a coupon whose threshold is %s', async (_case, atLeast, money, code) => {
    const s = await shop()
    const body = (
      await s.form('/index.php/api/Orders/orderCreate', {
        token: s.token,
        goods_sku_list: `${s.cupSku}:1`,
        order_money: money,
        use_coupon: s.coupon(1000, atLeast),
      })
    ).body
    expect(body.code).toBe(code)
  })

  it('never sells below zero: the second of two orders for the last pieces is refused', async () => {
    const s = await shop()
    // 2 × 10.00 + 8.00 freight = 28.00; this takes two of the three pieces and leaves one.
    const first = await s.form('/index.php/api/Orders/orderCreate', { token: s.token, goods_sku_list: `${s.filterA}:2`, order_money: '28.00' })
    // A different member places the second order, because the same request from the first member
    // would be taken for a retry and answered with the earlier order.
    const second = await s.form('/index.php/api/Orders/orderCreate', {
      token: s.tokenFor('13700137000'),
      goods_sku_list: `${s.filterA}:2`,
      order_money: '28.00',
    })
    expect([first.body.code, second.body.code]).toEqual([1, 0])
    // The stock update applies only where enough is left, so the refused order changes no row and
    // the one piece remains.
    expect(s.stock(s.filterA)).toBe(1)
  })

  it('floors a coupon larger than the order to 0.01', async () => {
    const s = await shop()
    const fifty = s.coupon(5000, 0)
    const body = (
      await s.form('/index.php/api/Orders/orderCreate', { token: s.token, goods_sku_list: `${s.cupSku}:1`, order_money: '0.01', use_coupon: fifty })
    ).body
    // The coupon is cut from 5000 to the order's 2990 cents, which would leave 0, and the total is
    // then raised to 1 cent. The client has to send 0.01 as well, since its amount is compared
    // with the raised total.
    expect(s.order(body.data.out_trade_no)).toMatchObject({ order_money_cents: 1, coupon_money_cents: 2990 })
  })

  it('checks out cart lines in the order given and removes them from the cart', async () => {
    const s = await shop()
    const a = s.addCart(s.filterA, s.filter, 1)
    const b = s.addCart(s.filterB, s.filter, 1)
    // This line is not part of the checkout and must still be in the cart at the end.
    const keep = s.addCart(s.cupSku, s.cup, 1)
    // The later line is named first on purpose: the plan follows the order of the request, not
    // that of the ids.
    const prep = (await s.form('/index.php/api/orders/paymentOrder', { token: s.token, order_sku_list: `${b},${a}`, order_tag: 'cart' })).body
    expect(prep.data.itemlist.map((l: any) => l.subtotal)).toEqual(['20.50', '10.00'])
    // A cart checkout carries no freight and offers no coupons even though the filter has a
    // freight of 8.00, so the amount due is 20.50 + 10.00 = 30.50.
    expect(prep.data).toMatchObject({ goods_sku_list: `cart:${b},${a}`, express: '0.00', coupon_list: [] })
    const created = (
      await s.form('/index.php/api/Orders/orderCreate', { token: s.token, leavemessage: '', goods_sku_list: prep.data.goods_sku_list, order_money: '30.50' })
    ).body
    expect(s.order(created.data.out_trade_no).order_money_cents).toBe(3050)
    expect((s.db.prepare('SELECT id FROM cart_items WHERE member_id = 2').all() as any[]).map((r) => r.id)).toEqual([keep])
    // The lines are gone from the cart: the same request again is a retry and answers the order made.
    const repeat = (await s.form('/index.php/api/Orders/orderCreate', { token: s.token, goods_sku_list: prep.data.goods_sku_list, order_money: '30.50' })).body
    // The route looks for the earlier order before it reads the lines back. The other way round,
    // the deleted cart lines would turn this retry into a refusal.
    expect(repeat.data.out_trade_no).toBe(created.data.out_trade_no)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = 2 AND order_money_cents = 3050').get()).toEqual({ n: 1 })
  })

  it('prepares an empty cart checkout without lines', async () => {
    const s = await shop()
    // An empty selection is read as a list without ids, not as a bad parameter, so the preparation
    // succeeds with nothing in it.
    const prep = (await s.form('/index.php/api/orders/paymentOrder', { token: s.token, order_sku_list: '', order_tag: 'cart' })).body
    expect(prep.data).toMatchObject({ itemlist: [], goods_sku_list: 'cart:' })
    const created = await s.form('/index.php/api/Orders/orderCreate', { token: s.token, goods_sku_list: prep.data.goods_sku_list, order_money: '0.00' })
    // Order creation turns away a bare "cart:" at the start, before it searches for an earlier
    // order or works out an amount.
    expect(created.body).toMatchObject({ code: 0, msg: '请选择要结算的商品' })
  })
})

describe('payment', () => {
  it("states the order's own amount and marks it paid once, whatever number of notifications", async () => {
    const s = await shop()
    const created = (await s.form('/index.php/api/Orders/orderCreate', { token: s.token, goods_sku_list: `${s.cupSku}:1`, order_money: '29.90' })).body
    const no = created.data.out_trade_no
    // The order is for 29.90; a smaller amount sent by the client must not end up in a statement.
    expect((await s.form(PAY, { out_trade_no: no, order_money: '0.01', pay_type: '1' })).body).toMatchObject({ code: 0, msg: '支付金额与订单金额不符' })
    const answer = (await s.form(PAY, { out_trade_no: no, order_money: '29.90', pay_type: '1' })).body
    expect(readStatement(s.ctx.paySecret, answer.data.pay_key)).toMatchObject({ out_trade_no: no, total_amount: '29.90', pay_type: '1', channel: 'alipay' })
    // A second statement for the same order, over the other channel, is obtained while the order
    // is still unpaid and delivered late further down.
    const wx = (await s.form('/index.php/api/Payment/wxpay', { out_trade_no: no, order_money: '29.90', pay_type: '1' })).body
    expect(readStatement(s.ctx.paySecret, wx.data.pay_key)?.channel).toBe('wxpay')

    // A function, so that each call posts the same statement anew.
    const notify = () => s.form('/sandbox/payment/notify', { statement: answer.data.pay_key, token: s.token })
    // The array's elements are awaited from left to right: the first notification pays the order
    // with 200, the repeat meets a paid order and gets 409.
    expect([(await notify()).status, (await notify()).status]).toEqual([200, 409])
    const paid = s.order(no)
    expect(paid).toMatchObject({ order_status: 1, pay_channel: 'alipay' })
    // Moving the order on by hand makes a late notification visible: if it marked the order paid
    // again, the status would fall from 2 back to 1.
    s.db.prepare('UPDATE orders SET order_status = 2 WHERE id = ?').run(paid.id)
    await s.form('/sandbox/payment/notify', { statement: wx.data.pay_key, token: s.token })
    expect(s.order(no).order_status).toBe(2)
    expect((await s.form(PAY, { out_trade_no: no, order_money: '29.90', pay_type: '1' })).body).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  // Both cases name an order that does not exist. The second also has a wrong type and gets the
  // type message, so the type has to be checked before the order is looked up.
  it.each([
    [{ out_trade_no: 'nope', order_money: '1', pay_type: '1' }, '订单不存在'],
    [{ out_trade_no: 'nope', order_money: '1', pay_type: '9' }, '订单类型有误'],
  ])('refuses a statement for %j', async (fields, msg) => {
    const s = await shop()
    expect((await s.form(PAY, fields)).body).toMatchObject({ code: 0, msg })
  })

  it('ignores a notification whose statement was not signed here', async () => {
    const s = await shop()
    const created = (await s.form('/index.php/api/Orders/orderCreate', { token: s.token, goods_sku_list: `${s.cupSku}:1`, order_money: '29.90' })).body
    // Number, amount, type and channel all fit the order; only the signature is wrong, so the 400
    // can be put down to it.
    const forged = `out_trade_no=${created.data.out_trade_no}&total_amount=29.90&pay_type=1&channel=alipay&sign=00`
    expect((await s.form('/sandbox/payment/notify', { statement: forged, token: s.token })).status).toBe(400)
    expect(s.order(created.data.out_trade_no).order_status).toBe(0)
  })
})

describe('addresses', () => {
  it('lists the default first, answers code 2 for none and cod 111 for an unknown token', async () => {
    const s = await shop()
    const list = (await s.form('/api.php/member/addresslist', { token: s.token })).body
    expect(list.code).toBe(1)
    // Relies on the test shop giving this member two addresses, one of them the default.
    expect(list.data.map((a: any) => a.is_default)).toEqual([1, 0])
    expect((await s.form('/api.php/member/addresslist', { token: s.tokenFor('13700137000') })).body.code).toBe(2)
    expect((await s.form('/api.php/member/addresslist', { token: 'nope' })).body.cod).toBe(111)

    // The second in the list is the one that is not yet the default.
    const other = list.data[1].id
    await s.form('/api.php/member/setIsDefault', { token: s.token, address_id: other, is_default: '1' })
    const after = (await s.form('/api.php/member/addresslist', { token: s.token })).body.data
    // Setting a new default has to clear the old one, and the list order turns round with it.
    expect(after.map((a: any) => [a.id, a.is_default])).toEqual([
      [other, 1],
      [list.data[0].id, 0],
    ])
    // Checkout reads the default address at the time of the request, so it now shows the new one.
    const prep = (await s.form('/index.php/api/Orders/orderCreateSession', { token: s.token, sku_id: s.cupSku, num: 1 })).body
    expect(prep.data.address_default.address_info).toContain('广州市天河区')
  })

  it("does not let a member touch another member's address", async () => {
    const s = await shop()
    // The id is taken from the owner's own list, so it exists and the refusal below is due to the
    // other member's token.
    const own = (await s.form('/api.php/member/addresslist', { token: s.token })).body.data[0].id
    expect((await s.form('/api.php/member/setIsDefault', { token: s.tokenFor('13700137000'), address_id: own, is_default: '1' })).body.code).toBe(0)
  })
})
