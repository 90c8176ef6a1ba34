/*
 * Describes, as rows for `failureTable`, how the cart, checkout, order list and cashier screens
 * behave when a request fails. A row names the screen and how it opens, the endpoint concerned,
 * what the user is promised to see and a `kept` check on what must survive. The answers and
 * helpers declared first are shared between rows. The two order-creating rows also submit again
 * with a good answer, so a failure has to leave the form usable.
 */
import { expect } from 'vitest'
import type { ScreenUnderTest } from '../testing/harness'
import { TOKEN } from '../testing/harness'
import { failureTable, type FailureName } from '../testing/failures'
import { cartAnswer, cartLine, orderLine, preparation } from './testFixtures'

/**
 * Quantity 2 at 19.90 is the starting point: `cartKept` expects the 2, and one more piece gives
 * the 59.70 checked below.
 */
const twoCups = cartAnswer(cartLine(1, 10, '19.90', 2))
const cartOpen = { preload: ['plus/duigouwu', 'plus/login'] }
/**
 * The input's value is text, so expectations compare with '2' and '3'; a missing stepper gives
 * undefined and fails them.
 */
const quantity = (t: ScreenUnderTest) => t.el().querySelector<HTMLInputElement>('.cart-qty .van-stepper__input')?.value
const cartKept = (t: ScreenUnderTest) => {
  expect(t.el().querySelectorAll('.cart-line')).toHaveLength(1)
  expect(quantity(t)).toBe('2')
  expect(t.openWindows()).not.toContain('duigouwu')
}
const prepared = preparation([orderLine('净水器', '29.9', 1, '29.9')])
/**
 * The window name is the screen path without `plus/`, so 'plus/duigouwu' opens as 'duigouwu'.
 */
const confirmOpen = (screen: string, extras: Record<string, string | number>) => ({
  from: 'plus/opener',
  name: screen.replace('plus/', ''),
  extras,
  preload: ['plus/shouyin', 'plus/dizhi/liebiao', 'plus/shiyongyouhuijuan'],
})
/**
 * `out_trade_no` is where the order number is read from, so this answer lets a repeated submit
 * reach the cashier.
 */
const created = { code: '1', data: { out_trade_no: 'VN1' } }
/** The order request's own words for each failure, as the request layer hands them on. */
const orderFailed: Record<FailureName, string> = {
  dropped: '请求失败：0 error',
  'timed out': '请求失败：0 timeout',
  'HTTP 500': '请求失败：500 Internal Server Error',
  'not JSON': '请求失败：0 error',
}
/**
 * Only the HTTP failure adds its status code; the other three read the same.
 */
const paymentFailed: Record<FailureName, string> = { dropped: '支付失败', 'timed out': '支付失败', 'HTTP 500': '支付失败：500', 'not JSON': '支付失败' }

failureTable('cart and orders', [
  {
    name: 'the cart keeps its lines when its reload fails',
    screen: 'plus/gouwuche',
    open: cartOpen,
    shop: (p) => p.http.on('cart', twoCups),
    endpoint: 'cart',
    act: async (t) => {
      // The cart is already drawn when `refresh` arrives, so the failing reload has a line to
      // lose.
      t.manager.send(t.win, 'refresh')
      await t.tick(0)
    },
    promised: 'silent',
    kept: cartKept,
  },
  {
    name: 'checking out of the cart does nothing',
    screen: 'plus/gouwuche',
    open: cartOpen,
    shop: (p) => p.http.on('cart', twoCups),
    endpoint: 'paymentOrder',
    act: (t) => t.click({ text: '结算' }),
    promised: 'silent',
    kept: cartKept,
  },
  {
    name: 'a quantity change that fails is silent and the cart keeps its own quantity',
    screen: 'plus/gouwuche',
    open: cartOpen,
    shop: (p) => p.http.on('cart', twoCups),
    endpoint: 'CurrentUser',
    act: (t) => t.click('.cart-qty .van-stepper__plus'),
    promised: 'silent',
    // `cartKept` would not fit, since the step stays on screen although nothing was sent: 3 ×
    // 19.90 = 59.70.
    kept: (t) => {
      expect(quantity(t)).toBe('3')
      expect(t.el().querySelector('.cart-total-value')?.textContent).toBe('59.70')
    },
  },
  {
    name: 'a cart order that cannot be placed opens no cashier',
    screen: 'plus/duigouwu',
    open: confirmOpen('plus/duigouwu', { token: TOKEN, sku_id: '1', num: 2 }),
    shop: (p) => p.http.on('paymentOrder', prepared),
    endpoint: 'orderCreate',
    act: (t) => t.click('.submit-bar-go'),
    promised: 'network',
    // The closed cashier must be checked before the second submit, which opens it.
    kept: async (t) => {
      expect(t.openWindows()).not.toContain('shouyin')
      t.platform.http.on('orderCreate', created)
      await t.click('.submit-bar-go')
      expect(t.openWindows()).toContain('shouyin')
    },
  },
  {
    name: 'submitting an order describes the failed request and keeps the message',
    screen: 'plus/tijiaodingdan',
    open: confirmOpen('plus/tijiaodingdan', { token: 'extra-token', sku_id: 12, num: 1 }),
    shop: (p) => p.http.on('orderCreateSession', prepared),
    endpoint: 'orderCreate',
    act: async (t) => {
      // Typed before submitting so that `kept` can tell whether the failure cleared the field.
      await t.type('input[placeholder="请给商家留言"]', '工作日送货')
      await t.click('.submit-bar-go')
    },
    // The dialog text depends on the kind of failure, hence a function instead of one fixed
    // promise.
    promised: (failure) => ({ dialog: orderFailed[failure] }),
    kept: async (t) => {
      expect(t.el().querySelector<HTMLInputElement>('input[placeholder="请给商家留言"]')?.value).toBe('工作日送货')
      expect(t.openWindows()).not.toContain('shouyin')
      t.platform.http.on('orderCreate', created)
      await t.click('.submit-bar-go')
      expect(t.openWindows()).toContain('shouyin')
    },
  },
  {
    name: 'the order list that cannot load says so once',
    screen: 'plus/dingdan/order',
    open: { from: 'plus/my2', name: '../plus/dingdan/order', preload: ['plus/dingdan/order_content'] },
    endpoint: 'orderList',
    onOpening: true,
    promised: 'network',
    kept: (t) => expect(t.text()).toContain('订单列表'),
  },
  {
    name: 'the cashier says the payment failed and hands nothing to the payment service',
    screen: 'plus/shouyin',
    signedIn: false,
    open: { from: 'plus/opener', name: 'shouyin', extras: { dingdanhao: 'VN2026', order_money: '29.9', type: '1' }, preload: ['plus/dingdan/order'] },
    endpoint: 'alipay',
    act: (t) => t.click({ text: '支付宝' }),
    promised: (failure) => ({ dialog: paymentFailed[failure] }),
    // An empty payments list shows that no statement was passed on, while the order number stays
    // readable.
    kept: (t) => {
      expect(t.platform.payment.payments).toEqual([])
      expect(t.text()).toContain('订单号码:VN2026')
    },
  },
])
