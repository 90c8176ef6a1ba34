import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants as zlibConstants } from 'node:zlib'
import { openDatabase } from './db'
import { FORM_BODY_LIMIT, parseFormText, readFormFields } from './lib/body'
import type { RouteOptions, ServerContext } from './lib/context'
import { securityHeaders } from './lib/headers'
import { AVATAR_MAX_BYTES, UPLOAD_ROUTES } from './lib/multipart'
import { redactBody, redactUrl } from './lib/redact'
import { SMS_RESEND_MS } from './lib/sms'
import { closeUnpaid } from './lib/unpaid'
import accounts from './routes/accounts'
import addresses from './routes/addresses'
import agency from './routes/agency'
import cart from './routes/cart'
import checkout from './routes/checkout'
import goods from './routes/goods'
import home from './routes/home'
import invitation from './routes/invitation'
import member from './routes/member'
import orders from './routes/orders'
import payment from './routes/payment'
import points from './routes/points'
import sandbox from './routes/sandbox'
import school from './routes/school'
import team from './routes/team'
import wallet from './routes/wallet'

const here = dirname(fileURLToPath(import.meta.url))

export interface AppOptions {
  /** SQLite file; ":memory:" for tests. */
  dbFile: string
  /** Where generated pictures live. */
  uploadDir: string
  /** The built client, served at "/"; absent: no client. */
  clientDir?: string
  testMode?: boolean
  /** The time between two SMS codes for one number and purpose; a minute when absent. */
  smsResendMs?: number
  signText?: string
  /** The key the payment statements are signed with; absent: a fresh one for this run. */
  paySecret?: string
  /** Requests per client address and minute on each sign-in, registration and SMS route. */
  accountRequestsPerMinute?: number
  logger?: boolean
  /** Where the log goes when `logger` is on; standard output when absent. */
  logStream?: { write(line: string): void }
  /**
   * The address the shop hands out in its answers (the package download, the video, the
   * invitation link and QR): scheme, host and port, no trailing "/". Never taken from a request.
   */
  publicAddress?: string
  now?: () => number
}

/** The route modules, each a plugin registering the endpoints of one area of the shop, in this order. */
const ROUTES: ((app: FastifyInstance, options: RouteOptions) => Promise<void>)[] = [
  accounts,
  addresses,
  agency,
  cart,
  checkout,
  goods,
  home,
  invitation,
  member,
  orders,
  payment,
  points,
  sandbox,
  school,
  team,
  wallet,
]

export interface RouteInfo {
  method: string
  url: string
}

/** The public address of a shop that was given none (the test suites'). */
export const DEFAULT_PUBLIC_ADDRESS = 'http://127.0.0.1:8080'

/** The request log names the request without its member token, card or identity number. */
const logSerializers = {
  req: (request: { method: string; url: string; host?: string; ip?: string }) => ({
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  }),
  body: redactBody,
}

/** How long an idle connection is kept open for the next request. */
export const KEEP_ALIVE_MS = 72_000

