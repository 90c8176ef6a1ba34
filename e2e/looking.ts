import { expect, type Locator, type Page } from '@playwright/test'
import { PNG } from 'pngjs'

/**
 * What a person sees of the client's messages, measured on the drawn page rather than read from
 * the DOM: the contrast of a message's text against the pixels actually behind it, and whether a
 * tap still reaches the screen once every message has gone.
 */

/** WCAG's least contrast for text, and for a graphic that carries meaning (the spinner). */
const TEXT_MIN = 4.5
const GRAPHIC_MIN = 3

/** Every form that tells the member something and stands over the screen for a while. */
const MESSAGE_FORMS = [
  '.native-toast',
  '.native-waiting',
  '.native-alert',
  '.native-message-box',
  '.van-dialog',
  '.van-toast',
  '.confirm-layer',
  '.page-alert',
  '.page-toast',
]

type Rgb = [number, number, number]
type Rect = { x: number; y: number; width: number; height: number }

/** One run of text (or the spinner) of a message, as the page lays it out. */
interface Piece {
  text: string
  /** The text's own colour, its alpha already multiplied by the opacity of every box around it. */
  colour: [number, number, number, number]
  rects: Rect[]
  graphic: boolean
}

interface Layout {
  box: Rect
  /** The corner radius of the form's box: its corners show what is behind it. */
  radius: number
  pieces: Piece[]
}

/** A piece of text with what it measures against its background. */
export interface Reading {
  text: string
  ratio: number
  text_colour: string
  background: string
  needed: number
}

const luminance = ([r, g, b]: Rgb) => {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

const contrast = (a: Rgb, b: Rgb): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const hex = (c: Rgb) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

/** Runs in the page: the form's box and every piece of text drawn inside it. */
function layoutOf(form: Element): Layout {
  const parse = (css: string): [number, number, number, number] => {
    const m = css.match(/rgba?\(([^)]+)\)/)
    if (!m) return [0, 0, 0, 1]
    const [r, g, b, a] = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number)
    return [r, g, b, a ?? 1]
  }
  const opacityOf = (el: Element | null) => {
    let o = 1
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    return o
  }
  const rectOf = (r: DOMRect): Rect => ({ x: r.left, y: r.top, width: r.width, height: r.height })
  const pieces: Piece[] = []
  const walker = document.createTreeWalker(form, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? ''
    const el = node.parentElement
    if (!text || !el) continue
    const style = getComputedStyle(el)
    if (style.visibility !== 'visible' || style.display === 'none') continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rects = Array.from(range.getClientRects())
      .filter((r) => r.width > 0.5 && r.height > 0.5)
      .map(rectOf)
    if (!rects.length) continue
    const [r, g, b, a] = parse(style.color)
    pieces.push({ text, colour: [r, g, b, a * opacityOf(el)], rects, graphic: false })
  }
  // A spinner without words still has to be seen.
  for (const spinner of Array.from(form.querySelectorAll('.van-loading__spinner'))) {
    const r = spinner.getBoundingClientRect()
    if (!r.width || !r.height) continue
    const [cr, cg, cb, ca] = parse(getComputedStyle(spinner).color)
    pieces.push({ text: '(spinner)', colour: [cr, cg, cb, ca * opacityOf(spinner)], rects: [rectOf(r)], graphic: true })
  }
  const style = getComputedStyle(form)
  return { box: rectOf(form.getBoundingClientRect()), radius: parseFloat(style.borderTopLeftRadius) || 0, pieces }
}

/** Runs in the page: how many finite animations of the page (or of `form`, its ancestors and children) still move. */
function stillMoving(form: Element | null): number {
  const all = form ? form.getAnimations({ subtree: true }) : document.getAnimations()
  for (let e = form?.parentElement; e; e = e.parentElement) all.push(...e.getAnimations())
  return all.filter((a) => a.playState !== 'finished' && a.effect?.getComputedTiming().endTime !== Infinity).length
}

/**
 * Waits, at most `cap` ms, until nothing that runs to an end still moves: on the whole page, or
 * only the form and what it sits in. A short rest first lets a transition about to start start.
 * Timed from here, not by the page's clock, which a test may hold.
 */
