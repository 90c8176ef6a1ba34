/*
 * Follows an order from cart to payment and breaks one request along the way. `cart` fills the
 * cart through the server's own interface and `confirmation` walks from Home to the order form;
 * later cases extend these walks to the checkout or the cashier with working requests, so just the
 * last step fails. Checks then look at both sides: what the member had entered is still there, and
 * the next window has not opened. Two cases also lift the break and place the order, to show that
 * the failure did not block the form.
 */
import type { Locator, Page } from '@playwright/test'
import { launch, signedIn } from '../shop'
import { expect, faultTable, started, windowOf, type Stage } from './kit'

interface Orders extends Stage {
  screen: Locator
}

/** The cart tab of the demo member holding two cups (sku 26 of goods 10), loaded once. */
async function cart(page: Page, shopUrl: string): Promise<Orders> {
  const token = await signedIn(page, shopUrl)
  // Posting with the token from the sign-in puts the cups in the cart without walking through the
  // goods screens. It happens before the launch, so the cart tab finds them on its first load.
  const added = await page.request.post(shopUrl + '/index.php/api/goods/addCart', { form: { token, select_skuid: 26, count: 2, trueId: 10 } })
  // Stops here if the cups were not added; otherwise the walk would fail later on an empty cart
  // with a less telling message.
  expect((await added.json()).code).toBe(1)
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '购物车' }).click()
  const screen = windowOf(page, 'plus/gouwuche')
  await expect(screen.locator('.cart-line')).toHaveCount(1)
  await expect(screen.locator('.cart-line').getByRole('spinbutton')).toHaveValue('2')
  return { page, shopUrl, screen }
}

/** The order confirmation of the first Home goods, with a message to the seller typed. */
async function confirmation(page: Page, shopUrl: string): Promise<Orders> {
  const home = await started(page, shopUrl)
  await home.locator('.home-goods').first().click()
  const goods = windowOf(page, 'plus/xiangqing')
  await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
  // The bar's button opens the panel and the panel's button of the same name goes on to the order
  // form, hence the two scopes.
  await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()
  const screen = windowOf(page, 'tijiaodingdan')
  // The consignee's name shows that the form has its data before the message is typed.
  await expect(screen.getByText('李明')).toBeVisible()
  await screen.getByPlaceholder('请给商家留言').fill('工作日送货')
  return { page, shopUrl, screen }
}

/**
 * Shared by the reload and the checkout case: one line, still two cups, and no checkout window
 * (`duigouwu`) opened on the way.
 */
const cartKept = async ({ page, screen }: Orders) => {
  await expect(screen.locator('.cart-line')).toHaveCount(1)
  await expect(screen.locator('.cart-line').getByRole('spinbutton')).toHaveValue('2')
  await expect(windowOf(page, 'duigouwu')).toHaveCount(0)
}

