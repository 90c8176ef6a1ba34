/*
 * Follows a points purchase across its screens: the mall passes a goods id to the detail, the
 * detail passes a SKU and quantity to the confirmation, and the confirmation passes an order
 * number and postage to the cashier. The last group covers the separate list of points messages.
 * The detail and the confirmation both post to pointExchangeOrderCreate, first as a check and then
 * to create the order, with different fields. Answers are scripted per endpoint, and held replies
 * let tests interleave taps, refreshes and late answers.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { BASE, openScreen, signedInPhone, TOKEN } from '../testing/harness'

/**
 * One specification with two values maps to two SKUs: 5:51 is SKU 130 with stock 2, and 5:52 is
 * SKU 131 with stock 25. The stocks differ in type as well as size, so both forms are read. The
 * extra fields replace whole entries of data, for example the complete sku_list.
 */
const detail = (more: Record<string, unknown> = {}) => ({
  code: '200',
  msg: '获取成功',
  data: {
    goods_id: 13,
    goods_name: '定制双层玻璃杯',
    point_exchange: '800',
    description: '<p>双层防烫<img src="/upload/d13.png"></p>',
    img_list: [{ pic_id: 1, pic_cover_big: 'upload/g13.png' }],
    spec_list: [
      {
        spec_id: 5,
        spec_name: '颜色',
        value: [
          { spec_value_id: 51, spec_name: '森林绿', spec_value_data_big_src: 'upload/green.png' },
          { spec_value_id: 52, spec_name: '湖水蓝', spec_value_data_big_src: '' },
        ],
      },
    ],
    sku_list: [
      { sku_id: 130, attr_value_items: '5:51', member_price: '0.00', stock: '2', sku_name: '森林绿' },
      { sku_id: 131, attr_value_items: '5:52', member_price: '0.00', stock: 25, sku_name: '湖水蓝' },
    ],
    ...more,
  },
})

/**
 * Opens the detail with the invitation code already scripted, because a signed-in screen asks for
 * it on opening. Login and the confirmation are preloaded, so a test can see either one open.
 */
async function goods(answer: unknown = detail(), signedIn = true) {
  const platform = signedInPhone({ signedIn: signedIn })
  platform.http.on('goodsDetail', answer).on('getyaoqingma', { code: 200, yaoqing_num: 'VN8888' })
  const t = await openScreen('plus/jifengxiangqing', {
    platform,
    from: 'plus/jifenduihuan',
    name: 'jifengxiangqing',
    extras: { name: '13' },
    preload: ['plus/login', 'plus/jifendingdan'],
  })
  // Searched in the whole document rather than inside the screen element, and looked up on each
  // call so that a redraw does not leave a stale node.
  const panel = () => document.querySelector<HTMLElement>('.points-spec')!
  const inPanel = async (selector: string) => {
    panel().querySelector<HTMLElement>(selector)!.click()
    await t.tick(0)
  }
  const openPanel = async () => {
    // Both the bar and the panel have an exchange button with the same class, so the selectors
    // name the container. The bar's button only opens the panel; the one inside it starts the
    // check. The 300 ms let the panel finish opening.
    await t.click('.points-detail-bar .points-detail-exchange')
    await t.tick(300)
  }
  return { t, panel, inPanel, openPanel }
}

