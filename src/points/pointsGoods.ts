import { imageUrl, richText } from '../server/images'
import { record, recordOrNull, records, text } from '../server/read'
import type { Answer } from '../server/request'
import type { Sku, SpecGroup } from '../catalogue/specChoice'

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

/** A quantity kept between 1 and the stock (1 when there is no stock to count). */
export const withinStock = (quantity: number, stock: number): number => Math.max(1, Math.min(quantity, stock))

export interface PointsGoodsDetail {
  name: string
  /** The points price; it does not follow the SKU. */
  points: string
  /** Sanitised description with its pictures completed (no "/" added). */
  description: string
  pictures: string[]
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
  const groups: SpecGroup[] = records(data.spec_list).map((g) => ({
    spec_id: text(g.spec_id),
    spec_name: text(g.spec_name),
    value: records(g.value).map((v) => ({
      spec_value_id: text(v.spec_value_id),
      spec_name: text(v.spec_name),
      spec_value_data_big_src: text(v.spec_value_data_big_src),
    })),
  }))
  const skus: Sku[] = records(data.sku_list).map((s) => ({
    sku_id: text(s.sku_id),
    attr_value_items: text(s.attr_value_items),
    member_price: text(s.member_price),
    stock: text(s.stock),
    sku_name: text(s.sku_name),
  }))
  return {
    name: text(data.goods_name),
    points: text(data.point_exchange),
    description: richText(data.description, { base, slash: false }),
    pictures,
    mainPicture: pictures[0] ?? '',
    groups,
    skus,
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
  unitPoints: string
  points: string
  picture: string
}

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