faultTable<Orders>('cart and orders', [
  {
    name: 'the cart keeps its lines when its reload on the tab switch fails',
    path: '/index.php/api/goods/cart',
    only: ['dropped', 'not JSON'],
    reach: async (page, shopUrl) => {
      const stage = await cart(page, shopUrl)
      // The cart has to be left once, so that coming back to it asks for the lines again.
      await page.getByRole('tab', { name: '首页' }).click()
      return stage
    },
    act: ({ page }) => page.getByRole('tab', { name: '购物车' }).click(),
    promised: 'silent',
    kept: cartKept,
  },
  {
    name: 'checking out of the cart does nothing',
    path: '/index.php/api/orders/paymentOrder',
    only: ['timed out', 'HTTP 500'],
    reach: cart,
    act: ({ screen }) => screen.getByRole('button', { name: '结算' }).click(),
    promised: 'silent',
    kept: cartKept,
  },
  {
    name: 'a quantity change that fails is silent and the cart keeps its own quantity',
    path: '/index.php/api/goods/cartAdjustNum',
    only: ['dropped', 'HTTP 500'],
    reach: cart,
    act: ({ screen }) => screen.locator('.cart-line').getByRole('button', { name: '增加' }).click(),
    promised: 'silent',
    kept: async ({ screen }) => {
      // The cart raises its own number from 2 to 3 and does not take it back when the server
      // cannot be told.
      await expect(screen.locator('.cart-line').getByRole('spinbutton')).toHaveValue('3')
      await expect(screen.locator('.cart-total-value')).not.toHaveText(/undefined|null|NaN/)
    },
  },
  {
    name: 'a cart order that cannot be placed opens no cashier',
    path: '/index.php/api/Orders/orderCreate',
    only: ['timed out', 'not JSON'],
    reach: async (page, shopUrl) => {
      const { screen } = await cart(page, shopUrl)
      await screen.getByRole('button', { name: '结算' }).click()
      const checkout = windowOf(page, 'duigouwu')
      // The checkout opened with its line, so the request that prepares it has succeeded; placing
      // the order is what fails next.
      await expect(checkout.locator('.order-line')).toHaveCount(1)
      return { page, shopUrl, screen: checkout }
    },
    act: ({ screen }) => screen.getByRole('button', { name: '提交订单' }).click(),
    promised: 'network',
    kept: async ({ page, screen }) => {
      await expect(windowOf(page, 'shouyin')).toHaveCount(0)
      // With the routes gone, the same button on the same window has to reach the cashier, whose
      // order number is recognised by containing a digit.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await screen.getByRole('button', { name: '提交订单' }).click()
      await expect(windowOf(page, 'shouyin').locator('.cashier-no')).toHaveText(/\d/)
    },
  },
  {
    name: 'submitting an order describes the failed request and keeps the message',
    path: '/index.php/api/Orders/orderCreate',
    reach: confirmation,
    // The promised pattern is anchored at both ends, so the dialog may hold nothing besides one of
    // the three descriptions. It does not tie a description to a fault: each of the four tests
    // accepts any of them.
    act: ({ screen }) => screen.getByRole('button', { name: '提交订单' }).click(),
    promised: { dialog: /^请求失败：(500 Internal Server Error|0 error|0 timeout)$/ },
    kept: async ({ page, screen }) => {
      await expect(screen.getByPlaceholder('请给商家留言')).toHaveValue('工作日送货')
      await expect(windowOf(page, 'shouyin')).toHaveCount(0)
      // The order can be sent again once the network is back.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await screen.getByRole('button', { name: '提交订单' }).click()
      await expect(windowOf(page, 'shouyin').locator('.cashier-no')).toHaveText(/\d/)
    },
  },
  {
    name: 'the order list that cannot load says so once',
    path: '/index.php/api/Orders/orderList',
    only: ['dropped', 'HTTP 500'],
    reach: async (page, shopUrl) => {
      await started(page, shopUrl)
      await page.getByRole('tab', { name: '我的' }).click()
      return { page, shopUrl, screen: windowOf(page, 'plus/my2') }
    },
    open: ({ screen }) => screen.getByRole('button', { name: '查看全部订单' }).click(),
    promised: 'network',
    kept: async ({ page }) => {
      await expect(page.locator('[data-screen="plus/dingdan/order"]').getByText('订单列表')).toBeVisible()
    },
  },
  {
    name: 'the cashier says the payment failed and hands nothing to the payment service',
    path: '/index.php/api/Payment/alipay',
    reach: async (page, shopUrl) => {
      // Places a real order first. The cashier needs an order number, and just the payment request
      // is to fail.
      const { screen } = await confirmation(page, shopUrl)
      await screen.getByRole('button', { name: '提交订单' }).click()
      const cashier = windowOf(page, 'shouyin')
      await expect(cashier.locator('.cashier-no')).toHaveText(/\d/)
      return { page, shopUrl, screen: cashier }
    },
    // Two texts fit the promise: 支付失败 alone, or 支付失败：500 when a status is given.
    act: ({ screen }) => screen.getByRole('button', { name: '支付宝' }).click(),
    promised: { dialog: /^支付失败(：500)?$/ },
    kept: async ({ page, screen }) => {
      await expect(page.locator('.payment-sheet')).toHaveCount(0)
      // The order number stays on the cashier, so the member still has the order in front after
      // the failed payment.
      await expect(screen.locator('.cashier-no')).toHaveText(/\d/)
    },
  },
])
