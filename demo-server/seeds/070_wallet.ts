import type { Db } from '../lib/context'

const DAY = 86400000

/** Wallet records of the demo member 李明 (balance 128.50) and the health value earned by signing in. */
export function seed(db: Db, ctx: { now(): number }): void {
  const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get('13800138000') as { id: number } | undefined
  if (!member) return
  const insert = db.prepare('INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)')
  const records: [1 | 2, string, number, number][] = [
    [1, '邀请好友奖励', 5000, 40],
    [1, '团队订单分成', 12850, 21],
    [2, '提现到支付宝', -5000, 14],
    [1, '区域代理收益', 1000, 6],
    [2, '提现到银行卡', -1000, 2],
  ]
  for (const [kind, text, amount, daysAgo] of records) insert.run(member.id, kind, text, amount, ctx.now() - daysAgo * DAY)
}