describe('points mall', () => {
  it('one card per points goods; a tap opens its detail with the goods id', async () => {
    const platform = signedInPhone()
    platform.http.on('allgoods', {
      code: '200',
      data: {
        integral_goods: [
          { goods_id: 13, goods_name: '定制双层玻璃杯', img: 'upload/13.png' },
          { goods_id: '14', goods_name: '养护套装', img: 'upload/14.png' },
        ],
      },
    })
    platform.http.on('goodsDetail', detail())
    const t = await openScreen('plus/jifenduihuan', { platform, from: 'plus/opener', name: 'jifenduihuan', preload: ['plus/jifengxiangqing'] })
    expect(t.platform.http.last('allgoods')?.fields).toEqual({ token: TOKEN })
    const pictures = Array.from(t.el().querySelectorAll('img')).map((i) => [i.getAttribute('src'), i.getAttribute('alt')])
    // The answer holds relative paths, and the pictures need the server base in front of them.
    expect(pictures).toEqual([
      [BASE + '/upload/13.png', '定制双层玻璃杯'],
      [BASE + '/upload/14.png', '养护套装'],
    ])
    await t.click({ text: '养护套装' })
    // The goods id is handed over as text in the extra called name, which the detail then sends as
    // goods_id.
    expect(t.manager.windows.find((w) => w.name === 'jifengxiangqing')?.extras).toEqual({ name: '14' })
  })

  // An empty list and a failed request share one view and differ only in its text.
  it.each([
    [{ code: 200, data: { integral_goods: [] } }, '暂无积分商品'],
    [fail.network(), '网络异常'],
  ])('answer %j: the shared empty view says %s', async (answer, said) => {
    const platform = signedInPhone()
    platform.http.on('allgoods', answer)
    const t = await openScreen('plus/jifenduihuan', { platform })
    expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe(said)
  })
})

