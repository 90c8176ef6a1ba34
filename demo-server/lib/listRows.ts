import type { FastifyReply } from 'fastify'
import { CST_OFFSET_MS } from './shopClock'

/**
 * A member's list rows keep their JSON text with them (`list_row`, `team_row`), written by the
 * database itself whenever a row is inserted or a column it shows changes (the triggers of
 * migration 105). A list answer is then the kept texts joined in SQLite and sent as the bytes
 * SQLite hands over: no row is read into JavaScript, formatted, serialized and encoded again on
 * every request. The expressions here write the texts exactly as the JavaScript formatting does
 * (`shopTime`, `yuan`, `addressText`, `JSON.stringify`); the list tests hold the two together.
 *
 * A list's texts are joined by `group_concat` over a subquery that reads them in the list's order
 * and has a LIMIT (a list listed oldest first from its newest rows: the newest N, then in order,
 * again with a LIMIT). A LIMIT makes its ORDER BY part of what the subquery means, so SQLite
 * neither drops that ORDER BY nor flattens the subquery into the aggregate, and the aggregate
 * reads the rows in that order. An ORDER BY inside `group_concat` would say it again at the cost
 * of a second sort, which for a list of 200 costs about as much as reading it. The list tests
 * hold the order of every list.
 */

/**
 * `shopTime(column)` in SQL: "YYYY-MM-DD HH:mm:ss" on the shop's clock, for whole milliseconds.
 * The second is floored (SQLite's division truncates towards zero, hence the correction below 0).
 */
export const shopTimeSql = (column: string): string => {
  const local = `(${column} + ${CST_OFFSET_MS})`
  return `strftime('%Y-%m-%d %H:%M:%S', ${local} / 1000 - (${local} % 1000 < 0), 'unixepoch')`
}

/** The yuan text of whole cents, as `yuan(cents)` writes it, by integer arithmetic: -5 → "-0.05". */
export const yuanSql = (column: string, plus = ''): string =>
  `(CASE WHEN ${column} < 0 THEN '-' ELSE '${plus}' END || (abs(${column}) / 100) || '.' || substr('0' || (abs(${column}) % 100), -2))`

/** `addressText(row)` in SQL: the parts holding something other than digits, joined. */
export const addressTextSql = (...parts: string[]): string => parts.map((p) => `(CASE WHEN ${p} GLOB '*[^0-9]*' THEN ${p} ELSE '' END)`).join(' || ')

/** Below every row id: where a list of fewer rows than its bound starts. */
export const FIRST_ID = '-9223372036854775808'

/** Stands for the list in an answer given to `answerFrame`. */
export const ROWS = '\u0000rows'

/**
 * The text of an answer before and after its one list, the list's brackets included: the answer
 * names the list's place with `ROWS`. `{ cod: 1, data: ROWS }` → `{"cod":1,"data":[` and `]}`.
 */
export function answerFrame(answer: object): { head: string; tail: string } {
  const parts = JSON.stringify(answer).split(JSON.stringify(ROWS))
  if (parts.length !== 2) throw new Error('an answer frame names its list once')
  return { head: parts[0] + '[', tail: ']' + parts[1] }
}

/** Sends JSON text that is already bytes, with the type every object answer is sent with. */
export function sendJsonBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes)
}
