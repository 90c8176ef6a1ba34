/*
 * Checks the functions that turn loosely typed server answers into categories and articles, and
 * those that turn article markup into text or card content, without opening a screen. The readers
 * are given missing, null, mistyped and broken values and must return complete, typed results. The
 * markup functions need a DOM, and `articleHtml` is judged by parsing its result again and
 * querying it, so the order of attributes does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  appendPage,
  articleHtml,
  firstChoice,
  picturePaths,
  plainText,
  readArticle,
  readArticleDetail,
  readArticlePage,
  readCategories,
  videoAddress,
} from './articles'

const BASE = 'http://shop.test'

describe('article answers', () => {
  // A text starting with "[" is read as JSON only: when that fails the result is empty, and it is
  // not split at commas instead. The trailing comma in the fourth row leaves an empty entry, which
  // is dropped.
  it.each([
    ['a list of texts', ['upload/a.png', ' upload/b.png '], ['upload/a.png', 'upload/b.png']],
    ['records with a pic', [{ pic: 'upload/a.png' }, { pic: null }], ['upload/a.png']],
    ['its JSON text', '["upload/a.png","upload/b.png"]', ['upload/a.png', 'upload/b.png']],
    ['texts joined by commas', 'upload/a.png,upload/b.png,', ['upload/a.png', 'upload/b.png']],
    ['broken JSON', '[upload/a.png', []],
    ['null', null, []],
    ['a number', 5, []],
    ['an empty text', '', []],
  ])('reads jiayou_pic given as %s', (_, value, paths) => {
    expect(picturePaths(value)).toEqual(paths)
  })

  // The last row shows the difference between the fields: pictures and cover are completed, while
  // the video is only trimmed. A count that is not a number, like "many", becomes 0.
  it.each([
    ['all fields missing', {}, { id: '', title: '', content: '', pictures: [], video: '', cover: '', clicks: 0 }],
    [
      'nulls and numbers as text',
      { article_id: 3, title: null, content: null, jiayou_pic: null, video_url: null, image: null, click: '12' },
      { id: '3', title: '', content: '', pictures: [], video: '', cover: '', clicks: 12 },
    ],
    [
      'a video and relative pictures',
      { article_id: '4', title: 'T', content: '<p>x</p>', jiayou_pic: ['upload/a.png'], video_url: ' static/v.mp4 ', image: 'upload/c.png', click: 'many' },
      { id: '4', title: 'T', content: '<p>x</p>', pictures: [`${BASE}/upload/a.png`], video: 'static/v.mp4', cover: `${BASE}/upload/c.png`, clicks: 0 },
    ],
  ])('reads an article with %s', (_, rec, expected) => {
    expect(readArticle(rec, BASE)).toEqual(expected)
  })

  // Entries that are not records are skipped without losing their neighbours. A code other than 1,
  // or none, gives an empty page even when records came with it.
  it.each([
    ['code "1" with records', { code: '1', data: [{ article_id: 1 }, 'junk', null, { article_id: 2 }] }, ['1', '2']],
    ['code 1 and an empty list', { code: 1, data: [] }, []],
    ['code 2 with records', { code: 2, data: [{ article_id: 1 }] }, []],
    ['code "2" with records', { code: '2', data: [{ article_id: 1 }] }, []],
    ['no status', { data: [{ article_id: 1 }] }, []],
    ['data as a record', { code: '1', data: { article_id: 1 } }, []],
  ])('reads a page with %s', (_, answer, ids) => {
    expect(readArticlePage(answer, BASE).map((a) => a.id)).toEqual(ids)
  })

  // The category without an id is dropped although it carries the mark, because no page could be
  // requested for it. A null name becomes "" and the category stays.
  it.each([
    [
      'inside data',
      {
        code: 1,
        data: [
          { class_id: 1, name: '新手课堂', sort: 0 },
          { name: '无编号', sort: 1 },
          { class_id: '2', name: null, sort: '1' },
        ],
      },
      [
        { classId: '1', name: '新手课堂', marked: false },
        { classId: '2', name: '', marked: true },
      ],
    ],
    ['as a bare list', [{ class_id: 5, name: 'A', sort: 1 }], [{ classId: '5', name: 'A', marked: true }]],
    ['as nothing', { code: 1, data: null }, []],
  ])('reads the categories %s', (_, answer, expected) => {
    expect(readCategories(answer)).toEqual(expected)
  })

  it('finds the detail article in a record or a list, and nothing in an empty answer', () => {
    expect(readArticleDetail({ code: 1, data: { article_id: 7, title: 'A' } }, BASE, '7')?.title).toBe('A')
    // The match goes by id and not by position: article 6 comes first but 7 is wanted.
    expect(readArticleDetail({ code: 1, data: [{ article_id: 6 }, { article_id: 7, title: 'B' }] }, BASE, '7')?.title).toBe('B')
    // A list without the wanted id gives null; another article must not be shown in its place.
    expect(readArticleDetail({ code: 1, data: [{ article_id: 6 }] }, BASE, '7')).toBeNull()
    expect(readArticleDetail({ code: '2', data: null }, BASE, '7')).toBeNull()
  })

  it('turns markup into plain lines, running nothing', () => {
    // Each paragraph and each `br` ends a line, and the last line end is trimmed away. The
    // script's text disappears with its element.
    expect(plainText('<p>第一段<b>加粗</b></p><p>第二段<br>换行</p><script>window.x=1</script><img src=x onerror="window.x=2">')).toBe(
      '第一段加粗\n第二段\n换行',
    )
    expect(plainText(null)).toBe('')
    expect((window as { x?: number }).x).toBeUndefined()
  })

  it('keeps an article body inside its card: no styles, classes, ids or form controls', () => {
    const html = articleHtml(
      '<div id="app" class="fixed" style="position:fixed;inset:0">全屏<img src="/upload/a.png" style="width:2000px"></div><form action="https://evil.example/"><input name="p"><button>提交</button></form>',
      BASE,
    )
    const box = document.createElement('div')
    box.innerHTML = html
    expect(box.querySelector('[style*="fixed"], [id], [class], form, input, button')).toBeNull()
    // The button and the form are replaced by their contents, so "提交" remains, while the input is
    // removed altogether.
    expect(box.textContent).toBe('全屏提交')
    expect(box.querySelector('img')!.getAttribute('src')).toBe(`${BASE}/upload/a.png`)
    // The picture still has a style attribute, but the sender's width is gone from it.
    expect(box.querySelector('img')!.getAttribute('style')).not.toContain('2000px')
  })

  it('appends a page without repeating articles already shown', () => {
    const a = (id: string) => readArticle({ article_id: id }, BASE)
    // Article 2 is already in the feed and 3 comes twice within the page itself; both repeats are
    // left out.
    expect(appendPage([a('1'), a('2')], [a('2'), a('3'), a('3')]).map((x) => x.id)).toEqual(['1', '2', '3'])
  })
})

describe('articles at their edges', () => {
  // Surrounding spaces are removed before the test for "[", so the fourth text still counts as
  // JSON. Entries that are blank after trimming are dropped.
  it.each([
    [' a.png , b.png ', ['a.png', 'b.png']],
    ['["x.png", " "]', ['x.png']],
    ['[broken', []],
    [' ["x.png"] ', ['x.png']],
    ['   ', []],
    [
      [{ pic: 'y.png' }, ' z.png ', null],
      ['y.png', 'z.png'],
    ],
  ])('the pictures %j are %j', (value, paths) => expect(picturePaths(value)).toEqual(paths))

  it('plain text turns no-break spaces into spaces, and keeps at most one empty line, with no spaces before a line end', () => {
    // The no-break space becomes a space first, then the blanks before the line end go. The two
    // empty paragraphs leave three line ends in a row, which are cut to two, that is one empty
    // line.
    expect(plainText('<p>第一&nbsp;段 \t</p><p></p><p></p><p>第二段</p>')).toBe('第一 段\n\n第二段')
    expect(plainText('<p>甲 </p><p>乙</p>')).toBe('甲\n乙')
  })

  it('a card body keeps the text of labels and fieldsets, loses any style but its pictures fitting the width', () => {
    const box = document.createElement('div')
    box.innerHTML = articleHtml('<fieldset><label>姓名</label></fieldset><p style="color:red;font-size:40px">红字</p><img src="upload/a.png">', BASE)
    expect(box.querySelector('fieldset, label, [style]:not(img)')).toBeNull()
    expect(box.textContent).toBe('姓名红字')
    // Pictures are the one element whose style `articleHtml` keeps, since it holds the width limit
    // set while the markup was prepared.
    expect(box.querySelector('img')!.getAttribute('style')).toContain('max-width:100%')
  })

  // The marked category is second in its list, so the mark is shown to win over the order. Without
  // categories the choice is "".
  it.each([
    [
      'the marked one',
      [
        { classId: '1', name: 'A', marked: false },
        { classId: '2', name: 'B', marked: true },
      ],
      '2',
    ],
    ['the first when none is marked', [{ classId: '1', name: 'A', marked: false }], '1'],
    ['none without categories', [], ''],
  ])('the tab opens on %s', (_, categories, classId) => expect(firstChoice(categories)).toBe(classId))

  it('the player loads a video path given with spaces from the base address', () => {
    expect(videoAddress(BASE, ' static/v.mp4 ')).toBe(`${BASE}/static/v.mp4`)
  })

  it('articles without an id are all kept when a page is appended; the detail without an id is the first', () => {
    const a = (id: string) => readArticle({ article_id: id }, BASE)
    // An empty id says nothing about identity, so such articles are never treated as repeats of
    // each other.
    expect(appendPage([a('')], [a(''), a('4')]).map((x) => x.id)).toEqual(['', '', '4'])
    expect(readArticleDetail({ code: 1, data: [{ article_id: 6 }, { article_id: 7 }] }, BASE, '')?.id).toBe('6')
    // Null `data` reads as a record without fields, which is left out, so there is no first
    // article to fall back on.
    expect(readArticleDetail({ code: 1, data: null }, BASE, '')).toBeNull()
  })
})