describe('points goods detail', () => {
  it('reads the points, not a money price, and keeps them when another specification is chosen', async () => {
    const { t, panel, inPanel, openPanel } = await goods()
    expect(t.platform.http.last('goodsDetail')?.fields).toEqual({ goods_id: '13' })
    expect(t.el().querySelector('.points-detail-points')?.textContent).toBe('800积分')
    // None of the wording of a money purchase may appear, nor a price sign, although the SKUs
    // carry a member_price.
    expect(t.text()).not.toMatch(/已选|加入购物车|立即购买|￥/)
    // Image paths inside the description's HTML need the server base as well.
    expect(t.el().querySelector('.points-detail-description-body img')?.getAttribute('src')).toBe(BASE + '/upload/d13.png')
    await openPanel()
    expect(panel().textContent).toContain('库存2')
    // With two values, the one not chosen is the other one, so this selector toggles: here from
    // SKU 130 to SKU 131, and the stock shown goes from 2 to 25.
    await inPanel('.spec-value:not(.chosen)')
    expect(panel().textContent).toContain('库存25')
    expect(panel().querySelector('.spec-price')?.textContent).toBe('800积分')
    expect(panel().querySelector('.spec-cover')?.getAttribute('src')).toBe(BASE + '/upload/g13.png')
  })

  it('keeps the quantity between 1 and the stock: "库存不足！" at the stock, nothing at 1', async () => {
    const { t, panel, inPanel, openPanel } = await goods()
    await openPanel()
    await inPanel('.spec-minus')
    expect(panel().querySelector('.spec-count')?.textContent).toBe('1')
    // The first tap goes from 1 to 2, and the second meets the stock of 2 and is refused. The
    // single toast also shows that the minus tap at 1 stayed silent.
    await inPanel('.spec-plus')
    await inPanel('.spec-plus')
    expect(panel().querySelector('.spec-count')?.textContent).toBe('2')
    expect(t.platform.dialogs.toasts).toEqual([{ text: '库存不足！', centred: true }])
  })

  it('a quantity above the stock of a newly chosen SKU drops to that stock, and the exchange sends it', async () => {
    const { t, panel, inPanel, openPanel } = await goods()
    t.platform.http.on('pointExchangeOrderCreate', { cod: 200 })
    await openPanel()
    await inPanel('.spec-value:not(.chosen)')
    // Four taps from 1 give 5, which the stock of 25 allows.
    for (let i = 0; i < 4; i++) await inPanel('.spec-plus')
    expect(panel().querySelector('.spec-count')?.textContent).toBe('5')
    // Back to SKU 130 with stock 2: the quantity of 5 must fall to 2 at once, or the check would
    // send more than is in stock.
    await inPanel('.spec-value:not(.chosen)')
    expect(panel().textContent).toContain('库存2')
    expect(panel().querySelector('.spec-count')?.textContent).toBe('2')
    await inPanel('.spec-plus')
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['库存不足！'])
    await inPanel('.spec-actions .points-detail-exchange')
    // The request carries the quantity as the text "2", while the next window receives the number
    // 2.
    expect(t.platform.http.last('pointExchangeOrderCreate')?.fields).toMatchObject({ sku_id: '130', num: '2' })
    expect(t.manager.windows.find((w) => w.name === 'jifendingdan')?.extras).toMatchObject({ sku_id: '130', num: 2 })
  })

  it('checks the exchange with integrel and opens the confirmation on cod 200', async () => {
    const { t, inPanel, openPanel } = await goods()
    // Success is read from cod here, and the string "200" counts like the number.
    t.platform.http.on('pointExchangeOrderCreate', { cod: '200', msg: '可以兑换' })
    await openPanel()
    await inPanel('.spec-plus')
    await inPanel('.spec-actions .points-detail-exchange')
    // The points sent are those of one piece, 800, even though two pieces are requested. The field
    // is spelled integrel in this check and integral when the order is created.
    expect(t.platform.http.last('pointExchangeOrderCreate')?.fields).toEqual({ token: TOKEN, sku_id: '130', num: '2', integrel: '800' })
    expect(t.manager.windows.find((w) => w.name === 'jifendingdan')?.extras).toEqual({ token: TOKEN, sku_id: '130', num: 2 })
  })

  it('a refused check shows the message and stays; one check while one is outstanding', async () => {
    const { t, panel, openPanel } = await goods()
    const held = t.platform.http.hold({ cod: '0', msg: '积分不足' })
    t.platform.http.on('pointExchangeOrderCreate', held.reply)
    await openPanel()
    // The button is clicked directly because the panel helper waits a tick after each click, and
    // the first two clicks must fall in the same turn.
    const button = panel().querySelector<HTMLElement>('.spec-actions .points-detail-exchange')!
    button.click()
    button.click()
    await t.tick(0)
    button.click()
    expect(t.platform.http.to('pointExchangeOrderCreate')).toHaveLength(1)
    held.release()
    await t.tick(0)
    // One message for three clicks, and the confirmation stays shut because cod is not 200.
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['积分不足'])
    expect(t.openWindows()).not.toContain('jifendingdan')
  })

  it('a points item without specifications exchanges its first SKU', async () => {
    // With no specification there is nothing to choose, so the first SKU, 140, has to be selected
    // by itself. The second entry has no attr_value_items at all and must not upset the reading.
    const { t, inPanel, openPanel } = await goods(
      detail({
        spec_list: [],
        sku_list: [
          { sku_id: 140, attr_value_items: '', stock: 90, sku_name: '标准装' },
          { sku_id: 141, stock: 1 },
        ],
      }),
    )
    t.platform.http.on('pointExchangeOrderCreate', { cod: 200 })
    await openPanel()
    await inPanel('.spec-actions .points-detail-exchange')
    expect(t.platform.http.last('pointExchangeOrderCreate')?.fields).toMatchObject({ sku_id: '140', num: '1' })
  })

  it('with no member record the exchange opens Login and asks nothing', async () => {
    const { t, inPanel, openPanel } = await goods(detail(), false)
    await openPanel()
    await inPanel('.spec-actions .points-detail-exchange')
    expect(t.openWindows()).toContain('login')
    expect(t.platform.http.to('pointExchangeOrderCreate')).toHaveLength(0)
    // Without a member record the screen does not ask for the invitation code on opening either.
    expect(t.platform.http.to('getyaoqingma')).toHaveLength(0)
  })

  it('shares the registration link with the member code, and closes without telling the opener', async () => {
    const { t } = await goods()
    // The code is fetched on opening, so this share tap can use it straight away.
    expect(t.platform.http.last('getyaoqingma')?.fields).toEqual({ token: TOKEN })
    await t.click('.points-detail-share')
    expect(t.platform.shares[0]).toMatchObject({ href: BASE + '/index.php/api/user/register?id=VN8888', title: 'Velnora' })
    await t.click('.points-detail-back')
    await t.tick(300)
    expect(t.openWindows()).not.toContain('jifengxiangqing')
    // Unlike the sign-in screen, leaving here sends the opener no refresh.
    expect(t.openerEvents).toEqual([])
  })

  it('a failed invitation code says "网络异常"; the share then hands out no placeholder but asks again and shares the real link', async () => {
    const platform = signedInPhone()
    // Only the request made on opening fails; the answer for the later one is scripted further
    // down.
    platform.http.on('goodsDetail', detail()).once('getyaoqingma', fail.network())
    const t = await openScreen('plus/jifengxiangqing', { platform, extras: { name: 13 } })
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    const held = t.platform.http.hold({ code: 200, yaoqing_num: 'VN8888' })
    t.platform.http.on('getyaoqingma', held.reply)
    // Two taps while the code is still on its way: neither may share a link without the real code,
    // and the button reports itself busy.
    await t.click('.points-detail-share')
    await t.click('.points-detail-share')
    expect(t.platform.shares).toEqual([])
    expect(t.el().querySelector('.points-detail-share')?.getAttribute('aria-busy')).toBe('true')
    held.release()
    await t.tick(0)
    // The opening request plus one for both taps together, which then ends in exactly one share.
    expect(t.platform.http.to('getyaoqingma')).toHaveLength(2)
    expect(t.platform.shares.map((s) => s.href)).toEqual([BASE + '/index.php/api/user/register?id=VN8888'])
  })

  // The expectations differ in count although two requests go out in both cases: two answers
  // without a code produce one toast, while each failed request raises its own box.
  it.each([
    ['an answer without a code', { code: 200, msg: '暂无邀请码' }, ['暂无邀请码'], []],
    ['a failed request', fail.network(), [], ['网络异常', '网络异常']],
  ])('%s: a share tap asks again, says why and shares nothing', async (_case, answer, toasts, boxes) => {
    const platform = signedInPhone()
    platform.http.on('goodsDetail', detail()).on('getyaoqingma', answer)
    const t = await openScreen('plus/jifengxiangqing', { platform, extras: { name: 13 } })
    await t.click('.points-detail-share')
    expect(t.platform.shares).toEqual([])
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(toasts)
    expect(t.platform.dialogs.messageBoxes).toEqual(boxes)
    expect(t.platform.http.to('getyaoqingma')).toHaveLength(2)
  })

  it('signed out, the share opens Login and hands out nothing', async () => {
    const platform = signedInPhone({ signedIn: false })
    platform.http.on('goodsDetail', detail())
    const t = await openScreen('plus/jifengxiangqing', { platform, extras: { name: 13 }, preload: ['plus/login'] })
    await t.click('.points-detail-share')
    expect(t.platform.shares).toEqual([])
    expect(t.platform.http.to('getyaoqingma')).toHaveLength(0)
    // Matches the end of the name, so a window listed with a path in front is found too.
    expect(t.openWindows().some((n) => n.endsWith('login'))).toBe(true)
  })
})

