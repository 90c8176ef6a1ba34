/*
 * Feeds literal server answers to the order readers and checks the plain values they hand to
 * screens. The answers vary in the ways the wire format does: numbers sent as text, null or
 * missing fields, lists replaced by other types, and bodies that are not objects. A reader is
 * expected to absorb these and give blank text, null or an empty list instead of throwing. The
 * cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readStatement } from './cashier'
import { readCart } from './cartLines'
import { readOrderDetail, readTracking } from './orderDetail'
import { readOrderPage } from './orderPages'
import { readCreatedOrder, readPreparation } from './orderPreparation'

/**
 * The prefix shows in an expected value that a path went through this function, while an empty
 * path stays empty so a missing picture is not turned into an address. The order list and detail
 * readers are called without it and keep the bare path.
 */
const pic = (path: string) => (path ? `B/${path}` : '')
/** No text a reader hands a screen may read as these. */
const leaked = (value: unknown): boolean =>
  typeof value === 'string' ? /undefined|null|NaN|\[object/.test(value) : value !== null && typeof value === 'object' && Object.values(value).some(leaked)

describe('cart answer', () => {
  // A zero count wins even when cartlist holds a line, and expiry is signalled by `cod`, not
  // `code`. Both must work as text and as number.
  it.each([
    ['no body', null, 'empty'],
    ['no data', { code: 1 }, 'empty'],
    ['countlist 0 as text', { code: 1, data: { countlist: '0', cartlist: [{ cart_id: 1 }] } }, 'empty'],
    ['lines not a list', { code: '1', data: { countlist: 2, cartlist: 'x' } }, 'empty'],
    ['expired, cod as text', { cod: '111', msg: '登录过期' }, 'expired'],
    ['expired, cod as number', { cod: 111 }, 'expired'],
    [
      'one line of text fields',
      { code: '1', data: { countlist: '1', cartlist: [{ cart_id: '9', goods_id: '3', price: '19.9', num: '3', stock: '5' }] } },
      'lines',
    ],
  ])('%s reads as %s', (_case, answer, kind) => {
    expect(readCart(answer, pic).kind).toBe(kind)
  })

  it('reads a line with missing and null fields without leaking them', () => {
    // Two entries go in and one line comes out: 'junk' is not an object and is dropped, while the
    // entry full of nulls is kept with defaults. The answer carries no code and is still read.
    const content = readCart({ data: { countlist: 1, cartlist: [{ cart_id: 4, goods_name: null, price: null, num: 'x', picture_info: null }, 'junk'] } }, pic)
    expect(content.kind).toBe('lines')
    // Narrows the union so that `lines` can be used below; any other kind has already failed the
    // expectation above.
    if (content.kind !== 'lines') return
    expect(content.lines).toHaveLength(1)
    expect(content.lines[0]).toMatchObject({ cart_id: '4', goods_name: '', price: '', num: 0, stock: 0, picture: '', mark: 'xuan', amountCents: 0 })
    // The check descends into nested lists and objects but tests only strings, so a real null
    // passes and the text "null" does not.
    expect(leaked(content.lines)).toBe(false)
  })
})

describe('order preparation answer', () => {
  it.each([
    ['no body', null],
    ['data null', { code: 1, data: null }],
    ['lines not a list, address a text', { data: { itemlist: {}, address_default: '', coupon_list: null } }],
  ])('%s reads as no lines, no address, nothing on offer', (_case, answer) => {
    const p = readPreparation(answer, 'pic_cover', pic)
    // The address must be null, not an object of blanks, because the order form ignores a null
    // address and counts any other value as known.
    expect(p).toMatchObject({ lines: [], goodsSkuList: '', address: null, express: '', expressCents: 0, couponsOffered: false })
  })

  it('reads lines, freight and address sent as numbers and nulls', () => {
    // The second argument names the picture field to use, hence b.jpg and not a.jpg. Amounts also
    // become whole cents: subtotal 59.7 gives 5970 and express 5 gives 500. Coupons keyed by id in
    // an object count as offered, just as a filled list would.
    const p = readPreparation(
      {
        data: {
          itemlist: [{ goods_name: '杯', sku_name: null, price: 19.9, num: 3, subtotal: 59.7, picture_info: { pic_cover: 'a.jpg', pic_cover_big: 'b.jpg' } }],
          goods_sku_list: 17,
          address_default: { consigner: '李明', mobile: 13800138000, address_info: null },
          express: 5,
          coupon_list: { 3: { coupon_id: 3 } },
        },
      },
      'pic_cover_big',
      pic,
    )
    expect(p.lines).toEqual([{ goods_name: '杯', sku_name: '', price: '19.9', num: '3', picture: 'B/b.jpg', subtotalCents: 5970 }])
    expect(p).toMatchObject({ goodsSkuList: '17', express: '5', expressCents: 500, couponsOffered: true })
    expect(p.address).toEqual({ consigner: '李明', mobile: '13800138000', address_info: '' })
  })

  // A refusal is told by an empty order number, with the server's msg kept for display; a null msg
  // or a body that is plain text leaves both empty.
  it.each([
    [{ code: '1', data: { out_trade_no: 2026122301 } }, '2026122301', ''],
    [{ code: 0, msg: '库存不足', data: null }, '', '库存不足'],
    [{ code: '0', msg: null }, '', ''],
    ['<html>', '', ''],
  ])('an order creation answer %j gives the number %j', (answer, orderNo, msg) => {
    expect(readCreatedOrder(answer)).toEqual({ orderNo, msg })
  })
})

describe('payment statement answer', () => {
  // The payment channel takes its statement as a string, so a text pay_key passes unchanged and an
  // object is serialised to JSON.
  it.each([
    [{ code: '200', data: { pay_key: 'out_trade_no=1&sign=x' } }, 'out_trade_no=1&sign=x', ''],
    [{ code: 200, data: { pay_key: { prepayid: 'wx1' } } }, '{"prepayid":"wx1"}', ''],
    [{ code: '-1', msg: '订单已支付', data: { pay_key: null } }, '', '订单已支付'],
    [{ code: 200, data: [] }, '', ''],
    [null, '', ''],
  ])('%j hands on %j', (answer, statement, msg) => {
    expect(readStatement(answer)).toEqual({ statement, msg })
  })
})

describe('order list answer', () => {
  const order = {
    order_id: 5,
    order_no: 'N5',
    order_status: 1,
    out_trade_no: 'T5',
    order_money: '29.90',
    pic_cover_big: 'p.jpg',
    goods_name: '杯',
    price: 29.9,
    num: 1,
  }
  // Code 0 yields no orders although its list is filled, so the code is checked as well as the
  // list.
  it.each([
    ['code 200 as text', { code: '200', data: { data: [order] } }, 1],
    ['code 200 as number', { code: 200, data: { data: [order] } }, 1],
    ['another code', { code: 0, data: { data: [order] } }, 0],
    ['no list', { code: 200, data: { data: null } }, 0],
    ['no data', { code: 200 }, 0],
    ['not an object', 'oops', 0],
  ])('%s gives %i orders', (_case, answer, count) => {
    expect(readOrderPage(answer)).toHaveLength(count)
  })

  it('shows 0 and null fields as empty, as the row rule has it, and keeps ids as text', () => {
    const [card] = readOrderPage({
      code: '200',
      data: { data: [{ order_id: 0, order_status: '0', num: 0, price: null, goods_name: undefined, order_no: 12 }] },
    })
    // Zero is treated by field: order_id 0 stays '0' because it identifies the order, whereas num
    // 0 becomes blank.
    expect(card).toEqual({
      order_id: '0',
      order_no: '12',
      order_status: '0',
      out_trade_no: '',
      order_money: '',
      pic_cover_big: '',
      goods_name: '',
      price: '',
      num: '',
    })
  })
})

describe('order detail answer', () => {
  // `more` is spread last, so a case can add a field or override a default.
  const goods = (more: Record<string, unknown>) => ({ goods_name: '杯', num: 2, price: '129.00', picture_info: { pic_cover: 'c.jpg' }, ...more })
  it.each([
    ['a points order, type as text', { point_exchange_type: '3' }, '300积分', '300积分'],
    ['a points order, type as number', { point_exchange_type: 3 }, '300积分', '300积分'],
    ['a shop order', { point_exchange_type: 0 }, '￥129.00', '258.00'],
    ['a shop order, type as text', { point_exchange_type: '0' }, '￥129.00', '258.00'],
    ['a shop order without a type', {}, '￥129.00', '258.00'],
  ])('%s reads price %s and paid %s', (_case, more, price, paid) => {
    // Both point and order_money are present in every case, so point_exchange_type alone decides:
    // 3 shows the points for price and paid, while 0 or no type shows the goods price with its
    // sign and order_money without one.
    const d = readOrderDetail({
      code: '200',
      data: { status_name: '待发货', order_no: 'N1', kuaidinum: 'ZT1', point: 300, order_money: '258.00', order_goods: [goods(more)] },
    })
    expect(d).toMatchObject({ statusName: '待发货', orderNo: 'N1', trackingNo: 'ZT1', price, paid, goods: { name: '杯', num: '2', picturePath: 'c.jpg' } })
  })

  it.each([
    ['no data', { code: '200' }],
    ['data a list', { code: 200, data: [] }],
    ['not JSON', 'x'],
  ])('%s reads as no detail', (_case, answer) => {
    expect(readOrderDetail(answer)).toBeNull()
  })

  it('reads a detail with nulls and no goods without leaking them', () => {
    const d = readOrderDetail({ data: { status_name: null, receiver_name: null, order_goods: null, order_money: null } })
    // With no goods the price keeps only its currency sign, while paid is blank.
    expect(d).toMatchObject({ statusName: '', receiverName: '', goods: null, price: '￥', paid: '' })
    expect(leaked(d)).toBe(false)
  })
})

describe('tracking answer', () => {
  // An empty list gives null just like a missing one, so a caller has one value to test for no
  // tracking. Among real entries the stray 3 is dropped, a null time becomes blank and the order
  // is kept.
  it.each([
    ['no list', { code: '200', msg: '暂无物流信息', data: { com: 'zto' } }, null],
    ['an empty list', { code: 200, data: { data: [] } }, null],
    ['no data', {}, null],
    [
      'entries with a null time',
      { data: { data: [{ context: '已签收', ftime: null }, 3, { context: '已揽收', ftime: '2026-12-18' }] } },
      [
        { context: '已签收', ftime: '' },
        { context: '已揽收', ftime: '2026-12-18' },
      ],
    ],
  ])('%s', (_case, answer, entries) => {
    expect(readTracking(answer)).toEqual(entries)
  })
})
