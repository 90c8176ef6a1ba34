/**
 * npm run bench: how fast the client loads and answers on a mid-range phone, and how the demo
 * shop keeps its speed at 100 times the seed data. Prints one table, writes it to
 * bench/latest.json, and exits non-zero naming every budget it misses.
 *
 * Figure families: sizes of the build (scripts/bench/sizes.ts), Chromium on a slow phone
 * (scripts/bench/browser.ts), the shop under load (scripts/bench/load.ts); the shops themselves,
 * seeded and grown, in scripts/bench/shops.ts and scripts/bench/grow.ts.
 *
 * `npm run bench -- --server` measures the shop under load alone (no build, no Chromium) and
 * writes bench/latest-server.json; `--loads=memberIndex,myTeam1` keeps those loads only.
 * `npm run bench -- --client` measures the build and Chromium alone (no load on the shop) and
 * writes bench/latest-client.json.
 */
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { url } from '../src/server/endpoints'
import { frameFigures, launchChromium, nextOrderPageFigure, selectAllFigure, type BrowserFigures, type Paired } from './bench/browser'
import { LOAD, LOADS, loadRun, type LoadFigure } from './bench/load'
import { startReference } from './bench/reference'
import { startShop, type BenchShop } from './bench/shops'
import { sizeFigures, type SizeFigures } from './bench/sizes'

/**
 * Worked out from this module's own location, so the paths hold whatever directory the command is
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')

export const BUDGETS = {
  firstLoadJsKB: 40,
  firstLoadCssKB: 12,
  screenChunkKB: 30,
  /**
   * The timed interactions, each as a ratio to the reference page doing the same kind of work in
   * the same run (scripts/bench/browser.ts). How each ratio was chosen is in the README.
   */
  windowOverheadRatio: 12,
  selectAllRatio: 3.5,
  nextOrderPageRatio: 6,
  /** Every server figure at 100 times the data at least half of its figure at the seed data. */
  serverShare: 0.5,
}

/** autocannon reads latency in whole milliseconds: a seed latency under 1 ms counts as 1 ms. */
const LATENCY_FLOOR_MS = 1

/**
 * One endpoint measured on both shops, kept as numbers; table() turns it into three printed rows.
 */
interface ServerRow {
  key: string
  label: string
  seed: LoadFigure
  grown: LoadFigure
}

/**
 * A printed line, its figures already text. A pass of null marks a figure without a budget, which
 * is reported but can't be missed.
 */
interface Row {
  figure: string
  seed: string
  grown: string
  budget: string
  pass: boolean | null
}

/**
 * Reads the total from the first page of the order list, with 0 when the answer carries none.
 * Called before and after the order creation load, it shows how many orders really came into
 * being.
 */
async function totalOrders(shop: BenchShop): Promise<number> {
  const res = await fetch(shop.url + url.orderList, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: shop.token, page_index: '1' }).toString(),
  })
  return Number(((await res.json()) as { data?: { total_count?: unknown } }).data?.total_count ?? 0)
}

const args = process.argv.slice(2)
const serverOnly = args.includes('--server')
const clientOnly = !serverOnly && args.includes('--client')
const outFile = serverOnly ? 'latest-server.json' : clientOnly ? 'latest-client.json' : 'latest.json'
const chosen = args
  .find((a) => a.startsWith('--loads='))
  ?.slice('--loads='.length)
  .split(',')
const loads = chosen ? LOADS.filter((l) => chosen.includes(l.key)) : LOADS

/** Each endpoint on the seed shop, then on the grown one; order creation comes last on each. */
async function serverFigures(seed: BenchShop, grown: BenchShop) {
  const rows: ServerRow[] = []
  const made: Record<string, number> = {}
  for (const load of loads) {
    const figures: LoadFigure[] = []
    for (const shop of [seed, grown]) {
      const before = load.key === 'create' ? await totalOrders(shop) : 0
      const figure = await loadRun(shop, load.request(shop))
      if (load.key === 'create') made[shop.label] = (await totalOrders(shop)) - before
      figures.push(figure)
      console.log(`  ${load.label} (${shop.label}): ${figure.rps} req/s, p50 ${figure.p50} ms, p99 ${figure.p99} ms`)
    }
    rows.push({ key: load.key, label: load.label, seed: figures[0], grown: figures[1] })
  }
  return { rows, made }
}

/** A timed interaction's row: its time and the reference's, judged by their ratio. */
function pairedRow(figure: string, p: Paired, ratio: number, column: 'seed' | 'grown'): Row {
  const value = `${p.ms} / ref ${p.referenceMs} = ${p.ratio}×`
  return { figure, seed: column === 'seed' ? value : '', grown: column === 'grown' ? value : '', budget: `≤ ${ratio}× ref`, pass: p.ratio <= ratio }
}

