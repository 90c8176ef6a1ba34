import type { Ref } from 'vue'
import { memberAccess, type MemberAccess } from '../account/memberRecord'
import { paths, url, type EndpointKey, type PathKey } from '../server/endpoints'
import type { HttpResponse, PickerItem, UploadRequest } from '../platform/types'
import { expired } from '../server/read'
import { postForm, REQUEST_TIMEOUT_MS, same, sendUpload, type Answer, type Fields, type Outcome } from '../server/request'
import type { HoldOptions } from '../ui/focus'
import { useConfig, usePlatform, useWindowManager } from './context'
import { relativeName, useScreenWindow } from './screenWindow'
import type { EventName, EventsOf, ExtrasOf, ReceivedEvent, ReceivedExtras, ScreenId, SentEvent } from './screenTable'
import type { Animation, AppWindow, Extras, PageConfirmOptions } from './windows'

export type { Extras } from './windows'
export { relativeName } from './screenWindow'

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
  /** The native waiting indicator stands while the request is out (closed with its answer, whatever it is). */
  waiting?: boolean
}

/** An upload's form: the file under `fileField`, with the other form fields. */
export type UploadForm = Omit<UploadRequest, 'url' | 'timeoutMs'>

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

/** What a screen does on an expired sign-in besides the toast "登录过期，请重新登录". */
export interface ExpiredRule {
  /** Open the Login screen too (the screens whose rule says so). */
  openLogin?: boolean
}

/** How a screen that tells its opener leaves. */
export interface LeaveOptions {
  /** Default "slide-out-right". */
  animation?: Animation
  /** The back key leaves the same way (default); false leaves the back key its plain close. */
  backKey?: boolean
}

/** How a window came to be seen: shown (opened, shown again, its tab selected), or uncovered (the window over it went). */
export type ShownHow = 'shown' | 'uncovered'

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
  /** The same check before opening a name as a server wrote it (relative to this screen's folder). */
  openSignedInName(name: string, extras?: Extras, whenSignedOut?: SignedOutRule, animation?: Animation): Promise<void>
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
  /** Hides a window of this screen's own (the frame's tab the member switches away from). */
  hideWindow(win: AppWindow, animation?: Animation): void
  /** True while this window is the one the member looks at (reactive). */
  isFront(): boolean
  /** Sends an event of the event table; it is handled after this step. */
  send<E extends EventName>(target: AppWindow | null | undefined, event: E, data?: SentEvent<E>): void
  /** Sends an event (default `refresh`) to the window that opened this one. */
  notifyOpener<E extends EventName = 'refresh'>(event?: E, data?: SentEvent<E>): void
  /** Listens for one of this screen's events (the event table) for as long as the screen lives. */
  on<E extends keyof EventsOf<Id> & string>(event: E, fn: (data: ReceivedEvent<Id, E>) => void): void
  /** Replaces the default back action (close) with the screen's own rule. */
  onBack(fn: () => void): void
  /** The back rule of the root screens: the first press says "再按一次退出应用", a second within 2000 ms quits. */
  backQuitsOnSecondPress(): void
  /**
   * Leaving tells the opener: `refresh` to the window that opened this one, then the close. The
   * back key leaves so too (unless `backKey` is false); the returned leave is the back arrow's.
   */
  onLeave(options?: LeaveOptions): () => void
  /**
   * Runs `fn` each time this window comes to be seen: shown, or uncovered by the window above
   * it going. With `immediate`, also now when the window stands shown already.
   */
  onShown(fn: (how: ShownHow) => void, options?: { immediate?: boolean }): void
  /**
   * A dialog drawn in this window (a panel, a pop-up): while `open` is true it holds the focus
   * (taken on `initial`, else its first control), the rest of this window is inert, and Tab goes
   * round its controls; as it closes, focus goes back to the control that had it (or the same
   * control drawn anew), or to `returnTo`.
   */
  modal(container: () => HTMLElement | null | undefined, open: () => boolean, options?: Pick<HoldOptions, 'initial' | 'returnTo'>): void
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
   * a failure shown as the address alert, `code` 3 opens the Login screen (null then), named
   * relative to this screen's folder as every open is.
   */
  signed(key: EndpointKey, fields?: Fields): Promise<Answer | null>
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
  /** A confirmation drawn in the page, with its title and two buttons; true when confirmed, false on cancel, back or close. */
  confirmInPage(message: string, options: PageConfirmOptions): Promise<boolean>
  /**
   * True when the answer says the sign-in has expired, after telling the member
   * "登录过期，请重新登录" (and opening the Login screen where the rule says so).
   */
  expired(answer: Answer, rule?: ExpiredRule): boolean

  // choices the platform offers in its own sheets; they belong to this window
  /**
   * Presents one of the platform's pickers or sheets for this window: the back key closes it
   * first, it answers null once the window has closed, and while one is open another answers
   * null at once.
   */
  choose<T>(present: () => Promise<T | null>): Promise<T | null>
  /** The one-column picker, as `choose` presents it. */
  pick(items: PickerItem[], options?: { title?: string }): Promise<PickerItem | null>
  /** The cascading picker, as `choose` presents it. */
  pickCascade(tree: PickerItem[], columns: 2 | 3, options?: { title?: string; selected?: (string | number)[] }): Promise<PickerItem[] | null>
}

