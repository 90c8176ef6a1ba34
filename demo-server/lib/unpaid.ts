import type { Db } from './context'

/** An unpaid goods order is closed after this long: its stock and coupon go back. */
export const UNPAID_LIFETIME_MS = 30 * 60 * 1000

/** The status of a closed order; the order lists leave it out and no statement is made for it. */
export const CLOSED = -1

/**
 * Closes every goods order left unpaid for the lifetime, in one transaction each: stock back to
 * its SKUs, the coupon spent on it usable again. Agent purchases and points exchanges settle
 * their own way and are left alone. Returns how many were closed.
 */
export function closeUnpaid(db: Db, now: number, lifetimeMs = UNPAID_LIFETIME_MS): number {
  const stale = db.prepare("SELECT id FROM orders WHERE order_status = 0 AND kind = 'goods' AND create_time <= ?").all(now - lifetimeMs) as { id: number }[]
  const close = db.transaction((orderId: number) => {
    const changed = db.prepare('UPDATE orders SET order_status = ?, closed_at = ? WHERE id = ? AND order_status = 0').run(CLOSED, now, orderId)
    if (changed.changes !== 1) return
    const lines = db.prepare('SELECT sku_id, num FROM order_lines WHERE order_id = ?').all(orderId) as { sku_id: number; num: number }[]
    const restock = db.prepare('UPDATE skus SET stock = stock + ? WHERE sku_id = ?')
    for (const l of lines) restock.run(l.num, l.sku_id)
    db.prepare('UPDATE member_coupons SET state = 0, use_time = NULL, use_order_id = NULL WHERE use_order_id = ? AND state = 1').run(orderId)
  })
  for (const { id } of stale) close(id)
  return stale.length
}
