import type { Payment, PaymentChannel, PaymentResult } from '../types'

/** What the sandbox sheet reports: the tester's choice of how the payment ends. */
export type PresentPayment = (channel: string, statement: string) => Promise<PaymentResult>

/** A form POST that resolves with the HTTP status and body, or rejects when nothing arrives. */
export type PostNotification = (address: string, body: string) => Promise<{ status: number; text: string }>

/** The code of a payment the service could not complete (the provider never confirmed it). */
export const NOTIFY_FAILED_CODE = -1

const channels: PaymentChannel[] = [
  { id: 'wxpay', description: '微信' },
  { id: 'alipay', description: '支付宝' },
]

/** The provider's answer to a notification: HTTP 2xx and a JSON body whose `code` is 200. */
function confirmed(res: { status: number; text: string }): boolean {
  if (res.status < 200 || res.status >= 300) return false
  try {
    const body = JSON.parse(res.text) as { code?: unknown } | null
    return body !== null && typeof body === 'object' && String(body.code) === '200'
  } catch {
    return false
  }
}

/**
 * WeChat Pay and Alipay in the sandbox: a sheet decides, and a success is notified to the
 * server as the provider would. A success the server did not take is the service's failure,
 * never a payment: the member must not be told an unpaid order is paid.
 */
export function createSandboxPayment(
  notifyAddress: () => string,
  present: PresentPayment,
  post: PostNotification,
  memberToken: () => string = () => '',
): Payment {
  return {
    channels: async () => channels,
    async pay(channel, statement) {
      const result = await present(channel.id, statement)
      if (!result.ok) return result
      const body = new URLSearchParams({ channel: channel.id, statement, token: memberToken() }).toString()
      const taken = await post(notifyAddress(), body).then(confirmed, () => false)
      return taken ? result : { ok: false, code: NOTIFY_FAILED_CODE, message: '支付失败' }
    },
  }
}
