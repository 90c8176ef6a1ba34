/*
 * Tests the order list, which is two windows working together: the outer one holds the tab bar,
 * the inner one a pane with its own list for each of the four tabs. A tap on a tab travels as an
 * event to the inner window, which loads the tab on first need and keeps its orders, page position
 * and end state apart from the other tabs. The fake server answers by status and page, so the
 * recorded requests show when a tab was loaded, kept or started over. Since events between the
 * windows are queued, each step has to settle before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { BASE, openScreen, signedInPhone, TOKEN } from '../testing/harness'

/**
 * The inner window. It is a separate window, so its elements are not found through the outer
 * screen's `t.el()`.
 */
const CONTENT = 'plus/dingdan/order_content'

/**
 * Shared by the whole file, so ids stay unique across tests. Expected values must be taken from
 * the order object, not written as fixed numbers.
 */
let seq = 0
/**
 * All the fields carry the same number: the third order has id 3, `NO3`, `PAY3` and the price
 * '39.00'. `extra` comes last and can override any of them.
 */
const order = (status: number | string, extra: Record<string, unknown> = {}) => {
  seq += 1
  return {
    order_id: seq,
    order_no: `NO${seq}`,
    order_status: status,
    out_trade_no: `PAY${seq}`,
    order_money: `${seq}9.00`,
    pic_cover_big: `upload/o${seq}.svg`,
    goods_name: `商品${seq}`,
    price: `${seq}9.00`,
    num: 1,
    ...extra,
  }
}
// Pages send `code` as text, as the server may: the screen compares it loosely.
const page = (...orders: unknown[]) => ({ code: '200', msg: '获取成功', data: { data: orders } })
/**
 * A successful answer without orders. Its code is a number where `page` sends text, so both forms
 * get tested.
 */
const NOTHING = { code: 200, data: { data: [] } }

/** A server whose answers are looked up by tab status ("" for all) and page. */
function shop(pages: Record<string, unknown[][]>) {
  const platform = signedInPhone()
  // A request for all orders has no `order_status` and is looked up under ''. Pages count from 1,
  // so page 3 of a two-page list finds nothing and is answered with `NOTHING`, which the screen
  // takes as the end.
  platform.http.on('orderList', (f: Record<string, string>) => {
    const list = pages[f.order_status ?? ''] ?? []
    const orders = list[Number(f.page_index) - 1]
    return orders ? page(...orders) : NOTHING
  })
  return platform
}

async function orderList(platform: ReturnType<typeof shop>, extras: Record<string, string | number> = {}) {
  const t = await openScreen('plus/dingdan/order', { platform, extras, preload: [CONTENT, 'plus/dingdanxiangqing', 'plus/shouyin'] })
  // Events between the windows are queued: let each hop settle.
  const settle = async () => {
    // A tap goes from outer to inner window and may cause a request and a redraw; three short
    // ticks give each of these steps its turn.
    for (let i = 0; i < 3; i++) await t.tick(1)
  }
  await settle()
  const content = () => t.windowEl(CONTENT)!
  // Panes are found by `data-tab`, from 1 to 4, also while another tab is in front.
  const pane = (tab: number) => content().querySelector<HTMLElement>(`.oc-pane[data-tab="${tab}"]`)!
  const cards = (tab: number) => Array.from(pane(tab).querySelectorAll('.order-card')).map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())
  const tap = async (label: string) => {
    // The tab bar belongs to the outer window, so the search runs in `t.el()` and not in
    // `content()`.
    Array.from(t.el().querySelectorAll<HTMLElement>('[role="tab"]'))
      .find((b) => b.textContent?.trim() === label)!
      .click()
    await settle()
  }
  const activeTab = () => t.el().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
  const requests = () => t.platform.http.to('orderList').map((r) => r.fields)
  // Searches the whole app, and the callers index the result with `tab - 1`. That holds as long as
  // the lists are mounted in tab order and no other open screen has a `van-list`.
  const lists = () => t.app.findAllComponents({ name: 'van-list' })
  // Emits `load` directly and so skips the scroll position. It tests what the screen does with the
  // event; `scroll` below tests whether the event comes at all.
  const pullUp = async (tab: number) => {
    lists()[tab - 1].vm.$emit('load')
    await t.tick(1000)
  }
  const pullDown = async (tab: number) => {
    t.app.findAllComponents({ name: 'van-pull-refresh' })[tab - 1].vm.$emit('refresh')
    await t.tick(1000)
  }
  // A missing element throws here, so a button that should exist cannot be skipped unnoticed.
  const click = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await settle()
  }
  /**
   * Scrolls a tab as the member does in a browser: its list laid out with its end `below` px
   * under the bottom of the screen (0: at the very end), and the scroll reported.
   */
  const scroll = async (tab: number, below: number) => {
    // The bottom edge of the pretended screen. With `below` at 120 the end of the list lies 120 px
    // under it, with 0 exactly on it.
    const h = window.innerHeight
    const rect = (top: number, bottom: number) => ({ top, bottom, height: bottom - top, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) })
    const list = pane(tab).querySelector<HTMLElement>('.van-list')!
    pane(tab).getBoundingClientRect = () => rect(0, h)
    // The test DOM does no layout, and `van-list` skips its check for a list without an
    // `offsetParent`, which it takes for hidden.
    Object.defineProperty(list, 'offsetParent', { configurable: true, get: () => pane(tab) })
    list.querySelector<HTMLElement>('.van-list__placeholder')!.getBoundingClientRect = () => rect(h + below, h + below)
    // The event goes to both possible scroll containers, so the helper does not depend on which of
    // them the list listens to.
    for (const target of [pane(tab), window]) target.dispatchEvent(new Event('scroll'))
    await t.tick(1000)
    await settle()
  }
  return { settle, t, content, pane, cards, tap, activeTab, requests, pullUp, pullDown, click, scroll }
}

