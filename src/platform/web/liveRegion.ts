/**
 * The one polite live region of the page: every toast (the native one and each window's in-page
 * one) is said through it, so that a screen reader announces it once.
 */
let region: HTMLElement | null = null

function theRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.id = 'vn-live'
  region.className = 'vn-live-region'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  document.body.appendChild(region)
  return region
}

export function announce(text: string): void {
  const live = theRegion()
  // Emptied first, so that the same text twice is said twice.
  live.textContent = ''
  setTimeout(() => {
    live.textContent = text
  }, 50)
}
