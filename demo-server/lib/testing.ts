import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import { issueToken } from './auth'

/** A fresh shop in memory, for the server's own tests; `form` posts like the client does. */
export async function testShop(options: { now?: () => number; accountRequestsPerMinute?: number; publicAddress?: string; smsResendMs?: number } = {}) {
  const uploadDir = mkdtempSync(join(tmpdir(), 'velnora-upload-'))
  const { app, ctx, routes } = await buildApp({
    dbFile: ':memory:',
    uploadDir,
    testMode: true,
    now: options.now,
    publicAddress: options.publicAddress,
    smsResendMs: options.smsResendMs,
    accountRequestsPerMinute: options.accountRequestsPerMinute ?? 1000,
  })
  const form = async (path: string, fields: Record<string, string | number> = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    return { status: res.statusCode, body: res.json() as Record<string, any> }
  }
  const tokenFor = (mobile: string) => {
    const row = ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }
    return issueToken(ctx.db, row.id, ctx.now())
  }
  return { app, ctx, routes, form, tokenFor }
}
