import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const FONT_FILE = 'vant-icon.woff2'

/**
 * Vant ships its icon font inlined in the icon style sheet, so every page that shows one icon
 * would carry the whole font inside its CSS. The font is written out once as a file beside that
 * sheet and the sheet points at it: the build then serves it as an asset of its own, fetched
 * only when an icon is drawn and cached for good.
 */
export function iconFontAsFile(): Plugin {
  const sheet = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es', 'icon', 'index.css')
  return {
    name: 'velnora-icon-font-file',
    enforce: 'pre',
    buildStart() {
      const font = join(dirname(sheet), FONT_FILE)
      const inline = INLINE_FONT.exec(readFileSync(sheet, 'utf8'))
      if (inline && !existsSync(font)) writeFileSync(font, Buffer.from(inline[1], 'base64'))
    },
    transform(code, id) {
      if (id.split('?')[0] !== sheet) return null
      return { code: code.replace(INLINE_FONT, `url(./${FONT_FILE})`), map: null }
    },
  }
}
