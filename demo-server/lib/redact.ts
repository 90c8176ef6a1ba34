/**
 * What the request log may not hold: member tokens (team view tokens among them), card and
 * identity numbers, passwords. They are replaced wherever a URL or a body is logged.
 */
export const REDACTED_FIELDS = ['token', 'account_number', 'shenfen_num', 'user_password'] as const

const HIDDEN = '[redacted]'
const hidden = new Set<string>(REDACTED_FIELDS)

/** A URL with the values of the redacted fields of its query replaced. */
export function redactUrl(url: string): string {
  const cut = url.indexOf('?')
  if (cut < 0) return url
  const query = url
    .slice(cut + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '))
      } catch {
        // A broken escape is logged as it came.
      }
      return hidden.has(decoded) ? `${name}=${HIDDEN}` : pair
    })
  return `${url.slice(0, cut)}?${query.join('&')}`
}

/** A body (form fields) with the values of the redacted fields replaced; anything else as it is. */
export function redactBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) return body
  return Object.fromEntries(Object.entries(body).map(([name, value]) => [name, hidden.has(name) ? HIDDEN : value]))
}