function clientTable(sizes: SizeFigures, browser: BrowserFigures): Row[] {
  return [
    {
      figure: 'first-load JS, gzip (KB)',
      seed: String(sizes.firstLoadJsKB),
      grown: '',
      budget: `≤ ${BUDGETS.firstLoadJsKB}`,
      pass: sizes.firstLoadJsKB <= BUDGETS.firstLoadJsKB,
    },
    {
      figure: 'first-load CSS, gzip (KB)',
      seed: String(sizes.firstLoadCssKB),
      grown: '',
      budget: `≤ ${BUDGETS.firstLoadCssKB}`,
      pass: sizes.firstLoadCssKB <= BUDGETS.firstLoadCssKB,
    },
    {
      figure: `largest chunk, gzip (KB): ${sizes.largestChunk.file.replace('assets/', '')}`,
      seed: String(sizes.largestChunk.KB),
      grown: '',
      budget: `≤ ${BUDGETS.screenChunkKB} each`,
      pass: !sizes.chunksOver.length,
    },
    { figure: 'navigation to launch screen painted (ms)', seed: String(browser.launchPaintMs), grown: '', budget: '', pass: null },
    { figure: '"跳过" to Home content shown (ms)', seed: String(browser.skipToHomeMs), grown: '', budget: '', pass: null },
    pairedRow('tap to new window, beyond 500 ms (ms)', browser.windowOverhead, BUDGETS.windowOverheadRatio, 'seed'),
    { figure: 'JS heap after 30 windows (MB)', seed: `${browser.heapAfterWindowsMB} (+${browser.heapGrowthMB})`, grown: '', budget: '', pass: null },
    pairedRow('select-all, cart of 200 lines (ms)', browser.selectAll, BUDGETS.selectAllRatio, 'grown'),
    pairedRow('next order page, 1,000 held (ms)', browser.nextOrderPage, BUDGETS.nextOrderPageRatio, 'grown'),
  ]
}

function serverTable(server: ServerRow[]): Row[] {
  const rows: Row[] = []
  const floor = (ms: number) => Math.max(ms, LATENCY_FLOOR_MS)
  for (const s of server) {
    rows.push(
      {
        figure: `${s.label}: req/s`,
        seed: String(s.seed.rps),
        grown: String(s.grown.rps),
        budget: `≥ ${Math.round(s.seed.rps * BUDGETS.serverShare)}`,
        pass: s.grown.rps >= s.seed.rps * BUDGETS.serverShare && !s.seed.errors && !s.grown.errors,
      },
      {
        figure: `${s.label}: p50 (ms)`,
        seed: String(s.seed.p50),
        grown: String(s.grown.p50),
        budget: `≤ ${floor(s.seed.p50) / BUDGETS.serverShare}`,
        pass: s.grown.p50 <= floor(s.seed.p50) / BUDGETS.serverShare,
      },
      {
        figure: `${s.label}: p99 (ms)`,
        seed: String(s.seed.p99),
        grown: String(s.grown.p99),
        budget: `≤ ${floor(s.seed.p99) / BUDGETS.serverShare}`,
        pass: s.grown.p99 <= floor(s.seed.p99) / BUDGETS.serverShare,
      },
    )
  }
  return rows
}

