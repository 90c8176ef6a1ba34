import type { Page } from '@playwright/test'
import { test, expect } from './shop'
import { animationsDone, expectNothingStanding } from './looking'
import { TOURS, type StopOptions } from './tours'

/** Chromium's default font size for a member who has asked for text twice the usual size. */
const LARGE_TEXT_PX = 32

interface TextFault {
  fault: 'clipped' | 'overlaps' | 'covered'
  text: string
  detail: string
}

/**
 * Text a member cannot read whole at the stop: text cut off by a box that hides what overflows it
 * (wider or taller than its box, or past the screen's edge), text drawn over other text, and text
 * another window draws over. Text
 * that a scrolling box can bring into sight is not cut off; an ellipsis or a line clamp is a
 * shortening the screen shows as such. Windows beneath (inert) are not judged.
 */
function textFaults(): TextFault[] {
  const out: TextFault[] = []
  const short = (s: string) => s.trim().replace(/\s+/g, ' ').slice(0, 24)
  const reachable = (el: Element) => !el.closest('[inert], [aria-hidden="true"]')
  const shown = (el: Element) => {
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && Number(style.opacity) > 0.05 && el.getClientRects().length > 0
  }
  // A single line ending in an ellipsis is shortened along the line, a line clamp across the lines.
  const ellipsis = (el: Element) => getComputedStyle(el).textOverflow === 'ellipsis'
  const lineClamp = (el: Element) => !['none', ''].includes(getComputedStyle(el).webkitLineClamp)
  /** Whether a box hides what leaves it along an axis, scrolls it into reach, or lets it show. */
  const overflowOf = (el: Element, axis: 'x' | 'y') => {
    const value = getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY']
    return value === 'hidden' || value === 'clip' ? 'hides' : value === 'auto' || value === 'scroll' ? 'scrolls' : 'shows'
  }
  function* lineage(el: Element) {
    for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) yield up
  }
  const runs: { el: Element; rect: DOMRect }[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    if (!el || !node.textContent?.trim() || !reachable(el) || !shown(el) || el.closest('script, style, svg')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const lines = Array.from(range.getClientRects()).filter((rect) => rect.width >= 1 && rect.height >= 1)
    // Lines of one text drawn over each other: a line height below the text's size.
    // Lines a clamp hides are laid over the last one shown; they are not drawn.
    const clampedLines = Array.from(lineage(el)).some(lineClamp)
    for (let i = 1; i < lines.length && !clampedLines; i++) {
      // Pieces of one line (an ellipsis, a break in the text's direction) stand side by side.
      if (lines[i].top - lines[i - 1].top < 2) continue
      const cross = Math.min(lines[i - 1].bottom, lines[i].bottom) - Math.max(lines[i - 1].top, lines[i].top)
      const side = Math.min(lines[i - 1].right, lines[i].right) - Math.max(lines[i - 1].left, lines[i].left)
      // A glyph's box is about 1.45 of its size, its ink about 1: boxes may cross by 0.45 unseen.
      if (cross > 0.45 * parseFloat(getComputedStyle(el).fontSize) && side > 3)
        out.push({ fault: 'overlaps', text: short(node.textContent), detail: `its lines ${i} and ${i + 1} cross by ${Math.round(cross)} px` })
    }
    for (const rect of lines) {
      runs.push({ el, rect })
      // Cut off: some box on the way up hides the part of the line that leaves it.
      // A box that scrolls brings text into sight only if the text moves with its content: not
      // from inside something pinned to the box (a bar placed absolutely, a sticky header).
      let pinned = false
      // How far a page the text scrolls with can still bring it up.
      let room = 0
      let moved = false
      // Once shortened on the way up, what leaves a box along that axis is the shortening's.
      let shortX = false
      let shortY = false
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        shortX ||= ellipsis(box)
        shortY ||= lineClamp(box)
        const edge = box.getBoundingClientRect()
        const outX = !shortX && (rect.left < edge.left - 1 || rect.right > edge.right + 1)
        const outY = !shortY && (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1)
        const x = outX ? overflowOf(box, 'x') : 'shows'
        const y = outY ? overflowOf(box, 'y') : 'shows'
        // What a picker's wheel or a carousel's track has moved out of its box is turned into sight.
        if ((x === 'scrolls' || y === 'scrolls' || ((x === 'hides' || y === 'hides') && moved)) && !pinned) break
        if (box.matches('.van-picker-column__wrapper, .van-swipe__track')) moved = true
        // A page taller than the window it stands in brings its lines up as far as it scrolls.
        if (overflowOf(box, 'y') === 'scrolls' && !pinned) room = Math.max(room, box.scrollHeight - box.clientHeight - box.scrollTop)
        if (y === 'hides' && x !== 'hides' && rect.bottom - edge.bottom <= room) break
        if (['absolute', 'fixed', 'sticky'].includes(getComputedStyle(box).position)) pinned = true
        if (x === 'hides' || y === 'hides') {
          out.push({
            fault: 'clipped',
            text: short(node.textContent),
            detail: `line ${Math.round(rect.width)}×${Math.round(rect.height)} at ${Math.round(rect.left)},${Math.round(rect.top)} leaves ${box.tagName.toLowerCase()}.${Array.from(box.classList).join('.')} (${Math.round(edge.width)}×${Math.round(edge.height)})`,
          })
          break
        }
      }
    }
  }
  // Covered: a line that another window draws over, in part (a window grown over the tab bar).
  for (const { el, rect } of runs) {
    const mine = el.closest('.app-window')
    const own = mine?.getBoundingClientRect()
    const x = rect.left + rect.width / 2
    for (const y of [0.3, 0.5, 0.7].map((f) => rect.top + f * rect.height)) {
      // Outside its own window (or the screen) the line is scrolled out of sight, not covered.
      if (!own || x < Math.max(0, own.left) || x > Math.min(innerWidth - 1, own.right) || y < Math.max(0, own.top) || y > Math.min(innerHeight - 1, own.bottom))
        continue
      const top = document.elementFromPoint(x, y)
      if (!top || el.contains(top) || top.contains(el)) continue
      const over = top.closest('.app-window')
      if (over && mine !== over) {
        out.push({
          fault: 'covered',
          text: short(el.textContent ?? ''),
          detail: `at ${Math.round(x)},${Math.round(y)} under ${over.getAttribute('data-window')}`,
        })
        break
      }
    }
  }
  // Fields and buttons whose own box is lower than a line of their text.
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('input:not([type=checkbox]):not([type=radio]):not([type=hidden]), textarea, select'))) {
    if (!reachable(el) || !shown(el)) continue
    const size = parseFloat(getComputedStyle(el).fontSize)
    if (el.clientHeight && el.clientHeight < size)
      out.push({
        fault: 'clipped',
        text: el.getAttribute('placeholder') || (el as HTMLInputElement).value || el.tagName,
        detail: `${el.clientHeight} px high for ${size} px text`,
      })
  }
  // Drawn over other text: two lines of different elements cross, and at the crossing both are on top.
  for (let i = 0; i < runs.length; i++) {
    for (let j = i + 1; j < runs.length; j++) {
      const a = runs[i]
      const b = runs[j]
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
      const left = Math.max(a.rect.left, b.rect.left)
      const right = Math.min(a.rect.right, b.rect.right)
      const top = Math.max(a.rect.top, b.rect.top)
      const bottom = Math.min(a.rect.bottom, b.rect.bottom)
      // Glyph boxes of neighbouring lines touch; a cross of a few px is not text over text.
      if (right - left < 3 || bottom - top < 3) continue
      const x = (left + right) / 2
      const y = (top + bottom) / 2
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
      const stack = document.elementsFromPoint(x, y)
      const ia = stack.findIndex((e) => a.el.contains(e) || e === a.el)
      const ib = stack.findIndex((e) => b.el.contains(e) || e === b.el)
      if (ia < 0 || ib < 0) continue
      // Whatever stands between the two at that point with a background of its own covers the lower one.
      const upper = Math.min(ia, ib)
      const lower = Math.max(ia, ib)
      const covered = stack.slice(upper + 1, lower).some((e) => {
        const bg = getComputedStyle(e).backgroundColor
        return bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent'
      })
      if (covered) continue
      out.push({
        fault: 'overlaps',
        text: `${short(a.el.textContent ?? '')} / ${short(b.el.textContent ?? '')}`,
        detail: `at ${Math.round(x)},${Math.round(y)}`,
      })
    }
  }
  return out
}

async function judge(page: Page, name: string, options: StopOptions) {
  if (!options.overlay) await expectNothingStanding(page)
  await animationsDone(page)
  // Every stop is also kept as a picture, to be looked at by eye.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
  expect.soft(await page.evaluate(textFaults), name).toEqual([])
}

for (const { name, walk } of TOURS) {
  test(`text at twice its size: ${name}`, async ({ page, shopUrl }) => {
    test.setTimeout(180_000)
    // The member's default font size, as Chromium's settings give it.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: LARGE_TEXT_PX, fixed: LARGE_TEXT_PX } })
    await walk({ page, shopUrl, stop: (stopName, options = {}) => judge(page, stopName, options) })
  })
}