describe('points order confirmation', () => {
  // Preparation answer for two pieces at 800 points: dan_point_exchange holds the 800 of one piece
  // and point_exchange the total of 1600. The postage is the only money amount. A null address
  // stands for a member without a default one.
  const session = (address: unknown) => ({
    cod: '1',
    code: 1,
    data: {
      express: '10.00',
      address_default: address,
      itemlist: [
        {
          goods_name: '定制双层玻璃杯',
          sku_name: '森林绿',
          sku_id: 130,
          num: 2,
          dan_point_exchange: 800,
          point_exchange: 1600,
          picture_info: { pic_cover_big: 'upload/g13.png' },
        },
      ],
    },
  })
  const HOME = { consigner: '李明', mobile: '13800138000', address_info: '广东省深圳市南山区科苑路15号' }

  // The token in the extras differs on purpose from the stored one, so a test can tell which of
  // them is sent.
  async function confirmation(address: unknown = HOME) {
    const platform = signedInPhone()
    platform.http.on('orderCreateSession', session(address))
    const t = await openScreen('plus/jifendingdan', {
      platform,
      from: 'plus/jifengxiangqing',
      name: 'jifendingdan',
      extras: { token: 'extra-token', sku_id: 130, num: 2 },
      preload: ['plus/shouyin', 'plus/dizhi/liebiao'],
    })
    return t
  }

  it('shows the address, the item and the bar with points, four no-break spaces and a space, and the postage', async () => {
    const t = await confirmation()
    // The stored member token wins over the one passed by the opener, and the numeric extras go
    // out as text.
    expect(t.platform.http.last('orderCreateSession')?.fields).toEqual({ token: TOKEN, sku_id: '130', num: '2' })
    expect(t.el().querySelector('.points-order-consigner')?.textContent).toBe('李明')
    const shown = (selector: string) => Array.from(t.el().querySelectorAll(selector)).map((e) => e.textContent!.trim())
    expect(shown('.points-order-address-text > *')).toEqual(['李明', '13800138000', '广东省深圳市南山区科苑路15号'])
    // The selector matches the paragraphs and also the spans inside them, so the points line
    // appears first as a whole, "800积分X2", and then again as its two parts.
    expect(shown('.points-order-item-text p, .points-order-item-text span')).toEqual(['定制双层玻璃杯', '森林绿', '800积分X2', '800积分', 'X2'])
    expect(t.el().querySelector('.points-order-picture')?.getAttribute('src')).toBe(BASE + '/upload/g13.png')
    // The bar shows the total of 1600, not the price per piece. The no-break spaces are written as
    // escapes because they look like ordinary spaces in an editor.
    expect(t.el().querySelector('.points-order-total')?.textContent).toBe('1600积分\u00a0\u00a0\u00a0\u00a0 邮费：￥10.00')
    expect(t.text()).toContain('留言：')
    expect(t.el().querySelector('input')?.getAttribute('placeholder')).toBe('请给商家留言')
  })

  it('creates the order, hands only the postage to the Cashier, hides at 1000 ms and closes at 2000 ms', async () => {
    const t = await confirmation()
    t.platform.http.on('pointExchangeOrderCreate', { cod: 200, msg: '兑换成功', data: { order_no: '202612240930001234' } })
    await t.type('input', '周末送')
    await t.click({ text: '确定' })
    // Creating the order sends the total, 1600 points for two pieces, where the earlier check sent
    // 800 for one. The buyer's message goes along as leavemessage.
    expect(t.platform.http.last('pointExchangeOrderCreate')?.fields).toEqual({
      token: TOKEN,
      leavemessage: '周末送',
      sku_id: '130',
      integral: '1600',
      num: '2',
    })
    // The points settle the goods, so the amount to pay is the postage of 10.00 alone.
    expect(t.manager.windows.find((w) => w.name === 'shouyin')?.extras).toEqual({ dingdanhao: '202612240930001234', order_money: '10.00', type: '1' })
    // The window stays open for a while after success, so another tap in that time must not create
    // a second order.
    await t.click({ text: '确定' })
    expect(t.platform.http.to('pointExchangeOrderCreate')).toHaveLength(1)
    // Hiding and closing are separate steps: still visible at 999 ms, hidden at 1000 ms, and gone
    // from the open windows at 2000 ms.
    await t.tick(999)
    expect(t.win.visible).toBe(true)
    await t.tick(1)
    expect(t.win.visible).toBe(false)
    await t.tick(1000)
    expect(t.openWindows()).not.toContain('jifendingdan')
  })

  it('a refusal shows the message and stays ready', async () => {
    const t = await confirmation()
    t.platform.http.on('pointExchangeOrderCreate', { cod: '0', msg: '积分不足' })
    await t.click({ text: '确定' })
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['积分不足'])
    expect(t.openWindows()).not.toContain('shouyin')
    // The button must come back after a refusal; otherwise the member would have to leave the
    // screen to try again.
    expect(t.el().querySelector<HTMLButtonElement>('.points-order-confirm')?.disabled).toBe(false)
  })

  it('without an address: "请选择填写地址", "请选择地址" and no call; the address chosen then shows after refresh', async () => {
    const t = await confirmation(null)
    expect(t.text()).toContain('请选择填写地址')
    await t.click({ text: '确定' })
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['请选择地址'])
    // The missing address is caught on the screen, before anything is sent.
    expect(t.platform.http.to('pointExchangeOrderCreate')).toHaveLength(0)
    await t.click('.points-order-address')
    // The window may be registered with or without the leading path step, so both names are
    // accepted. The extra is compared letter for letter.
    expect(t.manager.windows.find((w) => w.name === '../dizhi/liebiao' || w.name === 'dizhi/liebiao')?.extras).toEqual({ panduan: 'dingdna' })
    // The address list does not hand the address over in this test: the refresh makes the
    // confirmation ask for the preparation again, and that answer now includes it.
    t.platform.http.on('orderCreateSession', session(HOME))
    t.manager.send(t.win, 'refresh', {})
    await t.tick(0)
    expect(t.text()).toContain('李明')
    expect(t.text()).not.toContain('请选择填写地址')
  })

  it('a preparation still on its way when a refresh asks again is dropped: the newer one stays', async () => {
    const platform = signedInPhone()
    const held = platform.http.hold(session(null))
    // Scripted before opening, so the request made on opening is the one left waiting; the refresh
    // gets the answer with an address.
    platform.http.once('orderCreateSession', held.reply).on('orderCreateSession', session(HOME))
    const t = await openScreen('plus/jifendingdan', { platform, extras: { token: 'x', sku_id: 130, num: 2 } })
    t.manager.send(t.win, 'refresh', {})
    await t.tick(0)
    // The older answer arrives last and has no address. Drawing it would bring back the prompt to
    // fill one in.
    held.release()
    await t.tick(0)
    // Both requests did go out, so the older answer was dropped on arrival rather than never asked
    // for.
    expect(t.platform.http.to('orderCreateSession')).toHaveLength(2)
    expect(t.text()).toContain('李明')
    expect(t.text()).not.toContain('请选择填写地址')
  })

  it('a failed preparation says "网络异常"', async () => {
    const platform = signedInPhone()
    platform.http.on('orderCreateSession', fail.network())
    // The failure is reported on opening, without any tap.
    const t = await openScreen('plus/jifendingdan', { platform, extras: { token: 'x', sku_id: 1, num: 1 } })
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
  })
})

