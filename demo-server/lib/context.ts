import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'

export type Db = Database.Database

/** What a paid order's owner does when the payment provider reports it paid. */
export type PaidHandler = (outTradeNo: string, channel: string) => void

/** Everything a route module needs: the database, the settings, and the shared services. */
export interface ServerContext {
  db: Db
  /** Fixed SMS codes, fast expiry checks: for the test suites. */
  testMode: boolean
  /** How long after a code the next one for the same number and purpose may be sent. */
  smsResendMs: number
  /** The signature text shared with the client. */
  signText: string
  /** Secret with which the sandbox payment statements are signed. */
  paySecret: string
  /** Folder of generated pictures, served at "/upload/". */
  uploadDir: string
  log: FastifyBaseLogger
  /** No output of its own (the test suites); otherwise SMS codes are printed. */
  quiet: boolean
  /** Handlers by `pay_type` ("1" shop orders, "2" agent purchases). */
  paidHandlers: Map<string, PaidHandler>
  /** The address the shop hands out in answers, from its settings: scheme, host and port. */
  publicAddress: string
  /** The clock, in milliseconds; tests may move it. */
  now(): number
}

/** What a route module (a plugin registering the endpoints of one area of the shop) is given. */
export interface RouteOptions {
  ctx: ServerContext
}
