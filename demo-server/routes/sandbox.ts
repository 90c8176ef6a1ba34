import type { FastifyInstance } from 'fastify'
import { paths } from '../../src/server/endpoints'
import { memberFromToken } from '../lib/auth'
import type { RouteOptions } from '../lib/context'
import { form, type FormFields } from '../lib/form'
import { cents } from '../lib/money'
import { readStatement } from '../lib/payment'

interface NotifiedOrder {
  member_id: number
  order_status: number
  order_money_cents: number
}

interface StatementRow {
  out_trade_no: string
  amount_cents: number
  expires_at: number
  used_at: number | null
}

/**
 * The sandbox payment provider's notification: the browser's payment sheet reports a success
 * here with the statement it was handed and the member's token. It stands in for the provider's
 * own signed notification, so it honours a statement only when this server signed it, it has not
 * expired or been used, it names an unpaid order of that member and that order's amount. The
 * owner of the order then decides (once) what being paid means. Anything else leaves the order
 * as it was.
 */
export default async function sandbox(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  // The member is checked here, after the statement: a forged statement is refused as such first.
  app.post(paths.sandboxNotify, { schema: { body: form('statement', 'token', 'channel') } }, async (request, reply) => {
    const body = request.body
    const now = ctx.now()
    const refuse = (status: number, msg: string) => reply.code(status).send({ code: status, msg })

    const statement = readStatement(ctx.paySecret, body.statement ?? '')
    if (!statement) return refuse(400, '签名错误')
    const handler = ctx.paidHandlers.get(statement.pay_type)
    if (!handler) return refuse(404, '订单类型未知')
    const member = memberFromToken(db, body.token, now)
    if (!member) return refuse(403, '登录过期，请重新登录')

    return db.transaction(() => {
      const issued = db.prepare('SELECT out_trade_no, amount_cents, expires_at, used_at FROM payment_statements WHERE nonce = ?').get(statement.nonce) as
        StatementRow | undefined
      if (!issued || issued.out_trade_no !== statement.out_trade_no) return refuse(400, '支付单不存在')
      if (issued.used_at !== null) return refuse(409, '支付单已使用')
      if (issued.expires_at <= now || Number(statement.expires_at) <= now) return refuse(410, '支付单已过期')
      const order = db.prepare('SELECT member_id, order_status, order_money_cents FROM orders WHERE out_trade_no = ?').get(statement.out_trade_no) as
        NotifiedOrder | undefined
      if (!order || order.member_id !== member.id) return refuse(403, '订单不存在')
      if (order.order_status !== 0) return refuse(409, '订单状态不可支付')
      if (order.order_money_cents !== issued.amount_cents || cents(statement.total_amount) !== order.order_money_cents)
        return refuse(400, '支付金额与订单金额不符')
      db.prepare('UPDATE payment_statements SET used_at = ? WHERE nonce = ?').run(now, statement.nonce)
      handler(statement.out_trade_no, statement.channel || (body.channel ?? ''))
      return { code: 200, msg: 'success' }
    })()
  })
}
