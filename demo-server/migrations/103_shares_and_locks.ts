import type { Db } from '../lib/context'

/**
 * Sign-in locks: a number refused for a while after too many wrong passwords, from the failure
 * that set the lock. Orders keep the region ids of their delivery address, so that a paid order
 * credits the agents of its province, city and county.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE login_locks (
      mobile TEXT PRIMARY KEY,
      until INTEGER NOT NULL
    ) WITHOUT ROWID;
    ALTER TABLE orders ADD COLUMN province_id TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN city_id TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN district_id TEXT NOT NULL DEFAULT '';
  `)
}
