/*
 * Walks the client from screen to screen and hands each one to a `stop` callback supplied by the
 * caller, who decides what is done there. A walk receives a page not yet visited, lays down what
 * must precede the first load, such as a stored sign-in or a fixed clock, and then moves by taps
 * and back presses. Steps lean on earlier ones in the same walk: a coupon claimed or an account
 * bound is expected again some stops later. The helpers before the list deal with what comes and
 * goes by itself: the red packet, the carousel and the failure boxes.
 */
import QRCode from 'qrcode'
import type { Locator, Page } from '@playwright/test'
import { url } from '../src/server/endpoints'
import { expect, launch, windowOf, signedIn, freshMember, AGENT, DEMO, pressBack, SMS_CODE } from './shop'
import { breakPath, FAULTS } from './faults/kit'
import { expectNothingStanding } from './looking'

/** A fixed moment for the client's own clock (China Standard Time, as the shop keeps it). */
export const FIXED_TIME = new Date('2025-06-18T10:00:00+08:00')

/**
 * What a walk tells its `stop` callback about the screen in front. Leaving a field out means
 * nothing to mask, no message over the screen, or a clock that runs. `held` is only a notice: the
 * walk itself pauses the clock before the call and resumes it afterwards.
 */
export interface StopOptions {
  /** Things that differ from run to run (server-made times and numbers). */
  mask?: Locator[]
  /** The stop is of this message over the screen. */
  overlay?: Locator
  /** The page's clock is held at this stop (so that a picture stays still). */
  held?: boolean
}

/** What a tour is handed: the page, the shop, and `stop`, called at each screen as it stands. */
export interface TourWalk {
  /**
   * Handed over before its first visit: stored sign-ins are init scripts, which act on later loads
   * and not on a page already open.
   */
  page: Page
  shopUrl: string
  /**
   * Walks await this before their next step, so the screen is not tapped or closed while the
   * caller is at work. The names differ across all the tours, so one can serve as a key.
   */
  stop: (name: string, options?: StopOptions) => Promise<void>
}

/**
 * Puts the Home tab's red packet away when it is offered: each answer about the offer shows it
 * again, and the tab asks again as windows over it close.
 */
async function packetAway(page: Page, home: Locator) {
  const packet = home.locator('.red-packet')
  // Running out of the 1.5 seconds is not a failure here. A home tab that offers no packet simply
  // goes on to the check below.
  await packet.waitFor({ timeout: 1500 }).catch(() => undefined)
  // The block is retried as a whole. The short timeouts make an attempt give up quickly when the
  // packet goes or is redrawn under the click, and the next attempt looks afresh.
  await expect(async () => {
    if (await packet.count()) await home.getByRole('button', { name: '关闭' }).click({ timeout: 1000 })
    await expect(packet).toHaveCount(0, { timeout: 1000 })
    // A fixed rest on purpose: a late offer would bring the packet back within it.
    await page.waitForTimeout(500)
    // A plain count does not wait, unlike `toHaveCount`. A packet that came back during the rest
    // fails this attempt, and the retry closes it again.
    expect(await packet.count()).toBe(0)
  }).toPass()
}

/** The phone's back key. */
const back = async (page: Page, gone: Locator) => {
  // One press closes one layer, so the caller names what should go. Waiting until it has left the
  // document keeps a following press from landing on a window that is still closing.
  await pressBack(page)
  await expect(gone).toHaveCount(0)
}

/**
 * Holds the client's clock once the Home carousel is on (or bound for) its first slide, so that it
 * stays there; the screenshot runs a slide still moving to its end.
 */
async function carouselAtFirst(page: Page, home: Locator) {
  // These waits come while the clock still runs. Once it is paused the page's timers stop, and
  // anything that would have closed by timer would stay in the picture.
  await expect(windowOf(page, 'plus/shipin')).toHaveCount(0, { timeout: 5000 })
  await expectNothingStanding(page)
  const first = home.locator('.home-carousel .van-swipe__indicator').first()
  await expect(async () => {
    // The short limit hands a miss back to the outer loop, which looks again every 50 ms. With one
    // long wait, more time could pass between seeing the slide and holding the clock.
    await expect(first).toHaveClass(/van-swipe__indicator--active/, { timeout: 100 })
    const now = await page.evaluate(() => Date.now())
    // The clock can only be paused at a moment still ahead of it. If the page reads 5000, the
    // pause is set at 5100, which leaves 100 ms for the call to arrive. The clock must have been
    // installed by the walk, and the walk must resume it after its stop.
    await page.clock.pauseAt(now + 100)
    // Jumping to the pause can itself fire the timer that turns the slide, so the slide is looked
    // at again with the clock held.
    if (!(await first.evaluate((el) => el.classList.contains('van-swipe__indicator--active')))) {
      // Without resuming before the throw, the carousel would stand still on the wrong slide and
      // no later attempt could find the first one active.
      await page.clock.resume()
      throw new Error('the carousel moved on')
    }
  }).toPass({ intervals: [50], timeout: 10_000 })
}

/** Puts away every "网络异常" box standing, however many requests failed. */
async function boxesAway(page: Page) {
  // A locator is resolved anew on each use, so after one box closes `first()` means the next one
  // standing. Hidden boxes are left out of the count.
  const boxes = page.locator('.native-message-box:visible')
  // At least one box is required, unlike in `packetAway`, where none is fine. Call this only after
  // a request that is bound to fail, or it times out here.
  await expect(boxes.first()).toBeVisible()
  await expect(async () => {
    // The loop closes boxes one by one. A click that fails within its second ends the attempt, and
    // the retry counts again.
    while (await boxes.count()) await boxes.first().getByRole('button', { name: '确定' }).click({ timeout: 1000 })
    // A fixed rest on purpose: a late failure would bring another box within it.
    await page.waitForTimeout(500)
    expect(await boxes.count()).toBe(0)
  }).toPass()
}

