import type { PlatformName } from '../platform/types'
import { same } from '../server/request'

/** The version check: outside the endpoint table, joined to the base address by the screen. */
export const VERSION_PATH = '/index.php/api/apizhuce/version'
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
  const text = raw === null || raw === undefined ? '' : String(raw).trim()
  if (!text) return null
  let server: URL
  let target: URL
  try {
    server = new URL(base + '/')
    target = new URL(text, server)
  } catch {
    return null
  }
  if (target.protocol === 'https:') return target.href
  if (target.protocol === 'http:' && target.hostname === server.hostname) return target.href
  return null
}

/** The version answer read: an offer when `status` is 1 and the package address is safe. */
export function readUpdateOffer(answer: Record<string, unknown>, base: string): UpdateOffer | null {
  if (!same(answer.status, 1)) return null
  const address = packageAddress(answer.url, base)
  if (!address) return null
  return { version: answer.version === null || answer.version === undefined ? '' : String(answer.version), address }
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

/** Compares dotted version texts part by part as numbers: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}
