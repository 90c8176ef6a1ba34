// @vitest-environment node
import Fastify from 'fastify'
import { scryptSync } from 'node:crypto'
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { creditRegionAgents } from './agentShares'
import { verifyPassword } from './auth'
import { addressText, idList, whole, type AddressRow } from './checkout'
import type { Db } from './context'
import { writeInvitationQr } from './invitation'
import { parseMultipart, pictureKind } from './multipart'
import { newOrderNumber } from './orderNumber'
import { makeStatement, readStatement } from './payment'
import { svgPicture, writePicture } from './pictures'
import { checkInRewardCents } from './points'
import { regionNames } from './regions'
import { acceptedEncoding, sharedAnswers } from './shared'
import { testShop } from './testing'
import { endTeamViews, teamViews, viewOf } from './teamViews'
import { closeUnpaid, UNPAID_LIFETIME_MS } from './unpaid'

/** The demo shop's rules that its routes lean on, each at the edge where a fault would show. */

describe('reading numbers and id lists', () => {
  // Digits alone count: Number('1e3') would be 1000, yet the text is refused. Ten digits are
  // refused too, although a double holds them exactly, so the bound is the function's own and not
  // one of precision. Zero is no valid answer here.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['0', null],
    ['1e3', null],
    ['1234567890', null],
  ])('whole(%j) is %j', (text, n) => expect(whole(text)).toBe(n))

  // Empty pieces are skipped and a repeated id keeps its first place, but one piece that is no
  // number makes the whole list null. A caller must tell that null from the empty list, which an
  // absent text gives.
  it.each([
    ['5, 6,,5', [5, 6]],
    ['', []],
    [undefined, []],
    ['5, ,6', [5, 6]],
    ['5,x', null],
  ])('idList(%j) is %j', (text, ids) => expect(idList(text)).toEqual(ids))

  it('an address text leaves out region ids kept where names belong', () => {
    // The city holds an id, all digits, so it drops out and the other three parts join with
    // nothing between them. `addressTextSql` writes the same rule as a GLOB for a non-digit, so a
    // change to one needs the same change in the other.
    const row = { province: '广东省', city: '440300', district: '南山区', address: '科苑路15号' } as AddressRow
    expect(addressText(row)).toBe('广东省南山区科苑路15号')
  })
})

describe('regions chosen together', () => {
  // The lookup map holds ids of all three levels together, so finding an id does not prove its
  // level. 440300 in the province place is found, and is refused only because its parent is 440000
  // and not null; 440103 is found too, but its parent is not 440300.
  it.each([
    ['广东省 深圳市 南山区', ['440000', '440300', '440305'], ['广东省', '深圳市', '南山区']],
    ['a district of another city', ['440000', '440300', '440103'], null],
    ['a city of another province', ['110000', '440300', '440305'], null],
    ['a city in the province place', ['440300', '440300', '440305'], null],
    ['no district', ['440000', '440300', ''], null],
    ['no city', ['440000', '', '440305'], null],
    ['an unknown province', ['999999', '440300', '440305'], null],
  ])('%s', (_, [p, c, d], names) => expect(regionNames(p, c, d)).toEqual(names))
})

describe('sandbox statements', () => {
  // An expiry of 1 ms after the epoch is long past, and the statement still reads back below:
  // `readStatement` checks the signature and compares no clock.
  const statement = { out_trade_no: 'N1', total_amount: '10.00', pay_type: '1', channel: 'alipay', nonce: 'n', expires_at: '1' }
  it('read back only with their own signature, untouched', () => {
    const signed = makeStatement('key', statement)
    expect(readStatement('key', signed)).toEqual(statement)
    expect(readStatement('other', signed)).toBeNull()
    // The signature covers the encoded text of all six fields, so a changed amount gives another
    // HMAC than the one the text carries.
    expect(readStatement('key', signed.replace('10.00', '0.01'))).toBeNull()
    // Two hex digits fail the check for exactly 64 before any HMAC is worked out; the next case
    // has no `&sign=` to cut at and ends earlier still.
    expect(readStatement('key', signed.replace(/sign=.*/, 'sign=00'))).toBeNull()
    expect(readStatement('key', signed.split('&sign=')[0])).toBeNull()
  })
})

