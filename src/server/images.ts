import DOMPurify from 'dompurify'

/** A relative picture path from the server, shown at base + "/" + path; full addresses stay. */
export function imageUrl(base: string, path: unknown, fallback = ''): string {
  const p = path === null || path === undefined ? '' : String(path)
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

/**
 * Server HTML made safe to show: sanitised first (no scripts, no handlers), then every picture
 * source completed against the base address and made to fill the width.
 */
export function richText(html: unknown, { base, slash }: RichTextOptions): string {
  const box = document.createElement('template')
  box.innerHTML = DOMPurify.sanitize(html === null || html === undefined ? '' : String(html))
  for (const img of Array.from(box.content.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (src) img.setAttribute('src', slash ? imageUrl(base, src) : joinDirect(base, src))
    img.setAttribute('style', 'max-width:100%;height:auto;display:block')
  }
  return box.innerHTML
}
