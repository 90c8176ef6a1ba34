/*
 * Checks three coupon screens against scripted answers: the centre where types are claimed, the
 * member's own coupons by tab, and the chooser that returns one coupon to an order. The limit and
 * threshold rules come from the reading functions in coupons.ts, and these tests follow them
 * through to button labels, requests and opener events. Held replies cover taps and answers that
 * overlap, and split ticks fix the closing delays.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { openScreen, signedInPhone, TOKEN } from '../testing/harness'
import { memberCoupon } from './testFixtures'

/**
 * The two counts take numbers or strings, because the limit rule has to compare them as numbers in
 * either form.
 */
const couponType = (coupon_type_id: number, max_fetch: number | string, received_num: number | string) => ({
  coupon_type_id,
  coupon_name: `券${coupon_type_id}`,
  money: '20.00',
  at_least: '199.00',
  max_fetch,
  received_num,
})
/**
 * The list sits one level down, in data.data, which is where readCouponTypes looks for it.
 */
const typeList = (...types: ReturnType<typeof couponType>[]) => ({ code: '200', data: { data: types } })

const buttons = (el: HTMLElement) => Array.from(el.querySelectorAll('.coupon-card-action')).map((b) => b.textContent!.trim())

describe('coupon centre', () => {
  async function centre(answer: unknown, signedIn = true) {
    const platform = signedInPhone({ signedIn: signedIn })
    platform.http.on('couponList', answer)
    return openScreen('plus/lingjuanzhongixn', { platform, from: 'plus/opener', name: 'lingjuanzhongixn' })
  }

  it('labels each type by its limit: no limit always "去领取", a reached limit "已领取"', async () => {
    // Type 1 has limit 0, so 3 received do not matter. Type 2 has received 1 of 1, and 1 < 1 is
    // false, so it is used up. Type 3 has received 1 of 2 and can still be claimed.
    const t = await centre(typeList(couponType(1, 0, 3), couponType(2, '1', '1'), couponType(3, '2', '1')))
    expect(t.platform.http.last('couponList')?.fields).toEqual({ token: TOKEN })
    expect(buttons(t.el())).toEqual(['去领取', '已领取', '去领取'])
    expect(t.text()).toContain('券1')
    expect(t.text()).toContain('￥20.00')
    expect(t.text()).toContain('满199.00减20.00')
  })

  it('claims, says "领取成功！" and reads the list again', async () => {
    const t = await centre(typeList(couponType(3, 2, 0)))
    t.platform.http.on('getCoupon', { code: '200', msg: '领取成功' })
    // The reload finds 2 received of 2, which turns the label to "已领取". Scripting this before the
    // tap matters, since the claim and its reload run within the same click.
    t.platform.http.on('couponList', typeList(couponType(3, 2, 2)))
    await t.click('.coupon-card-action')
    // The id goes out as text although the list delivered it as a number.
    expect(t.platform.http.last('getCoupon')?.fields).toEqual({ token: TOKEN, coupon_type_id: '3' })
    expect(t.platform.dialogs.toasts).toEqual([{ text: '领取成功！', centred: true }])
    expect(buttons(t.el())).toEqual(['已领取'])
  })

  it('a tap on "已领取" still asks; the refusal shows the server message and the list is reloaded', async () => {
    const t = await centre(typeList(couponType(2, 1, 1)))
    t.platform.http.on('getCoupon', { code: '0', msg: '您已领取过该优惠券' })
    await t.click('.coupon-card-action')
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['您已领取过该优惠券'])
    // Opening plus one reload: the list is read again after a refusal too, so a stale label can
    // correct itself.
    expect(t.platform.http.to('couponList')).toHaveLength(2)
  })

  it('sends one claim while one is outstanding', async () => {
    const t = await centre(typeList(couponType(1, 0, 0), couponType(3, 2, 0)))
    const held = t.platform.http.hold({ code: 200 })
    t.platform.http.on('getCoupon', held.reply)
    // Two cards of different types: the lock covers the whole list, so a claim on the first also
    // blocks the second.
    const [a, b] = Array.from(t.el().querySelectorAll<HTMLButtonElement>('.coupon-card-action'))
    a.click()
    await t.tick(0)
    a.click()
    b.click()
    expect(t.platform.http.to('getCoupon')).toHaveLength(1)
    held.release()
    await t.tick(0)
  })

  it('holds taps while the claim and its reload are out, then the redrawn button claims again at once', async () => {
    const t = await centre(typeList(couponType(1, 0, 0)))
    const claimed = t.platform.http.hold({ code: 200 })
    const reloaded = t.platform.http.hold(typeList(couponType(1, 0, 1)))
    // The first claim takes the held reply; the second, made after the redraw, is answered at
    // once.
    t.platform.http.once('getCoupon', claimed.reply).on('getCoupon', { code: 200 })
    t.platform.http.once('couponList', reloaded.reply)
    // Looked up anew each time, because the reload may replace the button element.
    const button = () => t.el().querySelector<HTMLButtonElement>('.coupon-card-action')!
    button().click()
    await t.tick(10)
    button().click()
    // A disabled button ignores click(), so the extra taps cannot reach the claim handler.
    expect(button().disabled).toBe(true)
    expect(button().getAttribute('aria-busy')).toBe('true')
    claimed.release()
    await t.tick(0)
    // the answer is in, the list is still on its way: still held
    expect(t.platform.http.to('couponList')).toHaveLength(2)
    button().click()
    expect(button().disabled).toBe(true)
    // The lock ends with the reload, not with the claim's own answer. Type 1 has no limit, so the
    // redrawn button is claimable again.
    reloaded.release()
    await t.tick(0)
    expect(button().disabled).toBe(false)
    expect(t.platform.http.to('getCoupon')).toHaveLength(1)
    button().click()
    await t.tick(0)
    expect(t.platform.http.to('getCoupon')).toHaveLength(2)
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['领取成功！', '领取成功！'])
  })

  it('a reload that fails lets the next tap claim', async () => {
    const t = await centre(typeList(couponType(1, 0, 0)))
    t.platform.http.on('getCoupon', { code: 200 })
    // Fails one reload only; the reload after the second claim falls back to the list scripted at
    // opening.
    t.platform.http.once('couponList', fail.network())
    await t.click('.coupon-card-action')
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    await t.click('.coupon-card-action')
    expect(t.platform.http.to('getCoupon')).toHaveLength(2)
  })

  it('an empty list says "暂无优惠券" in the shared empty view', async () => {
    expect((await centre(typeList())).el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无优惠券')
  })

  it('signed out nothing is asked', async () => {
    const out = await centre(typeList(couponType(1, 0, 0)), false)
    expect(out.platform.http.requests).toEqual([])
    // Signed out, the screen must not claim that the list is empty, as no list was ever asked for.
    expect(out.text()).not.toContain('暂无优惠券')
  })
})

