import type { Db } from '../lib/context'

/**
 * Health-value withdrawals as they are asked for (the amount, the payout channel, the time), to
 * be paid out and checked; and the avatar pictures uploaded, by name and size, so that those no
 * member took can be deleted and the folder kept within its bound.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE health_withdrawals (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      channel TEXT NOT NULL /* 1 Alipay, 2 bank card */,
      amount_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX health_withdrawals_by_member ON health_withdrawals (member_id, id);
    CREATE TABLE avatar_uploads (
      path TEXT PRIMARY KEY,
      bytes INTEGER NOT NULL,
      uploaded_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX avatar_uploads_by_time ON avatar_uploads (uploaded_at);
  `)
}
