import type { Db } from '../lib/context'

/**
 * The points economy: the shop's settings (the sign-in reward among them), one sign-in per
 * member per day of the shop's calendar, and the points flow that tells a member what moved.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE shop_settings (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE sign_ins (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      -- the shop's local date, YYYY-MM-DD
      day TEXT NOT NULL,
      reward_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, day)
    );
    CREATE TABLE points_flow (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX points_flow_by_member ON points_flow (member_id, id);
    INSERT INTO shop_settings (key, value) VALUES ('check_in_score_cents', '50');
  `)
}
