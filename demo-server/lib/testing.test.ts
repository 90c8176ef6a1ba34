// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { testShop } from './testing'

describe('the test shop', () => {
  it('takes its upload folder, demo pictures and all, away when it closes', async () => {
    const s = await testShop()
    const folder = s.ctx.uploadDir
    expect(readdirSync(folder).length).toBeGreaterThan(0)
    await s.app.close()
    expect(existsSync(folder)).toBe(false)
  })
})
