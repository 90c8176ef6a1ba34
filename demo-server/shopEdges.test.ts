// @vitest-environment node
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { paths, url } from '../src/server/endpoints'
import { creditRegionAgents } from './lib/agentShares'
import { MAX_FIELD_LENGTH, MAX_FIELDS } from './lib/body'
import type { Db } from './lib/context'
import { sharedAnswers } from './lib/shared'
import { testShop } from './lib/testing'
import { closeUnpaid, UNPAID_LIFETIME_MS } from './lib/unpaid'
import { DEMO_MEMBER } from './seeds/001_members'

/** A shop on a clock the test moves, with one goods of its own: 测试滤芯 10.00, stock 5, freight 0. */
async function shop() {
  // Months count from 0 in Date.UTC, so this is 1 December 2026, 02:00 UTC. The shop gets a
  // function over this variable, not its value, so advance() moves the time the running shop
  // reads.
  let now = Date.UTC(2026, 11, 1, 2)
  const s = await testShop({ now: () => now })
  const { db } = s.ctx
  const goods = Number(
    db.prepare("INSERT INTO goods (goods_name, price_cents, picture, shipping_cents) VALUES ('测试滤芯', 1000, 'upload/t.svg', 0)").run().lastInsertRowid,
  )
  const sku = Number(db.prepare("INSERT INTO skus (goods_id, sku_name, price_cents, stock) VALUES (?, 'A型', 1000, 5)").run(goods).lastInsertRowid)
  const stock = () => (db.prepare('SELECT stock FROM skus WHERE sku_id = ?').get(sku) as { stock: number }).stock
  const token = s.tokenFor(DEMO_MEMBER.mobile)
  // Freight is 0, so the money sent is the goods alone: 2 pieces give '20.00'. The order number
  // returned is what the payment steps need.
  const buy = async (num = 1) =>
    (await s.form(url.orderCreate, { token, goods_sku_list: `${sku}:${num}`, order_money: (num * 10).toFixed(2) })).body.data.out_trade_no as string
  return { ...s, db, sku, stock, token, buy, advance: (ms: number) => void (now += ms) }
}

describe('quantities the shop takes', () => {
  // Zero, negative, fractional and empty quantities go through both ways in, since preparing an
  // order and creating one are separate endpoints.
  it.each(['0', '-1', '1.5', ''])('refuses a quantity of %j when preparing or creating an order, and takes no stock', async (num) => {
    const s = await shop()
    expect((await s.form(url.orderCreateSession, { token: s.token, sku_id: s.sku, num })).body).toMatchObject({ cod: 2, msg: '商品规格不存在' })
    const created = (await s.form(url.orderCreate, { token: s.token, goods_sku_list: `${s.sku}:${num}`, order_money: '0.00' })).body
    expect(created.code).toBe(0)
    expect(s.stock()).toBe(5)
    await s.app.close()
  })
})

describe('a payment statement', () => {
  it('can be paid with for its 15 minutes, and not after', async () => {
    const s = await shop()
    // Orders and opens a statement at once, but hands back a function that pays later, so the
    // clock can be moved in between.
    const state = async () => {
      const no = await s.buy()
      const key = (await s.form(paths.alipay, { out_trade_no: no, order_money: '10.00', pay_type: 1 })).body.data.pay_key as string
      return () => s.form(paths.sandboxNotify, { statement: key, token: s.token })
    }
    const early = await state()
    s.advance(14 * 60_000)
    expect((await early()).status).toBe(200)
    // The second statement is opened at minute 14 and paid at minute 29. Its age is then exactly
    // 15 minutes, so the limit itself already counts as too late.
    const late = await state()
    s.advance(15 * 60_000)
    expect((await late()).status).toBe(410)
    await s.app.close()
  })
})

describe('closing unpaid orders', () => {
  it('gives the stock of an order back once, also when another sweep closed it between reading and closing', async () => {
    const s = await shop()
    await s.buy(2)
    // Stock is taken when the order is made, not when it is paid: 5 - 2 = 3.
    expect(s.stock()).toBe(3)
    s.advance(UNPAID_LIFETIME_MS)
    // This sweep reads the stale order; another one closes it before this one gets to it.
    const racing = new Proxy(s.db, {
      // Hands through every property except transaction, so the sweep under test otherwise works
      // on the real database.
      get(db, key) {
        if (key !== 'transaction') return Reflect.get(db, key)
        return (fn: (...a: unknown[]) => unknown) => {
          const tx = db.transaction(fn)
          // The rival sweep runs to its end before tx opens its own transaction, and on the plain
          // db, so it does not come back through this proxy. The outer sweep then holds an order
          // it read as unpaid but which is closed by now.
          return (...args: unknown[]) => {
            closeUnpaid(db, s.ctx.now())
            return tx(...args)
          }
        }
      },
    }) as Db
    closeUnpaid(racing, s.ctx.now())
    // Returning the two pieces twice would give 7.
    expect(s.stock()).toBe(5)
    await s.app.close()
  })
})

