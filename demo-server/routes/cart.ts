/*
 * Serves three signed-in routes over `cart_items`. Each handler takes the member from the checked
 * request and puts that id into its SQL, so another member's line id behaves like one that does
 * not exist. Nothing is reserved here: stock is compared when a quantity changes, and taken only
 * at checkout.
 */
import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { memberCheck, memberOf } from '../lib/auth'
import { idList, lineFields, SKU_LINE_COLUMNS, whole, type SkuLine } from '../lib/checkout'
import type { RouteOptions } from '../lib/context'
import { form, type FormFields } from '../lib/form'

/** The member's cart: its lines with price and stock, a line's quantity within its stock, deleting lines. */
export default async function cart(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const signedIn = { preHandler: memberCheck(ctx) }

  app.post(url.cart, { ...signedIn, schema: { body: form('token') } }, async (request) => {
    const member = memberOf(request)
    // The inner joins leave out a line whose SKU or goods row is gone, and `countlist` then leaves
    // it out too. It counts lines, not pieces: quantities 3 and 4 give 2.
    const lines = db
      .prepare(
        `SELECT c.id AS cart_id, c.num, ${SKU_LINE_COLUMNS} FROM cart_items c JOIN skus s ON s.sku_id = c.sku_id JOIN goods g ON g.id = s.goods_id WHERE c.member_id = ? ORDER BY c.id`,
      )
      .all(member.id) as SkuLine[]
    return {
      code: 1,
      msg: 'success',
      data: {
        countlist: lines.length,
        cartlist: lines.map((l) => ({ ...lineFields(l), picture_info: { pic_cover: l.picture } })),
      },
    }
  })

  app.post(url.CurrentUser, { ...signedIn, schema: { body: form('token', 'cart_id', 'num') } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const cartId = whole(body.cart_id)
    const num = whole(body.num)
    if (cartId === null || num === null) return { code: 0, msg: '购买数量有误' }
    const line = db
      .prepare('SELECT c.id, s.stock FROM cart_items c JOIN skus s ON s.sku_id = c.sku_id WHERE c.id = ? AND c.member_id = ?')
      .get(cartId, member.id) as { id: number; stock: number } | undefined
    if (!line) return { code: 0, msg: '购物车中没有该商品' }
    // `num` replaces the old quantity and is not added to it. With stock 3 and 2 in the cart, 3 is
    // accepted and 4 refused.
    if (num > line.stock) return { code: 0, msg: '库存不足' }
    db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(num, line.id)
    return { code: 1, msg: '修改成功' }
  })

  app.post(url.cartDelete, { ...signedIn, schema: { body: form('token', 'del_id') } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const ids = idList(body.del_id)
    if (ids === null) return { code: 0, msg: '参数有误' }
    // An id that is gone or belongs to someone else deletes nothing and still answers success, so
    // a repeated request does no harm.
    const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
    db.transaction(() => ids.forEach((id) => remove.run(id, member.id)))()
    return { code: 1, msg: '删除成功' }
  })
}
