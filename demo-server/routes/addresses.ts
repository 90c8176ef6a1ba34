import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { requireMember } from '../lib/auth'
import { whole, type AddressRow } from '../lib/checkout'
import type { ServerContext } from '../lib/context'

/**
 * The member's delivery addresses: the list (whose `cod` 111 is also the client's sign-in check)
 * and choosing the default.
 */
export default function addresses(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  app.post(url.dizhiliebiao, requireMember(ctx, (member) => {
    const rows = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id').all(member.id) as AddressRow[]
    if (!rows.length) return { cod: 1, code: 2, msg: '暂无收货地址', data: [] }
    return {
      cod: 1,
      code: 1,
      msg: 'success',
      data: rows.map((a) => ({ id: a.id, consigner: a.consigner, mobile: a.mobile, address: a.address, is_default: a.is_default ? 1 : 0 })),
    }
  }))

  app.post(url.setIsDefault, requireMember(ctx, (member, body) => {
    const id = whole(body.address_id)
    const mine = id === null ? undefined : db.prepare('SELECT id FROM addresses WHERE id = ? AND member_id = ?').get(id, member.id)
    if (!mine) return { code: 0, msg: '地址不存在' }
    db.transaction(() => {
      db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(member.id)
      db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(id)
    })()
    return { code: 1, msg: '设置成功' }
  }))
}
