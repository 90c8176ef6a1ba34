/*
 * Feeds generated server answers to the orders readers, then to whole screens. Each shape names
 * the fields of an answer and the kind of value each one holds; `answerOf` makes a fast-check
 * generator of it, and the same generators serve both halves. The reader half passes what a reader
 * returns to `expectDrawable`, while the screen half scripts the answers by endpoint key, opens a
 * screen and taps on it.
 */
import fc from 'fast-check'
import { describe, it } from 'vitest'
import { imageUrl } from '../server/images'
import { BASE } from '../testing/harness'
import { answerOf, expectDrawable, expectScreenSurvives, sweep, READER_RUNS, SCREEN_RUNS, valueOf, type ScreenRun, type Shape } from '../testing/oddAnswers'
import { readCart } from './cartLines'
import { readStatement } from './cashier'
import { readOrderDetail, readTracking } from './orderDetail'
import { readOrderPage } from './orderPages'
import { readCreatedOrder, readPreparation } from './orderPreparation'
import { readCoupon } from './orderTotals'

/**
 * The readers take the path-to-address step as a parameter; here it is bound to the harness's base
 * address.
 */
const picture = (path: string) => imageUrl(BASE, path)
/**
 * Holds both picture sizes because the two readings of a preparation pick different ones:
 * `pic_cover` for orderCreateSession, `pic_cover_big` for paymentOrder. One generator can then
 * serve both.
 */
const pictureInfo: Shape = { pic_cover: 'picture', pic_cover_big: 'picture' }

const cart = answerOf({
  cod: 'status',
  code: 'status',
  data: {
    countlist: 'count',
    cartlist: [
      { cart_id: 'count', goods_id: 'count', goods_name: 'text', sku_name: 'text', price: 'money', num: 'count', stock: 'count', picture_info: pictureInfo },
    ],
  },
})
const preparation = answerOf({
  code: 'status',
  data: {
    itemlist: [{ goods_name: 'text', sku_name: 'text', price: 'money', num: 'count', subtotal: 'money', picture_info: pictureInfo }],
    goods_sku_list: 'text',
    address_default: { consigner: 'text', mobile: 'text', address_info: 'text' },
    express: 'money',
    coupon_list: ['any'],
  },
})
const created = answerOf({ code: 'status', msg: 'text', data: { out_trade_no: 'text' } })
/**
 * The rows sit under a second `data`, as they do in the tracking answer; the cart and the order
 * detail have a single level.
 */
const orderPage = answerOf({
  code: 'status',
  data: {
    data: [
      {
        order_id: 'count',
        order_no: 'text',
        order_status: 'status',
        out_trade_no: 'text',
        order_money: 'money',
        pic_cover_big: 'picture',
        goods_name: 'text',
        price: 'money',
        num: 'count',
      },
    ],
  },
})
const detail = answerOf({
  code: 'status',
  data: {
    status_name: 'text',
    order_no: 'text',
    kuaidinum: 'text',
    receiver_name: 'text',
    receiver_mobile: 'text',
    receiver_address: 'text',
    order_money: 'money',
    point: 'count',
    order_goods: [{ goods_name: 'text', num: 'count', price: 'money', point_exchange_type: 'status', picture_info: pictureInfo }],
  },
})
const tracking = answerOf({ code: 'status', data: { data: [{ context: 'text', ftime: 'text' }] } })
const statement = answerOf({ code: 'status', msg: 'text', data: { pay_key: 'any' } })
/**
 * `readCoupon` takes a record or JSON text, so both forms are drawn. Text that cannot be read as a
 * coupon gives null, a normal result here.
 */
const chosenCoupon = fc.oneof(valueOf({ coupon_id: 'count', coupon_name: 'text', money: 'money' }), valueOf('text'))

