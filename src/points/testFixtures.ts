/*
 * Supplies the shared set-up for tests of the points and coupon screens: a fake platform, the
 * request paths and a coupon record. A test creates the platform first, then registers its answers
 * under the paths in `P`.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { BASE } from '../testing/harness'

/** Test helpers of the points and coupon screens: a member's platform and answers in the wire format. */
export const TOKEN = 'tok-points'

export function memberPlatform(signedIn = true): FakePlatform {
  const platform = createFakePlatform({ base: BASE })
  // When `signedIn` is false nothing is stored, so the platform starts without a member record.
  if (signedIn) platform.store.setItem('userData', JSON.stringify({ cod: 1, msg: '登录成功', data: TOKEN }))
  return platform
}

/**
 * Prefixes and letter case differ between entries (`orders` and `Orders`), so copy a path exactly.
 */
export const P = {
  allgoods: '/api.php/homepage/allgoods',
  goodsDetail: '/index.php/api/Goods/goodsDetail',
  getyaoqingma: '/index.php/api/qrcode/getyaoqingma',
  exchange: '/index.php/api/orders/pointExchangeOrderCreate',
  session: '/index.php/api/Orders/orderCreateSession',
  signin: '/index.php/api/Orders/signin',
  userSign: '/index.php/api/Orders/user_sign',
  memberIndex: '/index.php/api/member/memberIndex',
  couponList: '/index.php/api/apizhuce/couponList',
  getCoupon: '/index.php/api/apizhuce/getCoupon',
  memberCoupon: '/index.php/api/Apizhuce/memberCoupon',
  integralWater: '/api.php/member/integralWater',
} as const

/**
 * `more` is spread last and can therefore replace any default, such as `use_time`.
 */
export const memberCoupon = (coupon_id: number | string, money: string, at_least: string, more: Record<string, unknown> = {}) => ({
  coupon_id,
  coupon_type_id: 7,
  coupon_name: `满${at_least}减${money}`,
  money,
  at_least,
  use_time: 0,
  ...more,
})
