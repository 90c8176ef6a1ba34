// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { url } from '../src/server/endpoints'
import type { Db } from './lib/context'
import { testShop } from './lib/testing'
import { up as keepListRows } from './migrations/105_list_rows'
import { up as keepLists } from './migrations/106_kept_lists'

/**
 * The exact text of every member list answer, against answers built here the plain way: the
 * rows read back, each field formatted on its own and the whole answer `JSON.stringify`d. The
 * fixture holds what a formatting path gets wrong first: cents either side of a yuan (0.05,
 * 10.05, -10.05), moments either side of midnight on the shop's clock (UTC+8), Chinese text,
 * quotes, backslashes and control characters in what members type.
 */

// 2026-12-29 23:59:59.999 on the shop's clock.
const NOW = Date.UTC(2026, 11, 29, 15, 59, 59, 999)
/**
 * One millisecond on, the shop's clock reads 2026-12-30 00:00:00, while in UTC it is still 16:00
 * on the 29th.
 */
const MIDNIGHT = NOW + 1
/**
 * These ids must belong to the mobiles that `shop()` makes tokens for, because `expectEveryList`
 * pairs each token with its id.
 */
const MEMBER = 2
const AGENT = 1
/** Invited by the member: the agent's level two, nothing bought yet. */
const INVITED = 3
/**
 * Holds double quotes, one backslash and a real tab, each of which JSON has to escape.
 */
const TYPED = '王"小"\\明\t中文'

/**
 * Shifts by eight hours and reads the UTC text, apart from `shopTime`, so a mistake there is not
 * repeated here. The slice cuts the milliseconds without rounding: NOW gives "2026-12-29
 * 23:59:59".
 */
const time = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
/**
 * The sign is taken off before dividing, because flooring -10.05 would give -11. So -1005 becomes
 * "-", 10 and "05", and 5 becomes "0.05".
 */
