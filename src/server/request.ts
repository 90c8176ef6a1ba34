import type { Http, HttpResponse, UploadRequest } from '../platform/types'
import { HttpFailure } from '../platform/types'

export type FieldValue = string | number
export type Fields = Record<string, FieldValue | null | undefined>

/** The answer envelope: a status (`cod` or `code`), a message, a payload, endpoint-specific extras. */
export interface Answer {
  cod?: number | string
  code?: number | string
  msg?: string
  data?: any
  [field: string]: any
}

export type Outcome = { ok: true; answer: Answer } | { ok: false; reason: 'network' | 'timeout' | 'status' | 'body'; status?: number }

/** An upload completes with whatever status the server gives; only no answer at all is a failure. */
export type UploadOutcome = { ok: true; response: HttpResponse } | { ok: false; reason: 'network' | 'timeout' }

export const REQUEST_TIMEOUT_MS = 15000

/** Why a request got no answer: the platform says so, anything else is a lost connection. */
const failureReason = (e: unknown): 'network' | 'timeout' => (e instanceof HttpFailure ? e.reason : 'network')

/**
 * Status and flag fields compare loosely: the number 1 and the text "1" are the same value. A
 * record or a list is no status, whatever it would turn into as text.
 */
export function same(value: unknown, expected: number | string): boolean {
  return (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') && String(value).trim() === String(expected)
}

/** name=value pairs joined by "&", UTF-8 and percent-encoded; empty values are sent empty. */
export function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/**
 * Reads an answer body: a JSON object, or a bare JSON list (the region lists answer one), or
 * null for anything else (a proxy's error page, an empty body), which is a failed request.
 */
export function parseAnswer(text: string): Answer | null {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as Answer) : null
  } catch {
    return null
  }
}

/**
 * One form request to a full address: a POST with the fields as its body, or a GET with them in
 * the query. Speaks HTTP only: no dialogs, no storage, no screens.
 */
export async function postForm(http: Http, address: string, fields: Fields, timeoutMs = REQUEST_TIMEOUT_MS, method: 'POST' | 'GET' = 'POST'): Promise<Outcome> {
  try {
    const res = await http.request({ method, url: address, body: encodeForm(fields), timeoutMs })
    if (res.status < 200 || res.status >= 300) return { ok: false, reason: 'status', status: res.status }
    const answer = parseAnswer(res.text)
    return answer ? { ok: true, answer } : { ok: false, reason: 'body', status: res.status }
  } catch (e) {
    return { ok: false, reason: failureReason(e) }
  }
}

/** One multipart upload to a full address: the file and its form fields. Speaks HTTP only. */
export async function sendUpload(http: Http, req: UploadRequest): Promise<UploadOutcome> {
  try {
    return { ok: true, response: await http.upload(req) }
  } catch (e) {
    return { ok: false, reason: failureReason(e) }
  }
}
