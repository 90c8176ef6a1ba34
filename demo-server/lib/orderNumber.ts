import { randomInt } from 'node:crypto'
import type { Db } from './context'
import { shopHour } from './shopClock'

/**
 * An order number: the hour it was made (in the shop's clock) and eight random digits (18 digits), after an optional
 * prefix, so that numbers cannot be counted through. Unique among all orders of the shop.
 */
export function newOrderNumber(db: Db, now: number, prefix = ''): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = shopHour(now)
  const taken = db.prepare('SELECT 1 FROM orders WHERE out_trade_no = ?')
  for (;;) {
    const no = prefix + stamp + p(randomInt(0, 100_000_000), 8)
    if (!taken.get(no)) return no
  }
}
