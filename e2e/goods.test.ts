/*
 * Walks a shopper through search, goods detail, specification panel, cart and order confirmation,
 * checking what each window shows and what the client sends. The journeys share one chain of
 * helpers: the red packet is put away, the Search window is opened from Home, and keywords are
 * then typed into that same window. Each test launches the client itself, and those that need a
 * member call signedIn before launch. Windows stack up, so going back must uncover the one
 * beneath.
 */
import type { Page } from '@playwright/test'
import { test, expect, launch, windowOf, signedIn, pressBack } from './shop'
import { url } from '../src/server/endpoints'
import { expectToast } from './looking'

/**
 * Requests are matched by how their address ends, because the host part comes from the shopUrl
 * each test is given.
 */
const ADD_CART = url.addCart

/** A fresh shop offers everyone the red packet on the Home tab; it is put away first. */
async function pastRedPacket(page: Page) {
  // Fails if no packet is offered, so this suits only a shop and member with the packet still
  // unclaimed. The wait for it to hide keeps it from catching the caller's next tap. The Home
  // window is returned for that tap.
  const home = windowOf(page, 'shoye')
  await expect(home.getByRole('button', { name: '领取红包' })).toBeVisible()
  await home.getByRole('button', { name: '关闭' }).click()
  await expect(home.getByRole('button', { name: '领取红包' })).toBeHidden()
  return home
}

/** From the Home tab's search box to the Search screen. */
async function openSearch(page: Page) {
  const home = await pastRedPacket(page)
  // The read-only field sits inside the box that takes the tap.
  await home.getByPlaceholder('搜索您想要的商品').locator('xpath=..').click()
  const search = windowOf(page, 'plus/sousuo')
  await expect(search.getByText('暂无搜索商品')).toBeVisible()
  return search
}

/**
 * Fill replaces the earlier keyword, so this can be called repeatedly on one window. It returns
 * without waiting for results; the caller's next expect does that.
 */
async function find(search: ReturnType<typeof windowOf>, keyword: string) {
  await search.getByPlaceholder('请输入商品名称').fill(keyword)
  await search.getByRole('button', { name: '搜索' }).click()
}

