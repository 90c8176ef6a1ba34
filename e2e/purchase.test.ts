/*
 * Buys goods along the paths a member can take: straight from Home, through the cart, and again
 * from the order list after a cancelled payment; it also deletes a cart line. The cart tests fill
 * the cart through the shop's API with `addToCart` and only then open the client, so that it finds
 * the lines there. An order exists as soon as it is submitted, and `paySheet` then decides whether
 * it is paid. The order number read at the cashier is what ties the later screens and answers to
 * that order.
 */
import type { Page } from '@playwright/test'
import { test, expect, launch, windowOf, signedIn } from './shop'
import { url } from '../src/server/endpoints'
import { expectToast } from './looking'

const CUP = { goodsId: 8, name: 'Velnora 316不锈钢保温杯' }

/**
 * Takes the SKU before the goods id, in the order of the tuples of `withCart`; both are plain
 * numbers, so the compiler would not notice a swap. The answer's code is checked here so that a
 * failed preparation shows at its cause and not later as a missing cart line.
 */
async function addToCart(page: Page, shopUrl: string, token: string, skuId: number, goodsId: number, count: number) {
  const res = await page.request.post(shopUrl + url.addCart, { form: { token, select_skuid: skuId, count, trueId: goodsId } })
  expect((await res.json()).code).toBe(1)
}

