import type { Db } from '../lib/context'

/** The demo member's addresses as the picker would have saved them: region ids and names, then the street. */
export function seed(db: Db): void {
  const update = db.prepare(
    `UPDATE addresses SET province = ?, city = ?, district = ?, province_id = ?, city_id = ?, district_id = ?, address = ?
     WHERE member_id = 2 AND address LIKE ?`,
  )
  update.run('广东省', '深圳市', '南山区', '440000', '440300', '440305', '粤海街道科技园南区高新南七道18号3栋1201', '%深圳市南山区%')
  update.run('广东省', '广州市', '天河区', '440000', '440100', '440106', '珠江新城华夏路10号富力中心2208', '%广州市天河区%')
}
