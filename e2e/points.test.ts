/*
 * Walks the signed-in demo member through the daily sign-in, the coupon centre, the points mall
 * and the points flow. Each test starts in `home`, which hands back the Home window, whose buttons
 * lead to the other screens, and the token for asking the shop directly. A step is checked twice
 * over where it matters: by what the screens show and by the form fields the client sent, which
 * `fieldsOf` decodes. Waits for a request are set up before the tap that sends it, or a quick
 * request could be missed.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, launch, windowOf, signedIn } from './shop'
import { expectToast } from './looking'
import { url } from '../src/server/endpoints'

const CUP = { goodsId: 8, name: 'Velnora 316不锈钢保温杯' }
const GLASS = { goodsId: 13, name: 'Velnora 定制双层玻璃杯' }

/** The Home page of the signed-in demo member, its red packet closed. */
async function home(page: Page, shopUrl: string) {
  const token = await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  const shoye = windowOf(page, 'shoye')
  await shoye.getByRole('button', { name: '关闭' }).click()
  return { token, shoye }
}

/**
 * Decodes a form body. Values stay strings, so numbers are compared as '1' or '800'; a request
 * without a body gives an empty object, and of a repeated field only the last value is kept.
 */
const fieldsOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''))

test('a member signs in for the day, sees the mark and the counters move, and a second tap is refused', async ({ page, shopUrl }) => {
  const { shoye } = await home(page, shopUrl)
  const signs: Request[] = []
  // Listens from before the first tap to the end of the test, so a request sent by the second tap
  // would be counted too.
  page.on('request', (r) => r.url().endsWith(url.user_sign) && signs.push(r))

  await shoye.getByRole('button', { name: '每日签到' }).click()
  const screen = windowOf(page, 'plus/qiandao')
  // Today as the phone and the shop count it: in China's time, whatever the test machine's zone.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  // Keeps the convention of `Date`, with months from 0: for the third month `getMonth` gives 2 and
  // the heading adds 1 again. `Number` has already dropped leading zeros, so day "07" matches
  // `data-day="7"`.
  const today = { getFullYear: () => year, getMonth: () => month - 1, getDate: () => day }
  await expect(screen.getByText(`${today.getFullYear()}年${today.getMonth() + 1}月签到`)).toBeVisible()
  await expect(screen.getByText('剩余健康值：3.00')).toBeVisible()
  const button = screen.locator('.sign-in-button')
  await expect(button).toHaveText(/\+0\.50健康值\s*今日未签到/)
  const todayCell = screen.locator(`.sign-in-cell[data-day="${today.getDate()}"]`)
  await expect(todayCell).not.toHaveClass(/marked/)
  // Read before the tap, because the test takes the month's total as it finds it and checks only
  // the step: 1.00 must become 1.50. `toFixed(2)` below restores the trailing zero the screen
  // shows.
  const before = Number((await screen.locator('.sign-in-month').textContent())!)

  await button.click()
  await expectToast(page, '签到成功！')
  await expect(button).toHaveText(/今日已签到/)
  await expect(todayCell).toHaveClass(/marked/)
  await expect(screen.getByText('剩余健康值：3.50')).toBeVisible()
  await expect(screen.locator('.sign-in-month')).toHaveText((before + 0.5).toFixed(2))

  await button.click()
  await expectToast(page, '今日已签到')
  // Counted after the second toast: the client refused that tap itself, without asking the shop
  // again.
  expect(signs).toHaveLength(1)
  expect(Object.keys(fieldsOf(signs[0]))).toEqual(['token'])
})

