import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './shop'
import { animationsDone, expectNothingStanding } from './looking'
import { TOURS, type StopOptions } from './tours'

/**
 * Colours the shop's design prescribes, kept as written where they read under 4.5:1, each where it
 * stands: a contrast finding is the design's when one of its two colours is the listed one and its
 * element lies inside one of the listed places. Anywhere else the same colour is a fault.
 */
const DESIGN_COLOURS: { colour: string; where: string[]; why: string }[] = [
  {
    colour: '#02b73d',
    where: [
      // white on the green: buttons that go on, and the picker's confirm
      '.address-form-save',
      '.address-list-add',
      '.cart-go',
      '.goods-bar-buy',
      '.payout-submit',
      '.points-detail-exchange',
      '.points-order-confirm',
      '.search-button',
      '.account-submit',
      '.login-submit',
      '.cart-login',
      '.submit-bar-go',
      '.wallet-withdraw',
      '.withdrawal-confirm',
      '.oc-button-pay',
      '.van-button--success',
      '.van-picker__confirm',
      // the green on white or its pale tint: chosen values, tabs and statuses, marked figures
      '.goods-bar-cart',
      '.spec-value.chosen',
      '.tab-strip-entry.selected',
      '.team-level.selected',
      '.coupon-card-action',
      '.account-code-button',
      '.login-agreement-link',
      '.oc-status',
      '.oc-button-detail',
      '.od-track-text',
      '.van-step__title--active',
      '.sign-in-first',
      '.sign-in-month',
      '.sign-in-total',
    ],
    why: 'the brand green, with white on its buttons and ticks, and for selected values, chosen tabs and marked days',
  },
  {
    colour: '#f2270c',
    where: [
      '.cart-price',
      '.cart-total-value',
      '.cashier-amount',
      '.goods-tile-price',
      '.order-line-price',
      '.order-line-foot',
      '.points-detail-points',
      '.points-order-total',
      '.points-order-unit',
      '.spec-price',
      '.submit-bar-amount',
      '.mine-logout',
      '.van-button--danger',
    ],
    why: 'the red of prices and totals, and of buttons that spend, as the design has it',
  },
]

interface Finding {
  rule: string
  impact: string
  target: string
  detail: string
}

/** The smallest side a finger's target may have, in CSS px. */
const TOUCH_MIN = 44

/**
 * Things to tap in a window (buttons, links, tabs, ticks, fields) whose hit area is under 44 px
 * wide or high. The area is found as the finger finds it: from the thing's centre outwards, as
 * far as a tap still lands on it (its own box, a larger ::after, or its label). Things not
 * wholly in sight (scrolled off, a carousel's next slide) or covered at their centre, and fields
 * that cannot be typed in, are not judged; the screen's edge counts as reach.
 */
function smallTargets(root: Element, min: number): Finding[] {
  const out: Finding[] = []
  const half = min / 2
  const tappable = 'button, a[href], [role=button], [role=tab], [role=checkbox], [role=radio], input:not([type=hidden]), textarea, select'
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(tappable))) {
    if ((el as HTMLButtonElement).disabled || (el as HTMLInputElement).readOnly || el.closest('[inert], [aria-hidden="true"]')) continue
    const box = el.getBoundingClientRect()
    if (!box.width || !box.height) continue
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const labels = Array.from((el as HTMLInputElement).labels ?? [])
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (el.contains(at) || labels.some((l) => l.contains(at)))
    }
    if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight || !hits(cx, cy)) continue
    // Partly scrolled out of a box that clips it (a list's last row under the tab bar) is not wholly in sight either.
    let clipped = false
    for (let up = el.parentElement; up && !clipped; up = up.parentElement) {
      const style = getComputedStyle(up)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const edge = up.getBoundingClientRect()
      clipped = box.top < edge.top - 1 || box.bottom > edge.bottom + 1 || box.left < edge.left - 1 || box.right > edge.right + 1
    }
    if (clipped) continue
    const reach = (dx: number, dy: number) => {
      for (let d = 1; d <= half; d++) {
        const x = cx + dx * d
        const y = cy + dy * d
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return half
        if (!hits(x, y)) return d - 1
      }
      return half
    }
    // One px short either way is rounding, not a small target.
    const width = reach(-1, 0) + reach(1, 0) + 1
    const height = reach(0, -1) + reach(0, 1) + 1
    if (width >= min - 1 && height >= min - 1) continue
    const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 16) || el.getAttribute('placeholder') || ''
    out.push({
      rule: 'target-size',
      impact: 'serious',
      target: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${name}"`,
      detail: `${width}×${height} px`,
    })
  }
  return out
}

/** The parts of the page a member can reach: every window but the inert ones beneath. */
const REACHABLE_EXCLUDE = '.app-window[inert]'

/**
 * axe's findings (WCAG 2.0, 2.1 and 2.2 A and AA, best practice) of critical, serious and moderate
 * impact over what the member can reach at a stop, less the design's colours where they stand; and
 * the things to tap under 44 × 44 px in the front windows.
 */
async function findings(page: Page, options: StopOptions): Promise<Finding[]> {
  // axe keeps time with the page's own timers: a clock held for a picture would stop it.
  if (options.held) await page.clock.resume()
  if (!options.overlay) {
    await animationsDone(page) // the window's animation
    await expectNothingStanding(page)
  } else {
    // An animation cut short (its element replaced) has ended too.
    await options.overlay.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => null))))
  }
  const result = await new AxeBuilder({ page })
    .exclude(REACHABLE_EXCLUDE)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze()
  const out: Finding[] = []
  for (const v of result.violations) {
    // An empty heading is only minor to axe, but a heading that says nothing is never right here.
    if (v.impact !== 'critical' && v.impact !== 'serious' && v.impact !== 'moderate' && v.id !== 'empty-heading') continue
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      const colours = [data.fgColor, data.bgColor].map((c) => c?.toLowerCase())
      const design = v.id === 'color-contrast' ? DESIGN_COLOURS.filter((d) => colours.includes(d.colour)).flatMap((d) => d.where) : []
      const places = design
      // The element as axe found it, inside one of the places; one gone since (a sheet that closed) by its selector.
      const inPlace = async () =>
        page.evaluate(
          ([sel, ps]) => {
            const el = document.querySelector(sel)
            return el ? ps.some((p) => !!el.closest(p)) : ps.some((p) => sel.includes(p))
          },
          [String(node.target[0]), places] as [string, string[]],
        )
      if (places.length && (await inPlace())) continue
      out.push({ rule: v.id, impact: v.impact ?? '', target, detail: v.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}` : v.help })
    }
  }
  if (options.overlay) return out
  const fronts = page.locator('.app-window:not([inert]):visible')
  for (const front of await fronts.all()) out.push(...(await front.evaluate(smallTargets, TOUCH_MIN)))
  return out
}

for (const { name, walk } of TOURS) {
  test(name, async ({ page, shopUrl }) => {
    // A long walk, with axe at every stop.
    test.setTimeout(300_000)
    // Every stop is judged, and each one's findings are told apart.
    await walk({ page, shopUrl, stop: async (stopName, options = {}) => expect.soft(await findings(page, options), stopName).toEqual([]) })
  })
}
