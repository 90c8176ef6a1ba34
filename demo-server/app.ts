import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { openDatabase } from './db'
import type { ServerContext } from './lib/context'

const here = dirname(fileURLToPath(import.meta.url))

export interface AppOptions {
  /** SQLite file; ":memory:" for tests. */
  dbFile: string
  /** Where generated pictures live. */
  uploadDir: string
  /** The built client, served at "/"; absent: no client. */
  clientDir?: string
  testMode?: boolean
  signText?: string
  paySecret?: string
  logger?: boolean
  now?: () => number
}

/** A route module: registers the endpoints of one area of the shop. */
export type RouteModule = { default: (app: FastifyInstance, ctx: ServerContext) => void }

export async function buildApp(options: AppOptions): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const app = Fastify({ logger: options.logger ? { level: 'info' } : false, bodyLimit: 8 * 1024 * 1024 })
  const now = options.now ?? (() => Date.now())
  mkdirSync(options.uploadDir, { recursive: true })
  const base = { uploadDir: options.uploadDir, now, testMode: !!options.testMode }
  const db = await openDatabase(options.dbFile, base)
  const ctx: ServerContext = {
    ...base,
    db,
    signText: options.signText ?? 'velnora',
    paySecret: options.paySecret ?? 'velnora-sandbox-pay',
    log: app.log,
    paidHandlers: new Map(),
  }
  app.addHook('onClose', async () => db.close())

  await app.register(formbody)
  await app.register(fastifyStatic, { root: options.uploadDir, prefix: '/upload/', decorateReply: false })
  await app.register(fastifyStatic, { root: join(here, 'public'), prefix: '/static/', decorateReply: false })
  if (options.clientDir && existsSync(options.clientDir)) {
    await app.register(fastifyStatic, { root: options.clientDir, prefix: '/', index: 'index.html' })
  }

  const routes = readdirSync(join(here, 'routes'))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  for (const file of routes) {
    const mod = (await import(pathToFileURL(join(here, 'routes', file)).href)) as RouteModule
    mod.default(app, ctx)
  }

  // An address the shop does not have: an HTTP error, which a screen reads as a failure.
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).type('application/json').send({ code: 404, cod: 404, msg: '接口不存在', path: request.url.split('?')[0] })
  })
  return { app, ctx }
}
