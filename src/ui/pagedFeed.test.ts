/*
 * Drives `createPagedFeed` through a fetch whose answers the tests release by hand, so the state
 * can be checked while a page is still out. A test starts a reload or a pull-up, answers the
 * matching entry of `asked`, awaits the call and compares a plain copy of the state. Each test
 * builds its own feed, so the indexes into `asked` count from that test's first request.
 */
import { describe, expect, it } from 'vitest'
import { createPagedFeed } from './pagedFeed'

/** A feed whose pages the test answers when it likes: `asked` holds each request's page and answer. */
function scriptedFeed() {
  // `answer` is the promise's own resolve: the request stays open until a test calls it, and null
  // plays a failed request.
  const asked: { page: number; answer: (items: string[] | null) => void }[] = []
  const feed = createPagedFeed<string>(
    (page) => new Promise((answer) => asked.push({ page, answer })),
    (listed, page) => [...listed, ...page],
  )
  // Copies the list, so a snapshot is a plain array that later changes to the reactive state
  // cannot alter.
  const shows = () => {
    const { items, loaded, ended, failed, busy } = feed.state
    return { items: [...items], loaded, ended, failed, busy }
  }
  return { feed, asked, shows }
}

describe('a paged feed', () => {
  it('stands empty before its first page, busy while a page is out, and a pull-up during a refresh asks nothing', async () => {
    const { feed, asked, shows } = scriptedFeed()
    expect(shows()).toEqual({ items: [], loaded: false, ended: false, failed: false, busy: false })
    const first = feed.reload()
    expect(shows().busy).toBe(true)
    asked[0].answer(['a'])
    expect(await first).toBe(true)
    const refresh = feed.reload()
    // Returns at once because the feed is busy; otherwise this await would hang, as no second page
    // is ever answered.
    await feed.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    asked[1].answer(['b'])
    await refresh
    expect(shows()).toEqual({ items: ['b'], loaded: true, ended: false, failed: false, busy: false })
  })

  it('an empty first page ends the feed: a pull-up asks nothing', async () => {
    const { feed, asked } = scriptedFeed()
    const first = feed.reload()
    asked[0].answer([])
    await first
    // An empty first page still counts as loaded, so it is `ended` that stops this pull-up.
    await feed.loadMore()
    expect([asked.length, feed.state.ended]).toEqual([1, true])
  })

  it('a first page that fails offers a retry, cleared at once when the member retries; a refresh that fails keeps what is shown', async () => {
    const { feed, asked, shows } = scriptedFeed()
    const first = feed.reload()
    asked[0].answer(null)
    expect(await first).toBe(false)
    expect(shows().failed).toBe(true)
    feed.retry()
    // `retry` starts the reload before it returns, so the second request is already recorded here.
    expect([asked.length, shows().failed]).toEqual([2, false])
    asked[1].answer(null)
    // `retry` hands back no promise to await; these turns let the reload behind it take its
    // answer.
    await Promise.resolve()
    await Promise.resolve()
    expect(shows().failed).toBe(true)
    // Pulled down instead: the failure goes while the first page is asked again.
    void feed.reload()
    expect(shows().failed).toBe(false)
    asked[2].answer(['a'])
    await Promise.resolve()
    await Promise.resolve()
    const refresh = feed.reload()
    asked[3].answer(null)
    await refresh
    expect(shows()).toEqual({ items: ['a'], loaded: true, ended: false, failed: false, busy: false })
  })

  it('after a failed pull-up a retry clears the failure and asks nothing: the next pull-up asks for the same page', async () => {
    const { feed, asked, shows } = scriptedFeed()
    const first = feed.reload()
    asked[0].answer(['a'])
    await first
    const more = feed.loadMore()
    asked[1].answer(null)
    await more
    expect(shows().failed).toBe(true)
    // The feed has loaded, so retry only clears the flag. `nextPage` advances only on success,
    // which is why page 2 is asked for twice.
    feed.retry()
    expect([asked.length, shows().failed]).toEqual([2, false])
    const again = feed.loadMore()
    asked[2].answer(['b'])
    await again
    expect([asked.map((a) => a.page), shows().items]).toEqual([
      [1, 2, 2],
      ['a', 'b'],
    ])
  })

  it('answers dropped or superseded are not listed; a closed feed is empty and ended', async () => {
    const { feed, asked, shows } = scriptedFeed()
    const first = feed.reload()
    asked[0].answer(['a'])
    await first
    const more = feed.loadMore()
    feed.drop()
    expect(shows().busy).toBe(false)
    // The dropped request resolves as undefined inside `loadMore`, which then leaves without
    // touching the state.
    asked[1].answer(['late'])
    await more
    expect(shows().items).toEqual(['a'])
    const stale = feed.reload()
    feed.reset()
    asked[2].answer(['old'])
    expect(await stale).toBe(false)
    expect(shows()).toEqual({ items: [], loaded: false, ended: false, failed: false, busy: false })
    feed.close()
    expect(shows()).toEqual({ items: [], loaded: true, ended: true, failed: false, busy: false })
  })
})
