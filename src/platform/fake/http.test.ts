/*
 * Checks how the in-memory server finds a reply: a key or a path resolves to one path of the
 * endpoint table, a queued reply goes ahead of the standing one, and a request is recorded even
 * when nothing answers it.
 */
import { describe, expect, it } from 'vitest'
import { url } from '../../server/endpoints'
import { FakeHttp, type Endpoint } from '.'

const BASE = 'http://shop.test'
const post = (http: FakeHttp, path: string, body = 'token=t') => http.request({ method: 'POST', url: BASE + path, body, timeoutMs: 15000 })

describe('the fake server', () => {
  it('scripts and reads by endpoint key, and reads a path through the table to the same endpoint', async () => {
    // The standing reply is scripted by key and the queued one by path, yet both land on the same
    // endpoint: the first request gets 2, the second falls back to 1.
    const http = new FakeHttp(BASE).on('memberIndex', { cod: 1 }).once(url.memberIndex, { cod: 2 })
    expect((await post(http, url.memberIndex)).text).toBe('{"cod":2}')
    expect((await post(http, url.memberIndex)).text).toBe('{"cod":1}')
    expect(http.to('memberIndex').map((r) => [r.path, r.key, r.fields])).toEqual([
      [url.memberIndex, 'memberIndex', { token: 't' }],
      [url.memberIndex, 'memberIndex', { token: 't' }],
    ])
    expect(http.to(url.memberIndex)).toHaveLength(2)
    expect(http.keys()).toEqual(['memberIndex', 'memberIndex'])
  })

  it('tells apart paths that differ only in case, and answers 404 where nothing is scripted', async () => {
    const http = new FakeHttp(BASE).on('orderDetail', { code: 1 })
    expect((await post(http, '/index.php/api/Orders/orderDetail')).status).toBe(404)
    expect(http.to('orderDetail')).toEqual([])
    // The path has no key in the table, so `keys()` lists the path itself.
    expect(http.keys()).toEqual(['/index.php/api/Orders/orderDetail'])
  })

  // `toString` is inherited by ordinary objects, so this case holds only while the table is asked
  // for its own properties.
  it.each(['memberindex', '/index.php/api/member/memberindex', '/api.php/nowhere', 'toString'])('refuses %s, which the table does not hold', (name) => {
    const http = new FakeHttp(BASE)
    // Each use is wrapped in a function so that `expect` can call it and catch the throw.
    for (const use of [() => http.on(name as Endpoint, {}), () => http.once(name as Endpoint, {}), () => http.to(name as Endpoint)]) {
      expect(use).toThrow(/neither a key nor a path of the endpoint table/)
    }
  })
})
