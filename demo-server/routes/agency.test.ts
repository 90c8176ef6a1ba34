// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { paymentPaths, url } from '../../src/server/endpoints'
import { agentRegionOf } from '../lib/agentRegion'
import { testShop } from '../lib/testing'

type Shop = Awaited<ReturnType<typeof testShop>>
/**
 * Kept outside the tests so that afterEach can close the shop even when an expectation fails.
 * Setting it back to null keeps a later run of the hook from closing the same shop twice.
 */
let shop: Shop | null = null
afterEach(async () => {
  await shop?.app.close()
  shop = null
})
const open = async () => (shop = await testShop())

/**
 * CHEN already is an agent with earnings when the shop opens; LI and WANG start without a region
 * and act as the buyers.
 */
const CHEN = '13900139000'
const LI = '13800138000'
const WANG = '13700137000'
const idOf = (s: Shop, mobile: string) => (s.ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id

/**
 * Makes the agent order and asks for its payment statement, but does not pay: the region is sold
 * only when a test posts the statement's `pay_key` to the notify path. The price is sent twice, as
 * the offer price and as the order money.
 */
async function buyAndPay(s: Shop, token: string, fields: Record<string, string | number>) {
  const order = (await s.form(url.agentpromptlybuy, { token, ...fields })).body
  const statement = (await s.form(paymentPaths.alipay, { out_trade_no: order.order_num, order_money: fields.agent_price, pay_type: 2 })).body
  return { order, statement }
}

describe('agent offers', () => {
  it('lists every province with its sale flag; a province without free cities and a city outside its province answer cod 2', async () => {
    const s = await open()
    const provinces = (await s.form(url.pAgentList)).body
    // A flag of 1 means sold, not available: 江苏省 (320000) is the region that the refusal cases
    // below expect to be sold already.
    expect(provinces.list.map((p: any) => [p.province_name, p.is_buy])).toEqual([
      ['广东省', 0],
      ['浙江省', 0],
      ['江苏省', 1],
      ['福建省', 0],
    ])
    expect(provinces.list[0]).toMatchObject({ province_id: 440000, price: '50000.00', pic: 'upload/agency/440000.svg' })

    const cities = (await s.form(url.cAgentList, { province_id: '440000' })).body
    expect(cities.cod).toBe(1)
    expect(cities.city_list[0]).toMatchObject({ city_id: 440100, province_name: '广东省', city_name: '广州市', price: '20000.00', is_buy: 0 })
    // 福建省 is itself listed with flag 0 above, yet it has no city to offer; the answer still
    // carries an empty `city_list`.
    expect((await s.form(url.cAgentList, { province_id: '350000' })).body).toEqual({ cod: 2, msg: '该市级下已无可购买区域代理', city_list: [] })
    // An id that is not a plain number is answered like a province without cities.
    expect((await s.form(url.cAgentList, { province_id: '1 OR 1=1' })).body.cod).toBe(2)

    const counties = (await s.form(url.dAgentList, { province_id: '440000', city_id: '440300' })).body
    // 南山区 is sold from the start: it is CHEN's region, as the last test shows.
    expect(counties.city_list.find((d: any) => d.district_name === '南山区')).toMatchObject({ district_id: 440305, is_buy: 1 })
    // City 440300 lies in province 440000, so asking for it under 330000 finds no districts
    // although both ids exist.
    expect((await s.form(url.dAgentList, { province_id: '330000', city_id: '440300' })).body.cod).toBe(2)
  })

  it('the region tree is a bare list of provinces and their cities', async () => {
    const s = await open()
    const tree = (await s.form(url.apparray2)).body
    expect(Array.isArray(tree)).toBe(true)
    expect(tree[0]).toMatchObject({ text: '广东省', value: 440000 })
    // The exact match also shows that a city entry has no `children` key: the tree stops at two
    // levels.
    expect(tree[0].children[0]).toEqual({ text: '广州市', value: 440100 })
    expect(tree.map((p: any) => p.text)).toEqual(['广东省', '浙江省', '江苏省', '福建省'])
  })

  it('a package is found by the one id field of its level', async () => {
    const s = await open()
    expect((await s.form(url.pAgentOne, { city_id: 440100 })).body).toMatchObject({
      cod: 1,
      data: { name: '广东省广州市', price: '20000.00' },
      info: { pic: 'upload/agency/440100.svg' },
    })
    // 440100 is a city, so the same id that was found just above is not found in the district
    // field.
    expect((await s.form(url.pAgentOne, { district_id: 440100 })).body.cod).toBe(2)
    expect((await s.form(url.pAgentOne, { province_id: 320000 })).body.info.content).toContain('<img src="upload/agency/intro-1.svg" alt="区域独享">')
  })
})

describe('agent purchase', () => {
  it('makes an order; only the payment notification sells the region and makes the member its agent', async () => {
    const s = await open()
    const token = s.tokenFor(LI)
    // Type 3 is the district level, and 440103 is sold at 5000.00; type 2 further down is a city,
    // type 1 a province.
    const { order, statement } = await buyAndPay(s, token, { agent_type: 3, agent_id: 440103, agent_price: '5000.00' })
    expect(order).toMatchObject({ code: 1, order_num: expect.stringMatching(/^AG\d+$/) })
    expect(statement.code).toBe(200)
    // Neither the order nor the statement gives LI the region, and it stays on sale until the
    // notification.
    expect(agentRegionOf(s.ctx.db, idOf(s, LI))).toBeNull()
    expect((await s.form(url.dAgentList, { province_id: 440000, city_id: 440100 })).body.city_list[0]).toMatchObject({ district_id: 440103, is_buy: 0 })

    // The notification is what completes the purchase: it sets the buyer's region, the region's
    // sold flag and the member's level name.
    expect((await s.form('/sandbox/payment/notify', { statement: statement.data.pay_key, token })).status).toBe(200)
    expect(agentRegionOf(s.ctx.db, idOf(s, LI))).toBe('广东省广州市荔湾区')
    expect((await s.form(url.dAgentList, { province_id: 440000, city_id: 440100 })).body.city_list[0]).toMatchObject({ district_id: 440103, is_buy: 1 })
    expect((s.ctx.db.prepare('SELECT level_name FROM members WHERE mobile = ?').get(LI) as any).level_name).toBe('县级代理')
    // Agent orders are not goods orders: the order list does not show them.
    expect(JSON.stringify((await s.form(url.orderList, { token, page: 1 })).body)).not.toContain(order.order_num)
    // A sold region takes no new order.
    expect((await s.form(url.agentpromptlybuy, { token: s.tokenFor(WANG), agent_type: 3, agent_id: 440103, agent_price: '5000.00' })).body).toMatchObject({
      code: 0,
      msg: '该区域已售出',
    })
  })

  it('two buyers of one region: the first payment wins, the second is refunded and sells nothing', async () => {
    const s = await open()
    const li = s.tokenFor(LI)
    const wang = s.tokenFor(WANG)
    const first = await buyAndPay(s, li, { agent_type: 2, agent_id: 440200, agent_price: '20000.00' })
    // Accepted although LI has ordered the same city, because an order does not reserve the
    // region; only a payment decides.
    const second = await buyAndPay(s, wang, { agent_type: 2, agent_id: 440200, agent_price: '20000.00' })
    await s.form('/sandbox/payment/notify', { statement: first.statement.data.pay_key, token: li })
    await s.form('/sandbox/payment/notify', { statement: second.statement.data.pay_key, token: wang })
    // The second buyer's notification is sent again to show that a repeat leaves the order
    // refunded and the region with LI.
    await s.form('/sandbox/payment/notify', { statement: second.statement.data.pay_key, token: wang })
    expect(agentRegionOf(s.ctx.db, idOf(s, LI))).toBe('广东省韶关市')
    expect(agentRegionOf(s.ctx.db, idOf(s, WANG))).toBeNull()
    // The trade number is on the orders row, hence the join. The query has no filter, so the exact
    // match below also requires that the shop starts without any agent order.
    const states = s.ctx.db.prepare('SELECT o.out_trade_no, ao.state FROM agent_orders ao JOIN orders o ON o.id = ao.order_id').all() as any[]
    expect(Object.fromEntries(states.map((r) => [r.out_trade_no, r.state]))).toEqual({ [first.order.order_num]: 'paid', [second.order.order_num]: 'refunded' })
  })

  // Each case gives the fields sent and the part of the answer that must match. Prices have to
  // equal the offer's, so both 0.01 and an empty price are refused.
  it.each([
    ['no sign-in', { token: 'nope', agent_type: 3, agent_id: 440103, agent_price: '5000.00' }, { cod: 111 }],
    ['another price', { agent_type: 3, agent_id: 440103, agent_price: '0.01' }, { code: 0, msg: '代理价格已变化，请刷新后重试' }],
    ['an empty price', { agent_type: 3, agent_id: 440103, agent_price: '' }, { code: 0 }],
    ["a level that is not the region's", { agent_type: 1, agent_id: 440103, agent_price: '5000.00' }, { code: 0, msg: '代理区域不存在' }],
    ['a seeded sold region', { agent_type: 1, agent_id: 320000, agent_price: '50000.00' }, { code: 0, msg: '该区域已售出' }],
  ])('refuses %s and makes no order', async (_, fields, answer) => {
    const s = await open()
    const before = (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE kind = 'agent'").get() as any).n
    // The case's fields are spread last, so the first case's invalid token replaces LI's valid
    // one.
    const body = (await s.form(url.agentpromptlybuy, { token: s.tokenFor(LI), ...fields })).body
    expect(body).toMatchObject(answer)
    expect(body.order_num).toBeUndefined()
    // Comparing the count with the one taken before shows that a refusal leaves no order row
    // behind, not merely that the answer has no number.
    expect((s.ctx.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE kind = 'agent'").get() as any).n).toBe(before)
  })
})

describe('agent earnings', () => {
  it("a paid goods order credits the agents of its delivery region once, each with its level's share", async () => {
    const s = await open()
    const db = s.ctx.db
    const li = idOf(s, LI)
    // Makes LI's oldest address the only default, so that the next statement changes exactly one
    // address, the one the order is delivered to.
    db.prepare(
      'UPDATE addresses SET is_default = CASE WHEN id = (SELECT MIN(id) FROM addresses WHERE member_id = ?) THEN 1 ELSE 0 END WHERE member_id = ?',
    ).run(li, li)
    // District 440305 in city 440300 in province 440000: one delivery that could earn a share at
    // each of the three levels.
    db.prepare("UPDATE addresses SET province_id = '440000', city_id = '440300', district_id = '440305' WHERE member_id = ? AND is_default = 1").run(li)
    // WANG gets the province straight in the table, without a purchase, so that two levels have an
    // agent while the city has none.
    db.prepare('UPDATE agent_offers SET agent_member_id = ?, sold_at = 0 WHERE area_id = 440000').run(idOf(s, WANG))
    // A price of 20000 cents gives round shares: 5 % is 1000 cents for the district and 2 % is 400
    // for the province.
    const goods = Number(db.prepare("INSERT INTO goods (goods_name, price_cents, picture) VALUES ('测试滤芯', 20000, 'upload/t.svg')").run().lastInsertRowid)
    const sku = Number(db.prepare("INSERT INTO skus (goods_id, sku_name, price_cents, stock) VALUES (?, '标准', 20000, 5)").run(goods).lastInsertRowid)
    const token = s.tokenFor(LI)
    // Read in id order, so a new credit appears at the end of the list.
    const earnings = (mobile: string) =>
      (db.prepare('SELECT amount_cents FROM agent_earnings WHERE agent_member_id = ? ORDER BY id').all(idOf(s, mobile)) as any[]).map((r) => r.amount_cents)
    const balance = (mobile: string) => (db.prepare('SELECT balance_cents FROM members WHERE mobile = ?').get(mobile) as any).balance_cents
    // CHEN has earnings from the start, so the checks compare against these values; WANG has none,
    // and the full list can be expected.
    const [chenBefore, chenBalance] = [earnings(CHEN), balance(CHEN)]

    const no = (await s.form(url.orderCreate, { token, goods_sku_list: `${sku}:1`, order_money: '200.00' })).body.data.out_trade_no
    const key = (await s.form(paymentPaths.alipay, { out_trade_no: no, order_money: '200.00', pay_type: 1 })).body.data.pay_key
    // Asking for the statement credits nobody yet.
    expect(earnings(CHEN)).toEqual(chenBefore)
    expect((await s.form('/sandbox/payment/notify', { statement: key, token })).status).toBe(200)
    // The same statement is notified twice; a second credit would show up as an extra entry in the
    // lists below.
    await s.form('/sandbox/payment/notify', { statement: key, token })

    // 南山区 is 陈静's (5 %), 广东省 is 王's (2 %), 深圳市 has no agent.
    expect(earnings(CHEN)).toEqual([...chenBefore, 1000])
    expect(earnings(WANG)).toEqual([400])
    // The share is also added to the agent's balance, once, in step with the earnings row.
    expect(balance(CHEN)).toBe(chenBalance + 1000)
    // The record names the buyer by mobile number and gives the amount in yuan as text: 400 cents
    // become 4.00.
    expect((await s.form(url.account_records, { token: s.tokenFor(WANG) })).body.data).toEqual([
      { user_name: LI, create_time: expect.stringMatching(/^\d{4}-/), number: '4.00' },
    ])
  })

  it("lists an agent's earnings newest first; a member without any gets code 103", async () => {
    const s = await open()
    const chen = (await s.form(url.account_records, { token: s.tokenFor(CHEN) })).body
    expect(chen.code).toBe(1)
    expect(chen.data).toHaveLength(5)
    expect(chen.data[0]).toEqual({ user_name: '13600136000', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), number: '15.90' })
    // Code 103 is for a signed-in member without earnings, while an empty token gets 111, so the
    // two cases can be told apart.
    expect((await s.form(url.account_records, { token: s.tokenFor(LI) })).body).toMatchObject({ code: 103 })
    expect((await s.form(url.account_records, { token: '' })).body).toMatchObject({ code: 111 })
    expect(agentRegionOf(s.ctx.db, idOf(s, CHEN))).toBe('广东省深圳市南山区')
  })
})
