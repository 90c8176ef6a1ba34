import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'

/** Starts the demo shop: the database under data/, the built client, 127.0.0.1 unless told otherwise. */
const here = dirname(fileURLToPath(import.meta.url))
const host = process.env.HOST ?? '127.0.0.1'
const port = Number(process.env.PORT ?? 8080)
const dataDir = process.env.VELNORA_DATA_DIR ?? join(here, 'data')

/** The payment signing key: a setting, else made at first start and kept in the data folder. */
function paySecret(): string {
  if (process.env.VELNORA_PAY_SECRET) return process.env.VELNORA_PAY_SECRET
  const file = join(dataDir, 'pay-secret')
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true })
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600 })
  }
  return readFileSync(file, 'utf8').trim()
}

const { app } = await buildApp({
  dbFile: process.env.VELNORA_DB ?? join(dataDir, 'shop.sqlite'),
  uploadDir: join(dataDir, 'upload'),
  clientDir: process.env.VELNORA_CLIENT_DIR ?? join(here, '..', 'dist'),
  testMode: process.env.VELNORA_TEST_MODE === '1',
  signText: process.env.VELNORA_SIGN_TEXT || 'velnora',
  paySecret: paySecret(),
  logger: process.env.VELNORA_QUIET !== '1',
})
await app.listen({ host, port })
console.log(`Velnora demo shop: open http://${host}:${port}/ (375×667 is the phone's size)`)
