/** Money is kept in integer cents and sent as yuan text with two decimals. */
export const yuan = (cents: number): string => (cents / 100).toFixed(2)

export function cents(text: unknown): number {
  const n = Number(text)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}
