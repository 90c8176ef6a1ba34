import { useConfig, usePlatform, useWindow } from '../shell/context'
import { url, type EndpointKey } from './endpoints'
import { passData } from './signature'
import { postForm, REQUEST_TIMEOUT_MS, same, type Answer, type Fields, type Outcome } from './request'

export interface PostOptions {
  /** What a transport failure shows: the message box "网络异常" (default) or nothing. */
  onFailure?: 'message' | 'silent'
  timeoutMs?: number
}

export interface ServerApi {
  /** The screen form POST by endpoint key. Resolves with the answer, or null after a failure. */
  post(key: EndpointKey, fields?: Fields, options?: PostOptions): Promise<Answer | null>
  /** The same to an address outside the table (a path joined to the base address). */
  postPath(path: string, fields?: Fields, options?: PostOptions): Promise<Answer | null>
  /** The raw outcome, for screens that show a failure their own way. */
  outcome(path: string, fields?: Fields, timeoutMs?: number): Promise<Outcome>
  /** The signed request routine: signature fields added, `code` 3 opens the Login screen. */
  sendAjax(address: string, fields: Fields, callback: (answer: Answer) => void, method?: 'post', depth?: 1 | 2 | 3): void
  /** base address + path of key */
  address(key: EndpointKey): string
  readonly base: string
}

const loginByDepth = { 1: 'plus/login', 2: 'login', 3: '../login' } as const

/** The one way screens reach the server. Answers for a closed window never arrive. */
export function useServer(): ServerApi {
  const platform = usePlatform()
  const config = useConfig()
  const win = useWindow()
  const base = config.baseAddress

  const settle = <T>(promise: Promise<T>): Promise<T> =>
    new Promise((resolve) => {
      promise.then((value) => {
        if (!win.isClosed()) resolve(value)
      })
    })

  async function send(path: string, fields: Fields, options: PostOptions): Promise<Answer | null> {
    const outcome = await postForm(platform.http, base + path, fields, options.timeoutMs ?? REQUEST_TIMEOUT_MS)
    if (outcome.ok) return outcome.answer
    if (options.onFailure !== 'silent' && !win.isClosed()) void platform.dialogs.messageBox('网络异常')
    return null
  }

  return {
    base,
    address: (key) => base + url[key],
    post: (key, fields = {}, options = {}) => settle(send(url[key], fields, options)),
    postPath: (path, fields = {}, options = {}) => settle(send(path, fields, options)),
    outcome: (path, fields = {}, timeoutMs = REQUEST_TIMEOUT_MS) => settle(postForm(platform.http, base + path, fields, timeoutMs)),
    sendAjax(address, fields, callback, _method = 'post', depth = 2) {
      const waiting = platform.dialogs.waiting()
      const signed = { ...fields, ...passData(config.signText, platform.now()) }
      void postForm(platform.http, address, signed).then((outcome) => {
        if (win.isClosed()) return platform.dialogs.closeWaiting(waiting)
        if (!outcome.ok) {
          void platform.dialogs.alert(address + '网络异常', '')
          platform.dialogs.closeWaiting(waiting)
          return
        }
        if (same(outcome.answer.code, 3)) {
          platform.dialogs.closeWaiting(waiting)
          win.openPage(loginByDepth[depth])
          return
        }
        try {
          callback(outcome.answer)
        } finally {
          platform.dialogs.closeWaiting(waiting)
        }
      })
    },
  }
}
