import { paths } from './server/endpoints'
import { version } from '../package.json'

/**
 * Package settings: the application identity and the accounts through which the phone's
 * runtime reaches the server, WeChat and Alipay. Build-time values come from the environment
 * of `npm run build` (VELNORA_BASE_ADDRESS, VELNORA_SIGN_TEXT); the share account's app secret
 * is deliberately not part of the web package.
 */
export interface Settings {
  displayName: string
  appId: string
  versionName: string
  versionCode: number
  launchScreen: string
  /** Scheme and host of the server, no trailing "/". Empty: the origin the client was loaded from. */
  baseAddress: string
  /** The fixed application text of the request signature, shared with the server. */
  signText: string
  wechatAppId: string
  alipayScheme: string
  /** Path of the avatar upload (multipart), joined to the base address; VELNORA_UPLOAD_PATH at build. */
  uploadPath: string
}

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}

export const settings: Settings = {
  displayName: 'Velnora',
  appId: 'H5VLN0R27',
  /** The package's version, written once in package.json. */
  versionName: version,
  versionCode: 20322,
  launchScreen: 'plus/shipin',
  baseAddress: (env.VELNORA_BASE_ADDRESS ?? '').replace(/\/+$/, ''),
  signText: env.VELNORA_SIGN_TEXT || 'velnora',
  wechatAppId: env.VELNORA_WECHAT_APP_ID || 'wx5f3c9a7d2b8e4106',
  alipayScheme: env.VELNORA_ALIPAY_SCHEME || 'velnora',
  uploadPath: env.VELNORA_UPLOAD_PATH || paths.avatarUpload,
}

/** The base address actually used: the setting, or the page's own origin when it is empty. */
export function resolveBaseAddress(configured: string, origin: string): string {
  return (configured || origin).replace(/\/+$/, '')
}
