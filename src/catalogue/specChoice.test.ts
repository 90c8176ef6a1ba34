/*
 * Checks the rules of the specification panel as pure functions: which SKU a selection means,
 * which cover picture it shows and how far the quantity may go. A selection is a list of value
 * ids, one per group in group order. It is turned into a key, the key is matched against the SKUs,
 * and the stock of the SKU found then limits the quantity.
 */
import { describe, expect, it } from 'vitest'
import {
  choose,
  chosenCover,
  decrease,
  firstSelection,
  increase,
  matchSku,
  openingCover,
  openingSku,
  selectionKey,
  stockOf,
  withinStock,
  type Sku,
  type SpecGroup,
} from './specChoice'

const BASE = 'http://shop.test'
/**
 * The main picture is passed as a complete address, whereas the pictures in the groups are paths
 * that still need the base.
 */
const MAIN = BASE + '/upload/main.png'

// Colour values carry pictures, size values do not.
const groups: SpecGroup[] = [
  {
    spec_id: 1,
    spec_name: '颜色',
    value: [
      { spec_value_id: 11, spec_name: '白色', spec_value_data_big_src: 'upload/white.png' },
      { spec_value_id: 12, spec_name: '灰色', spec_value_data_big_src: 'upload/grey.png' },
    ],
  },
  {
    spec_id: 2,
    spec_name: '规格',
    value: [
      { spec_value_id: 21, spec_name: '400G', spec_value_data_big_src: '' },
      { spec_value_id: 22, spec_name: '600G', spec_value_data_big_src: '' },
    ],
  },
]

const sku = (id: number, key: string, price: string, stock: number | string): Sku => ({
  sku_id: id,
  attr_value_items: key,
  member_price: price,
  stock,
  sku_name: `sku ${id}`,
})

describe('selection key and SKU match', () => {
  it('starts on the first value of every group and keys the groups in order', () => {
    const sel = firstSelection(groups)
    // The key joins "group:value" pairs with commas in group order. `choose` takes the position of
    // the group, not its id, so position 1 with value 22 changes "2:21" to "2:22".
    expect(selectionKey(groups, sel)).toBe('1:11,2:21')
    expect(selectionKey(groups, choose(sel, 1, 22))).toBe('1:11,2:22')
    expect(selectionKey(groups, choose(choose(sel, 1, 22), 0, 12))).toBe('1:12,2:22')
  })

  it('lets the last matching SKU win and keeps the previous SKU when nothing matches', () => {
    // The first two SKUs share a key on purpose: the later one, id 2, has to win.
    const skus = [sku(1, '1:11,2:21', '10.00', 5), sku(2, '1:11,2:21', '12.00', 7), sku(3, '1:12,2:22', '20.00', 3)]
    expect(matchSku(skus, '1:11,2:21', null)?.sku_id).toBe(2)
    const previous = skus[2]
    expect(matchSku(skus, '1:12,2:21', previous)).toBe(previous)
    expect(matchSku(skus, '1:12,2:21', null)).toBeNull()
  })

  it('uses the first SKU of a goods without groups, and no SKU when the list is empty', () => {
    expect(openingSku([], [sku(8, '', '99.00', 1), sku(9, '', '1.00', 1)], [])?.sku_id).toBe(8)
    expect(openingSku([], [], [])).toBeNull()
    // A goods with groups does not fall back to its first SKU: the opening key "1:11,2:21" matches
    // nothing here, so there is none.
    expect(openingSku(groups, [sku(3, '1:12,2:22', '20.00', 3)], firstSelection(groups))).toBeNull()
  })
})

describe('cover picture', () => {
  it('opens on the first colour picture and falls back to the main picture after any tap, the size having none', () => {
    expect(openingCover(BASE, groups, MAIN)).toBe(BASE + '/upload/white.png')
    const sel = choose(firstSelection(groups), 0, 12)
    // Grey has a picture of its own, but after a tap the cover follows the last group, here the
    // size, which has none.
    expect(chosenCover(BASE, groups, sel, MAIN)).toBe(MAIN)
    expect(chosenCover(BASE, groups, choose(sel, 1, 22), MAIN)).toBe(MAIN)
  })

  it('follows the last group when that group has pictures', () => {
    // With the colour last the two rules swap: the opening cover looks at the first group, now the
    // size, and finds no picture, while value 12 supplies the grey one.
    const reversed = [groups[1], groups[0]]
    expect(openingCover(BASE, reversed, MAIN)).toBe(MAIN)
    expect(chosenCover(BASE, reversed, [21, 12], MAIN)).toBe(BASE + '/upload/grey.png')
  })

  it('is the main picture for a goods without groups', () => {
    expect(openingCover(BASE, [], MAIN)).toBe(MAIN)
  })
})

describe('quantity', () => {
  // A refused "+" leaves the quantity as it was, even when it is already above the stock: 5 with
  // stock 3 stays 5 and is not lowered.
  it.each([
    // quantity, stock, after "+", refused
    [1, 3, 2, false],
    [3, 3, 3, true],
    [5, 3, 5, true],
    [1, 0, 1, true],
  ])('"+" from %i with stock %i gives %i', (q, stock, after, refused) => {
    expect(increase(q, stock)).toEqual({ quantity: after, refused })
  })

  // Here the quantity is brought into range: 9 with stock 5 becomes 5. The lower limit of 1 wins
  // over the stock, so 2 with stock 0 gives 1, not 0.
  it.each([
    // quantity, stock, kept
    [3, 5, 3],
    [9, 5, 5],
    [0, 5, 1],
    [2, 0, 1],
  ])('%i with stock %i is kept at %i', (q, stock, kept) => {
    expect(withinStock(q, stock)).toBe(kept)
  })

  it('"-" never goes below 1', () => {
    expect(decrease(1)).toBe(1)
    expect(decrease(5)).toBe(4)
  })

  it('reads the stock as sent, loosely, and no SKU as none', () => {
    expect(stockOf(sku(1, '', '1', '12'))).toBe(12)
    expect(stockOf(null)).toBe(0)
    expect(stockOf(sku(1, '', '1', ''))).toBe(0)
    // Text that is no number must count as 0, because comparisons with NaN are false and would
    // upset the stock limit.
    expect(stockOf(sku(1, '', '1', '不详'))).toBe(0)
  })
})
