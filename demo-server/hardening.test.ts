// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { invitationLink, paths, url } from '../src/server/endpoints'
import { buildApp } from './app'
import { openDatabase } from './db'
import { MAX_FIELD_LENGTH, MAX_FIELDS } from './lib/body'
import { cents } from './lib/money'
import { testShop } from './lib/testing'
import { LOGIN_LOCK_MS } from './routes/accounts'

/**
 * The sign-in of the seeded member with id 2, the id the SQL below uses.
 */
const DEMO = { mobile: '13800138000', password: 'velnora123' }
/**
 * Needed by the tests that call `inject` directly: the app drops the default body parsers, and a
 * payload without this type is answered with 415.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const here = dirname(fileURLToPath(import.meta.url))

/** A shop on a clock the test moves. */
async function shop(options: { publicAddress?: string } = {}) {
  // The clock moves only through `tick`, so a stored time can be compared for equality with
  // `now()`.
  let clock = Date.UTC(2026, 11, 24, 8)
  const s = await testShop({ now: () => clock, ...options })
  return { ...s, db: s.ctx.db, tick: (ms: number) => (clock += ms), now: () => clock }
}

/**
 * Returns the promise without awaiting it, so that several sign-ins can be under way at once.
 */
const login = (s: Awaited<ReturnType<typeof shop>>, password: string) => s.form(url.denglu, { user_tel: DEMO.mobile, user_password: password })

describe('the sign-in lock holds however the guesses arrive', () => {
  it('of 25 wrong passwords sent together with the right one, at most 5 are checked, and the right one waits out the lock', async () => {
    const s = await shop()
    // All 26 sign-ins are started before any answer is awaited. A lock that counted a failure only
    // after the slow password check would let them all through; the attempts must be counted as
    // they come in. The right password is sent last, behind the 25 wrong ones.
    const answers = await Promise.all([...Array.from({ length: 25 }, () => login(s, 'wrong-one')), login(s, DEMO.password)])
    const msgs = answers.map((a) => a.body.msg as string)
    expect(msgs.filter((m) => m === '手机号或密码错误').length).toBeLessThanOrEqual(5)
    expect(msgs.filter((m) => m === '登录成功')).toEqual([])
    // 26 requests less the 5 that may be checked leaves at least 21 turned away by the lock.
    expect(msgs.filter((m) => m === '密码错误次数过多，请15分钟后再试').length).toBeGreaterThanOrEqual(21)
    // The clock has not moved, so the right password is still refused; after exactly LOGIN_LOCK_MS
    // it works again.
    expect((await login(s, DEMO.password)).body.cod).toBe(0)
    s.tick(LOGIN_LOCK_MS)
    expect((await login(s, DEMO.password)).body.cod).toBe(1)
  })

  it('the right password among the first five signs in, and the wrong ones still count', async () => {
    const s = await shop()
    // Three attempts stay below the limit of five, so none is locked out. Promise.all keeps the
    // order of sending, so the first answer belongs to the right password.
    const answers = await Promise.all([login(s, DEMO.password), login(s, 'wrong-one'), login(s, 'wrong-one')])
    expect(answers.map((a) => a.body.cod)).toEqual([1, 0, 0])
  })
})

describe('a password reset', () => {
  // Requests a recovery code (type 1) and uses it at once. Afterwards the demo member's password
  // is 'newpass1'.
  const reset = async (s: Awaited<ReturnType<typeof shop>>) => {
    await s.form(url.sendsms, { mobile: DEMO.mobile, type: 1 })
    return s.form(url.forgetPassword, { user_tel: DEMO.mobile, verification_code: '123456', user_password: 'newpass1' })
  }

  it("ends the member's team views and lifts the lock a stranger's guesses set", async () => {
    const s = await shop()
    const token = s.tokenFor(DEMO.mobile)
    // The rows of a team list carry tokens of their own, which open a further team list. This one
    // came from the member's token, so it has to end along with it.
    const view = (await s.form(url.myTeam, { token, type: 1 })).body.data[0].token as string
    expect((await s.form(url.myTeam, { token: view, type: 1 })).body.code).toBe(1)
    // These run one after another, and the fifth failure sets the lock: the next line gets the
    // lock message even with the right password.
    for (let i = 0; i < 5; i++) await login(s, 'wrong-one')
    expect((await login(s, DEMO.password)).body.msg).toBe('密码错误次数过多，请15分钟后再试')

    expect((await reset(s)).body.cod).toBe(1)
    expect((await s.form(url.myTeam, { token: view, type: 1 })).body.cod).toBe(111)
    // The reset ends the member's own sign-in as well as the views derived from it.
    expect((await s.form(url.myTeam, { token, type: 1 })).body.cod).toBe(111)
    // No time has passed since the lock was set, so only the reset can have lifted it.
    expect((await login(s, 'newpass1')).body.cod).toBe(1)
  })

  it("leaves the team views of the member's upline working", async () => {
    const s = await shop()
    // This view was handed to another member. The reset must end the tokens that stem from the
    // demo member and no others; clearing team views wholesale would break this one.
    const upline = (await s.form(url.myTeam, { token: s.tokenFor('13900139000'), type: 1 })).body.data[0].token as string
    await reset(s)
    expect((await s.form(url.myTeam, { token: upline, type: 1 })).body.code).toBe(1)
  })
})

