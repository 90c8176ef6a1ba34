import DOMPurify from 'dompurify'
import { imageUrl, richText } from '../server/images'
import { list, listOrData, record, records, text, whole, type Rec } from '../server/read'
import { same, type Answer } from '../server/request'

/** One label of the category bar. */
export interface ArticleCategory {
  classId: string
  name: string
  /** The server's mark (`sort` 1): the category chosen when the tab opens. */
  marked: boolean
}

/** One card of the feed, every address completed against the base address. */
export interface Article {
  id: string
  title: string
  /** The body as the server's markup; sanitised where it is shown. */
  content: string
  pictures: string[]
  /** The video as the record holds it ("" for none): handed to the Video screen as is. */
  video: string
  cover: string
  clicks: number
}

/** The categories of `articleClassInfo`, in the order received; labels without an id are left out. */
export function readCategories(answer: unknown): ArticleCategory[] {
  return records(listOrData(answer))
    .map((c) => ({ classId: text(c.class_id), name: text(c.name), marked: same(c.sort, 1) }))
    .filter((c) => c.classId !== '')
}

/** The category the tab opens on: the one the server marks, else the first. */
export function firstChoice(categories: ArticleCategory[]): string {
  return (categories.find((c) => c.marked) ?? categories[0])?.classId ?? ''
}

/**
 * Picture addresses of `jiayou_pic`: a list (of texts, or of records with a `pic`), its JSON
 * text, or texts joined by commas.
 */
export function picturePaths(value: unknown): string[] {
  let items: unknown[] = []
  if (Array.isArray(value)) items = value
  else if (typeof value === 'string' && value.trim() !== '') {
    const raw = value.trim()
    if (raw.startsWith('[')) {
      try {
        items = list(JSON.parse(raw))
      } catch {
        items = []
      }
    } else items = raw.split(',')
  }
  return items
    .map((p) => (p !== null && typeof p === 'object' ? text((p as Rec).pic) : text(p)))
    .map((p) => p.trim())
    .filter(Boolean)
}

export function readArticle(r: Rec, base: string): Article {
  return {
    id: text(r.article_id),
    title: text(r.title),
    content: text(r.content),
    pictures: picturePaths(r.jiayou_pic).map((p) => imageUrl(base, p)),
    video: text(r.video_url).trim(),
    cover: imageUrl(base, text(r.image).trim()),
    clicks: Math.max(0, whole(r.click)),
  }
}

/**
 * One page of `articleList`: `code` 1 with a non-empty list is a page; any other answer ends
 * the feed (an empty page).
 */
export function readArticlePage(answer: Answer, base: string): Article[] {
  if (!same(answer.code, 1)) return []
  return records(answer.data).map((r) => readArticle(r, base))
}

/** The article of `wenzhang`: `data` as one record or as a list holding it. */
export function readArticleDetail(answer: Answer, base: string, id: string): Article | null {
  const found = Array.isArray(answer.data) ? records(answer.data) : [record(answer.data)]
  const articles = found.filter((r) => Object.keys(r).length).map((r) => readArticle(r, base))
  return articles.find((a) => a.id === id) ?? (id === '' ? articles[0] : undefined) ?? null
}

/** The address the player loads: a relative path completed against the base address. */
export const videoAddress = (base: string, video: unknown): string => imageUrl(base, text(video).trim())

/** Markup as plain text: sanitised, tags stripped, paragraphs and line breaks kept as lines. */
export function plainText(html: unknown): string {
  const box = document.createElement('template')
  box.innerHTML = DOMPurify.sanitize(text(html))
  for (const br of Array.from(box.content.querySelectorAll('br'))) br.replaceWith('\n')
  for (const block of Array.from(box.content.querySelectorAll('p, div, li, h1, h2, h3, h4, h5, h6, tr'))) block.append('\n')
  return (box.content.textContent ?? '')
    .replace(/\u00a0/g, ' ')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

/** Appends a page, leaving out articles already in the feed (pages that shifted meanwhile). */
export function appendPage(feed: Article[], page: Article[]): Article[] {
  const seen = new Set(feed.map((a) => a.id))
  const fresh = page.filter((a) => {
    if (a.id === '') return true
    if (seen.has(a.id)) return false
    seen.add(a.id)
    return true
  })
  return [...feed, ...fresh]
}

const FORM_PARTS = 'form, input, button, select, textarea, option, label, fieldset'

/**
 * An article body for the card: sanitised with its pictures completed, then kept inside its
 * card: no styles, classes or ids of its own, and no form controls (their text stays).
 */
export function articleHtml(html: unknown, base: string): string {
  const box = document.createElement('template')
  box.innerHTML = richText(html, { base, slash: true })
  for (const el of Array.from(box.content.querySelectorAll(FORM_PARTS))) {
    if (el.matches('input, select, textarea')) el.remove()
    else el.replaceWith(...Array.from(el.childNodes))
  }
  for (const el of Array.from(box.content.querySelectorAll('*'))) {
    if (el.tagName !== 'IMG') el.removeAttribute('style')
    el.removeAttribute('class')
    el.removeAttribute('id')
  }
  return box.innerHTML
}
