import { test, expect, windowOf, pressBack } from './shop'
import { expectReadable, toastWith } from './looking'

test('the launch screen counts down into the frame, whose tabs switch, and two back presses quit', async ({ page, shopUrl }) => {
  // The page's clock stands still while the first second is counted, so that a slow start of the
  // page cannot carry the countdown past 5 before it is read.
  const start = Date.now()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1)
  await page.goto(shopUrl + '/')
  const skip = page.getByRole('button', { name: /跳过/ })
  await expect(skip).toHaveText('5跳过')
  await page.clock.runFor(1000)
  await expect(skip).toHaveText('4跳过')
  await page.clock.resume()
  // Waiting it out opens the frame with the Home tab active.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true', { timeout: 8000 })
  await expect(windowOf(page, 'plus/shipin')).toHaveCount(0, { timeout: 4000 })

  await page.getByRole('tab', { name: '购物车' }).click()
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true')
  await expect(windowOf(page, 'plus/gouwuche')).toBeVisible()
  await expect(windowOf(page, 'shoye')).toBeHidden()

  await page.getByRole('tab', { name: '首页' }).click()
  await expect(windowOf(page, 'shoye')).toBeVisible()

  await pressBack(page)
  await expectReadable(toastWith(page, '再按一次退出应用'))
  await pressBack(page)
  await expect(page.getByText('Velnora 已退出')).toBeVisible()
})
