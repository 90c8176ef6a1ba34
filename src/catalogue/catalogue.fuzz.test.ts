/*
 * Feeds generated answers, shaped like the shop's but with odd values, first to the catalogue's
 * pure readers and then to whole screens. The shapes at the top are shared: the same arbitraries
 * drive a reader directly and later stand as the replies of the endpoints a screen asks. Readers
 * run synchronously and their result must be drawable. Screens run asynchronously, some with taps
 * and typing, and have their own run count.
 */
import fc from 'fast-check'
import { describe, it } from 'vitest'
import { BASE } from '../testing/harness'
import { answerOf, expectDrawable, expectScreenSurvives, sweep, READER_RUNS, SCREEN_RUNS, type ScreenRun, type Shape } from '../testing/oddAnswers'
import { readGoodsDetail, readShareLink } from './goodsDetail'
import { readSearch, readTiles } from './goodsTiles'
import { readCouponOffer, readHomeContent } from './homeContent'
import { readNotice, readUpdateOffer } from './updateCheck'

/**
 * One entry shape serves all the goods lists, so it carries both picture fields: `readTiles` is
 * called with `img` here, while `readSearch` takes `QRcode`. Likewise `promotion_price` feeds the
 * goods label and `point_exchange` the points label.
 */
const goodsEntry: Shape = { goods_id: 'count', goods_name: 'text', promotion_price: 'money', img: 'picture', QRcode: 'picture', point_exchange: 'count' }
const home = answerOf({
  code: 'status',
  data: {
    lunbopic: [{ adv_image: 'picture', adv_url: 'text' }],
    class: [{ pic: 'picture', content: 'text', url: 'text' }],
    goods: [goodsEntry],
    integral_goods: [goodsEntry],
    about: { pic: 'picture', content: 'html', video: 'text' },
  },
})
const couponList = answerOf({ code: 'status', data: { data: [{ coupon_type_id: 'count', money: 'money', received_num: 'status' }] } })
const goodsDetail = answerOf({
  code: 'status',
  data: {
    goods_name: 'text',
    description: 'html',
    img_list: [{ pic_id: 'count', pic_cover_big: 'picture' }],
    spec_list: [{ spec_id: 'count', spec_name: 'text', value: [{ spec_value_id: 'count', spec_name: 'text', spec_value_data_big_src: 'picture' }] }],
    sku_list: [{ sku_id: 'count', attr_value_items: 'text', member_price: 'money', stock: 'count', sku_name: 'text' }],
  },
})
/**
 * `cod` matters to `readSearch` alone, which stops at 2 before reading any tile; `readTiles` looks
 * only at `data`.
 */
const tiles = answerOf({ cod: 'status', code: 'status', data: [goodsEntry] })
const version = answerOf({ status: 'status', url: 'text', version: 'text' })
const notice = answerOf({ code: 'status', data: { data: [{ notice_title: 'text', notice_content: 'html' }] } })
const invitation = answerOf({ cod: 'status', yaoqing_num: 'text' })

describe('catalogue readers under odd answers', () => {
  // The last column lists where a result may be empty. `code` is there because a slide link
  // without "=" has an undefined code; `$` stands on the readers that may return null as a whole.
  it.each([
    ['allgoods', home, (a: any) => readHomeContent(a, BASE), ['code']],
    ['couponList', couponList, (a: any) => readCouponOffer(a), []],
    ['goodsDetail', goodsDetail, (a: any) => readGoodsDetail(a, BASE), ['$']],
    ['getyaoqingma', invitation, (a: any) => readShareLink(a, BASE), ['$']],
    ['getMore', tiles, (a: any) => readTiles(a, 'img', BASE), []],
    ['appsearch', tiles, (a: any) => readSearch(a, BASE), []],
    ['version', version, (a: any) => readUpdateOffer(a, BASE), ['$']],
    ['notice', notice, (a: any) => readNotice(a), []],
  ] as const)('%s', (_key, answers, read, allowEmpty) => {
    fc.assert(
      fc.property(answers, (answer) => expectDrawable(read(answer), [...allowEmpty])),
      { numRuns: READER_RUNS },
    )
  })
})

describe('catalogue screens under odd answers', () => {
  it('the Home page', async () => {
    // The property is asynchronous, so `fc.assert` returns a promise; without the await a failing
    // run would not fail this test.
    await fc.assert(
      fc.asyncProperty(home, couponList, async (allgoods, coupons) => {
        await expectScreenSurvives('shoye', { allgoods: allgoods, couponList: coupons })
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Goods detail, a specification chosen and added to the cart', async () => {
    await fc.assert(
      fc.asyncProperty(goodsDetail, invitation, async (detail, reply) => {
        // One generated reply answers both `addCart` and `getyaoqingma`, so the two vary together
        // within a run.
        await expectScreenSurvives(
          'plus/xiangqing',
          { goodsDetail: detail, addCart: reply, getyaoqingma: reply },
          {
            extras: { name: '11' },
            act: async ({ tap }) => {
              await tap('.goods-bar-buy')
              await tap('.spec-values .spec-value:first-child')
              await tap('.spec-add')
            },
          },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })
})

describe('the other catalogue screens under odd answers', () => {
  it.each([
    ['plus/gengduo', { extras: { name: '3' }, answers: fc.record({ fenlei: tiles }) }],
    [
      'plus/sousuo',
      {
        answers: fc.record({ sousuo: tiles }),
        // The keyword has to be typed before the tap, since the search screen sends nothing for an
        // empty field.
        act: async ({ s, tap }: ScreenRun) => {
          await s.type('input[type="search"]', '滤芯')
          await tap('.search-button', 500)
        },
      },
    ],
    ['plus/gonggaoneirong', { answers: fc.record({ notice: notice, version: version }) }],
  ] as const)('%s', (screen, swept) => sweep(screen, swept))
})