describe('form bodies', () => {
  const post = (s: Awaited<ReturnType<typeof shop>>, payload: string | Buffer, headers: Record<string, string> = FORM) =>
    s.app.inject({ method: 'POST', url: url.sousuo, headers, payload })
  // Builds n fields named f0, f1 and so on. A Chinese character is three bytes in UTF-8 and nine
  // characters once percent-encoded, so the body is far longer than the text it carries.
  const fields = (n: number, value: string) => Array.from({ length: n }, (_, i) => `f${i}=${encodeURIComponent(value)}`).join('&')

  it('the largest real form is read: fifty fields of 2,000 Chinese characters', async () => {
    const s = await shop()
    // `keyword` takes one of the allowed fields, hence MAX_FIELDS - 1. With fifty fields of 2,000
    // characters, the other 49 alone come to 49 × 18,000 = 882,000 bytes, which the body limit
    // must still admit. Lowering that limit without the field limits breaks this case.
    const res = await post(s, `keyword=${encodeURIComponent('杯')}&` + fields(MAX_FIELDS - 1, '净'.repeat(MAX_FIELD_LENGTH)))
    expect(res.statusCode).toBe(200)
  })

  // The first body is 30 × 40,000 = 1,200,000 bytes plus the names. Its fields are too long as
  // well, but the answer must be 413 for the size, not the 400 that parsing would give. The second
  // is stopped by the onRequest hook, which runs before body parsing.
  it.each([
    ['a body larger than the largest form', () => fields(30, 'a'.repeat(40_000)), FORM, 413],
    [
      'a multipart body to a route that takes no upload',
      () => '--x\r\nContent-Disposition: form-data; name="token"\r\n\r\nx\r\n--x--\r\n',
      { 'content-type': 'multipart/form-data; boundary=x' },
      415,
    ],
  ])('%s is refused before it is read', async (_, payload, headers, status) => {
    const s = await shop()
    const res = await post(s, payload(), headers)
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toBeTruthy()
  })

  it('a hundred thousand fields cost no more than one field of the same size, and are refused', async () => {
    const s = await shop()
    const many = Array.from({ length: 100_000 }, (_, i) => `k${i}=`).join('&')
    // Exactly as long as `many`: two characters for 'a=' and the rest filler. Any difference in
    // time then comes from the number of fields, not from the size.
    const one = 'a=' + 'b'.repeat(many.length - 2)
    const time = async (payload: string) => {
      const start = performance.now()
      const res = await post(s, payload)
      // A 400 shows that the body passed the size limit and was turned down by the field rules,
      // which is the path being timed.
      expect(res.statusCode).toBe(400)
      return performance.now() - start
    }
    // A warm-up whose time is thrown away, so that first-run costs do not count against either
    // side.
    await time(one)
    // The faster of two runs is taken, which drops a run slowed down by something else on the
    // machine.
    const [manyMs, oneMs] = [Math.min(await time(many), await time(many)), Math.min(await time(one), await time(one))]
    // The bound is loose to keep the test steady: if the single field takes 2 ms, the many may
    // take up to 26 ms. A cost that grew with every field would go well past it.
    expect(manyMs).toBeLessThan(oneMs * 3 + 20)
  })
})

