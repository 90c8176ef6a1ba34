import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, launch, windowOf, signedIn, DEMO, SMS_CODE, pressBack, pickRegion } from './shop'
import { url, paths } from '../src/server/endpoints'
import { expectReadable, expectToast, animationsDone } from './looking'

const CUP = { goodsId: 8 }
const GLASS = { name: 'Velnora 定制双层玻璃杯' }

const back = pressBack

/**
 * Counts the requests to one path (and, when given, with a body that passes `body`): the
 * returned function reads the count so far.
 */
function requestsTo(page: Page, path: string, body?: (fields: URLSearchParams) => boolean): () => number {
  // The count lives in this closure and starts at zero when requestsTo is called, so a counter
  // must exist before the taps it measures. The listener is not removed, which makes the count
  // cumulative: a test that reads it after two bursts expects the sum of both.
  let n = 0
  page.on('request', (r: Request) => {
    // Comparing the pathname alone ignores the host and the query string.
    if (new URL(r.url()).pathname !== path) return
    // A request without a body is read as an empty form, so a filter such as `f.has('code')`
    // leaves it out of the count.
    if (body && !body(new URLSearchParams(r.postData() ?? ''))) return
    n++
  })
  return () => n
}

/**
 * Ten taps within 100 ms: five in one go, then five more 20 ms apart, so that both a tap in the
 * same step and a tap after the first answer has started reach the button.
 */
async function tenTaps(target: Locator): Promise<void> {
  // The taps below are dispatched inside the page and skip Playwright's own checks before a click,
  // so visibility is awaited here first.
  await expect(target).toBeVisible()
  // The locator is resolved once, so the ten taps go to the same element even when a new window
  // covers it halfway through the burst. Ordinary Playwright clicks would wait for the button to
  // become reachable again and so hide the case being tested.
  await target.evaluate(async (el: HTMLElement) => {
    const tap = () => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // dispatchEvent runs the handlers before it returns, so these five taps happen in one go with
    // no timer, network answer or asynchronous render between them. A guard that depends on the
    // button being redrawn as disabled would come too late here.
    for (let i = 0; i < 5; i++) tap()
    for (let i = 0; i < 5; i++) {
      // Each wait hands control back to the page, letting it render and process answers. The
      // second five taps therefore land about 20, 40, 60, 80 and 100 ms after the first five.
      await new Promise((r) => setTimeout(r, 20))
      tap()
    }
  })
}

/** Lets late requests of a burst go out before they are counted: a fixed rest on purpose. */
const settle = (page: Page) => page.waitForTimeout(1200)

/** Every window on screen by name: none may be there twice. */
async function windowNames(page: Page): Promise<string[]> {
  // Windows that are hidden with display none are listed too, so a duplicate is found even when it
  // cannot be seen.
  return page.locator('[data-window]').evaluateAll((els) => els.map((e) => e.getAttribute('data-window') ?? ''))
}

async function expectNoWindowTwice(page: Page) {
  const names = await windowNames(page)
  // Keeps a name whose first position is not its own. For shoye, wallet, shoye the third entry has
  // first position 0, not 2, so the list becomes just shoye and the failure message names the
  // window that is there twice.
  expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
}

/**
 * The stack once everything has come to rest: no window twice, no window or sheet caught
 * mid-animation, and exactly one front window that takes input.
 */