describe('stored passwords', () => {
  // The salt is read as hex, so 'aa' is a single byte, and the 32-byte key becomes 64 hex digits.
  // Cases that use this hash carry the right key for the password, so their refusal comes from the
  // stored form and not from a wrong key.
  const hash = (salt: string) => scryptSync('velnora123', Buffer.from(salt, 'hex'), 32).toString('hex')
  it.each([
    ['plain', 'plain'],
    ['another kind', `md5$aa$${hash('aa')}`],
    ['no salt', `scrypt$$${hash('')}`],
    ['no hash', 'scrypt$aa$'],
  ])('a stored value of %s matches no password, not even the one it was made from', async (_, stored) => {
    expect(await verifyPassword('velnora123', stored)).toBe(false)
  })

  it('our own form matches its password only', async () => {
    expect(await verifyPassword('velnora123', `scrypt$aa$${hash('aa')}`)).toBe(true)
    expect(await verifyPassword('velnora124', `scrypt$aa$${hash('aa')}`)).toBe(false)
  })
})

describe('uploads', () => {
  // `parseMultipart` cuts two bytes after each delimiter and two before the next, so the CRLFs
  // here must stand exactly so. The closing delimiter is told from the others by the two dashes
  // after it.
  const body = (boundary: string, parts: string[]) => Buffer.from(parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`)
  // The two spaces before the type and the one after it are meant: the parser has to drop both
  // sides to answer 'image/png'.
  const file = 'Content-Disposition: form-data; name="file_upload"; filename="me.png"\r\nContent-Type:  image/png \r\n\r\nPNG'
  const field = 'Content-Disposition: form-data; name="file_path"\r\n\r\nupload/avator/'

  it('reads every part with its name, file name, type and data, the boundary quoted or not', () => {
    for (const type of ['multipart/form-data; boundary=b1', 'multipart/form-data; boundary="b1"']) {
      const parts = parseMultipart(body('b1', [field, file]), type)
      expect(parts?.map((p) => ({ ...p, data: p.data.toString() }))).toEqual([
        { name: 'file_path', filename: null, contentType: '', data: 'upload/avator/' },
        { name: 'file_upload', filename: 'me.png', contentType: 'image/png', data: 'PNG' },
      ])
    }
  })

  // One bad part refuses the whole body, never just that part. In the 'no end' case the only part
  // is complete, but the search for a next delimiter finds none, so the answer is null and not a
  // list of one.
  it.each([
    ['no boundary', body('b1', [field]), 'multipart/form-data'],
    ['another boundary', body('b1', [field]), 'multipart/form-data; boundary=b2'],
    ['no end', Buffer.from(`--b1\r\n${field}\r\n`), 'multipart/form-data; boundary=b1'],
    ['a part without its blank line', body('b1', ['Content-Disposition: form-data; name="a"; x=1']), 'multipart/form-data; boundary=b1'],
    ['a part without its disposition', body('b1', ['Content-Type: text/plain\r\n\r\nx']), 'multipart/form-data; boundary=b1'],
    ['a part without a name', body('b1', ['Content-Disposition: form-data\r\n\r\nx']), 'multipart/form-data; boundary=b1'],
  ])('refuses a body with %s', (_, data, type) => expect(parseMultipart(data, type)).toBeNull())

  // Near misses change one piece of a signature at a time, so each comparison in `pictureKind` is
  // needed by some row. The four zeros fill bytes 4 to 7 of a RIFF head, which are not looked at;
  // the format name is read from byte 8.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0xff, 0xd8, 0x00], null],
    [[0xff, 0x00, 0xff], null],
    [[0x00, 0xd8, 0xff], null],
    [[...Buffer.from('GIF87a')], 'gif'],
    [[...Buffer.from('GIF88a')], null],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], null],
    [[...Buffer.from('RIFX'), 0, 0, 0, 0, ...Buffer.from('WEBP')], null],
  ])('a file starting %j is a %s picture', (head, kind) => expect(pictureKind(Buffer.from(head))).toBe(kind))
})

describe('generated pictures', () => {
  it('escape their caption and stay inside the upload folder', () => {
    const svg = svgPicture({ title: '<b>&"', color: 'red"/><script>', subtitle: '<i>' })
    expect(svg).not.toMatch(/<b>|<i>|<script>/)
    expect(svg).toContain('&lt;b&gt;&amp;&quot;')
    const dir = mkdtempSync(join(tmpdir(), 'velnora-pictures-'))
    // The name climbs two folders, yet the file lands under `dir`, as the listing of its folder
    // `a` shows. The returned path starts with `upload/` whatever the real folder is called.
    expect(writePicture(dir, '../../a/b.svg', svg)).toBe('upload/a/b.svg')
    expect(readdirSync(join(dir, 'a'))).toEqual(['b.svg'])
  })

  it('an invitation picture can be written again for the same member', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velnora-qr-'))
    expect(await writeInvitationQr(dir, 7, 'https://shop.test/r?c=VN1')).toBe('upload/qr/member-7.png')
    // The second call meets the file of the first and must give the same path, so a member's
    // picture keeps one address.
    expect(await writeInvitationQr(dir, 7, 'https://shop.test/r?c=VN1')).toBe('upload/qr/member-7.png')
  })
})

describe('order numbers', () => {
  it('are the shop hour and eight digits: 18 in all, every time', async () => {
    const s = await testShop()
    // Months count from 0, so 11 is December; 02:00 UTC is 10:00 on the shop's clock, which gives
    // the stamp 2026120110.
    const now = Date.UTC(2026, 11, 1, 2)
    // About one draw in ten is below 10,000,000 and needs a leading zero, so 300 draws make a
    // missing pad all but certain to show. The numbers are not stored as orders, so this holds
    // their form and not their uniqueness.
    const numbers = Array.from({ length: 300 }, () => newOrderNumber(s.ctx.db, now))
    expect(numbers.filter((n) => !/^2026120110\d{8}$/.test(n))).toEqual([])
    await s.app.close()
  })
})

describe('the sign-in reward setting', () => {
  it.each([
    ['250', 250],
    ['0', 0],
    ['-5', 0],
    ['1.5', 0],
    ['abc', 0],
    [null, 0],
  ])('%j reads as %i cents', async (value, cents) => {
    const s = await testShop()
    // The key may already have a row in the test shop. Removing it first lets the insert below
    // succeed and leaves the null case with no row at all, which reads as NaN and so as 0.
    s.ctx.db.prepare("DELETE FROM shop_settings WHERE key = 'check_in_score_cents'").run()
    if (value !== null) s.ctx.db.prepare("INSERT INTO shop_settings (key, value) VALUES ('check_in_score_cents', ?)").run(value)
    expect(checkInRewardCents(s.ctx.db)).toBe(cents)
    await s.app.close()
  })
})

describe('closing an unpaid order', () => {
  it.each([
    ['goods', 0, 0, 0],
    ['points', 0, 0, 0],
    ['points', 30, 1, 30],
  ])('of kind %s for %i points writes %i points lines and gives %i points back', async (kind, point, lines, back) => {
    const s = await testShop()
    const { db } = s.ctx
    // Made at time 0 and closed with the clock at exactly the lifetime, the order sits on the
    // edge: it counts as overdue once the full lifetime has passed, not one millisecond later.
    db.prepare(
      "INSERT INTO orders (out_trade_no, member_id, kind, goods_money_cents, order_money_cents, point, create_time) VALUES ('T1', 2, ?, 100, 100, ?, 0)",
    ).run(kind, point)
    const flow = () => (db.prepare('SELECT COUNT(*) AS n FROM points_flow WHERE member_id = 2').get() as { n: number }).n
    const points = () => (db.prepare('SELECT points FROM members WHERE id = 2').get() as { points: number }).points
    // The member may already have points and flow lines, so only the differences are compared.
    const before = [flow(), points()]
    expect(closeUnpaid(db, UNPAID_LIFETIME_MS)).toBe(1)
    expect([flow() - before[0], points() - before[1]]).toEqual([lines, back])
    await s.app.close()
  })
})

describe('agent shares of a paid goods order', () => {
  // The first row fits rates of 2, 3 and 5 percent. The others show rounding down: of 50 cents,
  // 1.5 becomes 1 and 2.5 becomes 2. Of 20 cents, 0.4 and 0.6 become nothing, and null means that
  // no earnings line is written, not a line of 0.
  it.each([
    [20000, [400, 600, 1000]],
    [50, [1, 1, 2]],
    [20, [null, null, 1]],
  ])('an order of %i cents pays the province, city and county agents %j', async (paid, shares) => {
    const s = await testShop()
    const { db } = s.ctx
    // The order of these numbers matters: the loop below pairs them by index with the province,
    // city and county areas.
    const agents = ['13700137000', '13600136000', '13900139000'].map((m) => (db.prepare('SELECT id FROM members WHERE mobile = ?').get(m) as { id: number }).id)
    for (const [i, area] of [440000, 440300, 440305].entries())
      db.prepare('UPDATE agent_offers SET agent_member_id = ?, sold_at = 0 WHERE area_id = ?').run(agents[i], area)
    // Newest first, so once an agent's count has grown, `rows[0]` is the line this order added.
    const earned = () =>
      agents.map((a) => db.prepare('SELECT amount_cents AS n FROM agent_earnings WHERE agent_member_id = ? ORDER BY id DESC').all(a) as { n: number }[])
    const before = earned().map((rows) => rows.length)
    const order = db
      .prepare(
        `INSERT INTO orders (out_trade_no, member_id, kind, order_status, goods_money_cents, order_money_cents, create_time, province_id, city_id, district_id)
         VALUES ('T1', 2, 'goods', 1, ?, ?, 0, '440000', '440300', '440305')`,
      )
      .run(paid, paid).lastInsertRowid
    creditRegionAgents(db, Number(order), 0)
    expect(earned().map((rows, i) => (rows.length > before[i] ? rows[0].n : null))).toEqual(shares)
    await s.app.close()
  })
})

describe('the accepted answer encoding', () => {
  // Only a parameter that is wholly `q=` and digits or dots sets a weight; `xq=0` and `q=0x` are
  // passed over and leave it at 1, while `q=00` is read as 0. `*` speaks for a name that is not
  // listed itself.
  it.each([
    ['gzip, deflate, br', 'br'],
    [' BR ;q=1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=0.5', 'gzip'],
    ['br;xq=0', 'br'],
    ['br;q=0x', 'br'],
    ['br;q=00', null],
    ['br;q=0 ;x=1, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('%j: %s', (header, encoding) => expect(acceptedEncoding(header)).toBe(encoding))
})

describe('kept answers on the wire', () => {
  it('go out as JSON, compressed as asked from 1024 bytes on', async () => {
    const s = await testShop()
    const send = sharedAnswers(s.ctx.db)
    const app = Fastify()
    app.get('/q', (request, reply) => send(request, reply, 'k', () => ({ key: 'x'.repeat(Number((request.query as { n: string }).n)) })))
    const ask = async (n: number) => {
      // This changes no value but still raises `total_changes`, which drops the kept answers. Both
      // questions use the key 'k', so without it the second would get the first one's 1023 bytes
      // again.
      s.ctx.db.prepare('UPDATE goods SET goods_name = goods_name WHERE id = (SELECT MIN(id) FROM goods)').run()
      const res = await app.inject({ method: 'GET', url: `/q?n=${n}`, headers: { 'accept-encoding': 'br' } })
      return [res.headers['content-type'], res.headers['content-encoding'] ?? null, res.headers.vary ?? null]
    }
    // {"key":"…"} is 10 bytes around the text.
    expect(await ask(1013)).toEqual(['application/json; charset=utf-8', null, null])
    // 1014 and 10 make 1024 bytes, and the threshold itself is already compressed. `Vary` goes out
    // only with a compressed answer.
    expect(await ask(1014)).toEqual(['application/json; charset=utf-8', 'br', 'accept-encoding'])
    await s.app.close()
  })
})

describe('team views', () => {
  const SLOT = 60_000
  const HOUR = 3600_000
  /** Members `ids` invited by `viewer`, copies of the demo member, with the viewer's view epoch. */
  function invitedBy(db: Db, viewer: number, ids: number[], epoch = 0) {
    // The viewer is written first, so the invited rows name an inviter that is already there.
    // Mobile and invite code are built from the id to keep the copies apart: 42 gets 13500000042.
    for (const id of [viewer, ...ids])
      db.exec(`CREATE TEMP TABLE copied AS SELECT * FROM members WHERE id = 2;
        UPDATE copied SET id = ${id}, mobile = '135${String(id).padStart(8, '0')}', invite_code = 'VC${id}', inviter_id = ${id === viewer ? 'NULL' : viewer},
          team_view_epoch = ${id === viewer ? epoch : 0};
        INSERT OR REPLACE INTO members SELECT * FROM copied; DROP TABLE copied;`)
  }

  it('reads back a view whose downline, viewer and epoch run to several digits', async () => {
    const s = await testShop()
    const { db } = s.ctx
    // A viewer of a two-digit id, as most of a grown shop's members are.
    invitedBy(db, 42, [345], 12)
    const views = teamViews(db, 'secret')
    expect(views.read(viewOf(345, views.ending(42, 12, 5 * SLOT)), 5 * SLOT)).toBe(345)
    await s.app.close()
  })

  it('shows only a member of its viewer’s own level one', async () => {
    const s = await testShop()
    const { db } = s.ctx
    invitedBy(db, 42, [345, 346])
    invitedBy(db, 43, [347])
    const views = teamViews(db, 'secret')
    // One ending serves several members, since the member shown is added only by `viewOf`.
    const ending = views.ending(42, 0, SLOT)
    // Another of the viewer's level one may be named; a member of another's level one, or the viewer, may not.
    expect([345, 346, 347, 42, 999].map((id) => views.read(viewOf(id, ending), SLOT))).toEqual([345, 346, null, null, null])
    // The inviter changes after the view was made, and the view stops reading: the level is
    // checked against the members as they are now.
    db.prepare('UPDATE members SET inviter_id = 43 WHERE id = 346').run()
    expect(views.read(viewOf(346, ending), SLOT)).toBeNull()
    await s.app.close()
  })

  it('lives until its slot’s hour is up and not a millisecond longer, a view of a later slot longer', async () => {
    const s = await testShop()
    invitedBy(s.ctx.db, 42, [7])
    const views = teamViews(s.ctx.db, 'secret')
    // Made 10 ms into slot 5, the view still ends an hour after the slot began, at 3,900,000 ms
    // and not 3,900,010. A view therefore lives a little over 59 minutes at the shortest.
    const first = viewOf(7, views.ending(42, 0, 5 * SLOT + 10))
    const later = viewOf(7, views.ending(42, 0, 6 * SLOT))
    expect([views.read(first, 5 * SLOT + HOUR - 1), views.read(first, 5 * SLOT + HOUR)]).toEqual([7, null])
    expect(views.read(later, 5 * SLOT + HOUR)).toBe(7)
    await s.app.close()
  })

  it('is the viewer’s own: ending one member’s views leaves another’s, and a view moved to another viewer fails', async () => {
    const s = await testShop()
    const { db } = s.ctx
    invitedBy(db, 42, [9])
    invitedBy(db, 43, [10])
    const views = teamViews(db, 'secret')
    const mine = viewOf(9, views.ending(42, 0, SLOT))
    const theirs = viewOf(10, views.ending(43, 0, SLOT))
    // The viewer's id stands between dots in the view's text. Were that form to change, the
    // replace would do nothing, the view would read as 9 and this line would fail.
    expect(views.read(mine.replace('.42.', '.43.'), SLOT)).toBeNull()
    endTeamViews(db, 42)
    expect([views.read(mine, SLOT), views.read(theirs, SLOT)]).toEqual([null, 10])
    await s.app.close()
  })
})
