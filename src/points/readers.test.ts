/*
 * Pins the readers and small helpers of the points and coupon screens to fixed inputs and exact
 * results. The inputs mix numbers, numeric texts, nulls, missing parts and lists in place of
 * records, as the readers must accept them all. What comes out is mostly text, with '' for an
 * absent value, except that the sign-in amounts fall back to '0'. The cases share only the base
 * address, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { monthCells, monthHeading } from './calendar'
import { chosenCouponJson, reachesThreshold, readCouponTypes, readMemberCoupons } from './coupons'
import { readExchangePreparation, readPointsGoodsDetail, readPointsMall } from './pointsGoods'
import { readPointsFlow } from './pointsFlow'
import { readSigninStatus } from './signinStatus'

/**
 * Has no trailing slash: 'upload/13.png' is expected with one added, while '/upload/d.png' in a
 * description brings its own.
 */
const B = 'http://shop.test'

describe('the month calendar', () => {
  // Months count from 1 and weeks start on Sunday, so the blanks equal the weekday of the 1st with
  // Sunday as 0. August 2026 starts on a Saturday: 6 blanks and 31 days make 37 cells.
  it.each([
    // year, month, blanks, days
    [2026, 11, 0, 30], // 1 November 2026 is a Sunday
    [2026, 8, 6, 31], // 1 August 2026 is a Saturday
    [2028, 2, 2, 29], // leap February, starting on a Tuesday
    [2026, 2, 0, 28],
    [2100, 2, 1, 28], // a century that is not a leap year
  ])('%i-%i: %i blank cells, then days 1 to %i', (year, month, blanks, days) => {
    const cells = monthCells(year, month)
    // With 0 blanks the slice is empty and every is true for nothing; the next check covers that
    // case, since a stray blank would then come before day 1.
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true)
    // Compares the whole remainder, so blanks added after the last day would fail too.
    expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  it('heads the month with year and month number', () => {
    expect(monthHeading(2026, 12)).toBe('2026年12月签到')
  })
})

describe('reading the sign-in status', () => {
  // is_sign counts as signed for 1 and '1', not for 0 or '0'. Amounts become text without
  // reformatting ('3.00' stays '3.00'), and a missing reward is '' where the other amounts are
  // '0'. Days come out as numbers from a list or a comma-separated text: '3,13,x,0,32,15' loses x,
  // 0 and 32 and leaves 3, 13 and 15.
  it.each([
    [
      'numbers',
      { health: 12.5, is_sign: 1, config: { check_in_score: 0.5 }, signin: { sign_time: [3, 13, 15], this_month: 1.5, cumtrapz: 20 } },
      { health: '12.5', thisMonth: '1.5', cumtrapz: '20', signedToday: true, reward: '0.5', days: [3, 13, 15] },
    ],
    [
      'texts',
      { health: '3.00', is_sign: '1', config: { check_in_score: '1.00' }, signin: { sign_time: ['3', '13', '15'], this_month: '2.00', cumtrapz: '9.00' } },
      { health: '3.00', thisMonth: '2.00', cumtrapz: '9.00', signedToday: true, reward: '1.00', days: [3, 13, 15] },
    ],
    [
      'nulls and nothing',
      { health: null, is_sign: 0, config: null, signin: null },
      { health: '0', thisMonth: '0', cumtrapz: '0', signedToday: false, reward: '', days: [] },
    ],
    [
      'days as text and out of range',
      { is_sign: '0', signin: { sign_time: '3,13,x,0,32,15' } },
      { health: '0', thisMonth: '0', cumtrapz: '0', signedToday: false, reward: '', days: [3, 13, 15] },
    ],
    [
      'the first and the last day of a long month',
      { is_sign: 1, signin: { sign_time: [1, 30, 31] } },
      { health: '0', thisMonth: '0', cumtrapz: '0', signedToday: true, reward: '', days: [1, 30, 31] },
    ],
  ])('%s', (_, data, expected) => {
    expect(readSigninStatus({ code: 200, data })).toEqual(expected)
  })

  it('an answer without data reads as a fresh screen', () => {
    // The reader does not refuse code 0 or throw on the missing data; it falls back to its
    // defaults.
    expect(readSigninStatus({ code: 0 })).toMatchObject({ health: '0', signedToday: false, days: [] })
  })
})

describe('coupons', () => {
  // A max_fetch of 0 means no limit, so 5 received is still claimable. Otherwise the received
  // number must be below the limit: 1 of 1 is refused, and null counts as 0 of 2.
  it.each([
    [{ max_fetch: 0, received_num: 5 }, true],
    [{ max_fetch: '0', received_num: '12' }, true],
    [{ max_fetch: 1, received_num: 1 }, false],
    [{ max_fetch: '1', received_num: '1' }, false],
    [{ max_fetch: '10', received_num: '9' }, true], // compared as numbers, not texts ("9" > "10")
    [{ max_fetch: 2, received_num: null }, true],
  ])('limit %j: claimable %s', (counts, claimable) => {
    expect(
      readCouponTypes({ code: '200', data: { data: [{ coupon_type_id: 4, coupon_name: '满99减10', money: '10.00', at_least: '99.00', ...counts }] } })[0]
        .claimable,
    ).toBe(claimable)
  })

  it('an odd list reads as what it holds, nothing "null"', () => {
    expect(readCouponTypes({ code: '200', data: null })).toEqual([])
    // The null entry is dropped, not turned into a blank coupon. The other has no counts, and a
    // missing limit acts like 0, so it is claimable.
    expect(readCouponTypes({ code: 200, data: { data: [null, { coupon_type_id: 1 }] } })).toEqual([
      { couponTypeId: '1', name: '', money: '', atLeast: '', claimable: true },
    ])
    // A text where the list belongs reads as an empty list.
    expect(readMemberCoupons({ code: 200, data: 'none' })).toEqual([])
  })

  // Both sides are compared as numbers and the threshold itself is enough: 99 reaches '99.00',
  // 98.99 does not. An empty threshold lets 100 pass, but an empty total fails even against '0',
  // where reading it as 0 would have passed.
  it.each([
    [99, '99.00', true],
    ['99', '99', true],
    [98.99, '99.00', false],
    ['98.99', 99, false],
    [100, '', true],
    [129.5, '129.50', true],
    ['', '0', false], // no total, no coupon
    [undefined, '10', false],
  ])('a total of %j against at_least %j: %s', (total, atLeast, ok) => {
    expect(reachesThreshold(total, atLeast)).toBe(ok)
  })

  // coupon_id stays the number 31 and end_time survives although no card draws it, because the raw
  // record is kept beside the drawn fields. Only use_time is replaced.
  it('the record handed back keeps every field and its coupon_id, with use_time "使用"', () => {
    const [coupon] = readMemberCoupons({
      code: '200',
      data: [{ coupon_id: 31, coupon_name: '满99减10', money: '10.00', at_least: '99.00', use_time: 0, end_time: 1 }],
    })
    // Parsed before comparing, so the order of keys in the text does not matter.
    expect(JSON.parse(chosenCouponJson(coupon))).toEqual({
      coupon_id: 31,
      coupon_name: '满99减10',
      money: '10.00',
      at_least: '99.00',
      use_time: '使用',
      end_time: 1,
    })
  })
})

describe('points goods', () => {
  it('the mall completes pictures and keeps ids as text', () => {
    // Ids sent as 13 and '14' both come out as text. A null img gives '', not the bare base
    // address, so a card can tell that it has no picture.
    expect(
      readPointsMall(
        {
          code: 200,
          data: {
            integral_goods: [
              { goods_id: 13, goods_name: '玻璃杯', img: 'upload/13.png' },
              { goods_id: '14', img: null },
            ],
          },
        },
        B,
      ),
    ).toEqual([
      { goodsId: '13', name: '玻璃杯', picture: B + '/upload/13.png' },
      { goodsId: '14', name: '', picture: '' },
    ])
    expect(readPointsMall({ code: '200' }, B)).toEqual([])
  })

  it('the detail: points as sent, pictures completed, description sanitised with pictures joined directly', () => {
    // The entry with a null picture is there to be filtered out, so that mainPicture, the first of
    // what remains, can't be blank while a usable one follows.
    const d = readPointsGoodsDetail(
      {
        code: 200,
        data: {
          goods_name: '玻璃杯',
          point_exchange: 800,
          description: '<p onclick="x()">好杯<img src="/upload/d.png"><script>alert(1)</script></p>',
          img_list: [{ pic_cover_big: 'upload/a.png' }, { pic_cover_big: null }],
          spec_list: null,
          sku_list: [{ sku_id: 40, stock: '5', attr_value_items: '' }],
        },
      },
      B,
    )!
    expect(d).toMatchObject({ name: '玻璃杯', points: '800', pictures: [B + '/upload/a.png'], mainPicture: B + '/upload/a.png', groups: [] })
    // SKUs keep the server's field names, unlike the renamed fields around them, but the numeric
    // id still becomes text.
    expect(d.skus[0]).toMatchObject({ sku_id: '40', stock: '5' })
    // The path already starts with a slash and the reader asks richText for slash: false, so base
    // and path are joined as they stand.
    expect(d.description).toContain(`src="${B}/upload/d.png"`)
    expect(d.description).not.toMatch(/script|onclick/)
    // Without data the result is null, which keeps "no goods" apart from goods with empty fields.
    expect(readPointsGoodsDetail({ code: -1, data: null }, B)).toBeNull()
    // Goods without pictures are still goods: the list is empty and mainPicture falls back to ''.
    expect(readPointsGoodsDetail({ code: 200, data: { goods_name: '无图', img_list: [] } }, B)).toMatchObject({ pictures: [], mainPicture: '' })
  })

  it('the exchange preparation: first line, address or none, postage as sent', () => {
    // The second line is there to be ignored. points is '1600' because the server sent it, not
    // because the reader multiplied 2 by 800.
    const p = readExchangePreparation(
      {
        code: '1',
        data: {
          express: '10.00',
          address_default: null,
          itemlist: [
            {
              goods_name: '玻璃杯',
              sku_name: '森林绿',
              sku_id: 40,
              num: '2',
              dan_point_exchange: 800,
              point_exchange: '1600',
              picture_info: { pic_cover_big: 'upload/c.png' },
            },
            { goods_name: 'x' },
          ],
        },
      },
      B,
    )
    expect(p).toEqual({
      express: '10.00',
      address: null,
      item: { goodsName: '玻璃杯', skuName: '森林绿', skuId: '40', num: '2', unitPoints: '800', points: '1600', picture: B + '/upload/c.png' },
    })
    // The reverse case: an address but no itemlist, so item is null. Within the address a numeric
    // mobile becomes text and a null address_info becomes ''.
    expect(readExchangePreparation({ code: 1, data: { address_default: { consigner: '李明', mobile: 138, address_info: null } } }, B)).toEqual({
      express: '',
      address: { consigner: '李明', mobile: '138', addressInfo: '' },
      item: null,
    })
  })
})

describe('the points flow', () => {
  it('keeps the order and create_time exactly as sent, a number of seconds included', () => {
    // The seconds value 1766534400 comes out as the same digits, not as a date, and the two
    // entries keep their places although their time formats differ.
    expect(
      readPointsFlow({
        code: '200',
        data: {
          data: [
            { create_time: 1766534400, text: '签到' },
            { create_time: '2026-12-24 08:00:00', text: null },
          ],
        },
      }),
    ).toEqual([
      { createTime: '1766534400', text: '签到' },
      { createTime: '2026-12-24 08:00:00', text: '' },
    ])
    // Here data is itself a list, not a record holding one, and reads as no entries.
    expect(readPointsFlow({ code: 200, data: [] })).toEqual([])
  })
})

describe('points answers that hold a list where a record belongs', () => {
  it('a goods detail sent as a list is no goods, and an address sent as a list is no address', () => {
    // An empty list is truthy, so a plain null check on data would let it through as goods with
    // blank fields; recordOrNull is what turns it into null.
    expect(readPointsGoodsDetail({ code: 200, data: [] }, 'http://shop.test')).toBeNull()
    expect(readExchangePreparation({ code: 200, data: { address_default: [], itemlist: [] } }, 'http://shop.test').address).toBeNull()
  })
})
