/** Money is kept in integer cents and sent as yuan text with two decimals. */
export const yuan = (cents: number): string => (cents / 100).toFixed(2)

/**
 * Yuan text as cents: plain decimal digits with at most two places ("29.9", "29.90", "30");
 * anything else ("0x1d", "2.99e1", "29.901", " 29.90") is NaN, which equals no amount.
 */
export function cents(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text) : null
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
}
