import { reactive } from 'vue'
import { record, records, text } from '../server/read'
import { same } from '../server/request'
import { createPagedFeed } from '../ui/pagedFeed'
import { rowValue } from '../ui/rowValue'
import { ORDER_TABS } from './orderStatus'

/** One order card of the list, as drawn: the shown fields follow the row rule (0 and null read empty). */
export interface OrderCard {
  order_id: string
  order_no: string
  /** As received: compared loosely with the status codes. */
  order_status: string
  out_trade_no: string
  order_money: string
  pic_cover_big: string
  goods_name: string
  price: string
  num: string
}

/** The orders of an `orderList` answer: those of `data.data` when `code` is 200, else none. */
export function readOrderPage(answer: unknown): OrderCard[] {
  const a = record(answer)
  if (!same(a.code, 200)) return []
  return records(record(a.data).data).map((o) => ({
    order_id: text(o.order_id),
    order_no: rowValue(o.order_no),
    order_status: text(o.order_status),
    out_trade_no: text(o.out_trade_no),
    order_money: text(o.order_money),
    pic_cover_big: text(o.pic_cover_big),
    goods_name: rowValue(o.goods_name),
    price: rowValue(o.price),
    num: rowValue(o.num),
  }))
}

/** A page of a tab's orders; an empty list when it brought nothing, null when the request failed. */
export type FetchPage = (tab: number, page: number) => Promise<OrderCard[] | null>

/** Orders created meanwhile shift the pages; an order already listed is not listed twice. */
function mergeOrders(listed: OrderCard[], page: OrderCard[]): OrderCard[] {
  const shown = new Set(listed.map((o) => String(o.order_id)))
  return [...listed, ...page.filter((o) => !shown.has(String(o.order_id)))]
}

/**
 * The orders of each tab of the list, page by page. Every tab keeps its own feed, so an answer
 * lands in the tab that asked for it whatever tab is shown by then.
 */
export function createOrderPages(fetchPage: FetchPage) {
  const feeds = ORDER_TABS.map((t) => createPagedFeed<OrderCard>((page) => fetchPage(t.index, page), mergeOrders))
  /** Per tab: what it shows is out of date; its next visit loads it again. */
  const stale = reactive(ORDER_TABS.map(() => false))
  const feed = (tab: number) => feeds[tab - 1]
  const of = (tab: number) => feed(tab).state

  /** Loads the first page again; what the tab shows stays until the answer replaces it. */
  async function reload(tab: number): Promise<void> {
    if (await feed(tab).reload()) stale[tab - 1] = false
  }

  /** Shows a tab: loaded once and then kept, unless it went out of date or had nothing to show. */
  async function visit(tab: number): Promise<void> {
    const t = of(tab)
    if (t.busy) return
    if (!t.loaded || stale[tab - 1] || !t.items.length) await reload(tab)
  }

  const loadMore = (tab: number) => feed(tab).loadMore()
  const retry = (tab: number) => feed(tab).retry()

  /** Every tab but `keep` goes out of date; in-flight answers for them are dropped. */
  function outdate(keep?: number): void {
    for (const t of ORDER_TABS) {
      if (t.index === keep) continue
      stale[t.index - 1] = true
      feed(t.index).drop()
    }
  }

  /** Everything is forgotten: each tab loads afresh on its next visit. */
  function reset(): void {
    feeds.forEach((f, i) => {
      f.reset()
      stale[i] = false
    })
  }

  return { of, visit, reload, loadMore, retry, outdate, reset }
}
