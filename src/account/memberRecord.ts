import type { KeyValueStore } from '../platform/types'
import { text } from '../server/read'

/** The local store holds JSON texts; `userData` is the member record, the login answer as received. */
export const MEMBER_KEY = 'userData'

export interface MemberRecord {
  cod?: number | string
  msg?: string
  /** The member token, sent as `token` by member calls. */
  data?: string
  id?: string | number
  [field: string]: unknown
}

export function readJson(store: KeyValueStore, key: string): unknown {
  const text = store.getItem(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Writes a value's JSON text; a value handed over as a text is read as JSON first. */
export function writeJson(store: KeyValueStore, key: string, value: unknown): void {
  let v = value
  if (typeof value === 'string') {
    try {
      v = JSON.parse(value)
    } catch {
      v = value
    }
  }
  store.setItem(key, JSON.stringify(v))
}

export interface MemberAccess {
  record(): MemberRecord | null
  /** The member token, or '' when nobody is signed in. */
  token(): string
  signedIn(): boolean
  save(answer: MemberRecord): void
  /** Sign-out: the whole store is cleared. */
  clearAll(): void
}

export function memberAccess(store: KeyValueStore): MemberAccess {
  const record = () => {
    const value = readJson(store, MEMBER_KEY)
    return value && typeof value === 'object' ? (value as MemberRecord) : null
  }
  return {
    record,
    // A token that is no text or number (a record, a list) is no token.
    token: () => text(record()?.data),
    signedIn: () => record() !== null,
    save: (answer) => writeJson(store, MEMBER_KEY, answer),
    clearAll: () => store.clear(),
  }
}
