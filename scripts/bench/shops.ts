import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../../demo-server/db'
import { url } from '../../src/server/endpoints'
import { grow, type Grown } from './grow'

/** A demo shop of the benchmark's own: a fresh data folder, a free loopback port, the built client. */
export interface BenchShop {
  label: string
  url: string
  token: string
  /** The agent's token: 陈静 holds a region, earns from it and heads both team levels. */
  agentToken: string
  /** The login answer as the Login screen stores it. */
  record: string
  /** The SKU the order-creation load buys, with its price and freight in cents. */
  sku: { id: number; priceCents: number; shippingCents: number }
  grown: Grown | null
  stop(): Promise<void>
}

export const DEMO = { mobile: '13800138000', password: 'velnora123' }
const AGENT = { mobile: '13900139000', password: DEMO.password }

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

/**
 * Makes the shop's database before its server starts: migrations and seed data, then (for the
 * grown shop) the rows that make it 100 times larger. The bench SKU gets stock enough for any
 * number of orders, so that order creation is measured creating orders, not refusing them.
 */
async function prepare(dataDir: string, factor: number) {
  const db = await openDatabase(join(dataDir, 'shop.sqlite'), { uploadDir: join(dataDir, 'upload'), now: () => Date.now(), testMode: true })
  try {
    const grown = factor > 1 ? grow(db, factor) : null
    const sku = db
      .prepare(
        `SELECT s.sku_id AS id, s.price_cents AS priceCents, g.shipping_cents AS shippingCents
           FROM skus s JOIN goods g ON g.id = s.goods_id WHERE g.is_points = 0 ORDER BY g.id, s.sku_id LIMIT 1`,
      )
      .get() as BenchShop['sku']
    // Quantities grow by one each request: 10^15 pieces outlast any run.
    db.prepare('UPDATE skus SET stock = 1000000000000000 WHERE sku_id = ?').run(sku.id)
    db.pragma('wal_checkpoint(TRUNCATE)')
    return { grown, sku }
  } finally {
    db.close()
  }
}

export async function startShop(label: string, factor: number): Promise<BenchShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velnora-bench-'))
  const { grown, sku } = await prepare(dataDir, factor)
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELNORA_DATA_DIR: dataDir, VELNORA_TEST_MODE: '1', VELNORA_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const address = `http://127.0.0.1:${port}`
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${label} shop did not start`)), 30_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('open http')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.on('exit', (code) => reject(new Error(`${label} shop exited with ${code}`)))
  })
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill()
    }).then(() => rmSync(dataDir, { recursive: true, force: true }))
  try {
    const { token, record } = await signIn(address, DEMO)
    const agentToken = (await signIn(address, AGENT)).token
    return { label, url: address, token, agentToken, record, sku, grown, stop }
  } catch (e) {
    await stop()
    throw e
  }
}

/** A member's token, as the Login screen receives it. */
async function signIn(address: string, who: typeof DEMO): Promise<{ token: string; record: string }> {
  const res = await fetch(address + url.denglu, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_tel: who.mobile, user_password: who.password }).toString(),
  })
  const record = await res.text()
  const answer = JSON.parse(record) as { cod: unknown; data: unknown }
  if (String(answer.cod) !== '1') throw new Error(`${who.mobile} could not sign in: ${record}`)
  return { token: String(answer.data), record }
}
