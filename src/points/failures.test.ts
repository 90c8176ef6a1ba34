/*
 * Puts each points and coupon screen through a failing request, as rows handed to failureTable. A
 * row names the screen, how it is opened, the endpoint that fails and either an act that sends the
 * request or onOpening when opening does. The answers at the top are good ones, registered through
 * shop so that a screen gets as far as the step under test. kept then looks at what is left on
 * screen, and in two rows registers a good answer and presses again to show that the screen still
 * works.
 */
import { expect } from 'vitest'
import type { ScreenUnderTest } from '../testing/harness'
import { failureTable } from '../testing/failures'

/**
 * The ids have to agree: attr_value_items '5:51' pairs spec_id 5 with spec_value_id 51, which ties
 * the one SKU to the one value on offer.
 */
const pointsGoods = {
  code: '200',
  data: {
    goods_id: 13,
    goods_name: '定制双层玻璃杯',
    point_exchange: '800',
    description: '<p>双层防烫</p>',
    img_list: [{ pic_id: 1, pic_cover_big: 'upload/g13.png' }],
    spec_list: [{ spec_id: 5, spec_name: '颜色', value: [{ spec_value_id: 51, spec_name: '森林绿', spec_value_data_big_src: '' }] }],
    sku_list: [{ sku_id: 130, attr_value_items: '5:51', member_price: '0.00', stock: 25, sku_name: '森林绿' }],
  },
}
const session = {
  code: 1,
  data: {
    express: '10.00',
    address_default: { consigner: '李明', mobile: '13800138000', address_info: '广东省深圳市南山区科苑路15号' },
    itemlist: [
      {
        goods_name: '定制双层玻璃杯',
        sku_name: '森林绿',
        sku_id: 130,
        num: 1,
        dan_point_exchange: 800,
        point_exchange: 800,
        picture_info: { pic_cover_big: 'upload/g13.png' },
      },
    ],
  },
}
/**
 * is_sign 0 reads as not signed today, which the sign-in row relies on both to press the button
 * and to find 今日未签到 afterwards.
 */
const status = {
  code: '200',
  data: { health: '3.00', is_sign: 0, config: { check_in_score: '0.50' }, signin: { sign_time: [], this_month: '0', cumtrapz: '0', sign_count: '0' } },
}
/**
 * One allowed and none received leaves one to claim (0 < 1), so the button is usable before the
 * claim fails.
 */
const coupons = { code: '200', data: { data: [{ coupon_type_id: 3, coupon_name: '新人红包', money: '20.00', at_least: '0', max_fetch: 1, received_num: 0 }] } }
/**
 * Searches the whole document, not t.el(), and clicks natively, so it has to tick by itself before
 * anything is checked. A missing element throws here.
 */
const inPanel = async (t: ScreenUnderTest, selector: string) => {
  document.querySelector<HTMLElement>(`.points-spec ${selector}`)!.click()
  await t.tick(300)
}
/**
 * A missing button reads as '', so the match fails as an ordinary assertion instead of throwing.
 */
const signButton = (t: ScreenUnderTest) => t.el().querySelector('.sign-in-button')?.textContent ?? ''
const detailOpen = { from: 'plus/jifenduihuan', name: 'jifengxiangqing', extras: { name: '13' }, preload: ['plus/login', 'plus/jifendingdan'] }

failureTable('points and coupons', [
  {
    name: 'the sign-in status that cannot load leaves the zeros and an unmarked calendar',
    screen: 'plus/qiandao',
    open: { from: 'plus/my2', name: 'qiandao' },
    endpoint: 'signin',
    onOpening: true,
    promised: 'silent',
    kept: (t) => {
      expect(signButton(t)).toMatch(/今日未签到/)
      expect(t.el().querySelector('.sign-in-month')?.textContent).toBe('0')
      expect(t.el().querySelectorAll('.sign-in-cell.marked')).toHaveLength(0)
    },
  },
  {
    name: 'a sign-in that fails shows nothing and may be tried again',
    screen: 'plus/qiandao',
    open: { from: 'plus/my2', name: 'qiandao' },
    shop: (p) => p.http.on('signin', status),
    endpoint: 'user_sign',
    act: (t) => t.click('.sign-in-button'),
    promised: 'silent',
    // The good answer is registered only after the failed state has been checked. Two requests are
    // the failed one and the retry; a count of 1 would mean the second press sent nothing.
    kept: async (t) => {
      expect(signButton(t)).toMatch(/今日未签到/)
      t.platform.http.on('user_sign', { code: '200', msg: '签到成功' })
      await t.click('.sign-in-button')
      expect(t.platform.http.to('user_sign')).toHaveLength(2)
    },
  },
  {
    name: 'a coupon claim that fails leaves the coupon to claim',
    screen: 'plus/lingjuanzhongixn',
    open: { from: 'plus/opener', name: 'lingjuanzhongixn' },
    shop: (p) => p.http.on('couponList', coupons),
    endpoint: 'getCoupon',
    act: (t) => t.click('.coupon-card-action'),
    promised: 'network',
    kept: (t) => {
      const button = t.el().querySelector<HTMLButtonElement>('.coupon-card-action')!
      expect([button.textContent?.trim(), button.disabled]).toEqual(['去领取', false])
    },
  },
  {
    name: 'the exchange check that fails opens no order',
    screen: 'plus/jifengxiangqing',
    open: detailOpen,
    shop: (p) => p.http.on('goodsDetail', pointsGoods),
    endpoint: 'pointExchangeOrderCreate',
    // The first press opens the panel and the second, inside it, sends the request. Both buttons
    // share a class, so each selector is scoped by its container.
    act: async (t) => {
      await t.click('.points-detail-bar .points-detail-exchange')
      await t.tick(300)
      await inPanel(t, '.spec-actions .points-detail-exchange')
    },
    promised: 'network',
    // A closed panel would give undefined, not false, so this also requires the panel to stay open
    // with its button enabled.
    kept: (t) => {
      expect(t.openWindows()).not.toContain('jifendingdan')
      expect(document.querySelector<HTMLButtonElement>('.points-spec .spec-actions .points-detail-exchange')?.disabled).toBe(false)
    },
  },
  {
    name: 'a points order that cannot be placed keeps the message and may be placed again',
    screen: 'plus/jifendingdan',
    open: { from: 'plus/jifengxiangqing', name: 'jifendingdan', extras: { token: 'x', sku_id: 130, num: 1 }, preload: ['plus/shouyin'] },
    shop: (p) => p.http.on('orderCreateSession', session),
    endpoint: 'pointExchangeOrderCreate',
    act: async (t) => {
      await t.type('input', '请包装好')
      await t.click({ text: '确定' })
    },
    promised: 'network',
    // The closed-window check must come before the second press, because a successful retry opens
    // shouyin.
    kept: async (t) => {
      expect(t.el().querySelector('input')?.value).toBe('请包装好')
      expect(t.openWindows()).not.toContain('shouyin')
      t.platform.http.on('pointExchangeOrderCreate', { cod: 200, msg: '兑换成功', data: { order_no: '202612240930001234' } })
      await t.click({ text: '确定' })
      expect(t.openWindows()).toContain('shouyin')
    },
  },
  {
    name: 'the points flow that cannot load says so once',
    screen: 'plus/xiaoxitongzhi',
    open: { from: 'plus/opener', name: 'xiaoxitongzhi' },
    endpoint: 'integralWater',
    onOpening: true,
    promised: 'network',
    kept: (t) => expect(t.el().querySelectorAll('.points-flow-card')).toHaveLength(0),
  },
])
