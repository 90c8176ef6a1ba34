import { list, record, text, whole } from '../server/read'
import { same, type Answer } from '../server/request'

/** What the Daily sign-in shows from the answer of `signin`. */
export interface SigninStatus {
  health: string
  thisMonth: string
  cumtrapz: string
  /** The member has signed in today. */
  signedToday: boolean
  /** The reward of one sign-in, as sent; "" when the answer has none. */
  reward: string
  /** Day numbers of this month already signed (1 to 31). */
  days: number[]
}

const orZero = (value: unknown): string => text(value) || '0'

/** Reads `signin`: counters default to "0", day numbers are kept only when they are days of a month. */
export function readSigninStatus(answer: Answer): SigninStatus {
  const data = record(answer.data)
  const signin = record(data.signin)
  const raw = signin.sign_time
  // The days come as a list; a server may also send them as comma-separated text.
  const entries = typeof raw === 'string' ? raw.split(',') : list(raw)
  const days = entries.map((d) => whole(d, 0)).filter((d) => d >= 1 && d <= 31)
  return {
    health: orZero(data.health),
    thisMonth: orZero(signin.this_month),
    cumtrapz: orZero(signin.cumtrapz),
    signedToday: same(data.is_sign, 1),
    reward: text(record(data.config).check_in_score),
    days: [...new Set(days)],
  }
}
