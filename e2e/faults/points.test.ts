/*
 * Makes the requests behind daily sign-in, coupon claims, points exchange and the points flow fail
 * one at a time, and checks what the member is left with. Each row gives the request path, a
 * `reach` that brings the client to the starting screen, the tap that sends the request (`open` or
 * `act`) and a `kept` check of what must still stand. The stage returned by `reach` carries the
 * windows that the later callbacks work on. Two rows also lift the fault inside `kept` and tap
 * again, to prove that the failure locked nothing.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, faultTable, started, windowOf, type Stage } from './kit'
import { expectToast } from '../looking'

/**
 * `home` stays the start window in each stage, while `screen` is the window a row acts on. Both
 * are the same locator until a deeper reach spreads the stage and replaces `screen`.
 */
interface Points extends Stage {
  home: Locator
  screen: Locator
}

const GLASS = 'Velnora 定制双层玻璃杯'

async function home(page: Page, shopUrl: string): Promise<Points> {
  const shoye = await started(page, shopUrl)
  return { page, shopUrl, home: shoye, screen: shoye }
}

/** The Daily sign-in screen, its status shown. */
async function signIn(page: Page, shopUrl: string): Promise<Points> {
  const stage = await home(page, shopUrl)
  await stage.home.getByRole('button', { name: '每日签到' }).click()
  const screen = windowOf(page, 'plus/qiandao')
  // The balance appears with the loaded status, so waiting for it keeps the sign-in tap from
  // racing the first load.
  await expect(screen.getByText('剩余健康值：3.00')).toBeVisible()
  return { ...stage, screen }
}

/** The points goods detail of the glass, its specification panel open. */
async function exchangePanel(page: Page, shopUrl: string): Promise<Points> {
  const stage = await home(page, shopUrl)
  await stage.home.getByRole('button', { name: '积分商城' }).click()
  await windowOf(page, 'plus/jifenduihuan').getByRole('button', { name: GLASS }).click()
  const detail = windowOf(page, 'jifengxiangqing')
  await expect(detail.locator('.points-detail-points')).toHaveText('800积分')
  // The bar and the specification panel both have a button named 立即兑换. Scoping by container picks
  // the one that opens the panel; the one inside `.points-spec` sends the exchange check.
  await detail.locator('.points-detail-bar').getByRole('button', { name: '立即兑换' }).click()
  return { ...stage, screen: detail }
}

