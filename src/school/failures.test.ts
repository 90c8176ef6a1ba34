/*
 * Runs a table of failing requests against the business school screens through `failureTable`. A
 * row names the screen, how it is opened, the endpoint that fails, the message promised and, in
 * `kept`, what must still be on the page afterwards. Rows marked `onOpening` fail while the screen
 * loads; the others carry an `act` that triggers the request from a feed already set up by `shop`.
 */
import { expect } from 'vitest'
import type { FakePlatform } from '../platform/fake'
import type { ScreenUnderTest } from '../testing/harness'
import { failureTable } from '../testing/failures'

/**
 * Ids and sort values mix numbers and text on purpose, so the tabs are drawn from both forms.
 */
const classes = {
  code: '1',
  data: [
    { class_id: '11', name: '新手课堂', sort: 1 },
    { class_id: 12, name: '营销技巧', sort: '2' },
  ],
}
const article = (id: number) => ({ article_id: id, title: `第${id}篇`, content: '<p>正文</p>', jiayou_pic: [], video_url: '', image: null, click: 1 })
const feed = (p: FakePlatform) => p.http.on('articleClassInfo', classes).on('articleList', { code: '1', data: [article(1), article(2)] })
const tab = { preload: ['plus/wenzhangxiangqign', 'plus/rw/shdaipdain', 'plus/login'] }
const titles = (t: ScreenUnderTest) => Array.from(t.el().querySelectorAll('.article-title')).map((e) => e.textContent)
const selected = (t: ScreenUnderTest) => t.el().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
const clean = (t: ScreenUnderTest) => expect(t.text()).not.toMatch(/undefined|null|NaN/)

failureTable('school', [
  {
    name: 'the first page of the feed that cannot load gives the signed request alert',
    screen: 'plus/rw/order',
    open: tab,
    // Answers the categories alone, which leaves the first `articleList` request as the one to
    // fail while the tabs still appear.
    shop: (p) => p.http.on('articleClassInfo', classes),
    endpoint: 'articleList',
    onOpening: true,
    promised: 'signed',
    kept: (t) => {
      expect(selected(t)).toBe('新手课堂')
      expect(t.platform.dialogs.openWaiting.size).toBe(0)
      clean(t)
    },
  },
  {
    name: 'the next page that cannot load keeps the articles shown',
    screen: 'plus/rw/order',
    open: tab,
    shop: feed,
    endpoint: 'articleList',
    act: async (t) => {
      // Emits the list's own load event instead of scrolling. The `contains` check picks the list
      // inside this screen's element, as the app may hold others.
      t.app
        .findAllComponents({ name: 'van-list' })
        .find((l) => t.el().contains(l.element))!
        .vm.$emit('load')
      await t.tick(0)
    },
    promised: 'signed',
    // The exact list proves that the failed page neither emptied the feed nor added a title twice.
    kept: (t) => expect(titles(t)).toEqual(['第1篇', '第2篇']),
  },
  {
    name: 'another category that cannot load gives the signed request alert',
    screen: 'plus/rw/order',
    open: tab,
    shop: feed,
    endpoint: 'articleList',
    act: (t) => t.click({ text: '营销技巧' }),
    promised: 'signed',
    kept: (t) => {
      // The chosen tab stays selected although its articles failed; the selection does not fall
      // back to the first category.
      expect(selected(t)).toBe('营销技巧')
      clean(t)
    },
  },
  {
    name: 'the categories that cannot load say so once',
    screen: 'plus/rw/order',
    open: tab,
    endpoint: 'articleClassInfo',
    onOpening: true,
    promised: 'network',
    kept: clean,
  },
  {
    name: 'an article that cannot load says so once',
    screen: 'plus/wenzhangxiangqign',
    open: { extras: { name: 502 } },
    endpoint: 'wenzhang',
    onOpening: true,
    promised: 'network',
    kept: (t) => {
      expect(t.text()).toContain('文章详情')
      clean(t)
    },
  },
])
