/*
 * Turns the ORDERS list into rows: each entry's goods id is looked up as a SKU, and write then
 * inserts the order, its line and, where tracking is given, a delivery. The catalogue must be
 * seeded first, since an entry whose goods has no SKU is skipped without an error. The points
 * exchange goes through the same write with its points flag set. Every time on an order is derived
 * from its creation time, itself counted back from one reading of the clock.
 */
import type { Db } from '../lib/context'
import { shopTime } from '../lib/shopClock'

/**
 * Orders of the demo member 李明 (member 2) in every state: unpaid, paid and waiting for
 * shipment, shipped with tracking, completed, and a points exchange. Lines are made from the
 * SKUs the catalogue seeded, so pictures and prices match the shop.
 */

const MEMBER_ID = 2
/**
 * Copied as text into each order, so a later change to the member's address rows leaves the orders
 * as they were.
 */
const RECEIVER = { name: '李明', mobile: '13800138000', address: '广东省 深圳市 南山区 粤海街道 科技园南区高新南七道18号 3栋1201' }
const DAY = 86400000

/**
 * Shape of a row from either SKU query below. The results are cast to it unchecked, so the column
 * names and aliases in both queries must match these fields.
 */
interface SkuPick {
  sku_id: number
  goods_id: number
  goods_name: string
  sku_name: string
  price_cents: number
  picture: string
  is_points: number
  point_exchange: number
  shipping_cents: number
}

/**
 * daysAgo may be a fraction: 5 / 1440 is five minutes. hoursAfter counts from the order's
 * creation, not its shipment, and should stay below daysAgo × 24 or the entry lies in the future.
 * Likewise status 2 needs an age of at least 8 hours and status 3 at least 3 days.
 */
interface OrderSeed {
  goods: number
  num: number
  status: 0 | 1 | 2 | 3
  daysAgo: number
  track?: { context: string; hoursAfter: number }[]
}

// Newest first; shipped orders carry the carrier's tracking entries, newest entry first.
const ORDERS: OrderSeed[] = [
  { goods: 8, num: 2, status: 0, daysAgo: 5 / 1440 },
  { goods: 1, num: 1, status: 0, daysAgo: 12 / 1440 },
  { goods: 10, num: 1, status: 1, daysAgo: 1.2 },
  { goods: 5, num: 3, status: 1, daysAgo: 2.5 },
  {
    goods: 2,
    num: 1,
    status: 2,
    daysAgo: 3.4,
    track: [
      { context: '【深圳市】快件已到达 深圳南山科技园网点，正在派件中，派件员：王师傅 13512345678', hoursAfter: 50 },
      { context: '【深圳市】快件已到达 深圳转运中心', hoursAfter: 38 },
      { context: '【广州市】快件离开 广州转运中心，已发往 深圳转运中心', hoursAfter: 30 },
      { context: '【广州市】快件已到达 广州转运中心', hoursAfter: 22 },
      { context: '【佛山市】快件已由 佛山顺德网点 揽收', hoursAfter: 14 },
    ],
  },
  { goods: 9, num: 1, status: 2, daysAgo: 4.2, track: [] },
  {
    goods: 3,
    num: 1,
    status: 3,
    daysAgo: 9,
    track: [
      { context: '【深圳市】已签收，签收人：本人', hoursAfter: 60 },
      { context: '【佛山市】快件已揽收', hoursAfter: 12 },
    ],
  },
  { goods: 12, num: 1, status: 3, daysAgo: 15 },
  { goods: 11, num: 1, status: 3, daysAgo: 21 },
]

/**
 * Keeps the digits of the shop time and appends seq padded to four. One order's two numbers differ
 * in that tail: seq 3 ends in 0003 for out_trade_no and 5003 for order_no.
 */
const number = (t: number, seq: number) => shopTime(t).replace(/\D/g, '') + String(seq).padStart(4, '0')

