import type { Db } from '../lib/context'

/** Delivery addresses of the demo member 李明 (member 2): one default, one other. */
export function seed(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO addresses (member_id, consigner, mobile, province, city, district, address, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  insert.run(2, '李明', '13800138000', '', '', '', '广东省深圳市南山区粤海街道科技园南区高新南七道18号3栋1201', 1)
  insert.run(2, '李明', '13800138000', '', '', '', '广东省广州市天河区珠江新城华夏路10号富力中心2208', 0)
}