describe('order list', () => {
  it('opened with `name` 3 shows "待发货" and asks only for status 1, once', async () => {
    const platform = shop({ '1': [[order(1)]] })
    const { t, activeTab, requests, cards } = await orderList(platform, { name: 3 })
    expect(t.text()).toContain('订单列表')
    expect(t.el().querySelectorAll('[role="tab"]').length).toBe(4)
    expect(activeTab()).toBe('待发货')
    // Exactly one request: the list must not load "全部" first and then switch. `name` 3 is the tab
    // number, and the status sent is two less.
    expect(requests()).toEqual([{ token: TOKEN, page_index: '1', order_status: '1' }])
    expect(cards(3)[0]).toContain('待发货')
  })

  it('opened without `name`, as the cashier opens it, shows "全部" and asks without a status', async () => {
    const { activeTab, requests } = await orderList(shop({ '': [[order(0)]] }))
    expect(activeTab()).toBe('全部')
    expect(requests()).toEqual([{ token: TOKEN, page_index: '1' }])
  })

  // The status text depends on the tab as well as on the order: status 2 reads "已发货" under "全部"
  // but "待收货" in tab 4. Status codes come as number and as text to check that both match.
  it.each([
    // tab, label, status sent, order status, status text, button, opens detail from: rows / card / none
    [1, '全部', undefined, 0, '待付款', '立即付款', 'rows'],
    [1, '全部', undefined, '1', '待发货', '查看详情', 'rows'],
    [1, '全部', undefined, 2, '已发货', '确认收货', 'rows'],
    [1, '全部', undefined, 7, '已完成', '已完成', 'rows'],
    [2, '待付款', '0', '0', '待付款', '立即付款', 'rows'],
    [3, '待发货', '1', 1, '待发货', '查看详情', 'card'],
    [4, '待收货', '2', '2', '待收货', '确认收货', 'none'],
  ] as const)('tab %i "%s" sends order_status %s; an order of status %s reads "%s" with "%s"', async (tab, label, status, code, text, button, areas) => {
    // A count of 0 is drawn as a bare 'X', which is checked below.
    const o = order(code, { num: 0 })
    const platform = shop({ [status ?? '']: [[o]] })
    // The filtered tabs are reached by a tap from tab 1, so the last request recorded is the one
    // for the tab under test.
    const { t, tap, requests, pane, click } = await orderList(platform, tab === 1 ? {} : { name: 1 })
    if (tab !== 1) await tap(label)
    expect(requests().at(-1)).toEqual(status === undefined ? { token: TOKEN, page_index: '1' } : { token: TOKEN, page_index: '1', order_status: status })
    const card = pane(tab).querySelector('.order-card')!
    expect(card.querySelector('.oc-no')!.textContent).toBe(`订单编号：NO${o.order_id}`)
    expect(card.querySelector('.oc-status')!.textContent).toBe(text)
    expect(card.querySelector('.oc-button')!.textContent!.trim()).toBe(button)
    expect(card.querySelector('.order-goods-price')!.textContent).toBe(`￥${o.price}`)
    expect(card.querySelector('.order-goods-num')!.textContent).toBe('X')
    expect(card.querySelector<HTMLImageElement>('.order-goods-pic')!.src).toBe(`${BASE}/upload/o${o.order_id}.svg`)

    const detailOpened = () => t.manager.windows.some((w) => w.screen === 'plus/dingdanxiangqing' && !w.closing)
    // The foot is tapped first, while no detail is open: only 'card' opens one there. Head and
    // goods follow, which open it for 'rows' too and for 'none' still not.
    await click(card.querySelector('.oc-foot'))
    expect(detailOpened()).toBe(areas === 'card')
    await click(card.querySelector('.oc-head'))
    await click(card.querySelector('.oc-goods'))
    expect(detailOpened()).toBe(areas !== 'none')
    if (areas !== 'none') expect(t.manager.windows.find((w) => w.screen === 'plus/dingdanxiangqing')!.extras).toEqual({ repair_id: String(o.order_id) })
  })

  it('"立即付款" opens the cashier with the order number, amount and type "1"', async () => {
    const o = order(0)
    const { t, pane, click } = await orderList(shop({ '': [[o]] }))
    await click(pane(1).querySelector('.oc-button'))
    await t.tick(600)
    const cashier = t.manager.windows.find((w) => w.screen === 'plus/shouyin')!
    // The cashier gets the payment number `out_trade_no`, not the `order_no` printed on the card.
    expect(cashier.extras).toEqual({ dingdanhao: o.out_trade_no, order_money: o.order_money, type: '1' })
  })

  it('asks once per tab: 2, 1, 2 again draws the kept orders', async () => {
    const platform = shop({ '': [[order(0), order(3)]], '0': [[order(0)]] })
    const { tap, requests, cards } = await orderList(platform, { name: 2 })
    await tap('全部')
    await tap('待付款')
    await tap('全部')
    // Four visits but two requests: the start on tab 2 and the first visit to "全部". The later taps
    // only draw what was kept.
    expect(requests().map((f) => f.order_status ?? 'all')).toEqual(['0', 'all'])
    expect(cards(1)).toHaveLength(2)
    expect(cards(2)).toHaveLength(1)
  })

  it('全部, 待付款, 全部: each tab asks once, the kept orders are drawn again, and only a pull-up at the end asks for page 2', async () => {
    const platform = shop({ '': [[order(0), order(3)], [order(1)]], '0': [[order(0)]] })
    const { t, tap, requests, cards, scroll } = await orderList(platform)
    await tap('待付款')
    // Leaves time for a list to ask for more by itself after the switch, which would show up as an
    // extra request below.
    await t.tick(1500)
    await tap('全部')
    await t.tick(1500)
    expect(requests()).toEqual([
      { token: TOKEN, page_index: '1' },
      { token: TOKEN, page_index: '1', order_status: '0' },
    ])
    expect(cards(1)).toHaveLength(2)
    // Scrolled to an order near the end, but not to the end: nothing more is asked.
    await scroll(1, 120)
    expect(requests()).toHaveLength(2)
    await scroll(1, 0)
    expect(requests().at(-1)).toEqual({ token: TOKEN, page_index: '2' })
    // Two orders from page 1 and one from page 2: the new page is appended, not put in place of
    // the first.
    expect(cards(1)).toHaveLength(3)
  })

  it('keeps an answer for a tab the member has left out of the tab shown', async () => {
    const platform = shop({ '0': [[order(0, { goods_name: '待付款的' })]] })
    const held = platform.http.hold(page(order(3, { goods_name: '全部的' })))
    // `once` takes precedence over the standing reply and must be set before the screen opens, so
    // that it catches the first request, the one for "全部".
    platform.http.once('orderList', held.reply)
    const { tap, cards, pane, requests } = await orderList(platform)
    await tap('待付款')
    // The answer for "全部" arrives while "待付款" is in front. It has to be stored under the tab that
    // asked, not under the one shown.
    held.release()
    await tap('待付款')
    expect(cards(2).join()).not.toContain('全部的')
    expect(pane(2).textContent).toContain('待付款的')
    await tap('全部')
    expect(cards(1).join()).toContain('全部的')
    // The late answer counts as loaded: going back to "全部" draws it without a third request.
    expect(requests()).toHaveLength(2)
  })

  it('pages with pull-up until a page brings nothing, then shows the end caption and asks no more', async () => {
    const platform = shop({ '': [[order(0), order(1)], [order(2)]] })
    const { pullUp, requests, cards, pane } = await orderList(platform)
    expect(pane(1).textContent).not.toContain('--- 我也是有底线的 ---')
    await pullUp(1)
    expect(requests().map((f) => f.page_index)).toEqual(['1', '2'])
    expect(cards(1)).toHaveLength(3)
    // Page 2 is shorter than page 1, yet that is not taken as the end; only a page without orders
    // is.
    expect(pane(1).textContent).not.toContain('--- 我也是有底线的 ---')
    await pullUp(1)
    expect(requests().map((f) => f.page_index)).toEqual(['1', '2', '3'])
    expect(cards(1)).toHaveLength(3)
    expect(pane(1).textContent).toContain('--- 我也是有底线的 ---')
  })

  it('pull-down loads the tab again from its first page', async () => {
    // Counts the answers for page 1, so the goods name tells which load the card comes from.
    let round = 0
    const platform = shop({})
    platform.http.on('orderList', (f: Record<string, string>) => (f.page_index === '1' ? page(order(0, { goods_name: `第${++round}次` })) : NOTHING))
    const { pullDown, pullUp, requests, cards, pane } = await orderList(platform)
    // Brings the tab to its end first, so that the pull-down has to clear the end state as well as
    // the orders.
    await pullUp(1)
    expect(pane(1).textContent).toContain('--- 我也是有底线的 ---')
    await pullDown(1)
    expect(requests().map((f) => f.page_index)).toEqual(['1', '2', '1'])
    // One card, not two: the reloaded page replaces the kept orders.
    expect(cards(1)).toHaveLength(1)
    expect(pane(1).querySelector('[role="feed"]')).not.toBeNull()
    expect(cards(1)[0]).toContain('第2次')
    expect(pane(1).textContent).not.toContain('--- 我也是有底线的 ---')
  })

  // The refusal carries an order in its data, so the code must be looked at before the list;
  // otherwise a card would be drawn.
  it.each([
    ['no orders', NOTHING],
    ['a refusal', { code: '500', msg: '系统繁忙', data: { data: [order(0)] } }],
  ])('with %s shows the empty picture and no end caption, and says nothing', async (_name, answer) => {
    const platform = shop({})
    platform.http.on('orderList', answer)
    const { t, pane } = await orderList(platform)
    expect(pane(1).querySelector('.empty-state')?.textContent?.trim()).toBe('暂无订单')
    expect(pane(1).querySelector('.order-card')).toBeNull()
    // The caption is hidden by the pane's style (no styles here): the pane is marked for it.
    expect(pane(1).classList.contains('oc-no-caption')).toBe(true)
    // A feed holds articles: without any it is a plain group, not an empty feed.
    expect(pane(1).querySelector('[role="feed"]')).toBeNull()
    expect(pane(1).querySelector('.van-list')?.getAttribute('role')).toBe('group')
    expect(t.platform.dialogs.texts()).toEqual([])
  })

  it('asks again for a tab that had nothing, on its next visit', async () => {
    // Switched while the member is on another tab, as if an order had been placed in between.
    let created = false
    const platform = shop({})
    platform.http.on('orderList', (f: Record<string, string>) => (f.page_index === '1' && created ? page(order(0, { goods_name: '新下的单' })) : NOTHING))
    const { tap, requests, cards, pane } = await orderList(platform, { name: 2 })
    expect(pane(2).querySelector('.van-empty')).not.toBeNull()
    created = true
    await tap('全部')
    await tap('待付款')
    // "待付款" is asked for twice, because an empty result does not count as loaded, unlike a tab
    // that has orders.
    expect(requests().map((f) => f.order_status ?? 'all')).toEqual(['0', 'all', '0'])
    expect(cards(2)[0]).toContain('新下的单')
    expect(pane(2).querySelector('.van-empty')).toBeNull()
  })

  it('says "网络异常" when the list cannot be fetched, and loads the tab on the next visit', async () => {
    const platform = shop({ '': [[order(0)]] })
    // Only the first request fails; later ones fall through to the shop's standing reply.
    platform.http.once('orderList', fail.network())
    const { t, tap, cards } = await orderList(platform)
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    await tap('待付款')
    await tap('全部')
    expect(cards(1)).toHaveLength(1)
  })

  it('offers a retry when the first page cannot be fetched, which asks for it again', async () => {
    const platform = shop({ '': [[order(0)]] })
    platform.http.once('orderList', fail.timeout())
    const { t, pane, cards, click, requests } = await orderList(platform)
    // The request ends by timeout, so the retry button appears only after the clock has moved this
    // far.
    await t.tick(15000)
    await click(pane(1).querySelector('.oc-retry'))
    // The retry asks for page 1 again; a failed request must not move the page position on.
    expect(requests().map((f) => f.page_index)).toEqual(['1', '1'])
    expect(cards(1)).toHaveLength(1)
    expect(pane(1).querySelector('.oc-retry')).toBeNull()
  })

  it('opened again after a payment shows "全部" loaded afresh from its first page', async () => {
    let paid = false
    const platform = shop({})
    platform.http.on('orderList', (f: Record<string, string>) =>
      f.page_index !== '1' ? NOTHING : paid ? page(order(1, { goods_name: '新订单' }), order(3)) : page(order(3)),
    )
    const { t, tap, requests, cards, activeTab, settle } = await orderList(platform, { name: 2 })
    await tap('全部')
    paid = true
    // The same screen is opened by the same opener while it is still open, the way the cashier
    // does after a payment. The list has to react to being opened again and cannot rely on a fresh
    // start.
    t.manager.open(t.opener, 'plus/dingdan/order', {}, 'none')
    await settle()
    expect(activeTab()).toBe('全部')
    // "全部" is requested a second time although its orders were kept; without that the new order
    // would be missing.
    expect(requests().map((f) => `${f.order_status ?? 'all'}:${f.page_index}`)).toEqual(['0:1', 'all:1', 'all:1'])
    expect(cards(1)).toHaveLength(2)
    expect(cards(1)[0]).toContain('新订单')
  })

  it('the back arrow closes the list together with its list window', async () => {
    const { t } = await orderList(shop({}))
    await t.click('.title-bar-back')
    await t.tick(300)
    expect(t.openWindows()).not.toContain('plus/dingdan/order')
    // The inner window is checked separately, as it could otherwise remain open without its tab
    // bar.
    expect(t.openWindows()).not.toContain(CONTENT)
  })
})

