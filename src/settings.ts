import { identity } from './identity'
import { version } from '../package.json'

/**
 * Package settings: what the client reads of the application identity, and how it reaches the
 * server. Build-time values come from the environment of `npm run build` (VELNORA_BASE_ADDRESS,
 * VELNORA_SIGN_TEXT, VELNORA_UPLOAD_PATH). The application id (identity.ts) names the web
 * package in its manifest; it, the version code and the WeChat and Alipay accounts are read by a
 * native package's runtime (its manifest, its payment and share
 * services); in the browser those services are stand-ins that reach neither WeChat nor Alipay, so
 * the web package carries none of them.
 */
export interface Settings {
  /** The name the application shows of itself. */
  displayName: string
  versionName: string
  launchScreen: string
  /** Scheme and host of the server, no trailing "/". Empty: the origin the client was loaded from. */
  baseAddress: string
  /** The fixed application text of the request signature, shared with the server. */
  signText: string
  /**
   * Path of the avatar upload (multipart), joined to the base address; VELNORA_UPLOAD_PATH at build.
   * Empty: the shop's own path in the endpoint table, which stays out of the first load.
   */
  uploadPath: string
}

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}

export const settings: Settings = {
  displayName: identity.displayName,
  /** The package's version, written once in package.json. */
  versionName: version,
  launchScreen: 'plus/shipin',
  baseAddress: (env.VELNORA_BASE_ADDRESS ?? '').replace(/\/+$/, ''),
  signText: env.VELNORA_SIGN_TEXT || 'velnora',
  uploadPath: env.VELNORA_UPLOAD_PATH || '',
}

/** The base address actually used: the setting, or the page's own origin when it is empty. */
export function resolveBaseAddress(configured: string, origin: string): string {
  return (configured || origin).replace(/\/+$/, '')
}
