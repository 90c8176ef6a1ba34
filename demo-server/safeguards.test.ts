// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paths, url } from '../src/server/endpoints'
import { makeStatement, newNonce, readStatement, STATEMENT_LIFETIME_MS } from './lib/payment'
import { testShop } from './lib/testing'
import { UNPAID_LIFETIME_MS } from './lib/unpaid'
import { RETRY_WINDOW_MS } from './routes/checkout'

const PAY = '/index.php/api/Payment/alipay'
const NOTIFY = '/sandbox/payment/notify'
const CREATE = '/index.php/api/Orders/orderCreate'
const LOGIN = '/api.php/apidenglu/logion'
const MINUTE = 60_000

/** A shop on a clock the test moves, with one goods of 29.90 (stock 5) and the demo member's unpaid order of it. */
async function shop(options: { accountRequestsPerMinute?: number } = {}) {
  // Months count from zero, so this is 24 December 2026, 08:00 UTC. The shop reads its time
  // through the closure, so tick moves lifetimes and locks forward without waiting.
  let clock = Date.UTC(2026, 11, 24, 8)
  const s = await testShop({ now: () => clock, ...options })
  const { db } = s.ctx
  const goods = Number(db.prepare("INSERT INTO goods (goods_name, price_cents, picture) VALUES ('测试净水杯', 2990, 'upload/t.svg')").run().lastInsertRowid)
  const sku = Number(db.prepare("INSERT INTO skus (goods_id, sku_name, price_cents, stock) VALUES (?, '500ml', 2990, 5)").run(goods).lastInsertRowid)
  const token = s.tokenFor('13800138000')
  // Given fields replace the defaults, as a later spread wins. A refused order has no data, so
  // this returns undefined despite the cast to string; tests of a refusal call the route
  // themselves.
  const order = async (fields: Record<string, string | number> = {}) =>
    (await s.form(CREATE, { token, goods_sku_list: `${sku}:1`, order_money: '29.90', ...fields })).body.data?.out_trade_no as string
  const row = (no: string) => db.prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(no) as Record<string, any>
  const stock = () => (db.prepare('SELECT stock FROM skus WHERE sku_id = ?').get(sku) as { stock: number }).stock
  // Answers the whole body, not just the key, so that a test can look at a refusal's message as
  // well as at data.pay_key.
  const statement = async (no: string, money = '29.90') => (await s.form(PAY, { out_trade_no: no, order_money: money, pay_type: '1' })).body
  return { ...s, db, sku, token, order, row, stock, statement, tick: (ms: number) => (clock += ms), now: () => clock }
}

