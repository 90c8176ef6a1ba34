import { list, records, text } from '../server/read'
import type { Answer } from '../server/request'

/** Record kinds as the server names them: "1" income, "2" expenditure. */
export type RecordKind = '1' | '2'

export const RECORD_TABS: { kind: RecordKind; label: string }[] = [
  { kind: '1', label: '收入明细' },
  { kind: '2', label: '支出明细' },
]

export interface WalletRecord {
  createTime: string
  text: string
  /** The amount as sent, sign and decimals included. */
  number: string
}

export interface WalletAnswer {
  /** The balance as sent; "0" when it is missing or null. */
  balance: string
  /** The records in the order sent, or null when the answer has no `shouru` list. */
  records: WalletRecord[] | null
}

/** One `tixianRecord` answer: the balance and the records of the kind asked for. */
export function readWallet(answer: Answer): WalletAnswer {
  const balance = text(answer.balance).trim()
  const hasList = Array.isArray(answer.shouru)
  return {
    balance: balance === '' ? '0' : balance,
    records: hasList
      ? records(list(answer.shouru)).map((r) => ({
          createTime: text(r.create_time),
          text: text(r.text),
          number: text(r.number),
        }))
      : null,
  }
}
