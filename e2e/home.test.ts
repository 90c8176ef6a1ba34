/*
 * Checks the Home tab: the red packet for members and guests, the way to Search, the carousel's
 * rhythm, and the notice that offers an update. The packet is offered during launch, so tests
 * about other things close it before touching Home. Waits for requests, responses and downloads
 * are set up before the action that causes them and awaited afterwards.
 */
import { test, expect, launch, windowOf, signedIn } from './shop'
import { url, paths } from '../src/server/endpoints'
import { expectReadable, expectTapsLand, expectToast, animationsDone } from './looking'

const COUPON_LIST = url.couponList

test('a member claims the red packet once; the next visit offers none', async ({ page, shopUrl }) => {
  const token = await signedIn(page, shopUrl)
  const offerCheck = page.waitForRequest((r) => r.url().endsWith(COUPON_LIST))
  await launch(page, shopUrl)
  // The body is compared whole, so the check for a member carries the token and nothing else.
  expect((await offerCheck).postData()).toBe(`token=${token}`)

  const home = windowOf(page, 'shoye')
  await expect(home.getByText('热销推荐')).toBeVisible()
  // The port differs between runs, so the pattern leaves it open but still demands a full address
  // on the local shop.
  await expect(home.locator('video source')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/static\/video\/velnora-about\.mp4$/)
  const packet = home.getByRole('button', { name: '领取红包' })
  await expect(packet).toContainText('￥10.00')
  await packet.click()
  await expectToast(page, '领取成功！')
  await expect(packet).toBeHidden()

  // The shop now counts it received, and a fresh start offers no packet.
  const offered = page.waitForResponse((r) => r.url().endsWith(url.couponList))
  await page.reload()
  await page.getByRole('button', { name: /跳过/ }).click()
  await expect(home.getByText('热销推荐')).toBeVisible()
  // Absence proves something only once the offer has been answered and drawing has settled;
  // checked earlier, a count of zero would pass just because the packet had not appeared yet.
  await offered
  await animationsDone(page)
  await expect(home.getByRole('button', { name: '领取红包' })).toHaveCount(0)
})

test('a guest is offered the packet without a token, and tapping it opens the Login screen', async ({ page, shopUrl }) => {
  const offerCheck = page.waitForRequest((r) => r.url().endsWith(COUPON_LIST))
  await launch(page, shopUrl)
  // A request without a body gives null here, which is treated as empty.
  expect((await offerCheck).postData() ?? '').toBe('')
  await windowOf(page, 'shoye').getByRole('button', { name: '领取红包' }).click()
  await expect(windowOf(page, 'plus/login')).toBeVisible()
})

test('a tap on the search field opens the Search screen', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  await home.getByPlaceholder('搜索您想要的商品').click()
  await expect(windowOf(page, 'plus/sousuo')).toBeVisible()
})

test('the carousel rests whole on each banner for a second between slides of two seconds', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  const carousel = home.locator('.home-carousel')
  await expect(carousel).toBeVisible()
  // The track's offset, sampled every 50 ms for 7.5 s: runs of one offset are rests.
  const samples = await carousel.evaluate(async (el) => {
    const track = el.querySelector<HTMLElement>('.van-swipe__track')!
    const out: { at: number; x: number; width: number }[] = []
    const start = performance.now()
    while (performance.now() - start < 7500) {
      // m41 is the horizontal shift in the computed transform, in pixels; it reads the position
      // mid-slide as well.
      out.push({ at: performance.now() - start, x: new DOMMatrix(getComputedStyle(track).transform).m41, width: el.clientWidth })
      await new Promise((r) => setTimeout(r, 50))
    }
    return out
  })
  const rests: { from: number; to: number; x: number }[] = []
  for (const s of samples) {
    const last = rests.at(-1)
    // Each sample is compared with the first offset of its run, so slow drift cannot stretch a
    // run. Samples at 0, 50 and 100 ms with x at -360 become one run from 0 to 100; the next at
    // -369 starts another.
    if (last && Math.abs(last.x - s.x) < 0.5) last.to = s.at
    else rests.push({ from: s.at, to: s.at, x: s.x })
  }
  // Drops the very short runs made while sliding, and rests cut off by the start or end of
  // sampling.
  const long = rests.filter((r) => r.to - r.from >= 700)
  // Every rest stands on a whole banner, lasts about a second, and the slides between take about two.
  expect(long.length).toBeGreaterThanOrEqual(2)
  for (const r of long) {
    // With a width of 360, an offset of -720 gives -2 and passes, while -540 gives -1.5 and is
    // half a banner off.
    expect(Math.abs(r.x / samples[0].width - Math.round(r.x / samples[0].width))).toBeLessThan(0.01)
    expect(r.to - r.from).toBeLessThan(1300)
  }
  for (let i = 1; i < long.length; i++) {
    // The gap runs from the last still sample of one rest to the first of the next, so sampling
    // adds a little to the true two seconds. A rest too short to be kept would show up here as an
    // overlong slide.
    const slide = long[i].from - long[i - 1].to
    expect(slide).toBeGreaterThan(1700)
    expect(slide).toBeLessThan(2400)
  }
})

test('a notice opened from the carousel offers the update, and "否" leaves the notice only', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  await expect(home.getByRole('button', { name: '领取红包' })).toHaveCount(0)

  const versionCheck = page.waitForRequest((r) => r.url().endsWith(paths.version))
  // The carousel turns on its own; tap the notice slide wherever it stands.
  await home.locator('.home-slide[data-link="plus/gonggaoneirong?id=1"]').first().dispatchEvent('click')
  const notice = windowOf(page, 'plus/gonggaoneirong?id=1')
  await expect(notice.getByText('内容公告')).toBeVisible()
  await expect(notice.getByText('关于“双旦狂欢节”活动的公告')).toBeVisible()
  await expect(notice.locator('.notice-body img')).toHaveCount(3)
  // The client reports its own version, 3.7.2; the shop's newer 3.8.0 is what brings up the
  // dialog.
  expect((await versionCheck).postData()).toBe('version=3.7.2&client=android')

  const dialog = page.getByRole('alertdialog').filter({ hasText: '发现最新版本' })
  await expect(dialog).toContainText('最新version是：3.8.0,是否更新')
  await expectReadable(dialog)
  await dialog.getByRole('button', { name: '否' }).click()
  await expect(dialog).toBeHidden()
  await expectTapsLand(page)
  // No progress line means that declining started no download.
  await expect(notice.getByText('更新进度:')).toHaveCount(0)
  await expect(notice.getByText('检查更新')).toBeVisible()
  await expect(notice.getByText('关于“双旦狂欢节”活动的公告')).toBeVisible()
})

test('"是" downloads the package from the shop and hands the finished file on', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  // A dispatched click skips Playwright's wait for an element to stand still, which a moving slide
  // could keep from ending.
  await home.locator('.home-slide[data-link="plus/gonggaoneirong?id=1"]').first().dispatchEvent('click')
  const notice = windowOf(page, 'plus/gonggaoneirong?id=1')
  // A locator is looked up when used, so it can be defined before the dialog exists; the tap on
  // "是" waits for it.
  const dialog = page.getByRole('alertdialog').filter({ hasText: '发现最新版本' })
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '是' }).click()
  await expect(page.getByText('正在准备环境，请稍后！')).toBeVisible()
  await expect(notice.getByText('100%')).toBeVisible()
  expect((await download).suggestedFilename()).toBe('velnora.apk')
  // Once the file is handed on, the progress line gives way to the check button again.
  await expect(notice.getByText('检查更新')).toBeVisible()
  await expect(notice.getByText('更新进度:')).toHaveCount(0)
})
