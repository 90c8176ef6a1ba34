/*
 * Turns requests and file uploads into fetch calls that share one time-out and one failure type.
 * Both methods pass a closure to `timed`, which supplies the abort signal and reads the answer as
 * text. An HTTP error status is still an ordinary answer; a rejected call becomes an
 * `HttpFailure`.
 */
import type { Http, HttpRequest, HttpResponse, UploadRequest } from '../types'
import { HttpFailure } from '../types'

/** The browser's HTTP client: fetch with an abort at the time-out. */
async function timed(run: (signal: AbortSignal) => Promise<Response>, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await run(controller.signal)
    // Read inside the `try`, so the timer also covers a body that stalls after its headers.
    return { status: res.status, text: await res.text() }
  } catch (e) {
    throw new HttpFailure(timedOut ? 'timeout' : 'network', String(e))
  } finally {
    clearTimeout(timer)
  }
}

export function createHttp(): Http {
  return {
    request(req: HttpRequest) {
      const get = req.method === 'GET'
      // Address `/a?x=1` with body `y=2` becomes `/a?x=1&y=2`.
      const address = get && req.body ? `${req.url}${req.url.includes('?') ? '&' : '?'}${req.body}` : req.url
      return timed(
        (signal) =>
          fetch(address, {
            method: req.method,
            signal,
            headers: get ? undefined : { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
            body: get ? undefined : (req.body ?? ''),
          }),
        req.timeoutMs,
      )
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
      form.append(req.fileField, req.file, req.fileName ?? 'upload.jpg')
      return timed((signal) => fetch(req.url, { method: 'POST', body: form, signal }), req.timeoutMs)
    },
  }
}
