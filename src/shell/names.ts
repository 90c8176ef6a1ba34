/** Window names are addresses relative to the opener's folder; this finds the screen they name. */
export function folderOf(screen: string): string {
  // Without a slash, the empty folder: lastIndexOf gives -1.
  return screen.slice(0, screen.lastIndexOf('/') + 1)
}

export function resolveScreen(openerScreen: string | null, name: string): string {
  const path = name.split(/[?#]/)[0].replace(/\.html$/, '')
  // A leading slash leaves an empty part, which is skipped below.
  const joined = (openerScreen && !path.startsWith('/') ? folderOf(openerScreen) : '') + path
  const parts: string[] = []
  for (const part of joined.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  return parts.join('/')
}
