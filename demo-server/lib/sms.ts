import { randomInt } from 'node:crypto'
import type { Db, ServerContext } from './context'

/**
 * SMS codes: one sent per number and purpose a minute, living ten minutes, spent on use or after
 * five wrong tries. There is no SMS gateway here: a code goes to the server's output, and in test
 * mode it is always 123456.
 */

export const SMS_TYPE = { recovery: '1', registration: '2' } as const
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000
/** One code per number and purpose per minute (a shop in test mode may be given a shorter time). */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong tries before a code is spent. */
export const SMS_MAX_ATTEMPTS = 5
export const TEST_SMS_CODE = '123456'

interface SmsRow {
  id: number
  code: string
  expires_at: number
  attempts: number
}

/**
 * Sends a new code for this number and purpose, replacing the one sent before; false when the
 * last one was sent too recently. `serves` says whether the message carries the code at all.
 */
export function sendSmsCode(
  ctx: Pick<ServerContext, 'db' | 'now' | 'testMode' | 'smsResendMs' | 'quiet'>,
  mobile: string,
  type: string,
  serves: boolean,
  note: string,
): boolean {
  const { db } = ctx
  const now = ctx.now()
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1').get(mobile, type) as
    { created_at: number } | undefined
  if (last && now - last.created_at < ctx.smsResendMs) return false

  const code = ctx.testMode ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0').run(mobile, type)
    db.prepare('INSERT INTO sms_codes (mobile, type, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      type,
      code,
      now + SMS_CODE_LIFETIME_MS,
      now,
    )
  })()
  // The message is one plain line of the server's output.
  if (!ctx.quiet) console.log(serves ? `SMS code for ${mobile}: ${code}` : `SMS for ${mobile}: ${note}, no code`)
  return true
}

/** Checks a code and spends it on success or after too many wrong tries; null means accepted. */
export function useSmsCode(db: Db, mobile: string, type: string, code: string, now: number): string | null {
  const row = db
    .prepare('SELECT id, code, expires_at, attempts FROM sms_codes WHERE mobile = ? AND type = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as SmsRow | undefined
  if (!row || row.expires_at <= now) return '验证码已失效，请重新获取'
  if (row.code !== code) {
    const attempts = row.attempts + 1
    db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(attempts, attempts >= SMS_MAX_ATTEMPTS ? 1 : 0, row.id)
    return attempts >= SMS_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return null
}
