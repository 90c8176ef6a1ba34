import { imageUrl } from '../server/images'
import { record, records, text, type Rec } from '../server/read'
import { same, type Answer } from '../server/request'
import { slideCode } from './slideLink'

export interface Slide {
  picture: string
  link: string
  code: string | undefined
}
export interface Icon {
  picture: string
  label: string
  target: string
}
/** A promoted goods picture; `label` names it for those who cannot see it (name and price). */
export interface PromotedGoods {
  picture: string
  goodsId: string
  label: string
}
export interface About {
  picture: string
  html: string
  video: string
}

export interface HomeContent {
  slides: Slide[]
  icons: Icon[]
  goods: PromotedGoods[]
  pointsGoods: PromotedGoods[]
  about: About
}

const join = (...parts: string[]) => parts.filter(Boolean).join(' ')

function goodsLabel(g: Rec, fallback: string): string {
  return join(text(g.goods_name), text(g.promotion_price) && '￥' + text(g.promotion_price)) || fallback
}

function pointsLabel(g: Rec, fallback: string): string {
  return join(text(g.goods_name), text(g.point_exchange) && text(g.point_exchange) + '积分') || fallback
}

/**
 * The answer of `allgoods` as the page shows it: every picture completed against the base
 * address, each slide with its code. The video address is kept exactly as sent; the about
 * text is still the server's markup (sanitised where it is shown).
 */
export function readHomeContent(answer: Answer, base: string): HomeContent {
  const data = record(answer.data)
  const about = record(data.about)
  return {
    slides: records(data.lunbopic).map((s) => ({ picture: imageUrl(base, s.adv_image), link: text(s.adv_url), code: slideCode(text(s.adv_url)) })),
    icons: records(data.class).map((c) => ({ picture: imageUrl(base, c.pic), label: text(c.content), target: text(c.url) })),
    goods: records(data.goods).map((g) => ({ picture: imageUrl(base, g.img), goodsId: text(g.goods_id), label: goodsLabel(g, '商品详情') })),
    pointsGoods: records(data.integral_goods).map((g) => ({ picture: imageUrl(base, g.img), goodsId: text(g.goods_id), label: pointsLabel(g, '积分商品') })),
    about: { picture: imageUrl(base, about.pic), html: text(about.content), video: text(about.video) },
  }
}

export type CouponOffer = { show: false } | { show: true; money: string; couponTypeId: string }

/** The first coupon type of `couponList`: offered when the member has not received it yet. */
export function readCouponOffer(answer: Answer): CouponOffer {
  const first = records(record(answer.data).data)[0]
  if (!first || !same(first.received_num, 0)) return { show: false }
  return { show: true, money: text(first.money), couponTypeId: text(first.coupon_type_id) }
}
