/*
 * Checks the Home page, search, goods detail, cart panel and notice when one of their endpoints
 * fails. A stage keeps the Home window next to the window a case works in, so a case can start
 * something from Home and look for the result elsewhere. Cases whose request goes out while a
 * screen opens use `open`, which runs after the break; the others walk there first and fail on a
 * click. Most start through `started`, which closes the red packet; the two that need startup
 * itself or the packet sign in on their own.
 */
import type { Locator } from '@playwright/test'
import { launch, signedIn } from '../shop'
import { expect, faultTable, started, windowOf, type Stage } from './kit'

interface Catalogue extends Stage {
  home: Locator
  /** The window the case works in. */
  screen: Locator
}

/**
 * A locator is looked up when it is used, so this may be called before the client has been
 * launched.
 */
const homeOf = (page: Stage['page']) => windowOf(page, 'shoye')

/** The goods detail of the first goods of the Home page, its specification panel open for the cart. */
async function cartPanel(page: Stage['page'], shopUrl: string): Promise<Catalogue> {
  const home = await started(page, shopUrl)
  await home.locator('.home-goods').first().click()
  const goods = windowOf(page, 'plus/xiangqing')
  await goods.locator('.goods-bar').getByRole('button', { name: '加入购物车' }).click()
  const panel = goods.locator('.spec-panel')
  await panel.getByRole('button', { name: '+' }).click()
  // One press of "+" takes the count from 1 to 2. The cart case relies on a number other than the
  // starting one: a panel that was reset would show 1 again and be noticed.
  await expect(panel.locator('.spec-count')).toHaveText('2')
  return { page, shopUrl, home, screen: goods }
}

faultTable<Catalogue>('home and goods', [
  {
    name: 'the Home page content fails quietly and the frame still works',
    path: '/api.php/homepage/allgoods',
    only: ['dropped', 'not JSON'],
    reach: async (page, shopUrl) => {
      // Signs in without launching. The content is asked for during startup, so the launch has to
      // wait for `open`, when the path is already broken.
      await signedIn(page, shopUrl)
      return { page, shopUrl, home: homeOf(page), screen: homeOf(page) }
    },
    open: ({ page, shopUrl }) => launch(page, shopUrl),
    promised: 'silent',
    kept: async ({ page, home }) => {
      await expect(home.locator('.home-goods')).toHaveCount(0)
      // Another tab must still open although Home stayed empty.
      await page.getByRole('tab', { name: '我的' }).click()
      await expect(windowOf(page, 'plus/my2')).toBeVisible()
    },
  },
  {
    name: 'a member entry of the Home page does nothing when the sign-in check fails',
    path: '/api.php/member/addresslist',
    only: ['timed out', 'HTTP 500'],
    reach: async (page, shopUrl) => {
      const home = await started(page, shopUrl)
      return { page, shopUrl, home, screen: home }
    },
    act: ({ home }) => home.getByLabel('领券中心').click(),
    promised: 'silent',
    kept: async ({ page }) => {
      await expect(windowOf(page, 'plus/lingjuanzhongixn')).toHaveCount(0)
      // A failed check is no proof that the member is signed out, so neither the coupon centre nor
      // the sign-in window may appear.
      await expect(windowOf(page, 'plus/login')).toHaveCount(0)
    },
  },
  {
    name: 'a red packet claim that fails closes the waiting indicator and leaves the packet',
    path: '/index.php/api/apizhuce/getCoupon',
    only: ['dropped', 'not JSON'],
    reach: async (page, shopUrl) => {
      // `started` would close the red packet, and this case needs it open to claim it.
      await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      const home = homeOf(page)
      await expect(home.getByRole('button', { name: '领取红包' })).toBeVisible()
      return { page, shopUrl, home, screen: home }
    },
    act: ({ home }) => home.getByRole('button', { name: '领取红包' }).click(),
    promised: 'silent',
    kept: async ({ page, home }) => {
      // The `:visible` filter lets a hidden indicator stay in the page; what counts is that none
      // is showing.
      await expect(page.locator('.native-waiting:visible')).toHaveCount(0)
      await expect(home.getByRole('button', { name: '领取红包' })).toBeVisible()
    },
  },
  {
    name: 'a search keeps the typed keyword',
    path: '/api.php/homepage/appsearch',
    only: ['dropped', 'HTTP 500'],
    reach: async (page, shopUrl) => {
      // Passing false skips the sign-in and shortens the wait for a red packet from 5000 to 1500
      // ms.
      const home = await started(page, shopUrl, false)
      // The step `xpath=..` goes up to the element around the Home search field, and that parent
      // takes the click.
      await home.getByPlaceholder('搜索您想要的商品').locator('xpath=..').click()
      const search = windowOf(page, 'plus/sousuo')
      await search.getByPlaceholder('请输入商品名称').fill('净水器')
      return { page, shopUrl, home, screen: search }
    },
    act: ({ screen }) => screen.getByRole('button', { name: '搜索' }).click(),
    promised: 'network',
    kept: async ({ screen }) => {
      await expect(screen.getByPlaceholder('请输入商品名称')).toHaveValue('净水器')
      await expect(screen.getByText('暂无搜索商品')).toBeVisible()
    },
  },
  {
    name: 'a goods detail that cannot load says so once',
    path: '/index.php/api/Goods/goodsDetail',
    only: ['dropped', 'HTTP 500'],
    reach: async (page, shopUrl) => {
      const home = await started(page, shopUrl)
      // The detail window is not open yet; the locator finds it once `open` has clicked the goods.
      return { page, shopUrl, home, screen: windowOf(page, 'plus/xiangqing') }
    },
    open: ({ home }) => home.locator('.home-goods').first().click(),
    promised: 'network',
    kept: async ({ screen }) => {
      await expect(screen.getByRole('button', { name: '返回' })).toBeVisible()
      await expect(screen).not.toContainText(/undefined|null|NaN/)
    },
  },
  {
    name: 'adding to the cart keeps the panel and the chosen quantity',
    path: '/index.php/api/goods/addCart',
    reach: cartPanel,
    // The bar below the goods has a button of the same name, so the search is limited to the
    // panel.
    act: ({ screen }) => screen.locator('.spec-panel').getByRole('button', { name: '加入购物车' }).click(),
    promised: 'network',
    kept: async ({ page, screen }) => {
      await expect(screen.locator('.spec-panel .spec-count')).toHaveText('2')
      await expect(page.getByText('加入购物车成功')).toHaveCount(0)
    },
  },
  {
    name: 'a notice that cannot load shows only its title bar',
    path: '/index.php/api/index/notice',
    only: ['timed out', 'not JSON'],
    reach: async (page, shopUrl) => {
      const home = await started(page, shopUrl, false)
      return { page, shopUrl, home, screen: windowOf(page, 'plus/gonggaoneirong?id=1') }
    },
    // A dispatched event skips the checks for visibility and position that a normal click makes,
    // so the slide opens its notice even when it is not the one in view. `first()` settles on one
    // element should several carry the same link.
    open: ({ home }) => home.locator('.home-slide[data-link="plus/gonggaoneirong?id=1"]').first().dispatchEvent('click'),
    // The update offer of the same opening stands above the alert; the member answers it first.
    act: ({ page }) => page.getByRole('alertdialog').filter({ hasText: '发现最新版本' }).getByRole('button', { name: '否' }).click(),
    promised: 'network',
    kept: async ({ screen }) => {
      await expect(screen.getByText('内容公告')).toBeVisible()
      await expect(screen.locator('.notice-body img')).toHaveCount(0)
    },
  },
])
