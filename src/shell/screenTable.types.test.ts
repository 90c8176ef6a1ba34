import { describe, expect, it } from 'vitest'
import type { Screen } from './useScreen'

/**
 * The screen table as the type check sees it: these calls are never run, only compiled, and each
 * marked line must be refused. A screen whose extras change in the table breaks its openers here
 * and wherever it is opened.
 */
function openers(screen: Screen) {
  screen.open('plus/xiangqing', { name: 12 })
  screen.open('plus/sousuo', {})
  // @ts-expect-error the goods id is required
  screen.open('plus/xiangqing', {})
  // @ts-expect-error an extra the screen does not take
  screen.open('plus/xiangqing', { name: 12, goods: 1 })
  // @ts-expect-error extras are texts and numbers only
  screen.open('plus/xiangqing', { name: { id: 12 } })
  // @ts-expect-error a screen the client does not have
  screen.open('plus/nowhere', {})
  // @ts-expect-error a screen without extras takes none
  screen.open('plus/sousuo', { name: 1 })
}

/** The event table: each screen hears its own events with their data; senders write known events. */
function events(orders: Screen<'plus/dingdan/order_content'>, confirm: Screen<'plus/tijiaodingdan'>, screen: Screen) {
  orders.on('refsh2', (data) => data.i)
  confirm.on('refresh', (data) => [data.panduan, data.youhuijuan, data.sku_id])
  screen.notifyOpener('refresh', { panduan: '1', youhuijuan: '{}' })
  screen.send(null, 'refsh2', { i: 2 })
  // @ts-expect-error the order list's tab index is `i`
  screen.send(null, 'refsh2', { tab: 2 })
  // @ts-expect-error an event no screen hears
  screen.notifyOpener('refesh')
  // @ts-expect-error the order confirmation hears no tab change
  confirm.on('refsh2', () => {})
  // @ts-expect-error the coupon's record is JSON text
  screen.notifyOpener('refresh', { panduan: '1', youhuijuan: { id: 1 } })
}

describe('the screen table', () => {
  it("types each screen's events and their data", () => {
    expect(typeof events).toBe('function')
  })

  it('is checked by the compiler', () => {
    expect(typeof openers).toBe('function')
  })
})
