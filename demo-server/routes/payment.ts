import type { FastifyInstance } from 'fastify'
import { paymentPaths } from '../../src/server/endpoints'
import { creditRegionAgents } from '../lib/agentShares'
import type { RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { cents, yuan } from '../lib/money'
import { makeStatement, newNonce, STATEMENT_LIFETIME_MS } from '../lib/payment'
import { closeUnpaid, CLOSED } from '../lib/unpaid'

/**
 * Payment statements for the phone's payment service, and what a paid shop order becomes. A
 * statement is made only for an unpaid, open order and only for its own amount; it names the
 * order and the amount, is used once and expires. Agent purchases (`pay_type` "2") are stated
 * here too once their owner handles their payment.
 */

interface PayableRow {
  out_trade_no: string
  kind: string
  order_status: number
  order_money_cents: number
}

export default async function payment(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx

  // A shop order (goods, cart, points) is paid once, however many notifications arrive; a paid
  // goods order credits the agents of its region.
  ctx.paidHandlers.set('1', (outTradeNo, channel) => {
    const now = ctx.now()
    const paid = db
      .prepare("UPDATE orders SET order_status = 1, pay_time = ?, pay_channel = ? WHERE out_trade_no = ? AND order_status = 0 AND kind <> 'agent' RETURNING id")
      .get(now, channel, outTradeNo) as { id: number } | undefined
    if (paid) creditRegionAgents(db, paid.id, now)
  })

  for (const channel of ['alipay', 'wxpay'] as const) {
    app.post(paymentPaths[channel], { schema: { body: form('pay_type', 'out_trade_no', 'order_money') } }, async (request) => {
      const body = request.body
      const payType = trimmed(body.pay_type)
      const outTradeNo = trimmed(body.out_trade_no)
      const now = ctx.now()
      if (!ctx.paidHandlers.has(payType)) return { code: 0, msg: '订单类型有误' }
      closeUnpaid(db, now)
      const order = db.prepare('SELECT out_trade_no, kind, order_status, order_money_cents FROM orders WHERE out_trade_no = ?').get(outTradeNo) as
        PayableRow | undefined
      if (!order || (order.kind === 'agent') !== (payType === '2')) return { code: 0, msg: '订单不存在' }
      if (order.order_status === CLOSED) return { code: 0, msg: '订单已关闭' }
      if (order.order_status !== 0) return { code: 0, msg: '订单已支付' }
      if (cents(body.order_money) !== order.order_money_cents) return { code: 0, msg: '支付金额与订单金额不符' }
      const nonce = newNonce()
      const expiresAt = now + STATEMENT_LIFETIME_MS
      db.prepare('INSERT INTO payment_statements (nonce, out_trade_no, amount_cents, expires_at) VALUES (?, ?, ?, ?)').run(
        nonce,
        order.out_trade_no,
        order.order_money_cents,
        expiresAt,
      )
      const pay_key = makeStatement(ctx.paySecret, {
        out_trade_no: order.out_trade_no,
        total_amount: yuan(order.order_money_cents),
        pay_type: payType,
        channel,
        nonce,
        expires_at: String(expiresAt),
      })
      return { code: 200, msg: 'success', data: { pay_key } }
    })
  }
}
