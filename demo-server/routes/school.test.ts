// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { url } from '../../src/server/endpoints'
import { passData } from '../../src/server/signature'
import { testShop } from '../lib/testing'
import { ARTICLE_PAGE_SIZE, SIGNATURE_WINDOW_MS } from './school'

/**
 * Runs the business school routes through a test shop: the categories, the signed and paged feed,
 * the refusals, and the read count. Each test starts with school(), which opens a shop whose clock
 * is fixed at NOW and returns a helper that signs list requests, along with the first category's
 * id. The open shop is held in a module variable so that afterEach can close it and tests can post
 * unsigned or badly signed requests directly.
 */
type Shop = Awaited<ReturnType<typeof testShop>>
let shop: Shop
afterEach(async () => shop?.app.close())

/**
 * Server clock and signature time both start from this value, so the window's edge can be tested
 * to the millisecond without real time passing.
 */
const NOW = 1_800_000_000_000
const DEMO_ID = 2

/** A shop whose clock stands still, and the signed article request as the client sends it. */
async function school() {
  shop = await testShop({ now: () => NOW })
  // The signature fields are spread last and so win over any in the given fields; `at` lets a test
  // sign for another time than the server's.
  const list = (fields: Record<string, string | number>, at = NOW) => shop.form(url.articleList, { ...fields, ...passData(shop.ctx.signText, at) })
  // The same ordering as the route's, so this is the category that the answer marks with sort 1.
  const firstClass = (shop.ctx.db.prepare('SELECT id FROM article_classes ORDER BY sort, id LIMIT 1').get() as { id: number }).id
  return { list, firstClass }
}

describe('business school', () => {
  it('answers the categories in their order with id, name and sort, which marks the one the tab opens on', async () => {
    await school()
    const { body } = await shop.form(url.articleClassInfo)
    expect(body.code).toBe(1)
    expect(body.data.map((c: any) => [c.name, c.sort])).toEqual([
      ['新手课堂', 1],
      ['营销技巧', 0],
      ['产品知识', 0],
    ])
    // toEqual also fails on an extra key, so a column added to the answer shows up here.
    for (const c of body.data) expect(c).toEqual({ class_id: expect.any(Number), name: expect.any(String), sort: expect.any(Number) })
  })

  it('pages a category newest first until a page comes back empty; every article has pictures or a video with its cover', async () => {
    const { list, firstClass } = await school()
    // With five articles a page the offsets are 0, 5 and 10. The test therefore needs six to ten
    // seeded articles in this category: fewer leave page two empty, more fill page three.
    const one = (await list({ type: firstClass, page: 1, manger_id: DEMO_ID })).body
    const two = (await list({ type: firstClass, page: 2, manger_id: DEMO_ID })).body
    const three = (await list({ type: firstClass, page: 3, manger_id: DEMO_ID })).body
    expect([one.code, two.code, three.code]).toEqual([1, 1, 1])
    expect(one.data).toHaveLength(ARTICLE_PAGE_SIZE)
    expect(two.data.length).toBeGreaterThan(0)
    expect(three.data).toEqual([])
    const all = [...one.data, ...two.data]
    // No article may appear on two pages; ordering by id after created_at keeps articles of the
    // same time in a fixed order between requests.
    expect(new Set(all.map((a: any) => a.article_id)).size).toBe(all.length)
    for (const a of all) {
      expect(Object.keys(a).sort()).toEqual(['article_id', 'click', 'content', 'image', 'jiayou_pic', 'title', 'video_url'])
      if (a.video_url) expect([a.video_url, a.image]).toEqual([expect.stringMatching(/^static\/video\/.+\.mp4$/), expect.stringMatching(/^upload\//)])
      else expect(a.jiayou_pic.length).toBeGreaterThan(0)
    }
    // Without both kinds among the articles, one branch of the loop above would never have been
    // checked.
    expect(all.some((a: any) => a.video_url) && all.some((a: any) => !a.video_url)).toBe(true)
  })

  // 999 is a well-formed id that finds no row, while an empty one fails the digit pattern and
  // becomes 0. Both requests are properly signed, since the signature is checked first and would
  // answer 4.
  it.each([
    ['an unknown member', { manger_id: 999 }, 3],
    ['no member at all', { manger_id: '' }, 3],
  ])('sends %s to sign in (code 3)', async (_, fields, code) => {
    const { list, firstClass } = await school()
    expect((await list({ type: firstClass, page: 1, ...fields })).body.code).toBe(code)
  })

  it('refuses a request whose signature is missing, wrong or stale', async () => {
    const { list, firstClass } = await school()
    const fields = { type: firstClass, page: 1, manger_id: DEMO_ID }
    expect((await shop.form(url.articleList, fields)).body.code).toBe(4)
    const signed = passData(shop.ctx.signText, NOW)
    // Changing the last digit to a different hex digit keeps the 32-character form, so the refusal
    // comes from comparing the digests and not from the pattern.
    expect(
      (await shop.form(url.articleList, { ...fields, ...signed, sign_str: signed.sign_str.replace(/.$/, (c) => (c === '0' ? '1' : '0')) })).body.code,
    ).toBe(4)
    expect((await shop.form(url.articleList, { ...fields, ...passData('other', NOW) })).body.code).toBe(4)
    // One millisecond past the window (900,001 against 900,000) is refused, while the next
    // request, a second inside it, passes.
    expect((await list(fields, NOW - SIGNATURE_WINDOW_MS - 1)).body.code).toBe(4)
    expect((await list(fields, NOW - SIGNATURE_WINDOW_MS + 1000)).body.code).toBe(1)
  })

  it('answers one article and counts its read; an unknown one is refused', async () => {
    const { list, firstClass } = await school()
    const first = (await list({ type: firstClass, page: 1, manger_id: DEMO_ID })).body.data[0]
    const { body } = await shop.form(url.wenzhang, { article_id: first.article_id })
    expect(body.code).toBe(1)
    // The count is raised before the row is read, so the answer includes this very read; listing
    // the article beforehand did not count as one.
    expect(body.data).toEqual({ ...first, click: first.click + 1 })
    expect((await shop.form(url.wenzhang, { article_id: 99999 })).body.code).toBe(2)
    // Text that is not all digits becomes id 0, which matches no article, so it is refused like an
    // unknown id.
    expect((await shop.form(url.wenzhang, { article_id: '1 OR 1=1' })).body.code).toBe(2)
  })
})
