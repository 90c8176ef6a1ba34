import type { Db } from '../lib/context'

/**
 * Lookups of the cart and checkout: a member's cart lines and addresses, and the coupons a
 * member holds, which checkout reads on every preparation.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE INDEX cart_items_by_member ON cart_items (member_id, id);
    CREATE INDEX addresses_by_member ON addresses (member_id, is_default);
    CREATE INDEX member_coupons_by_member ON member_coupons (member_id, state);
  `)
}
