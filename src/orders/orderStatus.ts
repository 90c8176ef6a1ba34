import { same } from '../server/request'

/** What a card's button does when tapped. */
export type CardAction = 'pay' | 'detail' | 'receive' | 'none'

/** Which parts of a card open the order's detail. */
export type DetailAreas = 'rows' | 'card' | 'none'

export interface OrderTab {
  /** 1-based, as the strip numbers its entries. */
  index: number
  label: string
  /** The `order_status` sent for the tab; the "全部" tab sends none. */
  status?: string
  detailAreas: DetailAreas
}

export const ORDER_TABS: readonly OrderTab[] = [
  { index: 1, label: '全部', detailAreas: 'rows' },
  { index: 2, label: '待付款', status: '0', detailAreas: 'rows' },
  { index: 3, label: '待发货', status: '1', detailAreas: 'card' },
  { index: 4, label: '待收货', status: '2', detailAreas: 'none' },
]

export const tabOf = (index: number): OrderTab => ORDER_TABS.find((t) => t.index === index) ?? ORDER_TABS[0]

/** A tab number as an extra may carry it ("3", 3); anything else is the first tab. */
export function tabIndex(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= ORDER_TABS.length ? n : 1
}

export interface CardLook {
  statusText: string
  button: string
  action: CardAction
}

/** An order's status as the "全部" tab shows it. */
export function statusLook(status: unknown): CardLook {
  if (same(status, 0)) return { statusText: '待付款', button: '立即付款', action: 'pay' }
  if (same(status, 1)) return { statusText: '待发货', button: '查看详情', action: 'detail' }
  // A shipped order can be received from "全部" as well as from "待收货".
  if (same(status, 2)) return { statusText: '已发货', button: '确认收货', action: 'receive' }
  return { statusText: '已完成', button: '已完成', action: 'none' }
}

const TAB_LOOKS: Record<number, CardLook> = {
  2: { statusText: '待付款', button: '立即付款', action: 'pay' },
  3: { statusText: '待发货', button: '查看详情', action: 'detail' },
  4: { statusText: '待收货', button: '确认收货', action: 'receive' },
}

/** How a card reads in a tab: the status tabs name their own status, "全部" the order's. */
export function cardLook(tab: number, status: unknown): CardLook {
  return TAB_LOOKS[tab] ?? statusLook(status)
}
