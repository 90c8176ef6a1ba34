// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { url } from '../src/server/endpoints'
import type { Db } from './lib/context'
import { testShop } from './lib/testing'

/**
 * Every statement a member answer runs, read back through EXPLAIN QUERY PLAN with the values it
 * ran with: a full scan of a table that grows with the shop (members, their orders, records,
 * coupons, addresses…) is a fault. The shop's own set-up tables (categories, regions, the home
 * page, coupon types) stay the size the shop gives them.
 */

const FIXED = new Set([
  '_migrations',
  'categories',
  'home_slides',
  'home_icons',
  'home_about',
  'notices',
  'app_releases',
  'shop_settings',
  'agent_areas',
  'agent_offers',
  'article_classes',
  'coupon_types',
])

interface Ran {
  source: string
  args: unknown[]
}

/** Records each statement run through `db.prepare`, with its values; `plan` reads plans unrecorded. */
function recordStatements(db: Db) {
  const ran: Ran[] = []
  const prepare = db.prepare.bind(db)
  const plan = (source: string, args: unknown[]) => prepare(`EXPLAIN QUERY PLAN ${source}`).all(...args) as { detail: string }[]
  db.prepare = ((source: string) => {
    const statement = prepare(source)
    const proxy: object = new Proxy(statement, {
      get(target, name) {
        const value = Reflect.get(target, name, target) as unknown
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          if (name === 'get' || name === 'all' || name === 'run' || name === 'iterate') ran.push({ source, args })
          const out = (value as (...a: unknown[]) => unknown).apply(target, args)
          return out === target ? proxy : out
        }
      },
    })
    return proxy
  }) as Db['prepare']
  return { ran, plan }
}

/** "FROM orders o", "JOIN members AS m": the tables a statement names, by the name its plan uses. */
function tablesByName(source: string): Map<string, string> {
  const names = new Map<string, string>()
  for (const m of source.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const [, table, alias] = m
    names.set(table, table)
    if (alias && !/^(WHERE|ON|SET|JOIN|LEFT|INNER|ORDER|GROUP|LIMIT|VALUES|USING|AS|SELECT|WITH)$/i.test(alias)) names.set(alias, table)
  }
  return names
}

/** The full scans of growing tables in the plans of what ran, as "table: statement". */
function scans({ ran, plan }: ReturnType<typeof recordStatements>): string[] {
  const found = new Set<string>()
  for (const { source, args } of ran) {
    const names = tablesByName(source)
    for (const { detail } of plan(source, args)) {
      const m = /^SCAN (\w+)/.exec(detail)
      // A SELECT of values alone reads no table.
      if (!m || detail === 'SCAN CONSTANT ROW') continue
      const table = names.get(m[1]) ?? m[1]
      if (!FIXED.has(table)) found.add(`${table}: ${source.replace(/\s+/g, ' ').trim()}`)
    }
  }
  return [...found]
}

describe('the member answers', () => {
  it('run every statement on an index', async () => {
    const s = await testShop()
    const member = s.tokenFor('13800138000')
    const agent = s.tokenFor('13900139000')
    const order = s.ctx.db.prepare('SELECT id FROM orders WHERE member_id = 2 AND order_status = 2 ORDER BY id LIMIT 1').get() as { id: number }
    const address = s.ctx.db.prepare('SELECT id FROM addresses WHERE member_id = 2 ORDER BY id LIMIT 1').get() as { id: number }
    const recorded = recordStatements(s.ctx.db)
    const view = (await s.form(url.myTeam, { token: agent, type: 1 })).body.data[0].token as string
    const asked: [string, Record<string, string | number>][] = [
      [url.memberIndex, { token: member }],
      [url.memberIndex, { token: agent }],
      [url.dizhiliebiao, { token: member }],
      [url.tixianRecord, { token: member, type: 1 }],
      [url.tixianRecord, { token: member, type: 2 }],
      [url.memberCoupon, { token: member, type: 1 }],
      [url.memberCoupon, { token: member, type: 2 }],
      [url.memberCoupon, { token: member, type: 3 }],
      [url.integralWater, { token: member }],
      [url.myTeam, { token: agent, type: 2 }],
      [url.myTeam, { token: view, type: 1 }],
      [url.account_records, { token: agent }],
      [url.orderList, { token: member, page_index: 1 }],
      [url.orderList, { token: member, page_index: 1, order_status: 2 }],
      [url.orderDetail, { token: member, order_id: order.id }],
      [url.getDeliver, { token: member, order_id: order.id }],
      [url.cart, { token: member }],
      [url.couponList, { token: member }],
      [url.user_sign, { token: member }],
      [url.membermobile, { token: member }],
      [url.modifyAlipay, { token: member }],
      [url.editbankaccountnum, { token: member }],
      [url.withdrawDeposit, { token: member }],
      [url.setIsDefault, { token: member, address_id: address.id, is_default: 1 }],
    ]
    for (const [path, fields] of asked) expect((await s.form(path, fields)).status, path).toBe(200)
    const loaded = await s.app.inject({ method: 'GET', url: `${url.editaddress}?address_id=${address.id}&token=${member}` })
    expect(loaded.statusCode).toBe(200)
    expect(recorded.ran.length).toBeGreaterThan(asked.length)
    expect(scans(recorded)).toEqual([])
    await s.app.close()
  })

  it("count today's paid orders from the member's pay times, not by reading every order", async () => {
    const s = await testShop()
    const recorded = recordStatements(s.ctx.db)
    expect((await s.form(url.memberIndex, { token: s.tokenFor('13800138000') })).body).toMatchObject({ cod: 1 })
    const paid = recorded.ran.filter((r) => /\bpay_time\b/.test(r.source))
    expect(paid).not.toEqual([])
    for (const { source, args } of paid) expect(recorded.plan(source, args).map((p) => p.detail)).toContainEqual(expect.stringMatching(/pay_time[<>]/))
    await s.app.close()
  })
})
