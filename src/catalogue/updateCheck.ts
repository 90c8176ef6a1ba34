import type { PlatformName } from '../platform/types'
import { records, record, text } from '../server/read'
import { same, type Answer } from '../server/request'

/** The version check (`paths.version`) waits 10 s, not the usual 15. */
export const VERSION_TIMEOUT_MS = 10000

export const clientOf = (platform: PlatformName): 'ios' | 'android' => (platform === 'ios' ? 'ios' : 'android')

export interface UpdateOffer {
  version: string
  /** The package address, already checked as safe to download. */
  address: string
}

/**
 * Where the package may come from: the shop server's own host (any port), or any HTTPS address.
 * A relative address is read against the server. Anything else (plain HTTP to another host,
 * other schemes) is not downloaded, since the package is handed to the installer.
 */
export function packageAddress(raw: unknown, base: string): string | null {
  const address = text(raw).trim()
  if (!address) return null
  let server: URL
  let target: URL
  try {
    server = new URL(base + '/')
    target = new URL(address, server)
  } catch {
    return null
  }
  if (target.protocol === 'https:') return target.href
  if (target.protocol === 'http:' && target.hostname === server.hostname) return target.href
  return null
}

/** The version answer read: an offer when `status` is 1 and the package address is safe. */
export function readUpdateOffer(answer: Answer, base: string): UpdateOffer | null {
  if (!same(answer.status, 1)) return null
  const address = packageAddress(answer.url, base)
  if (!address) return null
  return { version: text(answer.version), address }
}

/** The notice shown: the first entry of `data.data`, its title as text and its body as the server's markup. */
export function readNotice(answer: Answer): { title: string; html: string } {
  const first = records(record(answer.data).data)[0] ?? {}
  return { title: text(first.notice_title), html: text(first.notice_content) }
}

export const updateQuestion = (version: string) => ({
  title: '发现最新版本',
  message: '最新version是：' + version + ',是否更新',
  buttons: ['是', '否'],
})

/** Whole percent of a download; 0 while the size is unknown. */
export function percentOf(downloaded: number, total: number): number {
  if (!total || total <= 0) return 0
  return Math.max(0, Math.min(100, Math.floor((downloaded / total) * 100)))
}
