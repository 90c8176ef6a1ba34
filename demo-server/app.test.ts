// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testShop } from './lib/testing'
import { DEMO_MEMBER } from './seeds/001_members'

describe('demo shop', () => {
  it('answers an unknown path with an HTTP error the client reads as a failure', async () => {
    const shop = await testShop()
    const res = await shop.form('/api.php/nothing/here', { a: 1 })
    // No route matches, so the app's not-found handler answers, and the status itself has to carry
    // the failure.
    expect(res.status).toBe(404)
    await shop.app.close()
  })

  it('seeds the demo member with a hashed password', async () => {
    const shop = await testShop()
    const row = shop.ctx.db.prepare('SELECT password_hash FROM members WHERE mobile = ?').get(DEMO_MEMBER.mobile) as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    // The scrypt prefix alone would not show that the plain password is absent from the rest of
    // the stored text.
    expect(row.password_hash).not.toContain(DEMO_MEMBER.password)
    await shop.app.close()
  })
})
