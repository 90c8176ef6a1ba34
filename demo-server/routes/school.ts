import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import type { RouteOptions } from '../lib/context'
import { form, type FormFields } from '../lib/form'

/** Articles a page of the feed holds. */
export const ARTICLE_PAGE_SIZE = 5
/** How far a signature's time may stand from the server's clock. */
export const SIGNATURE_WINDOW_MS = 15 * 60 * 1000

interface ArticleRow {
  id: number
  title: string
  content: string
  pictures: string
  video_url: string
  cover: string
  click: number
}

function pictureList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** An article as the client reads it: paths relative to the server, as stored. */
const articleRecord = (a: ArticleRow) => ({
  article_id: a.id,
  title: a.title,
  content: a.content,
  jiayou_pic: pictureList(a.pictures),
  video_url: a.video_url,
  image: a.cover,
  click: a.click,
})

/** The signed request's fields: `sign_str` is the MD5 of the shared text and `sign_time`, which must be recent. */
function signatureValid(signText: string, body: { sign_time?: string; sign_str?: string }, now: number): boolean {
  const time = body.sign_time ?? ''
  const sign = (body.sign_str ?? '').toLowerCase()
  if (!/^\d{1,16}$/.test(time) || !/^[0-9a-f]{32}$/.test(sign)) return false
  if (Math.abs(Number(time) - now) > SIGNATURE_WINDOW_MS) return false
  const expected = createHash('md5')
    .update(signText + time)
    .digest()
  return timingSafeEqual(expected, Buffer.from(sign, 'hex'))
}

/**
 * The business school: the categories, the paged feed of a category (the client's one signed
 * request; `code` 3 sends an unknown member to the Login screen), and one article, whose read
 * it counts.
 */
export default async function school(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx

  // The stored `sort` orders the bar; the answer's `sort` marks the category the tab opens on (the first).
  app.post(url.articleClassInfo, { schema: { body: form() } }, async () => {
    const rows = db.prepare('SELECT id AS class_id, name FROM article_classes ORDER BY sort, id').all() as { class_id: number; name: string }[]
    return { code: 1, msg: 'success', data: rows.map((c, i) => ({ ...c, sort: i === 0 ? 1 : 0 })) }
  })

  app.post(url.articleList, { schema: { body: form('sign_time', 'sign_str', 'manger_id', 'type', 'page') } }, async (request) => {
    const body = request.body
    if (!signatureValid(ctx.signText, body, ctx.now())) return { code: 4, msg: '签名错误', data: [] }
    const managerId = /^\d+$/.test(body.manger_id ?? '') ? Number(body.manger_id) : 0
    const member = managerId ? db.prepare('SELECT id FROM members WHERE id = ?').get(managerId) : undefined
    if (!member) return { code: 3, msg: '请先登录', data: [] }
    const type = /^\d+$/.test(body.type ?? '') ? Number(body.type) : 0
    const page = /^\d+$/.test(body.page ?? '') ? Number(body.page) : 0
    if (!type || !page) return { code: 2, msg: '参数错误', data: [] }
    const rows = db
      .prepare('SELECT * FROM articles WHERE class_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(type, ARTICLE_PAGE_SIZE, (page - 1) * ARTICLE_PAGE_SIZE) as ArticleRow[]
    return { code: 1, msg: rows.length ? 'success' : '没有更多了', data: rows.map(articleRecord) }
  })

  app.post(url.wenzhang, { schema: { body: form('article_id') } }, async (request) => {
    const { article_id } = request.body
    const id = /^\d+$/.test(article_id ?? '') ? Number(article_id) : 0
    const row = db.transaction(() => {
      if (!db.prepare('UPDATE articles SET click = click + 1 WHERE id = ?').run(id).changes) return undefined
      return db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow
    })()
    if (!row) return { code: 2, msg: '文章不存在', data: null }
    return { code: 1, msg: 'success', data: articleRecord(row) }
  })
}
