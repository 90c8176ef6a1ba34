// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paymentPaths, url } from '../../src/server/endpoints'
import { readStatement } from '../lib/payment'
import { testShop } from '../lib/testing'
import { UNPAID_LIFETIME_MS } from '../lib/unpaid'

const DAY = 86400000
/**
 * The id of the member whose token `shop` hands out. Direct SQL in the tests uses it, so the two
 * must keep naming the same member.
 */
const MEMBER = 2

/** A shop whose clock the test moves; the demo member's token. */
/** 09:00 on 2026-12-24 in China (the shop's clock). */
async function shop(start = Date.UTC(2026, 11, 24, 1, 0)) {
  // The shop gets a function that reads this variable on every call, so a later `move` is seen by
  // the routes without building a new shop.
  let now = start
  const s = await testShop({ now: () => now })
  const token = s.tokenFor('13800138000')
  // A function and not a value, so that each call reads the row again after a request has changed
  // it.
  const member = () =>
    s.ctx.db.prepare('SELECT points, day_balance_cents FROM members WHERE id = ?').get(MEMBER) as { points: number; day_balance_cents: number }
  return { ...s, db: s.ctx.db, token, member, move: (ms: number) => (now += ms), at: () => now }
}

describe('daily sign-in', () => {
  it('signs in once a day, credits the configured reward to the health value and writes the flow', async () => {
    const s = await shop()
    // The reward is read from the settings when the member signs, so changing it after the shop is
    // built still counts: 120 cents is shown as 1.20.
    s.db.prepare("UPDATE shop_settings SET value = '120' WHERE key = 'check_in_score_cents'").run()
    const before = (await s.form(url.signin, { token: s.token })).body.data
    expect(before).toMatchObject({ is_sign: 0, config: { check_in_score: '1.20' }, health: '3.00' })

    expect((await s.form(url.user_sign, { token: s.token })).body).toEqual({ code: 200, msg: '签到成功' })
    // Same day, so the insert is ignored as a duplicate and the route leaves before it touches the
    // balance. The sum below, 300 + 120, shows that the reward was added once.
    const second = (await s.form(url.user_sign, { token: s.token })).body
    expect(second.code).toBe(101)
    expect(second.msg).toBeTruthy()
    expect(s.member().day_balance_cents).toBe(300 + 120)

    const after = (await s.form(url.signin, { token: s.token })).body.data
    expect(after.is_sign).toBe(1)
    expect(after.health).toBe('4.20')
    expect(after.signin.sign_time).toContain(24)
    expect(after.signin.this_month).toBe(yuanOf(before.signin.this_month, 120))
    // The newest flow entry comes first. Its time is the shop's: 01:00 UTC is written as 09:00.
    expect((await s.form(url.integralWater, { token: s.token })).body.data.data[0]).toEqual({
      create_time: '2026-12-24 09:00:00',
      text: '每日签到，获得健康值1.20',
    })

    // Moves from 09:00 on the 24th to 09:00 on the 25th. The sign-in belongs to a calendar day, so
    // the status is back to 0 and signing works again.
    s.move(DAY)
    expect((await s.form(url.signin, { token: s.token })).body.data.is_sign).toBe(0)
    expect((await s.form(url.user_sign, { token: s.token })).body.code).toBe(200)
  })

  it("counts this month apart from the total, and lists only this month's days", async () => {
    // This is 08:00 on 2 January in China. The two rows added below lie on either side of the new
    // year, and today itself is left unsigned.
    const s = await shop(Date.UTC(2027, 0, 2, 0, 0))
    const add = s.db.prepare('INSERT INTO sign_ins (member_id, day, reward_cents, created_at) VALUES (?, ?, 50, 0)')
    add.run(MEMBER, '2026-12-31')
    add.run(MEMBER, '2027-01-01')
    const { signin } = (await s.form(url.signin, { token: s.token })).body.data
    // Day "01" is answered as the number 1, and December's row is left out of the month but kept
    // in the total of 1.00. The streak is 2 because counting starts from yesterday when today is
    // unsigned, and it runs on across the year's end.
    expect(signin.sign_time).toEqual([1])
    expect(signin.this_month).toBe('0.50')
    expect(signin.cumtrapz).toBe('1.00')
    expect(signin.sign_signcount).toBe(2)
  })

  it('two sign-ins at once credit once', async () => {
    const s = await shop()
    // The order in which the three answers arrive does not matter, so the codes are sorted before
    // they are compared. One reward of 50 on top of 300 gives the 350 below.
    const answers = await Promise.all([1, 2, 3].map(() => s.form(url.user_sign, { token: s.token })))
    expect(answers.map((a) => a.body.code).sort()).toEqual([101, 101, 200])
    expect(s.member().day_balance_cents).toBe(350)
  })

  it('answers 111 to an unknown token', async () => {
    const s = await shop()
    // Only a token is sent, without the other fields some of these routes take, so the answer has
    // to come from the shared member check and not from a handler. Both spellings, `cod` and
    // `code`, are expected.
    for (const path of [url.signin, url.user_sign, url.integralWater, url.memberCoupon, url.pointExchangeOrderCreate]) {
      expect((await s.form(path, { token: 'nope' })).body).toMatchObject({ cod: 111, code: 111 })
    }
  })
})

