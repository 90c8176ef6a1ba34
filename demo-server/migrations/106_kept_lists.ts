import type { Db } from '../lib/context'
import { KEPT, keepList } from '../lib/keptLists'

/**
 * The longest lists kept whole (lib/keptLists.ts): a member's points flow and both team levels,
 * rebuilt by triggers whenever a row they show is written, so that reading one is one lookup.
 * A list row's own text is written by the triggers of migration 105 as an update, which these
 * see too. Existing members get theirs here.
 */

const flowTriggers = `
  CREATE TRIGGER points_flow_kept_new AFTER INSERT ON points_flow BEGIN ${keepList(KEPT.flow, 'NEW.member_id')} END;
  CREATE TRIGGER points_flow_kept_changed AFTER UPDATE OF id, member_id, created_at, list_row ON points_flow BEGIN
    ${keepList(KEPT.flow, 'OLD.member_id')}
    ${keepList(KEPT.flow, 'NEW.member_id', 'NEW.member_id IS NOT OLD.member_id')}
  END;
  CREATE TRIGGER points_flow_kept_gone AFTER DELETE ON points_flow BEGIN ${keepList(KEPT.flow, 'OLD.member_id')} END;`

// A member is on the level one of whom invited them and on the level two of whom that one was
// invited by: a change of either, or of their row, rebuilds both lists, before and after.
const teamTriggers = `
  CREATE TRIGGER members_kept_new AFTER INSERT ON members BEGIN
    ${keepList(KEPT.teamOne, 'NEW.inviter_id')}
    ${keepList(KEPT.teamOnePlain, 'NEW.inviter_id')}
    ${keepList(KEPT.teamTwo, 'NEW.grand_inviter_id')}
  END;
  CREATE TRIGGER members_kept_changed AFTER UPDATE OF id, inviter_id, grand_inviter_id, team_row ON members BEGIN
    ${keepList(KEPT.teamOne, 'OLD.inviter_id')}
    ${keepList(KEPT.teamOnePlain, 'OLD.inviter_id')}
    ${keepList(KEPT.teamOne, 'NEW.inviter_id', 'NEW.inviter_id IS NOT OLD.inviter_id')}
    ${keepList(KEPT.teamOnePlain, 'NEW.inviter_id', 'NEW.inviter_id IS NOT OLD.inviter_id')}
    ${keepList(KEPT.teamTwo, 'OLD.grand_inviter_id')}
    ${keepList(KEPT.teamTwo, 'NEW.grand_inviter_id', 'NEW.grand_inviter_id IS NOT OLD.grand_inviter_id')}
  END;
  CREATE TRIGGER members_kept_gone AFTER DELETE ON members BEGIN
    ${keepList(KEPT.teamOne, 'OLD.inviter_id')}
    ${keepList(KEPT.teamOnePlain, 'OLD.inviter_id')}
    ${keepList(KEPT.teamTwo, 'OLD.grand_inviter_id')}
  END;`

export function up(db: Db): void {
  db.exec(`
    CREATE TABLE kept_lists (
      member_id INTEGER NOT NULL,
      list TEXT NOT NULL,
      body TEXT NOT NULL,
      PRIMARY KEY (member_id, list)
    );
    ${flowTriggers}
    ${teamTriggers}
  `)
  const owners = [
    [KEPT.flow, 'SELECT DISTINCT member_id AS id FROM points_flow'],
    [KEPT.teamOne, 'SELECT DISTINCT inviter_id AS id FROM members WHERE inviter_id IS NOT NULL'],
    [KEPT.teamOnePlain, 'SELECT DISTINCT inviter_id AS id FROM members WHERE inviter_id IS NOT NULL'],
    [KEPT.teamTwo, 'SELECT DISTINCT grand_inviter_id AS id FROM members WHERE grand_inviter_id IS NOT NULL'],
  ] as const
  for (const [list, sql] of owners) {
    const keep = db.prepare(keepList(list, '@id'))
    for (const id of db.prepare(sql).pluck().all()) keep.run({ id })
  }
}
