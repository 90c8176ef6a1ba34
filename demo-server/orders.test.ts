// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { url } from '../src/server/endpoints'
import { testShop } from './lib/testing'
import { ORDER_PAGE_SIZE } from './routes/orders'

/**
 * The member whose orders the tests read; testShop() comes with them already placed, and the
 * tracked order below also names this number as its receiver's.
 */
const DEMO = '13800138000'

describe('orders of the demo shop', () => {
  it('lists the member orders newest first, page by page and by status, until a page brings nothing', async () => {
    const { form, tokenFor } = await testShop()
    const token = tokenFor(DEMO)
    const all: any[] = []
    // The loop has no upper limit: only an empty page ends it, so the route has to answer a page
    // past the last with an empty list.
    for (let page = 1; ; page++) {
      const { body } = await form(url.orderList, { token, page_index: page })
      expect(body.code).toBe(200)
      if (!body.data.data.length) break
      expect(body.data.data.length).toBeLessThanOrEqual(ORDER_PAGE_SIZE)
      all.push(...body.data.data)
    }
    // More rows than one page holds prove that the order checked below also holds across a page
    // boundary.
    expect(all.length).toBeGreaterThan(ORDER_PAGE_SIZE)
    expect(new Set(all.map((o) => o.order_status))).toEqual(new Set([0, 1, 2, 3]))
    const times = all.map((o) => o.create_time)
    for (const t of times) expect(t).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The times are zero-padded from year to second, as the pattern above checks, so sorting them
    // as text sorts them by time. The copy matters because sort() works in place and would change
    // the array it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    const first = all[0]
    expect(Object.keys(first)).toEqual(
      expect.arrayContaining(['order_id', 'order_no', 'order_status', 'out_trade_no', 'order_money', 'pic_cover_big', 'goods_name', 'price', 'num']),
    )
    expect(first.pic_cover_big).toMatch(/^upload\//)

    for (const status of [0, 1, 2]) {
      // The status goes out as text, like a form field, but has to come back as a number for the
      // strict comparison below.
      const { body } = await form(url.orderList, { token, page_index: 1, order_status: String(status) })
      expect(body.data.data.length).toBeGreaterThan(0)
      expect(body.data.data.every((o: any) => o.order_status === status)).toBe(true)
    }
  })

  it('shows a member only their own orders', async () => {
    const { form, tokenFor } = await testShop()
    const demoOrders = (await form(url.orderList, { token: tokenFor(DEMO), page_index: 1 })).body.data.data
    const other = tokenFor('13900139000')
    expect((await form(url.orderList, { token: other, page_index: 1 })).body.data.data).toEqual([])
    // The order id is a real one from the demo member's list, so the refusal comes from ownership
    // and not from a missing order.
    for (const path of [url.orderDetail, url.orderTakeDelivery]) {
      expect((await form(path, { token: other, order_id: demoOrders[0].order_id })).body.code).toBe(-1)
    }
    expect((await form(url.getDeliver, { token: other, num: demoOrders[0].order_no })).body.data.data).toBeUndefined()
    // An unknown token is reported in `cod`, not in the `code` that the other answers here use.
    expect((await form(url.orderList, { token: 'nope', page_index: 1 })).body.cod).toBe(111)
  })

  it('details an order, points orders in points, with the tracking of shipped orders', async () => {
    const { form, tokenFor } = await testShop()
    const token = tokenFor(DEMO)
    const shipped = (await form(url.orderList, { token, page_index: 1, order_status: '2' })).body.data.data
    const details = await Promise.all(shipped.map(async (o: any) => (await form(url.orderDetail, { token, order_id: o.order_id })).body.data))
    // Type 3 on the first goods line marks an order paid in points; `kuaidinum` below picks an
    // order that has a tracking number.
    const points = details.find((d) => d.order_goods[0].point_exchange_type === 3)
    expect(points.point).toBeGreaterThan(0)
    const tracked = details.find((d) => d.order_goods[0].point_exchange_type !== 3 && d.kuaidinum)
    expect(tracked).toMatchObject({ status_name: '已发货', receiver_name: '李明', receiver_mobile: DEMO })
    expect(tracked.order_goods[0].picture_info.pic_cover).toMatch(/^upload\//)

    const track = (await form(url.getDeliver, { token, num: tracked.order_no })).body.data.data
    expect(track.length).toBeGreaterThan(0)
    expect(Object.keys(track[0]).sort()).toEqual(['context', 'ftime'])

    // Even the owner gets no tracking for an order that has not been shipped.
    const unpaid = (await form(url.orderList, { token, page_index: 1, order_status: '0' })).body.data.data[0]
    expect((await form(url.getDeliver, { token, num: unpaid.order_no })).body.data.data).toBeUndefined()
  })

  it('confirms the receipt of a shipped order once, and of nothing else', async () => {
    const { form, tokenFor } = await testShop()
    const token = tokenFor(DEMO)
    const list = (status: string) => form(url.orderList, { token, page_index: 1, order_status: status }).then((r) => r.body.data.data)
    const [shipped] = await list('2')
    // Only page 1 is counted, so the drop by one below needs the shipped orders to fit on one
    // page: with more, the next order would move up and the count would stay the same.
    const before = (await list('2')).length
    expect((await form(url.orderTakeDelivery, { token, order_id: shipped.order_id })).body.code).toBe(200)
    // The same request again is refused, because the first one moved the order out of the shipped
    // state.
    expect((await form(url.orderTakeDelivery, { token, order_id: shipped.order_id })).body.code).toBe(-1)
    expect((await list('2')).length).toBe(before - 1)
    const [unpaid] = await list('0')
    expect((await form(url.orderTakeDelivery, { token, order_id: unpaid.order_id })).body.code).toBe(-1)
    expect((await form(url.orderDetail, { token, order_id: shipped.order_id })).body.data.status_name).toBe('已完成')
  })
})
