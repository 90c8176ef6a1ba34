/*
 * Feeds the catalogue readers incomplete and oddly typed answers and checks the values they hand
 * to the screens. The rules shared across the cases are that numbers become text, null becomes an
 * empty string, and list entries that are not records are dropped. What differs is the result for
 * an answer with nothing in it: a goods detail or share link becomes null, whereas home content,
 * listings and notices keep their full shape with empty values.
 */
import { describe, expect, it } from 'vitest'
import { readGoodsDetail, readShareLink } from './goodsDetail'
import { readTiles, readSearch } from './goodsTiles'
import { readCouponOffer, readHomeContent } from './homeContent'
import { readNotice, readUpdateOffer } from './updateCheck'

const B = 'http://shop.test'
/** Nothing a reader hands on may read "undefined", "null" or "NaN" once drawn. */
const drawable = (value: unknown) => expect(JSON.stringify(value)).not.toMatch(/undefined|null|NaN/)

describe('goods detail answers', () => {
  // Every row must stop at the guard in `readGoodsDetail`. The list needs its own check there,
  // because `typeof []` is also 'object'.
  it.each([
    ['no data', {}],
    ['data null', { data: null }],
    ['data a list', { data: [] }],
    ['data text', { data: '没有' }],
  ])('with %s there is no goods', (_case, answer) => expect(readGoodsDetail(answer, B)).toBeNull())

  // An empty record passes the guard, so the result is a goods and not null. With no pictures, the
  // optional access to the first one yields empty text instead of throwing.
  it('reads an empty record as a goods without pictures, groups or SKUs', () => {
    const goods = readGoodsDetail({ data: {} }, B)!
    expect(goods).toEqual({ name: '', description: '', pictures: [], firstPictureId: '', mainPicture: '', groups: [], skus: [] })
  })

  it('reads numbers as text, nulls as empty, and leaves out what is not a record', () => {
    const goods = readGoodsDetail(
      {
        data: {
          goods_name: null,
          img_list: [{ pic_id: 7, pic_cover_big: 'a.png' }, null, { pic_id: '8', pic_cover_big: null }],
          spec_list: [
            { spec_id: 1, spec_name: 2020, value: null },
            'x',
            { spec_id: '2', spec_name: '通量', value: [{ spec_value_id: 21, spec_name: '400G', spec_value_data_big_src: null }, 5] },
          ],
          sku_list: [{ sku_id: 901, attr_value_items: '2:21', member_price: 2999, stock: '3', sku_name: null }, null],
        },
      },
      B,
    )!
    // Three entries leave one picture: null is no record, and the entry with id 8 has no path, so
    // its empty address is filtered out.
    expect(goods.pictures).toEqual([`${B}/a.png`])
    // The id comes from the first record of the list before pictures without a path are filtered,
    // and the number 7 is turned into text.
    expect(goods.firstPictureId).toBe('7')
    // The entry 'x' and the value 5 are dropped, and a null value list becomes an empty one. Ids
    // end as text, so group 2 with value 21 builds the key `2:21`, equal to the SKU's
    // `attr_value_items` below.
    expect(goods.groups).toEqual([
      { spec_id: '1', spec_name: '2020', value: [] },
      { spec_id: '2', spec_name: '通量', value: [{ spec_value_id: '21', spec_name: '400G', spec_value_data_big_src: '' }] },
    ])
    expect(goods.skus).toEqual([{ sku_id: '901', attr_value_items: '2:21', member_price: '2999', stock: '3', sku_name: '' }])
    // `JSON.stringify` writes NaN as null, so this check catches a failed number conversion as
    // well as a null passed through.
    drawable(goods)
  })

  // The invitation code alone decides: numeric and text codes give the same form of link, and a
  // missing, null or empty one gives null. `cod` is not looked at, as its two rows have no code
  // either way.
  it.each([
    [{ yaoqing_num: 'VN8888' }, `${B}/index.php/api/user/register?id=VN8888`],
    [{ yaoqing_num: 8888 }, `${B}/index.php/api/user/register?id=8888`],
    [{ yaoqing_num: null }, null],
    [{ yaoqing_num: '' }, null],
    [{ cod: 111 }, null],
    [{ cod: '111' }, null],
  ])('the share link of %j is %s', (answer, link) => expect(readShareLink(answer, B)).toBe(link))
})

