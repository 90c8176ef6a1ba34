/**
 * The one polite live region of the page: every toast (the native one and each window's in-page
 * one) is said through it, so that a screen reader announces it once. It sits in a closed shadow
 * root: assistive technology reads it, while the page's own text (and anything that searches
 * the page for a toast's text) sees the toast once, where it is drawn.
 */
let region: HTMLElement | null = null
let host: HTMLElement | null = null

function theRegion(): HTMLElement {
  if (region && host?.isConnected) return region
  host = document.createElement('div')
  host.id = 'vn-live'
  const root = host.attachShadow({ mode: 'closed' })
  region = document.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  // Visually hidden, still read.
  region.setAttribute('style', 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0')
  root.appendChild(region)
  document.body.appendChild(host)
  return region
}

/** Puts the region in the page before anything is said, so that the first message is heard too. */
export function mountLiveRegion(): void {
  theRegion()
}

export function announce(text: string): void {
  const live = theRegion()
  // Emptied first, so that the same text twice is said twice.
  live.textContent = ''
  setTimeout(() => {
    live.textContent = text
  }, 50)
}

/** What the region says now (for the tests: the region is out of the page's reach). */
export function liveRegionState(): { text: string; politeness: string | null; regions: number } {
  return { text: region?.textContent ?? '', politeness: region?.getAttribute('aria-live') ?? null, regions: document.querySelectorAll('#vn-live').length }
}
