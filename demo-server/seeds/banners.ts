/** The demo shop's banner pictures: a title, a line, a button and a drawing on a brand colour. */

export const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
/**
 * Placed unescaped inside double-quoted font-family attributes, so the family names carry no
 * quotes of their own.
 */
export const FONT = 'Noto Sans CJK SC, PingFang SC, sans-serif'

type Drawing = 'purifier' | 'filter' | 'gift' | 'drop'

/**
 * Returns a fragment without an svg root, centred on (cx, cy) with its lengths given as fractions
 * of s, so one number scales a drawing. Details painted in currentColor take the color attribute
 * that banner sets on its root element.
 */
function drawing(kind: Drawing, cx: number, cy: number, s: number): string {
  switch (kind) {
    case 'purifier':
      return (
        `<rect x="${cx - s * 0.32}" y="${cy - s * 0.5}" width="${s * 0.64}" height="${s}" rx="${s * 0.08}" fill="#fff" opacity="0.95"/>` +
        `<rect x="${cx - s * 0.2}" y="${cy - s * 0.36}" width="${s * 0.4}" height="${s * 0.12}" rx="${s * 0.04}" fill="currentColor" opacity="0.45"/>` +
        `<circle cx="${cx}" cy="${cy + s * 0.08}" r="${s * 0.14}" fill="none" stroke="currentColor" stroke-width="${s * 0.035}" opacity="0.6"/>`
      )
    case 'filter':
      return (
        `<rect x="${cx - s * 0.2}" y="${cy - s * 0.5}" width="${s * 0.4}" height="${s}" rx="${s * 0.2}" fill="#fff" opacity="0.95"/>` +
        [-0.2, 0, 0.2]
          .map(
            (d) =>
              `<line x1="${cx - s * 0.12}" y1="${cy + d * s}" x2="${cx + s * 0.12}" y2="${cy + d * s}" stroke="currentColor" stroke-width="${s * 0.03}" opacity="0.5"/>`,
          )
          .join('')
      )
    case 'gift':
      return (
        `<rect x="${cx - s * 0.4}" y="${cy - s * 0.2}" width="${s * 0.8}" height="${s * 0.66}" rx="${s * 0.05}" fill="#fff" opacity="0.95"/>` +
        `<rect x="${cx - s * 0.46}" y="${cy - s * 0.36}" width="${s * 0.92}" height="${s * 0.2}" rx="${s * 0.04}" fill="#fff"/>` +
        `<rect x="${cx - s * 0.06}" y="${cy - s * 0.36}" width="${s * 0.12}" height="${s * 0.82}" fill="currentColor" opacity="0.5"/>`
      )
    case 'drop':
      // The curves run from the tip down the right side to cy + 0.18s. The arc's ends lie 0.72s
      // apart and its radius is 0.36s, so it is a half circle, and sweep flag 1 takes it round the
      // bottom. With s = 100 the tip is 50 above cy and the lowest point 18 + 36 = 54 below.
      return `<path d="M${cx} ${cy - s * 0.5} C ${cx + s * 0.3} ${cy - s * 0.1}, ${cx + s * 0.36} ${cy + s * 0.1}, ${cx + s * 0.36} ${cy + s * 0.18} A ${s * 0.36} ${s * 0.36} 0 0 1 ${cx - s * 0.36} ${cy + s * 0.18} C ${cx - s * 0.36} ${cy + s * 0.1}, ${cx - s * 0.3} ${cy - s * 0.1}, ${cx} ${cy - s * 0.5} Z" fill="#fff" opacity="0.95"/>`
  }
}

/** A wide picture: the caption on the left with a call to action, a drawing on the right. */
export function banner(o: {
  title: string
  subtitle: string
  action: string
  color: string
  light: string
  drawing: Drawing
  width: number
  height: number
}): string {
  const { width: w, height: h } = o
  // Counts a character as one font size wide, which suits Chinese text, and gives the title at
  // most about half the width. With w = 750 and h = 320, six characters stay at the height cap,
  // min(44.8, 62.5) → 45, while twelve shrink to 375 / 12 → 31.
  const size = Math.round(Math.min(h * 0.14, (w * 0.5) / Math.max(o.title.length, 1)))
  // Allows 0.075h a character, a little over the label's 0.065h font size, plus 0.12h for the
  // ends: at h = 320 four characters give 96 + 38.4 → 134.
  const pillW = Math.round(h * 0.075 * o.action.length + h * 0.12)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" color="${o.color}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${o.light}"/><stop offset="1" stop-color="${o.color}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.52}" r="${h * 0.44}" fill="#fff" opacity="0.14"/><circle cx="${w * 0.97}" cy="${h * 0.04}" r="${h * 0.26}" fill="#fff" opacity="0.1"/>` +
    drawing(o.drawing, w * 0.8, h * 0.52, h * 0.56) +
    `<text x="${w * 0.07}" y="${h * 0.4}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${esc(o.title)}</text>` +
    `<text x="${w * 0.07}" y="${h * 0.4 + size * 0.6 + h * 0.08}" font-family="${FONT}" font-size="${Math.round(h * 0.07)}" fill="#fff" opacity="0.92">${esc(o.subtitle)}</text>` +
    `<rect x="${w * 0.07}" y="${h * 0.68}" width="${pillW}" height="${h * 0.13}" rx="${h * 0.065}" fill="#fff"/>` +
    `<text x="${w * 0.07 + pillW / 2}" y="${h * 0.68 + h * 0.09}" font-family="${FONT}" font-size="${Math.round(h * 0.065)}" font-weight="600" fill="${o.color}" text-anchor="middle">${esc(o.action)}</text>` +
    `</svg>`
  )
}

/** A square icon: a rounded gradient tile with one big character. */
