// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { url } from '../../src/server/endpoints'
import { testShop } from '../lib/testing'
import { DEMO_MEMBER } from '../seeds/001_members'

type Shop = Awaited<ReturnType<typeof testShop>>
/**
 * Shops opened by the running test, kept here so that the hook closes them even when an assertion
 * fails.
 */
const opened: Shop[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test's hook does not
  // close the same shop again.
  for (const s of opened.splice(0)) await s.app.close()
})

/** The seeded shop. */
async function seeded() {
  const s = await testShop()
  opened.push(s)
  return s
}

/** The seeded shop with one goods of its own: 测试净水杯_100% in two sizes, stock 3 and 0. */
async function shop() {
  const s = await seeded()
  const { db } = s.ctx
  // A category of its own, so that listing id 99 has exactly one goods to answer.
  db.prepare("INSERT INTO categories (id, name, icon, sort) VALUES (99, '测试分类', '', 99)").run()
  // The name contains "_" and "%", the two LIKE wildcards, which lets the search tests tell
  // literal matching from pattern matching.
  const goods = Number(
    db.prepare("INSERT INTO goods (goods_name, price_cents, picture, category_id) VALUES ('测试净水杯_100%', 2990, 'upload/t.svg', 99)").run().lastInsertRowid,
  )
  const group = Number(db.prepare("INSERT INTO spec_groups (goods_id, spec_name, sort) VALUES (?, '容量', 0)").run(goods).lastInsertRowid)
  const value = db.prepare("INSERT INTO spec_values (spec_id, spec_name, picture, sort) VALUES (?, ?, '', ?)")
  const small = Number(value.run(group, '350ml', 0).lastInsertRowid)
  const large = Number(value.run(group, '500ml', 1).lastInsertRowid)
  const sku = db.prepare('INSERT INTO skus (goods_id, attr_value_items, sku_name, price_cents, stock) VALUES (?, ?, ?, ?, ?)')
  // The key is built from the ids just inserted, in the "group:value" form that the detail test
  // expects back.
  const smallSku = Number(sku.run(goods, `${group}:${small}`, '350ml', 2990, 3).lastInsertRowid)
  // Stock 0 on purpose: the detail has to list a size that is sold out.
  const largeSku = Number(sku.run(goods, `${group}:${large}`, '500ml', 3990, 0).lastInsertRowid)
  return { ...s, goods, group, small, large, smallSku, largeSku, token: s.tokenFor(DEMO_MEMBER.mobile) }
}

/**
 * Only the `data` part of the answer, which is null for an unknown id.
 */
const detail = async (s: Shop, id: number) => (await s.form(url.goodsDetail, { goods_id: id })).body.data

