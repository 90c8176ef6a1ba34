/*
 * Measures the main shop screens at two phone sizes and checks that their controls are whole,
 * inside the viewport and clear of each other. The tests walk to a screen, pass its controls by
 * name to the measuring helper, then take a screenshot. Geometry checks are soft, so one run
 * reports every misplaced control, while a control that never appears ends the test at once.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { url } from '../src/server/endpoints'
import { test, expect, launch, windowOf, signedIn } from './shop'
import { animationsDone } from './looking'

/**
 * CSS pixels from the viewport's top left corner, y growing downwards, as Playwright's boundingBox
 * gives them.
 */
type Box = { x: number; y: number; width: number; height: number }

/**
 * Boxes overlap only if they cross on both axes by more than half a pixel, so rounding between
 * neighbours is forgiven. With a spanning 0 to 100, a b starting at 99.6 is clear of it (99.6 <
 * 99.5 is false), while one starting at 99 overlaps if their heights cross too.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5

/**
 * Every control named is drawn whole inside the viewport (nothing cut off at an edge), its own
 * text fits its box, and no two of them overlap.
 */
async function laidOut(page: Page, controls: Record<string, Locator>) {
  const viewport = page.viewportSize()!
  const boxes: [string, Box][] = []
  for (const [name, control] of Object.entries(controls)) {
    await expect(control, name).toBeVisible()
    // Measured where it comes to rest: its window, or the frame around it, may still be coming in
    // (an animation cut short by another counts as over).
    await control.evaluate(() =>
      Promise.all([...document.querySelectorAll('[data-window]')].flatMap((w) => w.getAnimations()).map((a) => a.finished.catch(() => undefined))),
    )
    // Visibility was awaited above, which is why a box is taken for granted here; boundingBox
    // gives null for an element that is not visible.
    const box = (await control.boundingBox())!
    expect.soft(box.x, `${name} starts inside the left edge`).toBeGreaterThanOrEqual(-0.5)
    expect.soft(box.x + box.width, `${name} ends inside the right edge`).toBeLessThanOrEqual(viewport.width + 0.5)
    expect.soft(box.y, `${name} starts below the top`).toBeGreaterThanOrEqual(-0.5)
    // On the 568 px high screen a bottom edge at 568.4 passes and one at 569 fails.
    expect.soft(box.y + box.height, `${name} ends above the bottom`).toBeLessThanOrEqual(viewport.height + 0.5)
    // Both widths are whole numbers, so a difference of 1 px may be rounding. Text that spills out
    // of a box with visible overflow is still drawn, and does not count as cut.
    const clipped = await control.evaluate((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
    expect.soft(clipped, `${name} shows all its text`).toBe(false)
    boxes.push([name, box])
  }
  // Each pair is compared once: the six controls given for Home make 15 comparisons.
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) expect.soft(overlap(boxes[i][1], boxes[j][1]), `${boxes[i][0]} and ${boxes[j][0]} do not overlap`).toBe(false)
  // Nothing scrolls sideways.
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll('[data-window]')].some((w) => (w.firstElementChild?.scrollWidth ?? 0) > w.clientWidth + 1),
  )
  expect.soft(wide, 'no window is wider than the screen').toBe(false)
}

/** A picture to check by eye, once the window animations and the waiting indicator are over. */
async function shot(page: Page, info: TestInfo, name: string) {
  await expect(page.locator('.native-waiting')).toBeHidden()
  await animationsDone(page)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

for (const width of [320, 414]) {
  test.describe(`at ${width} px`, () => {
    // Set for the whole group, so the page already has this size when the shop is launched and no
    // layout is left over from another width.
    test.use({ viewport: { width, height: width === 320 ? 568 : 736 } })

    test('Home, Goods detail and Order confirmation keep their controls whole and apart', async ({ page, shopUrl }, info) => {
      await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      const home = windowOf(page, 'shoye')
      await home.getByRole('button', { name: '关闭' }).click()
      // The tabs are looked up on the page, not in the Home window, because the tab bar belongs to
      // the frame around the windows.
      await laidOut(page, {
        search: home.getByPlaceholder('搜索您想要的商品'),
        ...Object.fromEntries(['首页', '商学院', '购物车', '区域代理', '我的'].map((tab) => [tab, page.getByRole('tab', { name: tab })])),
      })
      await shot(page, info, `home-${width}`)

      await home.locator('.home-goods[data-goods-id="8"]').first().click()
      const goods = windowOf(page, 'plus/xiangqing')
      await expect(goods.getByRole('heading', { name: 'Velnora 316不锈钢保温杯' })).toBeVisible()
      // Measured before the panel opens: the panel brings a second button named 立即购买, and a
      // locator has to match a single element here.
      await laidOut(page, {
        back: goods.getByRole('button', { name: '返回' }),
        share: goods.getByRole('button', { name: '分享' }),
        toCart: goods.getByRole('button', { name: '加入购物车' }),
        buy: goods.getByRole('button', { name: '立即购买' }),
      })
      await shot(page, info, `goods-${width}`)

      await goods.getByRole('button', { name: '立即购买' }).click()
      const panel = goods.locator('.spec-panel')
      await expect(panel).toBeVisible()
      await shot(page, info, `goods-panel-${width}`)
      await panel.getByRole('button', { name: '立即购买' }).click()
      const confirm = windowOf(page, 'tijiaodingdan')
      await expect(confirm.getByText('李明')).toBeVisible()
      // Several texts may start with ￥ and a digit; the last one in document order is measured.
      await laidOut(page, {
        back: confirm.getByRole('button', { name: '返回' }),
        address: confirm.getByText('李明'),
        amount: confirm.getByText(/^￥\d/).last(),
        submit: confirm.getByRole('button', { name: '提交订单' }),
      })
      await shot(page, info, `order-confirmation-${width}`)
    })

    test('the Cart keeps its lines, steppers and bar whole and apart', async ({ page, shopUrl }, info) => {
      // The cart is filled through the server under the same token before the app starts, so its
      // lines exist when the tab is opened. Each pair is a SKU and its goods id, and a code other
      // than 1 stops the test here rather than at an empty cart.
      const token = await signedIn(page, shopUrl)
      for (const [sku, goodsId] of [
        [17, 8],
        [26, 10],
      ])
        expect((await (await page.request.post(shopUrl + url.addCart, { form: { token, select_skuid: sku, count: 1, trueId: goodsId } })).json()).code).toBe(1)
      await launch(page, shopUrl)
      await page.getByRole('tab', { name: '购物车' }).click()
      const cart = windowOf(page, 'plus/gouwuche')
      const line = cart.locator('.cart-line').first()
      await expect(line).toBeVisible()
      // The cart tab is measured along with the checkout bar, so a bar that slid over the tab bar
      // would show up as an overlap.
      await laidOut(page, {
        edit: cart.getByRole('button', { name: '编辑' }),
        tick: line.getByRole('checkbox'),
        less: line.getByRole('button', { name: '减少' }),
        more: line.getByRole('button', { name: '增加' }),
        total: cart.getByText('合计：'),
        checkout: cart.getByRole('button', { name: '结算' }),
        cartTab: page.getByRole('tab', { name: '购物车' }),
      })
      await shot(page, info, `cart-${width}`)
    })
  })
}
