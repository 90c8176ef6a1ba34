/** Window names are addresses relative to the opener's folder; this finds the screen they name. */
export function folderOf(screen: string): string {
  const cut = screen.lastIndexOf('/')
  return cut < 0 ? '' : screen.slice(0, cut + 1)
}

export function resolveScreen(openerScreen: string | null, name: string): string {
  const path = name.split(/[?#]/)[0].replace(/\.html$/, '')
  const joined = (openerScreen && !path.startsWith('/') ? folderOf(openerScreen) : '') + path.replace(/^\//, '')
  const parts: string[] = []
  for (const part of joined.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  return parts.join('/')
}
