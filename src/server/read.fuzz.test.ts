/*
 * Property tests for the shared field readers and the picture helpers built on them. Generated
 * values of any kind go in, and the checks state what must hold for all of them: a drawable
 * result, the promised type, exact cents. The tables between the properties pin single inputs
 * whose result a random run might never hit.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { BASE } from '../testing/harness'
import { expectDrawable, READER_RUNS, valueOf } from '../testing/oddAnswers'
import { imageUrl, richText } from './images'
import { cents, list, listOrData, record, recordOrJson, recordOrNull, records, text, whole, yuan } from './read'

const anyField = valueOf('any')
const money = valueOf('money')

describe('the shared readers take any field', () => {
  it('reads text, whole numbers, lists and records that can be drawn', () => {
    fc.assert(
      fc.property(anyField, (v) => {
        expectDrawable([text(v), whole(v), list(v).length, records(v).length])
        expect(record(v)).toBeTypeOf('object')
        // Arrays are also of type "object", so they need their own check. It covers JSON text that
        // holds a list, which must read as an empty record.
        expect(Array.isArray(recordOrJson(v))).toBe(false)
        expect(Array.isArray(listOrData(v))).toBe(true)
        const r = recordOrNull(v)
        expect(r === null || (typeof r === 'object' && !Array.isArray(r))).toBe(true)
      }),
      { numRuns: READER_RUNS * 2 },
    )
  })

  it('reads money as exact whole cents and shows it with two decimals', () => {
    fc.assert(
      fc.property(fc.oneof(money, anyField), (v) => {
        // Anything unreadable becomes the fallback 0, so the result is a safe integer even for
        // fields that are no money.
        const c = cents(v)
        expect(Number.isSafeInteger(c)).toBe(true)
        expect(yuan(c)).toMatch(/^-?\d+\.\d\d$/)
      }),
      { numRuns: READER_RUNS * 2 },
    )
  })

  // The biggest amount is 90071992547409 * 100 + 91 = 9007199254740991, exactly
  // `Number.MAX_SAFE_INTEGER`. Twenty nines times 100 go past it, and 400 nines parse to Infinity,
  // so both fall back to 0.
  it.each([
    ['hundreds of digits', 0, '9'.repeat(400)],
    ['digits past exact cents', 0, '99999999999999999999'],
    ['a record', 0, { a: 1 }],
    ['the biggest exact amount', 9007199254740991, '90071992547409.91'],
  ])('money of %s reads %s cents', (_case, expected, v) => expect(cents(v)).toBe(expected))

  it('completes picture addresses only from text, and rich text only from text', () => {
    fc.assert(
      fc.property(fc.oneof(valueOf('picture'), valueOf('html'), anyField), (v) => {
        expectDrawable([imageUrl(BASE, v), richText(v, { base: BASE, slash: true })])
      }),
      { numRuns: READER_RUNS },
    )
  })

  // A single record in `data` reads as an empty list; it is not wrapped into a list of one.
  it.each([
    ['a bare list', [{ a: 1 }], [{ a: 1 }]],
    ['a list in data', { code: 1, data: [{ a: 1 }] }, [{ a: 1 }]],
    ['a record in data', { data: { a: 1 } }, []],
    ['no data', { msg: 'x' }, []],
    ['null', null, []],
  ])('a list answer as %s reads %j', (_case, answer, expected) => expect(listOrData(answer)).toEqual(expected))

  // An empty record stays a record, not null, and JSON text is not parsed here as `recordOrJson`
  // would do.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [{}, {}],
    [null, null],
    [undefined, null],
    [[{ a: 1 }], null],
    ['{"a":1}', null],
    [0, null],
  ])('the record of %j is %j', (value, expected) => expect(recordOrNull(value)).toEqual(expected))

  // A flag has to be ruled out explicitly, since `text(true)` is "true" and would become a path. A
  // number is kept as one.
  it.each([
    [{ pic: 'a.png' }, ''],
    [['a.png', 'b.png'], ''],
    [true, ''],
    [7, `${BASE}/7`],
    [' upload/a.png ', `${BASE}/upload/a.png`],
  ])('the picture of %j is %j', (path, address) => expect(imageUrl(BASE, path)).toBe(address))
})