describe('a health-value withdrawal', () => {
  it('is written down with its amount, channel and time in the transaction that takes the health value', async () => {
    const s = await shop()
    const token = s.tokenFor(DEMO.mobile)
    // The payee account is written straight into the table, so the withdrawal does not depend on
    // what the seed put there.
    s.db.prepare("UPDATE members SET alipay_account = 'a@b.cn', alipay_name = '李明' WHERE mobile = ?").run(DEMO.mobile)
    expect((await s.form(url.withdrawHealth, { token, qian: '1.5', tixian: '1' })).body.cod).toBe(1)
    expect((await s.form(url.withdrawHealth, { token, qian: '2', tixian: '1' })).body.cod).toBe(2)
    // The whole table is compared: 1.5 became one row of 150 cents, and the second request,
    // answered with cod 2, left none. The time matches exactly because the clock was not ticked.
    expect(s.db.prepare('SELECT member_id, channel, amount_cents, created_at FROM health_withdrawals').all()).toEqual([
      { member_id: 2, channel: '1', amount_cents: 150, created_at: s.now() },
    ])
    expect((s.db.prepare('SELECT day_balance_cents FROM members WHERE id = 2').get() as { day_balance_cents: number }).day_balance_cents).toBe(150)
  })
})

describe('what answers tell the browser', () => {
  it('the page, the invitation page, uploads and answers carry the policy, nosniff and no referrer', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'velnora-client-'))
    // The client is served only when its folder exists, and "/" sends index.html, so this one file
    // is client enough.
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Velnora</title>')
    const { app } = await buildApp({ dbFile: ':memory:', uploadDir: mkdtempSync(join(tmpdir(), 'velnora-upload-')), clientDir, testMode: true })
    // Four different ways to an answer: the client page, the invitation page, the upload folder
    // and the shop's static files. The headers are set in an onSend hook, which has to cover them
    // all. The avatar must have been written during the start, since the upload folder is new.
    for (const address of ['/', `${paths.invitation}?id=VN8888`, '/upload/avatar/member-1.svg', '/static/velnora-3.8.0.apk']) {
      const res = await app.inject({ method: 'GET', url: address })
      expect(res.statusCode, address).toBe(200)
      const policy = String(res.headers['content-security-policy'])
      // The img-src entry holds the default public address, because this shop was given none.
      for (const directive of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'none'", "img-src 'self' http://127.0.0.1:8080 data: blob:"])
        expect(policy, address).toContain(directive)
      expect(res.headers['x-content-type-options'], address).toBe('nosniff')
      expect(res.headers['referrer-policy'], address).toBe('no-referrer')
    }
    await app.close()
  })

  it('member answers are not to be kept by a cache; the shared ones may be', async () => {
    const s = await shop()
    const token = s.tokenFor(DEMO.mobile)
    const address = (s.db.prepare('SELECT id FROM addresses WHERE member_id = 2 LIMIT 1').get() as { id: number }).id
    const answers = [
      await s.app.inject({ method: 'POST', url: url.memberIndex, headers: FORM, payload: `token=${token}` }),
      await s.app.inject({ method: 'POST', url: url.editbankaccountnum, headers: FORM, payload: `token=${token}` }),
      await s.app.inject({ method: 'POST', url: url.dizhiliebiao, headers: FORM, payload: `token=${token}` }),
      await s.app.inject({ method: 'GET', url: `${url.editaddress}?token=${token}&address_id=${address}` }),
    ]
    // The last of the four is a GET, which a cache may store more readily than a POST, and its URL
    // carries the token.
    expect(answers.map((r) => r.headers['cache-control'])).toEqual(['no-store', 'no-store', 'no-store', 'no-store'])
    // The goods list is requested without a token, so it must not be marked no-store.
    expect((await s.app.inject({ method: 'POST', url: url.allgoods, headers: FORM, payload: '' })).headers['cache-control']).toBeUndefined()
  })
})

