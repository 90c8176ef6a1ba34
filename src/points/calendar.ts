/** The month calendar of the Daily sign-in: Sunday first, blank cells before the first day. */

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** A calendar cell: a day number, or null for a blank cell before the first day. */
export type Cell = number | null

/** Days of a month (1 to 12): the day before the first of the next month. */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The cells of a month: one blank per weekday before the first (0 = Sunday), then 1 to the last day. */
export function monthCells(year: number, month: number): Cell[] {
  const blanks = new Date(year, month - 1, 1).getDay()
  const days = daysInMonth(year, month)
  return [...Array<Cell>(blanks).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)]
}

/** The heading: year, "年", month, "月签到". */
export const monthHeading = (year: number, month: number): string => `${year}年${month}月签到`
