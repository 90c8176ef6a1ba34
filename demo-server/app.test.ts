// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testShop } from './lib/testing'
import { makeStatement } from './lib/payment'
import { DEMO_MEMBER } from './seeds/001_members'

describe('demo shop', () => {
  it('answers an unknown path with an HTTP error the client reads as a failure', async () => {
    const shop = await testShop()
    const res = await shop.form('/api.php/nothing/here', { a: 1 })
    expect(res.status).toBe(404)
    await shop.app.close()
  })

  it('seeds the demo member with a hashed password', async () => {
    const shop = await testShop()
    const row = shop.ctx.db.prepare('SELECT password_hash FROM members WHERE mobile = ?').get(DEMO_MEMBER.mobile) as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain(DEMO_MEMBER.password)
    await shop.app.close()
  })

  it('honours only payment notifications whose statement it signed', async () => {
    const shop = await testShop()
    const paid: string[] = []
    shop.ctx.paidHandlers.set('1', (no) => paid.push(no))
    const good = makeStatement(shop.ctx.paySecret, { out_trade_no: 'N1', total_amount: '9.90', pay_type: '1', channel: 'alipay' })
    expect((await shop.form('/sandbox/payment/notify', { statement: good })).status).toBe(200)
    const forged = good.replace('N1', 'N2')
    expect((await shop.form('/sandbox/payment/notify', { statement: forged })).status).toBe(400)
    expect(paid).toEqual(['N1'])
    await shop.app.close()
  })
})

