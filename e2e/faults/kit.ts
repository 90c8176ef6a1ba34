import type { Locator, Page, Route } from '@playwright/test'
import { expectReadable, expectTapsLand } from '../looking'
import { expect, launch, signedIn, test, windowOf } from '../shop'
import { paths, url, type EndpointKey, type PathKey } from '../../src/server/endpoints'
import { caseLines, pointAt, tableFile } from '../../src/testing/caseLines'

/**
 * A hostile network for one endpoint: the four ways a request can fail before the screen has an
 * answer it can read. Each is installed with Playwright's routing on the endpoint's exact path.
 * What each screen tells the member then is proven by its family's screen-test table; the cases
 * here are the few that only a browser shows: the real request layer's aborted fetch, and the
 * native dialogs as drawn.
 */
export const FAULTS = {
  dropped: (route: Route) => route.abort('connectionreset'),
  'timed out': (route: Route) => route.abort('timedout'),
  'HTTP 500': (route: Route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  'not JSON': (route: Route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>502 Bad Gateway</body></html>' }),
} as const

export type FaultName = keyof typeof FAULTS

/** What the screen promises the member when its request fails. */
export type Promised =
  /** One dialog (the message box, or the native alert where the screen uses it) saying "网络异常". */
  | 'network'
  /** The native alert of the signed request: the full request address, then "网络异常". */
  | 'signed'
  /** Nothing at all: no dialog, no toast. */
  | 'silent'
  /** One dialog with this exact text. */
  | { dialog: string | RegExp }
  /** One native toast with this exact text. */
  | { toast: string }

/** Everything a case may need once its screen is in front. */
export interface Stage {
  page: Page
  shopUrl: string
  /** Named parts of the screen the case put in front (windows, fields). */
  [part: string]: unknown
}

export interface FaultCase<S extends Stage = Stage> {
  /** What the member does, as a reader of the test list would say it. */
  name: string
  /** The endpoint that fails, by its key. */
  endpoint: EndpointKey | PathKey
  /** Signs in (or not) and walks to the screen; its request still works here. */
  reach: (page: Page, shopUrl: string) => Promise<S>
  /** The action whose request fails (absent when the request goes out as the screen opens). */
  act?: (stage: S) => Promise<void>
  /** When the screen makes the broken request on opening: the opening walk, run once the route is broken. */
  open?: (stage: S) => Promise<void>
  promised: Promised
  /** What must still stand afterwards: typed input, the state the screen kept. */
  kept?: (stage: S) => Promise<void>
  /**
   * Some faults only. A dropped connection and a time-out take one road in the client, an HTTP
   * error and a body that is not JSON another; most cases take one fault of each road, and
   * each family's main forms (and the screens whose text names the fault) face all four.
   */
  only?: FaultName[]
  /** Requests to the path that still go through after the break (a gate asking the same endpoint first). */
  spare?: number
}

const dialogs = (page: Page) => page.locator('.native-alert:visible, .native-message-box:visible')
const toasts = (page: Page) => page.locator('.native-toast:visible')

/** Breaks `path` with `fault` from now on; returns the number of requests broken so far. */
export async function breakPath(page: Page, path: string, fault: (route: Route) => Promise<void>, spare = 0): Promise<() => number> {
  let hits = 0
  let spared = 0
  await page.route(
    (u) => u.pathname === path,
    (route) => {
      if (spared < spare) {
        spared++
        return route.continue()
      }
      hits++
      return fault(route)
    },
  )
  return () => hits
}

/** Collects uncaught exceptions and unhandled rejections of the page. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  return errors
}

/**
 * Asserts exactly what was promised, and that it stays so a moment longer (nothing comes twice);
 * what is shown reads against its background, and once it has gone a tap on the screen acts.
 */
export async function expectPromised(page: Page, promised: Promised, address: string): Promise<void> {
  // A fixed rest on purpose: it proves that nothing more comes in the half second after.
  const settle = () => page.waitForTimeout(500)
  if (promised === 'silent') {
    await settle()
    await expect(dialogs(page)).toHaveCount(0)
    await expect(toasts(page)).toHaveCount(0)
    await expectTapsLand(page)
    return
  }
  if (typeof promised === 'object' && 'toast' in promised) {
    await expect(toasts(page).filter({ hasText: promised.toast })).toHaveCount(1)
    await expect(toasts(page)).toHaveText([promised.toast])
    await expect(dialogs(page)).toHaveCount(0)
    await expectReadable(toasts(page))
    await expectTapsLand(page)
    return
  }
  const text = promised === 'network' ? '网络异常' : promised === 'signed' ? address + '网络异常' : promised.dialog
  const shown = dialogs(page)
  await expect(shown).toHaveCount(1)
  await expect(shown.locator('.van-dialog__message')).toHaveText(text)
  await expectReadable(shown)
  await settle()
  await expect(shown).toHaveCount(1)
  await expect(toasts(page)).toHaveCount(0)
  // The member puts it away, and nothing is left standing over the screen.
  await shown.getByRole('button', { name: '确定' }).click()
  await expect(dialogs(page)).toHaveCount(0)
  await expectTapsLand(page)
}

/**
 * One test per case and fault: walk to the screen, break the path, act, and see exactly the
 * promised message, no uncaught error, and the member's input kept.
 */
export function faultTable<S extends Stage>(family: string, cases: FaultCase<S>[]): void {
  // The tests are declared here, for every table: a failure names its case's row on top.
  const rows = caseLines(
    tableFile(),
    cases.map((c) => c.name),
  )
  const table: Record<string, string> = { ...paths, ...url }
  test.describe(family, () => {
    for (const [index, c] of cases.entries()) {
      const path = table[c.endpoint]
      for (const fault of Object.keys(FAULTS) as FaultName[]) {
        if (c.only && !c.only.includes(fault)) continue
        test(`${c.name}: ${fault}`, async ({ page, shopUrl }) => {
          try {
            const errors = pageErrors(page)
            const stage = await c.reach(page, shopUrl)
            const hits = await breakPath(page, path, FAULTS[fault], c.spare)
            if (c.open) await c.open(stage)
            if (c.act) await c.act(stage)
            await expect.poll(hits, { message: `${c.endpoint} was asked` }).toBeGreaterThan(0)
            await expectPromised(page, c.promised, shopUrl + path)
            if (c.kept) await c.kept(stage)
            expect(errors.map(String)).toEqual([])
          } catch (error) {
            throw pointAt(error, rows[index], c.name)
          }
        })
      }
    }
  })
}

/** Starts the client, signed in as the demo member or not, with the Home tab in front and its red packet put away. */
export async function started(page: Page, shopUrl: string, member = true): Promise<Locator> {
  if (member) await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  const close = home.getByRole('button', { name: '关闭' })
  try {
    await close.waitFor({ state: 'visible', timeout: member ? 5000 : 1500 })
    await close.click()
  } catch {
    // No packet on offer.
  }
  return home
}

export { expect, windowOf }
