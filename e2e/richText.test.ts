/*
 * Puts a body full of injection vectors into the rich text the shop sends and checks in a real
 * browser that it is shown without any of them taking effect. `places` names, for one spot of the
 * client after another, the answer to change, the field to fill and the way there. The loop at the
 * end makes a test of each: it sets up its listeners and routes, launches the client, follows
 * `reach` to the box with the text, and examines that box and the page.
 */
import QRCode from 'qrcode'
import type { Locator, Page } from '@playwright/test'
import { test, expect, launch, windowOf, signedIn } from './shop'
import { url } from '../src/server/endpoints'
import { XSS_BODY, XSS_FLAG } from '../src/testing/xssVectors'

/**
 * Changes the answer in place; a returned value would be ignored, which is why the entries below
 * wrap their assignment in `void`.
 */
type Rewrite = (answer: Record<string, any>) => void

/** Answers of `path` reach the client with the vectors put in by `rewrite`. */
async function withVectors(page: Page, path: string, rewrite: Rewrite) {
  // Compares the path alone, so a query string does not keep an answer from being changed.
  await page.route(
    (u) => u.pathname === path,
    async (route) => {
      // The request really goes to the shop, and its status and headers are passed on; only the
      // rewritten field differs from a genuine answer.
      const response = await route.fetch()
      const answer = await response.json()
      rewrite(answer)
      await route.fulfill({ response, json: answer })
    },
  )
}

/** The Home page with its red packet put away (when the shop offers one). */
async function home(page: Page): Promise<Locator> {
  const shoye = windowOf(page, 'shoye')
  const close = shoye.getByRole('button', { name: '关闭' })
  // `isVisible` does not wait. Without this line it could say no before the page is drawn, and the
  // red packet would then cover the goods.
  await expect(shoye.getByText('热销推荐')).toBeVisible()
  if (await close.isVisible()) await close.click()
  return shoye
}

const places: { place: string; path: string; rewrite: Rewrite; reach: (page: Page) => Promise<Locator> }[] = [
  {
    place: 'goods description',
    path: url.goodsDetail,
    rewrite: (a) => void (a.data.description = XSS_BODY),
    reach: async (page) => {
      await (await home(page)).locator('.home-goods[data-goods-id="8"]').first().click()
      return windowOf(page, 'plus/xiangqing').locator('.goods-description-body')
    },
  },
  {
    place: 'points goods description',
    path: url.goodsDetail,
    // The same answer as for ordinary goods, but drawn by another screen, which has to be checked
    // on its own.
    rewrite: (a) => void (a.data.description = XSS_BODY),
    reach: async (page) => {
      await (await home(page)).getByRole('button', { name: '积分商城' }).click()
      await windowOf(page, 'plus/jifenduihuan').getByRole('button', { name: 'Velnora 定制双层玻璃杯' }).click()
      return windowOf(page, 'jifengxiangqing').locator('.points-detail-description-body')
    },
  },
  {
    place: 'notice',
    path: url.notice,
    rewrite: (a) => void (a.data.data[0].notice_content = XSS_BODY),
    reach: async (page) => {
      // The event goes straight to the slide, because a carousel may have it out of sight or
      // moving, where an ordinary click would wait.
      await (await home(page)).locator('.home-slide[data-link="plus/gonggaoneirong?id=1"]').first().dispatchEvent('click')
      return windowOf(page, 'plus/gonggaoneirong?id=1').locator('.notice-body')
    },
  },
  {
    place: 'Home about block',
    path: url.allgoods,
    rewrite: (a) => void (a.data.about.content = XSS_BODY),
    reach: async (page) => (await home(page)).locator('.home-about-text'),
  },
  {
    place: 'agent package',
    path: url.pAgentOne,
    rewrite: (a) => void (a.info.content = XSS_BODY),
    reach: async (page) => {
      await page.getByRole('tab', { name: '区域代理' }).click()
      await windowOf(page, 'plus/qvyvdaili').getByRole('button', { name: '县级代理' }).click()
      await windowOf(page, 'xianjidaili')
        .getByRole('button', { name: /荔湾区区域代理/ })
        .click()
      return windowOf(page, 'dailixiangqing').locator('.package-content')
    },
  },
  {
    place: 'business school article',
    path: url.articleList,
    rewrite: (a) => {
      // An answer without a list passes unchanged instead of failing inside the route.
      for (const article of a.data ?? []) article.content = XSS_BODY
    },
    reach: async (page) => {
      await page.getByRole('tab', { name: '商学院' }).click()
      return windowOf(page, 'plus/rw/order').locator('.article-rich').first()
    },
  },
]

// Chromium reports the vectors' inline handlers and style elements as blocked already when the
// sanitiser parses them into its inert document (where nothing runs); none of them reaches the page.
test.use({ allowedPolicyViolations: /^(script-src-attr|style-src-elem) blocked inline$|^(Executing inline event handler|Applying inline style) violates/ })

for (const { place, path, rewrite, reach } of places) {
  test(`the ${place} shows injection vectors in Chromium without running any, its picture shown and its paint in its box`, async ({ page, shopUrl }) => {
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      // Once there is a listener, Playwright leaves the dialog to it; left open, it would block
      // the page and the test.
      void d.dismiss()
    })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // A generated PNG of known width, so the 64 checked below shows that this very picture was
    // loaded and decoded.
    const picture = await QRCode.toBuffer('velnora', { width: 64, margin: 1 })
    await page.route('**/upload/rich/ok.png', (route) => route.fulfill({ contentType: 'image/png', body: picture }))
    // Routes must stand before the launch, since Home content is fetched at the start.
    await withVectors(page, path, rewrite)
    await signedIn(page, shopUrl)
    await launch(page, shopUrl)

    const box = await reach(page)
    // The checks for nothing having happened would also pass on an empty box, so the text and the
    // picture must be there first.
    await expect(box).toContainText('图文介绍')
    const kept = box.locator('img[alt="介绍图"]')
    await expect(kept).toBeVisible()
    // Gives false while loading and 0 for a broken picture; the poll repeats until it is 64.
    await expect.poll(() => kept.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
    // A fixed rest on purpose: handlers, refreshes and animations get their chance to run.
    await page.waitForTimeout(1500)

    // The name goes in as an argument because the function runs in the browser, where the test's
    // imports do not exist.
    expect(await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], XSS_FLAG)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
    expect(new URL(page.url()).origin).toBe(shopUrl)
    const paint = await box.evaluate((el) => {
      const frame = el.getBoundingClientRect()
      const outside = Array.from(el.querySelectorAll('*'))
        // A drawing's shapes are clipped by the drawing itself.
        .filter((child) => !child.parentElement?.closest('svg'))
        .map((child) => ({ tag: child.tagName, r: child.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.left < frame.left - 1 || r.right > frame.right + 1))
        .map(({ tag }) => tag)
      return { contain: getComputedStyle(el).contain, outside }
    })
    // `content` and `strict` include paint containment. It clips what the text draws to the box
    // and holds even fixed elements to it, so none can cover the rest of the screen.
    expect(paint.contain).toMatch(/paint|content|strict/)
    expect(paint.outside).toEqual([])
  })
}
