import type { Db } from './context'
import { addFlow } from './points'

/** An unpaid goods order or points exchange is closed after this long: what it took goes back. */
export const UNPAID_LIFETIME_MS = 30 * 60 * 1000

/** The status of a closed order; the order lists leave it out and no statement is made for it. */
export const CLOSED = -1

interface StaleOrder {
  id: number
  member_id: number
  kind: string
  point: number
}

/**
 * Closes every goods order and points exchange left unpaid for the lifetime, in one transaction
 * each: stock back to its SKUs, the coupon spent on it usable again, the points of an exchange
 * back to the member (with a line in the points flow). Agent purchases settle their own way and
 * are left alone. Returns how many were closed.
 */
export function closeUnpaid(db: Db, now: number, lifetimeMs = UNPAID_LIFETIME_MS): number {
  const stale = db
    .prepare("SELECT id, member_id, kind, point FROM orders WHERE order_status = 0 AND kind IN ('goods', 'points') AND create_time <= ?")
    .all(now - lifetimeMs) as StaleOrder[]
  const close = db.transaction((order: StaleOrder) => {
    const changed = db.prepare('UPDATE orders SET order_status = ?, closed_at = ? WHERE id = ? AND order_status = 0').run(CLOSED, now, order.id)
    if (changed.changes !== 1) return
    const lines = db.prepare('SELECT sku_id, num FROM order_lines WHERE order_id = ?').all(order.id) as { sku_id: number; num: number }[]
    const restock = db.prepare('UPDATE skus SET stock = stock + ? WHERE sku_id = ?')
    for (const l of lines) restock.run(l.num, l.sku_id)
    db.prepare('UPDATE member_coupons SET state = 0, use_time = NULL, use_order_id = NULL WHERE use_order_id = ? AND state = 1').run(order.id)
    if (order.kind === 'points' && order.point > 0) {
      db.prepare('UPDATE members SET points = points + ? WHERE id = ?').run(order.point, order.member_id)
      addFlow(db, order.member_id, `兑换订单超时未支付已关闭，退还积分${order.point}`, now)
    }
  })
  for (const order of stale) close(order)
  return stale.length
}
