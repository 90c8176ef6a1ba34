import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { url } from '../src/server/endpoints'
import { test, expect, launch, windowOf, signedIn, AGENT, DEMO, SMS_CODE } from './shop'
import { expectReadable, expectTapsLand, animationsDone } from './looking'

/**
 * Colours the shop's design prescribes, kept as written even where they read under 4.5:1. A
 * contrast finding whose text or background is one of these is the design's, not a fault.
 */
const DESIGN_COLOURS: Record<string, string> = {
  '#02b73d': 'the brand green, with white on its buttons and ticks, and for selected values, chosen tabs and marked days',
}

/**
 * Contrast findings the screens still have, by screen and element, each with its reason; each goes
 * when its screen is fixed. Any finding not listed fails the test, and so does a listed one that
 * no longer turns up.
 */
const PENDING: Record<string, Record<string, string>> = {
  'plus/gouwuche': {
    '.cart-price': 'the red price #f2270c reads 4.1:1 on white',
    '.cart-total-value': 'the red total #f2270c reads 4.1:1 on white',
  },
  'plus/duigouwu': {
    '.order-line-price': 'the red price #f2270c reads 4.1:1 on white',
    '.submit-bar-amount': 'the red amount #f2270c reads 4.1:1 on white',
  },
}

interface Finding {
  rule: string
  impact: string
  target: string
  detail: string
}

/** The smallest side a finger's target may have, in CSS px. */
const TOUCH_MIN = 44

/**
 * Things to tap in a window (buttons, links, tabs, ticks, fields) whose hit area is under 44 px
 * wide or high. The area is found as the finger finds it: from the thing's centre outwards, as
 * far as a tap still lands on it (its own box, a larger ::after, or its label). Things not
 * wholly in sight (scrolled off, a carousel's next slide) or covered at their centre, and fields
 * that cannot be typed in, are not judged; the screen's edge counts as reach.
 */
function smallTargets(root: Element, min: number): Finding[] {
  const out: Finding[] = []
  const half = min / 2
  const tappable = 'button, a[href], [role=button], [role=tab], [role=checkbox], [role=radio], input:not([type=hidden]), textarea, select'
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(tappable))) {
    if ((el as HTMLButtonElement).disabled || (el as HTMLInputElement).readOnly || el.closest('[inert], [aria-hidden="true"]')) continue
    const box = el.getBoundingClientRect()
    if (!box.width || !box.height) continue
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const labels = Array.from((el as HTMLInputElement).labels ?? [])
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (el.contains(at) || labels.some((l) => l.contains(at)))
    }
    if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight || !hits(cx, cy)) continue
    const reach = (dx: number, dy: number) => {
      for (let d = 1; d <= half; d++) {
        const x = cx + dx * d
        const y = cy + dy * d
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return half
        if (!hits(x, y)) return d - 1
      }
      return half
    }
    // One px short either way is rounding, not a small target.
    const width = reach(-1, 0) + reach(1, 0) + 1
    const height = reach(0, -1) + reach(0, 1) + 1
    if (width >= min - 1 && height >= min - 1) continue
    const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 16) || el.getAttribute('placeholder') || ''
    out.push({
      rule: 'target-size',
      impact: 'serious',
      target: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${name}"`,
      detail: `${width}×${height} px`,
    })
  }
  return out
}

/**
 * Critical and serious findings of axe (WCAG 2 A and AA, best practice) in the front window, less
 * the pending ones, and its things to tap under 44 × 44 px.
 */
