import type { Db } from '../lib/context'
import { addressTextSql, shopTimeSql, yuanSql } from '../lib/listRows'

/**
 * Each row a member's list shows keeps its JSON text (lib/listRows.ts): the row as its list
 * sends it, written by triggers whenever the row is inserted or a column it shows changes, so
 * every way a row is written (the routes, the seeds, a copy of a row) keeps it right. A team
 * member keeps its row up to its view token, which is the viewer's and is added when it is sent;
 * whether the member has bought follows their orders. A member also keeps whom their inviter was
 * invited by (`grand_inviter_id`), so that a level two is one range of an index, as a level one
 * is. Existing rows get theirs here.
 */

const T = shopTimeSql
const Y = yuanSql

const ADDRESS = `json_object('id', id, 'consigner', consigner, 'mobile', mobile,
  'address', ${addressTextSql('province', 'city', 'district', 'address')}, 'is_default', CASE WHEN is_default THEN 1 ELSE 0 END)`

const WALLET_RECORD = `json_object('create_time', ${T('created_at')}, 'text', text, 'number', ${Y('amount_cents', '+')})`

const POINTS_LINE = `json_object('create_time', ${T('created_at')}, 'text', text)`

const EARNING = `json_object('user_name', buyer_name, 'create_time', ${T('created_at')}, 'number', ${Y('amount_cents')})`

const c = (column: string) => `member_coupons.${column}`
const COUPON = `(SELECT json_object('coupon_id', ${c('id')}, 'coupon_type_id', ${c('coupon_type_id')}, 'coupon_name', t.coupon_name,
    'money', ${Y('t.money_cents')}, 'at_least', ${Y('t.at_least_cents')},
    'use_time', CASE WHEN ${c('use_time')} THEN ${T(c('use_time'))} ELSE 0 END,
    'start_time', ${T('t.start_time')}, 'end_time', ${T('t.end_time')})
  FROM coupon_types t WHERE t.id = ${c('coupon_type_id')})`

// Not bought (1) until the member has paid for an order of any kind.
const TEAM_MEMBER = `'{"user_headimg":' || json_quote(user_headimg) || ',"user_tel":' || json_quote(mobile) || ',"uid":' || id ||
  ',"is_buy":' || (CASE WHEN EXISTS (SELECT 1 FROM orders o WHERE o.member_id = members.id AND o.order_status >= 1) THEN 0 ELSE 1 END) ||
  ',"token":"'`

/** The triggers that keep `column` of `table` as `text` says, on insert and on a change of `shown`. */
function kept(table: string, column: string, text: string, shown: string[]): string {
  const set = `UPDATE ${table} SET ${column} = ${text} WHERE id = NEW.id;`
  return `
    ALTER TABLE ${table} ADD COLUMN ${column} TEXT;
    CREATE TRIGGER ${table}_${column}_new AFTER INSERT ON ${table} BEGIN ${set} END;
    CREATE TRIGGER ${table}_${column}_changed AFTER UPDATE OF ${['id', ...shown].join(', ')} ON ${table} BEGIN ${set} END;
    UPDATE ${table} SET ${column} = ${text};`
}

export function up(db: Db): void {
  db.exec(`
    ${kept('addresses', 'list_row', ADDRESS, ['consigner', 'mobile', 'province', 'city', 'district', 'address', 'is_default'])}
    ${kept('wallet_records', 'list_row', WALLET_RECORD, ['text', 'amount_cents', 'created_at'])}
    ${kept('points_flow', 'list_row', POINTS_LINE, ['text', 'created_at'])}
    ${kept('agent_earnings', 'list_row', EARNING, ['buyer_name', 'amount_cents', 'created_at'])}
    ${kept('member_coupons', 'list_row', COUPON, ['coupon_type_id', 'use_time'])}
    CREATE TRIGGER coupon_types_list_row_changed AFTER UPDATE OF coupon_name, money_cents, at_least_cents, start_time, end_time ON coupon_types
      BEGIN UPDATE member_coupons SET list_row = ${COUPON} WHERE coupon_type_id = NEW.id; END;
    ${kept('members', 'team_row', TEAM_MEMBER, ['mobile', 'user_headimg'])}
    ALTER TABLE members ADD COLUMN grand_inviter_id INTEGER;
    CREATE TRIGGER members_grand_inviter_new AFTER INSERT ON members
      BEGIN UPDATE members SET grand_inviter_id = (SELECT i.inviter_id FROM members i WHERE i.id = NEW.inviter_id) WHERE id = NEW.id; END;
    CREATE TRIGGER members_grand_inviter_changed AFTER UPDATE OF id, inviter_id ON members BEGIN
      UPDATE members SET grand_inviter_id = (SELECT i.inviter_id FROM members i WHERE i.id = NEW.inviter_id) WHERE id = NEW.id;
      UPDATE members SET grand_inviter_id = NEW.inviter_id WHERE inviter_id = NEW.id;
    END;
    UPDATE members SET grand_inviter_id = (SELECT i.inviter_id FROM members i WHERE i.id = members.inviter_id);
    CREATE INDEX members_by_grand_inviter ON members (grand_inviter_id, id, team_row);
    -- The longest lists read their texts from an index of their own, in the list's order, and
    -- never visit the rows: a list of 200 is then one walk along the index.
    CREATE INDEX team_level_one ON members (inviter_id, id, team_row);
    CREATE INDEX points_flow_list ON points_flow (member_id, created_at DESC, id DESC, list_row);
    CREATE INDEX member_coupons_list ON member_coupons (member_id, state, id, coupon_type_id, list_row);
    CREATE TRIGGER orders_team_row_new AFTER INSERT ON orders WHEN NEW.order_status >= 1
      BEGIN UPDATE members SET team_row = ${TEAM_MEMBER} WHERE id = NEW.member_id; END;
    CREATE TRIGGER orders_team_row_changed AFTER UPDATE OF order_status, member_id ON orders
      WHEN (OLD.order_status >= 1) IS NOT (NEW.order_status >= 1) OR OLD.member_id IS NOT NEW.member_id
      BEGIN UPDATE members SET team_row = ${TEAM_MEMBER} WHERE id IN (OLD.member_id, NEW.member_id); END;
    CREATE TRIGGER orders_team_row_gone AFTER DELETE ON orders WHEN OLD.order_status >= 1
      BEGIN UPDATE members SET team_row = ${TEAM_MEMBER} WHERE id = OLD.member_id; END;
  `)
}