describe('payments cannot be faked', () => {
  // Each row brings a function that prepares an order in a fresh shop and returns its number, then
  // the amount to ask for and the message expected. The cast on the table gives the callbacks
  // their parameter types, which the mixed tuples would not infer.
  it.each([
    ['an unknown order', async () => 'nope', '29.90', '订单不存在'],
    ['another amount than the order', async (s) => s.order(), '0.01', '支付金额与订单金额不符'],
    [
      'a paid order',
      async (s) => {
        const no = await s.order()
        // Written straight into the table, so the case depends on the order's status alone and not
        // on the payment route.
        s.db.prepare('UPDATE orders SET order_status = 1 WHERE out_trade_no = ?').run(no)
        return no
      },
      '29.90',
      '订单已支付',
    ],
    [
      'an order closed unpaid',
      async (s) => {
        const no = await s.order()
        // Only the clock moves; the row is not touched by the test. The request for a statement
        // therefore has to notice by itself that the order's time is over.
        s.tick(UNPAID_LIFETIME_MS + 1)
        return no
      },
      '29.90',
      '订单已关闭',
    ],
  ] as [string, (s: Awaited<ReturnType<typeof shop>>) => Promise<string>, string, string][])('no statement for %s', async (_, make, money, msg) => {
    const s = await shop()
    const no = await make(s)
    expect(await s.statement(no, money)).toMatchObject({ code: 0, msg })
  })

  it("a statement names its order and amount, is used once, and only with the owner's token", async () => {
    const s = await shop()
    const no = await s.order()
    const key = (await s.statement(no)).data.pay_key
    // Statement fields are text, hence String around the time. The clock has not moved since the
    // statement was made, so the expiry can be compared exactly.
    expect(readStatement(s.ctx.paySecret, key)).toMatchObject({ out_trade_no: no, total_amount: '29.90', expires_at: String(s.now() + STATEMENT_LIFETIME_MS) })
    const other = s.tokenFor('13700137000')
    // Both refusals come before the accepted payment and use the same statement: the 200 further
    // down proves that a request without the owner's token does not use it up.
    expect((await s.form(NOTIFY, { statement: key })).status).toBe(403)
    expect((await s.form(NOTIFY, { statement: key, token: other })).status).toBe(403)
    expect(s.row(no).order_status).toBe(0)
    expect((await s.form(NOTIFY, { statement: key, token: s.token })).status).toBe(200)
    expect(s.row(no).order_status).toBe(1)
    // Everything but the repetition is as in the accepted request, so 409 can only come from the
    // statement or its order having been used.
    expect((await s.form(NOTIFY, { statement: key, token: s.token })).status).toBe(409)
  })

  // Each alteration starts from a statement that would be accepted as it is. The changed amount
  // relies on the key carrying its fields as readable text: if replace found nothing, the
  // statement would pass and the test would fail. The newly made one is signed with the shop's own
  // secret, so its signature holds and its unknown nonce is what has to stop it.
  it.each([
    [
      'expired',
      async (s, key) => {
        // Exactly the lifetime, with no millisecond added: a statement is already refused at the
        // instant named in expires_at.
        s.tick(STATEMENT_LIFETIME_MS)
        return key
      },
    ],
    ['with its amount changed', async (_s, key) => key.replace('total_amount=29.90', 'total_amount=0.01')],
    ['signed here but never issued', async (s, key) => makeStatement(s.ctx.paySecret, { ...readStatement(s.ctx.paySecret, key)!, nonce: newNonce() })],
    [
      'for a paid order',
      async (s, key) => {
        // Without a WHERE this marks every order in the shop, which does no harm as the test reads
        // back its own order alone.
        s.db.prepare('UPDATE orders SET order_status = 2').run()
        return key
      },
    ],
    [
      'for another order of a different amount',
      async (s, key) => {
        const st = readStatement(s.ctx.paySecret, key)!
        // The statement stays intact and the order's stored amount becomes 1 cent, so the signed
        // 29.90 no longer agrees with the order it names.
        s.db.prepare('UPDATE orders SET order_money_cents = 1 WHERE out_trade_no = ?').run(st.out_trade_no)
        return key
      },
    ],
  ] as [string, (s: Awaited<ReturnType<typeof shop>>, key: string) => Promise<string>][])(
    'refuses a statement %s and leaves the order as it was',
    async (_, alter) => {
      const s = await shop()
      const no = await s.order()
      const key = await alter(s, (await s.statement(no)).data.pay_key)
      // Read after the alteration, because one case sets the status to 2 itself; the refusal must
      // keep that value, not the original 0.
      const before = s.row(no).order_status
      const res = await s.form(NOTIFY, { statement: key, token: s.token })
      expect(res.status).toBeGreaterThanOrEqual(400)
      expect(s.row(no).order_status).toBe(before)
    },
  )

  it('order numbers carry a random part', async () => {
    const s = await shop()
    const a = await s.order()
    // Has to differ from the first order, since an identical one within the retry window would be
    // answered with the first number. Two pieces at 29.90 make 59.80.
    const b = await s.order({ goods_sku_list: `${s.sku}:2`, order_money: '59.80' })
    // 08:00 UTC is 16:00 in China, the hour the number carries.
    expect(a).toMatch(/^2026122416\d{8}$/)
    // The first ten digits are the date and hour, 2026122416, and agree because the clock stands
    // still. The last eight must not simply count up by one.
    expect(b.slice(0, 10)).toBe(a.slice(0, 10))
    expect(Math.abs(Number(a.slice(10)) - Number(b.slice(10)))).not.toBe(1)
  })
})

