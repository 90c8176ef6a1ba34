/*
 * Answers a signed-in member's order requests from SQLite through four POST routes, with refusals
 * sent as `code: -1` in the body instead of thrown. Request fields arrive as text and pass through
 * `whole` or `trimmed` before they reach a query, and orders are looked up together with the
 * member that `memberOf` reads from the request. Detail and receipt share `ownOrder`, so both
 * accept the same orders; the list applies the same `LISTED` filter itself and first closes
 * overdue unpaid orders. Amounts stay in cents until `yuan` turns them into text for the answer.
 */
import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { memberCheck, memberOf } from '../lib/auth'
import type { Db, RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { closeUnpaid } from '../lib/unpaid'
import { yuan } from '../lib/money'
import { shopTime } from '../lib/shopClock'

/**
 * The member's orders: the list by status, page by page; one order's detail; the carrier's
 * tracking of a shipped order; and confirming receipt, which completes a shipped order.
 */

export const ORDER_PAGE_SIZE = 6

/** Status codes of `orders.order_status`. */
export const ORDER_STATUS = { unpaid: 0, paid: 1, shipped: 2, completed: 3 } as const

/**
 * Both readers of this table fall back to 已完成 for a code without an entry. `LISTED` keeps negative
 * codes out, so the fallback can only meet codes above 3.
 */
const STATUS_NAMES: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '已发货', 3: '已完成' }

interface OrderRow {
  id: number
  out_trade_no: string
  order_no: string
  kind: string
  order_status: number
  order_money_cents: number
  point: number
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  create_time: number
}

/**
 * Names, picture and price are read from `order_lines` with no join to the goods, so an answer
 * shows what was stored with the order.
 */
interface LineRow {
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  picture: string
  price_cents: number
  num: number
}

/** Agent packages are paid through the cashier too, but are not goods orders; closed orders are gone. */
const LISTED = "kind <> 'agent' AND order_status >= 0"
/**
 * An order without its own `order_no` shows its `out_trade_no` instead, which is why
 * `OrderRow.order_no` is never null. The tracking route accepts either number for the same reason.
 */
const ORDER_COLUMNS = `id, out_trade_no, COALESCE(order_no, out_trade_no) AS order_no, kind, order_status, order_money_cents, point,
  receiver_name, receiver_mobile, receiver_address, create_time`

/** A whole number within bounds, or null. */
function whole(field: string | undefined, min: number, max = 1_000_000): number | null {
  const s = trimmed(field)
  // Digits only, so "-1", "1.5" and "1e3" give null. Seven digits are enough for the default
  // maximum, though "1000001" passes here and is then refused by the range test.
  if (!/^\d{1,7}$/.test(s)) return null
  const n = Number(s)
  return n >= min && n <= max ? n : null
}

/**
 * The line with the lowest id stands for the whole order in the list. An order without lines gives
 * undefined, which `card` turns into empty texts and zeros.
 */
function firstLine(db: Db, orderId: number): LineRow | undefined {
  return db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1').get(orderId) as LineRow | undefined
}

/**
 * Takes the null of `whole` directly, so a malformed id ends like an unknown one. Another member's
 * order, an agent order and a closed one also give undefined, and the caller cannot tell these
 * cases apart.
 */