function print(rows: Row[]): void {
  // The heading is a Row as well, so it is measured and padded like the rest; cells() knows it by
  // identity and writes "result" in place of a verdict.
  const head: Row = { figure: 'figure', seed: 'seed data', grown: '100× data', budget: 'budget', pass: null }
  const cells = (r: Row) => [r.figure, r.seed, r.grown, r.budget, r === head ? 'result' : r.pass === null ? '' : r.pass ? 'pass' : 'MISSED']
  // East Asian characters take two columns.
  const width = (s: string) => [...s].reduce((w, c) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0)
  const all = [head, ...rows].map(cells)
  const widths = all[0].map((_, i) => Math.max(...all.map((c) => width(c[i]))))
  // Padding goes by screen columns rather than string length: "跳过" has length 2 but takes 4
  // columns, which padEnd would get wrong.
  const line = (c: string[]) => c.map((s, i) => s + ' '.repeat(widths[i] - width(s))).join(' | ')
  console.log('\n' + line(all[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'))
  for (const c of all.slice(1)) console.log(line(c))
}

/**
 * The host's own speed: milliseconds for a fixed loop, best of three. Figures of two runs
 * compare only on hosts of about the same speed; shared machines vary from day to day.
 */
function hostLoopMs(): number {
  const times: number[] = []
  for (let run = 0; run < 3; run++) {
    const start = performance.now()
    let x = 0
    for (let i = 0; i < 1e8; i++) x += i % 7
    // The sum can't be negative; testing it keeps the result of the loop in use, so the loop can't
    // simply be dropped as dead code.
    if (x < 0) throw new Error('unreachable')
    times.push(performance.now() - start)
  }
  // The fastest run is the one least disturbed by other work on the host.
  return Math.round(Math.min(...times))
}

/** The server rows' misses: a budget, a failed answer, or an order-creation answer that made no order. */
function serverMisses(rows: Row[], server: Awaited<ReturnType<typeof serverFigures>>): string[] {
  const missed = rows.filter((r) => r.pass === false).map((r) => r.figure)
  for (const s of server.rows)
    for (const [label, f] of [
      ['seed', s.seed],
      ['grown', s.grown],
    ] as const)
      if (f.errors) missed.push(`${s.label} (${label}): ${f.errors} failed answers`)
  // Order creation is measured making orders: every answer must have made one.
  const create = server.rows.find((s) => s.key === 'create')
  if (create)
    for (const [label, f] of [
      ['seed', create.seed],
      ['grown', create.grown],
    ] as const) {
      if ((server.made[label] ?? 0) < f.answered) missed.push(`order creation (${label}): only ${server.made[label]} of ${f.answered} answers made an order`)
    }
  return missed
}

function report(missed: string[], started: number): number {
  console.log(`\nWritten to bench/${outFile} (${Math.round((Date.now() - started) / 1000)} s).`)
  if (missed.length) {
    console.log('Budgets missed:\n' + missed.map((m) => '  - ' + m).join('\n'))
    return 1
  }
  console.log('Every budget is met.')
  return 0
}

async function serverMain(started: number): Promise<number> {
  console.log('Starting a seeded shop and one grown to 100 times its data…')
  const seed = await startShop('seed', 1)
  const grown = await startShop('grown', 100)
  try {
    console.log(`  grown shop: ${JSON.stringify(grown.grown)}`)
    console.log(`The shop under ${LOAD.connections} connections for ${LOAD.seconds} s…`)
    const server = await serverFigures(seed, grown)
    const rows = serverTable(server.rows)
    print(rows)
    const missed = serverMisses(rows, server)
    mkdirSync(join(root, 'bench'), { recursive: true })
    const out = {
      date: new Date().toISOString(),
      machine: { cpu: cpus()[0]?.model ?? '', cpus: cpus().length, node: process.version, loopMs: hostLoopMs() },
      budgets: { serverShare: BUDGETS.serverShare },
      server: Object.fromEntries(server.rows.map((s) => [s.key, { label: s.label, seed: s.seed, grown: s.grown }])),
      grown: grown.grown,
      table: rows,
      missed,
    }
    writeFileSync(join(root, 'bench', outFile), JSON.stringify(out, null, 2) + '\n')
    return report(missed, started)
  } finally {
    await Promise.all([seed.stop(), grown.stop()])
  }
}

async function main(): Promise<number> {
  const started = Date.now()
  if (serverOnly) return serverMain(started)
  // Always the client as the tree stands, never an earlier build left in dist/.
  console.log('Building the client…')
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  const sizes = sizeFigures(dist, BUDGETS.screenChunkKB)

  console.log('Starting a seeded shop, one grown to 100 times its data, and the reference page…')
  const seed = await startShop('seed', 1)
  const grown = await startShop('grown', 100)
  const reference = await startReference()
  const browser = await launchChromium()
  try {
    console.log(`  grown shop: ${grown.grown!.goods} goods, ${grown.grown!.orders} orders and ${grown.grown!.cartLines} cart lines of the demo member`)
    const loopMs = hostLoopMs()
    console.log(`  host: a fixed loop in ${loopMs} ms, Chromium ${browser.version()}`)
    console.log('Chromium, 4× CPU slowdown, 150 ms / 1.6 Mbps, each timed figure in turn with the reference…')
    const frame = await frameFigures(browser, seed, reference)
    const selectAll = await selectAllFigure(browser, grown, reference)
    const nextOrderPage = await nextOrderPageFigure(browser, grown, reference)
    const figures: BrowserFigures = { ...frame, selectAll, nextOrderPage }
    await browser.close()

    let server: Awaited<ReturnType<typeof serverFigures>> = { rows: [], made: {} }
    if (!clientOnly) {
      console.log(`The shop under ${LOAD.connections} connections for ${LOAD.seconds} s…`)
      server = await serverFigures(seed, grown)
    }

    const rows = [...clientTable(sizes, figures), ...serverTable(server.rows)]
    print(rows)
    const missed = serverMisses(rows, server)
    for (const c of sizes.chunksOver) missed.push(`screen chunk ${c.file} is ${c.KB} KB`)

    mkdirSync(join(root, 'bench'), { recursive: true })
    const out = {
      date: new Date().toISOString(),
      machine: { cpu: cpus()[0]?.model ?? '', cpus: cpus().length, node: process.version, chromium: browser.version(), loopMs },
      budgets: BUDGETS,
      sizes,
      browser: figures,
      ...(clientOnly
        ? {}
        : { server: Object.fromEntries(server.rows.map((s) => [s.key, { label: s.label, seed: s.seed, grown: s.grown }])), ordersMadeUnderLoad: server.made }),
      grown: grown.grown,
      table: rows,
      missed,
      seconds: Math.round((Date.now() - started) / 1000),
    }
    writeFileSync(join(root, 'bench', outFile), JSON.stringify(out, null, 2) + '\n')
    return report(missed, started)
  } finally {
    await browser.close().catch(() => undefined)
    await Promise.all([seed.stop(), grown.stop(), reference.stop()])
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error)
    process.exit(2)
  },
)
