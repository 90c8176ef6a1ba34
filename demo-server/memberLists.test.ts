// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { url } from '../src/server/endpoints'
import { LIST_BOUNDS, TOO_MANY_ADDRESSES } from './lib/bounds'
import type { Db } from './lib/context'
import { testShop } from './lib/testing'

/**
 * Ids of seeded members, which have to match the mobile numbers the tests sign in with:
 * 13800138000 for this one and 13900139000 for the agent. The level two case also relies on the
 * agent being this member's inviter.
 */
const MEMBER = 2
const AGENT = 1
/**
 * Rows added beyond a bound, so numbers 0, 1 and 2 are the ones a correct answer drops.
 */
const EXTRA = 3

/**
 * Each list: rows added past its bound (numbered 0… oldest first), the call, and what the
 * answer lists, read back as those numbers.
 */
const LISTS: {
  list: string
  bound: number
  /**
   * Writes row `i` with creation time `at` in milliseconds. The number has to end up in a column
   * the answer shows, or `read` could not recover it.
   */
  add(db: Db, i: number, at: number): void
  call: [string, Record<string, string | number>, 'member' | 'agent']
  /**
   * Keeps the order of the answer and never sorts, so the comparison checks order as well as
   * content.
   */
  read(body: any): number[]
  newestFirst: boolean
}[] = [
  {
    list: 'wallet records of one kind',
    bound: LIST_BOUNDS.walletRecords,
    add: (db, i, at) =>
      db.prepare('INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (?, 1, ?, 100, ?)').run(MEMBER, `#${i}`, at),
    call: [url.tixianRecord, { type: 1 }, 'member'],
    // `numbered` is declared further down, which works because `read` first runs inside a test,
    // after the module has loaded.
    read: (b) => numbered(b.shouru.map((r: any) => r.text)),
    newestFirst: true,
  },
  {
    list: 'the points flow',
    bound: LIST_BOUNDS.pointsFlow,
    add: (db, i, at) => db.prepare('INSERT INTO points_flow (member_id, text, created_at) VALUES (?, ?, ?)').run(MEMBER, `#${i}`, at),
    call: [url.integralWater, {}, 'member'],
    read: (b) => numbered(b.data.data.map((r: any) => r.text)),
    newestFirst: true,
  },
  {
    list: 'coupons of one status',
    bound: LIST_BOUNDS.coupons,
    add: (db, i, at) => {
      // The answer shows the type's name, so each coupon gets a type of its own to carry its
      // number. The end time lies 1e12 ms (about 31 years) ahead, so expiry plays no part.
      const type = db
        .prepare('INSERT INTO coupon_types (coupon_name, money_cents, at_least_cents, count, max_fetch, start_time, end_time) VALUES (?, 100, 0, 0, 0, 0, ?)')
        .run(`#${i}`, at + 1e12).lastInsertRowid
      db.prepare('INSERT INTO member_coupons (coupon_type_id, member_id, state, fetch_time, use_time) VALUES (?, ?, 1, ?, ?)').run(type, MEMBER, at, at)
    },
    call: [url.memberCoupon, { type: 2 }, 'member'],
    read: (b) => numbered(b.data.map((r: any) => r.coupon_name)),
    newestFirst: false,
  },
  {
    list: 'team level one',
    bound: LIST_BOUNDS.teamLevel,
    add: (db, i, at) => addMember(db, i, AGENT, at),
    call: [url.myTeam, { type: 1 }, 'agent'],
    // The number is the last four digits of the mobile: 19900000012 gives "0012", then 12. Seeded
    // members are not filtered out here, so they must fall outside the bound.
    read: (b) => b.data.map((r: any) => Number(String(r.user_tel).slice(-4))),
    newestFirst: false,
  },
  {
    list: 'team level two',
    bound: LIST_BOUNDS.teamLevel,
    add: (db, i, at) => addMember(db, i, MEMBER, at),
    call: [url.myTeam, { type: 2 }, 'agent'],
    read: (b) => b.data.map((r: any) => Number(String(r.user_tel).slice(-4))),
    newestFirst: false,
  },
  {
    list: "an agent's earnings",
    bound: LIST_BOUNDS.earnings,
    add: (db, i, at) =>
      db.prepare('INSERT INTO agent_earnings (agent_member_id, buyer_name, amount_cents, created_at) VALUES (?, ?, 100, ?)').run(AGENT, `#${i}`, at),
    call: [url.account_records, {}, 'agent'],
    read: (b) => numbered(b.data.map((r: any) => r.user_name)),
    newestFirst: true,
  },
]

