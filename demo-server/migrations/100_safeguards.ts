import type { Db } from '../lib/context'

/**
 * What keeps payments and sign-in honest: statements used once and expiring, wrong-password
 * counts per number, the order text an order was made from (a retried order finds it), and the
 * time an unpaid order was closed.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE payment_statements (
      nonce TEXT PRIMARY KEY,
      out_trade_no TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE TABLE login_failures (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX login_failures_by_mobile ON login_failures (mobile, at);
    ALTER TABLE orders ADD COLUMN sku_list_text TEXT;
    ALTER TABLE orders ADD COLUMN closed_at INTEGER;
    CREATE INDEX orders_unpaid ON orders (order_status, create_time);
  `)
}