async function findings(page: Page, windowName: string): Promise<Finding[]> {
  const front = page.locator(`[data-window="${windowName}"]`)
  const screen = (await front.getAttribute('data-screen'))!
  const pending = PENDING[screen] ?? {}
  const unused = new Set(Object.keys(pending))
  await animationsDone(page) // the window's animation
  // The screen is judged as the member gets it, once the waiting indicator over it has gone.
  await expect(page.locator('.native-waiting')).toBeHidden()
  await expectTapsLand(page)
  const result = await new AxeBuilder({ page })
    .include(`[data-window="${windowName}"]`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  const out: Finding[] = []
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      const target = node.target.join(' ')
      if (v.id === 'color-contrast' && [data.fgColor, data.bgColor].some((c) => c && c.toLowerCase() in DESIGN_COLOURS)) continue
      if (v.id === 'color-contrast' && target in pending) {
        unused.delete(target)
        test.info().annotations.push({ type: 'pending contrast', description: `${screen} ${target}: ${pending[target]}` })
        continue
      }
      out.push({ rule: v.id, impact: v.impact, target, detail: v.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}` : v.help })
    }
  }
  for (const target of unused) out.push({ rule: 'pending', impact: 'none', target, detail: 'listed as pending but no longer found: take it off the list' })
  return [...out, ...(await front.evaluate(smallTargets, TOUCH_MIN))]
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

/** What a family's walk is handed: the page, and `judge`, which checks the window of that name as it stands. */
interface Walk {
  page: Page
  shopUrl: string
  token: string
  judge: (windowName: string) => Promise<void>
}

const button = (w: Locator, name: string | RegExp, exact = false) => w.getByRole('button', { name, exact }).first()

/**
 * Puts the Home tab's red packet away once it has shown: each answer about the offer shows it
 * again, and the tab asks again as it first shows and as windows over it close.
 */
async function packetAway(page: Page, home: Locator) {
  const packet = home.locator('.red-packet')
  await expect(packet).toHaveCount(1)
  await expect(async () => {
    if (await packet.count()) await button(home, '关闭').click({ timeout: 1000 })
    await expect(packet).toHaveCount(0, { timeout: 1000 })
    // A fixed rest on purpose: a late offer would bring the packet back within it.
    await page.waitForTimeout(500)
    expect(await packet.count()).toBe(0)
  }).toPass()
}

/**
 * One or two screens of each remaining family, walked to through the screens themselves, each
 * judged once its content is in. The demo member holds no region; 陈静 holds one.
 */
const FAMILIES: { family: string; member: typeof DEMO; walk: (w: Walk) => Promise<void> }[] = [
  {
    family: 'member centre: the Mine tab, the Profile, the Address list and the New address form',
    member: DEMO,
    walk: async ({ page, judge }) => {
      await page.getByRole('tab', { name: '我的' }).click()
      const mine = windowOf(page, 'plus/my2')
      await expect(mine.locator('.mine-nick')).toHaveText('李明')
      await judge('plus/my2')
      await button(mine, '修改资料').click()
      const profile = windowOf(page, 'xiugaizilaio')
      await expect(profile.getByLabel('昵\u00a0\u00a0称：')).toHaveValue('李明')
      await judge('xiugaizilaio')
      await button(profile, '返回').click()
      await button(mine, '收货地址').click()
      const list = windowOf(page, 'dizhi/liebiao')
      await expect(list.locator('.address-card')).toHaveCount(2)
      await judge('dizhi/liebiao')
      await button(list, '添加默认地址').click()
      await expect(windowOf(page, 'dizhi').getByPlaceholder('请输入收货人姓名')).toBeVisible()
      await judge('dizhi')
    },
  },
  {
    family: 'points and coupons: the Points mall, the Daily sign-in, the Coupon centre and My coupons',
    member: DEMO,
    walk: async ({ page, judge }) => {
      const home = windowOf(page, 'shoye')
      await packetAway(page, home)
      await button(home, '积分商城').click()
      const mall = windowOf(page, 'plus/jifenduihuan')
      await expect(mall.locator('.points-mall-card').first()).toBeVisible()
      await judge('plus/jifenduihuan')
      await button(mall, '返回').click()
      await button(home, '每日签到').click()
      const signIn = windowOf(page, 'plus/qiandao')
      await expect(signIn.getByText('剩余健康值：3.00')).toBeVisible()
      await judge('plus/qiandao')
      // Closing the sign-in refreshes the tab, which asks about the offer again.
      const offer = page.waitForResponse((r) => r.url().endsWith(url.couponList))
      await button(signIn, '返回').click()
      await offer
      await packetAway(page, home)
      await button(home, '领券中心').click()
      const centre = windowOf(page, 'plus/lingjuanzhongixn')
      await expect(centre.locator('.coupon-card').first()).toBeVisible()
      await judge('plus/lingjuanzhongixn')
      await button(centre, '返回').click()
      await page.getByRole('tab', { name: '我的' }).click()
      await button(windowOf(page, 'plus/my2'), '我的优惠券').click()
      const mine = windowOf(page, 'youhuijuan')
      await expect(mine.getByRole('tab', { name: '可使用' })).toBeVisible()
      await mine.locator('.coupon-card, .my-coupons-empty').first().waitFor()
      await judge('youhuijuan')
    },
  },
  {
    family: 'wallet: the Wallet, Bind Alipay and the Withdrawal',
    member: DEMO,
    walk: async ({ page, shopUrl, token, judge }) => {
      await page.getByRole('tab', { name: '我的' }).click()
      const mine = windowOf(page, 'plus/my2')
      await button(mine, '我的钱包').click()
      const wallet = windowOf(page, 'wallet')
      await expect(wallet.locator('.wallet-record').first()).toBeVisible()
      await judge('wallet')
      await button(wallet, '返回').click()
      await button(mine, '修改资料').click()
      const profile = windowOf(page, 'xiugaizilaio')
      await profile.getByText('支付宝：').click()
      const bind = windowOf(page, 'zhifubaobangding')
      await expect(bind.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile)
      await judge('zhifubaobangding')
      // Bound over the wire, the withdrawal gate lets the member through.
      await page.request.post(shopUrl + url.sendsms, { form: { mobile: DEMO.mobile, type: '1' } })
      const bound = await page.request.post(shopUrl + url.modifyAlipay, {
        form: { token, mobile: DEMO.mobile, code: SMS_CODE, alipay_mobile: 'liming@example.com', alipay_name: '李明' },
      })
      expect((await bound.json()).code).toBe(200)
      await button(bind, '返回').click()
      await button(profile, '返回').click()
      await button(mine, '我的钱包').click()
      await button(wallet, '提现', true).click()
      const cash = windowOf(page, 'tixian')
      await expect(cash.getByText('提现规则')).toBeVisible()
      await judge('tixian')
    },
  },
  {
    family: 'agency and team, no region: the Regional agent tab, the Province agent list, the Agent package, My team and the Invitation QR',
    member: DEMO,
    walk: async ({ page, judge }) => {
      await page.getByRole('tab', { name: '区域代理' }).click()
      const agentTab = windowOf(page, 'plus/qvyvdaili')
      await expect(agentTab.getByText('暂无数据')).toBeVisible()
      await judge('plus/qvyvdaili')
      await button(agentTab, '省级代理').click()
      const provinces = windowOf(page, 'shengjidaili')
      await expect(provinces.getByText('广东省区域代理')).toBeVisible()
      await judge('shengjidaili')
      await button(provinces, /广东省区域代理/).click()
      const pack = windowOf(page, 'dailixiangqing')
      await expect(button(pack, '立即购买')).toBeEnabled()
      await judge('dailixiangqing')
      await button(pack, '关闭').click()
      await button(provinces, '返回').click()
      await page.getByRole('tab', { name: '我的' }).click()
      const mine = windowOf(page, 'plus/my2')
      await button(mine, '我的团队').click()
      const team = windowOf(page, 'tuandui')
      await expect(team.locator('.team-row').first()).toBeVisible()
      await judge('tuandui')
      await button(team, '返回').click()
      await button(mine, '我的专属二维码').click()
      const qr = windowOf(page, 'zhuanshuerweima')
      await expect(qr.getByRole('img', { name: '专属二维码' })).toHaveJSProperty('complete', true)
      await judge('zhuanshuerweima')
    },
  },
  {
    family: 'agency, a region held: the agent panel of the Regional agent tab',
    member: AGENT,
    walk: async ({ page, judge }) => {
      await page.getByRole('tab', { name: '区域代理' }).click()
      const agentTab = windowOf(page, 'plus/qvyvdaili')
      await expect(agentTab.getByText(/^代理区域：/)).toBeVisible()
      await expect(agentTab.locator('.agent-earning').first()).toBeVisible()
      await judge('plus/qvyvdaili')
    },
  },
  {
    family: 'business school: the School tab and an Article detail',
    member: DEMO,
    walk: async ({ page, judge }) => {
      await page.getByRole('tab', { name: '商学院' }).click()
      const school = windowOf(page, 'plus/rw/order')
      await expect(school.getByRole('heading', { name: '欢迎加入Velnora：新手第一课' })).toBeVisible()
      await judge('plus/rw/order')
      await school
        .locator('.article-card', { hasText: '如何邀请好友注册' })
        .getByRole('button', { name: /^文章详情/ })
        .click()
      const detail = windowOf(page, '../wenzhangxiangqign')
      await expect(detail.locator('.article-picture').first()).toBeVisible()
      await judge('../wenzhangxiangqign')
    },
  },
]

for (const { family, member, walk } of FAMILIES) {
  test(family, async ({ page, shopUrl }) => {
    const token = await signedIn(page, shopUrl, member)
    await launch(page, shopUrl)
    // Every screen of the family is judged, and each one's findings are told apart.
    const judge = async (windowName: string) => expect.soft(await findings(page, windowName), windowName).toEqual([])
    await walk({ page, shopUrl, token, judge })
  })
}

test('platform dialogs: the update question over the notice', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  await home.locator('.home-slide[data-link="plus/gonggaoneirong?id=1"]').first().dispatchEvent('click')
  await expect(page.getByRole('alertdialog', { name: '发现最新版本' })).toBeVisible()
  await expectReadable(page.getByRole('alertdialog', { name: '发现最新版本' }))
  // Colours are judged once the sheet has faded in.
  await page.locator('.confirm-layer').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const result = await new AxeBuilder({ page }).include('.confirm-layer').withTags(['wcag2a', 'wcag2aa', 'best-practice']).analyze()
  expect(result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([])
})
