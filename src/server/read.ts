/**
 * Readers of server answers. Answers are outside input: any field may be missing, null, a
 * number sent as text or the wrong shape. Each reader turns one field into the one type a
 * screen draws, so that nothing shows "undefined", "null" or "NaN".
 */

import { same } from './request'

export type Rec = Record<string, unknown>

/**
 * The token the call was sent with is no longer valid: `cod` 111, whichever status name the
 * endpoint otherwise answers with (`code` carries each endpoint's own results). Anything that is
 * not an answer has not expired.
 */
export function expired(answer: unknown): boolean {
  return same(record(answer).cod, 111)
}

/** Text as received; null, undefined and objects read as "". Numbers keep their decimals. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** A whole number; text is parsed, anything else (or more than can be counted exactly) is `fallback`. */
export function whole(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN
  return Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER ? Math.trunc(n) : fallback
}

/**
 * Money in integer cents from yuan as number or decimal text, rounded half away from zero at
 * the cent ("12.345" is 1235). Unreadable money, or more than can be counted exactly, is `fallback`.
 */
export function cents(value: unknown, fallback = 0): number {
  const raw = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : text(value).trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(raw)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return fallback
  const sign = m[1] === '-' ? -1 : 1
  const frac = (m[3] ?? '').padEnd(3, '0')
  const abs = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  // Beyond exact whole cents (hundreds of digits read as infinity) the amount is unreadable.
  return Number.isSafeInteger(abs) ? sign * abs : fallback
}

/** Cents as yuan with two decimals: 1235 reads "12.35". */
export function yuan(c: number): string {
  if (!Number.isFinite(c)) return '0.00'
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(Math.round(c))
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A list; anything that is not an array reads as empty. Items that are not records are dropped by `records`. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A record (plain object); anything else reads as an empty one. */
export function record(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {}
}

/** A record, or null when the value is none (missing, null, a list, text or a number). */
export function recordOrNull(value: unknown): Rec | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null
}

/** A list that comes bare or inside the answer's `data`; anything else reads as empty. */
export function listOrData(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : list(record(answer).data)
}

/** The records of a list, non-records left out. */
export function records(value: unknown): Rec[] {
  return list(value).filter((v): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v))
}

/** A value that may arrive as a record or as its JSON text. */
export function recordOrJson(value: unknown): Rec {
  if (typeof value === 'string') {
    try {
      return record(JSON.parse(value))
    } catch {
      return {}
    }
  }
  return record(value)
}
