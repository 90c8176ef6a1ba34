// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { url } from '../src/server/endpoints'
import { testShop } from './lib/testing'
import { TEST_SMS_CODE } from './lib/sms'
import { DEMO_MEMBER } from './seeds/001_members'

/** What a member meets when someone else acts at the same moment, or a step fails half-way. */

const member = 2

describe('an order refused half-way', () => {
  it('takes no stock when a later line of a cart order is short: nothing of the order is written', async () => {
    const s = await testShop()
    const { db } = s.ctx
    // Free shipping keeps the sum to the goods alone: 10.00 for one A and 2 * 20.50 for two B make
    // the 51.00 sent below.
    const goods = Number(
      db.prepare("INSERT INTO goods (goods_name, price_cents, picture, shipping_cents) VALUES ('测试滤芯', 1000, 'upload/t.svg', 0)").run().lastInsertRowid,
    )
    const sku = db.prepare('INSERT INTO skus (goods_id, sku_name, price_cents, stock) VALUES (?, ?, ?, ?)')
    const a = Number(sku.run(goods, 'A型', 1000, 3).lastInsertRowid)
    const b = Number(sku.run(goods, 'B型', 2050, 3).lastInsertRowid)
    const line = db.prepare('INSERT INTO cart_items (member_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, 0)')
    // The line with enough stock comes first, so an order that takes stock line by line has
    // already touched A when B turns out short, and must undo it.
    const lines = [line.run(member, goods, a, 1).lastInsertRowid, line.run(member, goods, b, 2).lastInsertRowid]
    // Someone else buys B while the member is at checkout: one is left.
    db.prepare('UPDATE skus SET stock = 1 WHERE sku_id = ?').run(b)
    const orders = () => (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    // Counted beforehand and compared afterwards, so orders already in the shop do not matter.
    const before = orders()

    const token = s.tokenFor(DEMO_MEMBER.mobile)
    const { body } = await s.form(url.orderCreate, { token, goods_sku_list: `cart:${lines.join(',')}`, order_money: '51.00' })
    expect(body).toMatchObject({ code: 0, msg: '测试滤芯 库存不足' })
    const stock = db.prepare('SELECT sku_id, stock FROM skus WHERE sku_id IN (?, ?) ORDER BY sku_id').all(a, b)
    expect(stock).toEqual([
      { sku_id: a, stock: 3 },
      { sku_id: b, stock: 1 },
    ])
    expect(orders()).toBe(before)
    // Both cart lines remain, so the member can correct the amount and order again.
    expect(db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE member_id = ?').get(member)).toEqual({ n: 2 })
    await s.app.close()
  })
})

describe('a rule the database also holds answers as the shop does', () => {
  it('two registrations of one number at once: one registers, the other hears 该手机号已注册', async () => {
    const s = await testShop()
    const mobile = '13512345678'
    // Each request carries a code the shop accepts.
    const code = s.ctx.db.prepare("INSERT INTO sms_codes (mobile, type, code, expires_at, created_at) VALUES (?, '2', ?, ?, ?)")
    // Two rows, one for each request: with a single code the loser could be refused for a used
    // code, and the rule of one member per number would go untested.
    for (let i = 0; i < 2; i++) code.run(mobile, TEST_SMS_CODE, s.ctx.now() + 60_000, s.ctx.now())
    const register = () =>
      s.form(url.zhuce, { user_tel: mobile, verification_code: TEST_SMS_CODE, user_password: 'newpass1', yaoqingma: DEMO_MEMBER.inviteCode })
    // Both requests are under way before either answer is awaited. Which one wins is open, so the
    // answers are sorted before they are compared.
    const answers = await Promise.all([register(), register()])
    expect(answers.map((a) => [a.status, a.body.msg]).sort()).toEqual([
      [200, '注册成功'],
      [200, '该手机号已注册'],
    ])
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get(mobile)).toEqual({ n: 1 })
    await s.app.close()
  })

  it('a second bank card, with a fresh code, is refused with 已绑定银行卡，请修改 and the first card stays', async () => {
    const s = await testShop()
    const token = s.tokenFor(DEMO_MEMBER.mobile)
    const card = {
      token,
      tel: DEMO_MEMBER.mobile,
      yanzheng_num: TEST_SMS_CODE,
      branch_bank_name: '中国银行',
      account_number: '6217000011112222',
      user_name: '李明',
      shenfen_num: '11010519491231002X',
    }
    // Clearing the table first means that the code for the second card is newly sent and not a
    // leftover, so the refusal cannot be blamed on a stale code.
    const freshCode = () => {
      s.ctx.db.prepare('DELETE FROM sms_codes').run()
      return s.form(url.sendsms, { mobile: DEMO_MEMBER.mobile, type: 1 })
    }
    await freshCode()
    expect((await s.form(url.addBankAccountNum, card)).body).toMatchObject({ cod: 1, msg: '添加成功' })
    await freshCode()
    // A different card number makes the rows tell which card was kept; the whole answer is
    // compared, so the refusal is a plain status 200 with cod 0.
    const second = await s.form(url.addBankAccountNum, { ...card, account_number: '6228480000000000' })
    expect(second).toEqual({ status: 200, body: { cod: 0, msg: '已绑定银行卡，请修改' } })
    expect(s.ctx.db.prepare('SELECT account_number FROM bank_accounts WHERE member_id = ?').all(member)).toEqual([{ account_number: '6217000011112222' }])
    await s.app.close()
  })
})
