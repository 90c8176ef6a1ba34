import { paths, url } from '../../src/server/endpoints'

/** The avatar upload: the one route that takes a multipart body (it shares `modifyFace`'s path), of at most this size. */
export const UPLOAD_ROUTES: ReadonlySet<string> = new Set<string>([url.modifyFace, paths.avatarUpload])
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

/** One part of a multipart/form-data body. */
export interface Part {
  name: string
  filename: string | null
  contentType: string
  data: Buffer
}

/** The parts of a multipart/form-data body; null when it is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  while (true) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) return null
    const chunk = body.subarray(start + 2, next - 2) // CRLF after the delimiter, CRLF before the next
    const split = chunk.indexOf('\r\n\r\n')
    if (split < 0) return null
    const head = chunk.subarray(0, split).toString('utf8')
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) return null
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? '',
      data: chunk.subarray(split + 4),
    })
    at = next
  }
  return parts
}

/** The picture kind of a file by its first bytes, whatever its name says. */
export function pictureKind(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a') return 'gif'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}
