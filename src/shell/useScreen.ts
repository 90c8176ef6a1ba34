import { inject, onUnmounted, type Ref } from 'vue'
import { memberAccess, type MemberAccess } from '../account/memberRecord'
import { paths, url, type EndpointKey, type PathKey } from '../server/endpoints'
import type { HttpResponse, UploadRequest } from '../platform/types'
import { postForm, REQUEST_TIMEOUT_MS, same, sendUpload, type Answer, type Fields, type Outcome } from '../server/request'
import { CURRENT_WINDOW, useConfig, usePlatform, useWindowManager } from './context'
import { folderOf } from './names'
import type { ExtrasOf, ReceivedExtras, ScreenId } from './screenTable'
import type { Animation, AppWindow, EventData, Extras } from './windows'

/** A request that got no answer: no connection, the time-out, an HTTP error status. */
export type Failure = Extract<Outcome, { ok: false }>

export interface CallOptions {
  /**
   * What the member sees when the request fails in transport: the message box "网络异常"
   * (default), nothing, or what the screen's own function shows.
   */
  onFailure?: 'message' | 'silent' | ((failure: Failure) => void)
  timeoutMs?: number
  /** POST (default) or GET with the fields in the query, for the endpoints that are read so. */
  method?: 'POST' | 'GET'
}

/** An upload's form: the file under `fileField`, with the other form fields. */
export type UploadForm = Omit<UploadRequest, 'url' | 'timeoutMs'>

export interface SignedCallOptions {
  /** How deep the calling screen's folder is, for the Login name opened on `code` 3. */
  depth?: 1 | 2 | 3
}

export interface OpenOptions {
  /** Default "slide-in-right", the screens' own open routine; "pop-in" is the page-open default. */
  animation?: Animation
  /** The window name, when it must differ from the id written relative to this screen's folder. */
  name?: string
  /** Re-show the screen if it is open under any name (the account screens reach each other so). */
  reuseScreen?: boolean
}

/** What a gated entry does when nobody is signed in: say so (centred toast), open the Login screen, or both. */
export interface SignedOutRule {
  message?: string
  openLogin?: boolean
}

export type ToastPlace = 'centre' | 'default' | 'page'
export type AlertForm = 'native' | 'page' | 'box'

/**
 * Everything a screen needs, from one place: its window (navigation and events), the server,
 * the member record and feedback.
 *
 * Feedback, which form when:
 * - results and refusals of an action: `toast(text)`, the phone's toast in the vertical centre;
 *   `{ place: 'default' }` where the screen's text places it at the phone's default place;
 * - form validation: `toast(text, { place: 'page' })`, the in-page toast (with an optional glyph);
 * - server refusals on forms: `alert(msg, { form: 'page' })`, the in-page alert with "确定";
 * - a native alert with a title: `alert(msg, { title })`; the blocking box: `{ form: 'box' }`;
 * - a transport failure: nothing to do, `call` shows "网络异常" unless told otherwise.
 */
export interface Screen<Id extends ScreenId = ScreenId> {
  readonly window: AppWindow
  readonly opener: AppWindow | null
  /** The extras this window was opened with; any may be missing. */
  readonly extras: ReceivedExtras<Id>

  // navigation
  /** Opens a screen of the table; the name is its id relative to this screen's folder. */
  open<T extends ScreenId>(id: T, extras: ExtrasOf<T>, options?: OpenOptions): AppWindow | null
  /** Opens a name as a server or another screen wrote it (relative to this screen's folder). */
  openName(name: string, extras?: Extras, animation?: Animation): AppWindow | null
  /** The sign-in check before a member screen, then the open (animation "slide-in-right"). */
  openSignedIn<T extends ScreenId>(id: T, extras: ExtrasOf<T>, whenSignedOut?: SignedOutRule, options?: OpenOptions): Promise<void>
  /**
   * Resolves once a window this screen opened has come in (or was given up or taken back): an
   * action that opens the next screen stays locked until then.
   */
  arrived(win: AppWindow | null): Promise<void>
  close(animation?: Animation): void
  hide(animation?: Animation): void
  find(name: string): AppWindow | undefined
  /** Closes another window this screen is done with (a paid order's goods and checkout windows). */
  closeWindow(win: AppWindow, animation?: Animation): void
  /** A window of this screen's own that lives and goes with it (a frame's list), created hidden or shown. */
  createChild(id: ScreenId, visible: boolean): AppWindow
  /** Shows a window again with an animation (a frame's child coming back with it). */
  showWindow(win: AppWindow, animation?: Animation): void
  /** True while this window is the one the member looks at (reactive). */
  isFront(): boolean
  send(target: AppWindow | null | undefined, event: string, data?: EventData): void
  /** Sends an event (default `refresh`) to the window that opened this one. */
  notifyOpener(event?: string, data?: EventData): void
  /** Listens for a window event for as long as the screen lives. */
  on(event: string, fn: (data: EventData) => void): void
  /** Replaces the default back action (close) with the screen's own rule. */
  onBack(fn: () => void): void
  /** While `open` is true the back key runs `close` instead of leaving the window. */
  backLayer(open: Ref<boolean> | (() => boolean), close: () => void): void
  /** A timer that is dropped when the window closes. */
  later(ms: number, fn: () => void): () => void
  /** True once the window is closing or closed: late answers are dropped. */
  isClosed(): boolean

