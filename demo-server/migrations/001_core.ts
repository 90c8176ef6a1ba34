/*
 * Creates the base schema in one call on the connection it is given. Most other tables hang off
 * members and goods: a token leads to its member, a cart line to a SKU, and an order to its lines
 * and deliveries. The library functions rely on these links; closeUnpaid, for one, follows an
 * order's lines back to the SKUs to return stock. The statements have no IF NOT EXISTS, so up must
 * run once per database, and a second run throws at the first table.
 */
import type { Db } from '../lib/context'

/**
 * The shop's core tables: members and their sign-in, goods with specifications and SKUs,
 * coupons, cart, addresses and orders. Money is kept in integer cents; times in milliseconds.
 */
export function up(db: Db): void {
  // exec runs the statements in turn and opens no transaction itself, so a failure midway leaves
  // the earlier tables unless the caller wraps the call. The CHECK on stock makes an update that
  // would go below zero fail, whatever the route tested before. Order lines copy name, picture and
  // price, and their goods and SKU ids carry no foreign key, so a later price change leaves past
  // orders as they were. The defaults matter too: order_status 0 is what closeUnpaid selects as
  // unpaid, and coupon state 0 is what it restores. A price of 199.90 yuan is stored as 19990.
  db.exec(`
    CREATE TABLE members (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      nick_name TEXT NOT NULL DEFAULT '',
      user_headimg TEXT NOT NULL DEFAULT '',
      invite_code TEXT NOT NULL UNIQUE,
      inviter_id INTEGER REFERENCES members(id),
      balance_cents INTEGER NOT NULL DEFAULT 0,
      points INTEGER NOT NULL DEFAULT 0,
      day_balance_cents INTEGER NOT NULL DEFAULT 0,
      level_name TEXT NOT NULL DEFAULT '普通会员',
      alipay_account TEXT NOT NULL DEFAULT '',
      alipay_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE tokens (
      token TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      type TEXT NOT NULL,
      code TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sms_codes_by_mobile ON sms_codes (mobile, type);

    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE goods (
      id INTEGER PRIMARY KEY,
      goods_name TEXT NOT NULL,
      category_id INTEGER REFERENCES categories(id),
      price_cents INTEGER NOT NULL,
      market_price_cents INTEGER NOT NULL DEFAULT 0,
      picture TEXT NOT NULL DEFAULT '',
      qrcode_picture TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      introduction TEXT NOT NULL DEFAULT '',
      promoted INTEGER NOT NULL DEFAULT 0,
      is_points INTEGER NOT NULL DEFAULT 0,
      point_exchange INTEGER NOT NULL DEFAULT 0,
      shipping_cents INTEGER NOT NULL DEFAULT 0,
      sales INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE goods_pictures (
      pic_id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      path TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE spec_groups (
      spec_id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      spec_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE spec_values (
      spec_value_id INTEGER PRIMARY KEY,
      spec_id INTEGER NOT NULL REFERENCES spec_groups(spec_id),
      spec_name TEXT NOT NULL,
      picture TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE skus (
      sku_id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      attr_value_items TEXT NOT NULL DEFAULT '',
      sku_name TEXT NOT NULL DEFAULT '',
      price_cents INTEGER NOT NULL,
      stock INTEGER NOT NULL CHECK (stock >= 0),
      picture TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE coupon_types (
      id INTEGER PRIMARY KEY,
      coupon_name TEXT NOT NULL,
      money_cents INTEGER NOT NULL,
      at_least_cents INTEGER NOT NULL DEFAULT 0,
      count INTEGER NOT NULL DEFAULT 0,
      max_fetch INTEGER NOT NULL DEFAULT 1,
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL,
      red_packet INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE member_coupons (
      id INTEGER PRIMARY KEY,
      coupon_type_id INTEGER NOT NULL REFERENCES coupon_types(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      state INTEGER NOT NULL DEFAULT 0,
      fetch_time INTEGER NOT NULL,
      use_time INTEGER,
      use_order_id INTEGER
    );

    CREATE TABLE cart_items (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      sku_id INTEGER NOT NULL REFERENCES skus(sku_id),
      num INTEGER NOT NULL CHECK (num >= 1),
      created_at INTEGER NOT NULL
    );

    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      consigner TEXT NOT NULL,
      mobile TEXT NOT NULL,
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      out_trade_no TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(id),
      kind TEXT NOT NULL DEFAULT 'goods',
      order_status INTEGER NOT NULL DEFAULT 0,
      goods_money_cents INTEGER NOT NULL,
      shipping_money_cents INTEGER NOT NULL DEFAULT 0,
      coupon_money_cents INTEGER NOT NULL DEFAULT 0,
      order_money_cents INTEGER NOT NULL,
      point INTEGER NOT NULL DEFAULT 0,
      coupon_id INTEGER REFERENCES member_coupons(id),
      receiver_name TEXT NOT NULL DEFAULT '',
      receiver_mobile TEXT NOT NULL DEFAULT '',
      receiver_address TEXT NOT NULL DEFAULT '',
      buyer_message TEXT NOT NULL DEFAULT '',
      pay_channel TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL,
      pay_time INTEGER,
      consign_time INTEGER,
      finish_time INTEGER
    );
    CREATE TABLE order_lines (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      goods_id INTEGER NOT NULL,
      sku_id INTEGER NOT NULL,
      goods_name TEXT NOT NULL,
      sku_name TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL DEFAULT '',
      price_cents INTEGER NOT NULL,
      num INTEGER NOT NULL
    );
    CREATE TABLE deliveries (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      express_company TEXT NOT NULL,
      express_no TEXT NOT NULL,
      entries TEXT NOT NULL DEFAULT '[]'
    );
  `)
}
