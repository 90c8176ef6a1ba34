/*
 * Builds small SVG cards as text and puts them on disk for the shop to serve. A spec goes into
 * svgPicture, which sizes the caption, escapes the texts and wraps the drawing from motif in a
 * scaled group; the resulting string is then handed by the caller to writePicture with a relative
 * name. The two exported functions don't call each other, and nothing is kept between calls, so
 * the same spec gives the same text.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'

/**
 * Sizes are both the pixel size and the viewBox units, so a drawing scales with its card.
 */
export interface PictureSpec {
  /** Big text in the middle (a product name, a number). */
  title: string
  /**
   * Left out or empty, the second text element is not written at all.
   */
  subtitle?: string
  /** Main colour, CSS. */
  color: string
  /**
   * Falls back to 400, as the height does; the fallback uses ??, so a given 0 stays 0.
   */
  width?: number
  height?: number
  /** A simple drawing behind the text. */
  motif?: 'purifier' | 'bottle' | 'filter' | 'drop' | 'banner' | 'icon' | 'coupon' | 'avatar'
}

/**
 * Escapes text for element content and double-quoted attributes; a single quote passes unchanged,
 * so attributes here must keep double quotes. One pass handles all four characters, so the "&" of
 * an inserted entity is not escaped again: "A&B<1" becomes "A&amp;B&lt;1".
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/**
 * Coordinates are fractions of the full w × h card; svgPicture shrinks the result afterwards.
 * "currentColor" resolves to the color attribute that svgPicture sets on the root element, so
 * details take the card's own colour. Without a kind the fragment is empty and only background and
 * caption remain.
 */
function motif(kind: PictureSpec['motif'], w: number, h: number): string {
  const cx = w / 2
  const cy = h / 2
  switch (kind) {
    case 'purifier':
      return `<rect x="${cx - w * 0.16}" y="${h * 0.14}" width="${w * 0.32}" height="${h * 0.6}" rx="${w * 0.04}" fill="#fff" opacity="0.92"/><rect x="${cx - w * 0.1}" y="${h * 0.22}" width="${w * 0.2}" height="${h * 0.08}" rx="6" fill="currentColor" opacity="0.5"/><circle cx="${cx}" cy="${h * 0.52}" r="${w * 0.07}" fill="none" stroke="currentColor" stroke-width="5" opacity="0.6"/>`
    case 'bottle':
      return `<rect x="${cx - w * 0.09}" y="${h * 0.12}" width="${w * 0.18}" height="${h * 0.08}" rx="4" fill="#fff"/><rect x="${cx - w * 0.14}" y="${h * 0.2}" width="${w * 0.28}" height="${h * 0.54}" rx="${w * 0.06}" fill="#fff" opacity="0.9"/>`
    case 'filter':
      // The corner radius is half the body's width, which rounds the ends into a capsule.
      return `<rect x="${cx - w * 0.2}" y="${h * 0.2}" width="${w * 0.4}" height="${h * 0.5}" rx="${w * 0.2}" fill="#fff" opacity="0.9"/><line x1="${cx - w * 0.12}" y1="${h * 0.35}" x2="${cx + w * 0.12}" y2="${h * 0.35}" stroke="currentColor" stroke-width="4" opacity="0.5"/><line x1="${cx - w * 0.12}" y1="${h * 0.45}" x2="${cx + w * 0.12}" y2="${h * 0.45}" stroke="currentColor" stroke-width="4" opacity="0.5"/>`
    case 'drop':
      // Starts at the tip, curves down the right side, then closes the bottom with a half circle:
      // its ends lie 0.4w apart, twice the radius of 0.2w. The last curve mirrors the first.
      return `<path d="M${cx} ${h * 0.14} C ${cx + w * 0.16} ${h * 0.38}, ${cx + w * 0.2} ${h * 0.5}, ${cx + w * 0.2} ${h * 0.58} A ${w * 0.2} ${w * 0.2} 0 0 1 ${cx - w * 0.2} ${h * 0.58} C ${cx - w * 0.2} ${h * 0.5}, ${cx - w * 0.16} ${h * 0.38}, ${cx} ${h * 0.14} Z" fill="#fff" opacity="0.9"/>`
    case 'banner':
      return `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.5}" fill="#fff" opacity="0.12"/><circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.4}" fill="#fff" opacity="0.1"/>`
    case 'icon':
      // The shorter side sets the radius, so the circle fits a card that is not square: 600 × 300
      // gives 138.
      return `<circle cx="${cx}" cy="${cy}" r="${Math.min(w, h) * 0.46}" fill="#fff" opacity="0.18"/>`
    case 'coupon':
      return `<circle cx="0" cy="${cy}" r="${h * 0.12}" fill="#fff"/><circle cx="${w}" cy="${cy}" r="${h * 0.12}" fill="#fff"/>`
    case 'avatar':
      return `<circle cx="${cx}" cy="${h * 0.4}" r="${w * 0.18}" fill="#fff" opacity="0.9"/><ellipse cx="${cx}" cy="${h * 0.92}" rx="${w * 0.34}" ry="${h * 0.26}" fill="#fff" opacity="0.9"/>`
    default:
      return ''
  }
}

/** A generated picture as SVG text: a coloured card with a drawing and a caption. */
export function svgPicture(spec: PictureSpec): string {
  const w = spec.width ?? 400
  const h = spec.height ?? 400
  // The drawing keeps to the upper part and the caption below it, so that neither covers the other.
  const size = Math.round(Math.min((w * 0.85) / Math.max(spec.title.length, 4), h / 8))
  // Scaling by 0.78 alone would pull the drawing to the left; the shift of 0.11w recentres it, as
  // 0.11w + 0.78 × 0.5w = 0.5w. The font size allows for the title's length: on a 400 × 400 card,
  // four characters get min(85, 50) = 50 and ten get min(34, 50) = 34, with the subtitle at 19.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" color="${esc(spec.color)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${esc(spec.color)}" stop-opacity="0.75"/><stop offset="1" stop-color="${esc(spec.color)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><g transform="translate(${w * 0.11} 0) scale(0.78)">${motif(spec.motif, w, h)}</g>
<text x="${w / 2}" y="${h * 0.86}" font-family="Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="600" fill="#fff" text-anchor="middle">${esc(spec.title)}</text>
${spec.subtitle ? `<text x="${w / 2}" y="${h * 0.95}" font-family="Noto Sans CJK SC, sans-serif" font-size="${Math.round(size * 0.55)}" fill="#fff" opacity="0.85" text-anchor="middle">${esc(spec.subtitle)}</text>` : ''}
</svg>`
}

/** Writes a picture under the upload folder and returns its relative path, as answers carry it. */
export function writePicture(uploadDir: string, relative: string, svg: string): string {
  // Normalizing first folds inner ".." steps, so those left over stand at the front, where the
  // pattern strips them: "a/../../b.svg" becomes "../b.svg", then "b.svg".
  const clean = normalize(relative).replace(/^(\.\.(\/|\\|$))+/, '')
  const file = join(uploadDir, clean)
  // writeFileSync does not create folders, so the parents must exist first; with recursive, an
  // existing folder is no error.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, svg)
  // On Windows normalize yields backslashes, which a URL path cannot use. The "upload/" prefix is
  // fixed and does not follow the name of uploadDir.
  return 'upload/' + clean.replace(/\\/g, '/')
}
