import type { Db } from '../lib/context'
import { KEPT, keepList, type KeptList } from '../lib/keptLists'

/**
 * The longest lists kept whole (lib/keptLists.ts): a member's points flow, wallet records of each
 * kind, used coupons, an agent's earnings and both team levels, rebuilt by triggers whenever a row they show is
 * written, so that reading one is one lookup. A list row's own text is written by the triggers of
 * migration 105 as an update, which these see too. Existing members get theirs here.
 */

interface Kept {
  list: KeptList
  /** The rows of the list, of a row of the table (`NEW`, `OLD`), when not all of them. */
  when?: (row: string) => string
}

/**
 * The triggers (`name`_kept_…) that rebuild, with each write of a row of `table`, the lists of the member its
 * `owner` column names: before and after the write, when the write moved the row.
 */
function rebuiltWith(name: string, table: string, owner: string, shown: string[], lists: Kept[], moved = `NEW.${owner} IS NOT OLD.${owner}`): string {
  const keep = (row: 'NEW' | 'OLD', also = 'true') =>
    lists.map(({ list, when }) => keepList(list, `${row}.${owner}`, `${when ? when(row) : 'true'} AND ${also}`)).join('\n')
  return `
    CREATE TRIGGER ${name}_kept_new AFTER INSERT ON ${table} BEGIN ${keep('NEW')} END;
    CREATE TRIGGER ${name}_kept_changed AFTER UPDATE OF ${['id', owner, ...shown].join(', ')} ON ${table} BEGIN
      ${keep('OLD')}
      ${keep('NEW', moved)}
    END;
    CREATE TRIGGER ${name}_kept_gone AFTER DELETE ON ${table} BEGIN ${keep('OLD')} END;`
}

const kind = (n: number) => (row: string) => `${row}.kind = ${n}`

export function up(db: Db): void {
  db.exec(`
    CREATE TABLE kept_lists (
      member_id INTEGER NOT NULL,
      list TEXT NOT NULL,
      body TEXT NOT NULL,
      version INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (member_id, list)
    );
    ${rebuiltWith('points_flow', 'points_flow', 'member_id', ['created_at', 'list_row'], [{ list: KEPT.flow }])}
    ${rebuiltWith(
      'wallet_records',
      'wallet_records',
      'member_id',
      ['kind', 'list_row'],
      [
        { list: KEPT.income, when: kind(1) },
        { list: KEPT.spending, when: kind(2) },
      ],
      'NEW.member_id IS NOT OLD.member_id OR NEW.kind IS NOT OLD.kind',
    )}
    -- A coupon type's edit rewrites the text of every coupon of the type (migration 105), so it
    -- rebuilds the used coupons of each member holding one: rare, and paid by the edit.
    ${rebuiltWith(
      'member_coupons',
      'member_coupons',
      'member_id',
      ['state', 'list_row'],
      [{ list: KEPT.usedCoupons, when: (row) => `${row}.state = 1` }],
      'NEW.member_id IS NOT OLD.member_id OR NEW.state IS NOT OLD.state',
    )}
    ${rebuiltWith('agent_earnings', 'agent_earnings', 'agent_member_id', ['list_row'], [{ list: KEPT.earnings }])}
  `)
  // A member is on the level one of whom invited them and on the level two of whom that one was
  // invited by: a change of either, or of their row, rebuilds those lists, before and after.
  db.exec(`
    ${rebuiltWith('members_level_one', 'members', 'inviter_id', ['team_row'], [{ list: KEPT.teamOne }, { list: KEPT.teamOnePlain }])}
    ${rebuiltWith('members_level_two', 'members', 'grand_inviter_id', ['team_row'], [{ list: KEPT.teamTwo }])}
  `)
  const owners: [KeptList, string][] = [
    [KEPT.flow, 'SELECT DISTINCT member_id FROM points_flow'],
    [KEPT.income, 'SELECT DISTINCT member_id FROM wallet_records WHERE kind = 1'],
    [KEPT.spending, 'SELECT DISTINCT member_id FROM wallet_records WHERE kind = 2'],
    [KEPT.earnings, 'SELECT DISTINCT agent_member_id FROM agent_earnings'],
    [KEPT.usedCoupons, 'SELECT DISTINCT member_id FROM member_coupons WHERE state = 1'],
    [KEPT.teamOne, 'SELECT DISTINCT inviter_id FROM members'],
    [KEPT.teamOnePlain, 'SELECT DISTINCT inviter_id FROM members'],
    [KEPT.teamTwo, 'SELECT DISTINCT grand_inviter_id FROM members'],
  ]
  for (const [list, sql] of owners) {
    const keep = db.prepare(keepList(list, '@id'))
    for (const id of db.prepare(sql).pluck().all()) keep.run({ id })
  }
}
