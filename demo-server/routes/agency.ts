/*
 * Serves the regional agency endpoints from two joined tables: areas hold the names and parents,
 * offers hold the price and the owner. The list and detail routes only read, while buying writes
 * an unpaid order without reserving the region. Payment comes back through the handler put into
 * `ctx.paidHandlers`, and `settleAgentOrder` decides there who gets the region. An offer is unsold
 * exactly while its `agent_member_id` is null, and listing, buying and settling all depend on that
 * one column.
 */
import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { areaPath } from '../lib/agentRegion'
import { memberCheck, memberOf } from '../lib/auth'
import type { Db, RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { KEPT, keptAnswers } from '../lib/keptLists'
import { answerFrame, ROWS } from '../lib/listRows'
import { cents, yuan } from '../lib/money'
import { newOrderNumber } from '../lib/orderNumber'

/**
 * Regional agency: the offers of the three levels, one region's package, the agent order, and
 * what its payment does. A region is sold once: the payment notification sells it in one
 * transaction, and a payment for a region someone else got first is refunded.
 */

interface OfferRow {
  id: number
  agent_type: number
  area_id: number
  price_cents: number
  pic: string
  content: string
  agent_member_id: number | null
  name: string
  parent_id: number | null
}

/**
 * Ends before WHERE because `offers` appends the condition and the order. The inner join drops an
 * offer whose area row is missing, and brings in `parent_id`, by which the city and district lists
 * filter.
 */
const OFFER = `SELECT o.id, o.agent_type, o.area_id, o.price_cents, o.pic, o.content, o.agent_member_id, a.name, a.parent_id
  FROM agent_offers o JOIN agent_areas a ON a.id = o.area_id`

/**
 * The smaller number is the higher level, and `settleAgentOrder` relies on that when it takes the
 * MIN for a member's title.
 */
export const LEVEL_NAMES: Record<number, string> = { 1: '省级代理', 2: '市级代理', 3: '县级代理' }
const NONE_LEFT = '该市级下已无可购买区域代理'

/** A whole region id from a form field, else null. */
function areaId(field: string | undefined): number | null {
  // Nine digits at most keep the number exact: "12" gives 12, while "", "-1", "1.5" and a
  // ten-digit text give null.
  const t = trimmed(field)
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/**
 * A null id and an id without a row both give '', so the answers carry a string in either case.
 */
const nameOf = (db: Db, id: number | null): string =>
  id === null ? '' : ((db.prepare('SELECT name FROM agent_areas WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? '')

/**
 * A number rather than a boolean, because it is sent as `is_buy`; the checks below use it as a
 * truth value too.
 */
const sold = (o: OfferRow) => (o.agent_member_id === null ? 0 : 1)

/** What an agent order's payment does: the region sold to the buyer, unless it already went to someone. */
export function settleAgentOrder(db: Db, outTradeNo: string, channel: string, now: number): 'paid' | 'refunded' | 'ignored' {
  // All the updates commit together or not at all, so an order cannot end up paid with its region
  // left undecided.
  return db.transaction(() => {
    // Finds the order only while both rows are still unpaid. A repeated notification therefore
    // matches nothing and is ignored, instead of finding the region sold and turning a paid order
    // into a refunded one.
    const order = db
      .prepare(
        `SELECT o.id, o.member_id, ao.offer_id FROM orders o JOIN agent_orders ao ON ao.order_id = o.id
                WHERE o.out_trade_no = ? AND o.kind = 'agent' AND o.order_status = 0 AND ao.state = 'unpaid'`,
      )
      .get(outTradeNo) as { id: number; member_id: number; offer_id: number } | undefined
    if (!order) return 'ignored' as const
    // Runs before the outcome is known, so a refunded order also has status 1 and a payment time;
    // `agent_orders.state` is what tells the two apart.
    db.prepare('UPDATE orders SET order_status = 1, pay_time = ?, pay_channel = ? WHERE id = ?').run(now, channel, order.id)
    // Checking and claiming are one statement. With two unpaid orders for the same offer, the
    // first settled changes 1 row and wins; the second finds an owner, changes 0 rows and is
    // refunded.
    const won =
      db.prepare('UPDATE agent_offers SET agent_member_id = ?, sold_at = ? WHERE id = ? AND agent_member_id IS NULL').run(order.member_id, now, order.offer_id)
        .changes === 1
    const state = won ? 'paid' : 'refunded'
    db.prepare('UPDATE agent_orders SET state = ?, settled_at = ? WHERE order_id = ?').run(state, now, order.id)
    if (won) {
      // Read after the claim, so the new region counts and the MIN is not null. A member with a
      // level 3 region who wins a level 2 one becomes 市级代理; winning another level 3 later keeps
      // that title.
      const best = db.prepare('SELECT MIN(agent_type) AS t FROM agent_offers WHERE agent_member_id = ?').get(order.member_id) as { t: number }
      db.prepare('UPDATE members SET level_name = ? WHERE id = ?').run(LEVEL_NAMES[best.t], order.member_id)
    }
    return state
  })()
}

export default async function agency(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  // Spread into the routes that call `memberOf`, which need this check to have run first. The list
  // and detail routes leave it out and answer without a token.
  const signedIn = { preHandler: memberCheck(ctx) }
  // `where` becomes part of the SQL text, so pass only constant conditions and hand request values
  // over in `args`. The id breaks ties in `sort`, which keeps the order stable.
  const offers = (where: string, ...args: unknown[]) => db.prepare(`${OFFER} WHERE ${where} ORDER BY o.sort, o.id`).all(...args) as OfferRow[]

  // An 'ignored' result passes silently, since a repeated notification is expected.
  ctx.paidHandlers.set('2', (outTradeNo, channel) => {
    const result = settleAgentOrder(db, outTradeNo, channel, ctx.now())
    if (result === 'refunded') ctx.log.info({ outTradeNo }, 'agent region already sold: payment refunded')
  })

  app.post(url.pAgentList, { schema: { body: form() } }, async () => ({
    cod: 1,
    msg: '获取成功',
    list: offers('o.agent_type = 1').map((o) => ({ province_id: o.area_id, province_name: o.name, pic: o.pic, price: yuan(o.price_cents), is_buy: sold(o) })),
  }))

  app.post(url.cAgentList, { schema: { body: form('province_id') } }, async (request) => {
    const province = areaId(request.body.province_id)
    // A missing or malformed id skips the query and falls into the "none left" answer below.
    const rows = province === null ? [] : offers('o.agent_type = 2 AND a.parent_id = ?', province)
    // `some` is false for an empty list, so a province without offers and one with every city sold
    // get the same answer. One unsold city is enough to send them all, the sold ones marked with
    // `is_buy` 1.
    if (!rows.some((o) => !sold(o))) return { cod: 2, msg: NONE_LEFT, city_list: [] }
    const provinceName = nameOf(db, province)
    return {
      cod: 1,
      msg: '获取成功',
      city_list: rows.map((o) => ({
        city_id: o.area_id,
        province_id: province,
        province_name: provinceName,
        city_name: o.name,
        pic: o.pic,
        price: yuan(o.price_cents),
        is_buy: sold(o),
      })),
    }
  })

  app.post(url.dAgentList, { schema: { body: form('province_id', 'city_id') } }, async (request) => {
    const body = request.body
    const province = areaId(body.province_id)
    const city = areaId(body.city_id)
    // The city has to lie under the given province, because the answer names both. A mismatched
    // pair is answered like a city with nothing left.
    const inProvince = city !== null && province !== null && !!db.prepare('SELECT 1 FROM agent_areas WHERE id = ? AND parent_id = ?').get(city, province)
    const rows = inProvince ? offers('o.agent_type = 3 AND a.parent_id = ?', city) : []
    if (!rows.some((o) => !sold(o))) return { cod: 2, msg: NONE_LEFT, city_list: [] }
    const provinceName = nameOf(db, province)
    const cityName = nameOf(db, city)
    return {
      cod: 1,
      msg: '获取成功',
      city_list: rows.map((o) => ({
        district_id: o.area_id,
        city_id: city,
        province_id: province,
        province_name: provinceName,
        city_name: cityName,
        district_name: o.name,
        pic: o.pic,
        price: yuan(o.price_cents),
        is_buy: sold(o),
      })),
    }
  })

  // The agent region tree: provinces with their cities, as a bare list.
  app.post(url.apparray2, { schema: { body: form() } }, async () => {
    // One query reads both levels. `filter` keeps its order, so provinces and the cities inside
    // each follow `sort`, then id.
    const areas = db.prepare('SELECT id, parent_id, level, name FROM agent_areas WHERE level <= 2 ORDER BY sort, id').all() as {
      id: number
      parent_id: number | null
      level: number
      name: string
    }[]
    return areas
      .filter((a) => a.level === 1)
      .map((p) => ({ text: p.name, value: p.id, children: areas.filter((c) => c.parent_id === p.id).map((c) => ({ text: c.name, value: c.id })) }))
  })

  app.post(url.pAgentOne, { schema: { body: form('province_id', 'city_id', 'district_id') } }, async (request) => {
    const body = request.body
    // The first field that is present decides the level, even when its value is unusable: an empty
    // `province_id` beside a valid `city_id` gives level 1 with a null id, and so no offer.
    const [type, id] =
      body.province_id !== undefined ? [1, areaId(body.province_id)] : body.city_id !== undefined ? [2, areaId(body.city_id)] : [3, areaId(body.district_id)]
    const offer = id === null ? undefined : offers('o.agent_type = ? AND o.area_id = ?', type, id)[0]
    if (!offer) return { cod: 2, msg: '代理区域不存在' }
    return {
      cod: 1,
      msg: '获取成功',
      data: { id: offer.area_id, name: areaPath(db, offer.area_id), price: yuan(offer.price_cents), agent_type: offer.agent_type, is_buy: sold(offer) },
      info: { pic: offer.pic, content: offer.content },
    }
  })

  const refuse = (msg: string) => ({ code: 0, cod: 0, msg })
  app.post(url.agentpromptlybuy, { ...signedIn, schema: { body: form('token', 'agent_type', 'agent_id', 'agent_price') } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    // An empty field becomes 0 and other text NaN; neither is in the list of levels, so both end
    // as an unknown region.
    const type = Number(trimmed(body.agent_type))
    const id = areaId(body.agent_id)
    const offer = id === null || ![1, 2, 3].includes(type) ? undefined : offers('o.agent_type = ? AND o.area_id = ?', type, id)[0]
    if (!offer) return refuse('代理区域不存在')
    // An early answer only. The region may still go to someone else before this order is paid,
    // which `settleAgentOrder` handles.
    if (sold(offer)) return refuse('该区域已售出')
    // The price sent is only compared; the order stores the offer's own price.
    if (cents(body.agent_price) !== offer.price_cents) return refuse('代理价格已变化，请刷新后重试')
    // The two rows have to exist together: settling joins them, so a payment for an order without
    // its `agent_orders` row would be ignored.
    const orderNum = db.transaction(() => {
      const no = newOrderNumber(db, now, 'AG')
      const order = db
        .prepare(
          `INSERT INTO orders (out_trade_no, member_id, kind, order_status, goods_money_cents, order_money_cents, create_time)
                  VALUES (?, ?, 'agent', 0, ?, ?, ?)`,
        )
        .run(no, member.id, offer.price_cents, offer.price_cents, now)
      db.prepare('INSERT INTO agent_orders (order_id, offer_id) VALUES (?, ?)').run(Number(order.lastInsertRowid), offer.id)
      return no
    })()
    return { code: 1, cod: 1, msg: '下单成功', order_num: orderNum }
  })

  // The earnings, kept joined (lib/keptLists.ts), newest first.
  const earnings = answerFrame({ code: 1, msg: '获取成功', data: ROWS })
  // Made once at registration and shared by the requests, so the member's id has to be passed with
  // each call.
  const kept = keptAnswers(db)
  app.post(url.account_records, { ...signedIn, schema: { body: form('token') } }, async (request, reply) => {
    const member = memberOf(request)
    return kept(request, reply, KEPT.earnings, member.id, earnings, { empty: { code: 103, msg: '暂无数据', data: [] } })
  })
}
