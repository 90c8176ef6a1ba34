import { cents, record, records, text, whole, type Rec } from '../server/read'
import type { Answer } from '../server/request'

/** A coupon type of the coupon centre, as its card shows it. */
export interface CouponType {
  couponTypeId: string
  name: string
  money: string
  atLeast: string
  /** "去领取" while the member may claim more of it, else "已领取". */
  claimable: boolean
}

/** `couponList`: `data.data`. `max_fetch` 0 is no limit; counts compare as numbers. */
export function readCouponTypes(answer: Answer): CouponType[] {
  return records(record(answer.data).data).map((t) => {
    const max = whole(t.max_fetch, 0)
    const received = whole(t.received_num, 0)
    return {
      couponTypeId: text(t.coupon_type_id),
      name: text(t.coupon_name),
      money: text(t.money),
      atLeast: text(t.at_least),
      claimable: max === 0 || received < max,
    }
  })
}

/** A member coupon: what its card shows, and the record as the server sent it. */
export interface MemberCoupon {
  name: string
  money: string
  atLeast: string
  record: Rec
}

/** `memberCoupon`: the list in `data`. */
export function readMemberCoupons(answer: Answer): MemberCoupon[] {
  return records(answer.data).map((c) => ({ name: text(c.coupon_name), money: text(c.money), atLeast: text(c.at_least), record: c }))
}

/**
 * Whether an order total reaches a coupon's threshold, in whole cents: equal is enough, one cent
 * below is not. A total that cannot be read reaches nothing.
 */
export function reachesThreshold(total: unknown, atLeast: unknown): boolean {
  const totalCents = cents(total, NaN)
  if (!Number.isFinite(totalCents)) return false
  return totalCents >= cents(atLeast, 0)
}

/** The chosen coupon handed back to the order: every field as received, `use_time` holding "使用". */
export function chosenCouponJson(coupon: MemberCoupon): string {
  return JSON.stringify({ ...coupon.record, use_time: '使用' })
}