async function stillness(page: Page, form: Locator | null, cap: number): Promise<void> {
  const until = Date.now() + cap
  await page.waitForTimeout(50)
  while (Date.now() < until) {
    const moving = form ? await form.evaluate(stillMoving) : await page.evaluate(stillMoving, null)
    if (!moving) return
    await page.waitForTimeout(50)
  }
}

/** Every finite animation of the page has finished (an entrance fade, a window sliding in), at most `cap` ms. */
export const animationsDone = (page: Page, cap = 2000): Promise<void> => stillness(page, null, cap)

/** Runs in the page: the other messages drawn over this form, by their classes. */
function coveredBy(form: Element, forms: string): string[] {
  const layer = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e)
      if (style.position !== 'static' && style.zIndex !== 'auto') return Number(style.zIndex)
    }
    return 0
  }
  const box = form.getBoundingClientRect()
  return Array.from(document.querySelectorAll(forms))
    .filter((other) => !other.contains(form) && !form.contains(other) && layer(other) > layer(form))
    .filter((other) => {
      const r = other.getBoundingClientRect()
      // Counted even while faint: one fading in is about to be drawn over it.
      const shown = getComputedStyle(other).display !== 'none' && getComputedStyle(other).visibility !== 'hidden'
      return shown && r.width > 0 && r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom
    })
    .map((other) => other.className)
}

/** The pieces of a form measured on a screenshot of its box (`x0`, `y0`: the box's corner on the page). */
function measure(layout: Layout, png: PNG, x0: number, y0: number): Reading[] {
  const x1 = x0 + png.width
  const y1 = y0 + png.height
  const at = (x: number, y: number): Rgb => {
    const i = ((y - y0) * png.width + (x - x0)) * 4
    return [png.data[i], png.data[i + 1], png.data[i + 2]]
  }
  const inside = (r: Rect, x: number, y: number, pad = 0) => x >= r.x - pad && x <= r.x + r.width + pad && y >= r.y - pad && y <= r.y + r.height + pad
  const allText = layout.pieces.flatMap((p) => p.rects)
  const corner = layout.radius
  const inCorner = (x: number, y: number) =>
    (x < layout.box.x + corner || x > layout.box.x + layout.box.width - corner) && (y < layout.box.y + corner || y > layout.box.y + layout.box.height - corner)
  return layout.pieces.map((piece) => {
    const counts = new Map<number, number>()
    for (const r of piece.rects) {
      for (let y = Math.floor(r.y - 6); y <= Math.ceil(r.y + r.height + 6); y++) {
        for (let x = Math.floor(r.x - 6); x <= Math.ceil(r.x + r.width + 6); x++) {
          if (x < x0 + 1 || y < y0 + 1 || x >= x1 - 1 || y >= y1 - 1 || inCorner(x, y)) continue
          // The ring: 2 to 6 px outside this text, and not in or next to any text.
          if (inside(r, x, y, 2) || allText.some((t) => inside(t, x, y, 1))) continue
          const [cr, cg, cb] = at(x, y)
          const key = (cr << 16) | (cg << 8) | cb
          counts.set(key, (counts.get(key) ?? 0) + 1)
        }
      }
    }
    let best = -1
    let most = 0
    for (const [key, n] of counts) if (n > most) [best, most] = [key, n]
    const needed = piece.graphic ? GRAPHIC_MIN : TEXT_MIN
    if (best < 0) return { text: piece.text, ratio: 0, text_colour: 'unknown', background: 'no pixels around the text', needed }
    const bg: Rgb = [(best >> 16) & 255, (best >> 8) & 255, best & 255]
    const [r, g, b, a] = piece.colour
    const fg: Rgb = [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a)]
    return { text: piece.text, ratio: Math.round(contrast(fg, bg) * 100) / 100, text_colour: hex(fg), background: hex(bg), needed }
  })
}

/**
 * Measures each piece of text of a message form against the pixels around it: a screenshot of
 * the form's box, sampled in a ring a few px outside the text (inside the box, clear of its
 * rounded corners and of other text); the most common colour there is the background the text
 * is read against. The text colour comes from its style, composited with the opacity it is drawn at.
 * Another message that came later may stand over the form for a moment (a waiting indicator over
 * a message box): the form is read once it is in front, or as it stands after two seconds, with
 * what covers it named.
 */
