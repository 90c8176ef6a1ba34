import { describe, expect, it } from 'vitest'
import { fail, pathOf, type Endpoint, type FakePlatform } from '../platform/fake'
import { BASE, openScreen, signedInPhone, type OpenOptions, type ScreenUnderTest } from './harness'
import { caseLines, pointAt, tableFile } from './caseLines'
import { watchFaults } from './oddAnswers'

/**
 * What a screen promises the member when one of its requests fails, as a table of screen tests:
 * the screen is mounted on the fake platform, the endpoint fails in each of the four ways a
 * request can fail before the screen has an answer it can read, and exactly the promised words
 * must be said, nothing must escape, and what the member had must still stand.
 */
export const FAILURES = {
  dropped: () => fail.network(),
  'timed out': () => fail.timeout(),
  'HTTP 500': () => fail.status(500),
  'not JSON': () => '<html><body>502 Bad Gateway</body></html>',
} as const

export type FailureName = keyof typeof FAILURES

export type Promised =
  /** One dialog (the message box, or the native alert where the screen uses it) saying "网络异常". */
  | 'network'
  /** The native alert of the signed request: the full request address, then "网络异常". */
  | 'signed'
  /** Nothing at all: no dialog, no toast. */
  | 'silent'
  /** One dialog with this exact text. */
  | { dialog: string }
  /** One native toast with this exact text. */
  | { toast: string }

export interface FailureCase {
  /** What the member does, as a reader of the test list would say it. */
  name: string
  screen: string
  /** False: nobody is signed in. */
  signedIn?: boolean
  open?: Omit<OpenOptions, 'platform'>
  /** The endpoint that fails. */
  endpoint: Endpoint
  /** Scripts the working answers (the failing endpoint's too, for its requests before the break). */
  shop?: (platform: FakePlatform) => void
  /** Breaks the endpoint before the screen opens: the request goes out as it opens. */
  onOpening?: boolean
  /** The action whose request fails. */
  act?: (t: ScreenUnderTest) => Promise<void>
  /** What the member is told; a function where the words name the failure. */
  promised: Promised | ((failure: FailureName) => Promised)
  /** What must still stand afterwards: typed input, the state the screen kept. */
  kept?: (t: ScreenUnderTest) => void | Promise<void>
}

/** Dialogs and toasts said, by kind, from the given counts on. */
function said(platform: FakePlatform, from = { boxes: 0, alerts: 0, toasts: 0 }) {
  const { dialogs } = platform
  return {
    dialogs: [...dialogs.messageBoxes.slice(from.boxes), ...dialogs.alerts.slice(from.alerts).map((a) => a.message)],
    toasts: dialogs.toasts.slice(from.toasts).map((t) => t.text),
  }
}
const counts = ({ dialogs }: FakePlatform) => ({ boxes: dialogs.messageBoxes.length, alerts: dialogs.alerts.length, toasts: dialogs.toasts.length })

function expected(promised: Promised, endpoint: Endpoint): { dialogs: string[]; toasts: string[] } {
  if (promised === 'silent') return { dialogs: [], toasts: [] }
  if (promised === 'network') return { dialogs: ['网络异常'], toasts: [] }
  if (promised === 'signed') return { dialogs: [BASE + pathOf(endpoint) + '网络异常'], toasts: [] }
  if ('toast' in promised) return { dialogs: [], toasts: [promised.toast] }
  return { dialogs: [promised.dialog], toasts: [] }
}

/** Breaks `endpoint` with `failure` from now on; counts the requests that met the break. */
function breakEndpoint(platform: FakePlatform, endpoint: Endpoint, failure: FailureName) {
  const before = platform.http.to(endpoint).length
  platform.http.on(endpoint, FAILURES[failure]())
  return () => platform.http.to(endpoint).length - before
}

/**
 * One test per case and failure. The tests are declared here for every table, so a failure
 * names its case's row on top of its stack: a broken promise points at the row that made it.
 */
export function failureTable(family: string, cases: FailureCase[]): void {
  const at = caseLines(
    tableFile(),
    cases.map((c) => c.name),
  )
  describe(`${family}: a failed request`, () => {
    for (const [index, c] of cases.entries()) {
      for (const failure of Object.keys(FAILURES) as FailureName[]) {
        it(`${c.name}: ${failure}`, async () => {
          const faults = watchFaults()
          const platform = signedInPhone({ signedIn: c.signedIn ?? true })
          c.shop?.(platform)
          let broken = c.onOpening ? breakEndpoint(platform, c.endpoint, failure) : null
          let t: ScreenUnderTest | undefined
          try {
            t = await openScreen(c.screen, { ...c.open, platform })
            if (!broken) broken = breakEndpoint(platform, c.endpoint, failure)
            const before = c.onOpening ? undefined : counts(platform)
            if (c.act) await c.act(t)
            // Long enough for a time-out (15 s) and any message the screen shows after it.
            await t.tick(20_000)
            expect(broken(), `${c.endpoint} was asked`).toBeGreaterThan(0)
            const promised = typeof c.promised === 'function' ? c.promised(failure) : c.promised
            expect(said(platform, before), 'what the member is told').toEqual(expected(promised, c.endpoint))
            await c.kept?.(t)
          } catch (error) {
            throw pointAt(error, at[index], c.name)
          } finally {
            t?.app.unmount()
            const seen = faults.stop()
            expect(seen, seen.join('\n')).toEqual([])
          }
        })
      }
    }
  })
}