function ownOrder(db: Db, memberId: number, orderId: number | null): OrderRow | undefined {
  if (orderId === null) return undefined
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND member_id = ? AND ${LISTED}`).get(orderId, memberId) as OrderRow | undefined
}

function card(db: Db, o: OrderRow) {
  const line = firstLine(db, o.id)
  return {
    order_id: o.id,
    order_no: o.order_no,
    out_trade_no: o.out_trade_no,
    order_status: o.order_status,
    status_name: STATUS_NAMES[o.order_status] ?? '已完成',
    order_money: yuan(o.order_money_cents),
    point: o.point,
    pic_cover_big: line?.picture ?? '',
    goods_name: line?.goods_name ?? '',
    sku_name: line?.sku_name ?? '',
    price: yuan(line?.price_cents ?? 0),
    num: line?.num ?? 0,
    create_time: shopTime(o.create_time),
  }
}

export default async function orders(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  // Spread into the options of the four routes. The check has to run before the handler, because
  // the handlers call `memberOf` without testing for a missing member.
  const signedIn = { preHandler: memberCheck(ctx) }

  app.post(url.orderList, { ...signedIn, schema: { body: form('token', 'page_index', 'order_status') } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    // Has to come before the count and the page are read, so that an order whose time has just run
    // out is missing from both.
    closeUnpaid(db, now)
    // A missing `page_index` means page 1; "0" is below the minimum and is refused.
    const page = whole(body.page_index ?? '1', 1)
    if (page === null) return { code: -1, msg: '页码有误', data: { data: [] } }
    const byStatus = body.order_status !== undefined && body.order_status !== ''
    // A null status has two meanings, no filter or a bad value, and `byStatus` tells them apart on
    // the next line.
    const status = byStatus ? whole(body.order_status, 0, 99) : null
    if (byStatus && status === null) return { code: -1, msg: '订单状态有误', data: { data: [] } }

    // The same condition is used on `order_counts` and on `orders`, so a column added here must
    // exist in both tables. The values in `args` follow the order of the placeholders.
    const where = `member_id = ? AND ${LISTED}` + (byStatus ? ' AND order_status = ?' : '')
    const args: number[] = byStatus ? [member.id, status!] : [member.id]
    // The total is kept per member, kind and status as orders are written (order_counts).
    const total = (db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE ${where}`).get(...args) as { n: number }).n
    // "All orders" walks the member's orders newest first in an index that holds the filter's
    // columns, so a page costs its own rows, not a sort of all of them.
    const rows = db
      .prepare(
        `SELECT ${ORDER_COLUMNS} FROM orders ${byStatus ? 'INDEXED BY orders_by_member_status_time' : 'INDEXED BY orders_listing'}
          WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE) as OrderRow[]
    // With 13 orders `page_count` is ceil(13 / 6) = 3, and page 3 skips 12 rows and holds one. A
    // page past the end is still code 200, with no rows but the true total.
    return {
      code: 200,
      msg: rows.length ? '获取成功' : '暂无订单',
      data: { data: rows.map((o) => card(db, o)), total_count: total, page_count: Math.ceil(total / ORDER_PAGE_SIZE) },
    }
  })

  app.post(url.orderDetail, { ...signedIn, schema: { body: form('token', 'order_id') } }, async (request) => {
    const body = request.body
    const member = memberOf(request)
    const order = ownOrder(db, member.id, whole(body.order_id, 1))
    if (!order) return { code: -1, msg: '订单不存在', data: null }
    // This query and the next go by order id alone; `ownOrder` above has already tied that id to
    // the member.
    const lines = db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(order.id) as LineRow[]
    // The newest delivery wins when there are several; before there is one, the two express fields
    // are answered as empty texts.
    const delivery = db.prepare('SELECT express_company, express_no FROM deliveries WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(order.id) as
      { express_company: string; express_no: string } | undefined
    const points = order.kind === 'points'
    return {
      code: 200,
      msg: '获取成功',
      data: {
        order_id: order.id,
        order_no: order.order_no,
        out_trade_no: order.out_trade_no,
        order_status: order.order_status,
        status_name: STATUS_NAMES[order.order_status] ?? '已完成',
        kuaidinum: delivery?.express_no ?? '',
        express_company: delivery?.express_company ?? '',
        receiver_name: order.receiver_name,
        receiver_mobile: order.receiver_mobile,
        receiver_address: order.receiver_address,
        order_money: yuan(order.order_money_cents),
        point: order.point,
        create_time: shopTime(order.create_time),
        order_goods: lines.map((l) => ({
          goods_id: l.goods_id,
          sku_id: l.sku_id,
          goods_name: l.goods_name,
          sku_name: l.sku_name,
          num: l.num,
          price: yuan(l.price_cents),
          point_exchange_type: points ? 3 : 0,
          picture_info: { pic_cover: l.picture, pic_cover_big: l.picture },
        })),
      },
    }
  })

  app.post(url.getDeliver, { ...signedIn, schema: { body: form('token', 'num') } }, async (request) => {
    const body = request.body
    const member = memberOf(request)
    const num = trimmed(body.num)
    // A blank number skips the query and gets the same answer as a number that matches nothing.
    const row = num
      ? (db
          .prepare(
            `SELECT d.express_company, d.express_no, d.entries FROM deliveries d JOIN orders o ON o.id = d.order_id
              WHERE o.member_id = ? AND (o.order_no = ? OR o.out_trade_no = ?) ORDER BY d.id DESC LIMIT 1`,
          )
          .get(member.id, num, num) as { express_company: string; express_no: string; entries: string } | undefined)
      : undefined
    const entries = row ? (JSON.parse(row.entries) as { context: string; ftime: string }[]) : []
    // No tracking yet: the list is left out, as the carrier's service does.
    if (!entries.length) return { code: 200, msg: '暂无物流信息', data: row ? { com: row.express_company, nu: row.express_no } : {} }
    // Entries can only be non-empty when a row was found, which is what makes `row!` hold here.
    return { code: 200, msg: '获取成功', data: { com: row!.express_company, nu: row!.express_no, data: entries } }
  })

  app.post(url.orderTakeDelivery, { ...signedIn, schema: { body: form('token', 'order_id') } }, async (request) => {
    const body = request.body
    const member = memberOf(request)
    const order = ownOrder(db, member.id, whole(body.order_id, 1))
    if (!order) return { code: -1, msg: '订单不存在' }
    // The status test inside the UPDATE makes the step from shipped to completed happen once: a
    // repeated confirmation changes no row and leaves the first `finish_time` in place.
    const done = db
      .prepare('UPDATE orders SET order_status = ?, finish_time = ? WHERE id = ? AND order_status = ?')
      .run(ORDER_STATUS.completed, ctx.now(), order.id, ORDER_STATUS.shipped)
    // No row changed, so the status read earlier picks the message: completed means receipt was
    // already confirmed, and any other status is answered as not yet shipped.
    if (!done.changes) return { code: -1, msg: order.order_status === ORDER_STATUS.completed ? '订单已确认收货' : '订单尚未发货' }
    return { code: 200, msg: '确认收货成功' }
  })
}
