import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { paths, url } from '../../src/server/endpoints'
import { agentRegionOf } from '../lib/agentRegion'
import { memberCheck, memberOf } from '../lib/auth'
import type { RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { yuan } from '../lib/money'
import { shopMidnight } from '../lib/shopClock'
import { parseMultipart, pictureKind } from '../lib/multipart'

/** Avatars are stored here, under the upload folder, by a name the shop gives them. */
export const AVATAR_FOLDER = 'upload/avator/'
/** An uploaded picture that no `modifyFace` took within this time is deleted. */
export const AVATAR_UNTAKEN_MS = 3600 * 1000
/** The avatar folder never holds more than this; an upload that would pass it is refused. */
export const AVATAR_FOLDER_MAX_BYTES = 256 * 1024 * 1024
const NICK_MAX = 11
const SERVICE_QQ = process.env.VELNORA_SERVICE_QQ || '2850097156'
const STORED_AVATAR = /^upload\/avator\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * The member centre: the member summary, customer service, the nickname and the avatar (its
 * upload and setting it). The upload shares the `modifyFace` path and is told apart by its
 * multipart body (read whole by the shop, lib/multipart.ts).
 */
export default async function member(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const signedIn = { preHandler: memberCheck(ctx) }

  /** Deletes the uploaded pictures older than an hour that no member has as avatar. */
  function sweepAvatars(now: number): void {
    const stale = db
      .prepare('SELECT path FROM avatar_uploads WHERE uploaded_at <= ? AND path NOT IN (SELECT user_headimg FROM members)')
      .all(now - AVATAR_UNTAKEN_MS) as { path: string }[]
    for (const { path } of stale) {
      rmSync(join(ctx.uploadDir, path.slice('upload/'.length)), { force: true })
      db.prepare('DELETE FROM avatar_uploads WHERE path = ?').run(path)
    }
  }
  const sweep = setInterval(() => sweepAvatars(ctx.now()), 60_000)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  app.post(url.customservice, { schema: { body: form() } }, async () => ({ code: 1, cod: 1, msg: 'success', data: { qq_service_addr: SERVICE_QQ } }))

  app.post(url.memberIndex, { ...signedIn, schema: { body: form('token') } }, async (request) => {
    const m = memberOf(request)
    const now = ctx.now()
    const bank = db.prepare('SELECT * FROM bank_accounts WHERE member_id = ?').get(m.id) as Record<string, unknown> | undefined
    const income = db.prepare('SELECT SUM(amount_cents) AS total FROM wallet_records WHERE member_id = ? AND kind = 1').get(m.id) as { total: number | null }
    const todays = db
      .prepare('SELECT SUM(amount_cents) AS total FROM wallet_records WHERE member_id = ? AND kind = 1 AND created_at >= ?')
      .get(m.id, shopMidnight(now)) as { total: number | null }
    const today = db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND pay_time IS NOT NULL AND pay_time >= ?')
      .get(m.id, shopMidnight(now)) as { n: number }
    return {
      cod: 1,
      msg: 'success',
      level_name: m.level_name,
      data: {
        balance: yuan(m.balance_cents),
        point: m.points,
        // Today's income: what the wallet took in since midnight (the health value is the sign-in screen's).
        day_balance: yuan(todays.total ?? 0),
        balance_number: String(today.n),
        sum: income.total === null ? null : yuan(income.total),
        ns_agent_order: agentRegionOf(db, m.id),
        bank_account: bank
          ? {
              bank_name: bank.bank_name,
              branch_bank_name: bank.branch_bank_name,
              account_number: bank.account_number,
              user_name: bank.user_name,
              tel: bank.tel,
            }
          : null,
        user_info: {
          nick_name: m.nick_name,
          user_headimg: m.user_headimg,
          alipay_mobile: m.alipay_account || null,
          alipay_name: m.alipay_name || null,
        },
      },
    }
  })

  app.post(url.modifyNickName, { ...signedIn, schema: { body: form('token', 'nickname') } }, async (request) => {
    const m = memberOf(request)
    const nickname = trimmed(request.body.nickname)
    if (!nickname) return { code: 0, cod: 0, msg: '用户名不得为空！' }
    if ([...nickname].length > NICK_MAX) return { code: 0, cod: 0, msg: '用户名不得超过11个字符' }
    db.prepare('UPDATE members SET nick_name = ? WHERE id = ?').run(nickname, m.id)
    return { code: 1, cod: 1, msg: '修改成功' }
  })

  function setFace(request: FastifyRequest) {
    const m = memberOf(request)
    sweepAvatars(ctx.now())
    const path = ((request.body ?? {}) as { user_headimg?: string }).user_headimg ?? ''
    if (!STORED_AVATAR.test(path) || !existsSync(join(ctx.uploadDir, path.slice('upload/'.length)))) {
      return { code: 0, cod: 0, msg: '头像不存在' }
    }
    db.prepare('UPDATE members SET user_headimg = ? WHERE id = ?').run(path, m.id)
    return { code: 1, cod: 1, msg: '修改成功' }
  }

  /** Stores one picture under "upload/avator/" by a new name and answers its path. */
  function upload(request: FastifyRequest, reply: FastifyReply) {
    const parts = parseMultipart(request.body as Buffer, request.headers['content-type'])
    if (!parts) return reply.code(400).send({ code: 0, msg: '请求格式不对' })
    const folder = parts.find((p) => p.name === 'file_path' && p.filename === null)?.data.toString('utf8')
    if (folder !== AVATAR_FOLDER) return reply.code(400).send({ code: 0, msg: '存储位置不对' })
    const file = parts.find((p) => p.name === 'file_upload' && p.filename !== null)
    const kind = file ? pictureKind(file.data) : null
    if (!file || !kind) return reply.code(415).send({ code: 0, msg: '只能上传图片' })
    const now = ctx.now()
    sweepAvatars(now)
    const held = (db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM avatar_uploads').get() as { n: number }).n
    if (held + file.data.length > AVATAR_FOLDER_MAX_BYTES) return reply.code(507).send({ code: 0, msg: '上传空间已满，请稍后再试' })
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    const dir = join(ctx.uploadDir, AVATAR_FOLDER.slice('upload/'.length))
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, name), file.data)
    db.prepare('INSERT INTO avatar_uploads (path, bytes, uploaded_at) VALUES (?, ?, ?)').run(AVATAR_FOLDER + name, file.data.length, now)
    return reply.send({ code: 1, msg: '上传成功', data: AVATAR_FOLDER + name })
  }

  const face = async (request: FastifyRequest, reply: FastifyReply) => (Buffer.isBuffer(request.body) ? upload(request, reply) : setFace(request))
  // Setting the avatar is a member's form; the upload carries no sign-in, so each client address
  // may store only a few pictures a minute.
  const checkMember = memberCheck(ctx)
  const faceOptions = {
    config: { rateLimit: {} },
    schema: { body: { content: { 'application/x-www-form-urlencoded': { schema: form('token', 'user_headimg') } } } },
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => (Buffer.isBuffer(request.body) ? undefined : checkMember(request, reply)),
  }
  app.post(url.modifyFace, faceOptions, face)
  if (paths.avatarUpload !== url.modifyFace) app.post(paths.avatarUpload, faceOptions, face)
}
