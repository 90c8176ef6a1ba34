/*
 * Checks that amounts are read into integer cents, calculated there and only then written back as
 * yuan text.
 */
import { describe, expect, it } from 'vitest'
import { lineCents, shortest, toCents, twoDecimals } from './money'

describe('money in cents', () => {
  // In floating point 2.675 × 100 falls just under 267.5, so plain rounding of the product would
  // give 267 instead of 268; negative halves also go away from zero, -1.005 to -101.
  it.each([
    ['29.9', 2990],
    ['10', 1000],
    ['20.5', 2050],
    ['0.01', 1],
    ['19.999', 2000],
    ['0.005', 1],
    ['2.675', 268],
    ['12.345', 1235],
    ['0.004', 0],
    ['-3.5', -350],
    ['-1.005', -101],
    ['', 0],
    ['abc', 0],
    [29.9, 2990],
    [null, 0],
  ])('reads %j as %i cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })

  it('multiplies a unit price without float drift', () => {
    expect(twoDecimals(lineCents('19.9', 3))).toBe('59.70')
    expect(twoDecimals(lineCents('0.1', 3))).toBe('0.30')
    expect(twoDecimals(toCents('10') + toCents('20.5'))).toBe('30.50')
  })

  // `shortest` strips zeros from the two-decimal text, so "30.00" loses ".00" but keeps the zero
  // of 30.
  it.each([
    [3000, '30', '30.00'],
    [2990, '29.9', '29.90'],
    [1, '0.01', '0.01'],
    [0, '0', '0.00'],
    [-1000, '-10', '-10.00'],
  ])('writes %i cents as %s and %s', (cents, short, two) => {
    expect(shortest(cents)).toBe(short)
    expect(twoDecimals(cents)).toBe(two)
  })
})