  // server
  /** A form POST (or GET) by endpoint key; resolves with the answer, or null after a failure. Never after the window closed. */
  call(key: EndpointKey | PathKey, fields?: Fields, options?: CallOptions): Promise<Answer | null>
  /**
   * The signed request routine: signature fields added, the waiting indicator while it runs,
   * a failure shown as the address alert, `code` 3 opens the Login screen (null then).
   */
  signed(key: EndpointKey, fields?: Fields, options?: SignedCallOptions): Promise<Answer | null>
  /**
   * A multipart upload to the upload address (a setting) under the waiting indicator; resolves
   * with its completion whatever the status, which the screen reads, or null after no answer
   * (shown as `call` shows it). Never after the window closed.
   */
  upload(form: UploadForm, options?: Omit<CallOptions, 'method'>): Promise<HttpResponse | null>
  /** base address + path of a key */
  address(key: EndpointKey | PathKey): string
  readonly base: string

  // member
  readonly member: MemberAccess

  // feedback
  toast(text: string, options?: { place?: ToastPlace; icon?: string }): void
  alert(message: string, options?: { form?: AlertForm; title?: string }): Promise<void>
  /** Native confirmation; resolves with the tapped button's index (0 = first), -1 if the window closed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>
  /** The native waiting indicator; returns its close. */
  waiting(title?: string): () => void
}

const pathOf = (key: EndpointKey | PathKey): string => (Object.hasOwn(url, key) ? url[key as EndpointKey] : paths[key as PathKey])

/** A screen id written relative to the folder of the screen that opens it. */
export function relativeName(fromScreen: string | null, id: string): string {
  const from = (fromScreen ? folderOf(fromScreen) : '').split('/').filter(Boolean)
  const to = id.split('/')
  let common = 0
  while (common < from.length && common < to.length - 1 && from[common] === to[common]) common++
  return [...from.slice(common).map(() => '..'), ...to.slice(common)].join('/')
}

const loginByDepth = { 1: 'plus/login', 2: 'login', 3: '../login' } as const