export async function readingsOf(form: Locator): Promise<{ readings: Reading[]; coveredBy: string[] }> {
  const page = form.page()
  // The form's own entrance has finished; what moves elsewhere on the page does not hold it up.
  await stillness(page, form, 1000)
  // A fade that had not yet started when the stillness was read (a busy machine) is waited out
  // too: the form is measured as it stands once fully drawn.
  await form
    .evaluate(
      (el, cap) =>
        new Promise<void>((done) => {
          const until = performance.now() + cap
          const opacity = () => {
            let o = 1
            for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
            return o
          }
          const look = () => (opacity() >= 1 || performance.now() > until ? done() : requestAnimationFrame(look))
          look()
        }),
      1000,
    )
    .catch(() => {})
  const until = Date.now() + 2000
  for (;;) {
    const before = await form.evaluate(coveredBy, MESSAGE_FORMS.join(', '))
    if (before.length && Date.now() < until) {
      await page.waitForTimeout(50)
      continue
    }
    const layout = await form.evaluate(layoutOf)
    const viewport = page.viewportSize()!
    const x0 = Math.max(0, Math.floor(layout.box.x))
    const y0 = Math.max(0, Math.floor(layout.box.y))
    const x1 = Math.min(viewport.width, Math.ceil(layout.box.x + layout.box.width))
    const y1 = Math.min(viewport.height, Math.ceil(layout.box.y + layout.box.height))
    const shot = await page.screenshot({ clip: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }, scale: 'css', animations: 'allow' })
    const after = await form.evaluate(coveredBy, MESSAGE_FORMS.join(', '))
    // Something came over it while it was drawn: once more.
    if (after.length && !before.length && Date.now() < until) continue
    return { readings: measure(layout, PNG.sync.read(shot), x0, y0), coveredBy: [...new Set([...before, ...after])] }
  }
}

/**
 * While a message form stands (a toast, the waiting indicator, an alert, a message box, a
 * confirmation), every piece of its text reads at least 4.5:1 against the background actually
 * drawn behind it (its spinner 3:1).
 */
export async function expectReadable(form: Locator, options: { soft?: boolean } = {}): Promise<void> {
  const check = options.soft ? expect.soft : expect
  await expect(form).toBeVisible()
  const { readings, coveredBy } = await readingsOf(form)
  check(coveredBy, 'no other message stands over it').toEqual([])
  check(readings.length, 'the message has something to read').toBeGreaterThan(0)
  const poor = readings.filter((r) => r.ratio < r.needed)
  check(poor, `text that does not read against its own background: ${JSON.stringify(poor)}`).toEqual([])
}

const exactly = (text: string | RegExp) => (typeof text === 'string' ? new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) : text)

/** The standing toast (the phone's, or a window's in-page one) with this text. */
export const toastWith = (page: Page, text: string | RegExp): Locator =>
  page.locator('.native-toast:visible, .page-toast-box:visible').filter({ has: page.locator('.van-toast__text, .page-toast-text', { hasText: exactly(text) }) })

/**
 * A toast with this text comes (the phone's or the window's own), reads against its background,
 * and goes; then a tap on the screen acts again.
 */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  const toast = toastWith(page, text).last()
  await expect(toast, `the toast "${text}"`).toBeVisible()
  await expectReadable(toast)
  await expectTapsLand(page)
}

/** Nothing stands over the screen: no toast, waiting indicator, dialog or in-page message, and no window still moving. */
export async function expectNothingStanding(page: Page, timeout = 6000): Promise<void> {
  await expect(page.locator(MESSAGE_FORMS.map((s) => `${s}:visible`).join(', ')), 'every message over the screen has gone').toHaveCount(0, { timeout })
  await animationsDone(page)
}

/**
 * Runs in the page: marks the control a probe tap goes to, or says why there is none. The front
 * layer is an open sheet over the windows, else the windows that take input, the front one
 * first. Its first control whose centre takes the tap is chosen (a packet or panel of the window
 * may legitimately cover the rest); when none does, the first one, so that the tap shows what
 * stands over it.
 */