describe('goods detail', () => {
  it('answers the pictures, groups with their values and SKUs keyed by group and value ids', async () => {
    const s = await shop()
    // `shop` adds no picture, so the one expected in `img_list` is inserted here.
    s.ctx.db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, ?, 0)').run(s.goods, 'upload/t.svg')
    const { body } = await s.form(url.goodsDetail, { goods_id: s.goods })
    // Extra fields are allowed inside the objects, but arrays must agree in length and order:
    // exactly two SKUs, the small one first. The stored 2990 cents come out as '29.90'.
    expect(body.data).toMatchObject({
      goods_name: '测试净水杯_100%',
      img_list: [{ pic_id: expect.any(Number), pic_cover_big: 'upload/t.svg' }],
      spec_list: [
        {
          spec_id: s.group,
          spec_name: '容量',
          value: [
            { spec_value_id: s.small, spec_name: '350ml', spec_value_data_big_src: '' },
            { spec_value_id: s.large, spec_name: '500ml', spec_value_data_big_src: '' },
          ],
        },
      ],
      sku_list: [
        { sku_id: s.smallSku, attr_value_items: `${s.group}:${s.small}`, member_price: '29.90', stock: 3, sku_name: '350ml' },
        { sku_id: s.largeSku, attr_value_items: `${s.group}:${s.large}`, member_price: '39.90', stock: 0, sku_name: '500ml' },
      ],
    })
  })

  it('answers the seeded groups, values with and without pictures on disk, and SKUs keyed in group order', async () => {
    const s = await seeded()
    const d = await detail(s, 1)
    expect(d.goods_name).toBe('Velnora 极净RO反渗透净水器 V7')
    expect(d.img_list.length).toBeGreaterThan(1)
    expect(d.img_list[0]).toEqual(expect.objectContaining({ pic_id: expect.any(Number), pic_cover_big: expect.stringMatching(/^upload\//) }))
    // Cuts "upload/" off the path and looks in the upload directory, so a seeded path without its
    // file fails here.
    expect(existsSync(join(s.ctx.uploadDir, d.img_list[0].pic_cover_big.slice('upload/'.length)))).toBe(true)
    // Relies on the colour group coming before the flow group; the key below depends on the same
    // order.
    const [colour, flow] = d.spec_list
    expect(colour.spec_name).toBe('颜色')
    // `every` also holds for an empty list, but reading `value[0]` for the key below would then
    // throw.
    expect(colour.value.every((v: any) => v.spec_value_data_big_src.startsWith('upload/'))).toBe(true)
    expect(flow.value.every((v: any) => v.spec_value_data_big_src === '')).toBe(true)
    // Pairs are joined by a comma in group order, so the same two values the other way round would
    // find no SKU.
    const key = `${colour.spec_id}:${colour.value[0].spec_value_id},${flow.spec_id}:${flow.value[0].spec_value_id}`
    const sku = d.sku_list.find((x: any) => x.attr_value_items === key)
    expect(sku).toEqual(expect.objectContaining({ sku_name: '星空灰 400G', member_price: '2999.00', stock: 3 }))
    // One combination is not sold: five SKUs for six combinations.
    expect(d.sku_list).toHaveLength(5)
    // Description pictures are joined to the base address without a "/".
    expect(d.description).toMatch(/<img src="\/upload\/goods\/1\/detail-1\.svg"/)
  })

  it('answers a goods without groups with one SKU, points goods with their points, and no data for an unknown id', async () => {
    const s = await seeded()
    const plain = await detail(s, 7)
    expect(plain.spec_list).toEqual([])
    // Goods without groups still have one SKU, and its key is the empty string.
    expect(plain.sku_list).toEqual([expect.objectContaining({ attr_value_items: '', stock: 3 })])
    expect((await detail(s, 13)).point_exchange).toBe(800)
    expect(await detail(s, 999)).toBeNull()
  })
})

describe('invitation code', () => {
  it('gives the member their own code and refuses an unknown token with cod 111', async () => {
    const s = await seeded()
    const token = s.tokenFor(DEMO_MEMBER.mobile)
    expect((await s.form(url.getyaoqingma, { token })).body.yaoqing_num).toBe(DEMO_MEMBER.inviteCode)
    // An unknown token is answered in the body through `cod`, so the test reads that and not an
    // HTTP status.
    expect((await s.form(url.getyaoqingma, { token: 'nope' })).body.cod).toBe(111)
  })
})

describe('add to cart', () => {
  // `fields` is spread last, so each test can replace any default. The price sent, 0.01, is not
  // the SKU's 29.90, and the additions below succeed all the same.
  const add = (s: Awaited<ReturnType<typeof shop>>, fields: Record<string, string | number>) =>
    s.form(url.addCart, {
      token: s.token,
      select_skuid: s.smallSku,
      count: 1,
      trueId: s.goods,
      goods_name: '测试净水杯',
      picture: 1,
      select_skuName: '350ml',
      price: '0.01',
      ...fields,
    })
  // SUM over no rows is null rather than 0, hence the nullable type.
  const cartNum = (s: Awaited<ReturnType<typeof shop>>) =>
    (s.ctx.db.prepare('SELECT SUM(num) AS n FROM cart_items WHERE sku_id = ?').get(s.smallSku) as { n: number | null }).n

  it('adds within the stock counting what the cart already holds, and refuses beyond it with code 0', async () => {
    const s = await shop()
    // The stock is 3: the first 2 fit, 2 more would make 4 and are refused, and 1 more fills it
    // exactly. The final sum of 3 shows that the refused request left nothing behind.
    expect((await add(s, { count: 2 })).body).toEqual({ code: 1, msg: '加入购物车成功' })
    expect((await add(s, { count: 2 })).body).toEqual({ code: 0, msg: '库存不足' })
    expect((await add(s, { count: 1 })).body.code).toBe(1)
    expect(cartNum(s)).toBe(3)
  })

  // Each row holds a label, the fields that replace the defaults, and the part of the answer that
  // matters. The token case is told by `cod`, the others by `code`.
  it.each([
    ['an unknown token', { token: 'nobody' }, { cod: 111 }],
    ['a quantity of 0', { count: 0 }, { code: -1 }],
    ['a SKU of another goods', { trueId: 999 }, { code: -1 }],
    ['an unknown SKU', { select_skuid: 99999 }, { code: -1 }],
  ])('refuses %s and adds nothing', async (_case, fields, answer) => {
    const s = await shop()
    expect((await add(s, fields)).body).toMatchObject(answer)
    // Counts the whole table, so it also depends on the seeds leaving every cart empty.
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM cart_items').pluck().get()).toBe(0)
  })
})

describe('listings', () => {
  it('lists a category by id with `img` tiles, and the whole shop for an empty id', async () => {
    const s = await shop()
    const one = (await s.form(url.fenlei, { id: 99 })).body
    expect(one.data).toEqual([expect.objectContaining({ goods_id: s.goods, goods_name: '测试净水杯_100%', img: 'upload/t.svg', promotion_price: '29.90' })])
    const all = (await s.form(url.fenlei, { id: '' })).body
    expect(all.data.length).toBeGreaterThan(1)
  })

  it('lists a seeded category, and the whole shop without the points goods', async () => {
    const s = await seeded()
    const purifiers = (await s.form(url.fenlei, { id: 1 })).body.data
    expect(purifiers.length).toBeGreaterThan(2)
    expect(purifiers[0]).toEqual(
      expect.objectContaining({ goods_id: 1, goods_name: expect.any(String), img: expect.stringMatching(/^upload\//), promotion_price: '2999.00' }),
    )
    const all = (await s.form(url.fenlei, { id: '' })).body.data
    expect(all.length).toBeGreaterThan(purifiers.length)
    // Goods 13 is the points goods whose detail showed 800 points above.
    expect(all.some((g: any) => g.goods_id === 13)).toBe(false)
  })

  it('searches names literally, answering `QRcode` tiles, and cod 2 when nothing matches', async () => {
    const s = await shop()
    const found = (await s.form(url.sousuo, { keyword: '_100%' })).body
    expect(found.data).toEqual([expect.objectContaining({ goods_id: s.goods, QRcode: 'upload/t.svg', promotion_price: '29.90' })])
    // The stricter check: taken as a pattern, "%" would match every name. Finding just this goods
    // also shows that no seeded name contains the sign.
    expect((await s.form(url.sousuo, { keyword: '%' })).body.data.map((g: { goods_id: number }) => g.goods_id)).toEqual([s.goods])
    expect((await s.form(url.sousuo, { keyword: '咖啡机' })).body).toMatchObject({ cod: 2 })
  })

  it('finds every seeded goods with part of its name, and nothing for "%" or "_" where no name has one', async () => {
    const s = await seeded()
    const found = (await s.form(url.sousuo, { keyword: '滤芯' })).body
    expect(found.cod).toBe(1)
    expect(found.data.length).toBeGreaterThan(1)
    // The length check above keeps this from passing on an empty result.
    expect(found.data.map((g: any) => g.goods_name).every((n: string) => n.includes('滤芯'))).toBe(true)
    expect(found.data[0].QRcode).toMatch(/^upload\//)
    // This shop lacks the test goods, so the two signs occur in no name. As wildcards they would
    // match everything and answer `cod` 1.
    for (const keyword of ['不存在的商品', '%', '_']) expect((await s.form(url.sousuo, { keyword })).body.cod).toBe(2)
  })
})