export function seed(db: Db, ctx: { now(): number }): void {
  // Takes the goods' lowest SKU id; a SKU without a picture of its own gets the goods picture.
  const skuOf = db.prepare(
    `SELECT s.sku_id, s.goods_id, g.goods_name, s.sku_name, s.price_cents, COALESCE(NULLIF(s.picture, ''), g.picture) AS picture,
            g.is_points, g.point_exchange, g.shipping_cents
       FROM skus s JOIN goods g ON g.id = s.goods_id
      WHERE s.goods_id = ? ORDER BY s.sku_id LIMIT 1`,
  )
  const firstPointsSku = db.prepare(
    `SELECT s.sku_id, s.goods_id, g.goods_name, s.sku_name, s.price_cents, COALESCE(NULLIF(s.picture, ''), g.picture) AS picture,
            g.is_points, g.point_exchange, g.shipping_cents
       FROM skus s JOIN goods g ON g.id = s.goods_id
      WHERE g.is_points = 1 ORDER BY g.id, s.sku_id LIMIT 1`,
  )
  const insertOrder = db.prepare(
    `INSERT INTO orders (out_trade_no, order_no, member_id, kind, order_status, goods_money_cents, shipping_money_cents, order_money_cents, point,
                         receiver_name, receiver_mobile, receiver_address, pay_channel, create_time, pay_time, consign_time, finish_time)
     VALUES (@outTradeNo, @orderNo, @member, @kind, @status, @goods, @shipping, @money, @point,
             @name, @mobile, @address, @channel, @created, @paid, @consigned, @finished)`,
  )
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, goods_name, sku_name, picture, price_cents, num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insertDelivery = db.prepare('INSERT INTO deliveries (order_id, express_company, express_no, entries) VALUES (?, ?, ?, ?)')

  const now = ctx.now()
  const write = (sku: SkuPick, o: OrderSeed, seq: number, points: boolean) => {
    const created = now - o.daysAgo * DAY
    // A points exchange costs points plus shipping money; an ordinary order costs price times
    // quantity with no shipping. Two pieces at 9900 cents give 19800.
    const goodsCents = points ? 0 : sku.price_cents * o.num
    const shipping = points ? sku.shipping_cents : 0
    // The order goes in first because its row id links the line and the delivery. Payment falls 10
    // minutes after creation, shipment 8 hours and completion 3 days; a step the status has not
    // reached stays null.
    const orderId = Number(
      insertOrder.run({
        outTradeNo: number(created, seq),
        orderNo: number(created, seq + 5000),
        member: MEMBER_ID,
        kind: points ? 'points' : 'goods',
        status: o.status,
        goods: goodsCents,
        shipping,
        money: goodsCents + shipping,
        point: points ? sku.point_exchange * o.num : 0,
        name: RECEIVER.name,
        mobile: RECEIVER.mobile,
        address: RECEIVER.address,
        channel: o.status > 0 ? 'alipay' : '',
        created,
        paid: o.status > 0 ? created + 600000 : null,
        consigned: o.status > 1 ? created + 8 * 3600000 : null,
        finished: o.status > 2 ? created + 3 * DAY : null,
      }).lastInsertRowid,
    )
    insertLine.run(orderId, sku.goods_id, sku.sku_id, sku.goods_name, sku.sku_name, sku.picture, sku.price_cents, o.num)
    // An empty track still passes this test and gets a delivery row with no entries; a missing one
    // gets no delivery at all.
    if (o.track) {
      const entries = o.track.map((e) => ({ context: e.context, ftime: shopTime(created + e.hoursAfter * 3600000) }))
      // Built from seq so that each parcel differs: seq 5 gives 86420000 + 685, hence
      // 753186420685.
      insertDelivery.run(orderId, '中通快递', `7531${String(86420000 + seq * 137).padStart(8, '0')}`, JSON.stringify(entries))
    }
  }

  // Oldest first, so that ids grow with time like real orders.
  const pointsSku = firstPointsSku.get() as SkuPick | undefined
  // Sequence 90 keeps this order's numbers clear of the list's 1 to 9. Without any points goods,
  // no exchange is written.
  if (pointsSku)
    write(
      pointsSku,
      { goods: pointsSku.goods_id, num: 1, status: 2, daysAgo: 6, track: [{ context: '【杭州市】快件已由 杭州网点 揽收', hoursAfter: 10 }] },
      90,
      true,
    )
  ;[...ORDERS].reverse().forEach((o, i) => {
    // The list was copied before reversing, as reverse works in place. Sequence numbers follow the
    // reversed order: goods 11 gets 1 and goods 8 gets 9.
    const sku = skuOf.get(o.goods) as SkuPick | undefined
    if (sku) write(sku, o, i + 1, false)
  })
}
