import type { Db } from '../lib/context'

/**
 * The wallet: payout accounts and wallet records (shared with the member centre, which may have
 * created them already), and the health-value balance that daily sign-in earns and a health-value
 * withdrawal pays out.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS bank_accounts (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members(id),
      bank_name TEXT,
      branch_bank_name TEXT NOT NULL DEFAULT '',
      account_number TEXT NOT NULL,
      user_name TEXT NOT NULL,
      shenfen_num TEXT NOT NULL DEFAULT '',
      tel TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS wallet_records (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      kind INTEGER NOT NULL /* 1 income, 2 expenditure */,
      text TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS wallet_records_by_member ON wallet_records (member_id, kind, id);
  `)
}
