import type { Locator, Page } from '@playwright/test'
import { test, expect, launch, windowOf, signedIn, pressBack } from './shop'
import { url } from '../src/server/endpoints'

const LIST = url.orderList
const RECEIVE = url.orderTakeDelivery

/** Buys the first Home goods and pays in the sandbox: the cashier then leads to the order list. */
async function buyAndPay(page: Page) {
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  await home.locator('.home-goods').first().click()
  const goods = page.locator('[data-screen="plus/xiangqing"]')
  await goods.getByRole('button', { name: '立即购买' }).first().click()
  await goods.locator('.spec-buy').click()
  const confirm = page.locator('[data-screen="plus/tijiaodingdan"]')
  await expect(confirm.getByText('李明')).toBeVisible()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await page.locator('[data-screen="plus/shouyin"]').getByText('支付宝', { exact: true }).click()
  await page.getByText('确认支付').click()
}

const pane = (page: Page, tab: number) => page.locator(`[data-screen="plus/dingdan/order_content"] .oc-pane[data-tab="${tab}"]`)
const card = (p: Locator, text: string) => p.locator('.order-card', { hasText: text })

test('after a payment the order list shows the new order; tabs, detail, tracking, receipt and paging work', async ({ page, shopUrl }) => {
  const asked: Record<string, string>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(LIST)) asked.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  await buyAndPay(page)

  const frame = page.locator('[data-screen="plus/dingdan/order"]')
  await expect(frame.getByText('订单列表')).toBeVisible()
  await expect(frame.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  // The indicator stands centred under the first of four entries: (375 / 4 - 37.5) / 2.
  await expect(frame.locator('.tab-strip-indicator')).toHaveCSS('left', '28.125px')
  const all = pane(page, 1)
  const newest = all.locator('.order-card').first()
  await expect(newest).toContainText('待发货')
  await expect(newest).toContainText('Velnora 极净RO反渗透净水器 V7')
  await expect(newest.getByRole('button', { name: '查看详情' })).toBeVisible()

  // Each tab asks once; coming back draws what it has.
  await frame.getByRole('tab', { name: '待付款' }).click()
  await expect(pane(page, 2).locator('.order-card').first()).toContainText('立即付款')
  await frame.getByRole('tab', { name: '全部' }).click()
  await frame.getByRole('tab', { name: '待付款' }).click()
  await expect(pane(page, 2)).toBeVisible()
  expect(asked.map((f) => f.order_status ?? 'all')).toEqual(['all', '0'])

  // A shipped order: detail, then its tracking.
  await frame.getByRole('tab', { name: '全部' }).click()
  // Scrolled near the end of the list but not to it: no further page is asked for, only a
  // pull-up at the very end does that (its load starts 1000 ms after it).
  await all.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 120))
  // A fixed rest on purpose: longer than the pull-up's 1000 ms, and nothing is asked.
  await page.waitForTimeout(1400)
  expect(asked.map((f) => `${f.order_status ?? 'all'}:${f.page_index}`)).toEqual(['all:1', '0:1'])
  await card(all, '厨下式超滤净水器 U3').locator('.oc-goods').click()
  const detail = page.locator('[data-screen="plus/dingdanxiangqing"]')
  await expect(detail.getByText('已发货')).toBeVisible()
  await expect(detail.getByText('实付金额：1299.00')).toBeVisible()
  await detail.getByText('快递运转中').click()
  const logistics = page.locator('[data-screen="plus/chakanwuliu"]')
  await expect(logistics.getByText('中通快递', { exact: true })).toBeVisible()
  await expect(logistics.getByText(/^物流编号:7531\d+$/)).toBeVisible()
  await expect(logistics.locator('.van-step').first()).toContainText('正在派件中')
  await logistics.getByRole('button', { name: '返回' }).click()
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)

  // Receipt in "待收货": one request, the button goes, the card stays.
  await frame.getByRole('tab', { name: '待收货' }).click()
  const shipped = card(pane(page, 4), '厨下式超滤净水器 U3')
  const receipt = page.waitForRequest((r) => r.url().endsWith(RECEIVE))
  await shipped.getByRole('button', { name: '确认收货' }).click()
  await receipt
  await expect(shipped.getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await expect(shipped).toContainText('待收货')
  // "全部" loads again and shows the order completed.
  await frame.getByRole('tab', { name: '全部' }).click()
  await expect(card(all, '厨下式超滤净水器 U3')).toContainText('已完成')

  // Pull-up pages until a page brings nothing, then the end caption.
  const caption = all.getByText('--- 我也是有底线的 ---')
  await expect(caption).toBeHidden()
  const before = await all.locator('.order-card').count()
  for (let i = 0; i < 3 && !(await caption.isVisible()); i++) {
    const shown = await all.locator('.order-card').count()
    await all.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The pull-up's page is drawn, or the end caption once a page brings nothing.
    await expect.poll(async () => (await caption.isVisible()) || (await all.locator('.order-card').count()) > shown).toBe(true)
  }
  await expect(caption).toBeVisible()
  expect(await all.locator('.order-card').count()).toBeGreaterThan(before)
  // Since the reload after the receipt: the first page, then one page per pull-up.
  expect(
    asked
      .filter((f) => f.order_status === undefined)
      .map((f) => f.page_index)
      .slice(-3),
  ).toEqual(['1', '2', '3'])

  // The back key leaves the list, with its list window.
  await pressBack(page)
  await expect(frame).toHaveCount(0)
  await expect(page.locator('[data-screen="plus/dingdan/order_content"]')).toHaveCount(0)
})
