/**
 * Amounts arrive from the server as decimal text in yuan. Every sum the client works out is
 * done in integer cents, so that 19.9 × 3 is 59.70 and never 59.699999.
 */
import { cents, whole, yuan } from '../server/read'

/** Decimal yuan text (or number) to integer cents, half a cent away from zero; unreadable is 0. */
export const toCents = (value: unknown): number => cents(value)

/** Cents as yuan with two decimals: 5970 → "59.70". */
export const twoDecimals = yuan

/** Cents as yuan in the shortest decimal form: 3000 → "30", 2990 → "29.9", 1 → "0.01". */
export function shortest(cents: number): string {
  return twoDecimals(cents).replace(/\.?0+$/, '')
}

/** Unit price text × quantity, in cents; a product past exact cents is unreadable (0). */
export function lineCents(price: unknown, num: unknown): number {
  const amount = toCents(price) * whole(num)
  return Number.isSafeInteger(amount) ? amount : 0
}

/** The smallest amount an order may have: one cent. */
export const FLOOR_CENTS = 1