describe('the request log', () => {
  it('holds no member token, card or identity number, in a URL or a body', async () => {
    const lines: string[] = []
    const { app, ctx } = await buildApp({
      dbFile: ':memory:',
      uploadDir: mkdtempSync(join(tmpdir(), 'velnora-upload-')),
      testMode: true,
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    })
    // buildApp derives `quiet` from `logger`, so it is false here. Setting it afterwards leaves
    // the request log on, since that was fixed when Fastify was created.
    ctx.quiet = true
    const token = 'tok' + 'e'.repeat(45)
    // This app was given no clock and runs on the real time, so the expiry is counted from
    // Date.now().
    ctx.db.prepare('INSERT INTO tokens (token, member_id, expires_at) VALUES (?, 2, ?)').run(token, Date.now() + 60_000)
    await app.inject({ method: 'GET', url: `${url.editaddress}?address_id=1&token=${token}` })
    // '%6B' is an encoded 'k', so the name reads `token` once decoded. A redaction that looked for
    // the literal text 'token=' would let this one into the log.
    await app.inject({ method: 'GET', url: `${url.editaddress}?to%6Ben=${token}&shenfen_num=110101199003074514&account_number=6222020200112233445` })
    // Logs a body by hand, so that the `body` serializer is tested too and not just the one for
    // request URLs.
    ctx.log.info({ body: { token, account_number: '6222020200112233445', page: '1' } }, 'a body')
    const log = lines.join('')
    // Shows first that both kinds of line were written; otherwise the checks below would pass on
    // an empty log.
    expect(log).toContain(url.editaddress)
    expect(log).toContain('a body')
    for (const secret of [token, '110101199003074514', '6222020200112233445']) expect(log).not.toContain(secret)
    await app.close()
  })
})

describe('the addresses the shop hands out', () => {
  // Host and the usual proxy headers all name a foreign address. If the shop built links from any
  // of them, that name or the https scheme would show up in its answers.
  const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }

  it('come from its public address, whatever Host the request names', async () => {
    const s = await shop({ publicAddress: 'https://shop.velnora.test' })
    const version = await s.app.inject({ method: 'POST', url: paths.version, headers: { ...FORM, ...forged }, payload: 'version=0.0.1&client=android' })
    expect(version.json().url).toMatch(/^https:\/\/shop\.velnora\.test\/static\//)
    // The video is stored as a path without a host; the public address is put in front when the
    // answer is made.
    s.db.prepare("UPDATE home_about SET video = 'static/video/a.mp4'").run()
    const home = await s.app.inject({ method: 'POST', url: url.allgoods, headers: { ...FORM, ...forged }, payload: '' })
    expect(home.json().data.about.video).toBe('https://shop.velnora.test/static/video/a.mp4')

    const qr = await s.app.inject({ method: 'POST', url: url.getQrPic, headers: { ...FORM, ...forged }, payload: `token=${s.tokenFor(DEMO.mobile)}` })
    // The answer gives a path such as 'upload/x.png', and the upload folder is what is served
    // under /upload/. Cutting off the prefix gives the file's place on disk.
    const png = PNG.sync.read(readFileSync(join(s.ctx.uploadDir, qr.json().qr_pic.slice('upload/'.length))))
    // Decodes the picture itself, because the link inside the QR code is what a phone will open.
    // jsQR needs the raw RGBA pixels as a clamped array.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(invitationLink('https://shop.velnora.test', 'VN8888'))
  })
})

describe('the first start', () => {
  // Row counts stand in for the whole shop. The table names are put into the SQL text because
  // SQLite cannot bind a name as a parameter.
  const counts = (db: Awaited<ReturnType<typeof openDatabase>>) =>
    Object.fromEntries(['members', 'goods', 'articles', '_migrations'].map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]))

  it('seeds the whole shop again after a first start that failed part-way', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velnora-seed-'))
    let calls = 0
    // Migrations and seeds read the time through `now`, so a clean run counts how often that
    // happens and shows where the middle of a start lies.
    const clean = await openDatabase(':memory:', { uploadDir: dir, testMode: true, now: () => (calls++, Date.now()) })
    const expected = counts(clean)
    clean.close()
    // With 40 clock reads, `left` is 20: the first 20 succeed and the 21st throws, while the work
    // is half done.
    let left = Math.floor(calls / 2)
    const failing = () => {
      if (--left < 0) throw new Error('the machine went down')
      return Date.now()
    }
    // A file is needed here: a ":memory:" database would be gone after the failed start, and
    // nothing could be opened again.
    const file = join(dir, 'shop.sqlite')
    await expect(openDatabase(file, { uploadDir: dir, testMode: true, now: failing })).rejects.toThrow('the machine went down')
    // The migrations table was created before the transaction and survives the failure, but the
    // rollback left it empty. openDatabase takes an empty table as a first start and therefore
    // seeds again.
    const again = await openDatabase(file, { uploadDir: dir, testMode: true, now: () => Date.now() })
    expect(counts(again)).toEqual(expected)
    again.close()
  })
})

