import { LIST_BOUNDS } from '../../demo-server/lib/bounds'
import type { Db } from '../../demo-server/lib/context'

/**
 * Grows a freshly seeded shop database to `factor` times its goods (each seeded goods copied
 * with its pictures, specifications and SKUs, the copies sorted after the originals) and to
 * 10,000 orders of the demo member, and fills the member's cart with 200 lines. The tables the
 * member answers read grow `factor` times too: members (keeping each one's inviter, so both
 * team levels grow), wallet records, the points flow, member coupons and agent earnings, each
 * seeded row copied with older times; the demo member's addresses grow to the most a member may
 * hold. Rows go straight into the SQLite file; the server starts on it afterwards and knows
 * nothing of this.
 */

export interface Grown {
  goods: number
  orders: number
  cartLines: number
  members: number
  addresses: number
  walletRecords: number
  pointsFlow: number
  memberCoupons: number
  agentEarnings: number
}

const MEMBER_ID = 2
export const GROWN_ORDERS = 10_000
export const GROWN_CART_LINES = 200
/**
 * In milliseconds, the unit of the order times.
 */
const DAY = 86_400_000

export function grow(db: Db, factor: number): Grown {
  db.transaction(() => {
    growGoods(db, factor)
    growOrders(db, GROWN_ORDERS)
    fillCart(db, GROWN_CART_LINES)
    growMemberTables(db, factor)
  })()
  const count = (sql: string) => (db.prepare(sql).get(MEMBER_ID) as { n: number }).n
  const rows = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  return {
    goods: rows('goods'),
    orders: count('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?'),
    cartLines: count('SELECT COUNT(*) AS n FROM cart_items WHERE member_id = ?'),
    members: rows('members'),
    addresses: count('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?'),
    walletRecords: rows('wallet_records'),
    pointsFlow: rows('points_flow'),
    memberCoupons: rows('member_coupons'),
    agentEarnings: rows('agent_earnings'),
  }
}

/** Every row of `table` copied `copies` times, with `change` applied to each copy. */
function copyRows(db: Db, table: string, copies: number, change: (row: Record<string, unknown>, copy: number) => Record<string, unknown>): void {
  const originals = db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[]
  if (!originals.length) return
  const columns = Object.keys(originals[0]).filter((c) => c !== 'id')
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
  for (let copy = 1; copy <= copies; copy++) for (const row of originals) insert.run(change({ ...row }, copy))
}