test('search replaces its tiles, and a found goods opens with its price and description', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const search = await openSearch(page)

  await find(search, '滤芯')
  await expect(search.getByText('V7 后置活性炭滤芯')).toBeVisible()
  await expect(search.getByText('暂无搜索商品')).toBeHidden()
  await find(search, '水杯')
  await expect(search.getByText('Velnora Tritan运动水杯 750ml')).toBeVisible()
  // A count of zero, after the new tile is seen, proves that results replace each other instead of
  // piling up.
  await expect(search.getByText('V7 后置活性炭滤芯')).toHaveCount(0)
  await find(search, '咖啡机')
  await expect(search.getByText('暂无搜索商品')).toBeVisible()
  await expect(search.locator('.goods-tile')).toHaveCount(0)

  await find(search, '运动水杯')
  await search.getByText('Velnora Tritan运动水杯 750ml').click()
  const goods = windowOf(page, 'xiangqing')
  await expect(goods.getByRole('heading', { name: 'Velnora Tritan运动水杯 750ml' })).toBeVisible()
  await expect(goods.getByText('￥69.00').first()).toBeVisible()
  const picture = goods.locator('.goods-description-body img').first()
  await expect(picture).toHaveAttribute('src', new RegExp(`^${shopUrl}/upload/goods/9/detail-1\\.svg$`))
  // A picture that failed to load also reports complete, so its natural width must be above zero
  // too.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

test('a member chooses a specification, sees price and stock follow, and adds it to the cart within the stock', async ({ page, shopUrl }) => {
  const token = await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  const search = await openSearch(page)
  await find(search, '净水器')
  await search.getByText('Velnora 极净RO反渗透净水器 V7').click()

  const goods = windowOf(page, 'xiangqing')
  await expect(goods.locator('.goods-price')).toHaveText('￥2999.00')
  await goods.getByText('已选').click()
  const panel = goods.locator('.spec-panel')
  await expect(panel.getByText('库存3')).toBeVisible()

  // Stock and price belong to the chosen combination: 600G moves them from 3 and 2999.00 to 36 and
  // 3599.00, then 月光白 narrows the stock to 12 at the same price.
  await panel.getByRole('button', { name: '600G' }).click()
  await expect(panel.getByText('库存36')).toBeVisible()
  await expect(panel.getByText('￥3599.00')).toBeVisible()
  await panel.getByRole('button', { name: '月光白' }).click()
  await expect(panel.getByText('库存12')).toBeVisible()
  // 月光白 800G is not sold: the previous SKU stays.
  await panel.getByRole('button', { name: '800G' }).click()
  await expect(panel.getByText('库存12')).toBeVisible()
  await expect(panel.getByText('￥3599.00')).toBeVisible()

  await panel.getByRole('button', { name: '+' }).click()
  await expect(panel.locator('.spec-count')).toHaveText('2')
  // The wait is set up before the tap, or a quick request could pass unseen.
  const added = page.waitForRequest((r) => r.url().endsWith(ADD_CART))
  await panel.getByRole('button', { name: '加入购物车' }).click()
  const fields = new URLSearchParams((await added).postData() ?? '')
  // Form fields arrive as text, hence '2' and '3599.00' as strings. Further fields are allowed;
  // these five must match, and the SKU name shows that the refused 800G left no trace.
  expect(Object.fromEntries(fields)).toEqual(expect.objectContaining({ token, count: '2', trueId: '1', select_skuName: '月光白 600G', price: '3599.00' }))
  await expectToast(page, '加入购物车成功')

  // The cart holds 2 of the 12; asking for all 12 more is refused by the shop.
  for (let i = 2; i < 12; i++) await panel.getByRole('button', { name: '+' }).click()
  // Ten taps take the count from 2 to 12, the whole stock; the next tap is the one that must be
  // refused.
  await expect(panel.locator('.spec-count')).toHaveText('12')
  await panel.getByRole('button', { name: '+' }).click()
  await expectToast(page, '库存不足！')
  // The count of 12 alone fits the stock, but with the 2 already in the cart it makes 14, over the
  // 12 there are.
  await panel.getByRole('button', { name: '加入购物车' }).click()
  await expectToast(page, '库存不足')

  // The back key closes the open panel and leaves the goods on screen; the panel opens again.
  await pressBack(page)
  await expect(panel).toHaveCount(0)
  await expect(goods).toBeVisible()
  await goods.getByText('已选').click()
  await expect(panel).toBeVisible()

  // Closing the panel and going back returns to the Search screen.
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toHaveCount(0)
  // The bar and the panel both have a button of this name, so the lookup is narrowed to the bar.
  await expect(goods.locator('.goods-bar').getByRole('button', { name: '加入购物车' })).toBeVisible()
  await goods.getByRole('button', { name: '返回' }).click()
  await expect(goods).toHaveCount(0)
  await expect(search).toBeVisible()
})

test('a category listing opened from the Home carousel leads to the goods detail, where buy now opens the order confirmation', async ({ page, shopUrl }) => {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  const home = await pastRedPacket(page)
  // The carousel never rests; tap the category slide wherever it is.
  await home.locator('.home-slide[data-link="plus/gengduo?id=1"]').first().dispatchEvent('click')
  // A window opened with a query keeps the query in its name.
  const listing = windowOf(page, 'plus/gengduo?id=1')
  await expect(listing.getByText('Velnora 厨下式超滤净水器 U3')).toBeVisible()
  await expect(listing.locator('.goods-tile')).toHaveCount(4)
  await listing.getByText('Velnora 厨下式超滤净水器 U3').click()
  const goods = windowOf(page, 'xiangqing')
  await expect(goods.locator('.goods-price')).toHaveText('￥1299.00')
  // Buy now on the bar only opens the panel; the panel's own button, pressed after a colour is
  // chosen, goes on to the confirmation.
  await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
  await goods.locator('.spec-panel').getByRole('button', { name: '钛银' }).click()
  await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()
  await expect(windowOf(page, 'tijiaodingdan')).toBeVisible()
  await expect(windowOf(page, 'tijiaodingdan').getByText('Velnora 厨下式超滤净水器 U3')).toBeVisible()
  // Attached rather than visible: the goods window stays in the page beneath the confirmation.
  await expect(goods).toBeAttached()
})