describe('unpaid orders and retries', () => {
  it('an order unpaid for 30 minutes is closed: stock and coupon back, gone from the list', async () => {
    const s = await shop()
    // Worth 5.00 with no minimum, so the order below costs 29.90 - 5.00 = 24.90. The end time lies
    // far beyond the test's clock in milliseconds.
    const type = Number(
      s.db.prepare("INSERT INTO coupon_types (coupon_name, money_cents, at_least_cents, start_time, end_time) VALUES ('券', 500, 0, 0, 8e15)").run()
        .lastInsertRowid,
    )
    const coupon = Number(
      s.db.prepare('INSERT INTO member_coupons (coupon_type_id, member_id, state, fetch_time) VALUES (?, 2, 0, 0)').run(type).lastInsertRowid,
    )
    const no = await s.order({ use_coupon: coupon, order_money: '24.90' })
    expect([s.stock(), s.row(no).order_status]).toEqual([4, 0])
    // One millisecond short of the lifetime the order must still be listed; the tick of 1 further
    // down lands exactly on the limit, where it must be gone.
    s.tick(UNPAID_LIFETIME_MS - 1)
    const listed = async () =>
      ((await s.form('/index.php/api/Orders/orderList', { token: s.token, page_index: 1 })).body.data.data as any[]).map((o) => o.out_trade_no)
    expect(await listed()).toContain(no)
    s.tick(1)
    expect(await listed()).not.toContain(no)
    // Read after the list request, since moving the clock asks nothing of the shop. Stock is back
    // from 4 to 5 and status -1 marks the closed order, whose row remains.
    expect([s.stock(), s.row(no).order_status]).toEqual([5, -1])
    expect(s.db.prepare('SELECT state, use_order_id FROM member_coupons WHERE id = ?').get(coupon)).toEqual({ state: 0, use_order_id: null })
  })

  it('a repeated order within two minutes answers the first; after that it is a new order', async () => {
    const s = await shop()
    const first = await s.order()
    // The last millisecond of the window: the same order gets the same number and stock stays at
    // 4, so the repeat took nothing. One millisecond later it counts as new and stock falls to 3.
    s.tick(RETRY_WINDOW_MS - 1)
    expect(await s.order()).toBe(first)
    expect(s.stock()).toBe(4)
    s.tick(1)
    expect(await s.order()).not.toBe(first)
    expect(s.stock()).toBe(3)
  })

  it('refuses a coupon sent with a cart order', async () => {
    const s = await shop()
    // A cart order names cart rows as cart:id instead of sku:number. The goods id is looked up
    // from the SKU because shop() does not hand it out.
    const cart = Number(
      s.db
        .prepare('INSERT INTO cart_items (member_id, goods_id, sku_id, num, created_at) VALUES (2, (SELECT goods_id FROM skus WHERE sku_id = ?), ?, 1, 0)')
        .run(s.sku, s.sku).lastInsertRowid,
    )
    const body = (await s.form(CREATE, { token: s.token, goods_sku_list: `cart:${cart}`, order_money: '29.90', use_coupon: '1' })).body
    expect(body).toMatchObject({ code: 0, msg: '购物车结算不能使用优惠券' })
  })
})

describe('sign-in does not stall or yield', () => {
  it('five wrong passwords lock the number for 15 minutes, even with the right one', async () => {
    const s = await shop()
    const login = async (password: string) => (await s.form(LOGIN, { user_tel: '13800138000', user_password: password })).body
    // The fifth wrong password still gets the ordinary message; the lock shows from the sixth
    // attempt on, which is why that one uses the right password.
    for (let i = 0; i < 5; i++) expect((await login('wrong-one')).msg).toBe('手机号或密码错误')
    expect(await login('velnora123')).toMatchObject({ cod: 0, msg: '密码错误次数过多，请15分钟后再试' })
    s.tick(15 * MINUTE)
    expect((await login('velnora123')).cod).toBe(1)
  })

  it('the lock lasts 15 minutes from the fifth wrong password, however long the five took', async () => {
    const s = await shop()
    const login = async (password: string) => (await s.form(LOGIN, { user_tel: '13800138000', user_password: password })).body
    for (let i = 0; i < 4; i++) await login('wrong-one')
    // Four wrong passwords fall at minute 0 and the fifth at minute 10. At minute 16 a lock
    // counted from the first would be over, so the refusal shows it runs from the fifth. At minute
    // 25, 10 + 15, it opens, so the attempt at minute 16 did not prolong it.
    s.tick(10 * MINUTE)
    await login('wrong-one')
    s.tick(6 * MINUTE)
    expect((await login('velnora123')).msg).toBe('密码错误次数过多，请15分钟后再试')
    s.tick(9 * MINUTE)
    expect((await login('velnora123')).cod).toBe(1)
  })

  it('refuses sign-in requests past the limit per client address', async () => {
    const s = await shop({ accountRequestsPerMinute: 3 })
    const statuses: number[] = []
    // Every request uses another number, so the lock per number cannot be what stops the fourth. A
    // failed sign-in answers status 200, which sets it apart from the 429 of the limit.
    for (let i = 0; i < 4; i++) statuses.push((await s.form(LOGIN, { user_tel: '1380013800' + i, user_password: 'x' })).status)
    expect(statuses).toEqual([200, 200, 200, 429])
  })

  it('a new password ends every sign-in; a password of spaces is refused', async () => {
    const s = await shop()
    const sms = () => s.form('/index.php/api/user/sendsms', { mobile: '13800138000', type: '1' })
    await sms()
    const reset = (password: string) =>
      s.form('/api.php/apizhuce/forgetPassword', { user_tel: '13800138000', verification_code: '123456', user_password: password })
    // Runs first and with the same code as the accepted reset below, so it also shows that a
    // refused password does not use up the code.
    expect((await reset('        ')).body).toMatchObject({ cod: 0, msg: '请输入密码' })
    expect((await reset('newpass1')).body.cod).toBe(1)
    // The token was issued before the reset; cod 111 instead of the cart shows that it no longer
    // signs anyone in.
    expect((await s.form('/index.php/api/goods/cart', { token: s.token })).body.cod).toBe(111)
  })

  it('seed members have salts of their own, and an unknown number is refused as slowly as a wrong password', async () => {
    const s = await shop()
    // The second part of the hash, split at $, is the salt; a Set drops duplicates, so equal sizes
    // mean no two members share one.
    const salts = (s.db.prepare('SELECT password_hash FROM members').all() as { password_hash: string }[]).map((r) => r.password_hash.split('$')[1])
    expect(new Set(salts).size).toBe(salts.length)
    const time = async (mobile: string) => {
      const start = performance.now()
      await s.form(LOGIN, { user_tel: mobile, user_password: 'wrong-one' })
      return performance.now() - start
    }
    // The faster of two runs discards a chance delay. The bound is loose on purpose of stability:
    // if a wrong password takes 60 ms, an unknown number must take more than 20 ms, which an
    // answer given without hashing would not reach. Real time is measured here, not the test's
    // clock.
    const unknown = Math.min(await time('13100000001'), await time('13100000002'))
    const wrong = Math.min(await time('13700137000'), await time('13600136000'))
    expect(unknown).toBeGreaterThan(wrong / 3)
  })
})

