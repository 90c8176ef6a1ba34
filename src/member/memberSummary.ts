import { imageUrl } from '../server/images'
import { record, text } from '../server/read'
import type { Answer } from '../server/request'

/** The member summary as the Mine tab and the Profile draw it. */
export interface MemberSummary {
  levelName: string
  /** The agent region, or null when the member is no agent. */
  agentRegion: string | null
  /** The avatar's full address; '' means the default avatar. */
  avatar: string
  nickName: string
  points: string
  balance: string
  todayOrders: string
  todayIncome: string
  totalIncome: string
  /** The bound Alipay account, or null. */
  alipay: string | null
  /** The bound bank card's number, or null. */
  bankCard: string | null
}

/** Null, missing and the empty text are the same: nothing there. */
const given = (value: unknown): string | null => {
  const t = text(value).trim() === '' ? '' : text(value)
  return t === '' ? null : t
}
const figure = (value: unknown): string => given(value) ?? '0'

/** The answer of `memberIndex`; `level_name` stands beside `data`, not inside it. */
export function readMemberSummary(answer: Answer, base: string): MemberSummary {
  const data = record(answer.data)
  const user = record(data.user_info)
  return {
    levelName: text(answer.level_name),
    agentRegion: given(data.ns_agent_order),
    avatar: imageUrl(base, given(user.user_headimg)),
    nickName: text(user.nick_name),
    points: figure(data.point),
    balance: figure(data.balance),
    todayOrders: figure(data.balance_number),
    todayIncome: figure(data.day_balance),
    totalIncome: figure(data.sum),
    alipay: given(user.alipay_mobile),
    bankCard: given(record(data.bank_account).account_number),
  }
}

/** The customer-service QQ number of `customservice`. */
export const readServiceNumber = (answer: Answer): string => text(record(answer.data).qq_service_addr)

/**
 * The QQ chat link of the phone's messenger: "mqq" on iOS, "mqqwpa" on Android. The number
 * keeps its digits only; without any there is no link.
 */
export function qqChatLink(number: string, platform: 'ios' | 'android'): string | null {
  const uin = encodeURIComponent(number.replace(/\D/g, ''))
  if (!uin) return null
  return platform === 'ios' ? `mqq://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web` : `mqqwpa://im/chat?chat_type=wpa&uin=${uin}`
}
