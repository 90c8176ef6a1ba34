import { imageUrl } from '../server/images'
import { same, type Answer } from '../server/request'
import { slideCode } from './slideLink'

export interface Slide { picture: string; link: string; code: string | undefined }
export interface Icon { picture: string; label: string; target: string }
export interface PromotedGoods { picture: string; goodsId: string | number }
export interface About { picture: string; html: string; video: string }

export interface HomeContent {
  slides: Slide[]
  icons: Icon[]
  goods: PromotedGoods[]
  pointsGoods: PromotedGoods[]
  about: About
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : [])

/**
 * The answer of `allgoods` as the page shows it: every picture completed against the base
 * address, each slide with its code. The video address is kept exactly as sent; the about
 * text is still the server's markup (sanitised where it is shown).
 */
export function readHomeContent(answer: Answer, base: string): HomeContent {
  const data = (answer.data && typeof answer.data === 'object' ? answer.data : {}) as Record<string, unknown>
  const goodsOf = (v: unknown): PromotedGoods[] =>
    list(v).map((g) => ({ picture: imageUrl(base, g.img), goodsId: (g.goods_id as string | number) ?? '' }))
  const about = (data.about && typeof data.about === 'object' ? data.about : {}) as Record<string, unknown>
  return {
    slides: list(data.lunbopic).map((s) => ({ picture: imageUrl(base, s.adv_image), link: text(s.adv_url), code: slideCode(text(s.adv_url)) })),
    icons: list(data.class).map((c) => ({ picture: imageUrl(base, c.pic), label: text(c.content), target: text(c.url) })),
    goods: goodsOf(data.goods),
    pointsGoods: goodsOf(data.integral_goods),
    about: { picture: imageUrl(base, about.pic), html: text(about.content), video: text(about.video) },
  }
}

export type CouponOffer = { show: false } | { show: true; money: string; couponTypeId: string | number }

/** The first coupon type of `couponList`: offered when the member has not received it yet. */
export function readCouponOffer(answer: Answer): CouponOffer {
  const first = list((answer.data as { data?: unknown } | undefined)?.data)[0]
  if (!first || !same(first.received_num, 0)) return { show: false }
  return { show: true, money: text(first.money), couponTypeId: (first.coupon_type_id as string | number) ?? '' }
}
