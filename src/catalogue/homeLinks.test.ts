/*
 * Pins down the small pure rules behind the Home page and the update check: the code cut from a
 * slide link and the window it opens, when the red packet is offered, which package addresses are
 * accepted, and how progress becomes a percentage. The functions are called directly with literal
 * input, without a screen or a platform.
 */
import { describe, expect, it } from 'vitest'
import { readCouponOffer } from './homeContent'
import { slideCode, slideTarget } from './slideLink'
import { packageAddress, percentOf, readUpdateOffer } from './updateCheck'

describe('slide links', () => {
  // The code is the text between the first and second "=", not a parsed query. So "id=5&from=ad"
  // gives "5&from", and "id==7" gives an empty string because the second "=" follows at once. Only
  // a link without "=" gives undefined.
  it.each([
    ['plus/gengduo?id=7', '7'],
    ['plus/gonggaoneirong?id=5&from=ad', '5&from'],
    ['plus/xiangqing?a=1=2', '1'],
    ['plus/gengduo?id=', ''],
    ['=7', '7'],
    ['plus/gengduo?id==7', ''],
    ['plus/jifenduihuan', undefined],
  ])('%s has the code %j', (link, code) => {
    expect(slideCode(link)).toBe(code)
  })

  it('opens the link itself as the window name, with `name` only when there is a code', () => {
    expect(slideTarget('plus/gengduo?id=7')).toEqual({ name: 'plus/gengduo?id=7', extras: { name: '7' } })
    expect(slideTarget('plus/jifenduihuan')).toEqual({ name: 'plus/jifenduihuan', extras: {} })
    expect(slideTarget('')).toBeNull()
  })
})

describe('coupon offer', () => {
  // The second entry always has `received_num` 0, so the rows expecting false also prove that only
  // the first coupon type counts. A null is not taken for 0.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['2', false],
    [null, false],
  ])('received_num %j offers the red packet: %s', (received_num, show) => {
    expect(readCouponOffer({ data: { data: [{ received_num, money: '8', coupon_type_id: 3 }, { received_num: 0 }] } }).show).toBe(show)
  })

  it('offers nothing for an answer without entries', () => {
    expect(readCouponOffer({ data: { data: [] } })).toEqual({ show: false })
    expect(readCouponOffer({ code: 500 })).toEqual({ show: false })
  })
})

describe('update package address', () => {
  const base = 'http://shop.test:8080'
  // A relative address is completed with the base. Plain http is accepted on the base's own host,
  // whatever the port, while https may point to another host. A host that merely starts with the
  // same name is a different host, and other schemes give null.
  it.each([
    ['http://shop.test:8080/static/v.apk', 'http://shop.test:8080/static/v.apk'],
    ['static/v.apk', 'http://shop.test:8080/static/v.apk'],
    ['https://cdn.example.com/v.apk', 'https://cdn.example.com/v.apk'],
    ['http://cdn.example.com/v.apk', null],
    ['http://shop.test:9090/v.apk', 'http://shop.test:9090/v.apk'],
    ['http://shop.test.evil.example/v.apk', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/v.apk', null],
    ['ftp://shop.test/v.apk', null],
    [' static/v.apk ', 'http://shop.test:8080/static/v.apk'],
    ['', null],
  ])('%j is downloaded from %j', (raw, expected) => {
    expect(packageAddress(raw, base)).toBe(expected)
  })

  it('reads a relative address against a base address with a path of its own', () => {
    // Standard URL resolution against "/shop" without a trailing slash would drop that segment and
    // give "/static/v.apk"; the path must be kept.
    expect(packageAddress('static/v.apk', 'http://shop.test/shop')).toBe('http://shop.test/shop/static/v.apk')
  })

  it('is none when the base address cannot be read', () => {
    expect(packageAddress('static/v.apk', 'not an address')).toBeNull()
  })

  it('is offered only with status 1 and a safe address', () => {
    expect(readUpdateOffer({ status: '1', version: '3.8.0', url: 'static/v.apk' }, base)).toEqual({ version: '3.8.0', address: `${base}/static/v.apk` })
    expect(readUpdateOffer({ status: 0, version: '3.8.0', url: 'static/v.apk' }, base)).toBeNull()
    // The status is right here, but the address is refused, and that alone withdraws the whole
    // offer.
    expect(readUpdateOffer({ status: 1, version: '3.8.0', url: 'http://elsewhere.test/v.apk' }, base)).toBeNull()
  })
})

describe('download progress', () => {
  it('counts whole percent and knows no total', () => {
    // The share is rounded down, so 1023 of 1024 (99.9) stays at 99 and 100 appears only at the
    // end. An unknown total gives 0 instead of NaN or Infinity, and 2048 of 1024 is capped at 100.
    expect(percentOf(512, 1024)).toBe(50)
    expect(percentOf(1023, 1024)).toBe(99)
    expect(percentOf(10, 0)).toBe(0)
    expect(percentOf(10, NaN)).toBe(0)
    expect(percentOf(2048, 1024)).toBe(100)
  })
})
