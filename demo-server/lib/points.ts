import type { Db } from './context'

/** The shop's calendar: local dates and times of the server. */
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "YYYY-MM-DD" of a moment, in the shop's calendar. */
export function shopDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" of a moment, as the points flow shows it. */
export function shopTime(ms: number): string {
  const d = new Date(ms)
  return `${shopDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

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
