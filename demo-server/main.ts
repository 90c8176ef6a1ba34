import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { checkWritable } from './lib/dataFolder'
import { testModeSmsResendMs } from './lib/testSettings'

/** Starts the demo shop: the database under data/, the built client, 127.0.0.1 unless told otherwise. */
const here = dirname(fileURLToPath(import.meta.url))
const host = process.env.HOST ?? '127.0.0.1'
const port = Number(process.env.PORT ?? 8080)
const dataDir = process.env.VELNORA_DATA_DIR ?? join(here, 'data')
const dbFile = process.env.VELNORA_DB ?? join(dataDir, 'shop.sqlite')
const uploadDir = join(dataDir, 'upload')
/** The address handed out in answers: a setting, else the one the shop listens on. */
const publicAddress = process.env.VELNORA_PUBLIC_ADDRESS || `http://${host.includes(':') ? `[${host}]` : host}:${port}`

// A folder the shop cannot write stops it here, by name, not at the first order.
try {
  checkWritable(dataDir, ['pay-secret'])
  checkWritable(uploadDir)
  if (dbFile !== ':memory:') checkWritable(dirname(dbFile), [basename(dbFile)])
} catch (error) {
  console.error(`Velnora demo shop: ${(error as Error).message}. Give it a folder it may write (VELNORA_DATA_DIR).`)
  process.exit(1)
}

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
  dbFile,
  uploadDir,
  publicAddress,
  clientDir: process.env.VELNORA_CLIENT_DIR ?? join(here, '..', 'dist'),
  testMode: process.env.VELNORA_TEST_MODE === '1',
  smsResendMs: testModeSmsResendMs(process.env),
  signText: process.env.VELNORA_SIGN_TEXT || 'velnora',
  paySecret: paySecret(),
  logger: process.env.VELNORA_QUIET !== '1',
})
await app.listen({ host, port })
console.log(`Velnora demo shop: open http://${host}:${port}/ (375×667 is the phone's size)`)