const pathOf = (key: EndpointKey | PathKey): string => (Object.hasOwn(url, key) ? url[key as EndpointKey] : paths[key as PathKey])

export function useScreen<Id extends ScreenId = ScreenId>(): Screen<Id> {
  const screen = useScreenWindow<Id>()
  const { open, toast, alert, isClosed } = screen
  const self = screen.window
  const platform = usePlatform()
  const config = useConfig()
  const manager = useWindowManager()
  const member = memberAccess(platform.store)
  const base = config.baseAddress

  /** Settles as the promise does, but never once this window has closed: answers for a closed window never arrive. */
  const settle = <T>(promise: Promise<T>): Promise<T> =>
    new Promise((resolve, reject) =>
      promise.then(
        (value) => !isClosed() && resolve(value),
        (error: unknown) => !isClosed() && reject(error),
      ),
    )

  function failed(failure: Failure, onFailure: CallOptions['onFailure'] = 'message'): null {
    if (onFailure === 'message') void alert('网络异常', { form: 'box' })
    else if (typeof onFailure === 'function') onFailure(failure)
    return null
  }

  async function call(key: EndpointKey | PathKey, fields: Fields = {}, options: CallOptions = {}): Promise<Answer | null> {
    let sent = postForm(platform.http, base + pathOf(key), fields, options.timeoutMs ?? REQUEST_TIMEOUT_MS, options.method)
    if (options.waiting) {
      const handle = platform.dialogs.waiting()
      // The indicator goes with the answer, even when the window went meanwhile.
      sent = sent.finally(() => platform.dialogs.closeWaiting(handle))
    }
    const outcome = await settle(sent)
    return outcome.ok ? outcome.answer : failed(outcome, options.onFailure)
  }

  async function upload(form: UploadForm, options: Omit<CallOptions, 'method'> = {}): Promise<HttpResponse | null> {
    const waiting = platform.dialogs.waiting()
    const sent = sendUpload(platform.http, {
      ...form,
      url: base + (config.uploadPath || paths.avatarUpload),
      timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    })
    // The indicator goes with the answer, even when the window went meanwhile.
    const outcome = await settle(sent.finally(() => platform.dialogs.closeWaiting(waiting)))
    return outcome.ok ? outcome.response : failed(outcome, options.onFailure)
  }

  async function signed(key: EndpointKey, fields: Fields = {}): Promise<Answer | null> {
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
      manager.open(self!, relativeName(self!.screen, 'plus/login'), {}, 'pop-in')
      return null
    }
    return outcome.answer
  }

  /** The sign-in check of a gated open: signed out, the rule; expired, the toast; else `go`. */
  async function checkSignIn(whenSignedOut: SignedOutRule, go: () => void): Promise<void> {
    if (!member.signedIn()) {
      if (whenSignedOut.message) toast(whenSignedOut.message)
      if (whenSignedOut.openLogin) open('plus/login', {})
      return
    }
    const answer = await call('dizhiliebiao', { token: member.token() }, { onFailure: 'silent' })
    if (!answer || isExpired(answer)) return
    go()
  }

  function isExpired(answer: Answer, rule: ExpiredRule = {}): boolean {
    if (!expired(answer)) return false
    toast('登录过期，请重新登录')
    if (rule.openLogin) open('plus/login', {})
    return true
  }

  return {
    ...screen,
    openSignedIn: (id, extras, whenSignedOut = { openLogin: true }, options = {}) => checkSignIn(whenSignedOut, () => void open(id, extras, options)),
    openSignedInName: (name, extras = {}, whenSignedOut = { openLogin: true }, animation = 'slide-in-right') =>
      checkSignIn(whenSignedOut, () => void manager.open(self, name, extras, animation)),
    call,
    signed,
    upload,
    address: (key) => base + pathOf(key),
    base,
    member,
    expired: isExpired,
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