export function useScreen<Id extends ScreenId = ScreenId>(): Screen<Id> {
  const platform = usePlatform()
  const config = useConfig()
  const manager = useWindowManager()
  const self = inject(CURRENT_WINDOW)
  if (!self) throw new Error('window is not provided')
  const member = memberAccess(platform.store)
  const base = config.baseAddress
  const unlisten: (() => void)[] = []
  onUnmounted(() => unlisten.forEach((fn) => fn()))
  const isClosed = () => self.closed || self.closing

  /** Settles as the promise does, but never once this window has closed: answers for a closed window never arrive. */
  const settle = <T>(promise: Promise<T>): Promise<T> =>
    new Promise((resolve, reject) =>
      promise.then(
        (value) => !isClosed() && resolve(value),
        (error: unknown) => !isClosed() && reject(error),
      ),
    )

  function open<T extends ScreenId>(id: T, extras: ExtrasOf<T>, options: OpenOptions = {}): AppWindow | null {
    const already = options.reuseScreen ? manager.findByScreen(id) : undefined
    const name = already?.name ?? options.name ?? relativeName(self!.screen, id)
    return manager.open(self!, name, extras as Extras, options.animation ?? 'slide-in-right')
  }

  function toast(text: string, options: { place?: ToastPlace; icon?: string } = {}): void {
    const place = options.place ?? 'centre'
    if (place === 'page') manager.pageToast(self!, text, options.icon)
    else platform.dialogs.toast(text, { centred: place === 'centre' })
  }

  function alert(message: string, options: { form?: AlertForm; title?: string } = {}): Promise<void> {
    const form = options.form ?? 'native'
    if (form === 'page') {
      manager.pageAlert(self!, message)
      return Promise.resolve()
    }
    // A dialog belongs to this window: the back key closes it first, and it goes with the window.
    if (form === 'box') return manager.presentFor(self!, () => platform.dialogs.messageBox(message))
    return manager.presentFor(self!, () => platform.dialogs.alert(message, options.title))
  }

  function failed(failure: Failure, onFailure: CallOptions['onFailure'] = 'message'): null {
    if (onFailure === 'message') void alert('网络异常', { form: 'box' })
    else if (typeof onFailure === 'function') onFailure(failure)
    return null
  }

  async function call(key: EndpointKey | PathKey, fields: Fields = {}, options: CallOptions = {}): Promise<Answer | null> {
    const outcome = await settle(postForm(platform.http, base + pathOf(key), fields, options.timeoutMs ?? REQUEST_TIMEOUT_MS, options.method))
    return outcome.ok ? outcome.answer : failed(outcome, options.onFailure)
  }

  async function upload(form: UploadForm, options: Omit<CallOptions, 'method'> = {}): Promise<HttpResponse | null> {
    const waiting = platform.dialogs.waiting()
    const sent = sendUpload(platform.http, { ...form, url: base + config.uploadPath, timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS })
    // The indicator goes with the answer, even when the window went meanwhile.
    const outcome = await settle(sent.finally(() => platform.dialogs.closeWaiting(waiting)))
    return outcome.ok ? outcome.response : failed(outcome, options.onFailure)
  }

  async function signed(key: EndpointKey, fields: Fields = {}, options: SignedCallOptions = {}): Promise<Answer | null> {
    const address = base + url[key]
    const waiting = platform.dialogs.waiting()
    const sent = (async () => {
      // The time is the moment of the call; the digest's code is loaded with the first signed call.
      const time = platform.now()
      const { passData } = await import('../server/signature')
      return postForm(platform.http, address, { ...fields, ...passData(config.signText, time) })
    })()
    // Closed whatever happens, also when the window went meanwhile: it would cover every other window.
    const outcome = await settle(sent.finally(() => platform.dialogs.closeWaiting(waiting)))
    if (!outcome.ok) {
      void manager.presentFor(self!, () => platform.dialogs.alert(address + '网络异常', ''))
      return null
    }
    if (same(outcome.answer.code, 3)) {
      manager.open(self!, loginByDepth[options.depth ?? 2], {}, 'pop-in')
      return null
    }
    return outcome.answer
  }

  return {
    window: self,
    opener: self.opener,
    extras: self.extras as ReceivedExtras<Id>,
    open,
    openName: (name, extras = {}, animation = 'slide-in-right') => manager.open(self, name, extras, animation),
    async openSignedIn(id, extras, whenSignedOut = { openLogin: true }, options = {}) {
      if (!member.signedIn()) {
        if (whenSignedOut.message) toast(whenSignedOut.message)
        if (whenSignedOut.openLogin) open('plus/login', {})
        return
      }
      const answer = await call('dizhiliebiao', { token: member.token() }, { onFailure: 'silent' })
      if (!answer) return
      if (same(answer.cod, 111)) return toast('登录过期，请重新登录')
      open(id, extras, options)
    },
    arrived: (win) => manager.arrived(win),
    close: (animation = 'slide-out-right') => manager.close(self, animation),
    hide: (animation = 'auto') => manager.hide(self, animation),
    find: (name) => manager.find(name),
    closeWindow: (win, animation = 'auto') => manager.close(win, animation),
    createChild: (id, visible) => manager.createChild(self, id, visible),
    showWindow: (win, animation = 'auto') => manager.show(win, animation),
    isFront: () => manager.top() === self,
    send: (target, event, data) => manager.send(target, event, data),
    notifyOpener: (event = 'refresh', data) => manager.send(self.opener, event, data),
    on: (event, fn) => void unlisten.push(manager.listen(self, event, fn)),
    onBack: (fn) => {
      self.backHandler = fn
    },
    backLayer(openState, close) {
      unlisten.push(manager.addBackLayer(self, typeof openState === 'function' ? openState : () => openState.value, close))
    },
    later: (ms, fn) => manager.later(self, ms, fn),
    isClosed,
    call,
    signed,
    upload,
    address: (key) => base + pathOf(key),
    base,
    member,
    toast,
    alert,
    confirm: async (message, title, buttons) => {
      const index = await manager.presentFor(self, () => platform.dialogs.confirm({ message, title, buttons }))
      return isClosed() ? -1 : index
    },
    waiting(title) {
      const handle = platform.dialogs.waiting(title)
      const close = () => platform.dialogs.closeWaiting(handle)
      // The indicator, and the taps it holds off, go with the window at the latest.
      unlisten.push(close)
      return close
    },
  }
}

/**
 * Closes a popup state on the back key while it is open: `useBackLayer(screen, show)`.
 * @public
 */
export function useBackLayer(screen: Screen, open: Ref<boolean>): void {
  screen.backLayer(open, () => {
    open.value = false
  })
}
