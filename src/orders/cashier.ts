import type { PaymentChannel } from '../platform/types'
import { record, text } from '../server/read'

/** The two channels the Cashier offers: WeChat Pay ("wxpay") and Alipay (any other; the last one listed wins). */
export interface KeptChannels {
  wxpay?: PaymentChannel
  alipay?: PaymentChannel
}

export function keepChannels(list: PaymentChannel[]): KeptChannels {
  const kept: KeptChannels = {}
  for (const channel of list) {
    if (channel.id === 'wxpay') kept.wxpay = channel
    else kept.alipay = channel
  }
  return kept
}

/** The server's `pay_key` as the payment service takes it: texts as they came, parameters as JSON. */
export function statementText(payKey: unknown): string {
  if (payKey === undefined || payKey === null) return ''
  return typeof payKey === 'object' ? JSON.stringify(payKey) : String(payKey)
}

/** What the Cashier takes from a payment statement answer: the statement, and `msg` for when there is none. */
export function readStatement(answer: unknown): { statement: string; msg: string } {
  const a = record(answer)
  return { statement: statementText(record(a.data).pay_key), msg: text(a.msg) }
}
