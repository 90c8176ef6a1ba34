// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { url } from '../src/server/endpoints'
import { testShop } from './lib/testing'
import { DEMO_MEMBER } from './seeds/001_members'

type Shop = Awaited<ReturnType<typeof testShop>>
/**
 * Replaced before each test, so cart lines and stock from one test cannot affect the next. The
 * helpers below read this variable when they are called, not when they are declared, and so reach
 * the current shop.
 */
let shop: Shop

beforeEach(async () => {
  shop = await testShop()
})
afterEach(async () => {
  await shop.app.close()
})

const detail = async (id: number) => (await shop.form(url.goodsDetail, { goods_id: id })).body.data

describe('goods detail', () => {
  it('answers specification groups, values with and without pictures, and SKUs keyed in group order', async () => {
    const d = await detail(1)
    expect(d.goods_name).toBe('Velnora 极净RO反渗透净水器 V7')
    expect(d.img_list.length).toBeGreaterThan(1)
    expect(d.img_list[0]).toEqual(expect.objectContaining({ pic_id: expect.any(Number), pic_cover_big: expect.stringMatching(/^upload\//) }))
    // Answers carry paths such as "upload/goods/1/a.svg", while `uploadDir` is already the folder
    // served under "/upload/". The prefix is cut off so that the file is looked for at
    // "goods/1/a.svg" inside it.
    expect(existsSync(join(shop.ctx.uploadDir, d.img_list[0].pic_cover_big.slice('upload/'.length)))).toBe(true)
    const [colour, flow] = d.spec_list
    expect(colour.spec_name).toBe('颜色')
    expect(colour.value.every((v: any) => v.spec_value_data_big_src.startsWith('upload/'))).toBe(true)
    // A value without a picture answers an empty string, not null or a missing key.
    expect(flow.value.every((v: any) => v.spec_value_data_big_src === '')).toBe(true)
    // The key is "group:value" for each group, joined by commas in the order of `spec_list`.
    // Groups 1 and 2 with values 3 and 5 would give "1:3,2:5". It is compared as plain text, so
    // the same pairs in another order would find no SKU.
    const key = `${colour.spec_id}:${colour.value[0].spec_value_id},${flow.spec_id}:${flow.value[0].spec_value_id}`
    const sku = d.sku_list.find((s: any) => s.attr_value_items === key)
    expect(sku).toEqual(expect.objectContaining({ sku_name: '星空灰 400G', member_price: '2999.00', stock: 3 }))
    // One combination is not sold: five SKUs for six combinations.
    expect(d.sku_list).toHaveLength(5)
    // Description pictures are joined to the base address without a "/".
    expect(d.description).toMatch(/<img src="\/upload\/goods\/1\/detail-1\.svg"/)
  })

  it('answers a goods without groups with one SKU, points goods with their points, and no data for an unknown id', async () => {
    const plain = await detail(7)
    expect(plain.spec_list).toEqual([])
    // With no groups there are no pairs to join, so the key is the empty string, and the goods
    // still needs one SKU to be put in the cart.
    expect(plain.sku_list).toEqual([expect.objectContaining({ attr_value_items: '', stock: 3 })])
    expect((await detail(13)).point_exchange).toBe(800)
    const unknown = await shop.form(url.goodsDetail, { goods_id: 999 })
    expect(unknown.body.data).toBeNull()
  })
})

describe('invitation code', () => {
  it('gives the member their own code and refuses an unknown token with cod 111', async () => {
    const token = shop.tokenFor(DEMO_MEMBER.mobile)
    expect((await shop.form(url.getyaoqingma, { token })).body.yaoqing_num).toBe(DEMO_MEMBER.inviteCode)
    expect((await shop.form(url.getyaoqingma, { token: 'nope' })).body.cod).toBe(111)
  })
})

describe('add to cart', () => {
  // Without a name the first SKU is taken; a name that matches nothing gives undefined.
  const skuOf = async (goodsId: number, name?: string) => {
    const d = await detail(goodsId)
    return d.sku_list.find((s: any) => !name || s.sku_name === name)
  }
  // The name "x" and the price 0.01 do not belong to goods 7, yet the add is expected to succeed,
  // so neither may decide whether a line is accepted. `trueId` is the goods id the SKU must belong
  // to. `extra` is spread last so that a case can override any field.
  const add = (token: string, sku: any, count: number, extra: Record<string, string | number> = {}) =>
    shop.form(url.addCart, {
      token,
      select_skuid: sku.sku_id,
      count,
      trueId: 7,
      goods_name: 'x',
      picture: 1,
      select_skuName: sku.sku_name,
      price: '0.01',
      ...extra,
    })
  // Reads the table directly, so the result does not rest on the cart's own endpoints.
  const lines = (memberMobile: string) =>
    shop.ctx.db.prepare('SELECT c.sku_id, c.num FROM cart_items c JOIN members m ON m.id = c.member_id WHERE m.mobile = ?').all(memberMobile)

  it('adds within the stock, counts what is already in the cart, and refuses beyond it with code 0', async () => {
    const token = shop.tokenFor(DEMO_MEMBER.mobile)
    const sku = await skuOf(7) // stock 3
    expect((await add(token, sku, 2)).body).toEqual({ code: 1, msg: '加入购物车成功' })
    // The limit applies to the total in the cart: 2 + 2 = 4 exceeds the stock of 3 and is refused,
    // while 2 + 1 = 3 just fits. The refused add must leave the 2 untouched, and the accepted ones
    // end up in a single line of 3.
    expect((await add(token, sku, 2)).body).toEqual({ code: 0, msg: '库存不足' })
    expect((await add(token, sku, 1)).body.code).toBe(1)
    expect(lines(DEMO_MEMBER.mobile)).toEqual([{ sku_id: sku.sku_id, num: 3 }])
  })

  // The refusals differ by field: a bad token answers `cod` 111, whereas an invalid quantity or
  // SKU answers `code` -1. Short stock, tested above, is `code` 0.
  it.each([
    ['an expired token', { token: 'nope' }, { cod: 111 }],
    ['a quantity of 0', { count: 0 }, { code: -1 }],
    ['a SKU of another goods', { trueId: 1 }, { code: -1 }],
    ['an unknown SKU', { select_skuid: 99999 }, { code: -1 }],
  ])('refuses %s and adds nothing', async (_case, extra, expected) => {
    const token = shop.tokenFor(DEMO_MEMBER.mobile)
    // The SKU is one of goods 7, so overriding only `trueId` with 1 produces the mismatch between
    // SKU and goods.
    const res = await add(token, await skuOf(7), 1, extra)
    expect(res.body).toEqual(expect.objectContaining(expected))
    expect(lines(DEMO_MEMBER.mobile)).toEqual([])
  })
})

describe('listings', () => {
  it('lists a category, or the whole shop without an id, as tiles with their picture in img', async () => {
    const purifiers = (await shop.form(url.fenlei, { id: 1 })).body.data
    expect(purifiers.length).toBeGreaterThan(2)
    expect(purifiers[0]).toEqual(
      expect.objectContaining({ goods_id: 1, goods_name: expect.any(String), img: expect.stringMatching(/^upload\//), promotion_price: '2999.00' }),
    )
    const all = (await shop.form(url.fenlei, { id: '' })).body.data
    expect(all.length).toBeGreaterThan(purifiers.length)
    // Goods 13 is exchanged for points, so it stays out of the listing even when the whole shop is
    // asked for.
    expect(all.some((g: any) => g.goods_id === 13)).toBe(false)
  })

  it('finds goods by part of the name, literally, and answers cod 2 when nothing matches', async () => {
    const found = (await shop.form(url.sousuo, { keyword: '滤芯' })).body
    expect(found.cod).toBe(1)
    // `every` is also true for an empty list; reading the first element on the next line is what
    // makes an empty result fail.
    expect(found.data.map((g: any) => g.goods_name).every((n: string) => n.includes('滤芯'))).toBe(true)
    expect(found.data[0].QRcode).toMatch(/^upload\//)
    // "%" and "_" are wildcards in SQL LIKE. Passed on unescaped they would match goods that do
    // not contain them, and the answer would not be `cod` 2.
    for (const keyword of ['不存在的商品', '%', '_']) expect((await shop.form(url.sousuo, { keyword })).body.cod).toBe(2)
  })
})
