import type { Db } from '../lib/context'
import { addFlow } from '../lib/points'
import { shopDay } from '../lib/shopClock'

const DAY = 86400000

/**
 * The demo member 李明 (member 2): signed in on a few earlier days of this month (never today),
 * a points flow to read, and a used and an expired coupon beside the ones the coupon centre offers.
 */
export function seed(db: Db, ctx: { now(): number }): void {
  const now = ctx.now()
  const month = shopDay(now).slice(0, 7)
  const sign = db.prepare('INSERT INTO sign_ins (member_id, day, reward_cents, created_at) VALUES (2, ?, 50, ?)')
  for (const back of [5, 3, 2]) {
    const at = now - back * DAY
    if (shopDay(at).slice(0, 7) !== month) continue
    sign.run(shopDay(at), at)
    addFlow(db, 2, '每日签到，获得健康值0.50', at)
  }
  addFlow(db, 2, '注册赠送积分1580', now - 40 * DAY)

  const type = db.prepare(
    `INSERT INTO coupon_types (coupon_name, money_cents, at_least_cents, count, max_fetch, start_time, end_time, red_packet)
     VALUES (?, ?, ?, 0, 1, ?, ?, 0)`,
  )
  const expired = Number(type.run('双十二限时券', 1500, 12900, now - 60 * DAY, now - DAY).lastInsertRowid)
  const used = Number(type.run('老客回馈券', 800, 5900, now - 60 * DAY, now + 30 * DAY).lastInsertRowid)
  const coupon = db.prepare('INSERT INTO member_coupons (coupon_type_id, member_id, state, fetch_time, use_time) VALUES (?, 2, ?, ?, ?)')
  coupon.run(expired, 0, now - 30 * DAY, null)
  coupon.run(used, 1, now - 20 * DAY, now - 10 * DAY)
}
