// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { ServerContext } from './lib/context'
import { testShop } from './lib/testing'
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
})

describe('the route files', () => {
  it('are all registered by the shop', async () => {
    const s = await testShop()
    const here = dirname(fileURLToPath(import.meta.url))
    const files = readdirSync(join(here, 'routes')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    const registered = new Set(s.routes.map((r) => `${r.method} ${r.url}`))
    const missing: string[] = []
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(here, 'routes', file)).href)) as { default: (app: FastifyInstance, ctx: ServerContext) => void }
      const probe = Fastify()
      probe.addHook('onRoute', (route) => {
        for (const method of [route.method].flat()) if (!registered.has(`${method} ${route.url}`)) missing.push(`${file}: ${method} ${route.url}`)
      })
      mod.default(probe, { ...s.ctx, paidHandlers: new Map() })
      await probe.ready()
    }
    expect(files.length).toBeGreaterThan(10)
    expect(missing).toEqual([])
    await s.app.close()
  })
})