test('a coupon claimed in the coupon centre is applied at the order confirmation', async ({ page, shopUrl }) => {
  const { shoye } = await home(page, shopUrl)
  await shoye.getByRole('button', { name: '领券中心' }).last().click()
  const centre = windowOf(page, 'plus/lingjuanzhongixn')
  // The button is found through its card and not by its name, since claiming changes its text.
  const card = centre.locator('.coupon-card').filter({ hasText: '新人红包' })
  await expect(card.getByRole('button')).toHaveText('去领取')
  await card.getByRole('button').click()
  await expectToast(page, '领取成功！')
  await expect(card.getByRole('button')).toHaveText('已领取')
  await centre.getByRole('button', { name: '返回' }).click()
  await expect(centre).toHaveCount(0)

  await shoye.locator(`.home-goods[data-goods-id="${CUP.goodsId}"]`).first().click()
  const goods = windowOf(page, 'plus/xiangqing')
  await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
  await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()
  const confirm = windowOf(page, 'tijiaodingdan')
  await expect(confirm.locator('.submit-bar-amount')).toHaveText('￥129')
  await confirm.getByText('使用优惠券').click()

  const chooser = windowOf(page, 'shiyongyouhuijuan')
  const coupon = chooser.locator('.coupon-card').filter({ hasText: '新人红包' })
  await expect(coupon).toContainText('满99.00减10.00')
  await coupon.getByRole('button', { name: /使用/ }).click()
  await expect(chooser).toHaveCount(0)
  await expect(confirm.locator('.confirm-coupon-label')).toHaveText('新人红包')
  // The coupon takes 10 off from 99 upwards: 129 qualifies, which leaves 119.00.
  await expect(confirm.locator('.submit-bar-amount')).toHaveText('￥119.00')

  const created = page.waitForRequest((r) => r.url().endsWith(url.orderCreate))
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const fields = fieldsOf(await created)
  expect(fields.order_money).toBe('119.00')
  // The id of the claimed coupon varies, so only its form is checked; an order without a coupon
  // sends an empty field.
  expect(fields.use_coupon).toMatch(/^\d+$/)
  await expect(windowOf(page, 'shouyin').getByText('应付金额:119.00')).toBeVisible()
})

test('a points goods item is exchanged and its postage paid at the cashier; the points flow tells it', async ({ page, shopUrl }) => {
  const { token, shoye } = await home(page, shopUrl)
  await shoye.getByRole('button', { name: '积分商城' }).click()
  const mall = windowOf(page, 'plus/jifenduihuan')
  await mall.getByRole('button', { name: GLASS.name }).click()

  const detail = windowOf(page, 'jifengxiangqing')
  await expect(detail.getByRole('heading', { name: GLASS.name })).toBeVisible()
  await expect(detail.locator('.points-detail-points')).toHaveText('800积分')
  await detail.locator('.points-detail-bar').getByRole('button', { name: '立即兑换' }).click()
  const check = page.waitForRequest((r) => r.url().endsWith(url.pointExchangeOrderCreate))
  // The bar and the specification panel both have a button of this name, hence the scoping. The
  // one in the panel sends the exchange request, before the confirmation opens.
  await detail.locator('.points-spec').getByRole('button', { name: '立即兑换' }).click()
  expect(fieldsOf(await check)).toEqual(expect.objectContaining({ num: '1', integrel: '800' }))

  const confirm = windowOf(page, 'jifendingdan')
  await expect(confirm.getByText(GLASS.name)).toBeVisible()
  await expect(confirm.locator('.points-order-consigner')).toHaveText('李明')
  await expect(confirm.locator('.points-order-total')).toHaveText('800积分\u00a0\u00a0\u00a0\u00a0 邮费：￥10.00')
  await confirm.getByPlaceholder('请给商家留言').fill('请包装好')
  await confirm.getByRole('button', { name: '确定' }).click()

  const cashier = windowOf(page, 'shouyin')
  // Only the postage is due in money; the 800 points are not part of this amount.
  await expect(cashier.getByText('应付金额:10.00')).toBeVisible()
  await expect(confirm).toHaveCount(0)
  await cashier.getByRole('button', { name: '支付宝' }).click()
  const sheet = page.locator('.payment-sheet')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expectToast(page, '支付成功')
  await expect(windowOf(page, 'dingdan/order')).toBeVisible()

  // Asks the shop itself, with the member's token, and expects the exchange as the first entry of
  // the flow.
  const flow = await page.request.post(shopUrl + url.integralWater, { form: { token } })
  expect((await flow.json()).data.data[0].text).toBe(`兑换${GLASS.name}，消耗积分800`)
})

test('the message button reads the points flow as system notices', async ({ page, shopUrl }) => {
  const { shoye } = await home(page, shopUrl)
  await shoye.getByRole('button', { name: '消息' }).click()
  const flow = windowOf(page, 'plus/xiaoxitongzhi')
  const cards = flow.locator('.points-flow-card')
  await expect(cards.first()).toBeVisible()
  await expect(cards.first().getByRole('heading', { name: '系统通知' })).toBeVisible()
  await expect(cards.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await expect(flow.getByText('注册赠送积分1580')).toBeVisible()
})
