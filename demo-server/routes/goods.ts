/*
 * Catalogue requests arrive as form text, which `trimmed` or `wholeCount` cleans before it is
 * bound into SQL, and amounts in cents leave through `yuan`. The goods detail is read from the
 * database for each request. The category listing and the search go through one `shared` helper
 * instead, under a key made of a route prefix and the cleaned input, so a key must cover
 * everything its answer depends on. The two member routes need `memberCheck` to run first, because
 * `memberOf` reads the member from the request. A refusal is an ordinary reply whose body says so
 * in `code` or `cod`, depending on the route.
 */
import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { EXPIRED_COD, memberCheck, memberOf } from '../lib/auth'
import type { Db, RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { MAX_LISTING } from '../lib/listing'
import { sharedAnswers } from '../lib/shared'
import { yuan } from '../lib/money'

/**
 * The catalogue: a goods item with its specifications and SKUs, category listings, search,
 * the member's invitation code for shares, and adding a SKU to the cart within its stock.
 */

interface GoodsRow {
  id: number
  goods_name: string
  category_id: number | null
  price_cents: number
  market_price_cents: number
  picture: string
  /**
   * May be empty; the search then shows `picture` instead.
   */
  qrcode_picture: string
  description: string
  introduction: string
  /**
   * Used as a flag: listings select only 0, and the cart refuses any other value.
   */
  is_points: number
  point_exchange: number
  shipping_cents: number
  sales: number
}

interface SkuRow {
  sku_id: number
  goods_id: number
  attr_value_items: string
  sku_name: string
  price_cents: number
  stock: number
}

/**
 * Collects one item from several tables with separate reads, and stops with null before the others
 * when the goods row is absent. It does not look at `is_points`, so points goods are answered here
 * although the listings leave them out.
 */
function goodsDetail(db: Db, goodsId: number) {
  const goods = db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined
  if (!goods) return null
  const pictures = db.prepare('SELECT pic_id, path FROM goods_pictures WHERE goods_id = ? ORDER BY sort, pic_id').all(goodsId) as {
    pic_id: number
    path: string
  }[]
  const groups = db.prepare('SELECT spec_id, spec_name FROM spec_groups WHERE goods_id = ? ORDER BY sort, spec_id').all(goodsId) as {
    spec_id: number
    spec_name: string
  }[]
  // Prepared once and run for each specification group below, so the number of reads grows with
  // the groups.
  const valuesOf = db.prepare('SELECT spec_value_id, spec_name, picture FROM spec_values WHERE spec_id = ? ORDER BY sort, spec_value_id')
  const skus = db.prepare('SELECT * FROM skus WHERE goods_id = ? ORDER BY sku_id').all(goodsId) as SkuRow[]
  return {
    goods_id: goods.id,
    goods_name: goods.goods_name,
    category_id: goods.category_id,
    introduction: goods.introduction,
    description: goods.description,
    price: yuan(goods.price_cents),
    market_price: yuan(goods.market_price_cents),
    sales: goods.sales,
    point_exchange: goods.point_exchange,
    shipping_fee: yuan(goods.shipping_cents),
    img_list: pictures.map((p) => ({ pic_id: p.pic_id, pic_cover_big: p.path, pic_cover: p.path })),
    spec_list: groups.map((g) => ({
      spec_id: g.spec_id,
      spec_name: g.spec_name,
      value: (valuesOf.all(g.spec_id) as { spec_value_id: number; spec_name: string; picture: string }[]).map((v) => ({
        spec_id: g.spec_id,
        spec_value_id: v.spec_value_id,
        spec_name: v.spec_name,
        spec_value_data_big_src: v.picture,
      })),
    })),
    sku_list: skus.map((s) => ({
      sku_id: s.sku_id,
      attr_value_items: s.attr_value_items,
      sku_name: s.sku_name,
      member_price: yuan(s.price_cents),
      price: yuan(s.price_cents),
      stock: s.stock,
    })),
  }
}

/** A goods tile of the listings; the search answer names its picture `QRcode`. */
function tile(g: TileRow) {
  // The picture is left out because each listing adds it under its own field name. A `price_cents`
  // of 1580 is answered as 15.80.
  return { goods_id: g.id, goods_name: g.goods_name, promotion_price: yuan(g.price_cents), market_price: yuan(g.market_price_cents) }
}

/** What a tile shows: a listing reads these and leaves the descriptions, the largest columns, alone. */
const TILE_COLUMNS = 'id, goods_name, price_cents, market_price_cents, picture, qrcode_picture'
/**
 * Must name the same columns as `TILE_COLUMNS`: the rows are cast to this type, so the compiler
 * cannot notice a difference.
 */
type TileRow = Pick<GoodsRow, 'id' | 'goods_name' | 'price_cents' | 'market_price_cents' | 'picture' | 'qrcode_picture'>

/** A whole number of at least 1, or null. */
function wholeCount(field: string | undefined): number | null {
  const s = trimmed(field)
  // Digits only, six at most: "12" passes, while "-1", "1.5", "1e3" and "1234567" give null. The
  // ids read through here share this limit of 999999.
  if (!/^\d{1,6}$/.test(s)) return null
  const n = Number(s)
  // "0" passes the pattern but is refused here; "007" becomes 7.
  return n >= 1 ? n : null
}

/** A LIKE pattern that matches the typed text literally. */
const containing = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

export default async function goods(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  // These member routes have always answered an expired sign-in with `cod` only.
  const signedIn = { preHandler: memberCheck(ctx, EXPIRED_COD) }
  // Both listings use this one helper, so their prefixes keep category "3" apart from a search for
  // "3".
  const shared = sharedAnswers(db)

  app.post(url.goodsDetail, { schema: { body: form('goods_id') } }, async (request) => {
    const id = wholeCount(request.body.goods_id)
    // A malformed id skips the database and gets the same answer as an unknown one.
    const data = id === null ? null : goodsDetail(db, id)
    if (!data) return { code: -1, msg: '商品不存在或已下架', data: null }
    return { code: 200, msg: '获取成功', data }
  })

  app.post(url.getyaoqingma, { ...signedIn, schema: { body: form('token') } }, async (request) => {
    const member = memberOf(request)
    // The invitation page finds the inviter by this same code.
    return { cod: 1, msg: '获取成功', yaoqing_num: member.invite_code }
  })

  // The client sends the goods' name, picture and price too; the shop reads its own.
  app.post(url.addCart, { ...signedIn, schema: { body: form('token', 'select_skuid', 'count', 'trueId') } }, async (request) => {
    const body = request.body
    const member = memberOf(request)
    const count = wholeCount(body.count)
    if (count === null) return { code: -1, msg: '购买数量有误' }
    const skuId = wholeCount(body.select_skuid)
    const sku = skuId === null ? undefined : (db.prepare('SELECT * FROM skus WHERE sku_id = ?').get(skuId) as SkuRow | undefined)
    // The SKU must belong to the goods the member looked at; the price is always the SKU's own.
    if (!sku || (body.trueId !== undefined && body.trueId !== '' && String(sku.goods_id) !== body.trueId.trim())) {
      // Covers a malformed SKU id, an unknown SKU and one of other goods. A missing or empty
      // `trueId` skips the ownership test. The ids are compared as text, so "07" does not match
      // goods 7.
      return { code: -1, msg: '商品规格不存在' }
    }
    // The cast leaves out undefined: a SKU is expected to have its goods row.
    const goodsRow = db.prepare('SELECT is_points FROM goods WHERE id = ?').get(sku.goods_id) as { is_points: number }
    if (goodsRow.is_points) return { code: -1, msg: '积分商品请到积分商城兑换' }

    // Reading the present amount, checking the stock and writing happen in one transaction, so the
    // total that was checked is the total stored. The callback must stay synchronous, without
    // await.
    return db.transaction(() => {
      const line = db.prepare('SELECT id, num FROM cart_items WHERE member_id = ? AND sku_id = ? ORDER BY id LIMIT 1').get(member.id, sku.sku_id) as
        { id: number; num: number } | undefined
      // The stock limits the whole line, not just this request. With 3 in the cart and a stock of
      // 5, adding 2 makes 5 and passes; adding 3 makes 6 and is refused.
      const total = (line?.num ?? 0) + count
      // The stock is only compared here; nothing is reserved or deducted.
      if (total > sku.stock) return { code: 0, msg: '库存不足' }
      if (line) db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(total, line.id)
      else
        db.prepare('INSERT INTO cart_items (member_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?)').run(
          member.id,
          sku.goods_id,
          sku.sku_id,
          count,
          ctx.now(),
        )
      return { code: 1, msg: '加入购物车成功' }
    })()
  })

  // Goods of one category; without a category, the whole shop. Points goods live in the points mall.
  app.post(url.fenlei, { schema: { body: form('id') } }, async (request, reply) => {
    const id = trimmed(request.body.id)
    return shared(request, reply, 'fenlei:' + id, () => {
      const rows = (
        id === ''
          ? db.prepare(`SELECT ${TILE_COLUMNS} FROM goods WHERE is_points = 0 ORDER BY sort, id LIMIT ${MAX_LISTING}`).all()
          : db.prepare(`SELECT ${TILE_COLUMNS} FROM goods WHERE is_points = 0 AND category_id = ? ORDER BY sort, id LIMIT ${MAX_LISTING}`).all(id)
      ) as TileRow[]
      // A category without goods still answers `cod` 1 with an empty list, unlike the search,
      // which answers 2.
      return { cod: 1, msg: '获取成功', data: rows.map((g) => ({ ...tile(g), img: g.picture })) }
    })
  })

  app.post(url.sousuo, { schema: { body: form('keyword') } }, async (request, reply) => {
    const keyword = trimmed(request.body.keyword)
    return shared(request, reply, 'sousuo:' + keyword, () => {
      // An empty keyword would become the pattern "%%" and match every name, so it skips the query
      // and falls into the empty answer below.
      const rows = keyword
        ? (db
            .prepare(`SELECT ${TILE_COLUMNS} FROM goods WHERE is_points = 0 AND goods_name LIKE ? ESCAPE '\\' ORDER BY sales DESC, id LIMIT ${MAX_LISTING}`)
            .all(containing(keyword)) as TileRow[])
        : []
      if (!rows.length) return { cod: 2, msg: '暂无搜索商品', data: [] }
      return { cod: 1, msg: '搜索成功', data: rows.map((g) => ({ ...tile(g), QRcode: g.qrcode_picture || g.picture })) }
    })
  })
}
