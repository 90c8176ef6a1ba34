import Database from 'better-sqlite3'
import { mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Db, ServerContext } from './lib/context'

const here = dirname(fileURLToPath(import.meta.url))

/** A migration file exports `up`; a seed file exports `seed`, run once on a new database. */
type Migration = { up(db: Db): void }
type Seed = { seed(db: Db, ctx: Pick<ServerContext, 'uploadDir' | 'now' | 'testMode'>): void }

async function modulesIn<T>(folder: string): Promise<{ name: string; mod: T }[]> {
  const names = readdirSync(join(here, folder))
    .filter((f) => /^\d+.*\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  return Promise.all(names.map(async (name) => ({ name, mod: (await import(pathToFileURL(join(here, folder, name)).href)) as T })))
}

/**
 * Statements are prepared once per text and kept: routes write their SQL where they use it, and
 * the second request with the same text reuses the compiled statement.
 */
function preparedOnce(db: Db): void {
  const prepare = db.prepare.bind(db)
  const kept = new Map<string, ReturnType<Db['prepare']>>()
  db.prepare = ((source: string) => {
    let statement = kept.get(source)
    if (!statement) kept.set(source, (statement = prepare(source)))
    return statement
  }) as Db['prepare']
}

/**
 * Opens the shop database, applies the migrations it has not had yet, in file-name order, and
 * seeds a database that was just created. The migrations and the seeding run in one transaction:
 * a first start that fails part-way leaves no migration recorded, so the next start is a first
 * start again and seeds the whole shop.
 */
export async function openDatabase(file: string, ctx: Pick<ServerContext, 'uploadDir' | 'now' | 'testMode'>): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('synchronous = NORMAL')
  preparedOnce(db)
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const fresh = !(db.prepare('SELECT COUNT(*) AS n FROM _migrations').get() as { n: number }).n
  const done = new Set((db.prepare('SELECT name FROM _migrations').all() as { name: string }[]).map((r) => r.name))
  const migrations = (await modulesIn<Migration>('migrations')).filter(({ name }) => !done.has(name))
  const seeds = fresh ? await modulesIn<Seed>('seeds') : []
  try {
    db.transaction(() => {
      for (const { name, mod } of migrations) {
        mod.up(db)
        db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)').run(name, ctx.now())
      }
      for (const { mod } of seeds) mod.seed(db, ctx)
    })()
  } catch (error) {
    db.close()
    throw error
  }
  return db
}