describe('orders readers under odd answers', () => {
  // Each row pairs a generator with its reader and the `allowEmpty` entries for that reader's
  // result. The `any` parameter lets an answer through that does not fit the reader's declared
  // type.
  it.each([
    ['cart', cart, (a: any) => readCart(a, picture), []],
    ['orderCreateSession', preparation, (a: any) => readPreparation(a, 'pic_cover', picture), ['address']],
    ['paymentOrder', preparation, (a: any) => readPreparation(a, 'pic_cover_big', picture), ['address']],
    ['orderCreate', created, (a: any) => readCreatedOrder(a), []],
    ['orderList', orderPage, (a: any) => readOrderPage(a), []],
    ['orderDetail', detail, (a: any) => readOrderDetail(a), ['$', 'goods']],
    ['getDeliver', tracking, (a: any) => readTracking(a), ['$']],
    // The statement goes to the payment service as it came (JSON included); only `msg` is shown.
    ['payment statement', statement, (a: any) => readStatement(a).msg, []],
    ['the chosen coupon', chosenCoupon, (a: any) => readCoupon(a), ['$']],
  ] as const)('%s', (_key, answers, read, allowEmpty) => {
    // The readers are synchronous, so a plain property is enough and nothing is awaited. `as
    // const` makes the rows readonly, and the spread hands `expectDrawable` a mutable copy of the
    // list.
    fc.assert(
      fc.property(answers, (answer) => expectDrawable(read(answer), [...allowEmpty])),
      { numRuns: READER_RUNS },
    )
  })
})

describe('orders screens under odd answers', () => {
  it('the Cart: a line stepped, everything selected, checkout', async () => {
    // The `await` matters: an async property reports through its promise, and without it the test
    // would end before the runs do and miss their failures.
    await fc.assert(
      fc.asyncProperty(cart, preparation, created, async (lines, prepared, step) => {
        // One `created` answer serves both CurrentUser and cartDelete, so within a run the two
        // calls get the same odd reply. `paymentOrder` is scripted too, the call that
        // `plus/duigouwu` is swept with further down.
        await expectScreenSurvives(
          'plus/gouwuche',
          { cart: lines, CurrentUser: step, paymentOrder: prepared, cartDelete: step },
          {
            preload: ['plus/duigouwu', 'plus/login'],
            // The order follows a member's path: change a quantity, select everything, then check
            // out with whatever state the odd answers have left.
            act: async ({ tap }) => {
              await tap('.cart-line .van-stepper__plus')
              await tap('.cart-all')
              await tap('.cart-go', 500)
            },
          },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Order confirmation, submitted', async () => {
    await fc.assert(
      fc.asyncProperty(preparation, created, async (prepared, order) => {
        // The preparing answer and the submission's answer are both odd in the same run, so the
        // tap submits a form that was itself built from odd data.
        await expectScreenSurvives(
          'plus/tijiaodingdan',
          { orderCreateSession: prepared, orderCreate: order },
          { extras: { token: 'tok-9', sku_id: '901', num: '1' }, preload: ['plus/shouyin'], act: ({ tap }) => tap('.submit-bar-go', 500) },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Order list and an order detail', async () => {
    await fc.assert(
      fc.asyncProperty(orderPage, detail, statement, async (page, one, pay) => {
        // Both payment channels get the same statement, so the run does not depend on which one is
        // asked.
        await expectScreenSurvives(
          'plus/dingdan/order',
          { orderList: page, orderDetail: one, alipay: pay, wxpay: pay },
          { extras: { name: '0' }, preload: ['plus/dingdan/order_content', 'plus/dingdanxiangqing', 'plus/shouyin'], act: ({ tap }) => tap('.oc-button', 500) },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })
})

describe('the other orders screens under odd answers', () => {
  // `fc.record` draws an answer for each endpoint key a screen is given. The extras of
  // `plus/shouyin` are the three that `openCashier` passes, and `plus/chakanwuliu` has no `act`,
  // as its row describes no tap.
  it.each([
    [
      'plus/duigouwu',
      {
        extras: { token: 'tok-9', sku_id: '12:1', num: '1' },
        answers: fc.record({ paymentOrder: preparation, orderCreate: created }),
        // The parameter needs its annotation: nothing in this table gives the callback a type to
        // infer from.
        act: ({ tap }: ScreenRun) => tap('.submit-bar-go', 500),
        preload: ['plus/shouyin'],
      },
    ],
    [
      'plus/shouyin',
      {
        extras: { dingdanhao: 'VN1', order_money: '29.9', type: '1' },
        answers: fc.record({ alipay: statement, wxpay: statement }),
        act: ({ tap }: ScreenRun) => tap('.cashier-channel', 500),
        preload: ['plus/dingdan/order'],
      },
    ],
    ['plus/chakanwuliu', { extras: { name: 'NO-9', kuaidi: '75310001' }, answers: fc.record({ getDeliver: tracking }) }],
  ] as const)('%s', (screen, swept) => sweep(screen, swept))
})
