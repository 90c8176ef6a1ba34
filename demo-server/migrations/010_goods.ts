import type { Db } from '../lib/context'

/**
 * Lookups of the catalogue: goods by category, and a goods item's pictures, specification groups,
 * values and SKUs, which the detail answer reads on every open.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE INDEX goods_by_category ON goods (category_id, sort);
    CREATE INDEX goods_pictures_by_goods ON goods_pictures (goods_id, sort);
    CREATE INDEX spec_groups_by_goods ON spec_groups (goods_id, sort);
    CREATE INDEX spec_values_by_group ON spec_values (spec_id, sort);
    CREATE INDEX skus_by_goods ON skus (goods_id);
  `)
}
