/**
 * Where the indicator of a top tab strip stands: centred under entry i (1-based) of n in a strip
 * W wide, 10 % of W wide; after a tap it stands one pixel further right.
 */
export function indicatorLeft(width: number, count: number, entry: number, tapped = false): number {
  const share = width / count
  return share * (entry - 1) + (share - 0.1 * width) / 2 + (tapped ? 1 : 0)
}

export const INDICATOR_MOVE_MS = 200
