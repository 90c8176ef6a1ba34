/*
 * Exercises cart selection, cent totals and quantity steps on in-memory lines, then the queue that
 * sends quantity changes. The cart cases turn raw rows into lines through `linesFromCart`, and the
 * functions under test change those lines in place, so later expectations in a case build on
 * earlier calls. The sync cases replace the network with a sender the test controls and read the
 * order of events from what it recorded.
 */
import { describe, expect, it } from 'vitest'
import { linesFromCart, markAll, selectedIds, selectedTotalCents, stepQuantity, toggleGoods, type CartLine } from './cartLines'
import { twoDecimals } from './money'
import { createQuantitySync } from './quantitySync'

/**
 * Ids and quantities are numbers here while the lines hold ids as text, so the loader's
 * conversions run too.
 */
const row = (cart_id: number, goods_id: number, price: string, num: number, stock = 10) => ({
  cart_id,
  goods_id,
  goods_name: `goods ${goods_id}`,
  sku_name: 'sku',
  price,
  num,
  stock,
  picture_info: { pic_cover: `upload/${cart_id}.png` },
})
const load = (...rows: ReturnType<typeof row>[]) => linesFromCart(rows, (p) => `B/${p}`)
const marks = (lines: CartLine[]) => lines.map((l) => l.mark).join(' ')

describe('cart lines', () => {
  it('selects only the first line after loading and prefixes pictures', () => {
    const lines = load(row(1, 1, '19.9', 3), row(2, 2, '5', 1), row(3, 3, '1', 1))
    expect(marks(lines)).toBe('xuan lvxuan lvxuan')
    // Only the first line is selected: 1990 cents × 3 = 5970; the other two lines add nothing.
    expect(twoDecimals(selectedTotalCents(lines))).toBe('59.70')
    expect(lines[0].picture).toBe('B/upload/1.png')
  })

  it('selects and unselects the lines of one goods together', () => {
    const lines = load(row(1, 1, '1', 1), row(2, 7, '2', 1), row(3, 7, '3', 1))
    toggleGoods(lines, 2)
    expect(marks(lines)).toBe('xuan xuan xuan')
    // The other line of goods 7 undoes the selection; a tap leaves `weixuan`, not the `lvxuan` of
    // loading.
    toggleGoods(lines, 1)
    expect(marks(lines)).toBe('xuan weixuan weixuan')
    expect(selectedIds(lines)).toBe('1')
  })

  it('select-all marks every line, off marks them as loaded', () => {
    const lines = load(row(1, 1, '1', 1), row(2, 2, '2', 1))
    markAll(lines, true)
    expect(selectedIds(lines)).toBe('1,2')
    markAll(lines, false)
    expect(marks(lines)).toBe('lvxuan lvxuan')
    expect(selectedIds(lines)).toBe('')
    expect(selectedTotalCents(lines)).toBe(0)
  })

  it('"+" at the stock limit selects the goods but keeps the quantity', () => {
    const lines = load(row(1, 1, '1', 1), row(2, 2, '2.5', 3, 3))
    // Selection happens before the limit check, so the null for 3 of 3 in stock still adds 250 × 3
    // = 750 cents to the total.
    expect(stepQuantity(lines, 1, 1)).toBeNull()
    expect(lines[1].num).toBe(3)
    expect(selectedTotalCents(lines)).toBe(100 + 750)
  })

  it('steps the quantity within 1 and the stock', () => {
    const lines = load(row(1, 1, '19.9', 2, 3))
    expect(stepQuantity(lines, 0, 1)).toBe(3)
    expect(lines[0].amountCents).toBe(5970)
    expect(stepQuantity(lines, 0, -1)).toBe(2)
    expect(stepQuantity(lines, 0, -1)).toBe(1)
    expect(stepQuantity(lines, 0, -1)).toBeNull()
    expect(lines[0].num).toBe(1)
  })
})

describe('quantity sync', () => {
  it('sends the changes of one line one after another, in tap order', async () => {
    const log: string[] = []
    const gates: (() => void)[] = []
    const sync = createQuantitySync((id, num) => {
      log.push(`send ${id}=${num}`)
      // A send stays pending until its gate is called, which logs "done" before resolving, so a
      // following send can only appear after it.
      return new Promise<void>((r) => gates.push(() => (log.push(`done ${id}=${num}`), r())))
    })
    sync.push('1', 2)
    sync.push('1', 3)
    sync.push('9', 5)
    await Promise.resolve()
    expect(log).toEqual(['send 1=2', 'send 9=5'])
    let settled = false
    // A flag is used because awaiting here would hang while gates are still closed.
    void sync.settled().then(() => (settled = true))
    gates.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    expect(log.slice(2)).toEqual(['done 1=2', 'send 1=3'])
    gates.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    gates.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(true)
  })

  it('goes on after a failed send', async () => {
    const sent: number[] = []
    const sync = createQuantitySync(async (_id, num) => {
      sent.push(num)
      // The rejection hits the first of two queued changes; 3 must still go out and `settled` must
      // still resolve.
      if (num === 2) throw new Error('lost')
    })
    sync.push('1', 2)
    sync.push('1', 3)
    await sync.settled()
    expect(sent).toEqual([2, 3])
  })
})

describe('a line at quantity 1', () => {
  it('"+" raises it to 2 and the line amount with it; "-" keeps it at 1', () => {
    const lines = load(row(1, 1, '19.9', 1, 5))
    expect(stepQuantity(lines, 0, -1)).toBeNull()
    expect(stepQuantity(lines, 0, 1)).toBe(2)
    expect([lines[0].num, lines[0].amountCents]).toEqual([2, 3980])
  })
})