describe('bad input gets a clear answer, never a 500', () => {
  // Shared by two tests, the second of which finds its entries by name, so a renamed entry must be
  // renamed there too. The long text is 1,048,576 letters plus 16 characters of field names, just
  // over a mebibyte. The multipart body lacks the two closing dashes of its last boundary.
  const odd: [string, { headers: Record<string, string>; payload: string }][] = [
    ['a JSON body', { headers: { 'content-type': 'application/json' }, payload: '{"token":{"$ne":1}}' }],
    ['a field sent twice', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'token=a&token=b&page_index=1&page_index=2' }],
    ['nested brackets', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'token[a][b]=1&sku_id[]=1&sku_id[]=2' }],
    ['a megabyte of text', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'token=x&keyword=' + 'a'.repeat(1 << 20) }],
    ['control characters', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'token=%00%01%1b&user_tel=%00&name=%0d%0a' }],
    ['no fields', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' }],
    ['a plain text body', { headers: { 'content-type': 'text/plain' }, payload: 'hello' }],
    [
      'a broken multipart body',
      { headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x\r\nContent-Disposition: form-data; name="token"\r\n\r\n{"a":1}\r\n--x' },
    ],
  ]
  // The broken escape holds two bytes of a three-byte UTF-8 character and a %zz that is no
  // hexadecimal at all.
  const oddQueries: [string, string][] = [
    ['nested brackets', 'token[a][b]=1&id[]=1&id[]=2'],
    ['a field sent twice', 'token=a&token=b&id=1&id=2'],
    ['a long text', 'token=x&id=' + 'a'.repeat(60_000)],
    ['control characters', 'token=%00%01%1b&id=%0d%0a'],
    ['a broken escape', 'token=%E4%B8&id=%zz'],
  ]

  it('every route answers every odd body without a 500, and the shop stays up', async () => {
    const s = await shop()
    const posts = s.routes.filter((r) => r.method === 'POST')
    // Guards the loops: with an empty route list nothing would be sent and the test would pass for
    // no reason.
    expect(posts.length).toBeGreaterThan(20)
    // Failures are collected rather than asserted one by one, so a single run names each route and
    // input that broke.
    const failures: string[] = []
    for (const route of posts)
      for (const [name, req] of odd) {
        const res = await s.app.inject({ method: 'POST', url: route.url, ...req })
        if (res.statusCode >= 500) failures.push(`${route.url} with ${name}: ${res.statusCode} ${res.body.slice(0, 80)}`)
      }
    // A wildcard route has no concrete address to call, so it is left out.
    const gets = s.routes.filter((r) => r.method === 'GET' && !r.url.includes('*'))
    expect(gets.map((r) => r.url)).toEqual(expect.arrayContaining([url.editaddress, paths.invitation]))
    for (const route of gets)
      for (const [name, query] of oddQueries) {
        const res = await s.app.inject({ method: 'GET', url: `${route.url}?${query}` })
        if (res.statusCode >= 500) failures.push(`GET ${route.url} with ${name}: ${res.statusCode} ${res.body.slice(0, 80)}`)
      }
    expect(failures).toEqual([])
    // The same app has by now taken all the odd requests; an ordinary search must still work on
    // it.
    expect((await s.form('/api.php/homepage/appsearch', { keyword: '杯' })).status).toBe(200)
  })

  it.each([
    ['a JSON body', 415],
    ['a field sent twice', 400],
    ['a megabyte of text', 413],
  ])('%s is refused with %i and a message', async (name, status) => {
    const s = await shop()
    // find picks the input by its name in the table above; a name that is not there would throw at
    // [1] rather than skip the case.
    const res = await s.app.inject({ method: 'POST', url: '/api.php/homepage/appsearch', ...odd.find(([n]) => n === name)![1] })
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toBeTruthy()
  })
})
