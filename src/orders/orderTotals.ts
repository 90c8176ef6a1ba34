import { recordOrJson, text } from '../server/read'
import { FLOOR_CENTS, shortest, toCents, twoDecimals } from './money'

/**
 * The amounts of an order being confirmed: the base total (first line's subtotal plus freight),
 * and what a coupon makes of it. A coupon always starts again from the base total.
 */

/** First line's subtotal + freight, in cents; with coupons on offer an order never goes below one cent. */
export function baseTotalCents(subtotalCents: number, expressCents: number, couponsOffered: boolean): number {
  const base = subtotalCents + expressCents
  return couponsOffered && base <= 0 ? FLOOR_CENTS : base
}

/** The payable total before any coupon, in its shortest form (30, 29.9). */
export const payableWithoutCoupon = (baseCents: number): string => shortest(baseCents)

export interface CouponEffect {
  /** Two decimals, at least "0.01". */
  payable: string
  /** "已优惠：￥" and the discount: the coupon's amount as it came, or the base total when the coupon is larger. */
  discountText: string
}

export function applyCoupon(baseCents: number, money: unknown): CouponEffect {
  const moneyCents = toCents(money)
  const discountText = '已优惠：￥' + (moneyCents > baseCents ? shortest(baseCents) : text(money))
  const left = baseCents - moneyCents
  return { payable: twoDecimals(left <= 0 ? FLOOR_CENTS : left), discountText }
}

/** The sum of every line's subtotal, two decimals (10 + 20.5 → "30.50"). */
export function linesAmount(lines: { subtotalCents: number }[]): string {
  return twoDecimals(lines.reduce((sum, line) => sum + line.subtotalCents, 0))
}

/** The chosen coupon record from the chooser's `youhuijuan` (JSON text or a record), or null when unreadable. */
export function readCoupon(value: unknown): { coupon_id: string; coupon_name: string; money: string } | null {
  const v = recordOrJson(value)
  if (!Object.keys(v).length) return null
  return { coupon_id: text(v.coupon_id), coupon_name: text(v.coupon_name), money: text(v.money) }
}
