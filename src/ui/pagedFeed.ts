import { reactive } from 'vue'
import { useLatest } from './guards'

/** What a paged feed shows and where it stands. */
export interface FeedState<T> {
  items: T[]
  /** The page a pull-up asks for next. */
  nextPage: number
  /** The first page has been answered. */
  loaded: boolean
  /** A page brought nothing: there is no more to load. */
  ended: boolean
  /** The last page asked for did not come; a retry clears it. */
  failed: boolean
  busy: boolean
}

/** A page of the feed: a list (empty when it brought nothing), or null when the request failed. */
export type FetchFeedPage<T> = (page: number) => Promise<T[] | null>

/** Adds a page to what is listed; the feed's own rule for items it already shows. */
export type MergePage<T> = (listed: T[], page: T[]) => T[]

const fresh = <T>(): FeedState<T> => ({ items: [], nextPage: 1, loaded: false, ended: false, failed: false, busy: false })

/**
 * A list loaded page by page behind a pull list: the first page on a reload, the next on each
 * pull-up until a page brings nothing. The newest request wins: an answer for a feed that has
 * started over since it was asked is dropped.
 */
export function createPagedFeed<T>(fetchPage: FetchFeedPage<T>, merge: MergePage<T>) {
  const state = reactive(fresh<T>()) as FeedState<T>
  const latest = useLatest()

  /**
   * Loads the first page again; what the feed shows stays until the answer replaces it. True
   * when the first page came and is shown.
   */
  async function reload(): Promise<boolean> {
    state.busy = true
    if (!state.loaded) state.failed = false
    const page = await latest.run(() => fetchPage(1))
    if (page === undefined) return false
    state.busy = false
    if (page === null) {
      // A feed that never loaded offers a retry; one that did keeps what it shows.
      if (!state.loaded) state.failed = true
      return false
    }
    state.items = merge([], page)
    state.nextPage = 2
    state.loaded = true
    state.ended = page.length === 0
    state.failed = false
    return true
  }

  /** Appends the next page; a page that brings nothing ends the feed. */
  async function loadMore(): Promise<void> {
    if (state.busy || !state.loaded || state.ended) return
    state.busy = true
    const page = await latest.run(() => fetchPage(state.nextPage))
    if (page === undefined) return
    state.busy = false
    if (page === null) {
      state.failed = true
      return
    }
    if (!page.length) {
      state.ended = true
      return
    }
    state.items = merge(state.items, page)
    state.nextPage += 1
  }

  /** After a failure: a feed that never loaded asks for its first page, another may pull up again. */
  function retry(): void {
    state.failed = false
    if (!state.loaded) void reload()
  }

  /** Answers still in flight are dropped; what the feed shows stays. */
  function drop(): void {
    latest.drop()
    state.busy = false
  }

  /** Everything is forgotten: the feed stands as before its first page. */
  function reset(): void {
    latest.drop()
    Object.assign(state, fresh<T>())
  }

  /** There is nothing to page: the feed stands empty and ended. */
  function close(): void {
    reset()
    state.loaded = true
    state.ended = true
  }

  return { state, reload, loadMore, retry, drop, reset, close }
}