describe('agent shares', () => {
  it('are paid on goods orders only: a points order delivered in the region pays no share of its postage', async () => {
    const s = await shop()
    const chen = (s.db.prepare("SELECT id FROM members WHERE mobile = '13900139000'").get() as { id: number }).id
    const earnings = () => (s.db.prepare('SELECT COUNT(*) AS n FROM agent_earnings WHERE agent_member_id = ?').get(chen) as { n: number }).n
    // Rows are compared with a count taken first, so earnings already in the seeds do not matter.
    const before = earnings()
    // Goods money is 0, so the 2000 cents of postage are all a share could come from. The kind is
    // part of the order number, which keeps the two orders apart.
    const order = (kind: string) =>
      Number(
        s.db
          .prepare(
            `INSERT INTO orders (out_trade_no, member_id, kind, order_status, goods_money_cents, shipping_money_cents, order_money_cents, create_time,
             province_id, city_id, district_id) VALUES (?, 2, ?, 1, 0, 2000, 2000, 0, '440000', '440300', '440305')`,
          )
          .run(`T-${kind}`, kind).lastInsertRowid,
      )
    creditRegionAgents(s.db, order('points'), s.ctx.now())
    expect(earnings()).toBe(before)
    // The same order as goods pays 陈静 her county's 5 %.
    creditRegionAgents(s.db, order('goods'), s.ctx.now())
    // Also the control for the points case: it shows that the district does match this agent, so
    // the missing share above comes from the order's kind alone.
    expect(earnings()).toBe(before + 1)
    await s.app.close()
  })
})

describe('the bounds of a request body', () => {
  const fields = (n: number, length = 1) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 'x'.repeat(length)]))
  it.each([
    ['no fields at all', {}, 200, undefined],
    ['as many fields as any screen sends', { ...fields(MAX_FIELDS - 1) }, 200, undefined],
    ['one field more', { ...fields(MAX_FIELDS) }, 400, '参数过多'],
    ['a field of the longest length', { f0: 'x'.repeat(MAX_FIELD_LENGTH) }, 200, undefined],
    ['a field one character longer', { f0: 'x'.repeat(MAX_FIELD_LENGTH + 1) }, 400, '参数过长'],
  ])('%s', async (_, extra, status, msg) => {
    const s = await testShop()
    // The token counts as a field too: MAX_FIELDS - 1 extras reach the bound exactly, and
    // MAX_FIELDS extras go one over. Only the first case sends a body with nothing in it.
    const res = await s.form(url.membermobile, Object.keys(extra).length ? { token: 'nope', ...extra } : {})
    expect(res.status).toBe(status)
    // Bodies within the bounds get past the size checks and are answered 111, as their token is
    // missing or made up.
    if (msg) expect(res.body).toEqual({ cod: 0, code: 0, msg })
    else expect(res.body.cod).toBe(111)
    await s.app.close()
  })
})

describe('answers kept for everyone', () => {
  // One route answers with its own key and notes in worked each key it had to work out. A question
  // asked but not noted was therefore answered from what was kept.
  async function keeper() {
    const s = await testShop()
    const send = sharedAnswers(s.ctx.db)
    const worked: string[] = []
    const app = Fastify()
    app.get('/q', (request, reply) => {
      const key = String((request.query as { k: string }).k)
      return send(request, reply, key, () => (worked.push(key), { key }))
    })
    const ask = async (k: string) => (await app.inject({ method: 'GET', url: `/q?k=${encodeURIComponent(k)}` })).json()
    return { s, ask, worked }
  }

  it('works an answer out once until the data changes, and again after', async () => {
    const { s, ask, worked } = await keeper()
    expect([await ask('home'), await ask('home')]).toEqual([{ key: 'home' }, { key: 'home' }])
    // Appending an empty string leaves the name as it was, so the write alone, not a different
    // value, must make the kept answer stale.
    s.ctx.db.prepare("UPDATE goods SET goods_name = goods_name || '' WHERE id = (SELECT MIN(id) FROM goods)").run()
    await ask('home')
    expect(worked).toEqual(['home', 'home'])
  })

  it('keeps neither a very long question nor more than its bound of answers: the oldest goes first', async () => {
    const { ask, worked } = await keeper()
    // 200 characters is the longest key still kept: asked twice, it is worked out once, while the
    // key of 201 is worked out both times.
    const [longest, long] = ['x'.repeat(200), 'x'.repeat(201)]
    for (const key of [longest, longest, long, long]) await ask(key)
    expect(worked).toEqual([longest, long, long])

    // Emptied in place because the route's closure pushes to this same array.
    worked.length = 0
    // Asks 257 different keys, one more than the 256 that stay, so q0 is pushed out and q1 is the
    // oldest left.
    for (let i = 0; i <= 256; i++) await ask(`q${i}`)
    await ask('q256')
    await ask('q1')
    // Asked last on purpose: working q0 out again stores it and could push out q1 before q1 was
    // checked.
    await ask('q0')
    // Skips the 257 entries of the filling loop. q256 and q1 are absent because they were still
    // kept.
    expect(worked.slice(257)).toEqual(['q0'])
  })
})
