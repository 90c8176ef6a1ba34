import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, launch, startShop, windowOf, pressBack } from './shop'

// These journeys are about the service worker: let it in (the other journeys block it).
test.use({ serviceWorkers: 'allow' })

const controlled = (page: Page) => page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 })

/** The width and height a PNG file says it has (its IHDR chunk). */
const pngSize = (body: Buffer) => (body.subarray(1, 4).toString() === 'PNG' ? [body.readUInt32BE(16), body.readUInt32BE(20)] : null)

/** A finger pulling the page down from the given point (Vant's pull gestures read touch events). */
async function pullDown(cdp: CDPSession, x: number, y: number, distance: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the manifest is linked and valid: name, id, standalone portrait, colours, start and scope at the page, every icon served at its size', async ({
  page,
  shopUrl,
}) => {
  await page.goto(shopUrl + '/')
  const cdp = await page.context().newCDPSession(page)
  const { url, errors, manifest } = (await cdp.send('Page.getAppManifest')) as unknown as {
    url: string
    errors: unknown[]
    manifest: { name: string; id: string; display: string; orientation: string; themeColor: string; backgroundColor: string; startUrl: string; scope: string }
  }
  expect(url).toBe(shopUrl + '/manifest.webmanifest')
  expect(errors).toEqual([])
  expect(manifest).toMatchObject({
    name: 'Velnora',
    id: shopUrl + '/H5VLN0R27',
    display: 'kStandalone',
    orientation: 'PORTRAIT',
    // the brand green, and the launch screen's background
    themeColor: 'rgba(2,183,61,1)',
    backgroundColor: 'rgba(201,242,216,1)',
    startUrl: shopUrl + '/',
    scope: shopUrl + '/',
  })
  const raw = await (await page.request.get(url)).json()
  expect(raw.id).toBe('H5VLN0R27')
  expect(raw.icons.map((icon: { purpose: string }) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable'])

  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  const icons: [string, string][] = [...raw.icons.map((icon: { src: string; sizes: string }) => [icon.src, icon.sizes]), [appleIcon!, '180x180']]
  for (const [src, sizes] of icons) {
    const res = await page.request.get(new URL(src, url).href)
    expect([res.status(), res.headers()['content-type']], src).toEqual([200, 'image/png'])
    expect(pngSize(await res.body())?.join('x'), src).toBe(sizes)
  }
  // A home-screen app on iOS: its own window, and the status bar over the page.
  await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes')
  await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute('content', 'black-translucent')
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/)

  // Once the worker is in, Chromium finds nothing that stops an install (but the test browser's private profile).
  await controlled(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
})

test('after the first load the worker takes control; offline the app opens from the device, calls fail once as "网络异常", and back online Home loads on a pull-down', async ({
  page,
  context,
  shopUrl,
}) => {
  await page.goto(shopUrl + '/')
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
  await controlled(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible()
  await page.getByRole('button', { name: /跳过/ }).click()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('textbox', { name: '搜索您想要的商品' })).toBeVisible()
  // Home draws its frame; its content needs an answer.
  await expect(page.getByText('热销推荐')).toHaveCount(0)

  // A screen's call fails as in transport: one message box.
  await page.getByRole('textbox', { name: '搜索您想要的商品' }).click()
  await page.getByRole('searchbox', { name: '商品名称' }).fill('滤芯')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('网络异常', { exact: true })).toHaveCount(1)
  // A fixed rest on purpose: no second message comes in the half second after.
  await page.waitForTimeout(500)
  await expect(page.getByText('网络异常', { exact: true })).toHaveCount(1)
  await page.getByRole('button', { name: '确定' }).click()
  await pressBack(page)
  await expect(windowOf(page, 'plus/sousuo')).toHaveCount(0)

  // The network is back: a pull-down on the empty Home asks again, without a reload.
  await context.setOffline(false)
  const box = (await page.locator('.home-reload').boundingBox())!
  await pullDown(await context.newCDPSession(page), box.x + box.width / 2, box.y + 20, 240)
  await expect(page.getByText('热销推荐')).toBeVisible({ timeout: 10_000 })
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1)
})

test('a new build on the server is fetched in the background and taken at the next launch, not under the open app', async ({ browser }) => {
  const client = mkdtempSync(join(tmpdir(), 'velnora-client-'))
  cpSync('dist', client, { recursive: true })
  const shop = await startShop({ clientDir: client })
  const context = await browser.newContext()
  try {
    const first = await context.newPage()
    await launch(first, shop.url)
    await controlled(first)
    const build = () => first.evaluate(() => document.querySelector('meta[name="velnora-build"]')?.getAttribute('content') ?? 'first')

    // The next build: its page differs, so its worker's list does (the worker names each file's hash).
    const page = readFileSync(join(client, 'index.html'), 'utf8')
    const next = page.replace('<title>', '<meta name="velnora-build" content="second" /><title>')
    const md5 = (text: string) => createHash('md5').update(text).digest('hex')
    const worker = readFileSync(join(client, 'sw.js'), 'utf8')
    expect(worker).toContain(md5(page))
    writeFileSync(join(client, 'index.html'), next)
    writeFileSync(join(client, 'sw.js'), worker.replace(md5(page), md5(next)))
    for (const file of ['index.html', 'sw.js']) for (const copy of ['.br', '.gz']) rmSync(join(client, file + copy))

    // The app asks in the background (as it does when it comes back to the front); the new worker waits.
    await first.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!
      await registration.update()
      await new Promise<void>((resolve) => {
        const installed = () => (registration.waiting ? resolve() : setTimeout(installed, 100))
        installed()
      })
    })
    expect(await build()).toBe('first')
    // Not even a reload of the open app switches builds under the member.
    await first.reload()
    await expect(first.getByRole('button', { name: /跳过/ })).toBeVisible()
    expect(await build()).toBe('first')

    // The app is closed and launched again: the new build.
    await first.close()
    const second = await context.newPage()
    await second.goto(shop.url + '/')
    await expect(second.locator('meta[name="velnora-build"]')).toHaveAttribute('content', 'second')
    await expect(second.getByRole('button', { name: /跳过/ })).toBeVisible()
  } finally {
    await context.close()
    shop.stop()
    rmSync(client, { recursive: true, force: true })
  }
})
