import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { memberFromToken } from '../lib/auth'
import { EXPIRED, idList, SKU_LINE_COLUMNS, whole, type Body, type SkuLine } from '../lib/checkout'
import type { ServerContext } from '../lib/context'
import { yuan } from '../lib/money'

/** The member's cart: its lines with price and stock, a line's quantity within its stock, deleting lines. */
export default function cart(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  app.post(url.cart, async (request) => {
    const body = (request.body ?? {}) as Body
    const member = memberFromToken(db, body.token, ctx.now())
    if (!member) return EXPIRED
    const lines = db
      .prepare(`SELECT c.id AS cart_id, c.num, ${SKU_LINE_COLUMNS} FROM cart_items c JOIN skus s ON s.sku_id = c.sku_id JOIN goods g ON g.id = s.goods_id WHERE c.member_id = ? ORDER BY c.id`)
      .all(member.id) as SkuLine[]
    return {
      code: 1,
      msg: 'success',
      data: {
        countlist: lines.length,
        cartlist: lines.map((l) => ({
          cart_id: l.cart_id,
          goods_id: l.goods_id,
          goods_name: l.goods_name,
          sku_id: l.sku_id,
          sku_name: l.sku_name,
          price: yuan(l.price_cents),
          num: l.num,
          stock: l.stock,
          picture_info: { pic_cover: l.picture },
        })),
      },
    }
  })

  app.post(url.CurrentUser, async (request) => {
    const body = (request.body ?? {}) as Body
    const member = memberFromToken(db, body.token, ctx.now())
    if (!member) return EXPIRED
    const cartId = whole(body.cart_id)
    const num = whole(body.num)
    if (cartId === null || num === null) return { code: 0, msg: '购买数量有误' }
    const line = db.prepare('SELECT c.id, s.stock FROM cart_items c JOIN skus s ON s.sku_id = c.sku_id WHERE c.id = ? AND c.member_id = ?').get(cartId, member.id) as
      | { id: number; stock: number }
      | undefined
    if (!line) return { code: 0, msg: '购物车中没有该商品' }
    if (num > line.stock) return { code: 0, msg: '库存不足' }
    db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(num, line.id)
    return { code: 1, msg: '修改成功' }
  })

  app.post(url.cartDelete, async (request) => {
    const body = (request.body ?? {}) as Body
    const member = memberFromToken(db, body.token, ctx.now())
    if (!member) return EXPIRED
    const ids = idList(body.del_id)
    if (ids === null) return { code: 0, msg: '参数有误' }
    const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
    db.transaction(() => ids.forEach((id) => remove.run(id, member.id)))()
    return { code: 1, msg: '删除成功' }
  })
}
