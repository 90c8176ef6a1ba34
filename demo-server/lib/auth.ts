import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, ServerContext } from './context'

/** Passwords are kept as scrypt hashes with a salt of their own: "scrypt$salt$hash", hex. */
const KEY_LENGTH = 32

const scryptAsync = (password: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))))

const encode = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`

/** Hashing runs off the event loop, so that a burst of sign-ins does not stall the shop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH))
}

/** For seeding, where nothing else waits. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** Checked against for an unknown number, so that it takes as long to refuse as a wrong password. */
export const DECOY_HASH = hashPasswordSync(randomBytes(12).toString('hex'))

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

export function issueToken(db: Db, memberId: number, now: number, lifetimeMs = TOKEN_LIFETIME_MS): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token, member_id, expires_at) VALUES (?, ?, ?)').run(token, memberId, now + lifetimeMs)
  return token
}

export interface MemberRow {
  id: number
  mobile: string
  password_hash: string
  nick_name: string
  user_headimg: string
  invite_code: string
  inviter_id: number | null
  balance_cents: number
  points: number
  day_balance_cents: number
  level_name: string
  alipay_account: string
  alipay_name: string
  created_at: number
  /** Bumped to end every team view the member was handed. */
  team_view_epoch: number
}

/** The member a token belongs to, or null when it is unknown or expired. */
export function memberFromToken(db: Db, token: unknown, now: number): MemberRow | null {
  if (typeof token !== 'string' || !token) return null
  const row = db.prepare('SELECT m.* FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token = ? AND t.expires_at > ?').get(token, now) as
    MemberRow | undefined
  return row ?? null
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The member of the request's `token`, found by a member route's check (`memberCheck`). */
    member: MemberRow | null
  }
}

const EXPIRED_TEXT = '登录过期，请重新登录'
/** The answer to a member call whose token is unknown or expired. */
export const EXPIRED = { cod: 111, code: 111, msg: EXPIRED_TEXT }
/** The same answer as the goods routes have always sent it, with `cod` only. */
export const EXPIRED_COD = { cod: 111, msg: EXPIRED_TEXT }
/** The same answer as the coupon claim has always sent it, with `code` only. */
export const EXPIRED_CODE = { code: 111, msg: EXPIRED_TEXT }

/**
 * The member check of a member route, as its preHandler: the member of the form's `token` (the
 * query's, for a GET) is looked up once, here, and kept on the request; without one the answer is
 * `expired` and the handler does not run.
 */
export function memberCheck(ctx: Pick<ServerContext, 'db' | 'now'>, expired: object = EXPIRED) {
  return async function checkMember(request: FastifyRequest, reply: FastifyReply) {
    const fields = (request.method === 'GET' ? request.query : request.body) as { token?: unknown } | undefined
    request.member = memberFromToken(ctx.db, fields?.token, ctx.now())
    if (!request.member) return reply.send(expired)
  }
}

/** The member a member route's check found. */
export function memberOf(request: FastifyRequest): MemberRow {
  if (!request.member) throw new Error(`${request.routeOptions.url} runs without its member check`)
  return request.member
}
