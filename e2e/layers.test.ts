/*
 * Browser tests of how stacked layers open and close: dialogs over windows, a payment sheet over
 * the cashier, one window over another. The tests open the layers by clicking through the shop
 * from Home, then press back and check that one press takes away the front layer alone. What was
 * beneath must be in reach again afterwards.
 */
import { test, expect, launch, windowOf, signedIn, pressBack } from './shop'
import { expectReadable, expectTapsLand, expectToast } from './looking'

/** The phone's back key in the browser. */
const back = pressBack

test('back with the update question up closes the question first, then the notice; nothing stands over Home', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  // The event is dispatched straight to the slide, without Playwright's checks that it is in view
  // and uncovered, so it works wherever the carousel stands.
  await home.locator('.home-slide[data-link="plus/gonggaoneirong?id=1"]').first().dispatchEvent('click')
  const notice = windowOf(page, 'plus/gonggaoneirong?id=1')
  const question = page.getByRole('alertdialog').filter({ hasText: '发现最新版本' })
  await expect(question).toBeVisible()
  await expectReadable(question)
  // While the question stands, the windows under it take no input.
  await expect(notice).toHaveAttribute('inert', '')

  // One press may take only the question: the notice has to stay, lose its inert attribute and
  // take taps again.
  await back(page)
  await expect(question).toHaveCount(0)
  await expectTapsLand(page)
  await expect(notice.getByText('内容公告')).toBeVisible()
  await expect(notice).not.toHaveAttribute('inert', '')

  await back(page)
  await expect(notice).toHaveCount(0)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
})

test('back on the payment sheet cancels the payment and leaves the cashier standing', async ({ page, shopUrl }) => {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  await home.locator('.home-goods[data-goods-id="8"]').first().click()
  const goods = windowOf(page, 'plus/xiangqing')
  await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
  const panel = goods.locator('.spec-panel')
  await expect(panel).toBeVisible()
  // The goods bar and the panel both have a button of this name, so each click is scoped to its
  // own container.
  await panel.getByRole('button', { name: '立即购买' }).click()
  await windowOf(page, 'tijiaodingdan').getByRole('button', { name: '提交订单' }).click()
  const cashier = windowOf(page, 'shouyin')
  await cashier.getByRole('button', { name: '支付宝' }).click()
  const sheet = page.locator('.payment-sheet')
  await expect(sheet).toBeVisible()

  await back(page)
  // Hidden holds whether the sheet is removed or merely not shown.
  await expect(sheet).toBeHidden()
  await expectToast(page, '用户中途取消支付操作')
  await expect(cashier.getByText('选择支付方式')).toBeVisible()
})

test('windows under the front one are out of reach', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  await home.getByPlaceholder('搜索您想要的商品').click()
  const search = windowOf(page, 'plus/sousuo')
  await expect(search).toBeVisible()
  await expect(home).toHaveAttribute('inert', '')
  // Role queries skip whatever is hidden from the accessibility tree, so a tab count of zero does
  // not mean the tabs left the DOM.
  await expect(home).toHaveAttribute('aria-hidden', 'true')
  // The frame's tab bar goes with Home, under the search.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0)
  await back(page)
  await expect(search).toHaveCount(0)
  await expect(home).not.toHaveAttribute('inert', '')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
})
