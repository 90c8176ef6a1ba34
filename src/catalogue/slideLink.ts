import type { Extras } from '../shell/useScreen'

/**
 * The slide code of a carousel link: the text after its first "=", up to the next "=" or the
 * end ("plus/gengduo?id=7" gives "7"). A link without "=" has none.
 */
export function slideCode(link: string): string | undefined {
  const at = link.indexOf('=')
  if (at < 0) return undefined
  const rest = link.slice(at + 1)
  const next = rest.indexOf('=')
  return next < 0 ? rest : rest.slice(0, next)
}

/** What a tap on a slide opens: the link as the window name, with the code as `name`. */
export function slideTarget(link: string): { name: string; extras: Extras } | null {
  if (!link) return null
  const code = slideCode(link)
  return { name: link, extras: code === undefined ? {} : { name: code } }
}
