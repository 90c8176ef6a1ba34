import type { Db } from './context'

/** The reward of one sign-in, in cents of health value. */
export function checkInRewardCents(db: Db): number {
  const row = db.prepare("SELECT value FROM shop_settings WHERE key = 'check_in_score_cents'").get() as { value: string } | undefined
  const n = Number(row?.value)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** Writes one line of a member's points flow. */
export function addFlow(db: Db, memberId: number, text: string, now: number): void {
  db.prepare('INSERT INTO points_flow (member_id, text, created_at) VALUES (?, ?, ?)').run(memberId, text, now)
}
