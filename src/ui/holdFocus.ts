import { focusQuietly, lastFocusedControl, type HoldOptions, type ReleaseFocus } from './focus'

/** Holding the focus in a sheet or dialog while it stands: what is reachable, what is inert, and where focus goes back. */

const CANDIDATES = 'a[href], button, input, select, textarea, summary, audio[controls], video[controls], [tabindex], [contenteditable="true"]'

/** True when the element, or a box it sits in, is not drawn. */
function undrawn(el: Element, root: Element): boolean {
  for (let at: Element | null = el; at && at !== root.parentElement; at = at.parentElement) {
    if (at.hasAttribute('hidden') || at.hasAttribute('inert')) return true
    const style = getComputedStyle(at)
    if (style.display === 'none' || style.visibility === 'hidden') return true
  }
  return false
}

/** The controls the Tab key reaches inside `root`, in the page's order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !undrawn(el, root))
}

/** What stays reachable around any dialog: the page's live region, and the layer that holds taps off while something loads. */
const KEPT = '#vn-live, .native-waiting-shield, script, style, link'

/**
 * Holds focus in `container`: what stands beside it (and beside each box it sits in, up to the
 * boundary) becomes inert, focus moves in, and Tab and Shift+Tab go round its controls.
 */
export function holdFocus(container: HTMLElement, options: HoldOptions = {}): ReleaseFocus {
  const doc = container.ownerDocument
  const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
  // Also when it has gone meanwhile (a bar that stands aside): it is found again as it is drawn anew.
  const lastFocused = lastFocusedControl()
  const before = active ?? (lastFocused && !container.contains(lastFocused) ? lastFocused : null)
  const boundary = options.boundary ?? doc.body
  const madeInert: Element[] = []
  for (let el: Element = container; el !== boundary && el.parentElement; el = el.parentElement) {
    for (const sibling of el.parentElement.children) {
      if (sibling === el || sibling.hasAttribute('inert') || sibling.matches(KEPT)) continue
      sibling.setAttribute('inert', '')
      madeInert.push(sibling)
    }
    if (el.parentElement === boundary) break
  }

  // A control that goes while the dialog stands (a bar that stands aside) is found again, drawn anew, by its look and words.
  const signature = before && { tag: before.tagName, className: before.className, text: before.textContent }
  const drawnAgain = () =>
    signature
      ? [...boundary.querySelectorAll<HTMLElement>(signature.tag)].find(
          (el) => !container.contains(el) && el.className === signature.className && el.textContent === signature.text,
        )
      : undefined

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return
    const controls = tabbables(container)
    if (!controls.length) {
      e.preventDefault()
      return
    }
    const first = controls[0]
    const last = controls[controls.length - 1]
    const at = doc.activeElement
    const inside = at instanceof HTMLElement && controls.includes(at)
    if (e.shiftKey && (!inside || at === first)) {
      e.preventDefault()
      focusQuietly(last)
    } else if (!e.shiftKey && (!inside || at === last)) {
      e.preventDefault()
      focusQuietly(first)
    }
  }
  container.addEventListener('keydown', onKey)
  focusQuietly(options.initial?.() ?? tabbables(container)[0] ?? container)

  let released = false
  return ({ restore = true } = {}) => {
    if (released) return
    released = true
    container.removeEventListener('keydown', onKey)
    for (const el of madeInert) el.removeAttribute('inert')
    if (!restore) return
    // Focus that has already moved on (to a window that came in) stays where it went.
    const movedOn = () => {
      const at = doc.activeElement
      return !!at && at !== doc.body && !container.contains(at)
    }
    if (movedOn()) return
    const back = () => (before?.isConnected ? before : (options.returnTo?.() ?? drawnAgain()))
    const tryBack = () => {
      const to = back()
      if (!to?.isConnected || to.closest('[inert]')) return false
      focusQuietly(to)
      return true
    }
    // The window under a platform sheet stays inert until the sheet has gone: one more try then.
    if (!tryBack()) setTimeout(() => void (!movedOn() && tryBack()), 0)
  }
}
