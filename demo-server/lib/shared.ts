import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Db } from './context'

/**
 * Answers that are the same for every member who asks the same question (the home content, a
 * category, a search) are kept as sent: the JSON text and its brotli and gzip forms. A kept
 * answer is good until the database changes: any write of this connection (total_changes) or
 * of another one (data_version) drops them all, so a member never gets an answer older than the
 * data. Below the compression threshold an answer goes out as it is, as other answers do.
 */

/** An answer's JSON text, kept with each compressed form of it asked for so far. */
export interface KeptAnswer {
  json: string | Buffer
  br?: Buffer
  gzip?: Buffer
}

const THRESHOLD = 1024
const MAX_KEPT = 256
const MAX_KEY = 200

/** The encoding the request accepts, brotli preferred; "q=0" refuses one. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of String(header ?? '')
    .toLowerCase()
    .split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    if (name) offered.set(name.trim(), q ? Number(q[1]) : 1)
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null
}

export function sharedAnswers(db: Db) {
  const kept = new Map<string, KeptAnswer>()
  let keptAt = ''
  const version = () => {
    const data = db.prepare('PRAGMA data_version').get() as { data_version: number }
    const changes = db.prepare('SELECT total_changes() AS n').get() as { n: number }
    return `${data.data_version}:${changes.n}`
  }

  /** Sends the answer kept for `key`, or works it out with `answer` and keeps it. */
  return function send(request: FastifyRequest, reply: FastifyReply, key: string, answer: () => unknown): FastifyReply {
    const now = version()
    if (now !== keptAt) {
      kept.clear()
      keptAt = now
    }
    let entry = kept.get(key)
    if (!entry) {
      entry = { json: JSON.stringify(answer()) }
      // Long questions (a pasted paragraph as a search) are answered but not kept.
      if (key.length <= MAX_KEY) {
        if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!)
        kept.set(key, entry)
      }
    }
    return sendKept(request, reply, entry)
  }
}

/**
 * Sends a kept answer as the request accepts it: compressed once per encoding, at a quality a
 * live answer cannot afford, and kept so.
 */
export function sendKept(request: FastifyRequest, reply: FastifyReply, entry: KeptAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8')
  const encoding = Buffer.byteLength(entry.json) < THRESHOLD ? null : acceptedEncoding(request.headers['accept-encoding'])
  if (!encoding) return reply.send(entry.json)
  const body =
    encoding === 'br'
      ? (entry.br ??= brotliCompressSync(entry.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }))
      : (entry.gzip ??= gzipSync(entry.json))
  return reply.header('Vary', 'accept-encoding').header('Content-Encoding', encoding).header('Content-Length', body.length).send(body)
}
