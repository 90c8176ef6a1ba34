/**
 * The shop's clock. Moments are kept as milliseconds since the epoch; every time the shop sends,
 * and every calendar rule (one sign-in a day, today's income, an order number's hour), reads the
 * wall clock of China Standard Time (UTC+8, no daylight saving), whatever zone the host runs in.
 */

export const CST_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 86400000

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The CST wall clock of a moment: a Date whose UTC fields read the shop's local time. */
const wall = (ms: number) => new Date(ms + CST_OFFSET_MS)

/** "YYYY-MM-DD" of a moment, in the shop's calendar. */
export function shopDay(ms: number): string {
  const d = wall(ms)
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => pad(n))
/** Day texts by day number: a list answer names the same few hundred days request after request. */
const dayTexts = new Map<number, string>()
const DAY_TEXTS_KEPT = 4096

/** "YYYY-MM-DD HH:mm:ss" of a moment, as the shop shows every time it sends: "2026-12-24 08:05:00". */
export function shopTime(ms: number): string {
  const local = ms + CST_OFFSET_MS
  const day = Math.floor(local / DAY_MS)
  let date = dayTexts.get(day)
  if (date === undefined) {
    if (dayTexts.size >= DAY_TEXTS_KEPT) dayTexts.clear()
    dayTexts.set(day, (date = shopDay(ms)))
  }
  const second = Math.floor((local - day * DAY_MS) / 1000)
  return `${date} ${TWO_DIGITS[Math.floor(second / 3600)]}:${TWO_DIGITS[Math.floor(second / 60) % 60]}:${TWO_DIGITS[second % 60]}`
}

/** "YYYYMMDDHH" of a moment, the hour an order number starts with. */
export function shopHour(ms: number): string {
  return shopTime(ms).slice(0, 13).replace(/\D/g, '')
}

/** The moment the shop's day of `ms` began (00:00:00 CST). */
export function shopMidnight(ms: number): number {
  return Math.floor((ms + CST_OFFSET_MS) / DAY_MS) * DAY_MS - CST_OFFSET_MS
}
