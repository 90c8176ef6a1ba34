// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { testShop } from './lib/testing'
import { paths, url } from '../src/server/endpoints'
import { DEMO_MEMBER } from './seeds/001_members'
import { compareVersions } from './routes/home'

type Shop = Awaited<ReturnType<typeof testShop>>
let shop: Shop
// The optional call covers a test that opens no shop, such as the one on the video file when it is
// run alone.
afterEach(async () => shop?.app.close())

/** Goods rows of our own, so these tests do not depend on the goods seed. */
function addGoods(s: Shop) {
  // Prices go in as cents. The three rows differ in `promoted` and `is_points`, which decide the
  // home list a goods appears in: the first is promoted, the second is in neither group, the third
  // is a points goods.
  const insert = s.ctx.db.prepare(
    'INSERT INTO goods (goods_name, price_cents, picture, promoted, is_points, point_exchange, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // better-sqlite3 types the row id as number or bigint; `Number` makes it comparable with the ids
  // in the JSON answers.
  const plain = Number(insert.run('测试净水器', 199900, 'upload/t/a.svg', 1, 0, 0, 900).lastInsertRowid)
  const hidden = Number(insert.run('不上首页', 1000, 'upload/t/b.svg', 0, 0, 0, 901).lastInsertRowid)
  const points = Number(insert.run('测试滤芯', 9900, 'upload/t/c.svg', 0, 1, 2000, 902).lastInsertRowid)
  return { plain, hidden, points }
}

describe('home content', () => {
  it('answers slides, icons, promoted and points goods, and the about block with a playable video', async () => {
    shop = await testShop()
    const ids = addGoods(shop)
    const { body } = await shop.form(url.allgoods)
    const d = body.data
    expect(d.lunbopic.length).toBeGreaterThan(0)
    // The comparison is exact, so a slide may carry no keys beyond these two.
    for (const s of d.lunbopic) expect(s).toEqual({ adv_image: expect.stringMatching(/^upload\//), adv_url: expect.stringMatching(/^plus\//) })
    // At least one slide must lead to a page with an id and one to the points exchange; order and
    // further slides do not matter.
    expect(d.lunbopic.map((s: any) => s.adv_url)).toEqual(expect.arrayContaining([expect.stringMatching(/\?id=\d+$/), 'plus/jifenduihuan']))
    expect(d.class.map((c: any) => c.url)).toEqual(
      expect.arrayContaining(['plus/jifenduihuan', 'plus/qiandao', 'plus/lingjuanzhongixn', 'plus/gonggaoneirong']),
    )
    for (const c of d.class) expect(c).toEqual({ pic: expect.stringMatching(/^upload\//), content: expect.any(String), url: expect.any(String) })

    const goodsIds = d.goods.map((g: any) => g.goods_id)
    expect(goodsIds).toContain(ids.plain)
    expect(goodsIds).not.toContain(ids.hidden)
    expect(goodsIds).not.toContain(ids.points)
    // 199900 cents are answered as the text "1999.00", with the two decimals kept.
    expect(d.goods.find((g: any) => g.goods_id === ids.plain)).toMatchObject({ img: 'upload/t/a.svg', promotion_price: '1999.00' })
    expect(d.integral_goods.find((g: any) => g.goods_id === ids.points)).toMatchObject({ img: 'upload/t/c.svg', goods_name: '测试滤芯' })

    expect(d.about.pic).toMatch(/^upload\//)
    expect(d.about.content).toContain('净水')
    expect(d.about.video).toMatch(/^http:\/\/[^/]+\/static\/video\/velnora-about\.mp4$/)
    // The video address is absolute, unlike the picture paths. `inject` calls the app without a
    // network connection, so only the path is passed on.
    const video = await shop.app.inject({ method: 'GET', url: new URL(d.about.video).pathname })
    expect(video.statusCode).toBe(200)
    expect(video.headers['content-type']).toContain('video/mp4')
  })

  it('ships a small video file, not a tool to make one', () => {
    const file = join(import.meta.dirname, 'public', 'video', 'velnora-about.mp4')
    expect(existsSync(file)).toBe(true)
    // The limit is 300 × 1024 = 307,200 bytes, exclusive.
    expect(statSync(file).size).toBeLessThan(300 * 1024)
  })
})

describe('coupon offer and claim', () => {
  it('offers the red packet first, claims it once, and then reports it received', async () => {
    shop = await testShop()
    const token = shop.tokenFor(DEMO_MEMBER.mobile)
    // The list sits two levels deep, in `data.data`. Without a token the call is answered as for a
    // guest and not refused.
    const guest = (await shop.form(url.couponList)).body.data.data
    expect(guest[0]).toEqual({ coupon_type_id: expect.any(Number), coupon_name: '新人红包', money: '10.00', at_least: '99.00', max_fetch: 1, received_num: 0 })

    const first = guest[0].coupon_type_id
    expect((await shop.form(url.getCoupon, { token, coupon_type_id: first })).body).toEqual({ code: 200, msg: '领取成功' })
    const again = await shop.form(url.getCoupon, { token, coupon_type_id: first })
    // A repeated claim is refused because this type has `max_fetch` 1. The code is only required
    // to differ from the success code 200; the message identifies the reason.
    expect(again.body.code).not.toBe(200)
    expect(again.body.msg).toBe('您已领取过该优惠券')

    const mine = (await shop.form(url.couponList, { token })).body.data.data
    expect(mine[0]).toMatchObject({ coupon_type_id: first, received_num: 1 })
    // A guest still sees it as not received.
    expect((await shop.form(url.couponList)).body.data.data[0].received_num).toBe(0)
  })

  it('refuses a claim without a valid token, or for a type it does not have', async () => {
    shop = await testShop()
    const token = shop.tokenFor(DEMO_MEMBER.mobile)
    // A missing token and a forged one are treated alike. Here the 111 stands in `code`, while the
    // cart answers it in `cod`.
    expect((await shop.form(url.getCoupon, { coupon_type_id: 1 })).body).toEqual({ code: 111, msg: '登录过期，请重新登录' })
    expect((await shop.form(url.getCoupon, { token: 'forged', coupon_type_id: 1 })).body.code).toBe(111)
    expect((await shop.form(url.getCoupon, { token, coupon_type_id: 9999 })).body).toEqual({ code: 0, msg: '优惠券不存在' })
  })

  it('lets a type with no limit be claimed again and stops a type whose stock is gone', async () => {
    shop = await testShop()
    const token = shop.tokenFor(DEMO_MEMBER.mobile)
    const db = shop.ctx.db
    const now = shop.ctx.now()
    // A `max_fetch` of 0 means no limit per member and a `count` of 0 means unlimited stock, so
    // three claims in a row succeed. The period runs from one second before the shop's clock to
    // 100 seconds after it, which keeps the type claimable during the test.
    const open = Number(
      db
        .prepare('INSERT INTO coupon_types (coupon_name, money_cents, max_fetch, count, start_time, end_time) VALUES (?, 100, 0, 0, ?, ?)')
        .run('无限券', now - 1000, now + 100000).lastInsertRowid,
    )
    // Only `count` differs from the type above: the single coupon goes to the first claim, and the
    // second fails for lack of stock, not because of the member's limit.
    const scarce = Number(
      db
        .prepare('INSERT INTO coupon_types (coupon_name, money_cents, max_fetch, count, start_time, end_time) VALUES (?, 100, 0, 1, ?, ?)')
        .run('限量券', now - 1000, now + 100000).lastInsertRowid,
    )
    for (let i = 0; i < 3; i++) expect((await shop.form(url.getCoupon, { token, coupon_type_id: open })).body.code).toBe(200)
    expect((await shop.form(url.getCoupon, { token, coupon_type_id: scarce })).body.code).toBe(200)
    expect((await shop.form(url.getCoupon, { token, coupon_type_id: scarce })).body.msg).toBe('优惠券已被领完')
  })
})

describe('notices and the version check', () => {
  it('answers the notice of the id sent, else the latest', async () => {
    shop = await testShop()
    const one = (await shop.form(url.notice, { goods_id: 1 })).body.data.data[0]
    expect(one.notice_title).toContain('双旦')
    // With the `g` flag `match` returns the whole matches, or null when there are none, which
    // fails the length check too. These picture paths have no leading "/", unlike those in the
    // goods description.
    expect(one.notice_content.match(/<img src="upload\/[^"]+"/g)).toHaveLength(3)
    // An empty id counts as no id and falls back to the latest notice.
    const latest = (await shop.form(url.notice, { goods_id: '' })).body.data.data[0]
    expect(latest.notice_title).toBe('系统升级通知')
  })

  // The current package is 3.8.0, and status 1 means that an update is offered. 3.7.10 is older
  // because 7 < 8 decides before the last part is looked at; an equal or newer version gets 0.
  it.each([
    ['3.7.2', 'android', 1],
    ['3.7.10', 'ios', 1],
    ['3.8.0', 'android', 0],
    ['4.0', 'android', 0],
  ])('version %s on %s answers status %s', async (version, client, status) => {
    shop = await testShop()
    const { body } = await shop.form(paths.version, { version, client })
    expect(body.status).toBe(status)
    if (status === 1) {
      expect(body.version).toBe('3.8.0')
      // An offered update must also be downloadable: the address has to resolve within this shop
      // and deliver a file that is not empty.
      const pkg = await shop.app.inject({ method: 'GET', url: new URL(body.url).pathname })
      expect(pkg.statusCode).toBe(200)
      expect(Number(pkg.headers['content-length'])).toBeGreaterThan(0)
    }
  })
})

describe('version order', () => {
  // The parts are compared as numbers: as text "10" would sort before "9", but 3.7.10 is the newer
  // one. A missing part counts as 0, which makes 3.8 equal to 3.8.0.
  it.each([
    ['3.7.2', '3.8.0', -1],
    ['3.7.10', '3.7.9', 1],
    ['3.8', '3.8.0', 0],
  ])('%s against %s is %i', (a, b, r) => expect(compareVersions(a, b)).toBe(r))
})