describe('a data folder the shop cannot write', () => {
  it('stops the start with a message that names the folder', () => {
    // A plain file stands where the folder should be. That fails for every user, whereas
    // permission bits would not stop a test run as root.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'velnora-data-')), 'not-a-folder')
    writeFileSync(dataDir, 'a file where the folder should be')
    // The start runs in a process of its own, because the exit status and the error output are
    // what is being checked. If the shop did come up, the timeout would kill it and the status
    // would not be 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'main.ts')], {
      env: { ...process.env, PORT: '9', VELNORA_DATA_DIR: dataDir, VELNORA_QUIET: '1' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(`cannot write its data folder ${dataDir}`)
    // No line may look like a stack frame: the person starting the shop gets the message alone.
    expect(run.stderr).not.toMatch(/^\s+at /m)
  })
})

describe('small things', () => {
  // The NaN rows are mostly texts that Number() would accept: '0x63', '9.9e1' and ' 99' all become
  // 99, and '' becomes 0. Only digits with at most two decimals count as money here.
  it.each([
    ['29.90', 2990],
    ['29.9', 2990],
    ['30', 3000],
    ['0', 0],
    ['0x63', NaN],
    ['9.9e1', NaN],
    ['99.004', NaN],
    [' 99', NaN],
    ['-1', NaN],
    ['', NaN],
    [undefined, NaN],
  ])('money text %o reads as %o cents', (text, expected) => {
    // toBe compares with Object.is, so NaN equals NaN; `===` would fail those rows.
    expect(cents(text)).toBe(expected)
  })

  it('a payment statement is not made for an amount written another way than the order has it', async () => {
    const s = await shop()
    // The test makes its own goods and SKU, so the price of 9900 cents does not hang on the seed.
    const goods = Number(s.db.prepare("INSERT INTO goods (goods_name, price_cents, picture) VALUES ('测试滤芯', 9900, 'upload/t.svg')").run().lastInsertRowid)
    const sku = Number(s.db.prepare("INSERT INTO skus (goods_id, sku_name, price_cents, stock) VALUES (?, '标准', 9900, 5)").run(goods).lastInsertRowid)
    const token = s.tokenFor(DEMO.mobile)
    const order = (await s.form(url.orderCreate, { token, goods_sku_list: `${sku}:1`, order_money: '99.00' })).body
    const no = order.data.out_trade_no as string
    // Read loosely, each of these is 99 yuan: 0x63 and 9.9e1 are exactly 99, and 99.004 rounds to
    // 9900 cents. They must be refused as text before any comparison of amounts.
    for (const money of ['0x63', '9.9e1', '99.004'])
      expect((await s.form(paths.alipay, { out_trade_no: no, order_money: money, pay_type: '1' })).body.msg, money).toBe('支付金额与订单金额不符')
    // '99' is accepted although the order was placed with '99.00', because both come to 9900
    // cents.
    const key = (await s.form(paths.alipay, { out_trade_no: no, order_money: '99', pay_type: '1' })).body.data.pay_key as string
    // Anything added to a signed statement must make it invalid. The altered one is sent first,
    // and the next line shows that the failed try does not use up the real one.
    expect((await s.form(paths.sandboxNotify, { statement: key + 'extra', token })).status).toBe(400)
    expect((await s.form(paths.sandboxNotify, { statement: key, token })).status).toBe(200)
  })

  it('an SMS request answers alike for registered and unregistered numbers; registration still refuses a registered number', async () => {
    const s = await shop()
    const ask = async (mobile: string, type: number) => (await s.form(url.sendsms, { mobile, type })).body
    const newcomer = '13512345678'
    // The elements are awaited one after another. Each is the first request for its pair of number
    // and purpose, so none runs into the resend wait, and all four answers must be equal.
    expect([await ask(DEMO.mobile, 2), await ask(newcomer, 2), await ask(DEMO.mobile, 1), await ask(newcomer, 1)]).toEqual(
      Array(4).fill({ cod: 1, msg: '验证码已发送' }),
    )
    // The repeats cross over, one registered and one new number, to show that the wait is also
    // answered alike for both.
    expect([await ask(DEMO.mobile, 2), await ask(newcomer, 1)]).toEqual(Array(2).fill({ cod: 0, msg: '验证码已发送，请稍后再试' }))
    // A registration code was accepted for this number above, so registration itself is the step
    // that has to refuse it.
    const register = await s.form(url.zhuce, { user_tel: DEMO.mobile, verification_code: '123456', user_password: 'newpass1', yaoqingma: 'VN8888' })
    expect(register.body).toEqual({ cod: 0, msg: '该手机号已注册' })
  })
})
