import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import type { ReferencePage } from './reference'
import type { BenchShop } from './shops'

/**
 * The figures a member feels, in Debian's Chromium at the phone's size with a mid-range phone's
 * CPU (4× slower) on slow 4G (150 ms round trip, 1.6 Mbps down, 750 kbps up). Every time is read
 * inside the page, from the tap to the frame in which what the member waits for is visible.
 *
 * The three timed interactions are each read beside the same kind of work done by a bare Vue
 * page (scripts/bench/reference/) under the same slowdown, sample for sample in turn, so that a
 * busy host slows both alike: a figure is judged by its ratio to that reference.
 */

/** A timed interaction and the reference's time for the same kind of work, read in turn. */
export interface Paired {
  /** Median of the client's samples. */
  ms: number
  /** Median of the reference's samples. */
  referenceMs: number
  /**
   * The client's median over the reference's: both taken over the same stretch of time, turn by
   * turn, so that host load moves both. (A ratio per pair of samples swings with every burst of
   * load that catches one of the two; the medians do not.)
   */
  ratio: number
  samples: { ms: number; referenceMs: number }[]
}

export interface BrowserFigures {
  launchPaintMs: number
  skipToHomeMs: number
  windowOverhead: Paired
  heapAfterWindowsMB: number
  heapGrowthMB: number
  selectAll: Paired
  nextOrderPage: Paired
}

/** The window manager's promised delay between a window being built and its showing. */
export const SHOW_DELAY_MS = 500
// Enough samples that the medians hold on a host several times over-subscribed.
const WINDOW_SAMPLES = 11
const HEAP_WINDOWS = 30
const SELECT_SAMPLES = 21
const PAGE_SAMPLES = 11
const ORDERS_HELD = 1000
/** A reference time below this is read as this: a ratio to a time next to nothing means nothing. */
const REFERENCE_FLOOR_MS = 1

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost;[::1]', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--enable-precise-memory-info'],
  })
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits

export function pairFigures(samples: { ms: number; referenceMs: number }[]): Paired {
  const ms = median(samples.map((s) => s.ms))
  const referenceMs = median(samples.map((s) => s.referenceMs))
  return {
    ms: round(ms),
    referenceMs: round(referenceMs),
    ratio: round(ms / Math.max(referenceMs, REFERENCE_FLOOR_MS), 2),
    samples: samples.map((s) => ({ ms: round(s.ms), referenceMs: round(s.referenceMs) })),
  }
}

/**
 * Takes `count` pairs of samples, the reference's and the client's one right after the other,
 * alternating which goes first, so that a burst of load on the host falls on both.
 */
async function inTurn(count: number, client: () => Promise<number>, reference: () => Promise<number>): Promise<Paired> {
  const samples: { ms: number; referenceMs: number }[] = []
  for (let i = 0; i < count; i++) {
    if (i % 2) {
      const ms = await client()
      samples.push({ ms, referenceMs: await reference() })
    } else {
      const referenceMs = await reference()
      samples.push({ ms: await client(), referenceMs })
    }
  }
  return pairFigures(samples)
}

/**
 * In every page: `__bench.shown(selector)` resolves with the time of the first animation frame in
 * which a matching element is visible; `__bench.launch` is when the launch screen first was.
 */