/**
 * Adds cents to an amount given as text: "0.00" and 120 give "1.20". The rounding matters because
 * Number("1.10") * 100 is slightly more than 110.
 */
const yuanOf = (text: string, addCents: number) => ((Math.round(Number(text) * 100) + addCents) / 100).toFixed(2)

describe('member coupons by status', () => {
  it('usable, used and expired by date; a claimed coupon is usable', async () => {
    const s = await shop()
    // `list` reads this variable at each call, so the token assigned after the clock has moved is
    // used without defining `list` again.
    let token = s.token
    const list = async (type: string) => (await s.form(url.memberCoupon, { token, type })).body.data
    const first = (await s.form(url.couponList, { token: s.token })).body.data.data[0]
    expect((await s.form(url.getCoupon, { token: s.token, coupon_type_id: first.coupon_type_id })).body.code).toBe(200)

    const usable = await list('1')
    // Compares the whole array, so the coupon just claimed must be the only usable one. Its id is
    // given by the database and is checked by type alone.
    expect(usable).toEqual([
      expect.objectContaining({ coupon_name: '新人红包', money: '10.00', at_least: '99.00', coupon_id: expect.any(Number), use_time: 0 }),
    ])
    expect((await list('2')).map((c: any) => c.coupon_name)).toEqual(['老客回馈券'])
    expect((await list('3')).map((c: any) => c.coupon_name)).toEqual(['双十二限时券'])

    // Once its type's time is over, an unused coupon is expired.
    s.move(400 * DAY)
    // The coupon row itself is not touched between the two readings. Its state is still 0, and
    // only the comparison of the type's `end_time` with the moved clock takes it from list 1 to
    // list 3.
    token = s.tokenFor('13800138000')
    expect(await list('1')).toEqual([])
    expect((await list('3')).map((c: any) => c.coupon_name)).toContain('新人红包')
    // "9" is not a known status, so the route refuses it instead of answering an empty list as
    // success.
    expect((await s.form(url.memberCoupon, { token, type: '9' })).body.code).toBe(0)
  })

  it('max_fetch 0 claims without limit; a limit is enforced', async () => {
    const s = await shop()
    const types = (await s.form(url.couponList, { token: s.token })).body.data.data
    // Coupon types are picked by their limit and not by name or position, so the test needs one
    // type with 0 and one with 2 among the listed ones.
    const open = types.find((t: any) => t.max_fetch === 0)
    for (let i = 0; i < 3; i++) expect((await s.form(url.getCoupon, { token: s.token, coupon_type_id: open.coupon_type_id })).body.code).toBe(200)
    const limited = types.find((t: any) => t.max_fetch === 2)
    // These two claims use up the limit of 2. Their answers are not checked here; the
    // `received_num` of 2 at the end covers them, and shows that the refused third claim was not
    // counted.
    await s.form(url.getCoupon, { token: s.token, coupon_type_id: limited.coupon_type_id })
    await s.form(url.getCoupon, { token: s.token, coupon_type_id: limited.coupon_type_id })
    expect((await s.form(url.getCoupon, { token: s.token, coupon_type_id: limited.coupon_type_id })).body.code).not.toBe(200)
    const again = (await s.form(url.couponList, { token: s.token })).body.data.data
    expect(again.find((t: any) => t.coupon_type_id === open.coupon_type_id).received_num).toBe(3)
    expect(again.find((t: any) => t.coupon_type_id === limited.coupon_type_id).received_num).toBe(2)
  })
})

