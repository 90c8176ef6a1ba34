/*
 * Feeds generated answers to the points and coupon readers and to the screens that use them. Each
 * template passed to answerOf names a kind of value at every leaf, and the resulting arbitrary is
 * shared: the first suite gives it to a reader and checks the result with expectDrawable, the
 * later ones serve it as an endpoint's answer while a screen is opened and tapped. Screens with
 * their own property call expectScreenSurvives directly; the rest are table rows run by sweep.
 */
import fc from 'fast-check'
import { describe, it } from 'vitest'
import { BASE } from '../testing/harness'
import { answerOf, expectDrawable, expectScreenSurvives, sweep, READER_RUNS, SCREEN_RUNS, type ScreenRun } from '../testing/oddAnswers'
import { readCouponTypes, readMemberCoupons } from './coupons'
import { readPointsFlow } from './pointsFlow'
import { exchangeOrderNo, readExchangePreparation, readPointsGoodsDetail, readPointsMall } from './pointsGoods'
import { readSigninStatus } from './signinStatus'

/**
 * The leaves are kinds, not sample values. The keys follow what readPointsMall reads (goods_id,
 * goods_name, img), so a field added to the reader needs a leaf here to be exercised.
 */
const mall = answerOf({ code: 'status', data: { integral_goods: [{ goods_id: 'count', goods_name: 'text', img: 'picture' }] } })
/**
 * description is of kind 'html' because the reader passes it through richText, while the other
 * texts are read plainly.
 */
const pointsGoods = answerOf({
  code: 'status',
  data: {
    goods_name: 'text',
    point_exchange: 'count',
    description: 'html',
    img_list: [{ pic_cover_big: 'picture' }],
    spec_list: [{ spec_id: 'count', spec_name: 'text', value: [{ spec_value_id: 'count', spec_name: 'text', spec_value_data_big_src: 'picture' }] }],
    sku_list: [{ sku_id: 'count', attr_value_items: 'text', member_price: 'money', stock: 'count', sku_name: 'text' }],
  },
})
/**
 * address_default and the first entry of itemlist are the two parts readExchangePreparation may
 * turn into null.
 */
const exchange = answerOf({
  code: 'status',
  data: {
    express: 'money',
    address_default: { consigner: 'text', mobile: 'text', address_info: 'text' },
    itemlist: [
      {
        goods_name: 'text',
        sku_name: 'text',
        sku_id: 'count',
        num: 'count',
        dan_point_exchange: 'count',
        point_exchange: 'count',
        picture_info: { pic_cover_big: 'picture' },
      },
    ],
  },
})
/**
 * One shape serves three endpoints below: pointExchangeOrderCreate, getCoupon and getyaoqingma.
 */
const exchanged = answerOf({ code: 'status', msg: 'text', data: { order_no: 'text' } })
/**
 * The list sits at data.data, where readPointsFlow looks for it; memberCoupons below has its list
 * directly in data.
 */
const flow = answerOf({ code: 'status', data: { data: [{ create_time: 'text', text: 'text' }] } })
/**
 * Used both for the status and for the answer to user_sign, so it carries msg and both code and
 * cod beside the status fields.
 */
const signin = answerOf({
  code: 'status',
  cod: 'status',
  msg: 'text',
  data: { health: 'money', is_sign: 'status', config: { check_in_score: 'count' }, signin: { this_month: 'count', cumtrapz: 'count', sign_time: ['count'] } },
})
/**
 * max_fetch and received_num are generated independently, so a coupon may come out under, at or
 * over its limit.
 */
const couponTypes = answerOf({
  code: 'status',
  msg: 'text',
  data: { data: [{ coupon_type_id: 'count', coupon_name: 'text', money: 'money', at_least: 'money', max_fetch: 'count', received_num: 'count' }] },
})
const memberCoupons = answerOf({ code: 'status', data: [{ coupon_id: 'count', coupon_name: 'text', money: 'money', at_least: 'money' }] })