/** The numbers of the rows this test added ("#12" → 12), the seeded rows left out. */
const numbered = (texts: string[]) => texts.filter((t) => /^#\d+$/.test(t)).map((t) => Number(t.slice(1)))

/**
 * Puts `i` into the mobile, padded to four digits, and into the invite code, so both differ per
 * row. The padding holds up to 9999.
 */
function addMember(db: Db, i: number, inviter: number, at: number): void {
  db.prepare("INSERT INTO members (mobile, password_hash, invite_code, inviter_id, created_at) VALUES (?, 'x', ?, ?, ?)").run(
    `1990000${String(i).padStart(4, '0')}`,
    `T${i}`,
    inviter,
    at,
  )
}

describe('a member list answer', () => {
  it.each(LISTS)('carries the newest $bound of $list, in the order the list has', async ({ bound, add, call, read, newestFirst }) => {
    const now = Date.now()
    const s = await testShop({ now: () => now })
    const total = bound + EXTRA
    // Row 0 is the oldest and the last row is one minute before `now`, so ids and times rise
    // together.
    for (let i = 0; i < total; i++) add(s.ctx.db, i, now - (total - i) * 60_000)
    const [path, fields, who] = call
    const token = s.tokenFor(who === 'agent' ? '13900139000' : '13800138000')
    const body = (await s.form(path, { token, ...fields })).body
    // With a bound of 200, `total` is 203 and this gives 3 to 202, oldest first.
    const newest = Array.from({ length: bound }, (_, k) => total - bound + k)
    // The added rows are newer than the seeded ones, so the bound holds added rows only.
    expect(read(body)).toEqual(newestFirst ? newest.reverse() : newest)
    await s.app.close()
  })
})

describe('delivery addresses', () => {
  it(`are at most ${LIST_BOUNDS.addresses} a member: one more is refused with its reason, a change is still saved`, async () => {
    const s = await testShop()
    const token = s.tokenFor('13800138000')
    // Counts in the table itself, so seeded addresses count too and the list answer's own limit
    // cannot hide a surplus row.
    const held = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(MEMBER) as { n: number }).n
    const address = (fields: Record<string, string | number> = {}) =>
      s.form(url.editaddress, {
        token,
        consigner: '李明',
        mobile: '13800138000',
        address: '科技园南区',
        province: '440000',
        city: '440300',
        district: '440305',
        is_default: 0,
        ...fields,
      })
    // Fills only what the seeds leave free. A refusal before the bound fails the expectation and
    // ends the loop.
    while (held() < LIST_BOUNDS.addresses) expect((await address()).body).toMatchObject({ code: 1 })
    expect((await address()).body).toEqual({ code: 0, cod: 0, msg: TOO_MANY_ADDRESSES })
    expect(held()).toBe(LIST_BOUNDS.addresses)
    const list = (await s.form(url.dizhiliebiao, { token })).body.data as { id: number }[]
    expect(list).toHaveLength(LIST_BOUNDS.addresses)
    // An `address_id` turns the same call into a change, which adds no row and so must pass even
    // when the member is at the bound.
    expect((await address({ address_id: list[1].id, address: '珠江新城' })).body).toMatchObject({ code: 1, msg: '修改成功' })
    await s.app.close()
  })
})
