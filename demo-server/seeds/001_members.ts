/*
 * Inserts four demo members who share one password, drawing and writing an avatar for each before
 * its row goes in.
 */
import { hashPasswordSync } from '../lib/auth'
import type { Db } from '../lib/context'
import { svgPicture, writePicture } from '../lib/pictures'

/** Demo members with an invitation chain: 陈静 invited 李明, who invited 王芳 and 赵磊. */
export const DEMO_MEMBER = { mobile: '13800138000', password: 'velnora123', inviteCode: 'VN8888' }

export function seed(db: Db, ctx: { uploadDir: string; now(): number }): void {
  const insert = db.prepare(
    `INSERT INTO members (mobile, password_hash, nick_name, user_headimg, invite_code, inviter_id, balance_cents, points, day_balance_cents, level_name, created_at)
     VALUES (@mobile, @hash, @nick, @img, @code, @inviter, @balance, @points, @day, @level, @at)`,
  )
  // The order of the array is part of the data. The insert sets no id, so inviter 1 and 2 mean the
  // first and second entries only if ids are handed out from 1 in this order. Amounts are in
  // cents: a balance of 52800 is 528.00.
  const people = [
    { mobile: '13900139000', nick: '陈静', code: 'VN6666', inviter: null, balance: 52800, points: 3200, day: 1200, level: '县级代理', color: '#d97706' },
    {
      mobile: DEMO_MEMBER.mobile,
      nick: '李明',
      code: DEMO_MEMBER.inviteCode,
      inviter: 1,
      balance: 12850,
      points: 1580,
      day: 300,
      level: '普通会员',
      color: '#02b73d',
    },
    { mobile: '13700137000', nick: '王芳', code: 'VN2468', inviter: 2, balance: 0, points: 120, day: 0, level: '普通会员', color: '#2563eb' },
    { mobile: '13600136000', nick: '赵磊', code: 'VN1357', inviter: 2, balance: 3000, points: 60, day: 0, level: '普通会员', color: '#9333ea' },
  ]
  people.forEach((p, i) => {
    const img = writePicture(
      ctx.uploadDir,
      `avatar/member-${i + 1}.svg`,
      svgPicture({ title: p.nick.slice(0, 1), color: p.color, motif: 'avatar', width: 200, height: 200 }),
    )
    // Join dates lie 30 days apart, counted back from ctx.now(): the first entry (i = 0) is 120
    // days old and the fourth 30, so inviters have joined before the members they invited.
    insert.run({
      mobile: p.mobile,
      hash: hashPasswordSync(DEMO_MEMBER.password),
      nick: p.nick,
      img,
      code: p.code,
      inviter: p.inviter,
      balance: p.balance,
      points: p.points,
      day: p.day,
      level: p.level,
      at: ctx.now() - (4 - i) * 86400000 * 30,
    })
  })
}
