import type { Db } from './context'

/** Ends every team view a member was given with their sign-in (a new password ends those too). */
export function endTeamViews(db: Db, memberId: number): void {
  db.prepare('DELETE FROM team_view_tokens WHERE viewer_id = ?').run(memberId)
}
