import { expired, record, text } from '../server/read'
import type { Answer } from '../server/request'
import type { Screen } from '../shell/useScreen'

export type WithdrawalScreen = 'plus/tixian' | 'plus/tixians'

export type GateDecision = 'expired' | 'none' | 'bind' | 'open'

/**
 * What the member summary says about withdrawing: `cod` 111 is an expired sign-in, whatever
 * else the answer holds; any other answer without `data` decides nothing; no bound Alipay account
 * (null or empty) asks to bind one; otherwise the screen opens. A bound bank card alone does not pass.
 */
export function gateDecision(answer: Answer): GateDecision {
  if (expired(answer)) return 'expired'
  if (answer.data === undefined || answer.data === null) return 'none'
  const alipay = text(record(record(answer.data).user_info).alipay_mobile).trim()
  return alipay === '' ? 'bind' : 'open'
}

/** The withdrawal gate in front of both withdrawal screens (the Wallet's "提现", the Daily sign-in's). */
export async function openWithdrawal(screen: Screen, target: WithdrawalScreen): Promise<void> {
  if (!screen.member.signedIn()) return
  const answer = await screen.call('memberIndex', { token: screen.member.token() })
  if (!answer) return
  if (screen.expired(answer)) return
  const decision = gateDecision(answer)
  if (decision === 'bind') {
    screen.toast('请绑定支付宝')
    screen.later(1000, () => void screen.open('plus/xiugaizilaio', {}))
  } else if (decision === 'open') {
    screen.open(target, {})
  }
}
