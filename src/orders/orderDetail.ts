import { record, recordOrNull, records, text } from '../server/read'
import { same } from '../server/request'

/** What the Order detail draws of an `orderDetail` answer. */
export interface OrderDetail {
  statusName: string
  /** Handed to the Logistics screen. */
  orderNo: string
  trackingNo: string
  receiverName: string
  receiverMobile: string
  receiverAddress: string
  /** The first goods of the order, when it has any. */
  goods: { name: string; num: string; picturePath: string } | null
  /** The goods price: "￥" and the price, or the points followed by "积分" for a points order. */
  price: string
  /** The amount paid: `order_money` as it came, or the points followed by "积分". */
  paid: string
}

/** The detail of an `orderDetail` answer; null when the answer carries no `data` record. */
export function readOrderDetail(answer: unknown): OrderDetail | null {
  const d = recordOrNull(record(answer).data)
  if (!d) return null
  const first = records(d.order_goods)[0]
  const points = same(first?.point_exchange_type, 3)
  const pointsText = text(d.point) + '积分'
  return {
    statusName: text(d.status_name),
    orderNo: text(d.order_no),
    trackingNo: text(d.kuaidinum),
    receiverName: text(d.receiver_name),
    receiverMobile: text(d.receiver_mobile),
    receiverAddress: text(d.receiver_address),
    goods: first ? { name: text(first.goods_name), num: text(first.num), picturePath: text(record(first.picture_info).pic_cover) } : null,
    price: points ? pointsText : '￥' + text(first?.price),
    paid: points ? pointsText : text(d.order_money),
  }
}

/** One tracking entry: the event text above its time. */
export interface TrackEntry {
  context: string
  ftime: string
}

/** The entries of a `getDeliver` answer in the order received; null when there are none to show. */
export function readTracking(answer: unknown): TrackEntry[] | null {
  const entries = records(record(record(answer).data).data).map((e) => ({ context: text(e.context), ftime: text(e.ftime) }))
  return entries.length ? entries : null
}
