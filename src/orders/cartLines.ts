import { expired, record, records, text, whole } from '../server/read'
import { same } from '../server/request'
import { lineCents } from './money'

/**
 * The cart's lines as the screen keeps them: the server's line plus a selection mark and the
 * line amount in cents. Selection works per goods: lines of one goods in different
 * specifications are selected and unselected together.
 */

/** `xuan` selected; `lvxuan` unselected by loading or by select-all; `weixuan` unselected by a tap. */
export type Mark = 'xuan' | 'lvxuan' | 'weixuan'

export interface CartLine {
  cart_id: string
  goods_id: string
  goods_name: string
  sku_name: string
  price: string
  num: number
  stock: number
  picture: string
  mark: Mark
  amountCents: number
}

export const isSelected = (line: CartLine): boolean => line.mark === 'xuan'

/** Lines from the `cart` answer's `cartlist`: all unselected, then the first one selected. */
export function linesFromCart(list: unknown, picture: (path: string) => string): CartLine[] {
  const lines = records(list).map<CartLine>((row) => ({
    cart_id: text(row.cart_id),
    goods_id: text(row.goods_id),
    goods_name: text(row.goods_name),
    sku_name: text(row.sku_name),
    price: text(row.price),
    num: whole(row.num),
    stock: whole(row.stock),
    picture: picture(text(record(row.picture_info).pic_cover)),
    mark: 'lvxuan',
    amountCents: lineCents(row.price, row.num),
  }))
  if (lines.length) lines[0].mark = 'xuan'
  return lines
}

/** What the Cart draws of a `cart` answer. */
export type CartContent =
  /** The sign-in has expired: the member signs in again rather than seeing an empty cart. */
  { kind: 'expired' } | { kind: 'empty' } | { kind: 'lines'; lines: CartLine[] }

export function readCart(answer: unknown, picture: (path: string) => string): CartContent {
  const a = record(answer)
  if (expired(a)) return { kind: 'expired' }
  const data = record(a.data)
  const lines = linesFromCart(data.cartlist, picture)
  return same(data.countlist, 0) || !lines.length ? { kind: 'empty' } : { kind: 'lines', lines }
}

function markGoods(lines: CartLine[], goodsId: string, mark: Mark): void {
  for (const line of lines) if (line.goods_id === goodsId) line.mark = mark
}

/** A tap on a line's picture: the opposite state for every line of the same goods. */
export function toggleGoods(lines: CartLine[], index: number): void {
  const line = lines[index]
  if (!line) return
  markGoods(lines, line.goods_id, isSelected(line) ? 'weixuan' : 'xuan')
}

/** The select-all control: every line selected (on) or unselected (off). */
export function markAll(lines: CartLine[], on: boolean): void {
  for (const line of lines) line.mark = on ? 'xuan' : 'lvxuan'
}

/**
 * "-" or "+" on a line: an unselected line selects its goods first. Returns the new quantity
 * to send, or null when the quantity stays (at its stock, or below 2).
 */
export function stepQuantity(lines: CartLine[], index: number, delta: 1 | -1): number | null {
  const line = lines[index]
  if (!line) return null
  if (!isSelected(line)) markGoods(lines, line.goods_id, 'xuan')
  if (delta > 0 && line.num >= line.stock) return null
  if (delta < 0 && line.num < 2) return null
  line.num += delta
  line.amountCents = lineCents(line.price, line.num)
  return line.num
}

export function selectedTotalCents(lines: CartLine[]): number {
  return lines.filter(isSelected).reduce((sum, line) => sum + line.amountCents, 0)
}

/** The `cart_id` of every selected line in display order, joined by ",". */
export function selectedIds(lines: CartLine[]): string {
  return lines
    .filter(isSelected)
    .map((line) => line.cart_id)
    .join(',')
}
