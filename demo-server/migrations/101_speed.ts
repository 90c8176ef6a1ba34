import type { Db } from '../lib/context'

/** Indexes for every query a screen makes often, so that their cost stays flat as the shop grows. */
export function up(db: Db): void {
  db.exec(`
    CREATE INDEX orders_by_member_time ON orders (member_id, create_time DESC, id DESC);
    CREATE INDEX orders_by_member_status_time ON orders (member_id, order_status, create_time DESC, id DESC);
    CREATE INDEX orders_by_order_no ON orders (order_no);
    CREATE INDEX orders_by_out_trade_no ON orders (out_trade_no);
    CREATE INDEX member_coupons_by_type ON member_coupons (coupon_type_id, member_id);
    CREATE INDEX coupon_types_by_time ON coupon_types (red_packet DESC, id);
    CREATE INDEX goods_listing ON goods (is_points, sort, id);
    CREATE INDEX goods_promoted ON goods (promoted, is_points, sort, id);
    CREATE INDEX goods_by_sales ON goods (is_points, sales DESC, id);
    CREATE INDEX goods_by_category_listing ON goods (is_points, category_id, sort, id);
  `)
}
