import type { FastifyInstance } from 'fastify'
import { invitationLink, url } from '../../src/server/endpoints'
import { EXPIRED, memberCheck, memberFromToken, memberOf, type MemberRow } from '../lib/auth'
import { LIST_BOUNDS } from '../lib/bounds'
import type { RouteOptions } from '../lib/context'
import { form, type FormFields } from '../lib/form'
import { INVITATION_RULE, writeInvitationQr } from '../lib/invitation'
import { teamViews } from '../lib/teamViews'

/**
 * The team: the members a member invited (level one) and the members those invited (level two),
 * and the member's invitation QR picture. A level-one row carries a team view (lib/teamViews.ts),
 * never the downline's sign-in.
 */

interface PersonRow {
  id: number
  mobile: string
  user_headimg: string
}

const person = (m: PersonRow) => ({ user_headimg: m.user_headimg, user_tel: m.mobile, uid: m.id })

// A level's newest members, listed oldest first as the level has always been; `bought` is
// whether the member has paid for an order of any kind.
const LEVEL = (invitedBy: string) => `
  SELECT * FROM (
    SELECT m.id, m.mobile, m.user_headimg,
           EXISTS (SELECT 1 FROM orders o WHERE o.member_id = m.id AND o.order_status >= 1) AS bought
      FROM members m WHERE ${invitedBy} ORDER BY m.id DESC LIMIT ${LIST_BOUNDS.teamLevel}
  ) ORDER BY id`

export default async function team(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const views = teamViews(db, ctx.paySecret)
  // Rows as arrays (`raw`): a level of 200 is read a fifth faster than as objects.
  const level = (n: 1 | 2, memberId: number) =>
    db
      .prepare(LEVEL(n === 1 ? 'm.inviter_id = ?' : 'm.inviter_id IN (SELECT id FROM members WHERE inviter_id = ?)'))
      .raw()
      .all(memberId) as [id: number, mobile: string, headimg: string, bought: number][]

  // A member's own team, or through a team view a downline's level one: the token is either, so
  // this route checks it itself.
  app.post(url.myTeam, { schema: { body: form('token', 'type') } }, async (request) => {
    const body = request.body
    const now = ctx.now()
    const self = memberFromToken(db, body.token, now)
    let member: PersonRow | undefined = self ?? undefined
    let viewer: MemberRow | null = self
    if (!self) {
      const shown = views.read(body.token, now)
      if (shown === null) return EXPIRED
      // A view shows that downline's level one only, and gives no further views.
      if (body.type !== '1') return { code: 1, cod: 1, msg: '获取成功', data: [] }
      member = db.prepare('SELECT id, mobile, user_headimg FROM members WHERE id = ?').get(shown) as PersonRow | undefined
      viewer = null
    }
    if (!member) return EXPIRED
    const n = body.type === '2' ? 2 : 1
    // Each row is written out whole: spreading `person(m)` into it costs a hundred times as much.
    const data = level(n, member.id).map(([id, mobile, headimg, bought]) => ({
      user_headimg: headimg,
      user_tel: mobile,
      uid: id,
      // Not bought ("1") until the member has paid for an order.
      is_buy: bought ? 0 : 1,
      token: n === 1 && viewer ? views.issue(viewer.id, viewer.team_view_epoch, id, now) : '',
    }))
    return { code: 1, cod: 1, msg: '获取成功', data, benshen: person(member) }
  })

  // The picture encodes the registration link at this shop's own address; whatever follows its
  // first "=" is the inviter's code, escaped for the query.
  app.post(url.getQrPic, { preHandler: memberCheck(ctx), schema: { body: form('token') } }, async (request) => {
    const member = memberOf(request)
    const qr_pic = await writeInvitationQr(ctx.uploadDir, member.id, invitationLink(ctx.publicAddress, encodeURIComponent(member.invite_code)))
    return { cod: 1, code: 1, msg: '获取成功', qr_pic, yaoqing_num: member.invite_code, rule: INVITATION_RULE }
  })
}
