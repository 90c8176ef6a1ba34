/*
 * Checks the status each order tab asks for and how a card reads in a given tab.
 */
import { describe, expect, it } from 'vitest'
import { cardLook, ORDER_TABS } from './orderStatus'

describe('order tabs and cards', () => {
  it('the list has the tabs 全部, 待付款, 待发货 and 待收货, each asking for its own status', () => {
    expect(ORDER_TABS.map((t) => [t.label, t.status])).toEqual([
      ['全部', undefined],
      ['待付款', '0'],
      ['待发货', '1'],
      ['待收货', '2'],
    ])
  })

  // Statuses mix numbers and text because both compare alike; status '3' reads 已完成 in tab 1, but
  // tab 4 uses its own wording.
  it.each([
    [1, 0, '待付款', '立即付款', 'pay'],
    [1, '1', '待发货', '查看详情', 'detail'],
    [1, 2, '已发货', '确认收货', 'receive'],
    [1, '3', '已完成', '已完成', 'none'],
    [4, '3', '待收货', '确认收货', 'receive'],
  ])('in tab %i an order of status %j reads %s with the button %s', (tab, status, statusText, button, action) => {
    expect(cardLook(tab, status)).toEqual({ statusText, button, action })
  })
})
