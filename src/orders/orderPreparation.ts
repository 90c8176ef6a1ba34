import { record, recordOrNull, records, text } from '../server/read'
import { toCents } from './money'

/** The delivery address as the preparing calls hand it out (`address_default`). */
export interface DeliveryAddress {
  consigner: string
  mobile: string
  address_info: string
}

/** One goods line of an order being confirmed, as drawn. */
export interface PreparedLine {
  goods_name: string
  sku_name: string
  price: string
  num: string
  picture: string
  subtotalCents: number
}

/** What the preparing calls (`orderCreateSession`, `paymentOrder`) hand out. */
export interface Preparation {
  lines: PreparedLine[]
  /** Sent back unchanged when the order is created. */
  goodsSkuList: string
  /** Null when the member has no default address. */
  address: DeliveryAddress | null
  /** The freight as it came. */
  express: string
  expressCents: number
  /** Whether the server offers any coupon for this order. */
  couponsOffered: boolean
}

/** The default address of a preparing answer; null when it carries none. */
export function readAddress(value: unknown): DeliveryAddress | null {
  const v = recordOrNull(value)
  if (!v) return null
  return { consigner: text(v.consigner), mobile: text(v.mobile), address_info: text(v.address_info) }
}

function offered(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  return Object.keys(record(value)).length > 0
}

/**
 * A preparing answer. The Order confirmation shows the lines' `pic_cover`, the Cart checkout
 * their `pic_cover_big`; both are completed by `picture`.
 */
export function readPreparation(answer: unknown, pictureField: 'pic_cover' | 'pic_cover_big', picture: (path: string) => string): Preparation {
  const data = record(record(answer).data)
  return {
    lines: records(data.itemlist).map((item) => ({
      goods_name: text(item.goods_name),
      sku_name: text(item.sku_name),
      price: text(item.price),
      num: text(item.num),
      picture: picture(text(record(item.picture_info)[pictureField])),
      subtotalCents: toCents(item.subtotal),
    })),
    goodsSkuList: text(data.goods_sku_list),
    address: readAddress(data.address_default),
    express: text(data.express),
    expressCents: toCents(data.express),
    couponsOffered: offered(data.coupon_list),
  }
}

/** The order number of an `orderCreate` answer, '' when it carries none; `msg` says why. */
export function readCreatedOrder(answer: unknown): { orderNo: string; msg: string } {
  const a = record(answer)
  return { orderNo: text(record(a.data).out_trade_no), msg: text(a.msg) }
}
