import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, realpathSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { ICON_NAMES } from '../src/ui/icons.ts'

/** The font's sources: the inlined woff2 and Vant's fallback woff on a host of its own. */
const FONT_SOURCES = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FILE = 'vant-icon.woff2'

/** The code point of each named icon, from the sheet's `.van-icon-NAME:before { content: "\eXXX" }` rules. */
function codePoints(css: string, names: readonly string[]): number[] {
  const points = new Map([...css.matchAll(ICON_RULE)].map(([, name, hex]) => [name, parseInt(hex, 16)]))
  const unknown = names.filter((name) => !points.has(name))
  if (unknown.length) throw new Error(`Vant's icon sheet has no icon ${unknown.join(', ')} (listed in src/ui/icons.ts)`)
  return names.map((name) => points.get(name)!)
}

/** The font inlined in Vant's icon sheet, cut down to the glyphs of the named icons (woff2). */
export async function subsetIconFont(css: string, names: readonly string[]): Promise<Buffer> {
  const points = codePoints(css, names)
  const inline = FONT_SOURCES.exec(css)
  if (!inline) throw new Error("Vant's icon sheet no longer inlines its woff2 font: the icon font build needs a look")
  return subsetFont(Buffer.from(inline[1], 'base64'), String.fromCodePoint(...points), { targetFormat: 'woff2' })
}

/** Vant's icon sheet with only the named icons' rules, finding its font at `fontUrl`. */
export function cutIconSheet(css: string, names: readonly string[], fontUrl: string): string {
  codePoints(css, names)
  const kept = new Set(names)
  return css.replace(ICON_RULE, (rule, name: string) => (kept.has(name) ? rule : '')).replace(FONT_SOURCES, () => `src:url(${fontUrl}) format("woff2")`)
}

/** Writes the font under the cache, in a folder named by its content, so builds never share a half-written file. */
function cacheFont(cacheDir: string, font: Buffer): string {
  const dir = join(cacheDir, 'icon-font', createHash('sha256').update(font).digest('hex').slice(0, 16))
  const file = join(dir, FONT_FILE)
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true })
    writeFileSync(`${file}.${process.pid}`, font)
    renameSync(`${file}.${process.pid}`, file)
  }
  return realpathSync(file)
}

/**
 * Vant ships its whole icon font (some 260 glyphs) inlined in its icon sheet, so every page that
 * shows one icon would carry all of them inside its CSS. The sheet is cut to the icons the client
 * draws (src/ui/icons.ts) and points at a subset font kept in Vite's cache folder: the build then
 * serves that as an asset of its own, never inlined, fetched only when an icon is drawn and cached
 * for good. The fallback woff on Vant's font host goes too: every browser the client runs in
 * reads woff2.
 */
export function iconFontAsFile(): Plugin {
  const sheet = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es', 'icon', 'index.css')
  let cacheDir = ''
  let cut: Promise<string> | null = null
  return {
    name: 'velnora-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = config.cacheDir
    },
    transform(code, id) {
      if (id.split('?')[0] !== sheet) return null
      cut ??= subsetIconFont(code, ICON_NAMES).then((font) => {
        const path = relative(dirname(sheet), cacheFont(cacheDir, font)).split(sep).join('/')
        // ?no-inline: Vite would otherwise put a font this small into the CSS as a data URL.
        return cutIconSheet(code, ICON_NAMES, `${path}?no-inline`)
      })
      return cut.then((css) => ({ code: css, map: null }))
    },
  }
}
