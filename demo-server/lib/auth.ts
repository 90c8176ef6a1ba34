import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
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

/** A form-encoded request body as the routes read it. */
export type Body = Record<string, string | undefined>

/** The answer to a member call whose token is unknown or expired. */
export const EXPIRED = { cod: 111, code: 111, msg: '登录过期，请重新登录' }

/**
 * A member route: the member of the body's `token` is looked up once, here; without one the
 * answer is EXPIRED and the handler does not run.
 */
export function requireMember<T>(ctx: ServerContext, handle: (member: MemberRow, body: Body, now: number) => T) {
  return async (request: FastifyRequest): Promise<T | typeof EXPIRED> => {
    const body = (request.body ?? {}) as Body
    const now = ctx.now()
    const member = memberFromToken(ctx.db, body.token, now)
    if (!member) return EXPIRED
    return handle(member, body, now)
  }
}
