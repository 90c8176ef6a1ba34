import fc from 'fast-check'
import { expect } from 'vitest'
import type { Endpoint } from '../platform/fake'
import { openScreen, signedInPhone, type OpenOptions, type ScreenUnderTest } from './harness'

/**
 * Odd answers for readers and screens: what a careless or hostile server might send. Every
 * field may be missing, null, of the wrong type (number, text, boolean, record, list), a very
 * long text, a list empty or very long; status fields come as numbers and as text.
 */

/** Words a screen must never show: the traces of a value read without its reader. */
export const LEAKED = /undefined|null|NaN|Infinity|\[object /

/** The kind of a single field; it picks the likely values mixed in with the odd ones. */
export type Leaf = 'text' | 'status' | 'money' | 'count' | 'html' | 'picture' | 'any'
/** A field is a leaf, a record of fields, or a list of one shape (`[shape]`). */
export type Shape = Leaf | { [field: string]: Shape } | [Shape]

const word = fc.string({ maxLength: 10 }).filter((s) => !LEAKED.test(s))
const chinese = fc.constantFrom('净水器', '小绿', '广东省', '滤芯', '金牌会员', '签到', '')
const longText = fc.tuple(fc.constantFrom('长', 'ab', '净水 ', '9'), fc.integer({ min: 500, max: 2500 })).map(([w, n]) => w.repeat(n))

/** Values that fit no field: the missing field (dropped by JSON), null, every wrong type. */
const odd: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(1e300, -1e300, Number.MAX_SAFE_INTEGER + 2),
  fc.boolean(),
  word,
  fc.constantFrom('', ' ', '0', '1', '-1', '1e400', '12.345', '9'.repeat(400), '[1,2', '{"a":'),
  longText,
  fc.constant({}),
  fc.constant([]),
  // A record that breaks a careless String(value) or `${value}`, and one that poses as a list.
  fc.constant({ toString: 0, valueOf: 'x' }),
  fc.constant({ length: 3, 0: 'a' }),
  fc.dictionary(word, fc.oneof(word, fc.integer(), fc.constant(null)), { maxKeys: 3 }),
  fc.array(fc.oneof(word, fc.integer(), fc.constant(null), fc.constant({})), { maxLength: 4 }),
)

const likely: Record<Exclude<Leaf, 'any'>, fc.Arbitrary<unknown>> = {
  text: fc.oneof(chinese, word),
  status: fc.constantFrom(0, 1, 2, 3, 103, 111, 200, '0', '1', '2', '3', '103', '111', '200', ' 1 '),
  money: fc.oneof(
    fc.constantFrom('0', '0.00', '12.50', '2999', '-3.5', '.5', '7.', '1e3', '99999999999999999999.99'),
    fc.double({ min: -1e6, max: 1e6, noNaN: true }),
    fc.integer({ min: 0, max: 100000 }),
  ),
  count: fc.oneof(fc.integer({ min: -5, max: 500 }), fc.integer({ min: -5, max: 500 }).map(String)),
  html: fc.constantFrom('<p>专注<b>净水</b></p>', '<img src="upload/a.png"><p>图</p>', '<div style="position:fixed">x</div>', '<script>1</script>', 'plain'),
  picture: fc.constantFrom('upload/a.png', '/upload/b.png', 'https://cdn.test/c.png', 'data:image/png;base64,AA==', ''),
}

function leaf(kind: Leaf): fc.Arbitrary<unknown> {
  return kind === 'any' ? odd : fc.oneof({ weight: 3, arbitrary: likely[kind] }, { weight: 2, arbitrary: odd })
}

/**
 * Any value of a shape: mostly the expected form with odd parts, sometimes odd as a whole. Only
 * the outermost list may be very long, so that nested lists stay quick to build.
 */
export function valueOf(shape: Shape, nested = false): fc.Arbitrary<unknown> {
  if (typeof shape === 'string') return leaf(shape)
  if (Array.isArray(shape)) {
    const item = valueOf(shape[0], true)
    return fc.oneof(
      { weight: 6, arbitrary: fc.array(item, { maxLength: 6 }) },
      { weight: nested ? 0 : 1, arbitrary: fc.array(item, { minLength: 60, maxLength: 150 }) },
      { weight: 1, arbitrary: odd },
    )
  }
  const fields = Object.fromEntries(Object.entries(shape).map(([k, s]) => [k, valueOf(s, nested)]))
  return fc.oneof({ weight: 8, arbitrary: fc.record(fields, { requiredKeys: [] }) }, { weight: 1, arbitrary: odd })
}

/**
 * An answer as it arrives: a JSON object of the shape's fields (or, rarely, a bare JSON list),
 * passed through JSON so that only what the wire can carry reaches the reader.
 */
export function answerOf(shape: { [field: string]: Shape }): fc.Arbitrary<Record<string, any>> {
  const fields = Object.fromEntries(Object.entries(shape).map(([k, s]) => [k, valueOf(s)]))
  return fc
    .oneof({ weight: 12, arbitrary: fc.record(fields, { requiredKeys: [] }) }, { weight: 1, arbitrary: fc.array(odd, { maxLength: 3 }) })
    .map((v) => JSON.parse(JSON.stringify(v)) as Record<string, any>)
}

