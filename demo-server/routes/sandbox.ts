import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../lib/context'
import { readStatement } from '../lib/payment'
import { paths } from '../../src/server/endpoints'

/**
 * The sandbox payment provider's notification: the browser's payment sheet reports a success
 * here with the statement it was handed. Only a statement this server signed is honoured, and
 * the owner of the order decides (once) what being paid means.
 */
export default function sandbox(app: FastifyInstance, ctx: ServerContext): void {
  app.post(paths.sandboxNotify, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, string>
    const statement = readStatement(ctx.paySecret, String(body.statement ?? ''))
    if (!statement) return reply.code(400).send({ code: 400, msg: '签名错误' })
    const handler = ctx.paidHandlers.get(statement.pay_type)
    if (!handler) return reply.code(404).send({ code: 404, msg: '订单类型未知' })
    handler(statement.out_trade_no, statement.channel || String(body.channel ?? ''))
    return { code: 200, msg: 'success' }
  })
}
