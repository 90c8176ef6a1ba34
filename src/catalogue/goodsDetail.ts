import { invitationLink } from '../server/endpoints'
import { imageUrl, richText } from '../server/images'
import { recordOrNull, records, text, type Rec } from '../server/read'
import type { Answer } from '../server/request'
import type { Sku, SpecGroup } from './specChoice'

/** One goods as the detail screen draws it, every picture address completed. */
export interface GoodsDetail {
  name: string
  /** The description, sanitised, its pictures prefixed with the base address alone. */
  description: string
  pictures: string[]
  /** `pic_id` of the first picture, sent as `picture` with an add to cart. */
  firstPictureId: string
  /** The first picture: the fallback cover of the specification panel. */
  mainPicture: string
  groups: SpecGroup[]
  skus: Sku[]
}

const idOf = (v: unknown): string => text(v)

function readGroup(g: Rec): SpecGroup {
  return {
    spec_id: idOf(g.spec_id),
    spec_name: text(g.spec_name),
    value: records(g.value).map((v) => ({
      spec_value_id: idOf(v.spec_value_id),
      spec_name: text(v.spec_name),
      spec_value_data_big_src: text(v.spec_value_data_big_src),
    })),
  }
}

function readSku(s: Rec): Sku {
  return {
    sku_id: idOf(s.sku_id),
    attr_value_items: text(s.attr_value_items),
    member_price: text(s.member_price),
    stock: text(s.stock),
    sku_name: text(s.sku_name),
  }
}

/** The specification groups of a `goodsDetail` record (the shop's goods and the points goods alike). */
export const readSpecGroups = (data: Rec): SpecGroup[] => records(data.spec_list).map(readGroup)

/** The SKUs of a `goodsDetail` record. */
export const readSkus = (data: Rec): Sku[] => records(data.sku_list).map(readSku)

/**
 * The answer of `goodsDetail`; null when it carries no goods (`data` missing or not a record).
 * Pictures without a path are left out of the carousel.
 */
export function readGoodsDetail(answer: Answer, base: string): GoodsDetail | null {
  const data = recordOrNull(answer.data)
  if (!data) return null
  const shots = records(data.img_list)
  return {
    name: text(data.goods_name),
    description: richText(data.description, { base, slash: false }),
    pictures: shots.map((p) => imageUrl(base, p.pic_cover_big)).filter(Boolean),
    firstPictureId: idOf(shots[0]?.pic_id),
    mainPicture: imageUrl(base, shots[0]?.pic_cover_big),
    groups: readSpecGroups(data),
    skus: readSkus(data),
  }
}

/** The share link of `getyaoqingma`: the registration address with the member's code, or null without a code. */
export function readShareLink(answer: Answer, base: string): string | null {
  const code = text(answer.yaoqing_num)
  return code ? invitationLink(base, code) : null
}

/** What a goods detail shares, the shop's goods and its points goods alike, besides the link. */
export const SHARE_TITLE = 'Velnora'
export const SHARE_CONTENT =
  'Velnora商城，关注全球华人健康，努力让全球华人喝上一杯健康好水。1.新人礼包：注册送200元红包2.每日积分：每日签到免费领积分，积分换好礼3.正品保证：保证正品，放心购。4.省钱放心：在保证正品的同时，我们以低于市场的价格来让您轻松享受健康生活。'
/** The share link until the member's invitation code is known. */
export const SHARE_PLACEHOLDER = 'yanqingma'
