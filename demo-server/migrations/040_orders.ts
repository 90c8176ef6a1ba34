import type { Db } from '../lib/context'

/**
 * Lookups of the order screens: a member's orders by status, newest first; an order's lines and
 * its delivery. Orders keep the number the member sees (`order_no`) beside the payment number;
 * orders written without one show the payment number.
 */
export function up(db: Db): void {
  db.exec(`
    ALTER TABLE orders ADD COLUMN order_no TEXT;
    CREATE INDEX orders_by_member ON orders (member_id, order_status, create_time);
    CREATE INDEX order_lines_by_order ON order_lines (order_id);
    CREATE INDEX deliveries_by_order ON deliveries (order_id);
  `)
}
