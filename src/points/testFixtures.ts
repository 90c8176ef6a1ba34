/** Answers of the points and coupon screens in the wire format. */
export const memberCoupon = (coupon_id: number | string, money: string, at_least: string, more: Record<string, unknown> = {}) => ({
  coupon_id,
  coupon_type_id: 7,
  coupon_name: `满${at_least}减${money}`,
  money,
  at_least,
  use_time: 0,
  ...more,
})
