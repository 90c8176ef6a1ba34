import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { invitationLink, url } from '../../src/server/endpoints'
import { EXPIRED, memberFromToken, type Body } from '../lib/auth'
import type { Db, ServerContext } from '../lib/context'
import { INVITATION_RULE, writeInvitationQr } from '../lib/invitation'

/**
 * The team: the members a member invited (level one) and the members those invited (level two),
 * and the member's invitation QR picture.
 *
 * A level-one row carries a team view token, not the downline's sign-in: it lets the member who
 * asked see that one downline's own level one through `myTeam`, for an hour, and opens nothing else.
 */

const VIEW_LIFETIME_MS = 3600 * 1000

interface PersonRow {
  id: number
  mobile: string
  user_headimg: string
}

const person = (m: PersonRow) => ({ user_headimg: m.user_headimg, user_tel: m.mobile, uid: m.id })

function viewToken(db: Db, memberId: number, viewerId: number, now: number): string {
  db.prepare('DELETE FROM team_view_tokens WHERE expires_at <= ? OR (member_id = ? AND viewer_id = ?)').run(now, memberId, viewerId)
  const token = 'tv_' + randomBytes(24).toString('hex')
  db.prepare('INSERT INTO team_view_tokens (token, member_id, viewer_id, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    memberId,
    viewerId,
    now + VIEW_LIFETIME_MS,
  )
  return token
}

export default function team(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const members = (where: string, id: number) => db.prepare(`SELECT id, mobile, user_headimg FROM members WHERE ${where} ORDER BY id`).all(id) as PersonRow[]
  // Not bought ("1") until the member has paid for an order of any kind.
  const isBuy = (id: number) => (db.prepare('SELECT 1 FROM orders WHERE member_id = ? AND order_status >= 1 LIMIT 1').get(id) ? 0 : 1)

  app.post(url.myTeam, async (request: FastifyRequest) => {
    const body = (request.body ?? {}) as Body
    const now = ctx.now()
    const self = memberFromToken(db, body.token, now)
    let member: PersonRow | undefined = self ?? undefined
    let viewer: number | null = self?.id ?? null
    if (!self) {
      const view = db.prepare('SELECT member_id, viewer_id FROM team_view_tokens WHERE token = ? AND expires_at > ?').get(String(body.token ?? ''), now) as
        { member_id: number; viewer_id: number } | undefined
      if (!view) return EXPIRED
      // A view shows that downline's level one only, and gives no further views.
      if (String(body.type ?? '') !== '1') return { code: 1, cod: 1, msg: '获取成功', data: [] }
      member = db.prepare('SELECT id, mobile, user_headimg FROM members WHERE id = ?').get(view.member_id) as PersonRow | undefined
      viewer = null
    }
    if (!member) return EXPIRED
    const level = String(body.type ?? '1') === '2' ? 2 : 1
    const rows = level === 1 ? members('inviter_id = ?', member.id) : members('inviter_id IN (SELECT id FROM members WHERE inviter_id = ?)', member.id)
    const data = rows.map((m) => ({ ...person(m), is_buy: isBuy(m.id), token: level === 1 && viewer !== null ? viewToken(db, m.id, viewer, now) : '' }))
    return { code: 1, cod: 1, msg: '获取成功', data, benshen: person(member) }
  })

  // The picture encodes the registration link at this shop's own address; whatever follows its
  // first "=" is the inviter's code, escaped for the query.
  app.post(url.getQrPic, async (request: FastifyRequest) => {
    const member = memberFromToken(db, ((request.body ?? {}) as Body).token, ctx.now())
    if (!member) return EXPIRED
    const qr_pic = await writeInvitationQr(ctx.uploadDir, member.id, invitationLink(ctx.publicAddress, encodeURIComponent(member.invite_code)))
    return { cod: 1, code: 1, msg: '获取成功', qr_pic, yaoqing_num: member.invite_code, rule: INVITATION_RULE }
  })
}