export async function buildApp(options: AppOptions): Promise<{ app: FastifyInstance; ctx: ServerContext; routes: RouteInfo[] }> {
  // Connections are kept open between requests (HTTP/1.1 keep-alive) for a minute and a bit.
  // A body larger than the largest form is refused before it is read; the avatar upload has a
  // bound of its own.
  const app = Fastify({
    logger: options.logger ? { level: 'info', serializers: logSerializers, ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    bodyLimit: FORM_BODY_LIMIT,
    keepAliveTimeout: KEEP_ALIVE_MS,
  })
  const routes: RouteInfo[] = []
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url })
  })
  const now = options.now ?? (() => Date.now())
  mkdirSync(options.uploadDir, { recursive: true })
  const base = { uploadDir: options.uploadDir, now, testMode: !!options.testMode }
  const db = await openDatabase(options.dbFile, base)
  const ctx: ServerContext = {
    ...base,
    db,
    smsResendMs: options.smsResendMs ?? SMS_RESEND_MS,
    signText: options.signText ?? 'velnora',
    paySecret: options.paySecret || randomBytes(32).toString('hex'),
    log: app.log,
    quiet: !options.logger,
    paidHandlers: new Map(),
    publicAddress: (options.publicAddress || DEFAULT_PUBLIC_ADDRESS).replace(/\/+$/, ''),
  }
  app.addHook('onClose', async () => db.close())

  // Only form bodies are read (and multipart, where a route registers it): anything else is 415.
  app.removeAllContentTypeParsers()
  await app.register(formbody, { parser: parseFormText })
  app.addHook('preValidation', readFormFields)
  // Multipart bodies are read whole, up to the avatar's bound; larger ones are refused with 413.
  // Only the avatar upload takes one: elsewhere it is refused before it is read.
  app.addHook('onRequest', async (request, reply) => {
    const multipart = /^multipart\/form-data/i.test(String(request.headers['content-type'] ?? ''))
    if (multipart && !UPLOAD_ROUTES.has(request.routeOptions.url ?? '')) return reply.code(415).send({ code: 0, cod: 0, msg: '请求格式不对' })
  })
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: AVATAR_MAX_BYTES }, (_req, body, done) => done(null, body))
  // A member route's check (lib/auth.ts) keeps the member it found here.
  app.decorateRequest('member', null)
  app.addHook('onSend', securityHeaders(ctx.publicAddress))
  await app.register(rateLimit, {
    global: false,
    max: options.accountRequestsPerMinute ?? 30,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) => ({ statusCode: context.statusCode, cod: 0, code: 0, msg: '请求过于频繁，请稍后再试' }),
  })
  // A fault of ours is a 500 with a plain message; a bad request is the client's and says so.
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error(error)
    reply
      .code(status)
      .type('application/json')
      .send({ cod: 0, code: 0, msg: status === 500 ? '服务器繁忙，请稍后再试' : '请求有误' })
  })

  // Unpaid orders are closed when they are asked for, and in the background every minute.
  const sweep = setInterval(() => closeUnpaid(db, now()), 60_000)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
  // Answers are compressed as a real shop's are; the client's files were compressed at build.
  // Brotli's default quality (11) is for files compressed once. A live answer is compressed on
  // every request, so it gets quality 1: a list of 100-200 rows (8-20 KB of JSON) comes out at
  // 0.4-3 KB, about what gzip's default level makes of it, for half the time of quality 3 and a
  // third of gzip's (quality 3 makes the same lists 20-40 % smaller, which at these sizes is a few
  // hundred bytes a list). Answers the same for everyone, and the kept member lists, are kept
  // compressed at a higher quality (lib/shared.ts, lib/keptLists.ts). An answer is compressed in one call up to 64 KB: a compression stream per
  // answer costs several times the compression itself.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    syncThreshold: 64 * 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
  })
  await app.register(fastifyStatic, { root: options.uploadDir, prefix: '/upload/', decorateReply: false, maxAge: 3600_000 })
  await app.register(fastifyStatic, { root: join(here, 'public'), prefix: '/static/', decorateReply: false, maxAge: 3600_000 })
  if (options.clientDir && existsSync(options.clientDir)) {
    await app.register(fastifyStatic, {
      root: options.clientDir,
      prefix: '/',
      index: false,
      preCompressed: true,
      cacheControl: false,
      // Hashed files never change under their name; the page that names them is asked for every time.
      setHeaders: (res, file) => res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
    app.get('/', (_request, reply) => reply.sendFile('index.html'))
  }

  for (const plugin of ROUTES) await app.register(plugin, { ctx })

  // An address the shop does not have: an HTTP error, which a screen reads as a failure.
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .type('application/json')
      .send({ code: 404, cod: 404, msg: '接口不存在', path: request.url.split('?')[0] })
  })
  return { app, ctx, routes }
}
