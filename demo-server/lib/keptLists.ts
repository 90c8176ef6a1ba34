import type { FastifyReply, FastifyRequest } from 'fastify'
import { LIST_BOUNDS } from './bounds'
import type { Db } from './context'
import { FIRST_ID } from './listRows'
import { sendKept, type KeptAnswer } from './shared'
import { VIEW_PREFIX } from './teamViews'

/**
 * The longest lists a member reads are kept whole in `kept_lists`: the points flow, the wallet
 * records of each kind, an agent's earnings, the used coupons and both team levels, each as the
 * joined texts of its rows (lib/listRows.ts) in the list's order and to its bound. Triggers (migration 106) rebuild a member's list in the same transaction as any write of
 * a row it shows, so a list answer is one lookup and never older than the rows: the cost of a
 * list of 200 is paid once per change instead of on every read. A change of a bound needs a
 * migration that writes the triggers and the lists again.
 *
 * A level one is kept twice: with each row's view token up to its ending, which is the viewer's
 * and goes in at a byte no JSON text holds (control characters are always escaped) when it is
 * sent, and closed with no token, as a team view shows it.
 */

export const KEPT = {
  flow: 'points_flow',
  income: 'wallet_income',
  spending: 'wallet_spending',
  earnings: 'agent_earnings',
  usedCoupons: 'used_coupons',
  teamOne: 'team_one',
  teamOnePlain: 'team_one_plain',
  teamTwo: 'team_two',
} as const
export type KeptList = (typeof KEPT)[keyof typeof KEPT]

/** Where a kept level one's views end: `replace(body, VIEW_END, ending)`. */
export const VIEW_END = 'char(1)'

/** A level's newest members, oldest first: read along the index from the Nth newest on. */
const level = (by: 'inviter_id' | 'grand_inviter_id', member: string) => {
  const nth = `SELECT id FROM members WHERE ${by} = ${member} ORDER BY id DESC LIMIT 1 OFFSET ${LIST_BOUNDS.teamLevel - 1}`
  return `SELECT id, team_row FROM members WHERE ${by} = ${member} AND id >= coalesce((${nth}), ${FIRST_ID}) ORDER BY id LIMIT ${LIST_BOUNDS.teamLevel}`
}
const joined = (row: string, rows: string) => `SELECT coalesce(group_concat(${row}, ','), '') AS body FROM (${rows})`

const wallet = (kind: 1 | 2, member: string) =>
  joined('list_row', `SELECT list_row FROM wallet_records WHERE member_id = ${member} AND kind = ${kind} ORDER BY id DESC LIMIT ${LIST_BOUNDS.walletRecords}`)

/** Each list's joined texts, of the member `member` names. */
const BUILT: Record<KeptList, (member: string) => string> = {
  points_flow: (member) =>
    joined('list_row', `SELECT list_row FROM points_flow WHERE member_id = ${member} ORDER BY created_at DESC, id DESC LIMIT ${LIST_BOUNDS.pointsFlow}`),
  wallet_income: (member) => wallet(1, member),
  wallet_spending: (member) => wallet(2, member),
  agent_earnings: (member) =>
    joined('list_row', `SELECT list_row FROM agent_earnings WHERE agent_member_id = ${member} ORDER BY id DESC LIMIT ${LIST_BOUNDS.earnings}`),
  // The used ones only: whether a coupon not used is usable or expired depends on the hour asked.
  used_coupons: (member) => {
    const used = `FROM member_coupons WHERE member_id = ${member} AND state = 1`
    const nth = `SELECT id ${used} ORDER BY id DESC LIMIT 1 OFFSET ${LIST_BOUNDS.coupons - 1}`
    return joined('list_row', `SELECT list_row ${used} AND id >= coalesce((${nth}), ${FIRST_ID}) ORDER BY id LIMIT ${LIST_BOUNDS.coupons}`)
  },
  team_one: (member) => joined(`team_row || '${VIEW_PREFIX}' || id || ${VIEW_END}`, level('inviter_id', member)),
  team_one_plain: (member) => joined(`team_row || '"}'`, level('inviter_id', member)),
  team_two: (member) => joined(`team_row || '"}'`, level('grand_inviter_id', member)),
}

/**
 * The statement that rebuilds `list` of the member `member` names (a trigger's `NEW.member_id`,
 * a parameter): nothing for no member, or when `when` is false.
 */
export function keepList(list: KeptList, member: string, when = 'true'): string {
  return `INSERT INTO kept_lists (member_id, list, body)
    SELECT ${member}, '${list}', body FROM (${BUILT[list](member)}) WHERE ${member} IS NOT NULL AND (${when})
    ON CONFLICT (member_id, list) DO UPDATE SET body = excluded.body, version = version + 1;`
}

const MAX_KEPT = 256

/**
 * Kept list answers: a list's answer is worked out from its kept text once for each version of
 * it (a rebuild counts one up), frame and view ending, and kept with its compressed forms
 * (lib/shared.ts), so that reading an unchanged list again costs one lookup of its version.
 */
export function keptAnswers(db: Db) {
  const kept = new Map<string, KeptAnswer | null>()
  const versionOf = db.prepare('SELECT version FROM kept_lists WHERE member_id = ? AND list = ?').pluck()
  const textOf = db.prepare(`SELECT CAST(replace(body, ${VIEW_END}, @ending) AS BLOB) FROM kept_lists WHERE member_id = @member AND list = @list`).pluck()

  /**
   * Sends `list` of `memberId` inside `frame` (the answer's text before and after its rows), each
   * row's view ended by `ending`. An empty list is the frame with no rows, or `empty` when the
   * list answers otherwise without rows (returned for the route to send).
   */
  return function send(
    request: FastifyRequest,
    reply: FastifyReply,
    list: KeptList,
    memberId: number,
    frame: { head: string; tail: string },
    { ending = '', empty }: { ending?: string; empty?: object } = {},
  ): FastifyReply | object {
    const version = versionOf.get(memberId, list) as number | undefined
    const key = JSON.stringify([list, memberId, version, ending, frame.head, frame.tail])
    let entry = kept.get(key)
    if (entry === undefined) {
      const rows = version === undefined ? null : (textOf.get({ member: memberId, list, ending }) as Buffer)
      entry = rows?.length ? { json: Buffer.concat([Buffer.from(frame.head), rows, Buffer.from(frame.tail)]) } : null
      if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!)
      kept.set(key, entry)
    }
    if (!entry && empty) return empty
    return sendKept(request, reply, entry ?? { json: frame.head + frame.tail })
  }
}
