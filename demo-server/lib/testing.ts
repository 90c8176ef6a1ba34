import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import { issueToken } from './auth'

/** The upload folders of the test shops this process made and has not yet removed. */
const folders = new Set<string>()
const remove = (folder: string) => {
  rmSync(folder, { recursive: true, force: true })
  folders.delete(folder)
}
// A test that fails before it closes its shop (as a mutation run makes thousands do) leaves the
// folder to the end of the process, not on the disk.
process.once('exit', () => folders.forEach(remove))

/**
 * A fresh shop in memory, for the server's own tests; `form` posts like the client does. Its
 * upload folder, with the demo pictures in it, goes when the shop closes.
 */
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
  folders.add(uploadDir)
  app.addHook('onClose', async () => remove(uploadDir))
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