describe('points flow', () => {
  it('one "系统通知" card per entry in the answer order, create_time as sent', async () => {
    const platform = signedInPhone()
    // The entries lie in data.data. One time is a number and the other a date string, to show that
    // neither is reformatted: 1766534400 appears as those same digits.
    platform.http.on('integralWater', {
      code: '200',
      data: {
        data: [
          { create_time: 1766534400, text: '每日签到获得健康值0.50' },
          { create_time: '2026-12-23 10:00:00', text: '兑换商品消耗积分800' },
        ],
      },
    })
    const t = await openScreen('plus/xiaoxitongzhi', { platform, from: 'plus/opener', name: 'xiaoxitongzhi' })
    expect(t.platform.http.last('integralWater')?.fields).toEqual({ token: TOKEN })
    // Reads the direct children of each card, which fixes the order of heading, time and text as
    // well as the order of the cards.
    expect(Array.from(t.el().querySelectorAll('.points-flow-card')).map((c) => Array.from(c.children, (e) => e.textContent))).toEqual([
      ['系统通知', '1766534400', '每日签到获得健康值0.50'],
      ['系统通知', '2026-12-23 10:00:00', '兑换商品消耗积分800'],
    ])
  })

  it('signed out asks nothing; a failure says "网络异常"; an empty list leaves only the title', async () => {
    const out = await openScreen('plus/xiaoxitongzhi', { platform: signedInPhone({ signedIn: false }) })
    expect(out.platform.http.requests).toEqual([])
    // Comparing the complete text, not just a part of it, shows that nothing is drawn besides the
    // title.
    expect(out.text()).toBe('消息通知')
  })

  // Both rows leave the same bare screen; only the failure adds a message box, and an empty list
  // gets no notice of its own.
  it.each([
    [fail.network(), ['网络异常']],
    [{ code: 200, data: { data: [] } }, []],
  ])('answer %j: an empty screen under its title, boxes %j', async (answer, boxes) => {
    const platform = signedInPhone()
    platform.http.on('integralWater', answer)
    const t = await openScreen('plus/xiaoxitongzhi', { platform })
    expect(t.platform.dialogs.messageBoxes).toEqual(boxes)
    expect(t.text()).toBe('消息通知')
  })
})
