/**
 * Amounts arrive from the server as decimal text in yuan. Every sum the client works out is
 * done in integer cents, so that 19.9 × 3 is 59.70 and never 59.699999.
 */

/** Decimal yuan text (or number) to integer cents; anything unreadable counts as 0. */
export function toCents(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0
  const text = String(value ?? '').trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // The third decimal rounds the cent, half away from zero.
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -cents : cents
}

/** Cents as yuan with two decimals: 5970 → "59.70". */
export function twoDecimals(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents as yuan in the shortest decimal form: 3000 → "30", 2990 → "29.9", 1 → "0.01". */
export function shortest(cents: number): string {
  return twoDecimals(cents).replace(/\.?0+$/, '')
}

/** Unit price text × quantity, in cents. */
export function lineCents(price: unknown, num: unknown): number {
  const n = Math.trunc(Number(num))
  return toCents(price) * (Number.isFinite(n) ? n : 0)
}

/** The smallest amount an order may have: one cent. */
export const FLOOR_CENTS = 1
