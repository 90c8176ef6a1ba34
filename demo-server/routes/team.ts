import type { FastifyInstance } from 'fastify'
import { invitationLink, url } from '../../src/server/endpoints'
import { EXPIRED, memberCheck, memberFromToken, memberOf, type MemberRow } from '../lib/auth'
import { LIST_BOUNDS } from '../lib/bounds'
import type { RouteOptions } from '../lib/context'
import { form, type FormFields } from '../lib/form'
import { answerFrame, FIRST_ID, ROWS, sendJsonBytes } from '../lib/listRows'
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

// A level's newest members, listed oldest first as the level has always been: read along the
// index from the level's Nth newest member on, so nothing is sorted. Level one is whom the member
// invited (`inviter_id`), level two whom those invited (`grand_inviter_id`). Each member keeps
// its row (lib/listRows.ts) up to its view token.
const LEVEL = (n: 1 | 2) => {
  const by = n === 1 ? 'inviter_id' : 'grand_inviter_id'
  const nth = `SELECT id FROM members WHERE ${by} = @member ORDER BY id DESC LIMIT 1 OFFSET ${LIST_BOUNDS.teamLevel - 1}`
  return `SELECT m.id, m.team_row FROM members m WHERE m.${by} = @member AND m.id >= coalesce((${nth}), ${FIRST_ID}) ORDER BY m.id LIMIT ${LIST_BOUNDS.teamLevel}`
}

const COMMA = Buffer.from(',')
const ROW_END = Buffer.from('"}')

export default async function team(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const views = teamViews(db, ctx.paySecret)
  // Without views to hand out the rows carry no token, and the level is joined in SQLite.
  const tokenless = (n: 1 | 2, memberId: number, frame: { head: string; tail: string }) =>
    db
      .prepare(`SELECT CAST(@head || coalesce(group_concat(team_row || '"}', ','), '') || @tail AS BLOB) FROM (${LEVEL(n)})`)
      .pluck()
      .get({ ...frame, member: memberId }) as Buffer
  // The viewer's own level one: each row ends with a view of that member's level one. SQLite
  // joins the rows with a byte no JSON text holds (control characters are always escaped), and
  // the views go in at those bytes: nothing of the rows is decoded or encoded again.
  const viewed = (memberId: number, viewer: MemberRow, now: number, frame: { head: string; tail: string }): Buffer => {
    const [rows, ids] = db
      .prepare(`SELECT CAST(group_concat(team_row, char(1)) AS BLOB), group_concat(id) FROM (${LEVEL(1)})`)
      .raw()
      .get({ member: memberId }) as [Buffer | null, string | null]
    const parts: Buffer[] = [Buffer.from(frame.head)]
    if (rows && ids) {
      const view = views.issuer(viewer.id, viewer.team_view_epoch, now)
      let at = 0
      for (const id of ids.split(',')) {
        const end = rows.indexOf(1, at)
        if (at) parts.push(COMMA)
        parts.push(rows.subarray(at, end < 0 ? rows.length : end), view(Number(id)), ROW_END)
        at = end + 1
      }
    }
    parts.push(Buffer.from(frame.tail))
    return Buffer.concat(parts)
  }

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
    return sendJsonBytes(reply, n === 1 && viewer ? viewed(member.id, viewer, now, frame) : tokenless(n, member.id, frame))
  })

  // The picture encodes the registration link at this shop's own address; whatever follows its
  // first "=" is the inviter's code, escaped for the query.
  app.post(url.getQrPic, { preHandler: memberCheck(ctx), schema: { body: form('token') } }, async (request) => {
    const member = memberOf(request)
    const qr_pic = await writeInvitationQr(ctx.uploadDir, member.id, invitationLink(ctx.publicAddress, encodeURIComponent(member.invite_code)))
    return { cod: 1, code: 1, msg: '获取成功', qr_pic, yaoqing_num: member.invite_code, rule: INVITATION_RULE }
  })
}
