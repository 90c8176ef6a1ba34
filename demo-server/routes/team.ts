import type { FastifyInstance } from 'fastify'
import { invitationLink, url } from '../../src/server/endpoints'
import { EXPIRED, memberCheck, memberFromToken, memberOf, type MemberRow } from '../lib/auth'
import type { RouteOptions } from '../lib/context'
import { form, type FormFields } from '../lib/form'
import { INVITATION_RULE, writeInvitationQr } from '../lib/invitation'
import { KEPT, keptAnswers } from '../lib/keptLists'
import { answerFrame, ROWS } from '../lib/listRows'
import { teamViews } from '../lib/teamViews'

/**
 * The team: the members a member invited (level one) and the members those invited (level two),
 * and the member's invitation QR picture. A level-one row carries a team view (lib/teamViews.ts),
 * never the downline's sign-in. Both levels are kept whole (lib/keptLists.ts), a level one's rows
 * up to their view tokens.
 */

interface PersonRow {
  id: number
  mobile: string
  user_headimg: string
}

const person = (m: PersonRow) => ({ user_headimg: m.user_headimg, user_tel: m.mobile, uid: m.id })

export default async function team(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const views = teamViews(db, ctx.paySecret)
  // The viewer's own level one carries views (each row's view ended with the viewer's ending);
  // a level one seen through a view, and any level two, carry none.
  const kept = keptAnswers(db)

  // A member's own team, or through a team view a downline's level one: the token is either, so
  // this route checks it itself.
  app.post(url.myTeam, { schema: { body: form('token', 'type') } }, async (request, reply) => {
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
    const frame = answerFrame({ code: 1, cod: 1, msg: '获取成功', data: ROWS, benshen: person(member) })
    const list = n === 2 ? KEPT.teamTwo : viewer ? KEPT.teamOne : KEPT.teamOnePlain
    const ending = n === 1 && viewer ? views.ending(viewer.id, viewer.team_view_epoch, now) + '"}' : ''
    return kept(request, reply, list, member.id, frame, { ending })
  })

  // The picture encodes the registration link at this shop's own address; whatever follows its
  // first "=" is the inviter's code, escaped for the query.
  app.post(url.getQrPic, { preHandler: memberCheck(ctx), schema: { body: form('token') } }, async (request) => {
    const member = memberOf(request)
    const qr_pic = await writeInvitationQr(ctx.uploadDir, member.id, invitationLink(ctx.publicAddress, encodeURIComponent(member.invite_code)))
    return { cod: 1, code: 1, msg: '获取成功', qr_pic, yaoqing_num: member.invite_code, rule: INVITATION_RULE }
  })
}
