import type { Db } from '../lib/context'

/**
 * Delivery addresses of the demo member 李明 (member 2), as the region picker saves them: the
 * region's names and ids, then the street. One default, one other.
 */
export function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO addresses (member_id, consigner, mobile, province, city, district, province_id, city_id, district_id, address, is_default)
     VALUES (2, '李明', '13800138000', ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  insert.run('广东省', '深圳市', '南山区', '440000', '440300', '440305', '粤海街道科技园南区高新南七道18号3栋1201', 1)
  insert.run('广东省', '广州市', '天河区', '440000', '440100', '440106', '珠江新城华夏路10号富力中心2208', 0)
}
