import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

/**
 * What every answer tells the browser: what the page may load (the shop's own scripts, styles,
 * fonts, pictures and media; `data:` and `blob:` pictures, which the client makes for small icons
 * and picked files), that it may not be framed, that no answer is to be sniffed for another type
 * than it states, and that no address of the shop's is handed on as a referrer. Answers to a
 * member's request (anything sent with a token) are not to be kept by any cache.
 */
export function contentSecurityPolicy(publicAddress: string, inlineStyles: string[] = []): string {
  // The shop's public address may differ from the one the page was loaded from (a proxy in front).
  let own = "'self'"
  try {
    const origin = new URL(publicAddress).origin
    if (origin !== 'null') own += ` ${origin}`
  } catch {
    // A public address that is no URL adds nothing.
  }
  // A page of the shop's own with a style element names it by its hash.
  const styles = inlineStyles.map((css) => ` 'sha256-${createHash('sha256').update(css).digest('base64')}'`).join('')
  return [
    `default-src ${own}`,
    `script-src ${own}`,
    // Style attributes are how the screens and the rich text size things; style sheets are files.
    `style-src ${own}`,
    `style-src-elem ${own}${styles}`,
    "style-src-attr 'unsafe-inline'",
    `font-src ${own}`,
    `img-src ${own} data: blob:`,
    `media-src ${own} blob:`,
    `connect-src ${own}`,
    `worker-src ${own}`,
    `manifest-src ${own}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const carriesToken = (fields: unknown) => !!fields && typeof fields === 'object' && 'token' in fields

/** The onSend hook that puts these on every answer. */
export function securityHeaders(publicAddress: string) {
  const policy = contentSecurityPolicy(publicAddress)
  return async <T>(request: FastifyRequest, reply: FastifyReply, payload: T): Promise<T> => {
    // A page with a policy of its own (an inline style) keeps it.
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policy)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    if (carriesToken(request.body) || carriesToken(request.query)) reply.header('Cache-Control', 'no-store')
    return payload
  }
}