function pageHelpers() {
  const visible = (selector: string) => {
    const el = document.querySelector(selector) as HTMLElement | null
    if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  const bench = {
    launch: 0,
    visible,
    shown(selector: string, timeoutMs = 30_000): Promise<number> {
      const start = performance.now()
      return new Promise((resolve, reject) => {
        const look = () => {
          if (visible(selector)) return resolve(performance.now())
          if (performance.now() - start > timeoutMs) return reject(new Error('never shown: ' + selector))
          requestAnimationFrame(look)
        }
        look()
      })
    },
    gone(selector: string, timeoutMs = 30_000): Promise<void> {
      const start = performance.now()
      return new Promise((resolve, reject) => {
        const look = () => {
          if (!document.querySelector(selector)) return resolve()
          if (performance.now() - start > timeoutMs) return reject(new Error('never gone: ' + selector))
          requestAnimationFrame(look)
        }
        look()
      })
    },
  }
  ;(window as unknown as { __bench: typeof bench }).__bench = bench
  const watch = () => {
    if (visible('.launch-skip')) bench.launch = performance.now()
    else requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
}

type Bench = { launch: number; visible(s: string): boolean; shown(s: string, t?: number): Promise<number>; gone(s: string, t?: number): Promise<void> }
declare global {
  interface Window {
    __bench: Bench
  }
}

async function slowPhone(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', on
    ? { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}

async function phone(browser: Browser, record?: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  // tsx keeps function names through a helper that the page lacks; functions sent there need it.
  await context.addInitScript('globalThis.__name = (f) => f')
  if (record) await context.addInitScript((r) => localStorage.setItem('velnora:userData', r), record)
  await context.addInitScript(pageHelpers)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

const HOME = '[data-window="shoye"]'
const SEARCH = '[data-screen="plus/sousuo"]'
const DETAIL = '[data-screen="plus/xiangqing"]'

/** The red-packet offer, when it comes, is closed the way a member closes it. */
async function closeOffer(page: Page): Promise<void> {
  const close = page.locator(HOME).getByRole('button', { name: '关闭' })
  await close.waitFor({ state: 'visible', timeout: 4000 }).then(() => close.click(), () => undefined)
}

/** The reference page doing one kind of work (`window`, `rows`, `cards`), on a phone of its own. */
async function referencePage(browser: Browser, reference: ReferencePage, work: string, query = '') {
  const opened = await phone(browser)
  await opened.page.goto(`${reference.url}?work=${work}${query}`)
  return opened
}

/** Taps what `tap` names and times the window `shows` to its showing, beyond the promised delay. */
async function windowOpen(page: Page, tap: string, shows: string): Promise<number> {
  const ms = await page.evaluate(async ([tap, shows]) => {
    const t0 = performance.now()
    ;(document.querySelector(tap) as HTMLElement).click()
    return (await window.__bench.shown(shows)) - t0
  }, [tap, shows] as const)
  await page.keyboard.press('Escape')
  await page.evaluate((shows) => window.__bench.gone(shows), shows)
  return ms
}

/**
 * First load, skip, window overhead and the heap, on the seed shop, signed out. The window
 * overhead is read in turn with the reference opening a window-sized page after the same delay.
 */
export async function frameFigures(browser: Browser, shop: BenchShop, reference: ReferencePage) {
  const { context, page, cdp } = await phone(browser)
  const ref = await referencePage(browser, reference, 'window')
  try {
    await slowPhone(ref.cdp, true)
    await slowPhone(cdp, true)
    await page.goto(shop.url + '/', { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench?.launch > 0, null, { timeout: 60_000, polling: 100 })
    const launchPaintMs = await page.evaluate(() => window.__bench.launch)

    const skipToHomeMs = await page.evaluate(async (home) => {
      const t0 = performance.now()
      ;(document.querySelector('.launch-skip') as HTMLElement).click()
      return (await window.__bench.shown(`${home} .home-goods`, 60_000)) - t0
    }, HOME)
    await closeOffer(page)

    const windowOverhead = await inTurn(
      WINDOW_SAMPLES,
      async () => (await windowOpen(page, `${HOME} .home-search`, SEARCH)) - SHOW_DELAY_MS,
      async () => (await windowOpen(ref.page, '.ref-open', '.ref-window')) - SHOW_DELAY_MS,
    )

    // The heap does not depend on the phone's speed: thirty windows at full speed.
    await slowPhone(cdp, false)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / (1024 * 1024)
    }
    const before = await heap()
    for (let i = 0; i < HEAP_WINDOWS; i++) {
      if (i % 2) await windowOpen(page, `${HOME} .home-goods`, DETAIL)
      else await windowOpen(page, `${HOME} .home-search`, SEARCH)
    }
    const after = await heap()
    return {
      launchPaintMs: round(launchPaintMs),
      skipToHomeMs: round(skipToHomeMs),
      windowOverhead,
      heapAfterWindowsMB: round(after, 2),
      heapGrowthMB: round(after - before, 2),
    }
  } finally {
    await context.close()
    await ref.context.close()
  }
}

async function launched(page: Page, shop: BenchShop): Promise<void> {
  await page.goto(shop.url + '/')
  await page.getByRole('button', { name: /跳过/ }).click()
  await page.getByRole('tab', { name: '首页' }).waitFor()
}

/**
 * One select-all tap from nothing selected: from the tap to the total drawn and laid out. `all`
 * is the select-all box (with `aria-checked`), `total` the total's text, `bar` what holds both.
 */
function selectAllSample(page: Page, at: { all: string; total: string; bar: string }): Promise<number> {
  return page.evaluate(async ({ all: allAt, total: totalAt, bar }) => {
    const all = document.querySelector(allAt) as HTMLElement
    const total = () => document.querySelector(totalAt)!.textContent
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // Start from nothing selected, so that the measured tap selects all 200 lines.
    if (all.getAttribute('aria-checked') === 'true') {
      all.click()
      while (all.getAttribute('aria-checked') === 'true') await frame()
    }
    await frame()
    const empty = total()
    const changed = new Promise<void>((resolve) => {
      const seen = new MutationObserver(() => {
        if (total() !== empty) {
          seen.disconnect()
          resolve()
        }
      })
      seen.observe(document.querySelector(bar)!, { subtree: true, childList: true, characterData: true })
    })
    const t0 = performance.now()
    all.click()
    await changed
    document.body.getBoundingClientRect()
    void document.querySelector(bar)!.clientHeight
    return performance.now() - t0
  }, at)
}

/** Select-all in the grown shop's cart of 200 lines, in turn with the reference's 200 rows. */
export async function selectAllFigure(browser: Browser, shop: BenchShop, reference: ReferencePage): Promise<Paired> {
  const { context, page, cdp } = await phone(browser, shop.record)
  const ref = await referencePage(browser, reference, 'rows')
  try {
    await launched(page, shop)
    await closeOffer(page)
    await page.getByRole('tab', { name: '购物车' }).click()
    const cart = '[data-window="plus/gouwuche"]'
    await page.waitForFunction((cart) => document.querySelectorAll(`${cart} .cart-line`).length >= 200, cart, { timeout: 30_000 })
    await ref.page.waitForFunction(() => document.querySelectorAll('.ref-line').length >= 200, null, { timeout: 30_000 })
    await slowPhone(cdp, true)
    await slowPhone(ref.cdp, true)
    return await inTurn(
      SELECT_SAMPLES,
      () => selectAllSample(page, { all: `${cart} .cart-all`, total: `${cart} .cart-total-value`, bar: `${cart} .cart-bar` }),
      () => selectAllSample(ref.page, { all: '.ref-all', total: '.ref-total', bar: '.ref-cart-bar' }),
    )
  } finally {
    await context.close()
    await ref.context.close()
  }
}

/**
 * One pull-up at the end of a list of cards: from the arrival of the answer whose address ends
 * in `answer` to the new cards drawn and laid out.
 */
function nextPageSample(page: Page, at: { pane: string; card: string; answer: string }): Promise<number> {
  return page.evaluate(async ({ pane, card, answer }) => {
    const el = document.querySelector(pane) as HTMLElement
    const count = () => el.querySelectorAll(card).length
    performance.clearResourceTimings()
    performance.setResourceTimingBufferSize(1000)
    const before = count()
    const drawn = new Promise<number>((resolve) => {
      const seen = new MutationObserver(() => {
        if (count() > before) {
          seen.disconnect()
          el.getBoundingClientRect()
          void el.scrollHeight
          resolve(performance.now())
        }
      })
      seen.observe(el, { subtree: true, childList: true })
    })
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    const at = await drawn
    const arrived = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(answer)).pop() as PerformanceResourceTiming | undefined
    if (!arrived) throw new Error(`no ${answer} request was seen`)
    // Let the rest of the page settle before the next pull-up.
    await new Promise((r) => setTimeout(r, 1000))
    return at - arrived.responseEnd
  }, at)
}

/** Pulls up at the end of a list, page by page, until it holds `held` cards. */
function pullUpTo(page: Page, pane: string, card: string, held: number): Promise<void> {
  return page.evaluate(
    async ([pane, card, held]) => {
      const el = document.querySelector(pane) as HTMLElement
      const count = () => el.querySelectorAll(card).length
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      for (let guard = 0; count() < held && guard < 1000; guard++) {
        const before = count()
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
        const start = performance.now()
        while (count() === before && performance.now() - start < 10_000) await frame()
        if (count() === before) throw new Error(`the list stopped at ${before} cards`)
      }
    },
    [pane, card, held] as const,
  )
}

/**
 * The next page of the "全部" tab when it already holds 1,000 orders: from the answer's arrival
 * to its cards drawn and laid out, in turn with the reference appending twenty cards to a
 * thousand. The list is reached as a member reaches it, by paying an order.
 */
export async function nextOrderPageFigure(browser: Browser, shop: BenchShop, reference: ReferencePage): Promise<Paired> {
  const { context, page, cdp } = await phone(browser, shop.record)
  const ref = await referencePage(browser, reference, 'cards')
  try {
    await launched(page, shop)
    await closeOffer(page)
    await page.locator(HOME).locator('.home-goods').first().click()
    const goods = page.locator(DETAIL)
    await goods.getByRole('button', { name: '立即购买' }).first().click()
    await goods.locator('.spec-buy').click()
    const confirm = page.locator('[data-screen="plus/tijiaodingdan"]')
    await confirm.getByText('李明').waitFor()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await page.locator('[data-screen="plus/shouyin"]').getByText('支付宝', { exact: true }).click()
    await page.getByText('确认支付').click()
    const pane = '[data-screen="plus/dingdan/order_content"] .oc-pane[data-tab="1"]'
    await page.locator(pane).locator('.order-card').first().waitFor({ timeout: 30_000 })

    // Both lists reach a thousand cards as a member's does, twenty at a time: the same code has
    // run as often on both pages before the timed pull-ups.
    await pullUpTo(page, pane, '.order-card', ORDERS_HELD)
    await ref.page.locator('.ref-card').first().waitFor({ timeout: 30_000 })
    await pullUpTo(ref.page, '.ref-pane', '.ref-card', ORDERS_HELD)

    await slowPhone(cdp, true)
    await slowPhone(ref.cdp, true)
    return await inTurn(
      PAGE_SAMPLES,
      () => nextPageSample(page, { pane, card: '.order-card', answer: '/Orders/orderList' }),
      () => nextPageSample(ref.page, { pane: '.ref-pane', card: '.ref-card', answer: '/orders.json' }),
    )
  } finally {
    await context.close()
    await ref.context.close()
  }
}
