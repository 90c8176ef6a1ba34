import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { url } from '../../src/server/endpoints'
import { DECOY_HASH, hashPassword, issueToken, verifyPassword, type MemberRow } from '../lib/auth'
import type { Db, RouteOptions } from '../lib/context'
import { form, trimmed, type FormFields } from '../lib/form'
import { sendSmsCode, SMS_TYPE, useSmsCode } from '../lib/sms'
import { endTeamViews } from '../lib/teamViews'

/**
 * Members' accounts: login, registration with an SMS code and an inviter's code, SMS codes
 * (lib/sms.ts), and a new password by SMS code.
 */

export const MIN_PASSWORD_LENGTH = 6
/**
 * Wrong passwords for one number within the window that lock it for the window, from the last of
 * them. Each try is counted before its password is checked, so that no more than this many are
 * ever checked per window, however many arrive at once.
 */
export const LOGIN_MAX_FAILURES = 5
export const LOGIN_LOCK_MS = 15 * 60 * 1000

const MOBILE = /^1\d{10}$/

const refuse = (msg: string) => ({ cod: 0, msg })

function memberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined
}

/** A fresh invitation code: "VN" and six digits, not yet given to anyone. */
function newInviteCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE invite_code = ?')
  for (;;) {
    const code = 'VN' + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!taken.get(code)) return code
  }
}

/** The checks the two SMS-verified forms share, in the order the member meets them. */
function formRefusal(mobile: string, code: string, password: string): string | null {
  if (!MOBILE.test(mobile)) return '请输入正确的手机号码'
  if (!code) return '请输入验证码'
  if (!password.trim()) return '请输入密码'
  if (password.length < MIN_PASSWORD_LENGTH) return `密码长度不能少于${MIN_PASSWORD_LENGTH}位`
  return null
}

/** Each of these routes takes a bounded number of requests per client address. */
const limited = { config: { rateLimit: {} } }

export default async function accounts(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const recentFailures = (mobile: string, now: number) =>
    (db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?').get(mobile, now - LOGIN_LOCK_MS) as { n: number }).n
  const locked = (mobile: string, now: number) => !!db.prepare('SELECT 1 FROM login_locks WHERE mobile = ? AND until > ?').get(mobile, now)
  /** Counts a try as failed until it is found right; null when the number may not be tried now. */
  const claimTry = db.transaction((mobile: string, now: number): number | null => {
    if (locked(mobile, now) || recentFailures(mobile, now) >= LOGIN_MAX_FAILURES) return null
    return Number(db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)').run(mobile, now).lastInsertRowid)
  })
  /** A try found wrong stays counted; the one that fills the count sets the lock. */
  const settleFailure = db.transaction((mobile: string, now: number) => {
    if (recentFailures(mobile, now) < LOGIN_MAX_FAILURES) return
    db.prepare('INSERT INTO login_locks (mobile, until) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET until = excluded.until').run(
      mobile,
      now + LOGIN_LOCK_MS,
    )
    // The lock counts from here; the count starts afresh once it has run out.
    db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
  })

  app.post(url.denglu, { ...limited, schema: { body: form('user_tel', 'user_password') } }, async (request) => {
    const body = request.body
    const mobile = trimmed(body.user_tel)
    const password = body.user_password ?? ''
    if (!mobile) return refuse('请输入手机号码')
    if (!password) return refuse('请输入密码')
    if (claimTry(mobile, ctx.now()) === null) return refuse('密码错误次数过多，请15分钟后再试')
    const member = memberByMobile(db, mobile)
    // An unknown number is checked against a decoy, so that it takes as long as a wrong password.
    const matches = await verifyPassword(password, member?.password_hash ?? DECOY_HASH)
    const now = ctx.now()
    if (!member || !matches) {
      settleFailure(mobile, now)
      return refuse('手机号或密码错误')
    }
    db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
    return { cod: 1, msg: '登录成功', data: issueToken(db, member.id, now), id: member.id }
  })

  app.post(url.sendsms, { ...limited, schema: { body: form('mobile', 'type') } }, async (request) => {
    const mobile = trimmed(request.body.mobile)
    const type = trimmed(request.body.type)
    if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号码')
    if (type !== SMS_TYPE.recovery && type !== SMS_TYPE.registration) return refuse('验证码类型错误')
    // The answer is the same whether the number is registered or not; only the message sent to
    // the phone differs (registration itself refuses a registered number).
    const registered = !!memberByMobile(db, mobile)
    const serves = type === SMS_TYPE.registration ? !registered : registered
    if (!sendSmsCode(ctx, mobile, type, serves, registered ? 'already registered' : 'not registered')) return refuse('验证码已发送，请稍后再试')
    return { cod: 1, msg: '验证码已发送' }
  })

  app.post(url.zhuce, { ...limited, schema: { body: form('user_tel', 'verification_code', 'user_password', 'yaoqingma') } }, async (request) => {
    const body = request.body
    const mobile = trimmed(body.user_tel)
    const code = trimmed(body.verification_code)
    const password = body.user_password ?? ''
    const inviteCode = trimmed(body.yaoqingma).toUpperCase()
    const refusal = formRefusal(mobile, code, password)
    if (refusal) return refuse(refusal)
    if (!inviteCode) return refuse('请输入邀请码')
    if (memberByMobile(db, mobile)) return refuse('该手机号已注册')
    const inviter = db.prepare('SELECT id FROM members WHERE invite_code = ?').get(inviteCode) as { id: number } | undefined
    if (!inviter) return refuse('邀请码不存在')

    const passwordHash = await hashPassword(password)
    const now = ctx.now()
    // The code is spent and the member created together; two registrations of one number
    // cannot both pass the check above, the unique mobile number stops the second.
    return db.transaction(() => {
      const codeRefusal = useSmsCode(db, mobile, SMS_TYPE.registration, code, now)
      if (codeRefusal) return refuse(codeRefusal)
      if (memberByMobile(db, mobile)) return refuse('该手机号已注册')
      db.prepare(`INSERT INTO members (mobile, password_hash, nick_name, invite_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`).run(
        mobile,
        passwordHash,
        `会员${mobile.slice(-4)}`,
        newInviteCode(db),
        inviter.id,
        now,
      )
      return { cod: 1, msg: '注册成功' }
    })()
  })

  app.post(url.forgetPassword, { ...limited, schema: { body: form('user_tel', 'verification_code', 'user_password') } }, async (request) => {
    const body = request.body
    const mobile = trimmed(body.user_tel)
    const code = trimmed(body.verification_code)
    const password = body.user_password ?? ''
    const refusal = formRefusal(mobile, code, password)
    if (refusal) return refuse(refusal)
    const member = memberByMobile(db, mobile)
    if (!member) return refuse('该手机号未注册')
    const passwordHash = await hashPassword(password)
    return db.transaction(() => {
      const codeRefusal = useSmsCode(db, mobile, SMS_TYPE.recovery, code, ctx.now())
      if (codeRefusal) return refuse(codeRefusal)
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, member.id)
      // A new password ends every sign-in made with the old one.
      db.prepare('DELETE FROM tokens WHERE member_id = ?').run(member.id)
      endTeamViews(db, member.id)
      // The owner's new password lifts a lock that someone else's guesses set.
      db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
      db.prepare('DELETE FROM login_locks WHERE mobile = ?').run(mobile)
      return { cod: 1, msg: '修改成功' }
    })()
  })
}