describe('points exchange', () => {
  /** The glass (goods 13, 800 points, postage 10.00) in its first colour. */
  const glassSku = (s: Awaited<ReturnType<typeof shop>>) =>
    s.db.prepare('SELECT sku_id, stock FROM skus WHERE goods_id = 13 ORDER BY sku_id LIMIT 1').get() as { sku_id: number; stock: number }

  it('checks, creates with the points spent in the order, and leaves the postage to the cashier', async () => {
    const s = await shop()
    const sku = glassSku(s)
    // `integrel` carries the price of one piece, while `integral` further down carries the price
    // of all pieces together. With `num` 1 both are 800.
    expect((await s.form(url.pointExchangeOrderCreate, { token: s.token, sku_id: sku.sku_id, num: 1, integrel: 800 })).body.cod).toBe(200)
    const session = (await s.form(url.orderCreateSession, { token: s.token, sku_id: sku.sku_id, num: 1 })).body.data
    expect(session).toMatchObject({ express: '10.00', itemlist: [{ dan_point_exchange: 800, point_exchange: 800 }] })

    const created = (await s.form(url.pointExchangeOrderCreate, { token: s.token, leavemessage: '周末送', sku_id: sku.sku_id, integral: 800, num: 1 })).body
    expect(created).toMatchObject({ cod: 200, data: { order_no: expect.stringMatching(/^\d{18}$/) } })
    // The demo member starts with 1580 points, so the check-only request above must have spent
    // nothing: one exchange leaves 780.
    expect(s.member().points).toBe(1580 - 800)
    expect(glassSku(s).stock).toBe(sku.stock - 1)
    const order = s.db.prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(created.data.order_no) as Record<string, any>
    // The order money is the postage alone, 10.00 or 1000 cents. Because it is above zero the
    // order starts unpaid with status 0; without postage the route would write it as paid at once.
    expect(order).toMatchObject({ kind: 'points', order_status: 0, order_money_cents: 1000, point: 800, buyer_message: '周末送' })
    expect((await s.form(url.integralWater, { token: s.token })).body.data.data[0].text).toBe('兑换Velnora 定制双层玻璃杯，消耗积分800')

    // The payment route compares `order_money` with the order's own cents, so "10.00" has to match
    // the 1000 stored above for a statement to be made.
    const pay = (await s.form('/index.php/api/Payment/alipay', { token: s.token, out_trade_no: created.data.order_no, order_money: '10.00', pay_type: '1' }))
      .body
    expect(pay.code).toBe(200)
    expect(readStatement(s.ctx.paySecret, pay.data.pay_key)).toMatchObject({ total_amount: '10.00' })
  })

  it('an exchange whose postage is left unpaid for 30 minutes is closed: points and stock back, no statement', async () => {
    const s = await shop()
    const sku = glassSku(s)
    const created = (await s.form(url.pointExchangeOrderCreate, { token: s.token, leavemessage: '', sku_id: sku.sku_id, integral: 800, num: 1 })).body
    const statement = () => s.form(paymentPaths.alipay, { token: s.token, out_trade_no: created.data.order_no, order_money: '10.00', pay_type: '1' })
    // One millisecond before the limit the order can still be paid. The next move lands exactly on
    // the limit, which already counts as overdue, and the statement made just before does not keep
    // the order open.
    s.move(UNPAID_LIFETIME_MS - 1)
    expect((await statement()).body.code).toBe(200)
    s.move(1)
    // No timer is involved: the payment route closes overdue orders itself before it looks up this
    // one.
    expect((await statement()).body).toMatchObject({ code: 0, msg: '订单已关闭' })
    expect([s.member().points, glassSku(s).stock]).toEqual([1580, sku.stock])
    expect((await s.form(url.integralWater, { token: s.token })).body.data.data[0].text).toBe('兑换订单超时未支付已关闭，退还积分800')
  })

  it('refuses without the points or the stock, and spends nothing', async () => {
    const s = await shop()
    const sku = glassSku(s)
    const orders = () => s.db.prepare('SELECT COUNT(*) AS n FROM orders').get()
    const before = orders()
    // One point short of the glass's 800, the nearest value that must be refused.
    s.db.prepare('UPDATE members SET points = 799 WHERE id = ?').run(MEMBER)
    const check = (await s.form(url.pointExchangeOrderCreate, { token: s.token, sku_id: sku.sku_id, num: 1, integrel: 800 })).body
    expect(check).toMatchObject({ cod: 0, msg: '积分不足' })
    expect((await s.form(url.pointExchangeOrderCreate, { token: s.token, leavemessage: '', sku_id: sku.sku_id, integral: 800, num: 1 })).body).toMatchObject({
      cod: 0,
      msg: '积分不足',
    })
    // Creating takes the stock before it tries the points, so the refusal comes after a successful
    // stock update. The unchanged stock shows that the transaction was rolled back.
    expect(glassSku(s).stock).toBe(sku.stock)
    expect(orders()).toEqual(before)

    s.db.prepare('UPDATE members SET points = 100000 WHERE id = ?').run(MEMBER)
    // One piece more than there is. Both paths test the stock before the points, so the answer is
    // about stock whatever the balance.
    const many = sku.stock + 1
    expect((await s.form(url.pointExchangeOrderCreate, { token: s.token, sku_id: sku.sku_id, num: many, integrel: 800 })).body.msg).toBe('库存不足')
    // `integral` has to be 800 times the number of pieces, otherwise the request is refused for a
    // changed price and never reaches the stock test.
    expect(
      (await s.form(url.pointExchangeOrderCreate, { token: s.token, leavemessage: '', sku_id: sku.sku_id, integral: 800 * many, num: many })).body.msg,
    ).toBe('库存不足')
    expect(s.member().points).toBe(100000)
  })

  it('takes the points from the server, not from the request, and refuses goods that are not points goods', async () => {
    const s = await shop()
    const sku = glassSku(s)
    // The client's figure is only compared with the server's 800, never spent. A mismatch is
    // refused before the transaction starts, so the balance stays at 1580.
    expect((await s.form(url.pointExchangeOrderCreate, { token: s.token, leavemessage: '', sku_id: sku.sku_id, integral: 1, num: 1 })).body.cod).toBe(0)
    expect((await s.form(url.pointExchangeOrderCreate, { token: s.token, sku_id: sku.sku_id, num: 1, integrel: 1 })).body.cod).toBe(0)
    // The kind of goods is tested before the price, so this request is refused whatever `integrel`
    // says.
    const plain = s.db.prepare('SELECT s.sku_id FROM skus s JOIN goods g ON g.id = s.goods_id WHERE g.is_points = 0 LIMIT 1').get() as { sku_id: number }
    expect((await s.form(url.pointExchangeOrderCreate, { token: s.token, sku_id: plain.sku_id, num: 1, integrel: 0 })).body.cod).toBe(0)
    expect(s.member().points).toBe(1580)
  })

  it('needs a delivery address to create', async () => {
    const s = await shop()
    // The address rows stay; taking away the default mark is enough, because creating an order
    // looks for the default address and does not fall back to another one.
    s.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(MEMBER)
    const sku = glassSku(s)
    expect((await s.form(url.pointExchangeOrderCreate, { token: s.token, leavemessage: '', sku_id: sku.sku_id, integral: 800, num: 1 })).body).toMatchObject({
      cod: 0,
      msg: '请选择地址',
    })
    expect(s.member().points).toBe(1580)
  })
})
