import type { Db } from '../lib/context'

/**
 * Member answers on indexes, and team views that keep no rows: a view is signed and checked
 * against its viewer's view epoch (lib/teamViews.ts), so the table of handed-out views goes.
 */
export function up(db: Db): void {
  db.exec(`
    ALTER TABLE members ADD COLUMN team_view_epoch INTEGER NOT NULL DEFAULT 0;
    DROP TABLE team_view_tokens;
    CREATE INDEX members_by_inviter ON members (inviter_id, id);
    CREATE INDEX orders_paid_by_member ON orders (member_id, pay_time);
    CREATE INDEX wallet_records_income ON wallet_records (member_id, kind, created_at, amount_cents);
    CREATE INDEX points_flow_by_member_time ON points_flow (member_id, created_at DESC, id DESC);
  `)
}
