// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testShop } from './lib/testing'

describe('invitation link', () => {
  it('shows the inviter and the code, escaped', async () => {
    const shop = await testShop()
    const page = await shop.app.inject({ method: 'GET', url: '/index.php/api/user/register?id=VN8888' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('李明 邀请您加入 Velnora')
    // The brackets around the code check that it is the whole text between two tags, not part of a
    // longer string.
    expect(page.body).toContain('>VN8888<')
    // The id decodes to "<script>", which must not come back as a tag.
    const odd = await shop.app.inject({ method: 'GET', url: '/index.php/api/user/register?id=%3Cscript%3E' })
    expect(odd.body).not.toContain('<script>')
    await shop.app.close()
  })
})