describe('points and coupon readers under odd answers', () => {
  // The last column lists where a null result is legitimate: '$' is the whole result, since
  // readPointsGoodsDetail returns null without goods, and 'address' and 'item' are the nullable
  // fields of the exchange preparation.
  it.each([
    ['points mall', mall, (a: any) => readPointsMall(a, BASE), []],
    ['points goods detail', pointsGoods, (a: any) => readPointsGoodsDetail(a, BASE), ['$']],
    ['exchange preparation', exchange, (a: any) => readExchangePreparation(a, BASE), ['address', 'item']],
    ['pointExchangeOrderCreate', exchanged, (a: any) => exchangeOrderNo(a), []],
    ['integralWater', flow, (a: any) => readPointsFlow(a), []],
    ['signin', signin, (a: any) => readSigninStatus(a), []],
    ['couponList', couponTypes, (a: any) => readCouponTypes(a), []],
    // The record is handed back to the order as the server sent it; only the card's fields are drawn.
    ['memberCoupon', memberCoupons, (a: any) => readMemberCoupons(a).map(({ name, money, atLeast }) => ({ name, money, atLeast })), []],
  ] as const)('%s', (_key, answers, read, allowEmpty) => {
    // as const makes the rows readonly, so the allowed paths are copied into a fresh array for
    // each call.
    fc.assert(
      fc.property(answers, (answer) => expectDrawable(read(answer), [...allowEmpty])),
      { numRuns: READER_RUNS },
    )
  })
})

describe('points and coupon screens under odd answers', () => {
  it('the Daily sign-in, signed', async () => {
    // With an async property fc.assert returns a promise; without the await the test would end
    // before the runs do and miss their failures.
    await fc.assert(
      fc.asyncProperty(signin, signin, async (status, signed) => {
        // The two answers are drawn separately from the same arbitrary, so the status and the
        // reply to the press can contradict each other.
        await expectScreenSurvives(
          'plus/qiandao',
          { signin: status, user_sign: signed },
          { preload: ['plus/login', 'plus/xiugaizilaio', 'plus/tixians'], act: ({ tap }) => tap('.sign-in-button', 2500) },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Coupon centre, a coupon claimed', async () => {
    await fc.assert(
      fc.asyncProperty(couponTypes, exchanged, async (types, claimed) => {
        await expectScreenSurvives(
          'plus/lingjuanzhongixn',
          { couponList: types, getCoupon: claimed },
          { preload: ['plus/login'], act: ({ tap }) => tap('.coupon-card-action', 500) },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Points order, confirmed', async () => {
    await fc.assert(
      fc.asyncProperty(exchange, exchanged, async (prepared, created) => {
        // The preparation is answered on its own endpoint and the confirmation on another, so an
        // odd order can meet a sound reply and the reverse.
        await expectScreenSurvives(
          'plus/jifendingdan',
          { orderCreateSession: prepared, pointExchangeOrderCreate: created },
          {
            extras: { token: 'tok-9', sku_id: '31', num: '1' },
            preload: ['plus/shouyin', 'plus/dizhi/liebiao'],
            act: ({ tap }) => tap('.points-order-confirm', 500),
          },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })
})

describe('the other points and coupon screens under odd answers', () => {
  // fc.record joins the endpoints of a screen into one arbitrary, so each run draws a full set of
  // answers together.
  it.each([
    ['plus/jifenduihuan', { answers: fc.record({ allgoods: mall }), preload: ['plus/jifengxiangqing'] }],
    [
      'plus/jifengxiangqing',
      {
        extras: { name: '21' },
        answers: fc.record({ goodsDetail: pointsGoods, getyaoqingma: exchanged, pointExchangeOrderCreate: exchanged }),
        // The order matters: the first tap asks for the panel, the second picks a value in it, and
        // the last asks for the exchange with that value chosen.
        act: async ({ tap }: ScreenRun) => {
          await tap('.points-detail-exchange')
          await tap('.points-spec-values .points-spec-value:first-child')
          await tap('.points-detail-exchange', 500)
        },
        preload: ['plus/jifendingdan', 'plus/login'],
      },
    ],
    ['plus/youhuijuan', { answers: fc.record({ memberCoupon: memberCoupons }), act: ({ tap }: ScreenRun) => tap('[role="tab"]', 500) }],
    [
      'plus/shiyongyouhuijuan',
      { extras: { name: '120' }, answers: fc.record({ memberCoupon: memberCoupons }), act: ({ tap }: ScreenRun) => tap('.coupon-card-action', 500) },
    ],
    ['plus/xiaoxitongzhi', { answers: fc.record({ integralWater: flow }) }],
  ] as const)('%s', (screen, swept) => sweep(screen, swept))
})
