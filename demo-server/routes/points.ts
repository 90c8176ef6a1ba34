import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { memberCheck, memberOf } from '../lib/auth'
import { LIST_BOUNDS } from '../lib/bounds'
import { addressText, defaultAddress, SKU_LINE_COLUMNS, whole, type SkuLine } from '../lib/checkout'
import type { RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { KEPT, keptAnswers } from '../lib/keptLists'
import { answerFrame, FIRST_ID, ROWS, sendJsonBytes } from '../lib/listRows'
import { yuan } from '../lib/money'
import { newOrderNumber } from '../lib/orderNumber'
import { addFlow, checkInRewardCents } from '../lib/points'
import { shopDay } from '../lib/shopClock'

/**
 * The points economy: the daily sign-in (once a day in the shop's calendar, its reward credited
 * to the health value), the points flow, the member's coupons by status, and the exchange of
 * points goods, whose points are spent in the transaction that writes the order; the postage is
 * then paid through the cashier like any shop order.
 */

class Refusal extends Error {}

/**
 * Carries the failure under both `cod` and `code`, matching the exchange's success answers.
 */
const refuse = (msg: string) => ({ cod: 0, code: 0, msg })

/** "1" usable, "2" used, "3" expired (never used, its type's time is over). */
const COUPON_STATUS: Record<string, string> = {
  '1': 'c.state = 0 AND t.start_time <= @now AND t.end_time > @now',
  '2': 'c.state = 1',
  '3': 'c.state = 0 AND t.end_time <= @now',
}

export default async function points(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const signedIn = { preHandler: memberCheck(ctx) }

  function signinStatus(memberId: number, now: number) {
    const today = shopDay(now)
    const month = today.slice(0, 7)
    const rows = db.prepare('SELECT day, reward_cents FROM sign_ins WHERE member_id = ? ORDER BY day').all(memberId) as { day: string; reward_cents: number }[]
    const thisMonth = rows.filter((r) => r.day.startsWith(month + '-'))
    // Consecutive days up to today (or yesterday, when today is still to sign).
    const days = new Set(rows.map((r) => r.day))
    let streak = 0
    for (let at = days.has(today) ? now : now - 86400000; days.has(shopDay(at)); at -= 86400000) streak++
    const member = db.prepare('SELECT day_balance_cents FROM members WHERE id = ?').get(memberId) as { day_balance_cents: number }
    return {
      health: yuan(member.day_balance_cents),
      is_sign: days.has(today) ? 1 : 0,
      config: { check_in_score: yuan(checkInRewardCents(db)) },
      signin: {
        sign_time: thisMonth.map((r) => Number(r.day.slice(8))),
        this_month: yuan(thisMonth.reduce((sum, r) => sum + r.reward_cents, 0)),
        cumtrapz: yuan(rows.reduce((sum, r) => sum + r.reward_cents, 0)),
        sign_count: rows.length,
        sign_signcount: streak,
      },
    }
  }

  app.post(url.signin, { ...signedIn, schema: { body: form('token') } }, async (request) => {
    const member = memberOf(request)
    const now = ctx.now()
    return { code: 200, msg: 'success', data: signinStatus(member.id, now) }
  })

  app.post(url.user_sign, { ...signedIn, schema: { body: form('token') } }, async (request) => {
    const member = memberOf(request)
    const now = ctx.now()
    return db.transaction(() => {
      const reward = checkInRewardCents(db)
      const signed = db
        .prepare('INSERT OR IGNORE INTO sign_ins (member_id, day, reward_cents, created_at) VALUES (?, ?, ?, ?)')
        .run(member.id, shopDay(now), reward, now)
      if (signed.changes !== 1) return { code: 101, msg: '今日已签到，明天再来吧' }
      db.prepare('UPDATE members SET day_balance_cents = day_balance_cents + ? WHERE id = ?').run(reward, member.id)
      addFlow(db, member.id, `每日签到，获得健康值${yuan(reward)}`, now)
      return { code: 200, msg: '签到成功' }
    })()
  })

  // The lists are the rows' kept texts joined in SQLite (lib/listRows.ts); the points flow, the
  // longest, is kept joined (lib/keptLists.ts).
  const flow = answerFrame({ code: 200, msg: 'success', data: { data: ROWS } })
  const kept = keptAnswers(db)
  app.post(url.integralWater, { ...signedIn, schema: { body: form('token') } }, async (request, reply) => {
    const member = memberOf(request)
    return kept(request, reply, KEPT.flow, member.id, flow)
  })

  const coupons = answerFrame({ code: 200, msg: 'success', data: ROWS })
  app.post(url.memberCoupon, { ...signedIn, schema: { body: form('token', 'type') } }, async (request, reply) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    const status = trimmed(body.type)
    const where = COUPON_STATUS[status]
    if (!where) return { code: 0, msg: '参数有误', data: [] }
    // The used ones are kept whole (lib/keptLists.ts); the others depend on the hour asked.
    if (status === '2') return kept(request, reply, KEPT.usedCoupons, member.id, coupons)
    // The newest of the status, listed oldest first as the list has always been: read along the
    // member's coupons from the status's Nth newest on, so nothing is sorted.
    const of = `FROM member_coupons c JOIN coupon_types t ON t.id = c.coupon_type_id WHERE c.member_id = @member AND ${where}`
    const nth = `SELECT c.id ${of} ORDER BY c.id DESC LIMIT 1 OFFSET ${LIST_BOUNDS.coupons - 1}`
    const bytes = db
      .prepare(
        `SELECT CAST(@head || coalesce(group_concat(list_row, ','), '') || @tail AS BLOB) FROM (
           SELECT c.list_row ${of} AND c.id >= coalesce((${nth}), ${FIRST_ID}) ORDER BY c.id LIMIT ${LIST_BOUNDS.coupons})`,
      )
      .pluck()
      .get({ ...coupons, member: member.id, now }) as Buffer
    return sendJsonBytes(reply, bytes)
  })

  /**
   * With `integral` it creates the exchange order; without it (the detail screen sends
   * `integrel`) it only checks that the member may go on to the confirmation.
   */
  app.post(
    url.pointExchangeOrderCreate,
    { ...signedIn, schema: { body: form('token', 'sku_id', 'num', 'integral', 'integrel', 'leavemessage') } },
    async (request) => {
      const member = memberOf(request)
      const body = request.body
      const now = ctx.now()
      const skuId = whole(body.sku_id)
      const num = whole(body.num)
      const line =
        skuId === null
          ? undefined
          : (db.prepare(`SELECT ${SKU_LINE_COLUMNS} FROM skus s JOIN goods g ON g.id = s.goods_id WHERE s.sku_id = ?`).get(skuId) as
              Omit<SkuLine, 'num'> | undefined)
      if (!line || !line.is_points) return refuse('积分商品不存在')
      if (num === null) return refuse('请选择兑换数量')
      const needed = line.point_exchange * num
      const creating = body.integral !== undefined

      if (!creating) {
        if (body.integrel !== undefined && body.integrel.trim() !== String(line.point_exchange)) return refuse('积分价格已变化，请刷新后再兑换')
        if (line.stock < num) return refuse('库存不足')
        if (member.points < needed) return refuse('积分不足')
        return { cod: 200, code: 200, msg: '可以兑换' }
      }

      if (trimmed(body.integral) !== String(needed)) return refuse('积分已变化，请重新兑换')
      const address = defaultAddress(db, member.id)
      if (!address) return refuse('请选择地址')
      try {
        const orderNo = db.transaction(() => {
          if (db.prepare('UPDATE skus SET stock = stock - ? WHERE sku_id = ? AND stock >= ?').run(num, line.sku_id, num).changes !== 1)
            throw new Refusal('库存不足')
          if (db.prepare('UPDATE members SET points = points - ? WHERE id = ? AND points >= ?').run(needed, member.id, needed).changes !== 1)
            throw new Refusal('积分不足')
          const no = newOrderNumber(db, now)
          const order = db
            .prepare(
              `INSERT INTO orders (out_trade_no, order_no, member_id, kind, order_status, goods_money_cents, shipping_money_cents, order_money_cents, point,
               receiver_name, receiver_mobile, receiver_address, buyer_message, create_time, pay_time)
             VALUES (?, ?, ?, 'points', ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              no,
              no,
              member.id,
              line.shipping_cents > 0 ? 0 : 1,
              line.shipping_cents,
              line.shipping_cents,
              needed,
              address.consigner,
              address.mobile,
              addressText(address),
              (body.leavemessage ?? '').slice(0, 200),
              now,
              line.shipping_cents > 0 ? null : now,
            )
          db.prepare(
            'INSERT INTO order_lines (order_id, goods_id, sku_id, goods_name, sku_name, picture, price_cents, num) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
          ).run(Number(order.lastInsertRowid), line.goods_id, line.sku_id, line.goods_name, line.sku_name, line.picture, num)
          addFlow(db, member.id, `兑换${line.goods_name}，消耗积分${needed}`, now)
          return no
        })()
        return { cod: 200, code: 200, msg: '兑换成功', data: { order_no: orderNo, out_trade_no: orderNo } }
      } catch (e) {
        if (e instanceof Refusal) return refuse(e.message)
        throw e
      }
    },
  )
}