describe('confirming receipt', () => {
  it('sends one request per order however often it is tapped, then hides only that button', async () => {
    // Both orders can be confirmed, so the test can show that confirming the first leaves the
    // second untouched.
    const [a, b] = [order(2), order(2)]
    const platform = shop({ '2': [[a, b]] })
    const held = platform.http.hold({ code: 200, msg: '确认收货成功' })
    platform.http.once('orderTakeDelivery', held.reply)
    const { t, pane, click, settle } = await orderList(platform, { name: 4 })
    // Looks the button up anew on every call, since a redraw may replace or remove the element.
    const button = (i: number) => pane(4).querySelectorAll('.order-card')[i].querySelector('.oc-button')
    await click(button(0))
    // Falls while the first request is still held, so the guard has to work before any answer is
    // there.
    await click(button(0))
    held.release()
    await settle()
    expect(t.platform.http.to('orderTakeDelivery').map((r) => r.fields)).toEqual([{ token: TOKEN, order_id: String(a.order_id) }])
    expect(t.platform.http.to('orderTakeDelivery')[0].url).toBe(BASE + '/api/orders/orderTakeDelivery')
    // The card stays in the tab although the order is received; only its button goes.
    expect(pane(4).querySelectorAll('.order-card')).toHaveLength(2)
    expect(button(0)).toBeNull()
    expect(button(1)!.textContent!.trim()).toBe('确认收货')
  })

  it('leaves the button when the request fails, and refreshes the other tabs after a receipt', async () => {
    const o = order(2)
    const platform = shop({ '': [[o]], '2': [[o]] })
    // The first confirmation fails and the second gets the standing reply, so a single test covers
    // both outcomes.
    platform.http.once('orderTakeDelivery', fail.network())
    platform.http.on('orderTakeDelivery', { code: '200', msg: '确认收货成功' })
    const { t, pane, tap, click, requests } = await orderList(platform, { name: 1 })
    await tap('待收货')
    await click(pane(4).querySelector('.oc-button'))
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // The button must survive the failure and accept another tap, or the receipt could not be
    // confirmed from here.
    expect(pane(4).querySelector('.oc-button')).not.toBeNull()
    await click(pane(4).querySelector('.oc-button'))
    expect(pane(4).querySelector('.oc-button')).toBeNull()
    await tap('全部')
    // The other tabs start over once, from their first page; then each is kept again.
    await tap('待收货')
    await tap('全部')
    await t.tick(1500)
    // The receipt makes "全部" start over at its next visit, once: its last visit adds no request.
    // Tab 4, where the receipt was confirmed, is not loaded again.
    expect(requests().map((f) => `${f.order_status ?? 'all'}:${f.page_index}`)).toEqual(['all:1', '2:1', 'all:1'])
    // The shop still answers this order with status 2, so the missing button rests on what the
    // screen remembers, not on a new answer.
    expect(pane(4).querySelector('.oc-button')).toBeNull()
  })
})

