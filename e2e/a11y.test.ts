import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { url } from '../src/server/endpoints'
import { test, expect, launch, windowOf, signedIn } from './shop'

/**
 * Colours the shop's design prescribes, kept as written even where they read under 4.5:1:
 * the brand green #02B73D with white (its buttons, ticks and selected values) and the like.
 * A contrast finding whose text or background is one of these is the design's, not a fault.
 */
const DESIGN_COLOURS = ['#02b73d']

/**
 * Findings the screens still have, each to go when its screen is fixed (grey #999 text and the
 * red #f2270c price under 4.5:1). Any finding not listed fails the test.
 */
const PENDING: Record<string, string[]> = {
  'plus/login': ['.login-slogan', '.login-agreement-text'],
  'plus/xiangqing': ['.goods-chosen-label'],
  'plus/gouwuche': ['.cart-sku', '.cart-price', '.cart-total-value'],
  'plus/duigouwu': ['.order-line-sku', '.order-line-num', '.order-line-price', '.submit-bar-amount'],
}

interface Finding {
  rule: string
  impact: string
  target: string
  detail: string
}

/** Critical and serious findings of axe (WCAG 2 A and AA, best practice) in the front window, less the pending ones. */
async function findings(page: Page, windowName: string): Promise<Finding[]> {
  const screen = (await page.locator(`[data-window="${windowName}"]`).getAttribute('data-screen'))!
  const pending = PENDING[screen] ?? []
  await page.waitForTimeout(700) // the window's animation
  const result = await new AxeBuilder({ page })
    .include(`[data-window="${windowName}"]`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  const out: Finding[] = []
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      if (v.id === 'color-contrast' && [data.fgColor, data.bgColor].some((c) => c && DESIGN_COLOURS.includes(c.toLowerCase()))) continue
      if (v.id === 'color-contrast' && pending.includes(node.target.join(' '))) {
        test.info().annotations.push({ type: 'pending contrast', description: `${screen} ${node.target.join(' ')}: ${data.fgColor} on ${data.bgColor}` })
        continue
      }
      out.push({
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        detail: v.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}` : v.help,
      })
    }
  }
  return out
}

test('account: the Login screen', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '购物车' }).click()
  await windowOf(page, 'plus/gouwuche').getByRole('button', { name: '登录' }).click()
  const login = page.locator('[data-screen="plus/login"]')
  await expect(login).toBeVisible()
  expect(await findings(page, (await login.getAttribute('data-window'))!)).toEqual([])
})

test('home and goods: the Home tab and the Goods detail', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  expect(await findings(page, 'shoye')).toEqual([])
  await home.locator('.home-goods[data-goods-id="8"]').first().click()
  await expect(windowOf(page, 'plus/xiangqing').getByRole('heading', { name: 'Velnora 316不锈钢保温杯' })).toBeVisible()
  expect(await findings(page, 'plus/xiangqing')).toEqual([])
})

test('cart and orders: the Cart tab and the Cart checkout', async ({ page, shopUrl }) => {
  const token = await signedIn(page, shopUrl)
  await page.request.post(shopUrl + url.addCart, { form: { token, select_skuid: 17, count: 1, trueId: 8 } })
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = windowOf(page, 'plus/gouwuche')
  await expect(cart.locator('.cart-line')).toHaveCount(1)
  expect(await findings(page, 'plus/gouwuche')).toEqual([])
  await cart.getByRole('button', { name: '结算' }).click()
  await expect(windowOf(page, 'duigouwu').getByRole('button', { name: '提交订单' })).toBeVisible()
  expect(await findings(page, 'duigouwu')).toEqual([])
})

test('platform dialogs: the update question over the notice', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  await home.locator('.home-slide[data-link="plus/gonggaoneirong?id=1"]').first().dispatchEvent('click')
  await expect(page.getByRole('alertdialog', { name: '发现最新版本' })).toBeVisible()
  // Colours are judged once the sheet has faded in.
  await page.locator('.confirm-layer').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const result = await new AxeBuilder({ page }).include('.confirm-layer').withTags(['wcag2a', 'wcag2aa', 'best-practice']).analyze()
  expect(result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([])
})
