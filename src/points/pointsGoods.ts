import { imageUrl, richText } from '../server/images'
import { record, recordOrNull, records, text } from '../server/read'
import type { Answer } from '../server/request'
import { readSkus, readSpecGroups, type Sku, type SpecGroup } from '../catalogue'

export interface PointsGoodsCard {
  goodsId: string
  name: string
  picture: string
}

/** The points mall: `data.integral_goods` of `allgoods`, pictures completed. */
export function readPointsMall(answer: Answer, base: string): PointsGoodsCard[] {
  return records(record(answer.data).integral_goods).map((g) => ({
    goodsId: text(g.goods_id),
    name: text(g.goods_name),
    picture: imageUrl(base, g.img),
  }))
}

export interface PointsGoodsDetail {
  name: string
  /** The points price; it does not follow the SKU. */
  points: string
  /** Sanitised description with its pictures completed (no "/" added). */
  description: string
  pictures: string[]
  /**
   * First entry of `pictures`, or "" when that list is empty.
   */
  mainPicture: string
  groups: SpecGroup[]
  skus: Sku[]
}

/** `goodsDetail` of a points goods item; null when the answer has no goods. */
export function readPointsGoodsDetail(answer: Answer, base: string): PointsGoodsDetail | null {
  const data = recordOrNull(answer.data)
  if (!data) return null
  const pictures = records(data.img_list)
    .map((p) => imageUrl(base, p.pic_cover_big))
    .filter(Boolean)
  return {
    name: text(data.goods_name),
    points: text(data.point_exchange),
    description: richText(data.description, { base, slash: false }),
    pictures,
    mainPicture: pictures[0] ?? '',
    groups: readSpecGroups(data),
    skus: readSkus(data),
  }
}

interface ExchangeAddress {
  consigner: string
  mobile: string
  addressInfo: string
}

interface ExchangeItem {
  goodsName: string
  skuName: string
  skuId: string
  num: string
  /**
   * Both point values are copied from the server and not multiplied here: 2 pieces at 800 arrive
   * with 1600 in `points`.
   */
  unitPoints: string
  points: string
  picture: string
}

/**
 * Each part can be null on its own: the address when `address_default` is not a record, the item
 * when `itemlist` has no line. The postage is read in either case.
 */
export interface ExchangePreparation {
  express: string
  address: ExchangeAddress | null
  item: ExchangeItem | null
}

/** `orderCreateSession` for a points item: postage, default address, the first line. */
export function readExchangePreparation(answer: Answer, base: string): ExchangePreparation {
  const data = record(answer.data)
  const a = recordOrNull(data.address_default)
  const first = records(data.itemlist)[0]
  return {
    express: text(data.express),
    address: a ? { consigner: text(a.consigner), mobile: text(a.mobile), addressInfo: text(a.address_info) } : null,
    item: first
      ? {
          goodsName: text(first.goods_name),
          skuName: text(first.sku_name),
          skuId: text(first.sku_id),
          num: text(first.num),
          unitPoints: text(first.dan_point_exchange),
          points: text(first.point_exchange),
          picture: imageUrl(base, record(first.picture_info).pic_cover_big),
        }
      : null,
  }
}

/** The order number of an accepted exchange, or "" when the answer has none. */
export const exchangeOrderNo = (answer: Answer): string => text(record(answer.data).order_no)
