/*
 * Example tables for the field readers: one input, one exact result per row. They fix the
 * rounding, trimming and fallback rules that the screens rely on.
 */
import { describe, expect, it } from 'vitest'
import { cents, records, recordOrJson, text, whole, yuan } from './read'

describe('reading answer fields', () => {
  // Text keeps its surrounding spaces; trimming is left to the readers that parse.
  it.each([
    [null, ''],
    [undefined, ''],
    ['  a ', '  a '],
    [12.5, '12.5'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('the text of %j is %j', (value, read) => expect(text(value)).toBe(read))

  // Decimals are cut towards zero, so -7.9 gives -7, not -8. 2 ** 53 is one above the largest safe
  // integer and already falls back.
  it.each([
    [7.9, 7],
    [-7.9, -7],
    [' 12 ', 12],
    ['3.5', 3],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [null, 0],
    [true, 0],
    [2 ** 53, 0],
    [-(2 ** 53), 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('the whole number of %j is %j', (value, read) => expect(whole(value)).toBe(read))

  // A fallback of 1 tells blank text apart from a parsed zero, which the default of 0 cannot show.
  it('a whole number that cannot be read is the fallback given', () => {
    expect([whole('x', 1), whole(Infinity, 1), whole(' 4 ', 1), whole('', 1), whole('  ', 1)]).toEqual([1, 1, 4, 1, 1])
  })

  // Rounding looks at the third decimal digit only: "12.345" is 1200 + 34 + 1 = 1235, and "1.999"
  // carries over as 100 + 99 + 1 = 200. The sign is applied last, so negatives round away from
  // zero too.
  it.each([
    ['12.345', 1235],
    ['12.344', 1234],
    ['-12.345', -1235],
    ['+3', 300],
    ['.5', 50],
    ['5.', 500],
    [' 29.9 ', 2990],
    [29.9, 2990],
    ['0.005', 1],
    ['1.999', 200],
    ['', 0],
    ['.', 0],
    ['-', 0],
    ['1e3', 0],
    ['1.2.3', 0],
    [NaN, 0],
    [null, 0],
    ['9'.repeat(400), 0],
  ])('%j yuan is %j cents', (value, read) => expect(cents(value)).toBe(read))

  it('money that cannot be read is the fallback given', () => {
    expect([cents('x', -1), cents('.', -1), cents('2', -1)]).toEqual([-1, -1, 200])
  })

  // Fractions of a cent are rounded before splitting, so 99.6 becomes 100 and shows "1.00". The
  // sign is written separately, because -5 has no whole yuan to carry it.
  it.each([
    [1235, '12.35'],
    [5, '0.05'],
    [0, '0.00'],
    [-1235, '-12.35'],
    [-5, '-0.05'],
    [99.6, '1.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%j cents read %j', (value, shown) => expect(yuan(value)).toBe(shown))

  it('keeps the records of a list and of a JSON text, nothing else', () => {
    expect(records([{ a: 1 }, null, 'x', 3, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(records({ a: 1 })).toEqual([])
    expect([recordOrJson('{"a":1}'), recordOrJson('[1]'), recordOrJson('{broken'), recordOrJson({ b: 2 }), recordOrJson(null)]).toEqual([
      { a: 1 },
      {},
      {},
      { b: 2 },
      {},
    ])
  })
})
