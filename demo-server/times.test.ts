// @vitest-environment node
import { execFile } from 'node:child_process'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { shopDay, shopHour, shopMidnight, shopTime } from './lib/shopClock'

const ROOT = join(import.meta.dirname, '..')
// Found as a package rather than under node_modules/.bin: a copy of the tree (a mutation run's) has no .bin of its own.
const TSX = createRequire(import.meta.url).resolve('tsx/cli')

/** 2026-12-28 12:24:19 UTC, which is 20:24:19 in China. */
const CREDITED = Date.UTC(2026, 11, 28, 12, 24, 19)
/** 2026-12-28 16:30 UTC: 00:30 on the 29th in China, still the 28th (or earlier) in most of the world. */
const AFTER_MIDNIGHT = Date.UTC(2026, 11, 28, 16, 30)

/**
 * The shop under a clock that stands where the test puts it, in a process of its own whose zone
 * is `tz` (a zone is fixed for a process): one agent credit, then a sign-in, a day's income and
 * an order number just after midnight in China. Prints what the shop answered.
 */
const SCENARIO = `(async () => {
  const { testShop } = await import('./demo-server/lib/testing.ts')
  const { creditRegionAgents } = await import('./demo-server/lib/agentShares.ts')
  const { newOrderNumber } = await import('./demo-server/lib/orderNumber.ts')
  let clock = ${CREDITED}
  const s = await testShop({ now: () => clock })
  const db = s.ctx.db
  const chen = s.tokenFor('13900139000')
  const li = s.tokenFor('13800138000')
  const chenId = db.prepare("SELECT id FROM members WHERE mobile = '13900139000'").get().id
  // 李明 pays 200.00 for goods delivered in 南山区, 陈静's county.
  const order = db.prepare("INSERT INTO orders (out_trade_no, member_id, kind, order_status, goods_money_cents, order_money_cents, create_time, district_id) VALUES ('T1', 2, 'goods', 1, 20000, 20000, ?, '440305')").run(clock)
  creditRegionAgents(db, Number(order.lastInsertRowid), clock)
  const agent = (await s.form('/index.php/api/Orders/account_records', { token: chen })).body.data[0]
  const wallet = (await s.form('/api.php/member/tixianRecord', { token: chen, type: '1' })).body.shouru[0]
  const orders = (await s.form('/index.php/api/Orders/orderList', { token: li, page_index: 1 })).body.data.data

  clock = ${AFTER_MIDNIGHT}
  const income = db.prepare("INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (?, 1, '测试收益', ?, ?)")
  income.run(chenId, 100, ${Date.UTC(2026, 11, 28, 15, 59)})
  income.run(chenId, 200, ${Date.UTC(2026, 11, 28, 16, 1)})
  const today = (await s.form('/index.php/api/member/memberIndex', { token: chen })).body.data.day_balance
  await s.form('/index.php/api/Orders/user_sign', { token: li })
  const flow = (await s.form('/api.php/member/integralWater', { token: li })).body.data.data[0].create_time
  const signed = (await s.form('/index.php/api/Orders/signin', { token: li })).body.data.signin.sign_time
  const orderNo = newOrderNumber(db, clock)
  await s.app.close()
  console.log(JSON.stringify({ agent, wallet, order: orders.find((o) => o.out_trade_no === 'T1'), today, flow, signed, orderNo }))
})()`

async function shopIn(tz: string) {
  const { stdout } = await promisify(execFile)(TSX, ['--eval', SCENARIO], { cwd: ROOT, env: { ...process.env, TZ: tz } })
  return JSON.parse(stdout.trim().split('\n').pop()!)
}

describe('the shop keeps China Standard Time', () => {
  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2026, 11, 23, 16, 5), '2026-12-24 00:05:00'],
    [Date.UTC(2026, 11, 24, 15, 59, 59), '2026-12-24 23:59:59'],
    [Date.UTC(2026, 11, 31, 15, 59, 59), '2026-12-31 23:59:59'],
    [Date.UTC(2026, 11, 31, 16), '2027-01-01 00:00:00'],
  ])('%d reads %s', (ms, text) => {
    expect(shopTime(ms)).toBe(text)
    expect(shopDay(ms)).toBe(text.slice(0, 10))
    expect(shopHour(ms)).toBe(text.slice(0, 13).replace(/\D/g, ''))
    expect(shopTime(shopMidnight(ms))).toBe(`${text.slice(0, 10)} 00:00:00`)
  })

  it('one credit reads the same time on the agent tab and in the wallet, and the day turns at midnight in China, whatever the host’s zone', async () => {
    const runs = await Promise.all(['UTC', 'America/Los_Angeles'].map(shopIn))
    for (const run of runs) {
      expect(run.agent).toMatchObject({ create_time: '2026-12-28 20:24:19', number: '10.00' })
      expect(run.wallet).toEqual({ create_time: '2026-12-28 20:24:19', text: '区域代理收益', number: '+10.00' })
      expect(run.order.create_time).toBe('2026-12-28 20:24:19')
      // 00:30 on the 29th: only what came in after midnight is today's, and the sign-in is the 29th's.
      expect(run.today).toBe('2.00')
      expect(run.flow).toBe('2026-12-29 00:30:00')
      expect(run.signed).toContain(29)
      expect(run.signed).not.toContain(28)
      expect(run.orderNo).toMatch(/^2026122900\d{8}$/)
    }
  })
})