/** The sandbox payment sheet of the browser: pay or cancel. */
async function paySheet(page: Page, button: '确认支付' | '取消支付') {
  // Looked up on the page and not inside the cashier's window, so it serves whichever cashier
  // opened it.
  const sheet = page.locator('.payment-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: button }).click()
}

/** The demo member signed in with these cart lines (SKU, goods, count), on the Cart tab. */
async function withCart(page: Page, shopUrl: string, lines: [number, number, number][]) {
  const token = await signedIn(page, shopUrl)
  // Added one after another, not in parallel: the tests below address lines by position and expect
  // them in the order given.
  for (const [skuId, goodsId, count] of lines) await addToCart(page, shopUrl, token, skuId, goodsId, count)
  await launch(page, shopUrl)
  return { token, cart: await toCart(page) }
}

async function toCart(page: Page) {
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = windowOf(page, 'plus/gouwuche')
  // Waits for a drawn line, so callers may use the cart at once. With an empty cart this runs into
  // the timeout.
  await expect(cart.locator('.cart-line').first()).toBeVisible()
  return cart
}

test('a member buys from the Home page through the cashier and finds the paid order in the order list', async ({ page, shopUrl }) => {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  await home.locator(`.home-goods[data-goods-id="${CUP.goodsId}"]`).first().click()

  const goods = windowOf(page, 'plus/xiangqing')
  await expect(goods.getByRole('heading', { name: CUP.name })).toBeVisible()
  await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
  await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()

  const confirm = windowOf(page, 'tijiaodingdan')
  await expect(confirm.getByText(CUP.name)).toBeVisible()
  await expect(confirm.getByText('森林绿 350ml')).toBeVisible()
  await expect(confirm.getByText('李明')).toBeVisible()
  await expect(confirm.locator('.submit-bar-amount')).toHaveText('￥129')
  await confirm.getByPlaceholder('请给商家留言').fill('请用纸箱包装')
  const created = page.waitForRequest((r) => r.url().endsWith(url.orderCreate))
  await confirm.getByRole('button', { name: '提交订单' }).click()
  // The SKU list is written as SKU:count, here one piece of SKU 17. Without a coupon `use_coupon`
  // is still sent, but empty.
  expect(Object.fromEntries(new URLSearchParams((await created).postData() ?? ''))).toEqual(
    expect.objectContaining({ leavemessage: '请用纸箱包装', goods_sku_list: '17:1', order_money: '129', use_coupon: '' }),
  )

  const cashier = windowOf(page, 'shouyin')
  await expect(cashier.getByText('应付金额:129')).toBeVisible()
  const orderNo = (await cashier.locator('.cashier-no').textContent())!.trim()
  expect(orderNo).toMatch(/^\d{18}$/)
  await expect(confirm).toHaveCount(0)
  await cashier.getByRole('button', { name: '支付宝' }).click()
  await paySheet(page, '确认支付')
  await expectToast(page, '支付成功')
  // Paying closes the goods window as well, so the member cannot go back into a purchase that is
  // done.
  await expect(goods).toHaveCount(0)

  const orders = windowOf(page, 'dingdan/order')
  await expect(orders).toBeVisible()
  await expect(cashier).toHaveCount(0)
  // Searched on the whole page because the cards stand in a list window of their own, apart from
  // the frame with the tabs. `:visible` leaves out cards of tabs not in sight, and the order
  // number picks this purchase among the member's other orders.
  const card = page.locator('.order-card:visible').filter({ hasText: orderNo })
  await expect(card).toBeVisible()
  await expect(card.getByText(CUP.name)).toBeVisible()
  await expect(card.getByText('待发货')).toBeVisible()
})

test('a cart checkout of two lines pays their sum', async ({ page, shopUrl }) => {
  const { token, cart } = await withCart(page, shopUrl, [
    [17, 8, 2],
    [26, 10, 1],
  ])
  // Only the first line counts at the start: 2 × 129 = 258.
  await expect(cart.locator('.cart-total-value')).toHaveText('258.00')
  await cart.locator('.cart-line').nth(1).getByRole('button', { name: '增加' }).click()
  await expect(cart.locator('.cart-line').nth(1).getByRole('spinbutton')).toHaveValue('2')
  // Raising the second line to 2 also brings it into the total: 258 + 2 × 259 = 776.
  await expect(cart.locator('.cart-total-value')).toHaveText('776.00')

  await cart.getByRole('button', { name: '结算' }).click()
  const checkout = windowOf(page, 'duigouwu')
  await expect(checkout.locator('.order-line')).toHaveCount(2)
  await expect(checkout.locator('.submit-bar-amount')).toHaveText('￥776.00')
  await checkout.getByRole('button', { name: '提交订单' }).click()

  const cashier = windowOf(page, 'shouyin')
  await expect(cashier.getByText('应付金额:776.00')).toBeVisible()
  await cashier.getByRole('button', { name: '微信支付' }).click()
  await paySheet(page, '确认支付')
  await expectToast(page, '支付成功')
  await expect(windowOf(page, 'dingdan/order')).toBeVisible()
  // Back from the order list never returns to the paid order's checkout.
  await expect(checkout).toHaveCount(0)

  // The ordered lines have left the cart.
  const left = await page.request.post(shopUrl + url.cart, { form: { token } })
  // Asked of the shop and not read from the screen, so it tells what is really left in the cart.
  expect((await left.json()).data.countlist).toBe(0)
})

test('a cancelled payment leaves the order unpaid in the order list, where it is paid again', async ({ page, shopUrl }) => {
  const first = await withCart(page, shopUrl, [[26, 10, 1]])
  const token = first.token
  let cart = first.cart
  await cart.getByRole('button', { name: '结算' }).click()
  const checkout = windowOf(page, 'duigouwu')
  await expect(checkout.locator('.submit-bar-amount')).toHaveText('￥259.00')
  await checkout.getByRole('button', { name: '提交订单' }).click()
  let cashier = windowOf(page, 'shouyin')
  // Kept for the rest of the test: the order was made on submitting, and this number must turn up
  // again in the order list and at the second cashier.
  const orderNo = (await cashier.locator('.cashier-no').textContent())!.trim()
  await cashier.getByRole('button', { name: '支付宝' }).click()
  await paySheet(page, '取消支付')
  await expectToast(page, '用户中途取消支付操作')
  // A cancelled payment leaves the cashier open with the checkout beneath it, so two steps back
  // are needed to reach the cart.
  await cashier.getByRole('button', { name: '返回' }).click()
  await checkout.getByRole('button', { name: '返回' }).click()

  // A second order, paid, leads to the order list, where the first waits under "待付款".
  await addToCart(page, shopUrl, token, 17, 8, 1)
  // The new line was added past the open client. Leaving the Cart tab and coming back lets the
  // cart show it.
  await page.getByRole('tab', { name: '首页' }).click()
  cart = await toCart(page)
  // One line, not two: the goods of the first order left the cart when it was submitted, although
  // it was never paid.
  await expect(cart.locator('.cart-line')).toHaveCount(1)
  await cart.getByRole('button', { name: '结算' }).click()
  await windowOf(page, 'duigouwu').getByRole('button', { name: '提交订单' }).click()
  cashier = windowOf(page, 'shouyin')
  await expect(cashier.getByText('应付金额:129.00')).toBeVisible()
  await cashier.getByRole('button', { name: '支付宝' }).click()
  await paySheet(page, '确认支付')
  const orders = windowOf(page, 'dingdan/order')
  await expect(orders).toBeVisible()
  // The same words can also stand on order cards, so the first match is taken for the tab.
  await orders.getByText('待付款', { exact: true }).first().click()
  // The tab is drawn once the list window has heard of it: only then is its card the one to tap.
  await expect(page.locator('.oc-pane[data-tab="1"]')).toBeHidden()
  const unpaid = page.locator('.order-card:visible').filter({ hasText: orderNo })
  await expect(unpaid).toBeVisible()
  await unpaid.getByRole('button', { name: '立即付款' }).click()

  const again = page.locator('[data-screen="plus/shouyin"]')
  // The old order is paid under its own number; no second order is made for it.
  await expect(again.getByText(`订单号码:${orderNo}`)).toBeVisible()
  await again.getByRole('button', { name: '微信支付' }).click()
  await paySheet(page, '确认支付')
  await expectToast(page, '支付成功')
  // Status 0 asks for the unpaid orders, as the "待付款" tab does. The whole answer is searched as
  // text, so the number may not appear in any field.
  const paid = await page.request.post(shopUrl + url.orderList, { form: { token, page_index: 1, order_status: 0 } })
  expect(JSON.stringify(await paid.json())).not.toContain(orderNo)
})

test('a member deletes the selected cart line in edit mode and the cart reloads in normal mode', async ({ page, shopUrl }) => {
  const { cart } = await withCart(page, shopUrl, [
    [17, 8, 1],
    [26, 10, 1],
  ])
  await expect(cart.locator('.cart-line')).toHaveCount(2)
  await cart.getByRole('button', { name: '编辑' }).click()
  await expect(cart.getByText('合计：')).toHaveCount(0)
  const deleted = page.waitForRequest((r) => r.url().endsWith(url.cartDelete))
  await cart.getByRole('button', { name: '删除' }).click()
  // The cart line's own id is sent, not goods id 8 or SKU 17. No line was tapped: the first one is
  // selected from the start.
  expect(new URLSearchParams((await deleted).postData() ?? '').get('del_id')).toBe('1')
  await expectToast(page, '删除成功')
  await expect(cart.locator('.cart-line')).toHaveCount(1)
  await expect(cart.getByRole('button', { name: '编辑' })).toBeVisible()
  // What remains is the line of 259, and it is selected after the reload, or the total would not
  // count it.
  await expect(cart.locator('.cart-total-value')).toHaveText('259.00')
})