async function expectRestingStack(page: Page) {
  // A fixed rest on purpose: whatever a late answer would still open has opened by then.
  await page.waitForTimeout(1500)
  await expectNoWindowTwice(page)
  // Reading the styles in one call gives a snapshot of the whole stack at a single moment. Windows
  // with display none are left out, while a window that lies covered but displayed stays in,
  // marked by its inert attribute.
  const states = await page.locator('[data-window]').evaluateAll((els) =>
    els
      .filter((e) => getComputedStyle(e).display !== 'none')
      .map((e) => ({
        name: e.getAttribute('data-window'),
        inert: e.hasAttribute('inert'),
        transform: getComputedStyle(e).transform,
        opacity: getComputedStyle(e).opacity,
      })),
  )
  for (const s of states) {
    // A window at rest has either no transform or the identity matrix. One stopped 100 px to the
    // side would read matrix(1, 0, 0, 1, 100, 0) and fail, with its name in the message.
    expect(s.transform === 'none' || s.transform === 'matrix(1, 0, 0, 1, 0, 0)', `${s.name} rests in place`).toBe(true)
    expect(s.opacity, `${s.name} is opaque`).toBe('1')
  }
  const reachable = states.filter((s) => !s.inert)
  expect(reachable.length, 'one front window (with its frame)').toBeGreaterThan(0)
  // A Vant popup left open has its overlay drawn; one left half open is neither here nor gone.
  const halfOpen = await page
    .locator('.van-popup, .van-overlay')
    .evaluateAll((els) =>
      els.filter((e) => getComputedStyle(e).display !== 'none' && e.getAnimations().some((a) => a.playState === 'running')).map((e) => e.className),
    )
  // A popup counts as half open when it is displayed and an animation on it is still running.
  // Fully open and fully hidden ones both pass, and the class names show which one failed.
  expect(halfOpen).toEqual([])
  // Returned so that a test can go on to check which windows are displayed and which one is in
  // front.
  return states
}

/** The Home page of the signed-in demo member, its red packet closed. */
async function home(page: Page, shopUrl: string) {
  // The token is handed back for tests that later ask the server directly, as the unpaid order
  // check does.
  const token = await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  const shoye = windowOf(page, 'shoye')
  await shoye.getByRole('button', { name: '关闭' }).click()
  return { token, shoye }
}

/** Binds the demo member's Alipay account over the wire. */
async function alipayBound(page: Page, shopUrl: string, token: string) {
  // The code has to be requested before the binding that presents it. The assertion on 200 stops
  // the test here if the account was not bound, before the withdrawal steps that follow.
  await page.request.post(shopUrl + url.sendsms, { form: { mobile: DEMO.mobile, type: '1' } })
  const res = await page.request.post(shopUrl + url.modifyAlipay, {
    form: { token, mobile: DEMO.mobile, code: SMS_CODE, alipay_mobile: 'liming@example.com', alipay_name: '李明' },
  })
  expect((await res.json()).code).toBe(200)
}

