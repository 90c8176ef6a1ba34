/*
 * Drives the category feed, the video player and the article detail as opened screens over a fake
 * platform, so that requests sent, dialogs raised and elements drawn are checked together. A test
 * usually registers answers on `platform.http`, opens the screen, lets time pass with `tick`, then
 * reads the request log and the page. The answers have to be registered before the screen opens,
 * because opening it already sends the first requests. `on` gives a standing answer, `once`
 * answers are used up in the order they were queued, and `hold` keeps one back until `release`,
 * which is how late answers are staged.
 */
import SparkMD5 from 'spark-md5'
import { describe, expect, it } from 'vitest'
import { MEMBER_KEY } from '../account/memberRecord'
import { createFakePlatform, fail, type FakePlatform } from '../platform/fake'
import { settings } from '../settings'
import { BASE, openScreen, type ScreenUnderTest, signedInPhone } from '../testing/harness'
import { url } from '../server/endpoints'

/**
 * One id and one `sort` are text and the others numbers, since the server may send either. Only
 * "新手课堂" has `sort` 1, so the tab opens on type "11".
 */
const classes = {
  code: '1',
  data: [
    { class_id: '11', name: '新手课堂', sort: 1 },
    { class_id: 12, name: '营销技巧', sort: '2' },
  ],
}

/**
 * Has a cover, a video and a picture of its own, so a test can tell which of them a screen draws.
 * The paths are relative, to show that they get completed. The body would set `window.hacked` to 1
 * or 2 if its handler or script ever ran.
 */
const withVideo = {
  article_id: 501,
  title: '三分钟看懂区域代理',
  content: '<p>省市县<b>三级</b><img src="upload/r/1.png" onerror="window.hacked=1"></p><script>window.hacked=2</script>',
  jiayou_pic: ['upload/s/hidden.png'],
  video_url: 'static/video/agent.mp4',
  image: 'upload/s/cover.png',
  click: '88',
}
/**
 * The counterpart without a video: an empty `video_url`, a null `image`, one relative and one full
 * picture address. Its id is text and its `click` a number, the reverse of `withVideo`.
 */
const withPictures = {
  article_id: '502',
  title: '如何邀请好友注册',
  content: '<p>出示专属二维码</p>',
  jiayou_pic: ['upload/s/a.png', 'https://cdn.example.com/b.png'],
  video_url: '',
  image: null,
  click: 7,
}
const page = (...data: object[]) => ({ code: '1', msg: 'success', data })
/**
 * Id and title both carry the number, so `titles` shows which answer a card came from:
 * `article(21)` is drawn as "第21篇".
 */
const article = (id: number) => ({ ...withPictures, article_id: id, title: `第${id}篇` })

/**
 * Pass null for a member who is not signed in; leaving the argument out signs in the member with
 * id 7, because a default applies to undefined only. A test that needs other categories registers
 * `articleClassInfo` again before opening the tab.
 */
function shop(record: object | null = { cod: 1, msg: '登录成功', data: 'tok-1', id: 7 }): FakePlatform {
  const platform = signedInPhone({ signedIn: !!record, record })
  platform.http.on('articleClassInfo', classes)
  return platform
}

/**
 * The preloaded screens are the ones the tab can open: article detail, video and login. The
 * closing `tick(0)` lets answers that are ready arrive, so the first page is normally drawn when
 * this returns.
 */
async function openTab(platform: FakePlatform) {
  const t = await openScreen('plus/rw/order', { platform, preload: ['plus/wenzhangxiangqign', 'plus/rw/shdaipdain', 'plus/login'] })
  await t.tick(0)
  return t
}

/**
 * Queried afresh on every call, so the result reflects the page after the latest answer.
 */
