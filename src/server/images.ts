import DOMPurify from 'dompurify'
import { text } from './read'

/**
 * A relative picture path from the server, shown at base + "/" + path; full addresses stay.
 * A path that is no text (a record, a list, a flag) is no picture.
 */
export function imageUrl(base: string, path: unknown, fallback = ''): string {
  const p = typeof path === 'boolean' ? '' : text(path).trim()
  if (!p) return fallback
  if (/^(https?:|data:|blob:)/i.test(p) || p.startsWith('//')) return p
  return base + '/' + p.replace(/^\/+/, '')
}

/** Joined without the "/" (rich-text pictures, banner links): base + path exactly. */
export function joinDirect(base: string, path: string): string {
  if (/^(https?:|data:|blob:)/i.test(path) || path.startsWith('//')) return path
  return base + path
}

export interface RichTextOptions {
  /** Prefix picture sources with the base address; `slash` puts a "/" between them. */
  base: string
  slash: boolean
}

/** Tags that could restyle the app or take input; rich text only ever shows. */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'iframe', 'object', 'embed']
/** Inline style properties that could lift content out of its box. */
const ESCAPING_STYLE = /^(position|z-index|transform|inset|top|right|bottom|left|translate|rotate|scale)$/i

/** An inline style with the declarations that could escape the box left out. */
export function containedStyle(style: string): string {
  return style
    .split(';')
    .filter((d) => {
      const name = d.split(':')[0]?.trim() ?? ''
      return name !== '' && !ESCAPING_STYLE.test(name) && !/expression\s*\(|url\s*\(/i.test(d)
    })
    .map((d) => d.trim())
    .join('; ')
}

const purifier = DOMPurify()
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style') data.attrValue = containedStyle(data.attrValue)
})

/**
 * Server HTML made safe to show: sanitised first (no scripts, no handlers, no styles or forms,
 * no positioned boxes), then every picture source completed against the base address and made
 * to fill the width, and given an empty alt text where it has none. The element showing it also
 * contains its paint (`.rich-text`).
 */
export function richText(html: unknown, { base, slash }: RichTextOptions): string {
  const box = document.createElement('template')
  box.innerHTML = purifier.sanitize(text(html), { FORBID_TAGS, FORBID_ATTR: ['form', 'formaction'] })
  for (const img of Array.from(box.content.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (src) img.setAttribute('src', slash ? imageUrl(base, src) : joinDirect(base, src))
    img.setAttribute('style', 'max-width:100%;height:auto;display:block')
    // A picture the text gives no words for is passed over by screen readers, not spelled out by its address.
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
  }
  return box.innerHTML
}