/**
 * Runs per property; the reader properties take the larger count, mounted screens the smaller.
 * FUZZ_SCALE=10 searches ten times as long (locally, for rarer faults).
 */
const scale = Math.max(1, Number(process.env.FUZZ_SCALE) || 1)
export const READER_RUNS = 150 * scale
export const SCREEN_RUNS = 12 * scale

/**
 * What a reader hands on may be drawn: no text reads "undefined", "null", "NaN", and no number
 * is NaN or infinite. A missing value (null or undefined) is allowed only under the keys named.
 */
export function expectDrawable(value: unknown, allowEmpty: string[] = [], path = '$'): void {
  const key = path.split('.').at(-1) ?? ''
  if (value === null || value === undefined) {
    if (!allowEmpty.includes(key)) expect.fail(`${path} is ${value}`)
    return
  }
  if (typeof value === 'string') {
    if (LEAKED.test(value)) expect.fail(`${path} reads ${JSON.stringify(value.slice(0, 80))}`)
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) expect.fail(`${path} is ${value}`)
  } else if (Array.isArray(value)) value.forEach((v, i) => expectDrawable(v, allowEmpty, `${path}.${i}`))
  else if (typeof value === 'object') for (const [k, v] of Object.entries(value)) expectDrawable(v, allowEmpty, `${path}.${k}`)
}

/**
 * Faults that escape a screen: Vue's reports of unhandled errors, console errors, uncaught
 * errors and rejections. `stop()` hands back what was seen and restores the console.
 */
export function watchFaults(): { stop(): string[] } {
  const seen: string[] = []
  const origError = console.error
  const origWarn = console.warn
  const describe = (args: unknown[]) => args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ')
  console.error = (...args: unknown[]) => void seen.push('error: ' + describe(args))
  console.warn = (...args: unknown[]) => {
    const line = describe(args)
    if (/Unhandled error|error/i.test(line)) seen.push('warn: ' + line)
  }
  const onRejection = (reason: unknown) => void seen.push('rejection: ' + describe([reason]))
  const onError = (event: ErrorEvent) => void seen.push('uncaught: ' + describe([event.error ?? event.message]))
  process.on('unhandledRejection', onRejection)
  window.addEventListener('error', onError)
  return {
    stop() {
      console.error = origError
      console.warn = origWarn
      process.off('unhandledRejection', onRejection)
      window.removeEventListener('error', onError)
      return seen
    },
  }
}

export interface ScreenRun {
  /** The screen's window, with every endpoint answered by `answers`. */
  s: ScreenUnderTest
  /** Texts of every dialog and toast the screen raised. */
  said(): string[]
  /** Taps every element matched, if any: odd answers may leave it out. */
  tap(selector: string, ms?: number): Promise<void>
}

/**
 * Opens a screen whose every scripted endpoint answers with the given odd answer; `act` may then
 * tap and type. Fails on an escaped fault or a leaked word in the screen, its dialogs or its toasts.
 */
export async function expectScreenSurvives(
  screen: string,
  answers: Record<string, unknown>,
  options: OpenOptions & { signedIn?: boolean; act?: (run: ScreenRun) => Promise<void> } = {},
): Promise<void> {
  const faults = watchFaults()
  const platform = options.platform ?? signedInPhone({ signedIn: options.signedIn ?? true })
  for (const [endpoint, answer] of Object.entries(answers)) platform.http.on(endpoint as Endpoint, answer)
  let s: ScreenUnderTest | undefined
  try {
    s = await openScreen(screen, { ...options, platform })
    const said = () => [...platform.dialogs.texts(), ...platform.dialogs.confirms.map((c) => JSON.stringify(c)), ...platform.dialogs.announced]
    await s.tick(2000)
    const shown = s
    const tap = async (selector: string, ms = 300) => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) el.click()
      await shown.tick(ms)
    }
    if (options.act) await options.act({ s, said, tap })
    await s.tick(2000)
    const page = document.body.textContent ?? ''
    const leaked = LEAKED.exec(page)
    expect(leaked, `the screen shows "${leaked?.[0]}" in …${page.slice(Math.max(0, (leaked?.index ?? 0) - 40), (leaked?.index ?? 0) + 40)}…`).toBeNull()
    for (const line of said()) expect(line).not.toMatch(LEAKED)
  } finally {
    s?.app.unmount()
    document.body.innerHTML = ''
    const seen = faults.stop()
    expect(seen, seen.join('\n')).toEqual([])
  }
}

/** One screen of a sweep: its extras, odd answers by endpoint key, and what the member does there. */
export interface SweptScreen {
  extras?: OpenOptions['extras']
  answers: fc.Arbitrary<Record<string, unknown>>
  act?: (run: ScreenRun) => Promise<void>
  preload?: readonly string[]
}

/** Opens each screen of a sweep with odd answers, SCREEN_RUNS times. */
export async function sweep(screen: string, { extras, answers, act, preload }: SweptScreen): Promise<void> {
  await fc.assert(
    fc.asyncProperty(answers, (byPath) => expectScreenSurvives(screen, byPath, { extras, act, preload: preload && [...preload] })),
    { numRuns: SCREEN_RUNS },
  )
}