function chooseControl(): string | null {
  const inSight = (el: Element) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    return r.width >= 4 && r.height >= 4 && s.visibility === 'visible' && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight
  }
  const sheets = Array.from(document.querySelectorAll('.van-popup')).filter((p) => inSight(p) && !p.matches('.van-toast, .van-dialog'))
  const windows = Array.from(document.querySelectorAll<HTMLElement>('[data-window]'))
    .filter((w) => !w.hasAttribute('inert') && getComputedStyle(w).display !== 'none')
    .sort((a, b) => Number(getComputedStyle(b).zIndex || 0) - Number(getComputedStyle(a).zIndex || 0))
  const layers = [...sheets.reverse(), ...windows]
  const controls = layers.flatMap((layer) =>
    Array.from(layer.querySelectorAll<HTMLElement>('button, [role=button], [role=tab], a[href]')).filter(
      (el) => inSight(el) && !(el as HTMLButtonElement).disabled && !el.closest('[inert], [aria-hidden="true"]'),
    ),
  )
  if (!controls.length)
    return `no control in sight among the front layers: ${layers.map((l) => l.getAttribute('data-window') ?? l.className).join(', ') || 'none'}`
  const takesTap = (el: Element) => {
    const r = el.getBoundingClientRect()
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!at && el.contains(at)
  }
  ;(controls.find(takesTap) ?? controls[0]).setAttribute('data-tap-probe', '')
  return null
}

/** Runs in the page: listens, in the capture phase, for the trusted tap on the marked control; a probe tap stops there. */
function listen(swallow: boolean): void {
  const control = document.querySelector('[data-tap-probe]')!
  const record = { click: false, trusted: false, reached: '' }
  const stop = (e: Event) => {
    if (!control.contains(e.target as Node)) return
    if (e.type === 'click') {
      record.click = true
      record.trusted = e.isTrusted
    }
    if (swallow) {
      e.stopImmediatePropagation()
      if (e.type === 'click' || e.type === 'mousedown') e.preventDefault()
    }
  }
  const miss = (e: Event) => {
    if (e.type === 'click' && !control.contains(e.target as Node)) record.reached = (e.target as Element)?.outerHTML?.slice(0, 120) ?? String(e.target)
  }
  const types = swallow ? ['click', 'mousedown', 'mouseup', 'pointerdown', 'pointerup', 'touchstart', 'touchend'] : ['click']
  for (const t of types) window.addEventListener(t, stop, { capture: true })
  window.addEventListener('click', miss, { capture: true })
  ;(window as unknown as { __tapProbe: unknown }).__tapProbe = {
    record,
    done: () => {
      for (const t of types) window.removeEventListener(t, stop, { capture: true })
      window.removeEventListener('click', miss, { capture: true })
      control.removeAttribute('data-tap-probe')
    },
  }
}

/**
 * Once every message and waiting indicator has gone, a real tap at the centre of a visible
 * control of the front window lands on it: the point hits the control, and the trusted click
 * reaches it. Without a control, the first control of the front layer is tried and the tap stops
 * at it (nothing acts); with one, the tap goes through, and the caller sees what it does.
 */
export async function expectTapsLand(page: Page, control?: Locator): Promise<void> {
  await expectNothingStanding(page)
  if (control) {
    await expect(control).toBeVisible()
    await control.evaluate((el) => el.setAttribute('data-tap-probe', ''))
  } else {
    const none = await page.evaluate(chooseControl)
    expect(none, 'a control to tap on the screen').toBeNull()
  }
  try {
    await page.evaluate(listen, !control)
    const probe = page.locator('[data-tap-probe]')
    const box = (await probe.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const hit = await page.evaluate(
      ([px, py]) => {
        const at = document.elementFromPoint(px, py)
        const el = document.querySelector('[data-tap-probe]')!
        return { lands: !!at && el.contains(at), at: at ? at.outerHTML.slice(0, 120) : 'nothing', control: el.outerHTML.slice(0, 120) }
      },
      [x, y],
    )
    expect(hit.lands, `a tap at the centre of ${hit.control} lands on ${hit.at}`).toBe(true)
    await page.touchscreen.tap(x, y)
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { __tapProbe: { record: { click: boolean; trusted: boolean; reached: string } } }).__tapProbe.record),
        {
          message: `the tap on ${hit.control} reaches it`,
          timeout: 2000,
        },
      )
      .toMatchObject({ click: true, trusted: true })
  } finally {
    await page.evaluate(() => (window as unknown as { __tapProbe?: { done(): void } }).__tapProbe?.done()).catch(() => undefined)
  }
}
