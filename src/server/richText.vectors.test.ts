/*
 * Feeds the shared injection vectors to richText directly, then to screens that show server HTML,
 * and checks that the DOM holds no dangers and that nothing ran. Proof that nothing ran comes from
 * a flag on window and from mocked alert, confirm and prompt, which are reset before each test and
 * read by expectNothingRan. The places table pairs the fake server answers of a screen with the
 * selector of its box, so one test body serves the whole table. The last test covers a screen that
 * shows the same content as plain text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { BASE, openScreen, type ScreenUnderTest, signedInPhone } from '../testing/harness'
import { dangersIn, XSS_BODY, XSS_FLAG, XSS_VECTORS } from '../testing/xssVectors'
import { richText } from './images'

const flag = () => (window as unknown as Record<string, unknown>)[XSS_FLAG]
/**
 * These mocks live as long as the module, so their recorded calls would carry over from one test
 * to the next without the reset in beforeEach.
 */
const dialogs = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() }

beforeEach(() => {
  // The flag sits on the shared window. Left over from an earlier test, it would make
  // expectNothingRan fail in a later one that did nothing wrong.
  delete (window as unknown as Record<string, unknown>)[XSS_FLAG]
  for (const [name, fn] of Object.entries(dialogs)) {
    fn.mockReset()
    // The spies have to be set again before each test because restoreAllMocks puts the real window
    // functions back. Each spy passes its calls on to the mock in dialogs, which is where they are
    // counted.
    vi.spyOn(window, name as keyof typeof dialogs).mockImplementation(fn as never)
  }
})
afterEach(() => {
  vi.restoreAllMocks()
  // The vector test waits on a real setTimeout; with fake timers left on, that wait would never
  // end.
  vi.useRealTimers()
  // Boxes are appended to the page and not removed by the tests, so they are cleared here.
  document.body.innerHTML = ''
})

/** Rendered as a screen renders it: in a `.rich-text` box in the page. */
function rendered(html: string, slash: boolean): HTMLElement {
  const box = document.createElement('div')
  box.className = 'rich-text'
  box.innerHTML = richText(html, { base: BASE, slash })
  document.body.appendChild(box)
  return box
}

/**
 * Call this only after pending handlers have had a turn, since it reads the state of this moment
 * and does not wait.
 */
function expectNothingRan() {
  expect(flag()).toBeUndefined()
  for (const fn of Object.values(dialogs)) expect(fn).not.toHaveBeenCalled()
}

describe('rich text against well-known injection vectors', () => {
  it.each(XSS_VECTORS)('%s is shown defused', async (_, html) => {
    // Both settings of slash run on the same vector. The first box stays in the page during the
    // second round, so a late effect of it is still caught there.
    for (const slash of [true, false]) {
      const box = rendered(html, slash)
      expect(dangersIn(box)).toEqual([])
      // What the sanitiser hands on must stay safe when the browser parses it again (mutation).
      const again = document.createElement('div')
      again.innerHTML = box.innerHTML
      expect(dangersIn(again)).toEqual([])
      // Handlers such as onerror are run from a later task, not while innerHTML is being set.
      // Without giving up a turn here, the check below could pass before they had a chance to run.
      await new Promise((r) => setTimeout(r, 0))
      expectNothingRan()
    }
  })

  it('keeps the text and pictures among them, each picture completed once and fitted to the width', () => {
    const box = rendered(XSS_BODY, true)
    expect(dangersIn(box)).toEqual([])
    expect(box.textContent).toContain('图文介绍')
    // The vectors and harmless content share one body, so this picture shows that cleaning does
    // not simply drop everything. The exact src below also fails if the base were joined twice.
    const kept = box.querySelector('img[alt="介绍图"]')!
    expect(kept.getAttribute('src')).toBe(`${BASE}/upload/rich/ok.png`)
    expect(kept.getAttribute('style')).toContain('max-width:100%')
    // A picture may have lost its src altogether, which is fine: null becomes the empty string and
    // passes. Leading white space and letter case are allowed for because browsers ignore both in
    // a scheme.
    for (const img of Array.from(box.querySelectorAll('img'))) expect(img.getAttribute('src') ?? '').not.toMatch(/^\s*javascript:/i)
  })
})

const member = (): FakePlatform => signedInPhone({ token: 'tok-xss', id: 2 })

/**
 * Shared by the two goods screens, which both answer the goodsDetail request with it.
 */
const goodsAnswer = {
  code: 200,
  msg: '获取成功',
  data: {
    goods_id: 42,
    goods_name: '极净RO净水器',
    point_exchange: '800',
    description: XSS_BODY,
    img_list: [{ pic_id: 1, pic_cover_big: 'upload/main.png' }],
    spec_list: [],
    sku_list: [{ sku_id: 900, attr_value_items: '', member_price: '2999.00', stock: '9', sku_name: '标准' }],
  },
}

