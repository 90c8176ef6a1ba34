// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

describe('the test shop', () => {
  // Loaded inside the test: a shop whose modules fail to load fails here, where a static import
  // would leave the file with no test to fail.
  it('loads, and takes its upload folder, demo pictures and all, away when it closes', async () => {
    const { testShop } = await import('./testing')
    const s = await testShop()
    const folder = s.ctx.uploadDir
    expect(readdirSync(folder).length).toBeGreaterThan(0)
    await s.app.close()
    expect(existsSync(folder)).toBe(false)
  })
})