describe('home answers', () => {
  // In the last row each field has the wrong type for its list or record. Each falls back on its
  // own, so one malformed part does not take the page down.
  it.each([
    ['no data', {}],
    ['data null', { data: null }],
    ['lists that are not lists', { data: { lunbopic: {}, class: 'x', goods: null, integral_goods: 3, about: [] } }],
  ])('with %s the page has nothing to show and nothing reads "null"', (_case, answer) => {
    const home = readHomeContent(answer, B)
    expect(home).toEqual({ slides: [], icons: [], goods: [], pointsGoods: [], about: { picture: '', html: '', video: '' } })
  })

  it('reads ids as text and skips entries that are not records', () => {
    const home = readHomeContent(
      {
        data: {
          lunbopic: [null, { adv_image: 'ad.png', adv_url: null }],
          class: [{ pic: null, content: 5, url: 'plus/qiandao' }],
          goods: [{ img: 'g.png', goods_id: 11, promotion_price: 99 }],
        },
      },
      B,
    )
    // A slide without a link is kept with its picture. Its null address is read as empty text,
    // which has no "=", so the code is undefined.
    expect(home.slides).toEqual([{ picture: `${B}/ad.png`, link: '', code: undefined }])
    expect(home.icons).toEqual([{ picture: '', label: '5', target: 'plus/qiandao' }])
    // The missing name is left out of the label without a stray space. The fallback label would
    // apply only if the price were empty too.
    expect(home.goods).toEqual([{ picture: `${B}/g.png`, goodsId: '11', label: '￥99' }])
    drawable(home.goods)
  })

  // Null is not taken as 0, so an unknown received count offers nothing. Once the count is 0, the
  // offer stands even with null money or type, which are read as empty text.
  it.each([
    [{ data: { data: [{ received_num: '0', money: 10, coupon_type_id: 5 }] } }, { show: true, money: '10', couponTypeId: '5' }],
    [{ data: { data: [{ received_num: 0, money: null, coupon_type_id: null }] } }, { show: true, money: '', couponTypeId: '' }],
    [{ data: { data: [{ received_num: null }] } }, { show: false }],
    [{ data: { data: [{ received_num: '1' }] } }, { show: false }],
    [{ data: { data: {} } }, { show: false }],
    [{ data: null }, { show: false }],
  ])('the coupon offer of %j', (answer, offer) => expect(readCouponOffer(answer)).toEqual(offer))
})

describe('listing, search and notice answers', () => {
  it('reads tiles from any shape of data', () => {
    expect(readTiles({ data: null }, 'img', B)).toEqual([])
    // A single record in place of the list is not wrapped into one tile; it counts as no list.
    expect(readTiles({ data: { goods_id: 1 } }, 'img', B)).toEqual([])
    const tiles = readTiles({ data: [null, { goods_id: 3, img: null, goods_name: null, promotion_price: 19.9 }] }, 'img', B)
    expect(tiles).toEqual([{ id: '3', picture: '', name: '', price: '19.9' }])
    drawable(tiles)
  })

  // `cod` 2 wins even when goods are sent along, as the second row shows. Any other value, or
  // none, leads to the tiles, which may be an empty list.
  it.each([
    [{ cod: 2 }, { nothingFound: true }],
    [{ cod: '2', data: [{ goods_id: 1 }] }, { nothingFound: true }],
    [
      { cod: 1, data: null },
      { nothingFound: false, tiles: [] },
    ],
    [
      { data: [{ goods_id: '9', QRcode: 'c.png', goods_name: '水杯', promotion_price: '69.00' }] },
      { nothingFound: false, tiles: [{ id: '9', picture: `${B}/c.png`, name: '水杯', price: '69.00' }] },
    ],
  ])('the search answer %j', (answer, result) => expect(readSearch(answer, B)).toEqual(result))

  it.each([
    [{}, { title: '', html: '' }],
    [{ data: { data: 'x' } }, { title: '', html: '' }],
    [{ data: { data: [{ notice_title: 2026, notice_content: null }] } }, { title: '2026', html: '' }],
  ])('the notice of %j', (answer, notice) => expect(readNotice(answer)).toEqual(notice))

  it('an update offer needs status 1 (number or text) and a package address', () => {
    // A missing version does not block the offer and is read as empty text, but a missing address
    // does, since there would be nothing to download.
    expect(readUpdateOffer({ status: '1', version: null, url: 'v.apk' }, B)).toEqual({ version: '', address: `${B}/v.apk` })
    expect(readUpdateOffer({ status: 1, version: '3.8.0', url: null }, B)).toBeNull()
    expect(readUpdateOffer({ status: '0', version: '3.8.0', url: 'v.apk' }, B)).toBeNull()
  })
})
