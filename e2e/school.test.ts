/*
 * Drives two journeys through the business school tab, one with a stored sign-in and one that has
 * to log in on the way. The signed-in journey follows the feed to its end, then a video article,
 * then a written one. It also records the feed requests to check what was sent, not just what is
 * drawn. Each test has a shop with its own fresh database, so card counts and read counts do not
 * depend on the other test.
 */
import { expect, launch, signedIn, test, windowOf, DEMO } from './shop'
import { url } from '../src/server/endpoints'

test('a member reads the business school across two pages, plays a video and opens an article', async ({ page, shopUrl }) => {
  await signedIn(page, shopUrl)
  const pages: Record<string, string>[] = []
  // The listener is attached before launch so that the request for the first page is caught too.
  // Bodies are form-encoded, which is why the values compared later are strings.
  page.on('request', (r) => {
    if (r.url().endsWith(url.articleList)) pages.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '商学院' }).click()
  const tab = windowOf(page, 'plus/rw/order')
  await expect(tab.getByRole('tab', { name: '新手课堂' })).toHaveAttribute('aria-selected', 'true')
  await expect(tab.getByRole('heading', { name: '欢迎加入Velnora：新手第一课' })).toBeVisible()
  // The time and signature differ on each run, so their shape is checked: 13 digits, and 32
  // lowercase hex digits.
  expect(pages[0]).toMatchObject({ page: '1', manger_id: '2', sign_time: expect.stringMatching(/^\d{13}$/), sign_str: expect.stringMatching(/^[0-9a-f]{32}$/) })

  // The second page arrives on the pull-up, then the feed ends.
  await expect(tab.locator('.article-card')).toHaveCount(5)
  await tab.locator('.school').evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
  await expect(tab.getByRole('heading', { name: '订单物流在哪里查' })).toBeVisible({ timeout: 5000 })
  // This scroll asks for page 3, which brings no cards: the count stays at 5 + 2 = 7 although
  // three requests went out.
  await tab.locator('.school').evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
  await expect(tab.getByText('--- 我也是有底线的 ---')).toBeVisible({ timeout: 5000 })
  expect(pages.map((p) => p.page)).toEqual(['1', '2', '3'])
  await expect(tab.locator('.article-card')).toHaveCount(7)

  // A video article: its cover opens the player over a black backdrop, 150 px high, 40 % down.
  await tab.locator('.school').evaluate((e) => e.scrollTo({ top: 0 }))
  await tab.getByRole('button', { name: '播放 欢迎加入Velnora：新手第一课' }).click()
  const player = windowOf(page, 'shdaipdain').locator('video')
  await expect(player).toBeVisible()
  // A visible player may still be loading; a position above zero shows that playback has begun.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0)
  expect(await player.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(`${shopUrl}/static/video/velnora-about.mp4`)
  const box = (await player.boundingBox())!
  // 667 * 0.4 is 266.8, so the expected top is 267 after rounding.
  expect([Math.round(box.y), Math.round(box.height), Math.round(box.width)]).toEqual([Math.round(667 * 0.4), 150, 375])
  await windowOf(page, 'shdaipdain')
    .getByRole('button', { name: '关闭' })
    .click({ position: { x: 30, y: 60 } })
  await expect(windowOf(page, 'shdaipdain')).toHaveCount(0)

  // A tap anywhere on the card opens the article's detail, which counts the read.
  const card = tab.locator('.article-card', { hasText: '如何邀请好友注册' })
  // Read before the tap, because opening the article raises the count that is compared further
  // down.
  const clicks = Number(await card.locator('.article-clicks').textContent())
  await expect(card.getByRole('button', { name: '文章详情 如何邀请好友注册' })).toBeVisible()
  const picture = (await card.locator('.article-picture').first().boundingBox())!
  const cardBox = (await card.boundingBox())!
  // Click positions count from the card's corner, while boxes count from the viewport: a picture
  // at x 20, 100 wide, in a card at x 10 gives 20 - 10 + 50 = 60.
  await card.click({ position: { x: picture.x - cardBox.x + picture.width / 2, y: picture.y - cardBox.y + picture.height / 2 } })
  const detail = windowOf(page, '../wenzhangxiangqign')
  await expect(detail.getByRole('heading', { name: '文章详情' })).toBeVisible()
  await expect(detail.getByText('打开“我的团队”，出示专属二维码，好友扫码注册即成为你的一级成员。')).toBeVisible()
  await expect(detail.locator('.article-picture')).toHaveCount(2)
  await expect(detail.locator('.article-clicks')).toHaveText(String(clicks + 1))
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
})

test('signed out, the business school asks for a login and shows the feed after it', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '商学院' }).click()
  const login = windowOf(page, '../login')
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 5000 })
  await login.getByPlaceholder('请输入手机号码').fill(DEMO.mobile)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // Nothing taps the tab again after this; the feed must fill once the login window has gone.
  await expect(login).toHaveCount(0, { timeout: 5000 })
  const tab = windowOf(page, 'plus/rw/order')
  await expect(tab.getByRole('heading', { name: '欢迎加入Velnora：新手第一课' })).toBeVisible()

  // Another category refills the feed.
  await tab.getByRole('tab', { name: '产品知识' }).click()
  await expect(tab.getByRole('heading', { name: 'RO反渗透净水器的原理' })).toBeVisible()
  // Checked after the new heading has shown, so a feed that is merely cleared for loading does not
  // pass.
  await expect(tab.getByRole('heading', { name: '欢迎加入Velnora：新手第一课' })).toHaveCount(0)
})
