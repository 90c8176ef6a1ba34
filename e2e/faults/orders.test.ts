/*
 * Checks that an order whose submission fails keeps the buyer's message and can be submitted
 * again, starting from the first goods on the Home tab.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, faultTable, started, windowOf, type Stage } from './kit'

interface Orders extends Stage {
  screen: Locator
}

/** The order confirmation of the first Home goods, with a message to the seller typed. */
async function confirmation(page: Page, shopUrl: string): Promise<Orders> {
  const home = await started(page, shopUrl)
  await home.locator('.home-goods').first().click()
  const goods = windowOf(page, 'plus/xiangqing')
  await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
  // Both buttons have the same name, so each is looked up inside its own container: the first
  // opens the panel, the second leads on to the confirmation.
  await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()
  const screen = windowOf(page, 'tijiaodingdan')
  // The recipient's name shows that the confirmation has loaded before the message is typed.
  await expect(screen.getByText('李明')).toBeVisible()
  await screen.getByPlaceholder('请给商家留言').fill('工作日送货')
  return { page, shopUrl, screen }
}

faultTable<Orders>('cart and orders', [
  {
    name: 'submitting an order describes the failed request and keeps the message',
    endpoint: 'orderCreate',
    reach: confirmation,
    act: ({ screen }) => screen.getByRole('button', { name: '提交订单' }).click(),
    promised: { dialog: /^请求失败：(500 Internal Server Error|0 error|0 timeout)$/ },
    kept: async ({ page, screen }) => {
      await expect(screen.getByPlaceholder('请给商家留言')).toHaveValue('工作日送货')
      // The cashier must not open for an order that failed; after the retry it must show a number.
      await expect(windowOf(page, 'shouyin')).toHaveCount(0)
      // The order can be sent again once the network is back.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await screen.getByRole('button', { name: '提交订单' }).click()
      await expect(windowOf(page, 'shouyin').locator('.cashier-no')).toHaveText(/\d/)
    },
  },
])
