/*
 * Pins the cent arithmetic behind the amounts an order shows, from the base total to what a coupon
 * leaves of it. Amounts come in as text, are calculated in whole cents and go out as text again,
 * so the cases check the printed form as well as the number.
 */
import { describe, expect, it } from 'vitest'
import { toCents } from './money'
import { applyCoupon, baseTotalCents, linesAmount, payableWithoutCoupon, readCoupon } from './orderTotals'

describe('order totals', () => {
  // The one-cent floor depends on the flag: 0 + 0 gives 1 with coupons offered and stays 0
  // without.
  it.each([
    ['29.9', '0', false, 2990, '29.9'],
    ['25', '5', false, 3000, '30'],
    ['0', '0', true, 1, '0.01'],
    ['0', '0', false, 0, '0'],
  ])('subtotal %s + freight %s (coupons offered: %s) is %i cents, shown %s', (subtotal, express, offered, cents, shown) => {
    const base = baseTotalCents(toCents(subtotal), toCents(express), offered)
    expect(base).toBe(cents)
    expect(payableWithoutCoupon(base)).toBe(shown)
  })

  // 5000 against 2990 is larger than the base, so the text shows 29.9; 3000 against 3000 is not,
  // so "30.00" stays as it came. Both leave the one-cent floor.
  it.each([
    [2990, '10', '19.90', '已优惠：￥10'],
    [2990, '50', '0.01', '已优惠：￥29.9'],
    [2990, '29.9', '0.01', '已优惠：￥29.9'],
    [3000, '30.00', '0.01', '已优惠：￥30.00'],
    [3000, '5.5', '24.50', '已优惠：￥5.5'],
  ])('a coupon on %i cents of %s leaves %s with %s', (base, money, payable, discountText) => {
    expect(applyCoupon(base, money)).toEqual({ payable, discountText })
  })

  it('adds line subtotals to the cent', () => {
    expect(linesAmount([{ subtotalCents: 1000 }, { subtotalCents: 2050 }])).toBe('30.50')
    expect(linesAmount([])).toBe('0.00')
  })

  it('reads the chosen coupon from its JSON text', () => {
    expect(readCoupon('{"coupon_id":7,"coupon_name":"满20减10","money":"10","at_least":"20","use_time":"使用"}')).toEqual({
      coupon_id: '7',
      coupon_name: '满20减10',
      money: '10',
    })
    // A record is accepted as well as JSON text, and its numbers come out as text.
    expect(readCoupon({ coupon_id: 8, coupon_name: '满50减5', money: 5 })).toEqual({ coupon_id: '8', coupon_name: '满50减5', money: '5' })
    expect(readCoupon('not json')).toBeNull()
    expect(readCoupon(null)).toBeNull()
  })
})
