import type { FastifyInstance } from 'fastify'
import { paymentPaths } from '../../src/server/endpoints'
import type { Body } from '../lib/auth'
import type { ServerContext } from '../lib/context'
import { yuan } from '../lib/money'
import { makeStatement } from '../lib/payment'

/**
 * Payment statements for the phone's payment service, and what a paid shop order becomes. The
 * statement carries the order's own amount, whatever amount the client names; agent purchases
 * (`pay_type` "2") are stated here too once their owner handles their payment.
 */

interface PayableRow {
  out_trade_no: string
  kind: string
  order_status: number
  order_money_cents: number
}

export default function payment(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  // A shop order (goods, cart, points) is paid once, however many notifications arrive.
  ctx.paidHandlers.set('1', (outTradeNo, channel) => {
    db.prepare("UPDATE orders SET order_status = 1, pay_time = ?, pay_channel = ? WHERE out_trade_no = ? AND order_status = 0 AND kind <> 'agent'").run(ctx.now(), channel, outTradeNo)
  })

  for (const channel of ['alipay', 'wxpay'] as const) {
    app.post(paymentPaths[channel], async (request) => {
      const body = (request.body ?? {}) as Body
      const payType = String(body.pay_type ?? '').trim()
      const outTradeNo = String(body.out_trade_no ?? '').trim()
      if (!ctx.paidHandlers.has(payType)) return { code: 0, msg: '订单类型有误' }
      const order = db.prepare('SELECT out_trade_no, kind, order_status, order_money_cents FROM orders WHERE out_trade_no = ?').get(outTradeNo) as PayableRow | undefined
      if (!order || (order.kind === 'agent') !== (payType === '2')) return { code: 0, msg: '订单不存在' }
      if (order.order_status !== 0) return { code: 0, msg: '订单已支付' }
      const pay_key = makeStatement(ctx.paySecret, { out_trade_no: order.out_trade_no, total_amount: yuan(order.order_money_cents), pay_type: payType, channel })
      return { code: 200, msg: 'success', data: { pay_key } }
    })
  }
}
