/*
 * Guards the two rules that decide what the service worker may store: server pictures and files of
 * the build. Most cases are things that must stay out, since a stored endpoint answer would be
 * served again in place of a fresh one. The endpoint paths come from the client's own tables, so
 * an endpoint added there is covered without touching these tests.
 */
import { describe, expect, it } from 'vitest'
import { paths, url } from '../server/endpoints'
import { isServerPicture, isShellFile } from './cacheRules'

const BASE = 'http://127.0.0.1:8080'
const endpointPaths = [...Object.values(url), ...Object.values(paths)]

describe('what the worker keeps on the device', () => {
  it('keeps no answer of any endpoint, in the table or outside it, asked by POST or GET', () => {
    for (const path of endpointPaths) {
      for (const method of ['POST', 'GET']) {
        // The second form adds a query, which must not turn an endpoint into a picture.
        for (const address of [BASE + path, `${BASE}${path}?token=abc&page_index=1`]) {
          expect(isServerPicture({ url: address, method }, BASE), `${method} ${address}`).toBe(false)
        }
      }
      // Nor could a build file of that name stand in for it.
      expect(isShellFile(path.slice(1)), path).toBe(false)
    }
  })

  // The two ".." rows resolve to /index.php/api/goods/cart before the comparison, as URL parsing
  // treats "%2e%2e" like "..". The host row differs by its port alone, and "/uploads/" fails
  // because the compared prefix ends in a slash.
  it.each([
    ['a server picture', 'GET', `${BASE}/upload/goods/1.jpg`, true],
    ['a server picture with a query', 'GET', `${BASE}/upload/avator/ab12.png?v=2`, true],
    ['a picture sent anything but GET', 'POST', `${BASE}/upload/goods/1.jpg`, false],
    ['an endpoint reached through "/upload/.."', 'GET', `${BASE}/upload/../index.php/api/goods/cart`, false],
    ['an endpoint reached through an encoded "/upload/%2e%2e"', 'GET', `${BASE}/upload/%2e%2e/index.php/api/goods/cart`, false],
    ['"/upload/" of another host', 'GET', 'http://127.0.0.1:9090/upload/goods/1.jpg', false],
    ['a path that only starts with "/upload"', 'GET', `${BASE}/uploads/goods/1.jpg`, false],
    ['the demo shop static files', 'GET', `${BASE}/static/velnora-3.8.0.apk`, false],
  ])('%s: kept %s', (_what, method, address, kept) => {
    expect(isServerPicture({ url: address, method }, BASE)).toBe(kept)
  })

  it('tells the server by its whole host, however the base address spells it', () => {
    expect(isServerPicture({ url: 'http://shop.test.example/upload/1.jpg', method: 'GET' }, 'http://shop.test')).toBe(false)
    // URL parsing lower-cases scheme and host, which makes the two spellings equal.
    expect(isServerPicture({ url: 'http://shop.test/upload/1.jpg', method: 'GET' }, 'HTTP://Shop.Test')).toBe(true)
  })

  it('precaches the files of the shell and not the worker itself or the compressed copies', () => {
    const built = [
      'index.html',
      'assets/index-C4OPqzJk.js',
      'assets/index-CwgiiLAo.css',
      'assets/vant-icon-Bki4dmIi.woff2',
      'assets/launch-chime-x1.wav',
      'icons/icon-192.png',
      'manifest.webmanifest',
      'favicon.svg',
    ]
    expect(built.filter(isShellFile)).toEqual(built)
    // sw.js has a shell ending and needs its own exclusion, while the other two fall out because
    // the ending must close the name.
    expect(['sw.js', 'index.html.br', 'assets/index-C4OPqzJk.js.gz'].filter(isShellFile)).toEqual([])
  })
})
