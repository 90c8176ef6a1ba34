/*
 * Builds a small Vue page with Vite into a temporary folder, then serves it from an HTTP server
 * inside the calling process. The build finishes before the server listens, so the returned
 * address can be loaded at once. Requests read the built files from that folder, which is why
 * stopping closes the server first and deletes the folder afterwards.
 */
import vue from '@vitejs/plugin-vue'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

/**
 * The reference page the browser figures are read against (scripts/bench/reference/): built by
 * the benchmark with Vue alone, in production mode as the client is, and served from loopback.
 * `orders.json?from=` answers the next twenty made-up orders for its order-card list.
 */
export interface ReferencePage {
  url: string
  stop(): Promise<void>
}

const source = join(dirname(fileURLToPath(import.meta.url)), 'reference')
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }
const STATUSES = ['待付款', '待发货', '待收货', '已完成']

/**
 * Rows depend on their position alone, so the same `from` gives the same answer on each run: from
 * 20, the first row is n = 21, priced (1990 + 2100) / 100 = "40.90", num "1", status 待发货.
 */
function referenceOrders(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i + 1
    return {
      order_id: n,
      order_no: `2026${String(n).padStart(10, '0')}`,
      goods_name: `好水 ${(n % 12) + 1} 号 桶装饮用水 18.9L`,
      price: ((1990 + (n % 50) * 100) / 100).toFixed(2),
      num: String((n % 3) + 1),
      status: STATUSES[n % STATUSES.length],
    }
  })
}

export async function startReference(): Promise<ReferencePage> {
  const out = mkdtempSync(join(tmpdir(), 'velnora-bench-reference-'))
  await build({
    root: source,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    // As the client builds Vue: no options API, no devtools hooks.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir: out, emptyOutDir: true },
  })
  const server: Server = createServer((req, res) => {
    const address = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (address.pathname === '/orders.json') {
      // A missing or non-numeric `from` becomes 0, and a negative one is raised to 0.
      const from = Math.max(0, Number(address.searchParams.get('from')) || 0)
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
      res.end(JSON.stringify({ code: 1, data: referenceOrders(from, 20) }))
      return
    }
    const file = normalize(address.pathname === '/' ? '/index.html' : address.pathname)
    try {
      // Read before the header is written, so that a missing file can still answer 404.
      const body = readFileSync(join(out, file))
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) =>
        server.close(() => {
          rmSync(out, { recursive: true, force: true })
          resolve()
        }),
      ),
  }
}
