import type { Db } from '../lib/context'

/**
 * How many orders each member has, by kind and status, kept by triggers as orders are written,
 * so that the order list tells its total without counting the member's orders on every page.
 * The list's pages walk an index that carries the columns its filter reads.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE order_counts (
      member_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      order_status INTEGER NOT NULL,
      n INTEGER NOT NULL,
      PRIMARY KEY (member_id, kind, order_status)
    ) WITHOUT ROWID;
    INSERT INTO order_counts (member_id, kind, order_status, n)
      SELECT member_id, kind, order_status, COUNT(*) FROM orders GROUP BY member_id, kind, order_status;

    CREATE TRIGGER order_counts_insert AFTER INSERT ON orders BEGIN
      INSERT INTO order_counts (member_id, kind, order_status, n) VALUES (NEW.member_id, NEW.kind, NEW.order_status, 1)
        ON CONFLICT (member_id, kind, order_status) DO UPDATE SET n = n + 1;
    END;
    CREATE TRIGGER order_counts_delete AFTER DELETE ON orders BEGIN
      UPDATE order_counts SET n = n - 1 WHERE member_id = OLD.member_id AND kind = OLD.kind AND order_status = OLD.order_status;
    END;
    CREATE TRIGGER order_counts_update AFTER UPDATE OF member_id, kind, order_status ON orders
      WHEN OLD.member_id IS NOT NEW.member_id OR OLD.kind IS NOT NEW.kind OR OLD.order_status IS NOT NEW.order_status BEGIN
      UPDATE order_counts SET n = n - 1 WHERE member_id = OLD.member_id AND kind = OLD.kind AND order_status = OLD.order_status;
      INSERT INTO order_counts (member_id, kind, order_status, n) VALUES (NEW.member_id, NEW.kind, NEW.order_status, 1)
        ON CONFLICT (member_id, kind, order_status) DO UPDATE SET n = n + 1;
    END;

    CREATE INDEX orders_listing ON orders (member_id, create_time DESC, id DESC, order_status, kind);
    CREATE INDEX orders_retry ON orders (member_id, sku_list_text, create_time);
  `)
}
