import type { Db } from './context'

/** The share of a paid goods order credited to the agent of each level of its delivery region, in percent. */
export const AGENT_SHARE_PERCENT: Readonly<Record<1 | 2 | 3, number>> = { 1: 2, 2: 3, 3: 5 }

interface PaidOrder {
  id: number
  member_id: number
  kind: string
  order_money_cents: number
  province_id: string
  city_id: string
  district_id: string
}

/**
 * Credits the agents of a paid goods order's province, city and county with their share of what
 * the member paid: an earnings record (as the agent tab lists it), the agent's balance, and an
 * income record of the wallet. Runs inside the payment's transaction, once per order.
 */
export function creditRegionAgents(db: Db, orderId: number, now: number): void {
  const order = db.prepare('SELECT id, member_id, kind, order_money_cents, province_id, city_id, district_id FROM orders WHERE id = ?').get(orderId) as
    PaidOrder | undefined
  if (!order || order.kind !== 'goods') return
  const buyer = (db.prepare('SELECT mobile FROM members WHERE id = ?').get(order.member_id) as { mobile: string } | undefined)?.mobile ?? ''
  const agentOf = db.prepare('SELECT agent_member_id AS agent FROM agent_offers WHERE agent_type = ? AND area_id = ? AND agent_member_id IS NOT NULL')
  const earn = db.prepare('INSERT INTO agent_earnings (agent_member_id, buyer_name, amount_cents, created_at) VALUES (?, ?, ?, ?)')
  const credit = db.prepare('UPDATE members SET balance_cents = balance_cents + ? WHERE id = ?')
  const record = db.prepare("INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (?, 1, '区域代理收益', ?, ?)")
  const regions: [1 | 2 | 3, string][] = [
    [1, order.province_id],
    [2, order.city_id],
    [3, order.district_id],
  ]
  for (const [level, regionId] of regions) {
    const area = Number(regionId)
    if (!regionId || !Number.isInteger(area)) continue
    const agent = (agentOf.get(level, area) as { agent: number } | undefined)?.agent
    const share = Math.floor((order.order_money_cents * AGENT_SHARE_PERCENT[level]) / 100)
    if (agent === undefined || share < 1) continue
    earn.run(agent, buyer, share, now)
    credit.run(share, agent)
    record.run(agent, share, now)
  }
}
