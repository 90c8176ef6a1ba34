/*
 * Registers the routes through which a signed-in member lists, loads, saves and deletes delivery
 * addresses and picks the default, plus one that answers the region tree without a sign-in check.
 * An address id from a request first goes through ownAddress, so the statements after it work on a
 * row known to belong to the member. Writes that can move the default run in a transaction and
 * leave the choice to makeDefault, which keeps one default while any address is left. The list is
 * sent from row texts kept in the table, a single address from its columns.
 */
import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { memberCheck, memberOf, type MemberRow } from '../lib/auth'
import { LIST_BOUNDS, TOO_MANY_ADDRESSES } from '../lib/bounds'
import { whole, type AddressRow } from '../lib/checkout'
import type { Db, RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { answerFrame, ROWS, sendJsonBytes } from '../lib/listRows'
import { regionNames, regionTree } from '../lib/regions'

/**
 * The columns needed besides those of AddressRow: the owner, and the region ids, which are kept as
 * text next to the region names so that the edit form can select them again.
 */
interface StoredAddress extends AddressRow {
  member_id: number
  province_id: string
  city_id: string
  district_id: string
}

/** The address of this member with this id; another member's address is not found. */
function ownAddress(db: Db, member: MemberRow, id: unknown): StoredAddress | undefined {
  // An id that is not accepted as a whole number is treated like one that matches no row.
  const n = whole(id)
  if (n === null) return undefined
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(n, member.id) as StoredAddress | undefined
}

/** One default per member: this one, or (when the default went) the oldest left. */
function makeDefault(db: Db, memberId: number, id: number): void {
  // Clearing comes first, or it would wipe the flag just set. Between the two statements the
  // member has no default, so callers run this in a transaction, with an id they know to be the
  // member's.
  db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(memberId)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND member_id = ?').run(id, memberId)
}

/**
 * The same answer serves an unknown id and another member's id, so the reply does not tell which
 * it was.
 */
const NOT_FOUND = { code: 0, cod: 0, msg: '地址不存在' }

/**
 * The member's delivery addresses: the list (whose `cod` 111 is also the client's sign-in
 * check), the default, deleting, creating, changing and loading one, and the region tree. A
 * member reaches only their own addresses.
 */
export default async function addresses(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const signedIn = { preHandler: memberCheck(ctx) }

  // The list is the rows' kept texts joined in SQLite (lib/listRows.ts), default first.
  const list = answerFrame({ cod: 1, code: 1, msg: 'success', data: ROWS })
  app.post(url.dizhiliebiao, { ...signedIn, schema: { body: form('token') } }, async (request, reply) => {
    const member = memberOf(request)
    // The inner query orders and limits the rows before they are joined. With no rows group_concat
    // gives NULL, and NULL joined to the head and tail stays NULL, which is how an empty list
    // reaches the branch below.
    const bytes = db
      .prepare(
        `SELECT CAST(@head || group_concat(list_row, ',') || @tail AS BLOB) FROM (
           SELECT id, is_default, list_row FROM addresses WHERE member_id = @member ORDER BY is_default DESC, id LIMIT ${LIST_BOUNDS.addresses})`,
      )
      .pluck()
      .get({ ...list, member: member.id }) as Buffer | null
    if (!bytes) return { cod: 1, code: 2, msg: '暂无收货地址', data: [] }
    return sendJsonBytes(reply, bytes)
  })

  app.post(url.setIsDefault, { ...signedIn, schema: { body: form('token', 'address_id') } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const mine = ownAddress(db, member, body.address_id)
    if (!mine) return NOT_FOUND
    db.transaction(() => makeDefault(db, member.id, mine.id))()
    return { code: 1, cod: 1, msg: '设置成功' }
  })

  app.post(url.deleteAddress, { ...signedIn, schema: { body: form('token', 'address_id') } }, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const mine = ownAddress(db, member, body.address_id)
    if (!mine) return NOT_FOUND
    // Deleting and choosing the next default take effect together. With addresses 4 (default), 7
    // and 9, deleting 4 makes 7 the default; deleting 9 leaves 4 as it is.
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(mine.id)
      if (mine.is_default) {
        const next = db.prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY id LIMIT 1').get(member.id) as { id: number } | undefined
        if (next) makeDefault(db, member.id, next.id)
      }
    })()
    return { code: 1, cod: 1, msg: '删除成功' }
  })

  // Loading one address: a GET with the fields in the query.
  app.get(url.editaddress, { ...signedIn, schema: { querystring: form('token', 'address_id') } }, async (request) => {
    const query = request.query
    const member = memberOf(request)
    const a = ownAddress(db, member, query.address_id)
    if (!a) return NOT_FOUND
    // `province`, `city` and `district` carry ids, the same fields the POST below takes back; the
    // names to display are in `p_name`, `c_name` and `d_name`.
    return {
      code: 1,
      cod: 1,
      msg: 'success',
      data: {
        id: a.id,
        consigner: a.consigner,
        mobile: a.mobile,
        address: a.address,
        province: a.province_id,
        city: a.city_id,
        district: a.district_id,
        p_name: a.province,
        c_name: a.city,
        d_name: a.district,
        is_default: a.is_default ? 1 : 0,
      },
    }
  })

  // Creating (no address_id) or changing (with one) an address.
  app.post(
    url.editaddress,
    { ...signedIn, schema: { body: form('token', 'consigner', 'mobile', 'address', 'province', 'city', 'district', 'is_default', 'address_id') } },
    async (request) => {
      const member = memberOf(request)
      const body = request.body
      const consigner = trimmed(body.consigner)
      const mobile = trimmed(body.mobile)
      const street = trimmed(body.address)
      if (!consigner) return { code: 0, cod: 0, msg: '请输入收货人姓名' }
      if ([...mobile].length !== 11) return { code: 0, cod: 0, msg: '请输入正确手机号码' }
      if (!street) return { code: 0, cod: 0, msg: '请输入详细地址' }
      // The names stored are looked up from the three ids, so they are not taken from the request.
      const names = regionNames(body.province, body.city, body.district)
      if (!names) return { code: 0, cod: 0, msg: '请选择所在地区' }
      const wantsDefault = body.is_default === '1'
      // An empty address_id counts as none, so a form that sends the blank field creates an
      // address.
      const changing = body.address_id !== undefined && body.address_id !== ''
      const existing = changing ? ownAddress(db, member, body.address_id) : undefined
      // An id that was sent but not found stops here; otherwise the save would go on and insert a
      // new address.
      if (changing && !existing) return NOT_FOUND

      // The order has to match the placeholders of both statements below: consigner, mobile, three
      // names, three ids, street. The UPDATE adds the row id after them, the INSERT puts the
      // member id before them.
      const fields = [consigner, mobile, ...names, body.province ?? '', body.city ?? '', body.district ?? '', street]
      const held = () => (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(member.id) as { n: number }).n
      const id = db.transaction(() => {
        // Counted in the same transaction as the insert, so that no other write comes between the
        // two. Changing an address adds no row and is allowed at the limit.
        if (!existing && held() >= LIST_BOUNDS.addresses) return null
        let id: number
        if (existing) {
          db.prepare(
            `UPDATE addresses SET consigner = ?, mobile = ?, province = ?, city = ?, district = ?, province_id = ?, city_id = ?, district_id = ?, address = ?
           WHERE id = ?`,
          ).run(...fields, existing.id)
          id = existing.id
          // Unticking the default clears it here; the check further down then finds a default for
          // the member again.
          if (!wantsDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(id)
        } else {
          id = Number(
            db
              .prepare(
                `INSERT INTO addresses (member_id, consigner, mobile, province, city, district, province_id, city_id, district_id, address, is_default)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
              )
              .run(member.id, ...fields).lastInsertRowid,
          )
        }
        // With addresses 4 (default) and 9, saving 4 unticked leaves no default, so 9 takes it; if
        // 4 is the only address, it gets the flag back. A first address becomes the default in the
        // same way, even when not asked for.
        if (wantsDefault) makeDefault(db, member.id, id)
        else if (!db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND is_default <> 0').get(member.id)) {
          // A member with addresses always has a default (an order reads it): the oldest other one, else this.
          const other = db.prepare('SELECT id FROM addresses WHERE member_id = ? AND id <> ? ORDER BY id LIMIT 1').get(member.id, id) as
            { id: number } | undefined
          makeDefault(db, member.id, other?.id ?? id)
        }
        return id
      })()
      // Null comes only from the limit check, before anything was written.
      if (id === null) return { code: 0, cod: 0, msg: TOO_MANY_ADDRESSES }
      return { code: 1, cod: 1, msg: existing ? '修改成功' : '新增成功', data: id }
    },
  )

  app.post(url.sanji, async () => regionTree())
}