function growMemberTables(db: Db, factor: number): void {
  const copies = factor - 1
  const earlier = (row: Record<string, unknown>, column: string, copy: number) => ({ ...row, [column]: Number(row[column]) - copy * DAY })
  // Copies of the seeded members keep their inviter: copies of the agent's level one join her
  // level one, copies of its members her level two.
  copyRows(db, 'members', copies, (m, copy) => ({
    ...earlier(m, 'created_at', copy),
    mobile: `1${String(copy).padStart(3, '0')}${String(m.mobile).slice(4)}`,
    invite_code: `${m.invite_code}-${copy}`,
  }))
  copyRows(db, 'wallet_records', copies, (r, copy) => earlier(r, 'created_at', copy))
  copyRows(db, 'points_flow', copies, (r, copy) => earlier(r, 'created_at', copy))
  copyRows(db, 'member_coupons', copies, (r, copy) => ({ ...earlier(r, 'fetch_time', copy), use_time: r.use_time === null ? null : Number(r.use_time) - copy * DAY }))
  copyRows(db, 'agent_earnings', copies, (r, copy) => earlier(r, 'created_at', copy))
  // The demo member holds as many addresses as the shop lets a member hold.
  const addresses = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY id').all(MEMBER_ID) as Record<string, unknown>[]
  const columns = Object.keys(addresses[0]).filter((c) => c !== 'id')
  const insert = db.prepare(`INSERT INTO addresses (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
  for (let i = addresses.length; i < LIST_BOUNDS.addresses; i++) insert.run({ ...addresses[i % addresses.length], is_default: 0 })
}

function growGoods(db: Db, factor: number): void {
  // Read in full before the first insert, so copies are never copied again. At least one goods row
  // must exist, since the column list comes from the first.
  const originals = db.prepare('SELECT * FROM goods ORDER BY id').all() as Record<string, unknown>[]
  // Without id, SQLite gives each copy an id of its own; the other columns are carried over
  // whatever they are.
  const columns = Object.keys(originals[0]).filter((c) => c !== 'id')
  const insertGoods = db.prepare(`INSERT INTO goods (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
  const pictures = db.prepare('SELECT path, sort FROM goods_pictures WHERE goods_id = ?')
  const groups = db.prepare('SELECT spec_id, spec_name, sort FROM spec_groups WHERE goods_id = ?')
  const values = db.prepare('SELECT spec_value_id, spec_name, picture, sort FROM spec_values WHERE spec_id = ?')
  const skus = db.prepare('SELECT attr_value_items, sku_name, price_cents, stock, picture FROM skus WHERE goods_id = ?')
  const insertPicture = db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, ?, ?)')
  const insertGroup = db.prepare('INSERT INTO spec_groups (goods_id, spec_name, sort) VALUES (?, ?, ?)')
  const insertValue = db.prepare('INSERT INTO spec_values (spec_id, spec_name, picture, sort) VALUES (?, ?, ?, ?)')
  const insertSku = db.prepare('INSERT INTO skus (goods_id, attr_value_items, sku_name, price_cents, stock, picture) VALUES (?, ?, ?, ?, ?, ?)')
  const maxSort = Math.max(...originals.map((g) => Number(g.sort)))

  // The originals count as the first set: factor 3 makes copies 1 and 2, named 2号 and 3号, and
  // factor 1 makes none.
  for (let copy = 1; copy < factor; copy++) {
    for (const g of originals) {
      // Each copy's sort moves up by a whole block. With a highest sort of 9, an original at 4 has
      // copies at 14 and 24, so blocks don't overlap while sorts are not negative. Sales drop by
      // one per copy, down to 0 at the lowest.
      const id = Number(
        insertGoods.run({ ...g, goods_name: `${g.goods_name} ${copy + 1}号`, sort: Number(g.sort) + copy * (maxSort + 1), sales: Math.max(0, Number(g.sales) - copy) }).lastInsertRowid,
      )
      for (const p of pictures.all(g.id) as { path: string; sort: number }[]) insertPicture.run(id, p.path, p.sort)
      // Specification keys name "group:value" ids, so the copy's keys are rewritten to its own ids.
      const ids = new Map<string, string>()
      for (const s of groups.all(g.id) as { spec_id: number; spec_name: string; sort: number }[]) {
        const specId = Number(insertGroup.run(id, s.spec_name, s.sort).lastInsertRowid)
        // The g and v prefixes keep group and value ids apart, as both kinds may use the same
        // number.
        ids.set(`g${s.spec_id}`, String(specId))
        for (const v of values.all(s.spec_id) as { spec_value_id: number; spec_name: string; picture: string; sort: number }[]) {
          ids.set(`v${v.spec_value_id}`, String(insertValue.run(specId, v.spec_name, v.picture, v.sort).lastInsertRowid))
        }
      }
      for (const k of skus.all(g.id) as { attr_value_items: string; sku_name: string; price_cents: number; stock: number; picture: string }[]) {
        // Needs the map filled by the loops above. If group 3 was copied as 41 and value 7 as 90,
        // "3:7" becomes "41:90"; every pair in the key is replaced.
        const key = k.attr_value_items.replace(/(\d+):(\d+)/g, (_, s: string, v: string) => `${ids.get('g' + s)}:${ids.get('v' + v)}`)
        insertSku.run(id, key, k.sku_name, k.price_cents, k.stock, k.picture)
      }
    }
  }
}

/** Paid, shipped and completed orders reaching back over three years, one line each. */
function growOrders(db: Db, total: number): void {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(MEMBER_ID) as { n: number }).n
  // MIN over no rows gives null, and the new orders then reach back from now.
  const oldest = (db.prepare('SELECT MIN(create_time) AS t FROM orders WHERE member_id = ?').get(MEMBER_ID) as { t: number | null }).t ?? Date.now()
  const lines = db
    .prepare(
      `SELECT s.sku_id, s.goods_id, g.goods_name, s.sku_name, s.price_cents, COALESCE(NULLIF(s.picture, ''), g.picture) AS picture
         FROM skus s JOIN goods g ON g.id = s.goods_id WHERE g.is_points = 0 ORDER BY s.sku_id LIMIT 500`,
    )
    .all() as { sku_id: number; goods_id: number; goods_name: string; sku_name: string; price_cents: number; picture: string }[]
  const insertOrder = db.prepare(
    `INSERT INTO orders (out_trade_no, order_no, member_id, kind, order_status, goods_money_cents, order_money_cents,
       receiver_name, receiver_mobile, receiver_address, pay_channel, create_time, pay_time)
     VALUES (?, ?, ?, 'goods', ?, ?, ?, '李明', '13800138000', '广东省深圳市南山区科技园南区高新南七道18号', 'alipay', ?, ?)`,
  )
  const insertLine = db.prepare('INSERT INTO order_lines (order_id, goods_id, sku_id, goods_name, sku_name, picture, price_cents, num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (let i = 0; i < total - have; i++) {
    const line = lines[i % lines.length]
    // A tenth of a day is 2.4 hours, so ten orders fall on each day, all older than the member's
    // oldest existing one.
    const created = oldest - (i + 1) * (DAY / 10)
    // The padded counter makes 18 digits, unique within the run; the order number swaps the
    // leading 9 for an 8.
    const no = `9${String(i).padStart(17, '0')}`
    // Statuses cycle through 1, 2 and 3, and payment follows creation by ten minutes.
    const orderId = Number(insertOrder.run(no, `8${no.slice(1)}`, MEMBER_ID, 1 + (i % 3), line.price_cents, line.price_cents, created, created + 600_000).lastInsertRowid)
    insertLine.run(orderId, line.goods_id, line.sku_id, line.goods_name, line.sku_name, line.picture, line.price_cents, 1)
  }
}

/** One line of each of the first SKUs on sale, one piece each. */
function fillCart(db: Db, count: number): void {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE member_id = ?').get(MEMBER_ID) as { n: number }).n
  // SKUs already in the cart are left out, so none gets a second line. The limit is held at 0
  // because SQLite reads a negative LIMIT as no limit.
  const skus = db
    .prepare(
      `SELECT s.sku_id, s.goods_id FROM skus s JOIN goods g ON g.id = s.goods_id
        WHERE g.is_points = 0 AND s.stock > 0 AND s.sku_id NOT IN (SELECT sku_id FROM cart_items WHERE member_id = ?) ORDER BY s.sku_id LIMIT ?`,
    )
    .all(MEMBER_ID, Math.max(0, count - have)) as { sku_id: number; goods_id: number }[]
  const insert = db.prepare('INSERT INTO cart_items (member_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, 1, ?)')
  // Times step back one second per line, giving the lines a definite order with the lowest SKU id
  // newest.
  skus.forEach((s, i) => insert.run(MEMBER_ID, s.goods_id, s.sku_id, Date.now() - i * 1000))
}