faultTable<Points>('points and coupons', [
  {
    name: 'the sign-in status that cannot load leaves the zeros and an unmarked calendar',
    path: '/index.php/api/Orders/signin',
    only: ['dropped', 'not JSON'],
    reach: home,
    // `home` here is the stage's locator and shadows the function of the same name.
    open: ({ home }) => home.getByRole('button', { name: '每日签到' }).click(),
    promised: 'silent',
    kept: async ({ page }) => {
      const screen = windowOf(page, 'plus/qiandao')
      await expect(screen.locator('.sign-in-button')).toHaveText(/今日未签到/)
      await expect(screen.locator('.sign-in-month')).toHaveText('0')
      // Zero marked cells matters as much as the zero count: a failed load must not show days as
      // signed.
      await expect(screen.locator('.sign-in-cell.marked')).toHaveCount(0)
    },
  },
  {
    name: 'a sign-in that fails shows nothing and may be tried again',
    path: '/index.php/api/Orders/user_sign',
    only: ['timed out', 'HTTP 500'],
    reach: signIn,
    act: ({ screen }) => screen.locator('.sign-in-button').click(),
    promised: 'silent',
    kept: async ({ page, screen }) => {
      // Checked before the retry, because the retry turns this same button to 今日已签到.
      await expect(screen.locator('.sign-in-button')).toHaveText(/今日未签到/)
      // Lifts the fault so that the next tap gets through. `ignoreErrors` keeps a handler still
      // busy with the failed request from failing the test when its route is removed.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await screen.locator('.sign-in-button').click()
      await expectToast(page, '签到成功！')
      await expect(screen.locator('.sign-in-button')).toHaveText(/今日已签到/)
    },
  },
  {
    name: 'a coupon claim that fails leaves the coupon to claim',
    path: '/index.php/api/apizhuce/getCoupon',
    only: ['timed out', 'HTTP 500'],
    reach: async (page, shopUrl) => {
      const stage = await home(page, shopUrl)
      // More than one button on the start window matches this name, and Playwright refuses to
      // click an ambiguous locator, hence `last()`.
      await stage.home.getByRole('button', { name: '领券中心' }).last().click()
      const centre = windowOf(page, 'plus/lingjuanzhongixn')
      // Proves the coupon is still unclaimed beforehand; otherwise the same text after the failure
      // would say nothing about the claim.
      await expect(centre.locator('.coupon-card').filter({ hasText: '新人红包' }).getByRole('button')).toHaveText('去领取')
      return { ...stage, screen: centre }
    },
    act: ({ screen }) => screen.locator('.coupon-card').filter({ hasText: '新人红包' }).getByRole('button').click(),
    promised: 'network',
    kept: async ({ screen }) => {
      await expect(screen.locator('.coupon-card').filter({ hasText: '新人红包' }).getByRole('button')).toHaveText('去领取')
    },
  },
  {
    name: 'the exchange check that fails opens no order',
    path: '/index.php/api/orders/pointExchangeOrderCreate',
    only: ['dropped', 'not JSON'],
    reach: exchangePanel,
    act: ({ screen }) => screen.locator('.points-spec').getByRole('button', { name: '立即兑换' }).click(),
    promised: 'network',
    kept: async (stage) => {
      await expect(windowOf(stage.page, 'jifendingdan')).toHaveCount(0)
      // The panel must survive the failure, so the member can try again from where they stood.
      await expect(stage.screen.locator('.points-spec')).toBeVisible()
    },
  },
  {
    name: 'a points order that cannot be placed keeps the message',
    path: '/index.php/api/orders/pointExchangeOrderCreate',
    // The detail's exchange check asks the same endpoint first.
    spare: 1,
    reach: exchangePanel,
    // Two requests go to the one path. The tap in the panel uses up the spared one, so the order
    // window opens; 确定 then sends the second, which is the one that fails.
    act: async ({ page, screen }) => {
      await screen.locator('.points-spec').getByRole('button', { name: '立即兑换' }).click()
      const confirm = windowOf(page, 'jifendingdan')
      // The consignee shows that the order window has its data, so the message is typed into a
      // form that is ready.
      await expect(confirm.locator('.points-order-consigner')).toHaveText('李明')
      await confirm.getByPlaceholder('请给商家留言').fill('请包装好')
      await confirm.getByRole('button', { name: '确定' }).click()
    },
    promised: 'network',
    kept: async (stage) => {
      const confirm = windowOf(stage.page, 'jifendingdan')
      // Read before the retry: a successful order moves on to the Cashier, and the typed text
      // could no longer be checked.
      await expect(confirm.getByPlaceholder('请给商家留言')).toHaveValue('请包装好')
      await expect(windowOf(stage.page, 'shouyin')).toHaveCount(0)
      // Placed once the network is back: the failure left the button free.
      await stage.page.unrouteAll({ behavior: 'ignoreErrors' })
      await confirm.getByRole('button', { name: '确定' }).click()
      // The 800 points do not cover the whole price: 10.00 is left to pay, and seeing it on the
      // Cashier proves the second attempt placed the order.
      await expect(windowOf(stage.page, 'shouyin').getByText('应付金额:10.00')).toBeVisible()
    },
  },
  {
    name: 'the points flow that cannot load says so once',
    path: '/api.php/member/integralWater',
    only: ['timed out', 'HTTP 500'],
    reach: home,
    open: ({ home }) => home.getByRole('button', { name: '消息' }).click(),
    promised: 'network',
    kept: async ({ page }) => {
      await expect(windowOf(page, 'plus/xiaoxitongzhi').locator('.points-flow-card')).toHaveCount(0)
    },
  },
])
