/*
 * Serves one HTML page built as a string, open to visitors without a sign-in. The security policy
 * is computed once, at registration, from the same `STYLE` text that the page embeds. For each
 * request the link's `id` is looked up as an invite code, and both the code and the nickname pass
 * through `escapeHtml` before they enter the markup.
 */
import type { FastifyInstance } from 'fastify'
import { paths } from '../../src/server/endpoints'
import type { RouteOptions } from '../lib/context'
import { form, type FormFields } from '../lib/form'
import { contentSecurityPolicy } from '../lib/headers'

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again. The pattern
 * and the table must list the same characters, or the `!` would hide an undefined.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const STYLE = `body{margin:0;font-family:'PingFang SC','Noto Sans CJK SC',sans-serif;background:#e9fff1;color:#0b5c2a;text-align:center}
main{padding:72px 24px}h1{font-size:22px}p{color:#555}.code{display:inline-block;margin:12px 0 28px;padding:10px 22px;border-radius:8px;background:#fff;font-size:26px;letter-spacing:3px;color:#02b73d}
a{display:block;margin:0 auto;max-width:280px;padding:12px;border-radius:22px;background:#02b73d;color:#fff;text-decoration:none}`

/**
 * The invitation link members share: a small page with the inviter's code, to register with
 * (typed, or scanned: the code is what follows the first "=" of the link).
 */
export default async function invitation(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const policy = contentSecurityPolicy(ctx.publicAddress, [STYLE])
  app.get(paths.invitation, { schema: { querystring: form('id') } }, async (request, reply) => {
    const id = request.query.id ?? ''
    // An unknown or missing code still gets the page, only without an inviter's name.
    const inviter = ctx.db.prepare('SELECT nick_name FROM members WHERE invite_code = ?').get(id) as { nick_name: string } | undefined
    const who = inviter ? `${escapeHtml(inviter.nick_name)} 邀请您加入 Velnora` : '邀请您加入 Velnora'
    reply.header('Content-Security-Policy', policy).type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velnora 邀请注册</title>
<style>${STYLE}</style></head>
<body><main><h1>${who}</h1><p>注册时填写邀请码</p><div class="code">${escapeHtml(id)}</div><a href="/">打开 Velnora</a></main></body></html>`)
  })
}