/** Each place that shows server HTML: how to open it with the vectors, and its rich-text box. */
const places: [string, () => Promise<ScreenUnderTest>, string][] = [
  [
    'goods description',
    async () => {
      const platform = member()
      // Answers are registered before openScreen, so that a request made while the screen opens
      // already finds one.
      platform.http.on('goodsDetail', goodsAnswer)
      platform.http.on('getyaoqingma', { cod: 1, yaoqing_num: 'VN8888' })
      return openScreen('plus/xiangqing', { platform, from: 'shoye', extras: { name: 42 } })
    },
    '.goods-description-body',
  ],
  [
    'points goods description',
    async () => {
      const platform = member()
      platform.http.on('goodsDetail', goodsAnswer)
      platform.http.on('getyaoqingma', { code: 200, yaoqing_num: 'VN8888' })
      return openScreen('plus/jifengxiangqing', { platform, from: 'plus/jifenduihuan', name: 'jifengxiangqing', extras: { name: '42' } })
    },
    '.points-detail-description-body',
  ],
  [
    'notice',
    async () => {
      const platform = createFakePlatform({ base: BASE })
      platform.http.on('notice', { code: 200, data: { data: [{ notice_title: '公告', notice_content: XSS_BODY }] } })
      platform.http.on('version', { status: '0' })
      return openScreen('plus/gonggaoneirong', { platform, from: 'shoye', extras: { name: 5 } })
    },
    '.notice-body',
  ],
  [
    'Home about block',
    async () => {
      const platform = createFakePlatform({ base: BASE })
      platform.http.on('allgoods', {
        code: '200',
        data: { lunbopic: [], class: [], goods: [], integral_goods: [], about: { pic: 'upload/about.png', content: XSS_BODY, video: '' } },
      })
      platform.http.on('couponList', { code: 200, data: { data: [] } })
      return openScreen('shoye', { platform })
    },
    '.home-about-text',
  ],
  [
    'agent package',
    async () => {
      const platform = member()
      platform.http.on('pAgentOne', {
        cod: '1',
        data: { name: '广州市天河区', price: '5000.00' },
        info: { pic: 'upload/agency/d.svg', content: XSS_BODY },
      })
      return openScreen('plus/dailixiangqing', { platform, from: 'plus/xianjidaili', name: 'dailixiangqing', extras: { name: 440106, panduan: 'xian' } })
    },
    '.package-content',
  ],
  [
    'business school article',
    async () => {
      const platform = member()
      platform.http.on('articleClassInfo', { code: '1', data: [{ class_id: '11', name: '新手课堂', sort: 1 }] })
      platform.http.on('articleList', {
        code: '1',
        msg: 'success',
        data: [{ article_id: 501, title: '三分钟看懂区域代理', content: XSS_BODY, jiayou_pic: [], video_url: '', image: '', click: '1' }],
      })
      return openScreen('plus/rw/order', { platform })
    },
    '.article-rich',
  ],
]

describe('every rich-text place shows the vectors without running them', () => {
  it.each(places)('the %s', async (_, open, selector) => {
    const t = await open()
    await t.tick(100)
    const box = t.el().querySelector<HTMLElement>(selector)
    // Checked first and with a message, because a wrong selector or a screen that never rendered
    // would otherwise surface as a bare type error further down.
    expect(box, 'the rich text is shown').not.toBeNull()
    // The box contains its paint (styles.css): nothing drawn inside can cover the screen.
    expect(box!.classList.contains('rich-text')).toBe(true)
    expect(dangersIn(box!)).toEqual([])
    // An empty box would pass the danger check too, so the words and the picture must also be
    // there.
    expect(box!.textContent).toContain('图文介绍')
    expect(box!.querySelector('img[alt="介绍图"]')?.getAttribute('src')).toBe(`${BASE}/upload/rich/ok.png`)
    expectNothingRan()
    // The mocks on window do not see dialogs opened through the platform, so the fake platform's
    // own lists are checked as well.
    expect(t.platform.dialogs.alerts).toEqual([])
    expect(t.platform.dialogs.confirms).toEqual([])
    expect(t.platform.dialogs.messageBoxes).toEqual([])
    // Looks at the text of the whole screen: a field absent from the fake answer must not show up
    // as the word "undefined" or "null".
    expect(t.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('the article detail shows the vectors as plain text: no markup at all', async () => {
    const platform = createFakePlatform({ base: BASE })
    platform.http.on('wenzhang', {
      code: '1',
      data: { article_id: 501, title: '文章', content: XSS_BODY, jiayou_pic: [], video_url: '', image: '', click: 1 },
    })
    const t = await openScreen('plus/wenzhangxiangqign', { platform, extras: { name: 501 } })
    await t.tick(100)
    const body = t.el().querySelector('.article-text')!
    expect(body.textContent).toContain('图文介绍')
    // children counts elements only, not text. Zero together with the text found above means the
    // tags were put in as characters and never parsed.
    expect(body.children.length).toBe(0)
    expectNothingRan()
  })
})
