import { text } from '../server/read'
import { same, type Answer } from '../server/request'
import type { PickerItem } from '../platform/types'

export type WithdrawalKind = 'plus/tixian' | 'plus/tixians'

export interface WithdrawalVariant {
  title: string
  prompt: string
  emptyToast: string
  request: 'withdrawDeposit' | 'withdrawHealth'
  /** The server's rules text under "确认". */
  showsRules: boolean
}

/** The two withdrawal twins: cash from the wallet, and the health value earned by signing in. */
export const WITHDRAWAL_VARIANTS: Record<WithdrawalKind, WithdrawalVariant> = {
  'plus/tixian': {
    title: '提现',
    prompt: '请输入提现金额：',
    emptyToast: '请输入提现金额。',
    request: 'withdrawDeposit',
    showsRules: true,
  },
  'plus/tixians': {
    title: '健康值提现',
    prompt: '请输入提现健康值：',
    emptyToast: '请输入提现健康值。',
    request: 'withdrawHealth',
    showsRules: false,
  },
}

export const variantOf = (screen: string): WithdrawalVariant => WITHDRAWAL_VARIANTS[screen === 'plus/tixians' ? 'plus/tixians' : 'plus/tixian']

/** Payout channels, sent as `tixian`. */
export const CHANNELS: PickerItem[] = [
  { text: '提现到支付宝', value: '1' },
  { text: '提现到银行卡', value: '2' },
]

/** "提现到支付宝" is channel "1"; any other choice is "2". */
export const channelOf = (choice: string): '1' | '2' => (choice === '提现到支付宝' ? '1' : '2')

/** The amount as typed, or "" when it is not a number (which counts as empty). */
export function amountOf(typed: string): string {
  const value = typed.trim()
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(value) ? value : ''
}

export interface WithdrawalAnswer {
  refused: boolean
  msg: string
}

/** `cod` 2 is a refusal; any other answer is accepted. */
export function readWithdrawal(answer: Answer): WithdrawalAnswer {
  return { refused: same(answer.cod, 2), msg: text(answer.msg) }
}

/** The rules text of the cash withdrawal. */
export const readRules = (answer: Answer): string => text(answer.data)
