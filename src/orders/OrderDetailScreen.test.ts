/*
 * Covers two linked screens: the order detail and the tracking opened from it. The detail is
 * fetched by the `repair_id` extra and draws the first goods entry with a price in money or
 * points. It hands order number and tracking number on to the logistics screen, which asks the
 * server by order number alone. Both screens fall back to a fixed message when the fetch fails.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { BASE, openScreen, signedInPhone, TOKEN } from '../testing/harness'

/**
 * Builds a new platform on each call, so replies and recorded requests do not leak between tests.
 */
const member = () => signedInPhone()

/**
 * `goods` changes only the first entry, while `extra` is spread last and can replace any field of
 * `data`. The second entry is there to show that it is not drawn.
 */
const detail = (goods: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  code: '200',
  data: {
    status_name: '待发货',
    kuaidinum: '',
    receiver_name: '李明',
    receiver_mobile: '13800138000',
    receiver_address: '广东省 深圳市 南山区 科技园',
    order_no: 'NO-77',
    order_money: '258.00',
    point: 0,
    order_goods: [
      { goods_name: '恒温电水壶', num: 2, price: '129.00', point_exchange_type: '0', picture_info: { pic_cover: 'upload/kettle.svg' }, ...goods },
      { goods_name: '第二件不显示', num: 1, price: '1.00', point_exchange_type: 0, picture_info: { pic_cover: 'upload/x.svg' } },
    ],
    ...extra,
  },
})

describe('order detail', () => {
  it('asks for the order of `repair_id` and shows status, receiver, first goods and the amount paid', async () => {
    const platform = member()
    platform.http.on('orderDetail', detail({}))
    const t = await openScreen('plus/dingdanxiangqing', {
      platform,
      extras: { repair_id: 77 },
      from: 'plus/dingdan/order_content',
      name: '../dingdanxiangqing',
    })
    // The numeric extra 77 goes out as the text '77', sent as `order_id`.
    expect(t.platform.http.last('orderDetail')?.fields).toEqual({ token: TOKEN, order_id: '77' })
    const text = t.text()
    for (const part of [
      '订单详情',
      '待发货',
      '快递运转中',
      '李明',
      '13800138000',
      '广东省 深圳市 南山区 科技园',
      '恒温电水壶',
      '￥129.00',
      'X2',
      '实付金额：258.00',
    ]) {
      expect(text).toContain(part)
    }
    expect(text).not.toContain('第二件不显示')
    // The answer holds a relative path, which the screen has to join to the base address with a
    // slash.
    expect(t.el().querySelector<HTMLImageElement>('.order-goods-pic')!.src).toBe(BASE + '/upload/kettle.svg')
  })

  // Type 3 means points, whether it comes as number or text. The answer still holds the price
  // 129.00 and the amount 258.00, so these cases fail if the money values are drawn instead.
  it.each([
    ['a points order', { point_exchange_type: 3 }, { point: 800 }, '800积分', '实付金额：800积分'],
    ['points flag as text', { point_exchange_type: '3' }, { point: '300' }, '300积分', '实付金额：300积分'],
  ])('%s shows its points as price and as amount paid', async (_name, goods, extra, price, paid) => {
    const platform = member()
    platform.http.on('orderDetail', detail(goods, extra))
    const t = await openScreen('plus/dingdanxiangqing', { platform, extras: { repair_id: 5 } })
    expect(t.el().querySelector('.order-goods-price')!.textContent).toBe(price)
    // Whitespace is removed because the template may break the text between label and amount.
    expect(t.el().querySelector('.od-paid')!.textContent!.replace(/\s+/g, '')).toBe(paid)
  })

  it('opens the tracking of an order that has not shipped, which then has nothing to show', async () => {
    const platform = member()
    platform.http.on('orderDetail', detail({}))
    platform.http.on('getDeliver', { code: '200', msg: '暂无物流信息', data: {} })
    // The tracking screen is opened by the tap itself, so its reply must be registered before this
    // point.
    const t = await openScreen('plus/dingdanxiangqing', { platform, extras: { repair_id: 77 }, preload: ['plus/chakanwuliu'] })
    await t.click({ text: '快递运转中' })
    await t.tick(800)
    const logistics = t.manager.find('chakanwuliu')!
    // `kuaidinum` is empty before shipping and is passed on as it is; the request below still
    // works, as it needs only the order number.
    expect(logistics.extras).toEqual({ name: 'NO-77', kuaidi: '' })
    expect(t.platform.http.last('getDeliver')?.fields).toEqual({ token: TOKEN, num: 'NO-77' })
    expect(t.windowEl('chakanwuliu')!.textContent).toContain('暂无物流数据，请稍后再查。')
  })

  it('says "网络异常" when the detail cannot be fetched', async () => {
    const platform = member()
    platform.http.on('orderDetail', fail.network())
    const t = await openScreen('plus/dingdanxiangqing', { platform, extras: { repair_id: 1 } })
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // The failed fetch leaves the screen standing with its fixed parts.
    expect(t.text()).toContain('快递运转中')
  })
})

describe('logistics', () => {
  it('shows carrier, tracking number and the entries in the order received', async () => {
    const platform = member()
    platform.http.on('getDeliver', {
      code: 200,
      data: {
        data: [
          { context: '已签收，签收人：本人', ftime: '2026-12-20 10:00:00' },
          { context: '快件已揽收', ftime: '2026-12-18 09:00:00' },
        ],
      },
    })
    const t = await openScreen('plus/chakanwuliu', { platform, extras: { name: 'NO-9', kuaidi: '75310001' } })
    expect(t.platform.http.last('getDeliver')?.fields).toEqual({ token: TOKEN, num: 'NO-9' })
    expect(t.text()).toContain('物流详情')
    // Neither the extras nor the answer names a carrier, so this text comes from the screen
    // itself.
    expect(t.text()).toContain('中通快递')
    expect(t.text()).toContain('物流编号:75310001')
    expect(t.text()).toContain('订单跟踪:')
    // With all whitespace gone, date and time run together: '2026-12-20 10:00:00' reads
    // '2026-12-2010:00:00'.
    const steps = Array.from(t.el().querySelectorAll('.van-step')).map((s) => s.textContent!.replace(/\s+/g, ''))
    expect(steps).toEqual(['已签收，签收人：本人2026-12-2010:00:00', '快件已揽收2026-12-1809:00:00'])
    expect(t.text()).not.toContain('暂无物流数据')
  })

  // A missing list, an empty list and an answer without `data` must all end in the same empty
  // state, without an error on the missing levels.
  it.each([
    ['no list', { code: '200', data: {} }],
    ['an empty list', { code: 200, data: { data: [] } }],
    ['no data at all', { code: 0 }],
  ])('with %s says "暂无物流数据，请稍后再查。"', async (_name, answer) => {
    const platform = member()
    platform.http.on('getDeliver', answer)
    const t = await openScreen('plus/chakanwuliu', { platform, extras: { name: 'NO-9', kuaidi: '' } })
    expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无物流数据，请稍后再查。')
  })

  it('says "网络异常" when the tracking cannot be fetched', async () => {
    const platform = member()
    platform.http.on('getDeliver', fail.timeout())
    const t = await openScreen('plus/chakanwuliu', { platform, extras: { name: 'NO-9', kuaidi: '1' } })
    // The timeout only fires once the clock is moved; 15000 ms is enough to reach it.
    await t.tick(15000)
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
  })
})
