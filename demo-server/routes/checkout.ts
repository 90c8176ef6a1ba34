/*
 * Turns a request into a `Plan`, prices it, and either shows it or writes it as an order. Both
 * preparing routes only read, and hand the client a text that names the plan. Creating reads that
 * text back, loads the lines afresh and compares the total with the one the client sends. Before
 * the transaction a refusal is simply returned; inside it a `Refusal` is thrown, so that stock,
 * coupon, order and cart roll back together.
 */
import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { memberCheck, memberOf } from '../lib/auth'
import { addressText, defaultAddress, idList, lineFields, SKU_LINE_COLUMNS, whole, type SkuLine } from '../lib/checkout'
import type { Db, RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { cents, yuan } from '../lib/money'
import { newOrderNumber } from '../lib/orderNumber'
import { closeUnpaid } from '../lib/unpaid'

/**
 * Checkout: preparing an order (one SKU bought at once, or the selected cart lines), and creating
 * it. The order's SKUs travel as `goods_sku_list`: "sku:num" pairs for a purchase at once, or
 * "cart:" and the cart line ids for a cart checkout. Amounts are worked out here, never taken
 * from the client; stock is taken and the coupon spent in the one transaction that writes the order.
 */

interface Plan {
  lines: SkuLine[]
  /**
   * Empty for a purchase at once. When filled, it rules out a coupon and names the cart lines to
   * delete once the order is written.
   */
  cartIds: number[]
  shippingCents: number
}

/**
 * Thrown to leave the transaction, which undoes its writes. Its message is shown to the client,
 * unlike that of any other error.
 */
class Refusal extends Error {}

/**
 * `cod` 2 means there is nothing to show. Short stock while preparing is answered differently,
 * with `cod` 1, `code` 0 and the data.
 */
const refuse = (msg: string) => ({ cod: 2, code: 0, msg })

/** How long a repeated order request is taken for a retry of the first. */
export const RETRY_WINDOW_MS = 2 * 60 * 1000

const lineQuery = `SELECT ${SKU_LINE_COLUMNS} FROM skus s JOIN goods g ON g.id = s.goods_id WHERE s.sku_id = ?`
/**
 * The member condition belongs here because the ids come from the client.
 */
const cartQuery = `SELECT c.id AS cart_id, c.num, ${SKU_LINE_COLUMNS} FROM cart_items c JOIN skus s ON s.sku_id = c.sku_id JOIN goods g ON g.id = s.goods_id
  WHERE c.id = ? AND c.member_id = ?`

/** One SKU bought at once: its freight is the goods' own. */
function singlePlan(db: Db, skuId: number, num: number): Plan | null {
  const row = db.prepare(lineQuery).get(skuId) as Omit<SkuLine, 'num'> | undefined
  if (!row) return null
  // Freight is charged once, whatever the quantity: 3 pieces at 2990 with freight 1000 make 9970,
  // not 11970.
  return { lines: [{ ...row, num }], cartIds: [], shippingCents: row.shipping_cents }
}

/** The member's cart lines of these ids, in the order given; the cart has no freight. */
function cartPlan(db: Db, memberId: number, ids: number[]): Plan {
  // Lines not found are dropped without an error. Preparing shows the rest, while `planFromText`
  // notices the gap and refuses.
  const lines = ids.map((id) => db.prepare(cartQuery).get(id, memberId) as SkuLine | undefined).filter((l): l is SkuLine => !!l)
  return { lines, cartIds: lines.map((l) => l.cart_id!), shippingCents: 0 }
}

function skuListText(plan: Plan, fromCart: boolean): string {
  return fromCart ? 'cart:' + plan.cartIds.join(',') : plan.lines.map((l) => `${l.sku_id}:${l.num}`).join(',')
}

/** Reads `goods_sku_list` back into a plan, or null when it is not one this shop handed out. */
function planFromText(db: Db, memberId: number, text: string): Plan | null {
  const cart = /^cart:(\d+(?:,\d+)*)$/.exec(text)
  if (cart) {
    // A null list becomes an empty one, whose plan passes the length check below; the caller
    // refuses a plan without lines.
    const ids = idList(cart[1]) ?? []
    const plan = cartPlan(db, memberId, ids)
    // Fewer lines than ids means one has left the cart since it was shown. Ordering the remainder
    // would not be what the member agreed to.
    return plan.lines.length === ids.length ? plan : null
  }
  // Exactly one pair is accepted, matching the single line of a purchase at once.
  const pair = /^(\d+):(\d+)$/.exec(text)
  if (!pair) return null
  const num = whole(pair[2])
  return num === null ? null : singlePlan(db, Number(pair[1]), num)
}

/**
 * Whole cents, without freight: 2 at 2990 and 1 at 3990 give 9970.
 */
const goodsCents = (plan: Plan) => plan.lines.reduce((sum, l) => sum + l.price_cents * l.num, 0)

interface UsableCoupon {
  id: number
  coupon_name: string
  money_cents: number
  at_least_cents: number
}

/**
 * A coupon counts from its start time up to, but not including, its end time. The minimum amount
 * is left to the callers: preparing hides such a coupon, creating refuses it with its own message.
 */
function usableCoupons(db: Db, memberId: number, now: number): UsableCoupon[] {
  return db
    .prepare(
      `SELECT c.id, t.coupon_name, t.money_cents, t.at_least_cents FROM member_coupons c JOIN coupon_types t ON t.id = c.coupon_type_id
       WHERE c.member_id = ? AND c.state = 0 AND t.start_time <= ? AND t.end_time > ? ORDER BY c.id`,
    )
    .all(memberId, now, now) as UsableCoupon[]
}

function preparation(db: Db, memberId: number, plan: Plan, now: number, fromCart: boolean) {
  const address = defaultAddress(db, memberId)
  // Coupon minimums are measured against goods plus freight. `orderCreate` uses the same sum, so a
  // coupon listed here is not refused there for the amount unless prices change.
  const base = goodsCents(plan) + plan.shippingCents
  return {
    itemlist: plan.lines.map((l) => ({
      ...lineFields(l),
      subtotal: yuan(l.price_cents * l.num),
      dan_point_exchange: l.point_exchange,
      point_exchange: l.point_exchange * l.num,
      picture_info: { pic_cover: l.picture, pic_cover_big: l.picture },
    })),
    goods_sku_list: skuListText(plan, fromCart),
    address_default: address ? { id: address.id, consigner: address.consigner, mobile: address.mobile, address_info: addressText(address) } : null,
    express: yuan(plan.shippingCents),
    coupon_list: !fromCart
      ? usableCoupons(db, memberId, now)
          .filter((c) => c.at_least_cents <= base)
          .map((c) => ({ coupon_id: c.id, coupon_name: c.coupon_name, money: yuan(c.money_cents), at_least: yuan(c.at_least_cents) }))
      : [],
  }
}

export default async function checkout(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const signedIn = { preHandler: memberCheck(ctx) }

  app.post(url.orderCreateSession, { ...signedIn, schema: { body: form('token', 'sku_id', 'num') } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    const skuId = whole(body.sku_id)
    const num = whole(body.num)
    const plan = skuId === null || num === null ? null : singlePlan(db, skuId, num)
    if (!plan) return refuse('商品规格不存在')
    const data = preparation(db, member.id, plan, now, false)
    // Short stock still shows the order; creating it is refused.
    if (plan.lines[0].stock < num!) return { cod: 1, code: 0, msg: '库存不足', data }
    return { cod: 1, code: 1, msg: 'success', data }
  })

  app.post(url.paymentOrder, { ...signedIn, schema: { body: form('token', 'order_sku_list') } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const now = ctx.now()
    const ids = idList(body.order_sku_list)
    if (ids === null) return refuse('参数有误')
    // If none of the lines exist any more, this answers an empty list and the text "cart:", which
    // `orderCreate` refuses by name.
    return { cod: 1, code: 1, msg: 'success', data: preparation(db, member.id, cartPlan(db, member.id, ids), now, true) }
  })

  /**
   * An order the client may have given up waiting for: the same member, the same lines and
   * amount, still unpaid and under two minutes old. A retry answers it instead of making another.
   */
  const retried = (memberId: number, listText: string, body: { order_money?: string }, now: number) =>
    db
      .prepare(
        `SELECT out_trade_no FROM orders INDEXED BY orders_retry WHERE member_id = ? AND sku_list_text = ? AND order_money_cents = ? AND order_status = 0
           AND create_time > ? AND kind = 'goods' ORDER BY id DESC LIMIT 1`,
      )
      .get(memberId, listText, cents(body.order_money), now - RETRY_WINDOW_MS) as { out_trade_no: string } | undefined

  app.post(
    url.orderCreate,
    { ...signedIn, schema: { body: form('token', 'goods_sku_list', 'use_coupon', 'order_money', 'leavemessage') } },
    async (request) => {
      const member = memberOf(request)
      const body = request.body
      const now = ctx.now()
      const listText = trimmed(body.goods_sku_list)
      if (listText === '' || listText === 'cart:') return refuse('请选择要结算的商品')
      // Runs before the lookup and before stock is taken, so both work on what it leaves behind.
      closeUnpaid(db, now)
      // Has to come before the plan is read: the first request already removed the cart lines and
      // took the stock, so a retry would otherwise be refused. Coupon and message are not
      // compared, and an identical order within the window gets the earlier number.
      const earlier = retried(member.id, listText, body, now)
      if (earlier) return { cod: 1, code: 1, msg: '下单成功', data: { out_trade_no: earlier.out_trade_no } }
      const plan = planFromText(db, member.id, listText)
      if (!plan || !plan.lines.length) return refuse('购物车商品已变化，请重新结算')
      if (plan.lines.some((l) => l.is_points)) return refuse('积分商品请到积分商城兑换')
      // The cart checkout offers no coupon, so one sent with it is not the member's choice.
      if (plan.cartIds.length && trimmed(body.use_coupon) !== '') return refuse('购物车结算不能使用优惠券')

      try {
        const outTradeNo = db.transaction(() => {
          // The total is worked out from the lines loaded just above. There is no await in
          // between, so no other request of this process can run in the gap.
          const base = goodsCents(plan) + plan.shippingCents
          let couponCents = 0
          let couponId: number | null = null
          const couponText = trimmed(body.use_coupon)
          if (couponText !== '') {
            couponId = whole(couponText)
            // Searching the member's own usable coupons covers a malformed id, someone else's
            // coupon, a spent one and an expired one with a single refusal.
            const coupon = usableCoupons(db, member.id, now).find((c) => c.id === couponId)
            if (!coupon) throw new Refusal('优惠券不可用')
            if (base < coupon.at_least_cents) throw new Refusal('未达到使用条件')
            couponCents = Math.min(coupon.money_cents, base)
          }
          // An order costs at least one cent. With a base of 2990 and a coupon of 5000, the
          // discount is capped at 2990, and the remaining 0 becomes 1.
          const orderCents = Math.max(1, base - couponCents)
          // The amount the member was shown must be the amount of the order.
          if (cents(body.order_money) !== orderCents) throw new Refusal('订单金额已变化，请重新下单')

          // The stock condition makes checking and taking one step. With stock 3, taking 2 leaves
          // 1; a further 2 changes no row and throws, which also gives back what earlier lines
          // took.
          const take = db.prepare('UPDATE skus SET stock = stock - ? WHERE sku_id = ? AND stock >= ?')
          for (const l of plan.lines) if (take.run(l.num, l.sku_id, l.num).changes !== 1) throw new Refusal(`${l.goods_name} 库存不足`)

          // Without a default address the order is still written, with empty receiver fields.
          const address = defaultAddress(db, member.id)
          const no = newOrderNumber(db, now)
          // The receiver is copied in as text, so a later edit of the address leaves the order
          // alone. `sku_list_text` has to be the same trimmed text that `retried` searches for.
          const order = db
            .prepare(
              `INSERT INTO orders (out_trade_no, member_id, kind, order_status, goods_money_cents, shipping_money_cents, coupon_money_cents, order_money_cents,
               coupon_id, receiver_name, receiver_mobile, receiver_address, buyer_message, create_time, sku_list_text, province_id, city_id, district_id)
             VALUES (?, ?, 'goods', 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              no,
              member.id,
              goodsCents(plan),
              plan.shippingCents,
              couponCents,
              orderCents,
              couponId,
              address?.consigner ?? '',
              address?.mobile ?? '',
              address ? addressText(address) : '',
              (body.leavemessage ?? '').slice(0, 200),
              now,
              listText,
              address?.province_id ?? '',
              address?.city_id ?? '',
              address?.district_id ?? '',
            )
          const orderId = Number(order.lastInsertRowid)
          const addLine = db.prepare(
            'INSERT INTO order_lines (order_id, goods_id, sku_id, goods_name, sku_name, picture, price_cents, num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          // Names, picture and price are copied as well, so the order keeps what was bought when
          // the goods change later.
          for (const l of plan.lines) addLine.run(orderId, l.goods_id, l.sku_id, l.goods_name, l.sku_name, l.picture, l.price_cents, l.num)
          if (couponId !== null) {
            // Comes after the insert because it records the order's id. Asking for state 0 again
            // ensures that one coupon pays for one order only.
            const spent = db
              .prepare('UPDATE member_coupons SET state = 1, use_time = ?, use_order_id = ? WHERE id = ? AND member_id = ? AND state = 0')
              .run(now, orderId, couponId, member.id)
            if (spent.changes !== 1) throw new Refusal('优惠券不可用')
          }
          const removeLine = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
          for (const id of plan.cartIds) removeLine.run(id, member.id)
          return no
        })()
        return { cod: 1, code: 1, msg: '下单成功', data: { out_trade_no: outTradeNo } }
      } catch (e) {
        // The transaction has already rolled back by this point. Errors other than a `Refusal` are
        // passed on to Fastify.
        if (e instanceof Refusal) return refuse(e.message)
        throw e
      }
    },
  )
}
