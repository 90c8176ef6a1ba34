import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/**
 * Sandbox payment statements: the order text a payment provider would sign, here signed with
 * the server's own key so that a notification can be trusted. A statement names its order and
 * amount, carries a one-time nonce and expires.
 */
export interface Statement {
  out_trade_no: string
  total_amount: string
  pay_type: string
  channel: string
  nonce: string
  /** Milliseconds since the epoch. */
  expires_at: string
}

/** How long a statement can be paid with. */
export const STATEMENT_LIFETIME_MS = 15 * 60 * 1000

const FIELDS = ['out_trade_no', 'total_amount', 'pay_type', 'channel', 'nonce', 'expires_at'] as const

const sign = (secret: string, body: string) => createHmac('sha256', secret).update(body).digest('hex')

export const newNonce = (): string => randomBytes(16).toString('hex')

export function makeStatement(secret: string, s: Statement): string {
  const body = new URLSearchParams(FIELDS.map((f) => [f, s[f]])).toString()
  return `${body}&sign=${sign(secret, body)}`
}

/** The statement's fields when its signature holds, else null. */
export function readStatement(secret: string, text: string): Statement | null {
  const cut = text.lastIndexOf('&sign=')
  if (cut < 0) return null
  const body = text.slice(0, cut)
  // The signature is the statement's last field, exactly as many hex digits as it signs with.
  const signature = text.slice(cut + 6)
  if (!/^[0-9a-f]{64}$/.test(signature)) return null
  const given = Buffer.from(signature, 'hex')
  const expected = Buffer.from(sign(secret, body), 'hex')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  const p = new URLSearchParams(body)
  return Object.fromEntries(FIELDS.map((f) => [f, p.get(f) ?? ''])) as unknown as Statement
}