describe('what a card button does, in every tab', () => {
  it.each([
    [1, '全部', 0, 'cashier'],
    [1, '全部', 1, 'detail'],
    [1, '全部', 2, 'receipt'],
    [2, '待付款', 0, 'cashier'],
    [3, '待发货', 1, 'detail'],
    [4, '待收货', 2, 'receipt'],
  ] as const)('tab %i "%s", status %s: the %s', async (tab, label, status, effect) => {
    const o = order(status)
    // The inverse of the tab numbering: tab 2 is status '0', tab 3 is '1' and tab 4 is '2', while
    // tab 1 sends no status.
    const key = tab === 1 ? '' : String(tab - 2)
    const platform = shop({ [key]: [[o]] })
    platform.http.on('orderTakeDelivery', { code: 200, msg: '确认收货成功' })
    const { t, tap, pane, click } = await orderList(platform, tab === 1 ? {} : { name: 1 })
    if (tab !== 1) await tap(label)
    await click(pane(tab).querySelector('.oc-button'))
    await t.tick(600)
    const opened = (screen: string) => t.manager.windows.some((w) => w.screen === screen && !w.closing && !w.closed)
    // All three effects are compared together, so a button that does the right thing and something
    // else besides fails too.
    expect({
      cashier: opened('plus/shouyin'),
      detail: opened('plus/dingdanxiangqing'),
      receipt: t.platform.http.to('orderTakeDelivery').length === 1,
    }).toEqual({ cashier: effect === 'cashier', detail: effect === 'detail', receipt: effect === 'receipt' })
  })
})

