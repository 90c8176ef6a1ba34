import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * Sandbox payment statements: the order text a payment provider would sign, here signed with
 * the server's own secret so that a notification can be trusted.
 */
export interface Statement {
  out_trade_no: string
  total_amount: string
  pay_type: string
  channel: string
}

const sign = (secret: string, body: string) => createHmac('sha256', secret).update(body).digest('hex')

export function makeStatement(secret: string, s: Statement): string {
  const body = new URLSearchParams({ ...s }).toString()
  return `${body}&sign=${sign(secret, body)}`
}

/** The statement's fields when its signature holds, else null. */
export function readStatement(secret: string, text: string): Statement | null {
  const cut = text.lastIndexOf('&sign=')
  if (cut < 0) return null
  const body = text.slice(0, cut)
  const given = Buffer.from(text.slice(cut + 6), 'hex')
  const expected = Buffer.from(sign(secret, body), 'hex')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  const p = new URLSearchParams(body)
  return { out_trade_no: p.get('out_trade_no') ?? '', total_amount: p.get('total_amount') ?? '', pay_type: p.get('pay_type') ?? '', channel: p.get('channel') ?? '' }
}
