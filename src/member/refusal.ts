import { text } from '../server/read'
import { same, type Answer } from '../server/request'

/**
 * Whether the shop refused a save (an address, its delete or default, the nickname, the avatar):
 * `cod` or `code` 0 or 2, loosely compared. A refusal gives its `msg` to show ('' when it sends
 * none); any other answer is a success and gives null, so an answer with `code` 200 or with no
 * status at all still counts as saved. The expired sign-in (`cod` 111) is read before this.
 */
export function refusal(answer: Answer): string | null {
  const refused = [answer.cod, answer.code].some((status) => same(status, 0) || same(status, 2))
  return refused ? text(answer.msg) : null
}
