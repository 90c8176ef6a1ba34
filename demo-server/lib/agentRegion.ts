import type { Db } from './context'

/** The region a member is the agent of, as the member summary shows it; null for no agency. */
export function agentRegionOf(_db: Db, _memberId: number): string | null {
  return null
}
