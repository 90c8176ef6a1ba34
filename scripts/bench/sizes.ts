import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * What the built client costs to fetch, gzipped as the shop sends it: the first load (what
 * index.html names: the entry script, its preloads, its style sheets), and every other chunk.
 */

export interface SizeFigures {
  firstLoadJsKB: number
  firstLoadCssKB: number
  firstLoadFiles: string[]
  largestChunk: { file: string; KB: number }
  /** Chunks over the screen-chunk budget, the QR decoder excepted. */
  chunksOver: { file: string; KB: number }[]
}

/** The QR decoder is loaded only while scanning and is held to no chunk budget. */
export const isQrDecoder = (file: string) => /jsqr/i.test(file)

const gzipKB = (path: string) => Math.round((gzipSync(readFileSync(path), { level: 9 }).length / 1024) * 10) / 10

export function sizeFigures(dist: string, chunkBudgetKB: number): SizeFigures {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const firstLoad = [...new Set(named)]
  const sum = (ext: string) => Math.round(firstLoad.filter((f) => f.endsWith(ext)).reduce((kb, f) => kb + gzipKB(join(dist, f)), 0) * 10) / 10
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`)
    .filter((f) => !firstLoad.includes(f) && !isQrDecoder(f))
    .map((file) => ({ file, KB: gzipKB(join(dist, file)) }))
    .sort((a, b) => b.KB - a.KB)
  return {
    firstLoadJsKB: sum('.js'),
    firstLoadCssKB: sum('.css'),
    firstLoadFiles: firstLoad,
    largestChunk: chunks[0] ?? { file: '-', KB: 0 },
    chunksOver: chunks.filter((c) => c.KB > chunkBudgetKB),
  }
}