describe('paging while orders come and go', () => {
  it('an order pushed onto the next page by a new order is listed once', async () => {
    const [a, b, c] = [order(0), order(1), order(2)]
    // A new order arrived between the pages: b moved down and comes again on page 2.
    const platform = shop({
      '': [
        [a, b],
        [b, c],
      ],
    })
    const { pullUp, cards } = await orderList(platform)
    // Page 2 brings b again. Plain appending would give a, b, b, c; the list must keep b once, in
    // its first place.
    await pullUp(1)
    // The order number is cut out of the flattened card text, which makes both sequence and
    // duplicates visible.
    expect(cards(1).map((text) => text.match(/NO\d+/)?.[0])).toEqual([`NO${a.order_id}`, `NO${b.order_id}`, `NO${c.order_id}`])
  })

  it('a pull-up while the next page is on its way asks nothing more, nor one after the end', async () => {
    const platform = shop({ '': [[order(0)], [order(1)]] })
    const { t, pullUp, requests } = await orderList(platform)
    const pullUpNow = async () => {
      t.app.findAllComponents({ name: 'van-list' })[0].vm.$emit('load')
      await t.tick(1000)
    }
    const held = platform.http.hold(page(order(1)))
    // Serves page 2 once and holds it; the request for page 3 then reaches the shop, which has no
    // such page.
    platform.http.once('orderList', held.reply)
    await pullUpNow()
    // The second pull-up comes before page 2 has arrived. If it were let through, the same page
    // would be asked for twice or page 3 too early.
    await pullUpNow()
    expect(requests().map((f) => f.page_index)).toEqual(['1', '2'])
    held.release()
    await t.tick(1000)
    await pullUp(1) // page 3 brings nothing: the end
    await pullUp(1)
    await pullUp(1)
    // The two pull-ups after the end add nothing, so the list of pages stops at 3.
    expect(requests().map((f) => f.page_index)).toEqual(['1', '2', '3'])
  })
})
