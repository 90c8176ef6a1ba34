/*
 * Lists, for the home, search, goods detail and notice screens, what must remain when one endpoint
 * fails. A row names the screen, how it is opened, the failing endpoint, the action that reaches
 * it unless the request belongs to the opening, and the kind of message promised. Its `kept`
 * callback then inspects the screen. The fixtures above the table answer the other endpoints, so
 * that the named failure is the one being observed.
 */
import { expect } from 'vitest'
import type { FakePlatform } from '../platform/fake'
import type { ScreenUnderTest } from '../testing/harness'
import { failureTable } from '../testing/failures'

const home = {
  code: '200',
  data: {
    lunbopic: [{ adv_image: 'upload/ad/1.png', adv_url: 'plus/gengduo?id=7' }],
    class: [{ pic: 'upload/icon/sign.png', content: '每日签到', url: 'plus/qiandao' }],
    goods: [{ img: 'upload/goods/11.png', goods_id: 11, goods_name: 'RO净水器', promotion_price: '2999.00' }],
    integral_goods: [],
    about: { pic: 'upload/about.png', content: '<p>专注净水</p>', video: '' },
  },
}
/**
 * `received_num` 0 is what makes `readCouponOffer` show the offer; with 1 there would be no packet
 * for the claim row to tap.
 */
const packet = {
  code: '200',
  data: { data: [{ coupon_type_id: 5, coupon_name: '新人红包', money: '10.00', at_least: '99.00', max_fetch: 1, received_num: 0 }] },
}
/**
 * Without specification groups the first SKU is taken at once, so no value has to be chosen before
 * adding. Its stock of 8 leaves room to raise the quantity to 2.
 */
const goods = {
  code: '200',
  data: {
    goods_name: '极净RO净水器',
    description: '<p>五级过滤</p>',
    img_list: [{ pic_id: 501, pic_cover_big: 'upload/main.png' }],
    spec_list: [],
    sku_list: [{ sku_id: 70, attr_value_items: '', member_price: '2999.00', stock: 8, sku_name: '标准装' }],
  },
}
/**
 * A working Home page for the rows whose failure comes later, after a tap; the failing endpoint is
 * named by the row itself.
 */
const homeShop = (p: FakePlatform) => p.http.on('allgoods', home).on('couponList', packet).on('dizhiliebiao', { code: '2', msg: '暂无地址' })
const homeOpen = { preload: ['plus/login', 'plus/lingjuanzhongixn', 'plus/xiangqing'] }
/**
 * Catches missing values that were turned into text, such as a price drawn as "undefined" or
 * "NaN".
 */
const clean = (t: ScreenUnderTest) => expect(t.text()).not.toMatch(/undefined|null|NaN/)

failureTable('home and goods', [
  {
    name: 'the Home page content fails quietly',
    screen: 'shoye',
    open: homeOpen,
    endpoint: 'allgoods',
    onOpening: true,
    promised: 'silent',
    // With no answer there are no goods to draw, and a waiting indicator left open would show up
    // as a size above 0.
    kept: (t) => {
      expect(t.el().querySelectorAll('.home-goods')).toHaveLength(0)
      expect(t.platform.dialogs.openWaiting.size).toBe(0)
    },
  },
  {
    name: 'a member entry of the Home page does nothing when the sign-in check fails',
    screen: 'shoye',
    open: homeOpen,
    shop: homeShop,
    endpoint: 'dizhiliebiao',
    act: (t) => t.click('.home-coupon-centre'),
    promised: 'silent',
    // The exact list proves that neither the coupon centre nor the sign-in screen was opened,
    // although both are preloaded.
    kept: (t) => expect(t.openWindows()).toEqual(['test-opener', 'shoye']),
  },
  {
    name: 'a red packet claim that fails closes the waiting indicator and leaves the packet',
    screen: 'shoye',
    open: homeOpen,
    shop: homeShop,
    endpoint: 'getCoupon',
    act: (t) => t.click('.home-packet'),
    promised: 'silent',
    // The packet must stay on the page so that the member can try the claim again.
    kept: (t) => {
      expect(t.platform.dialogs.openWaiting.size).toBe(0)
      expect(t.el().querySelector('.home-packet')).not.toBeNull()
    },
  },
  {
    name: 'a search keeps the typed keyword',
    screen: 'plus/sousuo',
    signedIn: false,
    open: { from: 'shoye', preload: ['plus/xiangqing'] },
    endpoint: 'sousuo',
    act: async (t) => {
      await t.type('input[placeholder="请输入商品名称"]', '净水器')
      await t.click({ text: '搜索' })
    },
    promised: 'network',
    // The empty text is still the opening one, as no search has succeeded yet; the failure must
    // not clear the field either.
    kept: (t) => {
      expect(t.el().querySelector<HTMLInputElement>('input[placeholder="请输入商品名称"]')?.value).toBe('净水器')
      expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无搜索商品')
    },
  },
  {
    name: 'a goods detail that cannot load says so once',
    screen: 'plus/xiangqing',
    open: { from: 'shoye', extras: { name: 42 }, preload: ['plus/login'] },
    endpoint: 'goodsDetail',
    onOpening: true,
    promised: 'network',
    // The back button has to survive, or the member could not leave a detail that has nothing else
    // to show.
    kept: (t) => {
      expect(t.el().querySelector('[aria-label="返回"]')).not.toBeNull()
      clean(t)
    },
  },
  {
    name: 'adding to the cart keeps the panel and the chosen quantity',
    screen: 'plus/xiangqing',
    open: { from: 'shoye', extras: { name: 42 }, preload: ['plus/login'] },
    shop: (p) => p.http.on('goodsDetail', goods).on('getyaoqingma', { cod: '1', yaoqing_num: 'VN8888' }),
    endpoint: 'addCart',
    // The panel is opened first and given time before its buttons are used. One tap on plus takes
    // the quantity from 1 to 2, a value that a reset panel would not show.
    act: async (t) => {
      await t.click('.goods-chosen')
      await t.tick(300)
      await t.click('.spec-plus')
      await t.click('.spec-add')
    },
    promised: 'network',
    kept: (t) => {
      expect(t.el().querySelector('.spec-panel .spec-count')?.textContent).toBe('2')
      // A missing panel would pass this line, because undefined is not "none"; the count check
      // before it rules that case out.
      expect(t.el().querySelector<HTMLElement>('.spec-panel')?.style.display).not.toBe('none')
    },
  },
  {
    name: 'a notice that cannot load shows only its title bar',
    screen: 'plus/gonggaoneirong',
    signedIn: false,
    open: { from: 'shoye', extras: { name: 1 } },
    // Status 0 means no update is offered, so the only thing going wrong on this screen is the
    // notice.
    shop: (p) => p.http.on('version', { status: '0' }),
    endpoint: 'notice',
    onOpening: true,
    promised: 'network',
    kept: (t) => {
      expect(t.text()).toContain('内容公告')
      expect(t.el().querySelectorAll('.notice-body img')).toHaveLength(0)
    },
  },
])
