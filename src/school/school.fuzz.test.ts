/*
 * Feeds generated odd answers to the article readers and then to the screens that use them. The
 * shapes at the top describe a well-formed answer, and `answerOf` and `valueOf` turn them into
 * generators shared by both halves. The reader tests check that results can be drawn; the screen
 * tests open the real screens with the same kinds of answer and expect them to survive.
 */
import fc from 'fast-check'
import { describe, it } from 'vitest'
import { BASE } from '../testing/harness'
import { answerOf, expectDrawable, expectScreenSurvives, sweep, READER_RUNS, SCREEN_RUNS, valueOf, type Shape } from '../testing/oddAnswers'
import { articleHtml, plainText, readArticleDetail, readArticlePage, readCategories } from './articles'

const article: Shape = {
  article_id: 'count',
  title: 'text',
  content: 'html',
  jiayou_pic: ['picture'],
  video_url: 'text',
  image: 'picture',
  click: 'count',
}
const page = answerOf({ code: 'status', msg: 'text', data: [article] })
// `data` holds the article itself, or a list holding it.
const detail = fc.oneof(answerOf({ code: 'status', msg: 'text', data: article }), page)
/**
 * Categories are generated both as a bare list and inside `data`, so the reader has to cope with
 * either form.
 */
const categories = fc.oneof(valueOf([{ class_id: 'count', name: 'text' }]), answerOf({ code: 'status', data: [{ class_id: 'count', name: 'text' }] }))
/**
 * Covers no id, two numeric ids and one that is no number.
 */
const id = fc.constantFrom('', '1', '501', 'x')
// Pictures may also come as JSON text or as texts joined by commas.
const pictures = fc.oneof(valueOf(['picture']), valueOf([{ pic: 'picture' }]), fc.constantFrom('["a.png", null, {"pic": 7}]', 'a.png, ,b.png', '[1,'))

describe('business school readers under odd answers', () => {
  it.each([
    ['articleClassInfo', categories, (a: any) => readCategories(a), []],
    ['articleList', page, (a: any) => readArticlePage(a, BASE), []],
  ] as const)('%s', (_key, answers, read, allowEmpty) => {
    fc.assert(
      fc.property(answers, (answer) => expectDrawable(read(answer), [...allowEmpty])),
      { numRuns: READER_RUNS },
    )
  })

  it('wenzhang, for any article asked for', () => {
    // The answer and the id asked for vary independently, so the article returned need not be the
    // one wanted. Unlike the two list readers above, this check passes an allowance, `$`.
    fc.assert(
      fc.property(detail, id, (answer, wanted) => expectDrawable(readArticleDetail(answer, BASE, wanted), ['$'])),
      { numRuns: READER_RUNS },
    )
  })

  it('pictures in every form, and bodies as text and as card markup', () => {
    fc.assert(
      fc.property(pictures, valueOf('html'), (jiayou_pic, content) => {
        // The envelope stays fixed and valid here, so each run reaches the picture and body
        // handling instead of stopping at a bad status.
        expectDrawable(readArticlePage({ code: 1, data: [{ jiayou_pic, content }] }, BASE))
        // The same body goes through both the plain text and the markup path.
        expectDrawable([plainText(content), articleHtml(content, BASE)])
      }),
      { numRuns: READER_RUNS },
    )
  })
})

describe('business school screens under odd answers', () => {
  it('the Business school tab, a category chosen', async () => {
    await fc.assert(
      fc.asyncProperty(categories, page, async (labels, articles) => {
        // Labels and articles are drawn separately, so odd tabs meet odd pages. Tapping the last
        // tab moves past the category shown at opening whenever there is more than one.
        await expectScreenSurvives(
          'plus/rw/order',
          { articleClassInfo: labels, articleList: articles },
          { preload: ['plus/wenzhangxiangqign', 'plus/rw/shdaipdain', 'plus/login'], act: ({ tap }) => tap('[role="tab"]:last-child', 500) },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Article detail', async () => {
    await fc.assert(
      fc.asyncProperty(detail, id, async (answer, wanted) => {
        // The wanted id travels in the `name` extra, the same one the failure table uses to open
        // this screen.
        await expectScreenSurvives('plus/wenzhangxiangqign', { wenzhang: answer }, { extras: { name: wanted } })
      }),
      { numRuns: SCREEN_RUNS },
    )
  })
})

describe('the Video screen under odd addresses', () => {
  it('plays whatever the article held', async () => {
    // Covers opening with no `name` extra at all; the loop below then covers an empty one, a
    // relative path, a scheme that is no media address and an address without a scheme.
    await sweep('plus/rw/shdaipdain', { extras: {}, answers: fc.record({}) })
    for (const name of ['', 'static/video/a.mp4', 'javascript:alert(1)', '//cdn.test/v.mp4'])
      await expectScreenSurvives('plus/rw/shdaipdain', {}, { extras: { name } })
  })
})
