import type { Db } from './context'

/** A region's name with the names above it: "广东省深圳市南山区". */
export function areaPath(db: Db, areaId: number): string {
  const names: string[] = []
  let id: number | null = areaId
  for (let depth = 0; id !== null && depth < 3; depth++) {
    const row = db.prepare('SELECT parent_id, name FROM agent_areas WHERE id = ?').get(id) as { parent_id: number | null; name: string } | undefined
    if (!row) break
    names.unshift(row.name)
    id = row.parent_id
  }
  return names.join('')
}

/** The agent region a member holds, as the member summary shows it (the latest bought), or null. */
export function agentRegionOf(db: Db, memberId: number): string | null {
  const row = db.prepare('SELECT area_id FROM agent_offers WHERE agent_member_id = ? ORDER BY sold_at DESC, id DESC LIMIT 1').get(memberId) as
    { area_id: number } | undefined
  return row ? areaPath(db, row.area_id) : null
}
