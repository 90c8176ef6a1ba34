// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { RouteOptions } from './lib/context'
import { testShop } from './lib/testing'
import { url } from '../src/server/endpoints'
import { DEMO_MEMBER } from './seeds/001_members'

describe('demo shop', () => {
  it('answers an unknown path with an HTTP error the client reads as a failure', async () => {
    const shop = await testShop()
    const res = await shop.form('/api.php/nothing/here', { a: 1 })
    // Refusals by the shop's own routes come as status 200 with a `cod` in the body. An unknown
    // path must differ in the HTTP status itself.
    expect(res.status).toBe(404)
    await shop.app.close()
  })

  it('seeds the demo member with a hashed password', async () => {
    const shop = await testShop()
    const row = shop.ctx.db.prepare('SELECT password_hash FROM members WHERE mobile = ?').get(DEMO_MEMBER.mobile) as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain(DEMO_MEMBER.password)
    await shop.app.close()
  })
})

describe('the route files', () => {
  // Loads each route file into an empty Fastify instance and compares what it registers with what
  // the shop recorded while it was built. A file added to the folder but not to ROUTES in app.ts
  // turns up in `missing`.
  it('are all registered by the shop', async () => {
    const s = await testShop()
    const here = dirname(fileURLToPath(import.meta.url))
    const files = readdirSync(join(here, 'routes')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    const registered = new Set(s.routes.map((r) => `${r.method} ${r.url}`))
    const missing: string[] = []
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(here, 'routes', file)).href)) as { default: (app: FastifyInstance, options: RouteOptions) => Promise<void> }
      const probe = Fastify()
      // The hook has to be in place before the plugin is registered, because onRoute fires as each
      // route is added and does not report earlier ones.
      probe.addHook('onRoute', (route) => {
        // `route.method` is either one string or an array; wrapping and flattening gives a list in
        // both cases.
        for (const method of [route.method].flat()) if (!registered.has(`${method} ${route.url}`)) missing.push(`${file}: ${method} ${route.url}`)
      })
      // The probe gets an empty `paidHandlers` map, so a plugin loaded a second time cannot add
      // its handlers to the shop's own map. The spread is shallow: the database is still the
      // shop's.
      await probe.register(mod.default, { ctx: { ...s.ctx, paidHandlers: new Map() } })
      await probe.ready()
    }
    // Without this, a wrong folder or filter would find no files and the test would pass having
    // checked nothing.
    expect(files.length).toBeGreaterThan(10)
    expect(missing).toEqual([])
    await s.app.close()
  })
})

describe('the form schemas and the member check', () => {
  it('answer a request without a body as they answer an empty form, on every route', async () => {
    const s = await testShop()
    // Differences are collected rather than asserted one by one, so a single run names every route
    // that differs.
    const differ: string[] = []
    for (const route of s.routes.filter((r) => r.method === 'POST')) {
      // Sends neither a body nor a content type, so the body parser does not run and the route
      // must cope without parsed fields.
      const bare = await s.app.inject({ method: 'POST', url: route.url })
      const empty = await s.form(route.url)
      if (bare.statusCode !== empty.status || bare.body !== JSON.stringify(empty.body))
        differ.push(`${route.url}: ${bare.statusCode} ${bare.body.slice(0, 60)}`)
    }
    expect(differ).toEqual([])
    await s.app.close()
  })

  const both = { cod: 111, code: 111, msg: '登录过期，请重新登录' }
  it.each([
    [url.dizhiliebiao, both],
    [url.memberIndex, both],
    [url.orderList, both],
    [url.orderDetail, both],
    [url.getQrPic, both],
    [url.modifyFace, both],
    [url.tixianRecord, both],
    // The goods routes and the coupon claim have always sent one of the two.
    [url.addCart, { cod: 111, msg: '登录过期，请重新登录' }],
    [url.getyaoqingma, { cod: 111, msg: '登录过期，请重新登录' }],
    [url.getCoupon, { code: 111, msg: '登录过期，请重新登录' }],
  ])('%s answers an unknown token as an expired sign-in, and changes nothing', async (path, answer) => {
    const s = await testShop()
    // total_changes() counts the rows inserted, updated or deleted on this connection since it was
    // opened. The app uses the same connection, so an equal count before and after means the
    // request wrote nothing. `pluck` makes `get` return the bare number.
    const changes = s.ctx.db.prepare('SELECT total_changes() AS n').pluck()
    const before = changes.get()
    // One form carries the fields of several routes, so a refusal comes from the token and not
    // from a missing field.
    const res = await s.form(path, { token: 'nobody', coupon_type_id: 1, select_skuid: 1, count: 1, user_headimg: 'upload/avator/x.png' })
    expect(res).toEqual({ status: 200, body: answer })
    expect(changes.get()).toBe(before)
    await s.app.close()
  })

  it('reads the token of the address GET from its query', async () => {
    const s = await testShop()
    const token = s.tokenFor(DEMO_MEMBER.mobile)
    // Takes an address of member 2, whose token is used, so the lookup can succeed.
    const id = (s.ctx.db.prepare('SELECT id FROM addresses WHERE member_id = 2 ORDER BY id LIMIT 1').get() as { id: number }).id
    const get = (query: string) => s.app.inject({ method: 'GET', url: `${url.editaddress}?${query}` }).then((r) => r.json())
    expect((await get(`token=${token}&address_id=${id}`)).data.id).toBe(id)
    expect(await get(`token=nobody&address_id=${id}`)).toEqual({ cod: 111, code: 111, msg: '登录过期，请重新登录' })
    await s.app.close()
  })
})
