import { reactive } from 'vue'
import { record, records, text } from '../server/read'
import { same } from '../server/request'
import { useLatest } from '../ui/guards'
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

export interface TabPages {
  orders: OrderCard[]
  /** The page a pull-up asks for next. */
  nextPage: number
  /** The first page has been answered. */
  loaded: boolean
  /** A page brought nothing: there is no more to load. */
  ended: boolean
  /** The last page asked for did not come; a retry clears it. */
  failed: boolean
  busy: boolean
  /** What the tab shows is out of date; its next visit loads it again. */
  stale: boolean
}

const fresh = (): TabPages => ({ orders: [], nextPage: 1, loaded: false, ended: false, failed: false, busy: false, stale: false })

/**
 * The orders of each tab of the list, page by page. Every tab keeps its own pages, so an answer
 * lands in the tab that asked for it whatever tab is shown by then.
 */
export function createOrderPages(fetchPage: FetchPage) {
  const tabs = reactive(ORDER_TABS.map(fresh)) as TabPages[]
  const of = (tab: number) => tabs[tab - 1]
  // Per tab: whenever it starts over, answers for its earlier state are dropped.
  const latest = ORDER_TABS.map(() => useLatest())
  const pageOf = (tab: number, page: number) => latest[tab - 1].run(() => fetchPage(tab, page))

  /** Loads the first page again; what the tab shows stays until the answer replaces it. */
  async function reload(tab: number): Promise<void> {
    const t = of(tab)
    t.busy = true
    if (!t.loaded) t.failed = false
    const page = await pageOf(tab, 1)
    if (page === undefined) return
    t.busy = false
    if (page === null) {
      // A tab that never loaded offers a retry; one that did keeps what it shows.
      if (!t.loaded) t.failed = true
      return
    }
    t.orders = page
    t.nextPage = 2
    t.loaded = true
    t.ended = page.length === 0
    t.failed = false
    t.stale = false
  }

  /** Shows a tab: loaded once and then kept, unless it went out of date or had nothing to show. */
  async function visit(tab: number): Promise<void> {
    const t = of(tab)
    if (t.busy) return
    if (!t.loaded || t.stale || !t.orders.length) await reload(tab)
  }

  /** Appends the next page; a page that brings nothing ends the tab. */
  async function loadMore(tab: number): Promise<void> {
    const t = of(tab)
    if (t.busy || !t.loaded || t.ended) return
    t.busy = true
    const page = await pageOf(tab, t.nextPage)
    if (page === undefined) return
    t.busy = false
    if (page === null) {
      t.failed = true
      return
    }
    if (!page.length) {
      t.ended = true
      return
    }
    // Orders created meanwhile shift the pages; an order already listed is not listed twice.
    const listed = new Set(t.orders.map((o) => String(o.order_id)))
    t.orders.push(...page.filter((o) => !listed.has(String(o.order_id))))
    t.nextPage += 1
  }

  /** After a failure: a tab that never loaded asks for its first page, another may pull up again. */
  function retry(tab: number): void {
    const t = of(tab)
    t.failed = false
    if (!t.loaded) void reload(tab)
  }

  /** Every tab but `keep` goes out of date; in-flight answers for them are dropped. */
  function outdate(keep?: number): void {
    for (const t of ORDER_TABS) {
      if (t.index === keep) continue
      const pages = of(t.index)
      pages.stale = true
      pages.busy = false
      latest[t.index - 1].drop()
    }
  }

  /** Everything is forgotten: each tab loads afresh on its next visit. */
  function reset(): void {
    tabs.forEach((_, i) => {
      latest[i].drop()
      Object.assign(tabs[i], fresh())
    })
  }

  return { tabs, of, visit, reload, loadMore, retry, outdate, reset }
}
