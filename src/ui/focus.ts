import { nextTick, onBeforeUnmount, watch } from 'vue'

/**
 * Focus that stays with what the member is doing: a sheet or dialog takes it when it opens, keeps
 * it inside while it stands (everything around it inert), and gives it back when it goes.
 */

/**
 * The control that last took the focus. A window made inert as a sheet is asked for drops the
 * focus before the sheet is drawn: the sheet gives it back to this one.
 */
let lastFocused: HTMLElement | null = null
if (typeof document !== 'undefined') document.addEventListener('focusin', (e) => (lastFocused = e.target instanceof HTMLElement ? e.target : lastFocused), true)
export const lastFocusedControl = (): HTMLElement | null => lastFocused

let ids = 0
/** An id for a box that is found again by it (sheets mounted as apps of their own share no id counter). */
export function uniqueId(prefix: string): string {
  return `${prefix}-${++ids}`
}

/** Focuses an element without scrolling the page to it; a box that takes no focus is given tabindex -1 first. */
export function focusQuietly(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

export interface HoldOptions {
  /** What takes focus first; default the first control inside, else the container itself. */
  initial?: () => HTMLElement | null | undefined
  /** How far up the page is made inert around the container (default the document's body). */
  boundary?: HTMLElement
  /** Where focus goes back when the control that had it is gone (a bar redrawn after the dialog). */
  returnTo?: () => HTMLElement | null | undefined
}

/** Ends a hold: the page around comes back, and focus goes back to where it was (unless `restore` is false). */
export type ReleaseFocus = (options?: { restore?: boolean }) => void

/** The hold itself stays out of the first load: it is fetched while the launch screen counts down, or by the first sheet. */
let holdLoad: Promise<typeof import('./holdFocus')> | null = null
export const loadHold = () =>
  (holdLoad ??= import('./holdFocus').catch((error: unknown) => {
    holdLoad = null // fetched again by the next sheet
    throw error
  }))

/**
 * Holds focus in a sheet's box while `open` is true: taken once the box is drawn, given back when
 * `open` turns false (after the page has redrawn, so that a control drawn again can take it) or
 * when the sheet goes. `container` finds the box; `options` as for `holdFocus`.
 */
export function useHeldFocus(container: () => HTMLElement | null | undefined, open: () => boolean, options: () => HoldOptions = () => ({})): void {
  let release: ReleaseFocus | null = null
  let gone = false
  watch(
    open,
    (now) => {
      if (now && !release) {
        // Without its code (the page offline before it came) the sheet still works, holding no focus.
        void nextTick(() =>
          loadHold().then(
            ({ holdFocus }) => {
              const box = container()
              if (box?.isConnected && !gone && open() && !release) release = holdFocus(box, options())
            },
            () => {},
          ),
        )
      } else if (!now && release) {
        const end = release
        release = null
        void nextTick(() => end())
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    gone = true
    release?.()
    release = null
  })
}