const cards = (t: ScreenUnderTest) => Array.from(t.el().querySelectorAll<HTMLElement>('.article-card'))
const titles = (t: ScreenUnderTest) => cards(t).map((c) => c.querySelector('.article-title')!.textContent)
/**
 * Emits the list's `load` event directly instead of scrolling. This bypasses the checks van-list
 * makes before it emits, so after the end of the feed it is the screen itself that has to refuse
 * the request. The list is looked up inside this screen's element because the app may hold other
 * windows too.
 */
async function pullUp(t: ScreenUnderTest) {
  t.app
    .findAllComponents({ name: 'van-list' })
    .find((l) => t.el().contains(l.element))!
    .vm.$emit('load')
  await t.tick(1000)
}

describe('business school tab', () => {
  it('loads the categories, then the first one’s page signed with type, page and manger_id', async () => {
    const platform = shop()
    platform.http.on('articleList', page(withVideo, withPictures))
    const t = await openTab(platform)
    expect(platform.http.to('articleClassInfo')).toHaveLength(1)
    const sent = platform.http.last('articleList')!.fields
    // The exact set of keys is compared, so an extra or a missing field fails as well as a
    // misspelt one.
    expect(Object.keys(sent).sort()).toEqual(['manger_id', 'page', 'sign_str', 'sign_time', 'type'])
    expect(sent).toMatchObject({ type: '11', page: '1', manger_id: '7' })
    // The hash is rebuilt from the `sign_time` that was actually sent, so the check does not
    // depend on the clock.
    expect(sent.sign_str).toBe(SparkMD5.hash(settings.signText + sent.sign_time))
    // No waiting dialog may stay open once both answers are in.
    expect(platform.dialogs.openWaiting.size).toBe(0)

    const tabs = Array.from(t.el().querySelectorAll('[role="tab"]'))
    expect(tabs.map((e) => e.textContent?.trim())).toEqual(['新手课堂', '营销技巧'])
    expect(tabs.map((e) => e.getAttribute('aria-selected'))).toEqual(['true', 'false'])
    expect(titles(t)).toEqual(['三分钟看懂区域代理', '如何邀请好友注册'])
    // `withPictures` has a null image and an empty video; neither may reach the page as a printed
    // word.
    expect(t.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows a video article’s cover and play icon instead of its pictures, and a picture article’s pictures without a cover', async () => {
    const platform = shop()
    platform.http.on('articleList', page(withVideo, withPictures))
    const t = await openTab(platform)
    const [video, pictures] = cards(t)

    // The recorded path "upload/s/cover.png" has no leading slash; completing it puts one between
    // base and path.
    expect(video.querySelector<HTMLImageElement>('.article-cover img')!.getAttribute('src')).toBe(`${BASE}/upload/s/cover.png`)
    expect(video.querySelector('.article-cover .article-play')).not.toBeNull()
    // The record does hold a picture, "upload/s/hidden.png"; the video takes its place in the
    // feed.
    expect(video.querySelector('.article-pictures')).toBeNull()
    expect(video.querySelector('.article-clicks')!.textContent).toBe('88')

    expect(pictures.querySelector('.article-cover')).toBeNull()
    expect(Array.from(pictures.querySelectorAll('.article-picture')).length).toBe(2)
    expect(pictures.querySelector('.article-clicks')!.textContent).toBe('7')

    // The body is rich text, sanitised, its pictures completed.
    const rich = video.querySelector('.article-rich')!
    // Harmless markup has to survive: sanitising must not reduce the feed's body to plain text, as
    // the detail screen does.
    expect(rich.querySelector('b')?.textContent).toBe('三级')
    expect(rich.querySelector('script')).toBeNull()
    expect(rich.querySelector('img')!.getAttribute('src')).toBe(`${BASE}/upload/r/1.png`)
    expect(rich.querySelector('img')!.getAttribute('onerror')).toBeNull()
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('plays a video from its cover only, and opens the Video screen with the video as recorded', async () => {
    const platform = shop()
    platform.http.on('articleList', page(withVideo, withPictures))
    // With a detail answer at hand, a tap that also reached the card would open the detail
    // normally and be caught by the last expectation.
    platform.http.on('wenzhang', { code: '1', data: withVideo })
    const t = await openTab(platform)
    await t.click(`.article-card[data-article-id="501"] .article-cover`)
    await t.tick(800)
    const video = t.manager.find('shdaipdain')
    // The path is handed over as recorded, without the base address; the Video screen completes
    // it.
    expect([video?.screen, video?.extras, video?.animation]).toEqual(['plus/rw/shdaipdain', { name: 'static/video/agent.mp4' }, 'slide-in-right'])
    // The cover lies inside the card, so its tap must not count as a tap on the card as well.
    expect(t.manager.find('../wenzhangxiangqign')).toBeUndefined()
  })

  // Each row names a part inside card 502, which has no video, so every part of it leads to the
  // detail.
  it.each([
    ['its title', '.article-title'],
    ['its body', '.article-rich p'],
    ['a picture', '.article-picture'],
    ['its read count', '.article-clicks'],
    ['the card’s own button', 'button.article-open'],
  ])('opens the Article detail from anywhere on the card: %s', async (_, part) => {
    const platform = shop()
    platform.http.on('articleList', page(withVideo, withPictures))
    platform.http.on('wenzhang', { code: '1', data: withPictures })
    const t = await openTab(platform)
    const card = t.el().querySelector('.article-card[data-article-id="502"]')!
    const named = Array.from(card.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'))
    // The card has exactly one button, and its label includes the title so that the buttons of
    // several cards can be told apart by name.
    expect(named).toEqual(['文章详情 如何邀请好友注册'])
    await t.click(`.article-card[data-article-id="502"] ${part}`)
    await t.tick(800)
    expect(t.manager.find('../wenzhangxiangqign')?.extras).toEqual({ name: '502' })
    expect(t.manager.find('shdaipdain')).toBeUndefined()
  })

  // A position in `sorts` stands for a class id starting at 11. The text "1" counts as a mark just
  // like the number, while 0, "0" and null do not. In the first row index 1 is chosen, so type
  // "12" is requested.
  it.each([
    ['the second, marked with "1"', [0, '1', 0], 1],
    ['the first marked of two', [0, 1, 1], 1],
    ['the first when none is marked', [0, '0', null], 0],
  ])('opens on the category the server marks by sort: %s', async (_, sorts, chosen) => {
    const platform = shop()
    const names = ['新手课堂', '营销技巧', '产品知识']
    platform.http.on('articleClassInfo', { code: 1, data: sorts.map((sort, i) => ({ class_id: 11 + i, name: names[i], sort })) })
    // The answer is derived from the requested type: type "12" gives article 120, so the title
    // proves which category was asked for.
    platform.http.on('articleList', (f: Record<string, string>) => page(article(Number(f.type) * 10)))
    const t = await openTab(platform)
    const tabs = Array.from(t.el().querySelectorAll('[role="tab"]'))
    expect(tabs.map((e) => e.textContent?.trim())).toEqual(names)
    expect(tabs.map((e) => e.getAttribute('aria-selected'))).toEqual(names.map((_n, i) => String(i === chosen)))
    // One request only: the feed must not load the first category and then switch to the marked
    // one.
    expect(platform.http.to('articleList').map((r) => r.fields.type)).toEqual([String(11 + chosen)])
    expect(titles(t)).toEqual([`第${(11 + chosen) * 10}篇`])
  })

  it('the arrow keys on the category bar choose the category beside, round the ends, and take the focus there', async () => {
    const platform = shop()
    const names = ['新手课堂', '营销技巧', '产品知识']
    platform.http.on('articleClassInfo', { code: 1, data: names.map((name, i) => ({ class_id: 11 + i, name, sort: i === 0 ? 1 : 0 })) })
    platform.http.on('articleList', (f: Record<string, string>) => page(article(Number(f.type) * 10)))
    const t = await openTab(platform)
    // Looked up on every use, because the selected tab changes with each key press.
    const chosen = () => t.el().querySelector('[role="tab"][aria-selected="true"]') as HTMLElement
    const press = async (key: string) => {
      // The event bubbles, so it reaches a handler on the bar as well as one on the tab.
      chosen().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await t.tick(0)
    }
    // The first category is chosen, so moving left wraps round to the last.
    await press('ArrowLeft')
    expect(chosen().textContent?.trim()).toBe('产品知识')
    expect(document.activeElement).toBe(chosen())
    // The chosen tab has to stay reachable with the Tab key after the move.
    expect(chosen().tabIndex).toBe(0)
    await press('ArrowRight')
    await press('ArrowRight')
    expect(chosen().textContent?.trim()).toBe('营销技巧')
    await press('End')
    await press('Home')
    expect(chosen().textContent?.trim()).toBe('新手课堂')
    expect(document.activeElement).toBe(chosen())
    // The walk in full: open on 11, left to 13, right to 11, right to 12, End to 13, Home to 11.
    // Each change asks once, and returning to a category loads it again.
    expect(platform.http.to('articleList').map((r) => r.fields.type)).toEqual(['11', '13', '11', '12', '13', '11'])
    expect(titles(t)).toEqual(['第110篇'])
  })

  it('pages on pull-up until a page is empty, then shows the end caption and asks no more', async () => {
    const platform = shop()
    // The three answers serve pages 1, 2 and 3 in turn. Page 2 repeats article 2, as happens when
    // a new article pushes the others down between two requests.
    platform.http.once('articleList', page(article(1), article(2)))
    platform.http.once('articleList', page(article(2), article(3)))
    platform.http.once('articleList', { code: '1', data: [] })
    const t = await openTab(platform)
    await pullUp(t)
    // A page that shifted repeats an article: it is shown once.
    expect(titles(t)).toEqual(['第1篇', '第2篇', '第3篇'])
    await pullUp(t)
    expect(platform.http.to('articleList').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(t.text()).toContain('--- 我也是有底线的 ---')
    // `pullUp` emits `load` even though the feed has ended, so the count staying at 3 shows that
    // the screen ignores it.
    await pullUp(t)
    expect(platform.http.to('articleList')).toHaveLength(3)
    expect(titles(t)).toHaveLength(3)
  })

  // Both answers carry an article 9 that must not be drawn. `readArticlePage` returns an empty
  // page for them, and an empty page is what ends the feed.
  it.each([
    ['a status other than 1', { code: 2, msg: '没有更多了', data: [article(9)] }],
    ['data that is not a list', { code: '1', data: { article_id: 9 } }],
  ])('ends the feed on %s', async (_, answer) => {
    const platform = shop()
    platform.http.once('articleList', page(article(1)))
    platform.http.once('articleList', answer)
    const t = await openTab(platform)
    await pullUp(t)
    expect(titles(t)).toEqual(['第1篇'])
    expect(t.text()).toContain('--- 我也是有底线的 ---')
  })

  it('refills the feed for another category and draws nothing of the category left', async () => {
    const platform = shop()
    // The first category's page is held back, so it arrives after the second category has been
    // chosen and filled.
    const first = platform.http.hold(page(article(1)))
    platform.http.once('articleList', first.reply)
    platform.http.once('articleList', page(article(21)))
    const t = await openTab(platform)
    await t.click({ text: '营销技巧' })
    await t.tick(0)
    // The late answer belongs to type 11 while type 12 is on screen; adding it would mix article 1
    // into the other feed.
    first.release()
    await t.tick(0)
    expect(platform.http.to('articleList').map((r) => [r.fields.type, r.fields.page])).toEqual([
      ['11', '1'],
      ['12', '1'],
    ])
    expect(titles(t)).toEqual(['第21篇'])
    // The request left behind must still close its waiting dialog.
    expect(platform.dialogs.openWaiting.size).toBe(0)
  })

  // The refusal comes with an article in `data`, so the empty feed shows that the code decides and
  // not the list. The code counts both as number and as text.
  it.each([3, '3'])('opens the Login screen on code %j, draws no card, and reloads on the login’s refresh', async (code) => {
    const platform = shop(null)
    platform.http.once('articleList', { code, msg: '请先登录', data: [article(1)] })
    const t = await openTab(platform)
    await t.tick(800)
    expect(platform.http.last('articleList')!.fields.manger_id).toBe('')
    expect(t.manager.find('../login')?.screen).toBe('plus/login')
    expect(cards(t)).toHaveLength(0)
    expect(platform.dialogs.openWaiting.size).toBe(0)

    // Stands in for a completed login: the member record is stored first, then the refresh is
    // sent. In the other order the reload would still go out without the new member.
    platform.store.setItem(MEMBER_KEY, JSON.stringify({ cod: 1, data: 'tok-2', id: '8' }))
    platform.http.on('articleList', page(article(1)))
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    // The member is read again for the reload, so `manger_id` goes from "" to "8", and paging
    // starts over at 1.
    expect(platform.http.last('articleList')!.fields).toMatchObject({ manger_id: '8', page: '1' })
    expect(titles(t)).toEqual(['第1篇'])
  })

  it('keeps the cards it has when a page fails, says so with the address, and retries on pull-down', async () => {
    const platform = shop()
    platform.http.once('articleList', page(article(1)))
    platform.http.once('articleList', fail.network())
    platform.http.once('articleList', page(article(1), article(4)))
    const t = await openTab(platform)
    await pullUp(t)
    // A failed page names the full request address, unlike failed categories, which give only the
    // short network message.
    expect(platform.dialogs.alerts).toEqual([{ message: `${BASE}${url.articleList}网络异常`, title: '' }])
    expect(titles(t)).toEqual(['第1篇'])
    // The end caption is hidden: the feed did not end, it failed.
    expect(t.el().querySelector('.school-no-caption')).not.toBeNull()

    t.app
      .findAllComponents({ name: 'van-pull-refresh' })
      .find((l) => t.el().contains(l.element))!
      .vm.$emit('refresh')
    await t.tick(1000)
    // The failed request was for page 2, but a pull-down starts again at page 1.
    expect(platform.http.last('articleList')!.fields.page).toBe('1')
    expect(titles(t)).toEqual(['第1篇', '第4篇'])
  })

  it('shows the network message and no feed when the categories fail', async () => {
    const platform = shop()
    platform.http.on('articleClassInfo', fail.status(500))
    const t = await openTab(platform)
    expect(platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // Without categories there is no type to ask for, so no page request may go out.
    expect(platform.http.to('articleList')).toHaveLength(0)
    expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无文章')
    // Nothing is on its way: no loading indicator, and no end caption under the empty view.
    expect(t.el().querySelector('.school-loading')).toBeNull()
    expect(t.el().querySelector('.school-no-caption')).not.toBeNull()
  })
})

describe('video screen', () => {
  it('plays the extra’s video completed against the base address; a tap on the backdrop closes it', async () => {
    const t = await openScreen('plus/rw/shdaipdain', { extras: { name: 'static/video/agent.mp4' } })
    expect(t.el().querySelector('video')!.getAttribute('src')).toBe(`${BASE}/static/video/agent.mp4`)
    // A tap on the player itself must leave the screen open, since its controls are used there;
    // only the backdrop closes it.
    await t.click('video')
    expect(t.openWindows()).toContain('plus/rw/shdaipdain')
    await t.click('.video-backdrop')
    await t.tick(300)
    expect(t.openWindows()).not.toContain('plus/rw/shdaipdain')
  })

  // A full address must not get the base address put in front of it.
  it('keeps a full address as it is', async () => {
    const t = await openScreen('plus/rw/shdaipdain', { extras: { name: 'https://media.example.com/a.mp4' } })
    expect(t.el().querySelector('video')!.getAttribute('src')).toBe('https://media.example.com/a.mp4')
  })
})

describe('article detail', () => {
  it('loads the article by its id and shows the body as plain text, every picture and no cover', async () => {
    // No member is signed in here, as the detail works without one.
    const platform = createFakePlatform({ base: BASE })
    platform.http.on('wenzhang', { code: '1', data: withVideo })
    const t = await openScreen('plus/wenzhangxiangqign', { platform, extras: { name: 501 } })
    await t.tick(0)
    // Compared exactly: the id is sent as text although the extra was the number 501, and no
    // member or signature fields go with it.
    expect(platform.http.last('wenzhang')!.fields).toEqual({ article_id: '501' })
    expect(t.text()).toContain('文章详情')
    const card = t.el().querySelector('.article-card')!
    expect(card.querySelector('.article-text')!.textContent).toBe('省市县三级')
    // The detail draws text, so even the `b` that the feed keeps must be gone.
    expect(card.querySelector('.article-text b, .article-text img, script')).toBeNull()
    expect(card.querySelector('.article-cover')).toBeNull()
    // The same record hides this picture in the feed in favour of its cover; here it is the other
    // way round.
    expect(card.querySelectorAll('.article-picture')).toHaveLength(1)
    expect(card.querySelector('.article-clicks')!.textContent).toBe('88')
    await t.click('[aria-label="返回"]')
    await t.tick(300)
    expect(t.openWindows()).not.toContain('plus/wenzhangxiangqign')
  })

  it('shows the server’s refusal and an empty view for an article that is gone', async () => {
    const platform = createFakePlatform({ base: BASE })
    // The refusal has no article, so the screen has to cope with null `data` as well as show the
    // message.
    platform.http.on('wenzhang', { code: '2', msg: '文章不存在', data: null })
    const t = await openScreen('plus/wenzhangxiangqign', { platform, extras: { name: 9 } })
    await t.tick(0)
    expect(platform.dialogs.toasts).toEqual([{ text: '文章不存在', centred: true }])
    expect(t.el().querySelector('.article-card')).toBeNull()
    expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无文章')
  })

  it('shows the other article when it is re-shown for one, and ignores a late answer for the first', async () => {
    const platform = createFakePlatform({ base: BASE })
    const first = platform.http.hold({ code: 1, data: withVideo })
    platform.http.once('wenzhang', first.reply)
    platform.http.once('wenzhang', { code: '1', data: withPictures })
    const t = await openScreen('plus/wenzhangxiangqign', { platform, extras: { name: 501 } })
    // Sent while the answer for 501 is still held, so two requests are open at once.
    t.manager.send(t.win, 'refresh', { name: '502' })
    await t.tick(0)
    first.release()
    await t.tick(0)
    expect(platform.http.to('wenzhang').map((r) => r.fields.article_id)).toEqual(['501', '502'])
    // The answer for 501 came last, yet 502 stays: the latest request decides, not the latest
    // arrival.
    expect(t.el().querySelector('.article-title')!.textContent).toBe('如何邀请好友注册')
  })

  it('offers a reload after a failed request', async () => {
    const platform = createFakePlatform({ base: BASE })
    platform.http.once('wenzhang', fail.timeout())
    // The reload gets the article inside a list, which `readArticleDetail` searches by id.
    platform.http.on('wenzhang', { code: 1, data: [withPictures] })
    const t = await openScreen('plus/wenzhangxiangqign', { platform, extras: { name: '502' } })
    await t.tick(15000)
    expect(platform.dialogs.messageBoxes).toEqual(['网络异常'])
    await t.click({ text: '重新加载' })
    await t.tick(0)
    expect(t.el().querySelector('.article-title')!.textContent).toBe('如何邀请好友注册')
  })
})
