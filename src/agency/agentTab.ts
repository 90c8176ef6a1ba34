import { imageUrl } from '../server/images'
import { record, records, text } from '../server/read'
import { same, type Answer } from '../server/request'

/**
 * A name as the earnings list shows it: its first three characters, "****", its last three.
 * The two ends are taken on their own, so a short name shows on both sides ("abcd" reads
 * "abc****bcd"). Characters are counted as the member sees them, not in UTF-16 halves.
 */
export function maskName(name: unknown): string {
  const chars = Array.from(text(name))
  if (chars.length === 0) return ''
  return chars.slice(0, 3).join('') + '****' + chars.slice(-3).join('')
}

export interface AgentSummary {
  /** The member's agent region; null when the member holds none. */
  region: string | null
  levelName: string
  balance: string
  points: string
  nickName: string
  /** Full address of the avatar; '' for the default picture. */
  avatar: string
}

/** The member summary (`memberIndex`) as the Regional agent tab reads it. */
export function readAgentSummary(answer: Answer, base: string): AgentSummary {
  const data = record(answer.data)
  const info = record(data.user_info)
  const region = data.ns_agent_order
  return {
    region: region === null || region === undefined || text(region) === '' ? null : text(region),
    levelName: text(answer.level_name),
    balance: text(data.balance),
    points: text(data.point),
    nickName: text(info.nick_name),
    avatar: imageUrl(base, info.user_headimg),
  }
}

export interface Earning {
  name: string
  time: string
  amount: string
}

/** `account_records`: `code` 103 means none; otherwise the list, names masked. */
export function readEarnings(answer: Answer): { none: true } | { none: false; rows: Earning[] } {
  if (same(answer.code, 103)) return { none: true }
  return {
    none: false,
    rows: records(answer.data).map((r) => ({ name: maskName(r.user_name), time: text(r.create_time), amount: text(r.number) })),
  }
}
