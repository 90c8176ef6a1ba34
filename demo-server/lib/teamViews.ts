import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Db } from './context'

/**
 * Team views. A level-one row of `myTeam` carries a view, not the downline's sign-in: it lets
 * the member who asked see that one downline's own level one through `myTeam`, for an hour, and
 * opens nothing else. A view is self-contained and signed: "tv_" + downline, viewer, expiry and
 * the viewer's view epoch, then a MAC over the viewer, expiry and epoch. The views one viewer is
 * handed at once share all but their downline, so a level of 200 carries one MAC, not 200 random
 * ones; the downline is checked when a view is read, as one of the viewer's own level one, and
 * so is the epoch. Nothing is written to hand one out, and ending a member's views is one bump
 * of their epoch.
 */

export const TEAM_VIEW_LIFETIME_MS = 3600 * 1000
/**
 * Views handed out within one slot share their expiry (the slot's start plus the lifetime), so
 * a viewer's views are signed once a slot and kept: a view lives between 59 and 60 minutes.
 */
const SLOT_MS = 60 * 1000
const MAC_BYTES = 18
const KEPT_MAX = 20_000
const VIEW = /^tv_(\d+)\.(\d+)\.(\d+)\.(\d+)\.([A-Za-z0-9_-]+)$/

export interface TeamViews {
  /**
   * What ends every view handed to `viewerId` now: the view of one member's level one is
   * `viewOf(member, ending)`.
   */
  ending(viewerId: number, epoch: number, now: number): string
  /** The member a live, untampered view shows, or null. */
  read(token: unknown, now: number): number | null
}

/** What every view starts with, before its downline. */
export const VIEW_PREFIX = 'tv_'

/** The view of `memberId`'s level one, of the viewer whose views end with `ending`. */
export const viewOf = (memberId: number, ending: string): string => `${VIEW_PREFIX}${memberId}${ending}`

/** Views signed with a key of their own, derived from the shop's signing secret. */
export function teamViews(db: Db, secret: string): TeamViews {
  const key = createHmac('sha256', secret).update('velnora team view').digest()
  const mac = (payload: string) => createHmac('sha256', key).update(payload).digest().subarray(0, MAC_BYTES)
  // The endings of this slot and the ones before it, by viewer, expiry and epoch.
  const kept = new Map<string, string>()
  const inLevelOne = db.prepare('SELECT v.team_view_epoch AS epoch FROM members d JOIN members v ON v.id = d.inviter_id WHERE d.id = ? AND v.id = ?')
  return {
    ending(viewerId, epoch, now) {
      const expires = Math.floor(now / SLOT_MS) * SLOT_MS + TEAM_VIEW_LIFETIME_MS
      const payload = `${viewerId}.${expires}.${epoch}`
      let ending = kept.get(payload)
      if (ending === undefined) {
        if (kept.size >= KEPT_MAX) kept.clear()
        ending = `.${payload}.${mac(payload).toString('base64url')}`
        kept.set(payload, ending)
      }
      return ending
    },
    read(token, now) {
      const m = typeof token === 'string' ? VIEW.exec(token) : null
      if (!m) return null
      const [, memberId, viewerId, expires, epoch, sent] = m
      const given = Buffer.from(sent, 'base64url')
      const expected = mac(`${viewerId}.${expires}.${epoch}`)
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
      if (Number(expires) <= now) return null
      const viewer = inLevelOne.get(Number(memberId), Number(viewerId)) as { epoch: number } | undefined
      if (!viewer || viewer.epoch !== Number(epoch)) return null
      return Number(memberId)
    },
  }
}

/** Ends every view the member was handed, at once (for a password reset). */
export function endTeamViews(db: Db, memberId: number): void {
  db.prepare('UPDATE members SET team_view_epoch = team_view_epoch + 1 WHERE id = ?').run(memberId)
}