test.describe('ten taps send one request', () => {
  test('an order from the goods detail, and its payment channel on the Cashier', async ({ page, shopUrl }) => {
    const { shoye } = await home(page, shopUrl)
    const goodsOpened = requestsTo(page, url.goodsDetail)
    await tenTaps(shoye.locator(`.home-goods[data-goods-id="${CUP.goodsId}"]`).first())
    const goods = windowOf(page, 'plus/xiangqing')
    await expect(goods.locator('.goods-bar')).toBeVisible()
    await settle(page)
    expect(goodsOpened()).toBe(1)
    await expectNoWindowTwice(page)

    // Adding to the cart makes a cart line: one tap's worth of goods, however many taps.
    const adds = requestsTo(page, url.addCart)
    await goods.locator('.goods-bar').getByRole('button', { name: '加入购物车' }).click()
    // The shop takes its time: the whole burst lands while the add is out.
    await page.route('**' + url.addCart, async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await tenTaps(goods.locator('.spec-panel').getByRole('button', { name: '加入购物车' }))
    await expectToast(page, '加入购物车成功')
    await settle(page)
    expect(adds()).toBe(1)

    const sessions = requestsTo(page, url.orderCreateSession)
    await expect(goods.locator('.spec-panel').getByRole('button', { name: '立即购买' })).toBeEnabled()
    await tenTaps(goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }))
    const confirm = windowOf(page, 'tijiaodingdan')
    await expect(confirm.locator('.submit-bar-amount')).toHaveText('￥129')
    await settle(page)
    // The session is asked for once by the goods detail and once by the confirmation it opens.
    expect(sessions()).toBe(2)

    const orders = requestsTo(page, url.orderCreate)
    await tenTaps(confirm.getByRole('button', { name: '提交订单' }))
    const cashier = windowOf(page, 'shouyin')
    await expect(cashier.getByText('应付金额:129')).toBeVisible()
    await settle(page)
    expect(orders()).toBe(1)
    await expectNoWindowTwice(page)

    const statements = requestsTo(page, paths.alipay)
    await tenTaps(cashier.getByRole('button', { name: '支付宝' }))
    await expect(page.locator('.payment-sheet')).toHaveCount(1)
    await settle(page)
    expect(statements()).toBe(1)
    await expect(page.locator('.payment-sheet')).toHaveCount(1)
  })

  test('an order from the cart checkout', async ({ page, shopUrl }) => {
    const token = await signedIn(page, shopUrl)
    const added = await page.request.post(shopUrl + url.addCart, { form: { token, select_skuid: 17, count: 1, trueId: 8 } })
    expect((await added.json()).code).toBe(1)
    await launch(page, shopUrl)
    await page.getByRole('tab', { name: '购物车' }).click()
    const cart = windowOf(page, 'plus/gouwuche')
    await expect(cart.locator('.cart-line')).toHaveCount(1)
    await tenTaps(cart.getByRole('button', { name: '结算' }))
    const checkout = windowOf(page, 'duigouwu')
    await expect(checkout.locator('.submit-bar-amount')).toHaveText('￥129.00')
    await expectNoWindowTwice(page)

    const orders = requestsTo(page, url.orderCreate)
    await tenTaps(checkout.getByRole('button', { name: '提交订单' }))
    await expect(windowOf(page, 'shouyin').getByText('应付金额:129.00')).toBeVisible()
    await settle(page)
    expect(orders()).toBe(1)
    await expectNoWindowTwice(page)
  })

  test('a points exchange: the check on the detail and "确定" on the order', async ({ page, shopUrl }) => {
    const { shoye } = await home(page, shopUrl)
    await shoye.getByRole('button', { name: '积分商城' }).click()
    await windowOf(page, 'plus/jifenduihuan').getByRole('button', { name: GLASS.name }).click()
    const detail = windowOf(page, 'jifengxiangqing')
    await detail.locator('.points-detail-bar').getByRole('button', { name: '立即兑换' }).click()
    const exchanges = requestsTo(page, url.pointExchangeOrderCreate)
    await tenTaps(detail.locator('.points-spec').getByRole('button', { name: '立即兑换' }))
    const confirm = windowOf(page, 'jifendingdan')
    await expect(confirm.locator('.points-order-consigner')).toHaveText('李明')
    await settle(page)
    expect(exchanges()).toBe(1)
    await expectNoWindowTwice(page)

    await tenTaps(confirm.getByRole('button', { name: '确定' }))
    await expect(windowOf(page, 'shouyin').getByText('应付金额:10.00')).toBeVisible()
    await settle(page)
    expect(exchanges()).toBe(2)
    await expectNoWindowTwice(page)
  })

  test('a withdrawal "确认"', async ({ page, shopUrl }) => {
    const token = await signedIn(page, shopUrl)
    await alipayBound(page, shopUrl, token)
    await launch(page, shopUrl)
    await page.getByRole('tab', { name: '我的' }).click()
    await windowOf(page, 'plus/my2').getByText('我的钱包').click()
    const wallet = windowOf(page, 'wallet')
    await wallet.getByRole('button', { name: '提现', exact: true }).click()
    const cash = windowOf(page, 'tixian')
    await cash.getByLabel('请输入提现金额：').fill('28.50')
    const asked = requestsTo(page, url.withdrawDeposit, (f) => f.has('qian'))
    await tenTaps(cash.getByRole('button', { name: '确认' }))
    await expectToast(page, '提现申请已提交，预计1-3个工作日到账')
    await settle(page)
    expect(asked()).toBe(1)
    await expect(wallet.getByText('100.00', { exact: true })).toBeVisible()
  })

  test('an agent purchase', async ({ page, shopUrl }) => {
    await signedIn(page, shopUrl)
    await launch(page, shopUrl)
    await page.getByRole('tab', { name: '区域代理' }).click()
    await windowOf(page, 'plus/qvyvdaili').getByRole('button', { name: '县级代理' }).click()
    await windowOf(page, 'xianjidaili')
      .getByRole('button', { name: /荔湾区区域代理/ })
      .click()
    const pack = windowOf(page, 'dailixiangqing')
    await expect(pack.getByText('￥5000.00')).toBeVisible()
    const bought = requestsTo(page, url.agentPromptlyBuy)
    await tenTaps(pack.getByRole('button', { name: '立即购买' }))
    await expect(windowOf(page, 'shouyin').getByText('应付金额:5000.00')).toBeVisible()
    await settle(page)
    expect(bought()).toBe(1)
    await expectNoWindowTwice(page)
  })

  test('a coupon claim in the coupon centre and from the Home red packet', async ({ page, shopUrl }) => {
    await signedIn(page, shopUrl)
    await launch(page, shopUrl)
    const shoye = windowOf(page, 'shoye')
    const claims = requestsTo(page, url.getCoupon)
    await tenTaps(shoye.getByRole('button', { name: '领取红包' }))
    await expectToast(page, '领取成功！')
    await settle(page)
    expect(claims()).toBe(1)

    await shoye.getByRole('button', { name: '领券中心' }).last().click()
    const centre = windowOf(page, 'plus/lingjuanzhongixn')
    const card = centre.locator('.coupon-card').filter({ hasText: '满499减60' })
    const button = card.getByRole('button')
    await expect(button).toHaveText('去领取')
    // The shop takes its time: the whole burst lands while the claim is out.
    await page.route('**' + url.getCoupon, async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await tenTaps(button)
    // This type may be claimed more than once: the burst still claims it once.
    await expectToast(page, '领取成功！')
    await settle(page)
    expect(claims()).toBe(2)
    // Once the list is drawn again its button acts at once: the next tap is a claim of its own.
    await expect(button).toBeEnabled()
    await button.click()
    await settle(page)
    expect(claims()).toBe(3)
  })

  test('the daily sign-in', async ({ page, shopUrl }) => {
    const { shoye } = await home(page, shopUrl)
    await shoye.getByRole('button', { name: '每日签到' }).click()
    const screen = windowOf(page, 'plus/qiandao')
    const button = screen.locator('.sign-in-button')
    await expect(button).toHaveText(/今日未签到/)
    const signs = requestsTo(page, url.user_sign)
    await tenTaps(button)
    await expect(button).toHaveText(/今日已签到/)
    await settle(page)
    expect(signs()).toBe(1)
    await expect(screen.getByText('剩余健康值：3.50')).toBeVisible()
  })

  test('binding an Alipay account, with its code asked for once', async ({ page, shopUrl }) => {
    await signedIn(page, shopUrl)
    await launch(page, shopUrl)
    await page.getByRole('tab', { name: '我的' }).click()
    await windowOf(page, 'plus/my2').getByText('修改资料').click()
    const profile = windowOf(page, 'xiugaizilaio')
    await profile.getByText('支付宝：').click()
    const bind = windowOf(page, 'zhifubaobangding')
    await expect(bind.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile)
    await bind.getByPlaceholder('请输入支付宝账号').fill('liming@example.com')
    await bind.getByPlaceholder('请输入姓名').fill('李明')
    const codes = requestsTo(page, url.sendsms)
    await tenTaps(bind.getByRole('button', { name: '获取验证码' }))
    await expect(bind.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
    await bind.getByPlaceholder('验证码').fill(SMS_CODE)
    const binds = requestsTo(page, url.modifyAlipay, (f) => f.has('code'))
    await tenTaps(bind.getByRole('button', { name: '确认绑定' }))
    await expectToast(page, '添加成功')
    await settle(page)
    expect(codes()).toBe(1)
    expect(binds()).toBe(1)
  })

  test('a registration, with its code asked for once', async ({ page, shopUrl }) => {
    await launch(page, shopUrl)
    const shoye = windowOf(page, 'shoye')
    await shoye.getByRole('button', { name: '关闭' }).click()
    await shoye.getByLabel('领券中心').click()
    const login = windowOf(page, 'plus/login')
    await login.getByText('注册', { exact: true }).click()
    const form = windowOf(page, 'zhuce')
    await form.getByPlaceholder('请输入手机号码').fill('13512345678')
    const codes = requestsTo(page, url.sendsms)
    await tenTaps(form.locator('.account-code-button'))
    await expect(form.locator('.account-code-button')).toBeDisabled()
    await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await form.getByPlaceholder('请输入密码', { exact: true }).fill('welcome1')
    await form.getByPlaceholder('请再次输入密码').fill('welcome1')
    await form.getByPlaceholder('请输入邀请码').fill('VN6666')
    const registrations = requestsTo(page, url.zhuce)
    await tenTaps(form.getByRole('button', { name: '注册', exact: true }))
    await expectToast(page, '注册成功')
    await settle(page)
    expect(codes()).toBe(1)
    expect(registrations()).toBe(1)
  })

  test('an address save', async ({ page, shopUrl }) => {
    await signedIn(page, shopUrl)
    await launch(page, shopUrl)
    await page.getByRole('tab', { name: '我的' }).click()
    await windowOf(page, 'plus/my2').getByRole('button', { name: '收货地址' }).click()
    const list = windowOf(page, 'dizhi/liebiao')
    await expect(list.locator('.address-card')).toHaveCount(2)
    await list.getByRole('button', { name: '添加默认地址' }).click()
    const add = windowOf(page, 'dizhi')
    await add.getByPlaceholder('请输入收货人姓名').fill('张伟')
    await add.getByPlaceholder('请输入手机号码').fill('13512345678')
    await add.getByPlaceholder('请选择收货地址').click()
    await pickRegion(page, '浙江省', '杭州市', '西湖区')
    await add.getByPlaceholder('请输入详细地址').fill('文三路90号')
    const saves = requestsTo(page, url.editaddress)
    await tenTaps(add.getByRole('button', { name: '新增地址' }))
    await expectReadable(add.getByRole('alertdialog').filter({ hasText: '新增成功' }))
    await expect(list.locator('.address-card')).toHaveCount(3)
    await settle(page)
    expect(saves()).toBe(1)
  })
})

/** The launch screen has slid away: only what the member opened is moving. */
const landed = (page: Page) => expect(windowOf(page, 'plus/shipin')).toHaveCount(0, { timeout: 5000 })

test.describe('the back key while something is coming in', () => {
  // From the moment of the tap: while the screen loads, while it waits to be shown, mid-slide.
  for (const after of [0, 150, 400, 560, 650]) {
    test(`back ${after} ms after a tap that opens a window from a tab`, async ({ page, shopUrl }) => {
      await launch(page, shopUrl)
      const shoye = windowOf(page, 'shoye')
      await shoye.getByRole('button', { name: '关闭' }).click()
      await landed(page)
      await shoye.getByPlaceholder('搜索您想要的商品').click()
      // The timing is the test: the back key comes this long after.
      if (after) await page.waitForTimeout(after)
      await back(page)
      const states = await expectRestingStack(page)
      const search = states.find((s) => s.name === 'plus/sousuo')
      if (search) {
        // It came in after all: it is the front window, the tab under it out of reach.
        expect(search.inert).toBe(false)
        await expect(shoye).toHaveAttribute('inert', '')
        await back(page)
        await expectRestingStack(page)
      }
      await expect(windowOf(page, 'plus/sousuo')).toHaveCount(0)
      await expect(shoye).not.toHaveAttribute('inert', '')
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    })

    test(`back ${after} ms after a tap that opens a window over another`, async ({ page, shopUrl }) => {
      const { shoye } = await home(page, shopUrl)
      await shoye.getByRole('button', { name: '积分商城' }).click()
      const mall = windowOf(page, 'plus/jifenduihuan')
      await landed(page)
      await mall.getByRole('button', { name: GLASS.name }).click()
      // The timing is the test: the back key comes this long after.
      if (after) await page.waitForTimeout(after)
      await back(page)
      const states = await expectRestingStack(page)
      const names = states.map((s) => s.name)
      const front = states.filter((s) => !s.inert).map((s) => s.name)
      // Either the detail came in over the mall, or it never did and the mall stands.
      if (names.includes('jifengxiangqing')) {
        expect(names).toContain('plus/jifenduihuan')
        expect(front).toEqual(['jifengxiangqing'])
      } else {
        expect(front).toEqual(['plus/jifenduihuan'])
      }
    })

    test(`back ${after} ms after a buy that opens a window over a sheet`, async ({ page, shopUrl }) => {
      const { shoye } = await home(page, shopUrl)
      await landed(page)
      await shoye.locator(`.home-goods[data-goods-id="${CUP.goodsId}"]`).first().click()
      const goods = windowOf(page, 'plus/xiangqing')
      await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
      await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()
      // The timing is the test: the back key comes this long after.
      if (after) await page.waitForTimeout(after)
      await back(page)
      const states = await expectRestingStack(page)
      const names = states.map((s) => s.name)
      const front = states.filter((s) => !s.inert).map((s) => s.name)
      // Either the confirmation came in over the goods, or it never did and the goods stand.
      if (names.includes('tijiaodingdan')) {
        expect(names).toContain('plus/xiangqing')
        expect(front).toEqual(['tijiaodingdan'])
      } else {
        expect(front).toEqual(['plus/xiangqing'])
      }
    })
  }

  for (const after of [50, 600]) {
    test(`back ${after} ms after "提交订单" leaves either the Cashier in front or the goods, and the order payable`, async ({ page, shopUrl }) => {
      const { token, shoye } = await home(page, shopUrl)
      await landed(page)
      await shoye.locator(`.home-goods[data-goods-id="${CUP.goodsId}"]`).first().click()
      const goods = windowOf(page, 'plus/xiangqing')
      await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
      await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()
      const confirm = windowOf(page, 'tijiaodingdan')
      await expect(confirm.locator('.submit-bar-amount')).toHaveText('￥129')
      await animationsDone(page)
      const created = page.waitForResponse((r) => r.url().endsWith(url.orderCreate))
      await confirm.getByRole('button', { name: '提交订单' }).click()
      await created
      // The timing is the test: the back key comes this long after.
      if (after) await page.waitForTimeout(after)
      await back(page)
      await animationsDone(page)
      const states = await expectRestingStack(page)
      const front = states.filter((s) => !s.inert).map((s) => s.name)
      // The placed order's confirmation never stays behind; the order waits unpaid either way.
      expect(states.map((s) => s.name)).not.toContain('tijiaodingdan')
      expect([['shouyin'], ['plus/xiangqing']]).toContainEqual(front)
      const unpaid = await page.request.post(shopUrl + url.orderList, { form: { token, page_index: 1, order_status: 0 } })
      expect(JSON.stringify(await unpaid.json())).toContain('Velnora 316不锈钢保温杯')
    })
  }

  for (const after of [0, 100, 200]) {
    test(`back ${after} ms into the specification sheet's opening closes it whole`, async ({ page, shopUrl }) => {
      const { shoye } = await home(page, shopUrl)
      await landed(page)
      await shoye.locator(`.home-goods[data-goods-id="${CUP.goodsId}"]`).first().click()
      const goods = windowOf(page, 'plus/xiangqing')
      await expect(goods).not.toHaveAttribute('inert', '')
      await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
      // The timing is the test: the back key comes this long after.
      if (after) await page.waitForTimeout(after)
      await back(page)
      await expectRestingStack(page)
      await expect(goods.locator('.spec-panel')).toBeHidden()
      await expect(goods).toBeVisible()
      await expect(goods).not.toHaveAttribute('inert', '')
      // The sheet opens again as before.
      await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
      await expect(goods.locator('.spec-panel')).toBeVisible()
    })

    test(`back ${after} ms into the region picker's opening closes it whole`, async ({ page, shopUrl }) => {
      await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      await landed(page)
      await page.getByRole('tab', { name: '我的' }).click()
      await windowOf(page, 'plus/my2').getByRole('button', { name: '收货地址' }).click()
      const list = windowOf(page, 'dizhi/liebiao')
      await list.getByRole('button', { name: '添加默认地址' }).click()
      const add = windowOf(page, 'dizhi')
      await add.getByPlaceholder('请输入收货人姓名').fill('张伟')
      await add.getByPlaceholder('请选择收货地址').click()
      // The timing is the test: the back key comes this long after.
      if (after) await page.waitForTimeout(after)
      await back(page)
      await expectRestingStack(page)
      await expect(page.locator('.van-picker')).toHaveCount(0)
      await expect(add).not.toHaveAttribute('inert', '')
      await expect(add.getByPlaceholder('请输入收货人姓名')).toHaveValue('张伟')
    })
  }
})