describe('my coupons', () => {
  async function mine() {
    const platform = signedInPhone()
    // Answers by the requested type: "3" is empty, "1" holds coupon 11 and the rest hold coupon
    // 22. The code alternates between string and number, and both must count as success.
    platform.http.on('memberCoupon', (f: Record<string, string>) =>
      f.type === '3' ? { code: '200', data: [] } : { code: 200, data: [memberCoupon(f.type === '1' ? 11 : 22, '10.00', '99.00')] },
    )
    return openScreen('plus/youhuijuan', { platform, from: 'plus/my2', name: 'youhuijuan', preload: ['plus/xiangqing'] })
  }

  it.each([
    ['可使用', '1', '去使用'],
    ['已使用', '2', '已使用'],
  ])('the %s tab asks type %s and labels its cards %s', async (tab, type, label) => {
    const t = await mine()
    await t.click({ text: tab })
    expect(t.platform.http.last('memberCoupon')?.fields).toEqual({ token: TOKEN, type })
    expect(buttons(t.el())).toEqual([label])
    expect(t.text()).not.toContain('暂无优惠劵')
  })

  it('no expired coupons: "暂无优惠劵" on "已过期"', async () => {
    const t = await mine()
    await t.click({ text: '已过期' })
    expect(buttons(t.el())).toEqual([])
    // The wording here uses 劵, whereas the coupon centre uses 券, so the two expected texts are not
    // interchangeable.
    expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无优惠劵')
  })

  it('the answer of a tab already left is not drawn', async () => {
    const t = await mine()
    const slow = t.platform.http.hold({ code: 200, data: [memberCoupon(22, '10.00', '99.00')] })
    // The first tab tap takes the slow reply, and the next tab gets its empty list at once. Drawn
    // late, the slow answer would put a used coupon under the expired tab.
    t.platform.http.once('memberCoupon', slow.reply)
    await t.click({ text: '已使用' })
    await t.click({ text: '已过期' })
    slow.release()
    await t.tick(0)
    expect(buttons(t.el())).toEqual([])
    expect(t.text()).toContain('暂无优惠劵')
  })

  it('"去使用" opens goods "9" and leaves 2000 ms later; the other labels do nothing', async () => {
    const t = await mine()
    await t.click({ text: '已使用' })
    await t.click('.coupon-card-action')
    // Waits as long as a real use would take to close the window, so an unwanted close would show
    // here.
    await t.tick(2000)
    expect(t.openWindows()).toEqual(['plus/my2', 'youhuijuan'])
    await t.click({ text: '可使用' })
    await t.click({ text: '去使用' })
    const goods = t.manager.windows.find((w) => w.name === 'xiangqing')
    expect(goods?.extras).toEqual({ name: '9' })
    // Stops 1 ms short of the delay, then steps over it.
    await t.tick(1999)
    expect(t.openWindows()).toContain('youhuijuan')
    await t.tick(1)
    expect(t.openWindows()).not.toContain('youhuijuan')
  })
})

