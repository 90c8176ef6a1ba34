import type { Db } from '../lib/context'

/**
 * The member centre: payout bank cards (one per member) and the wallet's income and expenditure
 * records; addresses keep the region ids chosen in the picker beside the region names.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE bank_accounts (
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
    CREATE TABLE wallet_records (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      kind INTEGER NOT NULL /* 1 income, 2 expenditure */,
      text TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX wallet_records_by_member ON wallet_records (member_id, kind, id);

    ALTER TABLE addresses ADD COLUMN province_id TEXT NOT NULL DEFAULT '';
    ALTER TABLE addresses ADD COLUMN city_id TEXT NOT NULL DEFAULT '';
    ALTER TABLE addresses ADD COLUMN district_id TEXT NOT NULL DEFAULT '';
  `)
}
