/*
 * Covers the regional agency shop and the invitation QR code that links newcomers to a member's
 * team. The purchase test carries one county from the level list through the offer, the cashier
 * and the payment sheet, checking request bodies on the way, then returns through the same windows
 * to see the new state. The invitation tests fetch a member's QR picture, feed it to the scanner
 * through registerFromPicture, and look for the new number in the team, once over HTTP and once on
 * the screens.
 */
import type { Page } from '@playwright/test'
import { paths, url } from '../src/server/endpoints'
import { test, expect, launch, windowOf, signedIn, AGENT, pressBack, SMS_CODE } from './shop'
import { expectToast } from './looking'

/** The sandbox payment sheet of the browser: pay. */
async function pay(page: Page) {
  const sheet = page.locator('.payment-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

async function agentTab(page: Page) {
  await page.getByRole('tab', { name: '区域代理' }).click()
  return windowOf(page, 'plus/qvyvdaili')
}

/** The form fields of a request. */
const fieldsOf = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''))

// The county 荔湾区 is followed by its id 440103 and its price 5000.00 through each step. Afterwards
// the test checks both effects of the payment: the county is no longer for sale, and the tab shows
// the member as its agent.
test('a member without a region buys a county agency through the screens; coming back down to the tab shows it held there, and the county leaves the list', async ({
  page,
  shopUrl,
}) => {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  const tab = await agentTab(page)
  // No region yet: the levels are offered, and no earnings are credited.
  await expect(tab.getByText('暂无数据')).toBeVisible()
  await expect(tab.locator('.agent-panel')).toHaveCount(0)
  await tab.getByRole('button', { name: '县级代理' }).click()

  const counties = windowOf(page, 'xianjidaili')
  await expect(counties.getByRole('heading', { name: '县级代理' })).toBeVisible()
  await expect(counties.getByRole('button', { name: '选择地址：广东省:广州市' })).toBeVisible()
  await expect(counties.getByText('荔湾区区域代理')).toBeVisible()
  await counties.getByRole('button', { name: /荔湾区区域代理/ }).click()

  const pack = windowOf(page, 'dailixiangqing')
  await expect(pack.getByRole('heading', { name: '广东省广州市荔湾区 代理' })).toBeVisible()
  await expect(pack.getByText('￥5000.00')).toBeVisible()
  await expect(pack.locator('.package-content img').first()).toHaveJSProperty('complete', true)
  // The wait is armed before the click because the request may leave at once; it is awaited only
  // when its body is read.
  const bought = page.waitForRequest((r) => new URL(r.url()).pathname === url.agentPromptlyBuy)
  await pack.getByRole('button', { name: '立即购买' }).click()
  // Form fields arrive as strings, hence '3' and '5000.00' instead of numbers. objectContaining
  // lets the request carry further fields.
  expect(fieldsOf((await bought).postData())).toEqual(expect.objectContaining({ agent_type: '3', agent_id: '440103', agent_price: '5000.00' }))

  const cashier = windowOf(page, 'shouyin')
  await expect(cashier.getByText('应付金额:5000.00')).toBeVisible()
  await expect(cashier.locator('.cashier-no')).toHaveText(/^AG\d+$/)
  const statement = page.waitForRequest((r) => new URL(r.url()).pathname === paths.alipay)
  await cashier.getByRole('button', { name: '支付宝' }).click()
  // The cashier's choice is checked in the request body itself, before the payment sheet is
  // confirmed.
  expect(fieldsOf((await statement).postData()).pay_type).toBe('2')
  await pay(page)
  await expectToast(page, '支付成功')
  await expect(windowOf(page, 'dingdan/order')).toBeVisible({ timeout: 5000 })
  // The cashier has to be gone before going back; otherwise the back press could meet a different
  // window from the order list.
  await expect(cashier).toHaveCount(0, { timeout: 5000 })

  // Back down through the windows above the tab, without switching tabs or reloading the page.
  await pressBack(page)
  await expect(windowOf(page, 'dingdan/order')).toHaveCount(0)
  await pack.getByRole('button', { name: '关闭' }).click()
  await expect(pack).toHaveCount(0)
  // Asked again for 广州市, the county list no longer offers 荔湾区.
  await counties.getByRole('button', { name: '选择地址：广东省:广州市' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  // Seeing another county first shows that the list has been filled, so the missing 荔湾区 below is
  // not just an empty list.
  await expect(counties.getByText('越秀区区域代理')).toBeVisible()
  await expect(counties.getByText('荔湾区区域代理')).toHaveCount(0)
  await counties.getByRole('button', { name: '返回' }).click()
  await expect(counties).toHaveCount(0)

  // The tab, still the selected one, now shows the member as the agent of 荔湾区 instead of the levels.
  await expect(page.getByRole('tab', { name: '区域代理' })).toHaveAttribute('aria-selected', 'true')
  // The tab locator is the one obtained before the purchase, and the page has not been launched
  // again since, so the tab must have refreshed itself.
  await expect(tab.getByText('代理区域：广东省广州市荔湾区')).toBeVisible()
  await expect(tab.locator('.agent-panel').getByText('李明')).toBeVisible()
  await expect(tab.getByText('县级代理', { exact: true })).toBeVisible()
  // The level name still stands on the tab as text, so the absence of the sale is checked by role:
  // no button may carry that name.
  await expect(tab.getByRole('button', { name: '县级代理' })).toHaveCount(0)
})

// No sign-in takes place here, so the lists are read as a visitor sees them. 江苏省 is missing from
// the provinces for sale but must still be selectable when looking for a city.
test('the city list offers a sold province in its picker and says when a province has nothing left', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const tab = await agentTab(page)
  await tab.getByRole('button', { name: '省级代理' }).click()
  const provinces = windowOf(page, 'shengjidaili')
  await expect(provinces.getByText('广东省区域代理')).toBeVisible()
  // The check for 广东省 comes first, because before the rows arrive this count would be zero for any
  // province.
  await expect(provinces.getByText('江苏省区域代理')).toHaveCount(0)
  await provinces.getByRole('button', { name: '返回' }).click()

  await tab.getByRole('button', { name: '市级代理' }).click()
  const cities = windowOf(page, 'shijidaili')
  await expect(cities.getByText('广州市区域代理')).toBeVisible()
  await cities.getByRole('button', { name: '选择地址：广东省' }).click()
  const picker = page.locator('.van-picker')
  await expect(picker.getByText('江苏省')).toBeVisible()
  await picker.getByText('福建省').click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The button repeats the chosen province, which shows that the picker's choice was taken before
  // the empty result is judged.
  await expect(cities.getByRole('button', { name: '选择地址：福建省' })).toBeVisible()
  await expect(cities.getByText('该市级下已无可购买区域代理')).toBeVisible()
  await expect(cities.locator('.offer-card')).toHaveCount(0)
})

/** A newcomer registers from a QR picture chosen in the scanner's album. */
async function registerFromPicture(page: Page, shopUrl: string, picture: Buffer, mobile: string) {
  // Starts the client on the given page and returns once the success toast is seen, without
  // signing the newcomer in. The picture must carry the code VN8888, as the prefilled field is
  // compared with it, so a picture from a member with another code fails here.
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await expect(home.getByLabel('扫一扫')).toBeVisible()
  const close = home.getByRole('button', { name: '关闭' })
  // A missing packet makes the wait reject after three seconds, which is accepted; a packet left
  // open would stand over the scan button.
  try {
    await close.waitFor({ state: 'visible', timeout: 3000 })
    await close.click()
  } catch {
    // No coupon packet on offer.
  }
  await home.getByLabel('扫一扫').click()
  const scanner = windowOf(page, 'plus/saomazhuce')
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择二维码' }).click()
  await (await chooser).setFiles({ name: 'invite.png', mimeType: 'image/png', buffer: picture })
  const registration = windowOf(page, 'zhuce')
  await expect(registration.getByPlaceholder('请输入邀请码')).toHaveValue('VN8888')
  await registration.getByPlaceholder('请输入手机号码').fill(mobile)
  await registration.locator('.account-code-button').click()
  await registration.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await registration.getByPlaceholder('请输入密码', { exact: true }).fill('welcome1')
  await registration.getByPlaceholder('请再次输入密码').fill('welcome1')
  await registration.getByRole('button', { name: '注册', exact: true }).click()
  await expectToast(page, '注册成功')
}

test('the invitation QR picture registers a newcomer under its member', async ({ page, shopUrl }) => {
  // The token is kept so that the picture and the team can be requested directly, whatever the
  // page shows after the registration.
  const token = await signedIn(page, shopUrl)
  const answer = await (await page.request.post(shopUrl + url.getQrPic, { form: { token } })).json()
  // The answer holds a path relative to the shop, so the address is joined by hand before the
  // picture is downloaded.
  const picture = await (await page.request.get(shopUrl + '/' + answer.qr_pic)).body()
  await registerFromPicture(page, shopUrl, picture, '13512340001')
  const team = await (await page.request.post(shopUrl + url.myTeam, { form: { token, type: 1 } })).json()
  expect(team.data.map((m: { user_tel: string }) => m.user_tel)).toContain('13512340001')
})

test("a newcomer scans a member's QR code from the Mine tab and appears in both levels of the team", async ({ page, browser, shopUrl }) => {
  // Launches the client again on each call, so the team is read from a fresh start and not from a
  // window opened before the newcomer registered. It works for any page whose member is already
  // signed in.
  const myTeam = async (member: Page) => {
    await launch(member, shopUrl)
    await member.getByRole('tab', { name: '我的' }).click()
    await windowOf(member, 'plus/my2').getByText('我的团队').click()
    return windowOf(member, 'tuandui')
  }

  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '我的' }).click()
  await windowOf(page, 'plus/my2').getByText('我的专属二维码').click()
  const qr = windowOf(page, 'zhuanshuerweima')
  const img = qr.getByRole('img', { name: '专属二维码' })
  await expect(img).toHaveJSProperty('complete', true)
  // The picture takes 91 percent of the 667 pixel high screen: 667 * 0.91 is 606.97, so both sides
  // are rounded and compared as 607. Its loading is awaited first because the height is measured
  // only once.
  expect(Math.round((await img.boundingBox())!.height)).toBe(Math.round(667 * 0.91))
  const picture = await (await page.request.get((await img.getAttribute('src'))!)).body()

  // The newcomer, on a phone of their own.
  const newcomer = await (await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true })).newPage()
  // The separate browser context has its own storage, so registering there leaves the member's
  // session on the first page untouched.
  await registerFromPicture(newcomer, shopUrl, picture, '13512340002')

  const team = await myTeam(page)
  // Filtering by number keeps the row unique even when the team has other people in it.
  const row = team.locator('.team-row', { hasText: '13512340002' })
  await expect(row).toContainText('未购买')
  await row.click()
  const detail = windowOf(page, 'tuanduixiangqing')
  await expect(detail.getByText('下线详情')).toBeVisible()
  await expect(detail.locator('.downline-tel')).toHaveText('13512340002')

  // 陈静 invited the demo member: the newcomer is her level two.
  const chen = await (await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true })).newPage()
  await signedIn(chen, shopUrl, AGENT)
  const chenTeam = await myTeam(chen)
  // The newcomer must be looked for on the second tab, since 陈静 did not invite them herself.
  await chenTeam.getByRole('tab', { name: '二级' }).click()
  await expect(chenTeam.getByText('13512340002')).toBeVisible()
})
