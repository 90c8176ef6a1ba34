import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Db } from './context'

/**
 * Team views. A level-one row of `myTeam` carries a view, not the downline's sign-in: it lets
 * the member who asked see that one downline's own level one through `myTeam`, for an hour, and
 * opens nothing else. A view is self-contained and signed: "tv_" + downline, viewer, expiry and
 * the viewer's view epoch, then a MAC over them. Nothing is written to hand one out; checking
 * one reads the viewer's epoch, so ending a member's views is one bump of that epoch.
 */

export const TEAM_VIEW_LIFETIME_MS = 3600 * 1000
/**
 * Views handed out within one slot share their expiry (the slot's start plus the lifetime), so
 * a row's view is worked out once a slot and kept: a view lives between 59 and 60 minutes.
 */
const SLOT_MS = 60 * 1000
const MAC_BYTES = 18
const KEPT_MAX = 20_000
const VIEW = /^tv_(\d+)\.(\d+)\.(\d+)\.(\d+)\.([A-Za-z0-9_-]+)$/

export interface TeamViews {
  /**
   * Views for `viewerId` handed out now: the returned function gives the view of one member's
   * level one, as the bytes of its text (a view is ASCII).
   */
  issuer(viewerId: number, epoch: number, now: number): (memberId: number) => Buffer
  /** The member a live, untampered view shows, or null. */
  read(token: unknown, now: number): number | null
}

/** Views signed with a key of their own, derived from the shop's signing secret. */
export function teamViews(db: Db, secret: string): TeamViews {
  const key = createHmac('sha256', secret).update('velnora team view').digest()
  const mac = (payload: string) => createHmac('sha256', key).update(payload).digest().subarray(0, MAC_BYTES)
  // The views of one viewer and slot, by member: a level of 200 looks its views up by number.
  const kept = new Map<string, Map<number, Buffer>>()
  let keptCount = 0
  return {
    issuer(viewerId, epoch, now) {
      const expires = Math.floor(now / SLOT_MS) * SLOT_MS + TEAM_VIEW_LIFETIME_MS
      const slot = `${viewerId}.${expires}.${epoch}`
      let views = kept.get(slot)
      if (!views) kept.set(slot, (views = new Map()))
      const mine = views
      return (memberId) => {
        let token = mine.get(memberId)
        if (!token) {
          if (keptCount >= KEPT_MAX) {
            kept.clear()
            kept.set(slot, mine)
            mine.clear()
            keptCount = 0
          }
          const payload = `${memberId}.${viewerId}.${expires}.${epoch}`
          token = Buffer.from(`tv_${payload}.${mac(payload).toString('base64url')}`)
          mine.set(memberId, token)
          keptCount++
        }
        return token
      }
    },
    read(token, now) {
      const m = typeof token === 'string' ? VIEW.exec(token) : null
      if (!m) return null
      const [, memberId, viewerId, expires, epoch, sent] = m
      const given = Buffer.from(sent, 'base64url')
      const expected = mac(`${memberId}.${viewerId}.${expires}.${epoch}`)
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
      if (Number(expires) <= now) return null
      const viewer = db.prepare('SELECT team_view_epoch AS epoch FROM members WHERE id = ?').get(Number(viewerId)) as { epoch: number } | undefined
      if (!viewer || viewer.epoch !== Number(epoch)) return null
      return Number(memberId)
    },
  }
}

/** Ends every view the member was handed, at once (for a password reset). */
export function endTeamViews(db: Db, memberId: number): void {
  db.prepare('UPDATE members SET team_view_epoch = team_view_epoch + 1 WHERE id = ?').run(memberId)
}
