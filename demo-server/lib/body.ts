import type { FastifyReply, FastifyRequest } from 'fastify'
import { parse } from 'node:querystring'

/** The longest field any screen sends; longer ones are refused before a route reads them. */
export const MAX_FIELD_LENGTH = 2000
/** More fields than any screen sends. */
export const MAX_FIELDS = 50
/**
 * The largest form body read: every field at its longest, each character sent as the nine bytes
 * of a percent-escaped three-byte character, with a name of its own. Larger bodies are refused
 * with 413 before they are read.
 */
export const FORM_BODY_LIMIT = MAX_FIELDS * (MAX_FIELD_LENGTH * 9 + 64)

/**
 * Form text as fields, reading no more than one field past the limit: a body of a million fields
 * costs what one of fifty-one does, and is then refused for its count.
 */
export const parseFormText = (text: string): Record<string, unknown> => ({ ...parse(text, '&', '=', { maxKeys: MAX_FIELDS + 1 }) })

function refusal(fields: unknown): string | null {
  if (fields === undefined || fields === null) return null
  if (typeof fields !== 'object' || Array.isArray(fields)) return '参数有误'
  const entries = Object.entries(fields as Record<string, unknown>)
  if (entries.length > MAX_FIELDS) return '参数过多'
  for (const [, value] of entries) {
    if (typeof value !== 'string') return '参数有误'
    if (value.length > MAX_FIELD_LENGTH) return '参数过长'
  }
  return null
}

const isForm = (request: FastifyRequest) =>
  String(request.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('application/x-www-form-urlencoded')

/**
 * The one reader of form fields and query fields: every field is a text of bounded length. A
 * field sent twice (which form parsing reads as a list) or too long is refused with a clear
 * answer, so that no route ever meets an object, a list or a megabyte of text. The routes' form
 * schemas (lib/form.ts) then name and type the fields each reads.
 */
export async function readFormFields(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const problem = refusal(request.query) ?? (isForm(request) ? refusal(request.body) : null)
  if (problem) return reply.code(400).send({ cod: 0, code: 0, msg: problem })
  // A request without a body has no fields, which is what a route's form schema reads.
  request.body ??= {}
}