/**
 * Walks that reach every screen of the client, guest and member, with content, empty and failed,
 * and the messages over them. Each stop is named after the screen as it stands there; the looks,
 * the accessibility checks and the large-text checks all walk these.
 */
export const TOURS: { name: string; walk: (w: TourWalk) => Promise<void> }[] = [
  {
    name: 'shell and account, signed out',
    // The guest's walk, the one walk without a stored sign-in or a new member. The login screen is
    // opened and refused here but never passed, so the last stop is still signed out.
    walk: async ({ page, shopUrl, stop }) => {
      // Installed before the visit so that the launch countdown runs on this clock from its first
      // tick.
      await page.clock.install({ time: FIXED_TIME })
      // Held a little ahead of the start: a busy machine may take a few ms between the two calls.
      await page.clock.pauseAt(FIXED_TIME.getTime() + 1000)
      await page.goto(shopUrl + '/')
      // The countdown still reads 5 because the clock was paused before the page was opened. With
      // a running clock the number would depend on how fast the machine is.
      await expect(page.getByRole('button', { name: '5跳过' })).toBeVisible()
      await stop('launch', { held: true })
      await page.clock.resume()
      // Opens the address a second time, now with the clock running, so the skip button and what
      // follows behave as usual.
      await launch(page, shopUrl)
      const home = windowOf(page, 'shoye')
      await expect(home.getByRole('button', { name: '领取红包' })).toBeVisible()
      await carouselAtFirst(page, home)
      await stop('home-red-packet', { held: true })
      await page.clock.resume()
      await home.getByRole('button', { name: '关闭' }).click()
      // The carousel ran on while the packet was being closed, so it has to be brought back to its
      // first slide and held once more.
      await carouselAtFirst(page, home)
      await stop('home', { held: true })
      // The rest of the walk needs a running clock: a toast further down has to go away by itself.
      await page.clock.resume()

      await home.getByPlaceholder('搜索您想要的商品').click()
      const search = windowOf(page, 'plus/sousuo')
      await expect(search.getByText('暂无搜索商品')).toBeVisible()
      await stop('search-empty')
      await search.getByPlaceholder('请输入商品名称').fill('水杯')
      await search.getByRole('button', { name: '搜索' }).click()
      await expect(search.getByText('Velnora Tritan运动水杯 750ml')).toBeVisible()
      await stop('search')
      await back(page, search)

      // The event is sent straight to the element, without the checks for visibility and stillness
      // that a normal click makes. The slide may be out of sight or moving at this moment, and
      // nothing here needs it in front.
      await home.locator('.home-slide[data-link="plus/gengduo?id=1"]').first().dispatchEvent('click')
      const listing = windowOf(page, 'plus/gengduo?id=1')
      await expect(listing.locator('.goods-tile')).toHaveCount(4)
      await stop('category')
      await back(page, listing)

      await home.locator('.home-goods[data-goods-id="8"]').first().click()
      const goods = windowOf(page, 'plus/xiangqing')
      await expect(goods.getByRole('heading', { name: 'Velnora 316不锈钢保温杯' })).toBeVisible()
      await stop('goods-detail')
      await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
      await expect(goods.locator('.spec-panel')).toBeVisible()
      await stop('goods-detail-spec-panel')
      // The first press closes the spec panel and leaves the goods window open; the window itself
      // takes the second press.
      await pressBack(page)
      await expect(goods.locator('.spec-panel')).toHaveCount(0)
      await back(page, goods)

      await home.locator('.home-slide[data-link="plus/gonggaoneirong?id=1"]').first().dispatchEvent('click')
      const notice = windowOf(page, 'plus/gonggaoneirong?id=1')
      // Looked for on the whole page, not in the notice window, and picked by its text, since the
      // login screen uses the same dialog role for its own alert.
      const question = page.getByRole('alertdialog').filter({ hasText: '发现最新版本' })
      await expect(question).toBeVisible()
      // The notice has to be drawn behind the question before the stop, otherwise the backdrop
      // could be a half-loaded screen.
      await expect(notice.getByText('内容公告')).toBeVisible()
      await stop('notice-update-question', { overlay: question })
      await question.getByRole('button', { name: '否' }).click()
      await expect(notice.locator('.notice-body img')).toHaveCount(3)
      await stop('notice')
      await back(page, notice)

      await home.getByLabel('扫一扫').click()
      const scanner = windowOf(page, 'plus/saomazhuce')
      await expect(scanner.getByText('扫描二维码')).toBeVisible()
      await stop('qr-register')
      await back(page, scanner)

      await page.getByRole('tab', { name: '购物车' }).click()
      const cart = windowOf(page, 'plus/gouwuche')
      await expect(cart.getByRole('button', { name: '登录' })).toBeVisible()
      await stop('cart-signed-out')
      await cart.getByRole('button', { name: '登录' }).click()
      // Found by its screen path and not with `windowOf`, because a window's name is whatever its
      // opener wrote. The same holds for the registration, recovery and agreement screens opened
      // from here.
      const login = page.locator('[data-screen="plus/login"]')
      await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
      await stop('login')
      // Messages drawn by the window itself: the in-page toast of a form, the in-page alert of a refusal.
      await login.getByRole('checkbox').click()
      // The box is ticked but both fields are empty, so the form answers by itself with a toast.
      // The refusal further down needs filled fields and a wrong password.
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await expect(login.locator('.page-toast')).toBeVisible()
      await stop('login-page-toast', { overlay: login.locator('.page-toast-box') })
      // The toast leaves after a while by itself. Going on earlier could leave it standing over
      // the alert of the next stop.
      await expect(login.locator('.page-toast')).toHaveCount(0, { timeout: 5000 })
      await login.getByPlaceholder('请输入手机号码').fill(DEMO.mobile)
      await login.getByPlaceholder('请输入密码').fill('not-my-password')
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await expect(login.getByRole('alertdialog')).toContainText('手机号或密码错误')
      await stop('login-page-alert', { overlay: login.locator('.page-alert-box') })
      await login.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
      // Empties the fields and turns the checkbox back, so the login form is again as it was first
      // found.
      await login.getByPlaceholder('请输入手机号码').fill('')
      await login.getByPlaceholder('请输入密码').fill('')
      await login.getByRole('checkbox').click()
      await login.getByText('注册', { exact: true }).click()
      const registration = page.locator('[data-screen="plus/zhuce"]')
      await expect(registration.getByPlaceholder('请输入邀请码')).toBeVisible()
      await stop('register')
      await back(page, registration)
      await login.getByText('忘记密码', { exact: true }).click()
      const recovery = page.locator('[data-screen="plus/wagnjimima"]')
      await expect(recovery.getByPlaceholder('请再次输入密码')).toBeVisible()
      await stop('password-recovery')
      await back(page, recovery)
      await login.getByRole('button', { name: 'Velnora用户服务协议' }).click()
      const agreement = page.locator('[data-screen="plus/yonghu"]')
      await expect(agreement).toBeVisible()
      await stop('agreement')
      await back(page, agreement)
      await back(page, login)

      await page.getByRole('tab', { name: '我的' }).click()
      await stop('mine-signed-out')
    },
  },

  {
    name: 'cart and orders',
    walk: async ({ page, shopUrl, stop }) => {
      // The token is kept because the cart is filled by direct requests, which do not pass through
      // the client and its stored sign-in.
      const token = await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      await page.getByRole('tab', { name: '购物车' }).click()
      const cart = windowOf(page, 'plus/gouwuche')
      await expect(cart.getByText('购物车')).toBeVisible()
      await stop('cart-empty')

      // Each pair is a SKU and the goods it belongs to, added once. Filling the cart over the wire
      // spares the walk two trips through the goods screens; the answer is checked so that a
      // refused item fails here and not later as a missing line.
      for (const [sku, goodsId] of [
        [17, 8],
        [26, 10],
      ])
        expect((await (await page.request.post(shopUrl + url.addCart, { form: { token, select_skuid: sku, count: 1, trueId: goodsId } })).json()).code).toBe(1)
      // The open cart knows nothing of the direct requests. Leaving the tab and coming back makes
      // it show the two new lines.
      await page.getByRole('tab', { name: '首页' }).click()
      await page.getByRole('tab', { name: '购物车' }).click()
      await expect(cart.locator('.cart-line')).toHaveCount(2)
      await cart.getByText('全选').click()
      // This sum is the one the cashier must ask for below, so the same 388.00 is followed from
      // the selection to the payment.
      await expect(cart.locator('.cart-total-value')).toHaveText('388.00')
      await stop('cart')

      await cart.getByRole('button', { name: '结算' }).click()
      const checkout = windowOf(page, 'duigouwu')
      await expect(checkout.locator('.order-line')).toHaveCount(2)
      await stop('cart-checkout')
      await checkout.getByRole('button', { name: '提交订单' }).click()
      const cashier = windowOf(page, 'shouyin')
      await expect(cashier.getByText('应付金额:388.00')).toBeVisible()
      // The order number is made by the server for this run. It is masked again under the payment
      // sheet, since the cashier still shows behind it.
      await stop('cashier', { mask: [cashier.locator('.cashier-no')] })
      await cashier.getByRole('button', { name: '支付宝' }).click()
      const sheet = page.locator('.payment-sheet')
      await expect(sheet).toBeVisible()
      await stop('payment-sheet', { mask: [cashier.locator('.cashier-no')] })
      await sheet.getByRole('button', { name: '确认支付' }).click()
      const orders = windowOf(page, 'dingdan/order')
      await expect(orders.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
      // Narrowed to one pane by its tab number, so that cards of the other panes cannot match the
      // same classes.
      const all = page.locator('[data-screen="plus/dingdan/order_content"] .oc-pane[data-tab="1"]')
      await expect(all.locator('.order-card').first()).toContainText('待发货')
      await stop('order-list', { mask: [all.locator('.oc-no')] })

      // Not the order just paid, which reads 待发货: this one is already on its way and so leads on
      // to a logistics screen.
      await all.locator('.order-card', { hasText: '厨下式超滤净水器 U3' }).locator('.oc-goods').click()
      const detail = page.locator('[data-screen="plus/dingdanxiangqing"]')
      await expect(detail.getByText('已发货')).toBeVisible()
      await stop('order-detail')
      await detail.getByText('快递运转中').click()
      const logistics = page.locator('[data-screen="plus/chakanwuliu"]')
      await expect(logistics.locator('.van-step').first()).toContainText('正在派件中')
      await stop('logistics', { mask: [logistics.locator('.lg-number, .lg-time')] })
      // Windows lie on top of one another, so they are closed in the reverse of the order in which
      // they were opened.
      await back(page, logistics)
      await back(page, detail)
      await back(page, orders)

      await page.getByRole('tab', { name: '首页' }).click()
      const home = windowOf(page, 'shoye')
      await packetAway(page, home)
      await home.locator('.home-goods[data-goods-id="8"]').first().click()
      const goods = windowOf(page, 'plus/xiangqing')
      await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
      // The goods bar and the panel both have a button with this label. The one in the bar opens
      // the panel, the one in the panel goes on to the confirmation, hence the scoping.
      await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()
      const confirm = windowOf(page, 'tijiaodingdan')
      await expect(confirm.getByText('李明')).toBeVisible()
      await stop('order-confirmation')
    },
  },

  {
    name: 'member centre',
    walk: async ({ page, shopUrl, stop }) => {
      await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      await page.getByRole('tab', { name: '我的' }).click()
      const mine = windowOf(page, 'plus/my2')
      await expect(mine.locator('.mine-nick')).toHaveText('李明')
      await stop('mine')
      await mine.getByRole('button', { name: '退出' }).click()
      const leave = page.locator('.van-dialog')
      await expect(leave).toContainText('确定退出登录？')
      await stop('mine-logout-question', { overlay: leave })
      // Cancelling matters for what follows: the stops below need the member still signed in.
      await leave.getByRole('button', { name: '取消' }).click()

      await mine.getByRole('button', { name: '修改资料' }).click()
      const profile = windowOf(page, 'xiugaizilaio')
      // The label has two no-break spaces between its characters. They are written as escapes
      // because they would look like ordinary spaces here.
      await expect(profile.getByLabel('昵\u00a0\u00a0称：')).toHaveValue('李明')
      await stop('profile')
      await back(page, profile)

      await mine.getByRole('button', { name: '收货地址' }).click()
      const list = windowOf(page, 'dizhi/liebiao')
      await expect(list.locator('.address-card')).toHaveCount(2)
      await stop('address-list')
      await list.getByRole('button', { name: '添加默认地址' }).click()
      const add = windowOf(page, 'dizhi')
      await expect(add.getByPlaceholder('请输入收货人姓名')).toBeVisible()
      await stop('address-new')
      await add.getByPlaceholder('请选择收货地址').click()
      await expect(page.locator('.van-picker')).toBeVisible()
      await stop('address-region-picker')
      // Back takes the picker first. Its absence is checked before the next press, so that press
      // is sure to go to the address form.
      await pressBack(page)
      await expect(page.locator('.van-picker')).toHaveCount(0)
      await back(page, add)
      await list.locator('.address-card', { hasText: '珠江新城' }).getByRole('button', { name: '编辑' }).click()
      const edit = windowOf(page, 'xiugaidizhi')
      // The form opens before its data is in. A filled region field shows that the saved address
      // has arrived, which an empty form would not.
      await expect(edit.getByPlaceholder('请选择收货地址')).not.toHaveValue('')
      await stop('address-edit')
      await back(page, edit)
      await back(page, list)

      // The avatar screen is not built yet and nothing opens it: opened by hand, it is the stand-in every upcoming screen shows.
      await page.evaluate(() => {
        // Vue keeps the mounted root node on its container as `_vnode`, an internal field, and the
        // window manager is read from the root component's props. This callback runs in the
        // browser; the cast merely describes as much of that shape as is used and checks nothing
        // at run time.
        const root = document.querySelector('#app') as unknown as {
          _vnode: { component: { props: { manager: { top(): unknown; open(...a: unknown[]): unknown } } } }
        }
        const manager = root._vnode.component.props.manager
        // From the Mine tab, in the same folder.
        manager.open(manager.top(), 'touxiang', {}, 'slide-in-right')
      })
      const upcoming = windowOf(page, 'touxiang')
      await expect(upcoming.getByText('敬请期待')).toBeVisible()
      await stop('upcoming')
    },
  },

  {
    name: 'wallet and payout accounts',
    walk: async ({ page, shopUrl, stop }) => {
      const token = await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      await page.getByRole('tab', { name: '我的' }).click()
      const mine = windowOf(page, 'plus/my2')
      await mine.getByRole('button', { name: '我的钱包' }).click()
      const wallet = windowOf(page, 'wallet')
      await expect(wallet.locator('.wallet-record').first()).toBeVisible()
      await stop('wallet', { mask: [wallet.locator('.wallet-record-time')] })
      await wallet.getByRole('tab', { name: '支出明细' }).click()
      await stop('wallet-expenditure', { mask: [wallet.locator('.wallet-record-time')] })
      await back(page, wallet)

      await mine.getByRole('button', { name: '修改资料' }).click()
      const profile = windowOf(page, 'xiugaizilaio')
      // With no Alipay account bound, this row leads to the binding screen. After the binding
      // below, the same row shows the account and leads to the editing screen instead.
      await profile.getByText('支付宝：').click()
      const alipay = windowOf(page, 'zhifubaobangding')
      await expect(alipay.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile)
      await stop('alipay-bind')
      await back(page, alipay)
      await profile.getByText('银行卡：').click()
      const bank = windowOf(page, 'bangdiangyinhangka')
      await expect(bank.getByRole('button', { name: /银行卡/ })).toContainText('中国建设银行')
      await stop('bank-card-bind')
      await bank.getByRole('button', { name: /银行卡/ }).click()
      await expect(page.locator('.van-picker')).toBeVisible()
      await stop('bank-picker')
      await pressBack(page)
      await expect(page.locator('.van-picker')).toHaveCount(0)
      await back(page, bank)
      await back(page, profile)

      // Both accounts bound over the wire: the profile now leads to the screens that change them.
      await page.request.post(shopUrl + url.sendsms, { form: { mobile: DEMO.mobile, type: '1' } })
      const bound = await page.request.post(shopUrl + url.modifyAlipay, {
        form: { token, mobile: DEMO.mobile, code: SMS_CODE, alipay_mobile: 'liming@example.com', alipay_name: '李明' },
      })
      // Success values differ between endpoints: this one answers `code` 200, adding to the cart
      // answers `code` 1, and signing in answers `cod` 1.
      expect((await bound.json()).code).toBe(200)
      // The profile is opened anew so that it shows the account bound a moment ago. The earlier
      // locators can be reused because they are resolved at each use.
      await mine.getByRole('button', { name: '修改资料' }).click()
      await profile.getByText('liming@example.com').click()
      const alipayEdit = windowOf(page, 'xiuzhifubaobangding')
      await expect(alipayEdit.getByPlaceholder('请输入支付宝账号')).toHaveValue('liming@example.com')
      await stop('alipay-edit')
      await back(page, alipayEdit)
      await back(page, profile)

      await mine.getByRole('button', { name: '我的钱包' }).click()
      // Names match by substring unless `exact` is set, so without it a button whose name merely
      // contains 提现 would match as well.
      await wallet.getByRole('button', { name: '提现', exact: true }).click()
      const cash = windowOf(page, 'tixian')
      await expect(cash.getByText('提现规则')).toBeVisible()
      await stop('withdrawal-cash')
      await back(page, cash)
      await back(page, wallet)

      await mine.getByText('签到', { exact: true }).click()
      const signIn = windowOf(page, 'qiandao')
      await signIn.getByRole('button', { name: '提现' }).click()
      // One letter apart from the cash window above: `tixian` is reached from the wallet,
      // `tixians` from the sign-in screen. Both stops are needed, as these are two different
      // screens.
      const health = windowOf(page, 'tixians')
      await expect(health.getByText('健康值提现')).toBeVisible()
      await stop('withdrawal-health')
    },
  },

  {
    name: 'agency and team',
    walk: async ({ page, shopUrl, stop }) => {
      // The invitation code leads to this shop's own address, whose port differs from run to run: the
      // picture of one fixed address stands in for it.
      const code = await QRCode.toBuffer('http://127.0.0.1/index.php/api/user/register?id=VN8888', { width: 430, margin: 2 })
      // Laid down before the first load so that no request for the code can slip past it. Any PNG
      // directly under that folder gets the same picture.
      await page.route('**/upload/qr/*.png', (route) => route.fulfill({ contentType: 'image/png', body: code }))
      await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      await page.getByRole('tab', { name: '区域代理' }).click()
      const tab = windowOf(page, 'plus/qvyvdaili')
      // The demo member holds no region, so the tab has no data to show. The filled version is the
      // subject of the next tour, which signs in another member.
      await expect(tab.getByText('暂无数据')).toBeVisible()
      await stop('agent-tab')
      await tab.getByRole('button', { name: '省级代理' }).click()
      const provinces = windowOf(page, 'shengjidaili')
      await expect(provinces.getByText('广东省区域代理')).toBeVisible()
      await stop('agents-province')
      await provinces.getByRole('button', { name: /广东省区域代理/ }).click()
      const pack = windowOf(page, 'dailixiangqing')
      // Being enabled is awaited, not just being visible, so the stop does not show the button in
      // a state that is about to change.
      await expect(pack.getByRole('button', { name: '立即购买' })).toBeEnabled()
      await stop('agent-package')
      // Closed with its own button instead of the back key, so the wait that `back` would have
      // done is written out on the next line.
      await pack.getByRole('button', { name: '关闭' }).click()
      await expect(pack).toHaveCount(0)
      await back(page, provinces)
      await tab.getByRole('button', { name: '市级代理' }).click()
      const cities = windowOf(page, 'shijidaili')
      await expect(cities.getByText('广州市区域代理')).toBeVisible()
      await stop('agents-city')
      await cities.getByRole('button', { name: '选择地址：广东省' }).click()
      await expect(page.locator('.van-picker')).toBeVisible()
      await stop('agents-city-picker')
      // The list first stands on 广东省, which has cities to offer. 福建省 has none left, and that gives
      // the stop for an empty result without changing anything in the shop.
      await page.locator('.van-picker').getByText('福建省').click()
      await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
      await expect(cities.getByText('该市级下已无可购买区域代理')).toBeVisible()
      await stop('agents-city-none-left')
      await back(page, cities)
      await tab.getByRole('button', { name: '县级代理' }).click()
      const counties = windowOf(page, 'xianjidaili')
      await expect(counties.getByText('荔湾区区域代理')).toBeVisible()
      await stop('agents-county')
      await back(page, counties)

      await page.getByRole('tab', { name: '我的' }).click()
      const mine = windowOf(page, 'plus/my2')
      await mine.getByRole('button', { name: '我的团队' }).click()
      const team = windowOf(page, 'tuandui')
      await expect(team.locator('.team-row').first()).toBeVisible()
      await stop('team')
      // The downline's window opens over the team, which is why two presses follow before the
      // member tab is in reach again.
      await team.locator('.team-row').first().click()
      const downline = windowOf(page, 'tuanduixiangqing')
      await expect(downline.getByText('下线详情')).toBeVisible()
      await stop('downline')
      await back(page, downline)
      await back(page, team)
      await mine.getByRole('button', { name: '我的专属二维码' }).click()
      const qr = windowOf(page, 'zhuanshuerweima')
      // Being in the document is not enough for an image. `complete` stays false while it is still
      // loading, and a stop at that moment could show an empty frame.
      await expect(qr.getByRole('img', { name: '专属二维码' })).toHaveJSProperty('complete', true)
      await stop('invitation-qr')
    },
  },

  {
    name: 'agency, a region held',
    walk: async ({ page, shopUrl, stop }) => {
      // Signs in the seeded member who holds a region, so the tab that read 暂无数据 for the demo
      // member now has a region line and earnings.
      await signedIn(page, shopUrl, AGENT)
      await launch(page, shopUrl)
      await page.getByRole('tab', { name: '区域代理' }).click()
      const tab = windowOf(page, 'plus/qvyvdaili')
      await expect(tab.getByText(/^代理区域：/)).toBeVisible()
      // The region line and the earnings are awaited separately, since seeing one does not prove
      // that the other has been drawn.
      await expect(tab.locator('.agent-earning').first()).toBeVisible()
      await stop('agent-tab-region', { mask: [tab.locator('.agent-earning-time')] })
    },
  },

  {
    name: 'business school',
    walk: async ({ page, shopUrl, stop }) => {
      await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      await page.getByRole('tab', { name: '商学院' }).click()
      const school = windowOf(page, 'plus/rw/order')
      await expect(school.getByRole('heading', { name: '欢迎加入Velnora：新手第一课' })).toBeVisible()
      await stop('school')
      await school.getByRole('button', { name: '播放 欢迎加入Velnora：新手第一课' }).click()
      const video = windowOf(page, 'shdaipdain')
      await expect(video.locator('video')).toBeVisible()
      // The film keeps playing during the stop, so its frames differ from run to run and the whole
      // player is masked.
      await stop('video', { mask: [video.locator('video')] })
      // Clicks 30 px in and 60 px down from the button's corner. Without a position the click
      // would go to the middle of the button.
      await video.getByRole('button', { name: '关闭' }).click({ position: { x: 30, y: 60 } })
      await expect(video).toHaveCount(0)
      await school
        .locator('.article-card', { hasText: '如何邀请好友注册' })
        .getByRole('button', { name: /^文章详情/ })
        .click()
      const article = windowOf(page, '../wenzhangxiangqign')
      await expect(article.locator('.article-picture').first()).toBeVisible()
      await stop('article')
    },
  },

  {
    name: 'points and coupons',
    walk: async ({ page, shopUrl, stop }) => {
      // Not paused, unlike in the first tour: time runs on from 18 June. The sign-in answer below
      // is made to fit that day, with three days signed at 0.50 each giving 1.50 for the month and
      // the 18th still open. Without the fixed clock, the calendar would show whichever month the
      // run falls in.
      await page.clock.install({ time: FIXED_TIME })
      // The sign-in status of the fixed day: signed on the 3rd, 13th and 15th, not yet today.
      await page.route(
        (u) => u.pathname === url.signin,
        (route) =>
          route.fulfill({
            json: {
              code: '1',
              data: {
                health: '3.00',
                is_sign: '0',
                signin: { sign_time: [3, 13, 15], this_month: '1.50', cumtrapz: '3.00', sign_count: 3, sign_signcount: 3 },
                config: { check_in_score: '0.50' },
              },
            },
          }),
      )
      await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      const home = windowOf(page, 'shoye')
      // Waits out the packet before the first tap, since it may be offered a moment after the tab
      // appears and would then stand over the buttons.
      await packetAway(page, home)
      await home.getByRole('button', { name: '积分商城' }).click()
      const mall = windowOf(page, 'plus/jifenduihuan')
      await expect(mall.locator('.points-mall-card').first()).toBeVisible()
      await stop('points-mall')
      await mall.getByRole('button', { name: 'Velnora 定制双层玻璃杯' }).click()
      const detail = windowOf(page, 'jifengxiangqing')
      await expect(detail.locator('.points-detail-points')).toHaveText('800积分')
      await stop('points-goods')
      await detail.locator('.points-detail-bar').getByRole('button', { name: '立即兑换' }).click()
      await expect(detail.locator('.points-spec')).toBeVisible()
      await stop('points-goods-spec')
      // The bar and the spec panel carry the same label here too. This second press leads to the
      // order, which the walk leaves without submitting.
      await detail.locator('.points-spec').getByRole('button', { name: '立即兑换' }).click()
      const order = windowOf(page, 'jifendingdan')
      await expect(order.locator('.points-order-consigner')).toHaveText('李明')
      await stop('points-order')
      await back(page, order)
      // The spec panel was left open when the order was opened over it, so the goods window needs
      // two presses: this one for the panel, the next for itself.
      await pressBack(page)
      await back(page, detail)
      await back(page, mall)

      // Home has more than one button of this name, and a click needs a single match; the last one
      // is taken.
      await home.getByRole('button', { name: '领券中心' }).last().click()
      const centre = windowOf(page, 'plus/lingjuanzhongixn')
      await expect(centre.locator('.coupon-card').first()).toBeVisible()
      await stop('coupon-centre', { mask: [centre.locator('.coupon-card-time')] })
      const packet = centre.locator('.coupon-card').filter({ hasText: '新人红包' }).getByRole('button')
      await packet.click()
      // The claim is not just for show: the member's coupon list further down expects this very
      // coupon. Waiting for the changed label makes sure the shop has answered before the window
      // is closed.
      await expect(packet).toHaveText('已领取')
      await back(page, centre)

      await home.getByRole('button', { name: '消息' }).click()
      const flow = windowOf(page, 'plus/xiaoxitongzhi')
      await expect(flow.locator('.points-flow-card').first()).toBeVisible()
      await stop('points-flow', { mask: [flow.locator('.points-flow-time')] })
      await back(page, flow)

      await home.getByRole('button', { name: '每日签到' }).click()
      const signIn = windowOf(page, 'plus/qiandao')
      // The 3.00 is the `health` of the prepared answer, so this also shows that the screen was
      // filled from it and not by the shop.
      await expect(signIn.getByText('剩余健康值：3.00')).toBeVisible()
      await stop('sign-in')
      // Closing the sign-in refreshes the tab, which offers the red packet again.
      await back(page, signIn)
      await packetAway(page, home)

      await page.getByRole('tab', { name: '我的' }).click()
      await windowOf(page, 'plus/my2').getByRole('button', { name: '我的优惠券' }).click()
      const coupons = windowOf(page, 'youhuijuan')
      // This is the coupon claimed in the centre above; without that step the wait would run out.
      // The used and expired tabs are filled from what the shop was seeded with.
      await expect(coupons.locator('.coupon-card', { hasText: '新人红包' })).toBeVisible()
      await stop('my-coupons', { mask: [coupons.locator('.coupon-card-time')] })
      await coupons.getByRole('tab', { name: '已使用' }).click()
      await expect(coupons.locator('.coupon-card').first()).toBeVisible()
      await stop('my-coupons-used', { mask: [coupons.locator('.coupon-card-time')] })
      await coupons.getByRole('tab', { name: '已过期' }).click()
      await expect(coupons.locator('.coupon-card', { hasText: '双十二限时券' })).toBeVisible()
      await stop('my-coupons-expired', { mask: [coupons.locator('.coupon-card-time')] })
      await back(page, coupons)

      await page.getByRole('tab', { name: '首页' }).click()
      await home.locator('.home-goods[data-goods-id="8"]').first().click()
      const goods = windowOf(page, 'plus/xiangqing')
      await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
      await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()
      const confirm = windowOf(page, 'tijiaodingdan')
      await confirm.getByText('使用优惠券').click()
      const chooser = windowOf(page, 'shiyongyouhuijuan')
      // The chooser is reached from an order confirmation, so the walk has to go through goods and
      // panel first. A visible card shows that the list has loaded.
      await expect(chooser.locator('.coupon-card').first()).toBeVisible()
      await stop('coupon-chooser', { mask: [chooser.locator('.coupon-card-time')] })
    },
  },

  {
    name: "a new member's empty screens",
    walk: async ({ page, shopUrl, stop }) => {
      // Registration comes first because signing in needs an existing account. The member is made
      // in this test's own shop, so the fixed default number cannot clash with another run.
      const member = await freshMember(page, shopUrl)
      await signedIn(page, shopUrl, member)
      await launch(page, shopUrl)
      await page.getByRole('tab', { name: '我的' }).click()
      const mine = windowOf(page, 'plus/my2')
      // The shop names a new member after the last four digits of the number: 13566660000 becomes
      // 会员0000. Seeing it also proves that the new member, not the demo member, is signed in.
      await expect(mine.locator('.mine-nick')).toHaveText('会员0000')
      await stop('mine-new-member')
      await mine.getByRole('button', { name: '收货地址' }).click()
      const list = windowOf(page, 'dizhi/liebiao')
      await expect(list.getByText('暂无收货地址')).toBeVisible()
      await stop('address-list-empty')
      await back(page, list)
      await mine.getByRole('button', { name: '我的钱包' }).click()
      const wallet = windowOf(page, 'wallet')
      // The empty text is awaited and not just the window, because a list still loading would look
      // just as bare.
      await expect(wallet.getByText('暂无明细')).toBeVisible()
      await stop('wallet-empty')
      await back(page, wallet)
      await mine.getByRole('button', { name: '我的优惠券' }).click()
      const coupons = windowOf(page, 'youhuijuan')
      // Matched character for character: this text ends in 劵, while the button that opens the list
      // is written with 券.
      await expect(coupons.getByText('暂无优惠劵')).toBeVisible()
      await stop('my-coupons-empty')
      await back(page, coupons)
      await mine.getByRole('button', { name: '我的团队' }).click()
      const team = windowOf(page, 'tuandui')
      await expect(team.getByText('暂无数据')).toBeVisible()
      await stop('team-empty')
      await back(page, team)
      await mine.getByRole('button', { name: '查看全部订单' }).click()
      const orders = windowOf(page, 'dingdan/order')
      // There is no empty text to wait for here, so the selected tab serves as the sign that the
      // window has been drawn.
      await expect(orders.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
      await stop('order-list-empty')
      await back(page, orders)
      await page.getByRole('tab', { name: '首页' }).click()
      const home = windowOf(page, 'shoye')
      await packetAway(page, home)
      await home.getByRole('button', { name: '消息' }).click()
      await expect(windowOf(page, 'plus/xiaoxitongzhi')).toBeVisible()
      await stop('points-flow-empty')
    },
  },

  {
    name: 'messages over the screen, and screens whose load failed',
    // Faults are laid on a path only after the screens that need it have loaded, and are taken off
    // before the next group of stops. Moving one earlier would break a screen that is meant to
    // work.
    walk: async ({ page, shopUrl, stop }) => {
      await signedIn(page, shopUrl)
      await launch(page, shopUrl)
      const home = windowOf(page, 'shoye')
      await packetAway(page, home)
      // The points mall cannot load its goods.
      await breakPath(page, url.allgoods, FAULTS['HTTP 500'])
      // Home draws its goods from the same path, so the fault had to wait until Home was up. From
      // here on it hits the mall.
      await home.getByRole('button', { name: '积分商城' }).click()
      const mall = windowOf(page, 'plus/jifenduihuan')
      const box = page.locator('.native-message-box')
      // A check on text needs a single match, so this stop counts on one box. Where several
      // requests may fail, `boxesAway` is used instead.
      await expect(box).toContainText('网络异常')
      await expect(mall).toBeVisible()
      await stop('message-box', { overlay: box })
      await box.getByRole('button', { name: '确定' }).click()
      await stop('points-mall-failed')
      await back(page, mall)
      // Takes off the replaced answers so that the coupon centre can load. With `ignoreErrors`,
      // handlers still at work are not waited for and their late errors do not fail the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      // The phone's toast, over a screen that stands still.
      await home.getByRole('button', { name: '领券中心' }).last().click()
      const centre = windowOf(page, 'plus/lingjuanzhongixn')
      // Claiming the coupon is what raises the toast. Unlike in the coupon tour, the claim itself
      // is not used again later.
      await centre.locator('.coupon-card').filter({ hasText: '新人红包' }).getByRole('button').click()
      await expect(page.locator('.native-toast')).toBeVisible()
      await stop('toast', { overlay: page.locator('.native-toast') })
      await back(page, centre)

      // The team loads; a downline's detail and, opened afresh, the team itself cannot.
      await page.getByRole('tab', { name: '我的' }).click()
      const mine = windowOf(page, 'plus/my2')
      await mine.getByRole('button', { name: '我的团队' }).click()
      const team = windowOf(page, 'tuandui')
      await expect(team.locator('.team-row').first()).toBeVisible()
      // The team list and a downline's detail come from the same path. The list must therefore be
      // on screen first, or there would be no row to tap.
      await breakPath(page, url.myTeam, FAULTS.dropped)
      await team.locator('.team-row').first().click()
      const downline = windowOf(page, 'tuanduixiangqing')
      await expect(downline.getByText('加载失败')).toBeVisible()
      // The screen's own failure text is already there under the boxes; they are put away so that
      // the stop shows the screen and not the message.
      await boxesAway(page)
      await stop('downline-failed')
      await back(page, downline)
      await back(page, team)
      // The window was closed and is opened again, so it has to ask the shop anew. The fault is
      // still in place, and this time the list itself fails.
      await mine.getByRole('button', { name: '我的团队' }).click()
      await expect(team.locator('.team-retry')).toBeVisible()
      await boxesAway(page)
      await stop('team-failed')
      await back(page, team)
      // Added while the team's fault is still in place, as the two paths do not get in each
      // other's way. Both are taken off together after this stop.
      await breakPath(page, url.orderList, FAULTS['timed out'])
      await mine.getByRole('button', { name: '查看全部订单' }).click()
      const orders = windowOf(page, 'dingdan/order')
      await expect(orders).toBeVisible()
      await boxesAway(page)
      await stop('order-list-failed')
      await back(page, orders)
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      // The business school: an article that cannot load, then a category held up and failed.
      await page.getByRole('tab', { name: '商学院' }).click()
      const school = windowOf(page, 'plus/rw/order')
      await expect(school.getByRole('heading', { name: '欢迎加入Velnora：新手第一课' })).toBeVisible()
      await breakPath(page, url.wenzhang, FAULTS['not JSON'])
      await school
        .locator('.article-card', { hasText: '如何邀请好友注册' })
        .getByRole('button', { name: /^文章详情/ })
        .click()
      const article = windowOf(page, '../wenzhangxiangqign')
      // The screen shows the text for no article although the request failed, so the box put away
      // next is the only sign of the failure.
      await expect(article.getByText('暂无文章')).toBeVisible()
      await boxesAway(page)
      await stop('article-failed')
      await back(page, article)
      // The handler below neither answers nor aborts the request; it leaves the way to abort it
      // here. The request hangs for as long as the walk wants, which keeps the waiting sign up
      // long enough for a stop.
      let held: (() => Promise<void>) | undefined
      await page.route(
        (u) => u.pathname === url.articleList,
        (route) => void (held = () => route.abort('connectionreset')),
      )
      await school.getByRole('tab', { name: '产品知识' }).click()
      await expect(page.locator('.native-waiting')).toBeVisible()
      // The waiting sign may show before the request has reached the handler. Calling `held` too
      // early would mean calling nothing, so its presence is awaited first.
      await expect.poll(() => !!held).toBe(true)
      await stop('waiting', { overlay: page.locator('.native-waiting') })
      // The poll above guarantees a value, which the compiler cannot see because it is assigned
      // inside a callback. Aborting now turns the waiting into a failure, and the alert follows.
      await held!()
      // A third kind of message, with its own class: `boxesAway` looks for the message boxes and
      // would not find this one.
      const alert = page.locator('.native-alert')
      await expect(alert).toContainText('网络异常')
      // The alert names the request's full address, whose port differs from run to run.
      await stop('signed-request-alert', { overlay: alert, mask: [alert.locator('.van-dialog__message')] })
      await alert.getByRole('button', { name: '确定' }).click()
      // The category was changed before its request failed, so the stop shows the tab as it stands
      // with no answer for 产品知识.
      await stop('school-failed')
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      // Started again while the Home goods cannot load: the tab says nothing and draws what it has.
      await breakPath(page, url.allgoods, FAULTS['HTTP 500'])
      // A full reload, with the member still signed in because the stored login is written again
      // on each load. The fault is laid first, so Home meets it on its very first request, unlike
      // at the start of this walk.
      await launch(page, shopUrl)
      await packetAway(page, home)
      await stop('home-failed')
    },
  },
]