describe('coupon chooser', () => {
  // The order total travels in the extra called name and may be a number or a string.
  async function chooser(total: number | string, coupons: unknown[] = [memberCoupon('31', '10.00', '99.00')]) {
    const platform = signedInPhone()
    platform.http.on('memberCoupon', { code: '200', data: coupons })
    return openScreen('plus/shiyongyouhuijuan', { platform, from: 'plus/tijiaodingdan', name: 'shiyongyouhuijuan', extras: { name: total } })
  }

  // Against a threshold of 99.00, both 99 and "99" give 9900 >= 9900 cents, so equality is enough;
  // 129.5 gives 12950.
  it.each([99, '99', 129.5])('a total of %j reaching at_least uses the coupon: the record as JSON, then closes 500 ms later', async (total) => {
    const t = await chooser(total)
    expect(t.platform.http.last('memberCoupon')?.fields).toEqual({ token: TOKEN, type: '1' })
    expect(buttons(t.el())).toEqual(['使用'])
    await t.click('.coupon-card-action')
    expect(t.openerEvents).toHaveLength(1)
    const { data } = t.openerEvents[0]
    expect(data.panduan).toBe('1')
    // The event carries the record as a JSON string. The received fields must survive unchanged,
    // with use_time set on top by chosenCouponJson.
    expect(JSON.parse(String(data.youhuijuan))).toEqual({ ...memberCoupon('31', '10.00', '99.00'), use_time: '使用' })
    await t.tick(499)
    expect(t.openWindows()).toContain('shiyongyouhuijuan')
    await t.tick(1)
    expect(t.openWindows()).not.toContain('shiyongyouhuijuan')
  })

  it('one cent below at_least: "未达到使用条件" and nothing sent', async () => {
    // 98.99 is 9899 cents, one below the 9900 required.
    const t = await chooser(98.99)
    await t.click('.coupon-card-action')
    expect(t.platform.dialogs.toasts).toEqual([{ text: '未达到使用条件', centred: true }])
    expect(t.openerEvents).toEqual([])
  })

  it('hands back one coupon however often it is tapped', async () => {
    // A total of 500 reaches both thresholds, 0 and 199.00, so only the first choice can be what
    // stops the second tap.
    const t = await chooser(500, [memberCoupon(1, '5.00', '0'), memberCoupon(2, '20.00', '199.00')])
    const [a, b] = Array.from(t.el().querySelectorAll<HTMLButtonElement>('.coupon-card-action'))
    a.click()
    b.click()
    await t.tick(0)
    expect(t.openerEvents).toHaveLength(1)
  })

  it('no usable coupon: "暂无优惠劵"; back sends nothing', async () => {
    const t = await chooser(99, [])
    expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无优惠劵')
    await t.click('.title-bar-back')
    await t.tick(300)
    expect(t.openerEvents).toEqual([])
  })

  it('a failed request says "网络异常"', async () => {
    const platform = signedInPhone()
    platform.http.on('memberCoupon', fail.timeout())
    const t = await openScreen('plus/shiyongyouhuijuan', { platform, extras: { name: 99 } })
    // The timeout is reported only once the clock has moved on, hence the wait of 15000 ms.
    await t.tick(15000)
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
  })
})