const money = (cents: number) => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`
const rows = (db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as any[]

/** Each list answer as the wire format has it, built from the rows. */
const expected = {
  // The default address comes first, then the order of ids. A part made of digits alone, such as a
  // region code 440000, or an empty part is left out of the joined address. An empty list has its
  // own code and message.
  addresses(db: Db, member: number) {
    const data = rows(db, 'SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id', member).map((a) => ({
      id: a.id,
      consigner: a.consigner,
      mobile: a.mobile,
      address: [a.province, a.city, a.district, a.address].filter((p: string) => /\D/.test(p)).join(''),
      is_default: a.is_default ? 1 : 0,
    }))
    return data.length ? { cod: 1, code: 1, msg: 'success', data } : { cod: 1, code: 2, msg: '暂无收货地址', data: [] }
  },
  // The balance is the member's own column, not a sum of the records. An amount of zero takes the
  // plus sign, "+0.00"; a negative one has its minus from `money`.
  wallet(db: Db, member: number, kind: number) {
    const { balance_cents } = db.prepare('SELECT balance_cents FROM members WHERE id = ?').get(member) as { balance_cents: number }
    const shouru = rows(db, 'SELECT * FROM wallet_records WHERE member_id = ? AND kind = ? ORDER BY id DESC', member, kind).map((r) => ({
      create_time: time(r.created_at),
      text: r.text,
      number: (r.amount_cents < 0 ? '' : '+') + money(r.amount_cents),
    }))
    return { cod: 1, msg: '', balance: money(balance_cents), shouru }
  },
  // Status 2 is the used coupons; 1 and 3 split the unused ones by time. The end is exclusive: a
  // coupon ending exactly at NOW is under 3. An unused one that has not started yet is in none of
  // the three.
  coupons(db: Db, member: number, status: 1 | 2 | 3) {
    const shown = (c: any) => (status === 2 ? c.state === 1 : c.state === 0 && (status === 1 ? c.start_time <= NOW && c.end_time > NOW : c.end_time <= NOW))
    const data = rows(
      db,
      'SELECT c.*, t.coupon_name, t.money_cents, t.at_least_cents, t.start_time, t.end_time FROM member_coupons c JOIN coupon_types t ON t.id = c.coupon_type_id WHERE c.member_id = ? ORDER BY c.id',
      member,
    )
      .filter(shown)
      .map((c) => ({
        coupon_id: c.id,
        coupon_type_id: c.coupon_type_id,
        coupon_name: c.coupon_name,
        money: money(c.money_cents),
        at_least: money(c.at_least_cents),
        use_time: c.use_time ? time(c.use_time) : 0,
        start_time: time(c.start_time),
        end_time: time(c.end_time),
      }))
    return { code: 200, msg: 'success', data }
  },
  // Ordered by moment first and id second, so a line inserted late with an old moment stands among
  // the old ones.
  points(db: Db, member: number) {
    const data = rows(db, 'SELECT * FROM points_flow WHERE member_id = ? ORDER BY created_at DESC, id DESC', member).map((r) => ({
      create_time: time(r.created_at),
      text: r.text,
    }))
    return { code: 200, msg: 'success', data: { data } }
  },
  /** `tokens`: each row's view token as the answer sent it (the team tests check what a view opens). */
  team(db: Db, member: number, level: 1 | 2, tokens: (uid: number) => string) {
    const who = (id: number) => db.prepare('SELECT id, mobile, user_headimg FROM members WHERE id = ?').get(id) as any
    // With no ids the list becomes `IN (NULL)`, which matches no row, so a member without
    // downlines gets an empty level two.
    const invited = (ids: number[]) =>
      rows(db, `SELECT id FROM members WHERE inviter_id IN (${ids.join(',') || 'NULL'}) ORDER BY id`).map((m) => m.id as number)
    const ids = level === 1 ? invited([member]) : invited(invited([member]))
    const bought = (id: number) => !!db.prepare('SELECT 1 FROM orders WHERE member_id = ? AND order_status >= 1').get(id)
    // `is_buy` is 0 for a member with an order of status 1 or above and 1 for one without.
    const data = ids.map(who).map((m) => ({ user_headimg: m.user_headimg, user_tel: m.mobile, uid: m.id, is_buy: bought(m.id) ? 0 : 1, token: tokens(m.id) }))
    const self = who(member)
    return { code: 1, cod: 1, msg: '获取成功', data, benshen: { user_headimg: self.user_headimg, user_tel: self.mobile, uid: self.id } }
  },
  // Unlike the wallet, amounts carry no plus sign here, and an empty list answers with code 103.
  earnings(db: Db, agent: number) {
    const data = rows(db, 'SELECT * FROM agent_earnings WHERE agent_member_id = ? ORDER BY id DESC', agent).map((r) => ({
      user_name: r.buyer_name,
      create_time: time(r.created_at),
      number: money(r.amount_cents),
    }))
    return data.length ? { code: 1, msg: '获取成功', data } : { code: 103, msg: '暂无数据', data: [] }
  },
}

async function shop() {
  // The clock stands still at NOW, so coupon states and view expiries are the same from one
  // request to the next.
  const s = await testShop({ now: () => NOW })
  const db = s.ctx.db
  // Returns the raw body, not parsed JSON, because the lists are compared character by character.
  const text = async (path: string, fields: Record<string, string | number>) => {
    const res = await s.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    return res.body
  }
  // A member with no inviter, downlines or records, for the empty form of each list. The password
  // hash need not be a real one, since `tokenFor` issues a token without a sign-in.
  const newcomer = Number(
    db.prepare("INSERT INTO members (mobile, password_hash, invite_code, created_at) VALUES ('19900000000', 'x', 'NEW1', ?)").run(NOW).lastInsertRowid,
  )
  return { ...s, db, text, member: s.tokenFor('13800138000'), agent: s.tokenFor('13900139000'), newcomer: s.tokenFor('19900000000'), newcomerId: newcomer }
}

/** Rows with the awkward values, written the ways the shop writes them. */
async function addAwkwardRows(s: Awaited<ReturnType<typeof shop>>) {
  const { db } = s
  // Goes through the shop's own endpoint, so the address is stored the way the shop stores one;
  // the rows below are inserted directly.
  const saved = await s.text(url.editaddress, {
    token: s.member,
    consigner: TYPED,
    mobile: '13800138000',
    address: '科技园"南区"\\8号\n1201',
    province: '440000',
    city: '440300',
    district: '440305',
    is_default: 0,
  })
  expect(JSON.parse(saved)).toMatchObject({ code: 1 })
  // On the shop's clock the moments are the last millisecond of the 29th, the first of the 30th,
  // the first of the 29th and 1970-01-01 08:00:00.
  for (const [cents, at] of [
    [5, NOW],
    [1005, MIDNIGHT],
    [-1005, NOW - 86_400_000 + 1],
    [0, 1],
  ]) {
    db.prepare('INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
      MEMBER,
      cents < 0 ? 2 : 1,
      TYPED,
      cents,
      at,
    )
    db.prepare('INSERT INTO points_flow (member_id, text, created_at) VALUES (?, ?, ?)').run(MEMBER, `兑换"${TYPED}"，消耗积分${cents}`, at)
    db.prepare('INSERT INTO agent_earnings (agent_member_id, buyer_name, amount_cents, created_at) VALUES (?, ?, ?, ?)').run(AGENT, TYPED, cents, at)
  }
  // Started a second before NOW and ending a day after MIDNIGHT, so its unused coupon is listed as
  // usable. The amounts read "10.05" and "0.05".
  const type = db
    .prepare('INSERT INTO coupon_types (coupon_name, money_cents, at_least_cents, count, max_fetch, start_time, end_time) VALUES (?, 1005, 5, 0, 1, ?, ?)')
    .run(`满0.05减10.05 "${TYPED}"`, NOW - 1000, MIDNIGHT + 86_400_000).lastInsertRowid
  // One coupon used at NOW and one unused, so the type shows under both status 2 and status 1.
  db.prepare('INSERT INTO member_coupons (coupon_type_id, member_id, state, fetch_time, use_time) VALUES (?, ?, 1, ?, ?)').run(type, MEMBER, NOW - 5000, NOW)
  db.prepare('INSERT INTO member_coupons (coupon_type_id, member_id, state, fetch_time, use_time) VALUES (?, ?, 0, ?, NULL)').run(type, MEMBER, NOW)
  db.prepare('UPDATE members SET user_headimg = ? WHERE id = ?').run('upload/avatar/"3"\\.svg', INVITED)
  return Number(type)
}

/** Every list of the member, the agent and a member with nothing, against the plain way. */
async function expectEveryList(s: Awaited<ReturnType<typeof shop>>) {
  const { db } = s
  // Comparing text makes key order, escaping and number format count, which a comparison of parsed
  // objects would miss. The message names the request that failed.
  const same = async (path: string, fields: Record<string, string | number>, answer: unknown) =>
    expect(await s.text(path, fields), `${path} ${JSON.stringify(fields)}`).toBe(JSON.stringify(answer))
  for (const [token, id] of [
    [s.member, MEMBER],
    [s.newcomer, s.newcomerId],
  ] as const) {
    await same(url.dizhiliebiao, { token }, expected.addresses(db, id))
    for (const kind of [1, 2]) await same(url.tixianRecord, { token, type: kind }, expected.wallet(db, id, kind))
    for (const status of [1, 2, 3] as const) await same(url.memberCoupon, { token, type: status }, expected.coupons(db, id, status))
    await same(url.integralWater, { token }, expected.points(db, id))
    await same(url.account_records, { token }, expected.earnings(db, id))
  }
  await same(url.account_records, { token: s.agent }, expected.earnings(db, AGENT))
  // The agent's views by downline, kept to open the member's level one at the end.
  const views = new Map<number, string>()
  for (const [token, id] of [
    [s.agent, AGENT],
    [s.member, MEMBER],
    [s.newcomer, s.newcomerId],
  ] as const) {
    // The views are signed with the shop's key and cannot be built here, so a first answer
    // supplies them and a second is compared whole. The two agree because the viewer, epoch and
    // time slot are unchanged.
    const levelOne = JSON.parse(await s.text(url.myTeam, { token, type: 1 })) as { data: { uid: number; token: string }[] }
    const mine = new Map(levelOne.data.map((r) => [r.uid, r.token]))
    expect([...mine.values()].every((t) => /^tv_[\w.-]+$/.test(t))).toBe(true)
    await same(
      url.myTeam,
      { token, type: 1 },
      expected.team(db, id, 1, (uid) => mine.get(uid)!),
    )
    if (id === AGENT) for (const [uid, view] of mine) views.set(uid, view)
  }
  // Level-two rows carry an empty token: a view is handed out for level one alone.
  await same(
    url.myTeam,
    { token: s.agent, type: 2 },
    expected.team(db, AGENT, 2, () => ''),
  )
  // The agent's view of MEMBER stands in for a sign-in token. The answer is MEMBER's level one
  // with empty tokens, so one view does not lead on to further ones.
  await same(
    url.myTeam,
    { token: views.get(MEMBER)!, type: 1 },
    expected.team(db, MEMBER, 1, () => ''),
  )
}

describe('the member list answers', () => {
  it('are exactly the rows formatted the plain way, as written and after every change a list shows', async () => {
    const s = await shop()
    const type = await addAwkwardRows(s)
    await expectEveryList(s)

    // Changes each list shows: another default address, a street changed, a coupon type renamed
    // and repriced, a used coupon given back, a team member's first paid order, a new avatar and mobile.
    const { db } = s
    // Needs at least two addresses; the second becomes the default, which also moves it to the top
    // of the list.
    const [first, second] = rows(db, 'SELECT id FROM addresses WHERE member_id = ? ORDER BY id', MEMBER).map((a) => a.id as number)
    expect(JSON.parse(await s.text(url.setIsDefault, { token: s.member, address_id: second }))).toMatchObject({ code: 1 })
    const edit = { token: s.member, consigner: TYPED, mobile: '13800138000', province: '440000', city: '440300', district: '440305' }
    expect(JSON.parse(await s.text(url.editaddress, { ...edit, address_id: first, address: '"改"\\后', is_default: 0 }))).toMatchObject({ code: 1 })
    // The new end is one millisecond after NOW, so the coupons still count as usable, right at the
    // edge.
    db.prepare("UPDATE coupon_types SET coupon_name = coupon_name || '（改）', money_cents = 5, end_time = ? WHERE id = ?").run(MIDNIGHT, type)
    // The returned coupon has to leave the used list and join the usable one, with its `use_time`
    // back to 0.
    db.prepare('UPDATE member_coupons SET state = 0, use_time = NULL WHERE coupon_type_id = ? AND state = 1').run(type)
    db.prepare(
      "INSERT INTO orders (out_trade_no, member_id, kind, order_status, goods_money_cents, order_money_cents, create_time) VALUES ('L1', ?, 'goods', 0, 5, 5, ?)",
    ).run(INVITED, NOW)
    // Makes sure no other paid order exists, so that the update to status 1 below is what turns
    // `is_buy` from 1 to 0. The check of every list in between shows that an unpaid order leaves
    // it alone.
    expect(db.prepare('SELECT 1 FROM orders WHERE member_id = ? AND order_status >= 1').get(INVITED)).toBeUndefined()
    await expectEveryList(s)
    db.prepare("UPDATE orders SET order_status = 1 WHERE out_trade_no = 'L1'").run()
    // Shows in two places: MEMBER's row in the agent's level one, and `benshen` in MEMBER's own
    // team answers.
    db.prepare('UPDATE members SET user_headimg = ?, mobile = ? WHERE id = ?').run('upload/avatar/"2".svg', '13800138001', MEMBER)
    await expectEveryList(s)

    // Rows coming and going: a points line among the old ones and one taken away, a member
    // invited by the member (the agent's level two), another moved from the member to the
    // newcomer, and a level-two member gone.
    db.prepare('INSERT INTO points_flow (member_id, text, created_at) VALUES (?, ?, ?)').run(MEMBER, '补记', NOW - 3 * 86_400_000)
    db.prepare('DELETE FROM points_flow WHERE id = (SELECT min(id) FROM points_flow WHERE member_id = ?)').run(MEMBER)
    const invite = db.prepare("INSERT INTO members (mobile, password_hash, invite_code, inviter_id, created_at) VALUES (?, 'x', ?, ?, ?)")
    invite.run('19900000001', 'NEW2', MEMBER, NOW)
    const moved = Number(invite.run('19900000002', 'NEW3', MEMBER, NOW).lastInsertRowid)
    await expectEveryList(s)
    // The newcomer has no inviter, so this member leaves both MEMBER's level one and the agent's
    // level two, and gives the newcomer a first row.
    db.prepare('UPDATE members SET inviter_id = ? WHERE id = ?').run(s.newcomerId, moved)
    db.prepare("DELETE FROM members WHERE mobile = '19900000001'").run()
    // A coupon marked used (its state alone), a wallet record changed and another moved to the
    // other kind, an earning taken away.
    db.prepare('UPDATE member_coupons SET state = 1 WHERE id = (SELECT max(id) FROM member_coupons WHERE member_id = ? AND state = 0)').run(MEMBER)
    // The awkward rows include three of kind 1, so both ids exist.
    const [changed, otherKind] = rows(db, 'SELECT id FROM wallet_records WHERE member_id = ? AND kind = 1 ORDER BY id', MEMBER).map((r) => r.id as number)
    db.prepare('UPDATE wallet_records SET amount_cents = 5005, text = ? WHERE id = ?').run(TYPED, changed)
    // The record must vanish from one list and appear in the other at the place its id gives it.
    db.prepare('UPDATE wallet_records SET kind = 2 WHERE id = ?').run(otherKind)
    // The highest id is the top line of the list, as earnings are ordered by id descending.
    db.prepare('DELETE FROM agent_earnings WHERE id = (SELECT max(id) FROM agent_earnings WHERE agent_member_id = ?)').run(AGENT)
    await expectEveryList(s)
    await s.app.close()
  })

  it('are sent compressed as asked, and a list asked again after a change of its rows or frame is the new one', async () => {
    const s = await shop()
    const { db } = s
    // Later inserts get earlier moments, so ids and times run in opposite directions and ordering
    // by id alone would show. The many lines also give the compression a longer body.
    for (let i = 0; i < 40; i++) db.prepare('INSERT INTO points_flow (member_id, text, created_at) VALUES (?, ?, ?)').run(MEMBER, `签到 ${i}`, NOW - i)
    const asked = (path: string, fields: Record<string, string | number>, encoding: string) =>
      s.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
        payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      })
    // Asks for the same list plain, as brotli and as gzip, and requires both to unpack to the
    // plain text. A stale compressed copy would fail here even if the plain answer were fresh.
    const read = async (path: string, fields: Record<string, string | number>) => {
      const [plain, br, gz] = await Promise.all(['identity', 'br', 'gzip'].map((e) => asked(path, fields, e)))
      expect([plain.headers['content-encoding'], br.headers['content-encoding'], gz.headers['content-encoding']]).toEqual([undefined, 'br', 'gzip'])
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
      expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body)
      return plain.body
    }
    const flow = { token: s.member }
    expect(await read(url.integralWater, flow)).toBe(JSON.stringify(expected.points(db, MEMBER)))
    // Changes a text in place, leaving the number of rows, their ids and moments as they were.
    db.prepare("UPDATE points_flow SET text = '改' WHERE id = (SELECT max(id) FROM points_flow WHERE member_id = ?)").run(MEMBER)
    expect(await read(url.integralWater, flow)).toBe(JSON.stringify(expected.points(db, MEMBER)))
    // The balance is the wallet answer's frame, not its rows.
    for (let i = 0; i < 20; i++)
      db.prepare("INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (?, 1, '收入', 100, ?)").run(MEMBER, NOW - i)
    const wallet = { token: s.member, type: 1 }
    expect(await read(url.tixianRecord, wallet)).toBe(JSON.stringify(expected.wallet(db, MEMBER, 1)))
    // Adds a cent without a wallet record, so the rows stay the same and the balance alone must
    // differ.
    db.prepare('UPDATE members SET balance_cents = balance_cents + 1 WHERE id = ?').run(MEMBER)
    expect(await read(url.tixianRecord, wallet)).toBe(JSON.stringify(expected.wallet(db, MEMBER, 1)))
    await s.app.close()
  })

  it('are the same for rows written before the shop kept their texts', async () => {
    const s = await shop()
    await addAwkwardRows(s)
    const { db } = s
    // `pluck` gives bare names, and `all` reads them to the end before the first trigger is
    // dropped.
    const kept = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND (name LIKE '%list_row%' OR name LIKE '%team_row%' OR name LIKE '%grand_inviter%' OR name LIKE '%_kept_%')",
      )
      .pluck()
      .all()
    // SQLite takes no bound parameter for a name, so it is written into the statement.
    for (const trigger of kept) db.exec(`DROP TRIGGER ${String(trigger)}`)
    // Triggers and indexes go before the columns: SQLite refuses to drop a column that an index or
    // trigger still uses.
    for (const index of ['members_by_grand_inviter', 'team_level_one', 'points_flow_list', 'member_coupons_list']) db.exec(`DROP INDEX ${index}`)
    for (const table of ['addresses', 'wallet_records', 'points_flow', 'agent_earnings', 'member_coupons']) db.exec(`ALTER TABLE ${table} DROP COLUMN list_row`)
    db.exec('ALTER TABLE members DROP COLUMN team_row')
    db.exec('ALTER TABLE members DROP COLUMN grand_inviter_id')
    db.exec('DROP TABLE kept_lists')
    // Both migrations run again in their numbered order, now over a database that already holds
    // the awkward rows, so the texts must come from existing rows rather than from new inserts.
    keepListRows(db)
    keepLists(db)
    await expectEveryList(s)
    await s.app.close()
  })
})
