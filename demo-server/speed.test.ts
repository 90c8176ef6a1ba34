// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { url } from '../src/server/endpoints'
import { buildApp, KEEP_ALIVE_MS } from './app'
import { HOME_SHELF, POINTS_SHELF } from './lib/listing'
import { acceptedEncoding } from './lib/shared'
import { testShop } from './lib/testing'
import { closeUnpaid, UNPAID_LIFETIME_MS } from './lib/unpaid'

/**
 * Must be the mobile of the member with id 2, since the SQL below inserts and counts orders for
 * member_id 2 while the requests use this member's token.
 */
const DEMO = '13800138000'

describe('the demo shop at speed', () => {
  it('keeps the order totals right through new, closed, shipped and agent orders', async () => {
    const now = Date.now()
    const { form, tokenFor, ctx } = await testShop({ now: () => now })
    const token = tokenFor(DEMO)
    // Checks the list's totals against a direct count of the same rows and returns that count, so
    // each call is a check in itself as well as a number to compare.
    const counted = async (fields: Record<string, string> = {}) => {
      // The list closes stale unpaid orders first, so the rows are counted after it answers.
      const total = (await form(url.orderList, { token, page_index: 1, ...fields })).body.data
      // The status comes as text, and '0' is truthy, so asking for unpaid orders does add the
      // filter. Number() keeps what is joined into the SQL numeric.
      const status = fields.order_status ? ' AND order_status = ' + Number(fields.order_status) : ''
      const listed = (
        ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE member_id = 2 AND kind <> 'agent' AND order_status >= 0${status}`).get() as { n: number }
      ).n
      expect(total.total_count).toBe(listed)
      // A page holds 6 orders, so 13 of them would make 3 pages.
      expect(total.page_count).toBe(Math.ceil(listed / 6))
      return listed
    }
    const start = await counted()
    const insert = ctx.db.prepare(
      'INSERT INTO orders (out_trade_no, member_id, kind, order_status, goods_money_cents, order_money_cents, create_time) VALUES (?, 2, ?, ?, 100, 100, ?)',
    )
    // Only a second old, so the sweep that the list runs before answering leaves it unpaid.
    insert.run('T1', 'goods', 0, now - 1000)
    insert.run('T2', 'goods', 1, now)
    insert.run('T3', 'agent', 1, now)
    // Three rows were added but the agent order is not listed, hence 2.
    expect(await counted()).toBe(start + 2)
    const unpaid = await counted({ order_status: '0' })
    // The shop's clock stays still; the sweep is handed a later time instead, at which T1 is past
    // its lifetime by a second.
    closeUnpaid(ctx.db, now + UNPAID_LIFETIME_MS)
    // Not an exact number, because the sweep may close other unpaid orders of this member along
    // with T1.
    expect(await counted({ order_status: '0' })).toBeLessThan(unpaid)
    // Changed in the table directly, past the endpoints, and the totals must still follow. Both
    // statuses are asked for, as one loses the order and the other gains it.
    ctx.db.prepare("UPDATE orders SET order_status = 2 WHERE out_trade_no = 'T2'").run()
    await counted({ order_status: '1' })
    await counted({ order_status: '2' })
    // The agent order was not in the totals, so taking it away must not lower them.
    ctx.db.prepare("DELETE FROM orders WHERE out_trade_no = 'T3'").run()
    await counted()
  })

  it('pages the order list newest first with no order twice or missing', async () => {
    const now = Date.now()
    const { form, tokenFor, ctx } = await testShop({ now: () => now })
    const token = tokenFor(DEMO)
    // Orders made in the same millisecond are ordered by id.
    const insert = ctx.db.prepare(
      'INSERT INTO orders (out_trade_no, member_id, order_status, goods_money_cents, order_money_cents, create_time) VALUES (?, 2, 3, 1, 1, ?)',
    )
    // Three orders share each time: S0 to S2 stand at now, S3 to S5 a second earlier, and S18 and
    // S19 six seconds earlier. Such ties are where paging without a second sort key could repeat
    // or drop an order.
    for (let i = 0; i < 20; i++) insert.run(`S${i}`, now - 1000 * Math.floor(i / 3))
    const expected = (
      ctx.db.prepare("SELECT id FROM orders WHERE member_id = 2 AND kind <> 'agent' AND order_status >= 0 ORDER BY create_time DESC, id DESC").all() as {
        id: number
      }[]
    ).map((r) => r.id)
    const seen: number[] = []
    // The first empty page ends the walk; the bound only stops it from running on should the list
    // never come to an end.
    for (let page = 1; page < 20; page++) {
      const rows = (await form(url.orderList, { token, page_index: page })).body.data.data as { order_id: number }[]
      if (!rows.length) break
      seen.push(...rows.map((r) => r.order_id))
    }
    // Comparing the whole sequence catches a repeated, missing or misplaced order at once.
    expect(seen).toEqual(expected)
  })

  it('sends a shared answer compressed as asked, and a new answer once the goods change', async () => {
    const { app, ctx } = await testShop()
    // The question stays the same and only the encoding differs, so the bodies can be compared
    // with the uncompressed one.
    const search = (encoding: string) =>
      app.inject({
        method: 'POST',
        url: url.sousuo,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
        payload: 'keyword=Velnora',
      })
    const plain = await search('identity')
    const names = (body: string) => (JSON.parse(body).data as { goods_name: string }[]).map((g) => g.goods_name)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Brotli is chosen although gzip is named first.
    const br = await search('gzip, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
    // q=0 rules brotli out, so the shop must fall back to gzip instead of sending its usual
    // choice.
    const gz = await search('gzip;q=1, br;q=0')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body)

    // The new name still contains the keyword, so the search goes on finding this goods item and a
    // stale answer would show as the old name.
    ctx.db.prepare("UPDATE goods SET goods_name = 'Velnora 新品' WHERE id = (SELECT MIN(id) FROM goods WHERE is_points = 0)").run()
    const after = names((await search('identity')).body)
    expect(after).toContain('Velnora 新品')
    expect(after).not.toEqual(names(plain.body))
  })

  it("carries at most a shelf of goods on Home and every points goods item up to its bound, first by the shop's order", async () => {
    const { form, ctx } = await testShop()
    // Turns the seeded points goods into ordinary ones, leaving only those added below on the
    // points shelf.
    ctx.db.prepare('UPDATE goods SET is_points = 0 WHERE is_points = 1').run()
    const add = ctx.db.prepare('INSERT INTO goods (goods_name, price_cents, promoted, is_points, sort) VALUES (?, 100, 1, ?, ?)')
    // Adds five more of each kind than the points shelf holds. Sort values climb from -1000, so
    // item 0 comes first and the last ones must fall off.
    for (let i = 0; i < POINTS_SHELF + 5; i++) {
      add.run(`上架 ${i}`, 0, -1000 + i)
      add.run(`积分 ${i}`, 1, -1000 + i)
    }
    const { data } = (await form(url.allgoods)).body
    expect(data.goods.map((g: { goods_name: string }) => g.goods_name)).toEqual(Array.from({ length: HOME_SHELF }, (_, i) => `上架 ${i}`))
    expect(data.integral_goods.map((g: { goods_name: string }) => g.goods_name)).toEqual(Array.from({ length: POINTS_SHELF }, (_, i) => `积分 ${i}`))
  })

  // Brotli wins where it is allowed, also under *, and q=0 takes it out. null means the answer
  // goes uncompressed, as with an empty or absent header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('reads accept-encoding %j as %j', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })
})

describe('the client files', () => {
  it('are sent precompressed when asked, cached for good under assets/, asked for again as the page, over kept-alive connections', async () => {
    const client = mkdtempSync(join(tmpdir(), 'velnora-client-'))
    const script = 'console.log("velnora");'.repeat(200)
    mkdirSync(join(client, 'assets'))
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>Velnora</title>')
    writeFileSync(join(client, 'assets', 'index-abc.js'), script)
    // The compressed copy lies beside the script under the same name plus .br, written before the
    // app is built.
    writeFileSync(join(client, 'assets', 'index-abc.js.br'), brotliCompressSync(script))
    const { app } = await buildApp({ dbFile: ':memory:', uploadDir: mkdtempSync(join(tmpdir(), 'velnora-upload-')), clientDir: client })
    try {
      const asset = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'br' } })
      expect(asset.headers['content-encoding']).toBe('br')
      expect(brotliDecompressSync(asset.rawPayload).toString()).toBe(script)
      // 31536000 seconds are 365 days. Such a file is not asked for again while cached, so changed
      // content needs a new file name; the page is no-cache, so browsers check it again before
      // reuse.
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      const page = await app.inject({ url: '/' })
      expect([page.statusCode, page.headers['cache-control']]).toEqual([200, 'no-cache'])
      expect(app.server.keepAliveTimeout).toBe(KEEP_ALIVE_MS)
    } finally {
      await app.close()
    }
  })

  it('send the worker and the web manifest with their types, precompressed, asked for again at every launch', async () => {
    const client = mkdtempSync(join(tmpdir(), 'velnora-client-'))
    const worker = 'self.addEventListener("fetch", () => {});'.repeat(50)
    const manifest = JSON.stringify({ name: 'Velnora', id: 'H5VLN0R27', icons: Array(20).fill({ src: 'icons/icon-192.png' }) })
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>Velnora</title>')
    // Both files lie beside index.html, outside assets/, so they must get no-cache and not the
    // year-long caching.
    for (const [file, body] of [
      ['sw.js', worker],
      ['manifest.webmanifest', manifest],
    ]) {
      writeFileSync(join(client, file), body)
      writeFileSync(join(client, file + '.br'), brotliCompressSync(body))
    }
    const { app } = await buildApp({ dbFile: ':memory:', uploadDir: mkdtempSync(join(tmpdir(), 'velnora-upload-')), clientDir: client })
    try {
      // Either JavaScript type is accepted for the worker, while the manifest has just one.
      for (const [path, type, body] of [
        ['/sw.js', /^(application|text)\/javascript\b/, worker],
        ['/manifest.webmanifest', /^application\/manifest\+json\b/, manifest],
      ] as const) {
        const res = await app.inject({ url: path, headers: { 'accept-encoding': 'br' } })
        expect([res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([200, 'br', 'no-cache'])
        expect(res.headers['content-type']).toMatch(type)
        expect(brotliDecompressSync(res.rawPayload).toString()).toBe(body)
        // The worker sits beside the page and controls only its folder: no wider scope is granted.
        expect(res.headers['service-worker-allowed']).toBeUndefined()
      }
    } finally {
      await app.close()
    }
  })
})
