import type {
  ConfirmOptions,
  DownloadProgress,
  DownloadResult,
  DownloadTask,
  HttpRequest,
  HttpResponse,
  LiveScan,
  OpenOverlay,
  PaymentChannel,
  PaymentResult,
  PickerItem,
  Platform,
  PlatformName,
  ShareMessage,
  UploadRequest,
  WaitingHandle,
} from '../types'
import { HttpFailure } from '../types'
import { settings } from '../../settings'
import { paths, url, type EndpointKey, type PathKey } from '../../server/endpoints'

/**
 * The in-memory platform for tests: every kind records what it was asked, and answers as the
 * test scripts it. Nothing here touches the browser.
 */

/**
 * What a test names to script or read a request: a key of the endpoint table (or of the
 * addresses outside it). A path is read through the table to its key, and one the table does
 * not hold is refused, so that a test cannot script an address the client never asks.
 */
export type Endpoint = EndpointKey | PathKey | `/${string}`

const table: Record<string, string> = { ...paths, ...url }
/** The first key of each path (two keys may share one: the table's alias, the avatar upload). */
const keyOfPath = new Map<string, string>()
for (const [key, path] of Object.entries(table)) if (!keyOfPath.has(path)) keyOfPath.set(path, key)

/** The path on the wire of an endpoint a test names; throws for a name or path outside the table. */
export function pathOf(endpoint: Endpoint): string {
  if (Object.hasOwn(table, endpoint)) return table[endpoint]
  if (keyOfPath.has(endpoint)) return endpoint
  throw new Error(`${JSON.stringify(endpoint)} is neither a key nor a path of the endpoint table`)
}

export interface RecordedRequest {
  method: string
  url: string
  /** The path after the base address. */
  path: string
  /** The endpoint key of that path, if the table holds it. */
  key: string | undefined
  fields: Record<string, string>
  body: string
  /** The time-out the caller gave. */
  timeoutMs: number
}

type Reply = unknown | ((fields: Record<string, string>, req: RecordedRequest) => unknown | Promise<unknown>)

/** Marks a scripted reply as a transport failure or an HTTP status. */
export const fail = {
  network: () => ({ [FAIL]: 'network' as const }),
  timeout: () => ({ [FAIL]: 'timeout' as const }),
  status: (status: number) => ({ [FAIL]: 'status' as const, status }),
}
const FAIL = Symbol('fail')

/** A scripted server: replies by endpoint; unscripted endpoints answer 404. */
export class FakeHttp {
  readonly requests: RecordedRequest[] = []
  private readonly replies = new Map<string, Reply[]>()
  private readonly standing = new Map<string, Reply>()
  /** Replies that wait for the test to release them. */
  private readonly held: (() => void)[] = []

  constructor(private readonly base: string) {}

  /** Every request to `endpoint` gets this reply (an answer object, or a function of the fields). */
  on(endpoint: Endpoint, reply: Reply): this {
    this.standing.set(pathOf(endpoint), reply)
    return this
  }

  /** The next request to `endpoint` gets this reply, once; queued ahead of the standing one. */
  once(endpoint: Endpoint, reply: Reply): this {
    const path = pathOf(endpoint)
    const list = this.replies.get(path) ?? []
    list.push(reply)
    this.replies.set(path, list)
    return this
  }

  /** The requests sent to `endpoint`'s exact path, oldest first. */
  to(endpoint: Endpoint): RecordedRequest[] {
    const path = pathOf(endpoint)
    return this.requests.filter((r) => r.path === path)
  }

  last(endpoint: Endpoint): RecordedRequest | undefined {
    return this.to(endpoint).at(-1)
  }

  /** The endpoint keys asked, in order (a path outside the table is listed as itself). */
  keys(): string[] {
    return this.requests.map((r) => r.key ?? r.path)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.startsWith(this.base) ? req.url.slice(this.base.length) : req.url
    const fields = Object.fromEntries(new URLSearchParams(req.body ?? ''))
    const bare = path.split('?')[0]
    const rec: RecordedRequest = {
      method: req.method,
      url: req.url,
      path: bare,
      key: keyOfPath.get(bare),
      fields,
      body: req.body ?? '',
      timeoutMs: req.timeoutMs,
    }
    this.requests.push(rec)
    const queued = this.replies.get(rec.path)
    const reply = queued?.length ? queued.shift() : this.standing.get(rec.path)
    if (reply === undefined) return { status: 404, text: '{"code":404,"msg":"not found"}' }
    const value = typeof reply === 'function' ? await (reply as Function)(fields, rec) : reply
    if (value && typeof value === 'object' && FAIL in value) {
      const f = value as { [FAIL]: 'network' | 'timeout' | 'status'; status?: number }
      if (f[FAIL] === 'status') return { status: f.status ?? 500, text: '' }
      if (f[FAIL] === 'timeout') {
        await new Promise((r) => setTimeout(r, req.timeoutMs))
        throw new HttpFailure('timeout')
      }
      throw new HttpFailure('network')
    }
    return { status: 200, text: typeof value === 'string' ? value : JSON.stringify(value) }
  }

  /** A reply that arrives only when the returned `release` is called. */
  hold(answer: unknown): { reply: () => Promise<unknown>; release: () => void } {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    return { reply: async () => (await gate, answer), release: () => release() }
  }

  readonly uploads: UploadRequest[] = []
  uploadReply: HttpResponse = { status: 200, text: '{}' }
  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req)
    return this.uploadReply
  }
}

/** A confirmation the test holds open: it answers when the test says, or -1 when dismissed. */
export interface HeldConfirm {
  options: ConfirmOptions
  answer(index: number): void
  readonly open: boolean
}

export class FakeDialogs {
  readonly toasts: { text: string; centred: boolean }[] = []
  /** Everything said through the live region, in order. */
  readonly announced: string[] = []
  /**
   * When true, confirmations stay open (in `held`) as overlays over the windows until the test
   * answers them or the back key dismisses them; when false they answer at once.
   */
  holdConfirms = false
  readonly held: HeldConfirm[] = []
  /** Set by the platform: tells the window host an overlay opened. */
  overlayOpened: (overlay: OpenOverlay) => void = () => {}
  readonly alerts: { message: string; title?: string }[] = []
  readonly confirms: ConfirmOptions[] = []
  readonly messageBoxes: string[] = []
  readonly openWaiting = new Set<number>()
  waitingOpened = 0
  /** The button index the next confirmations answer with. */
  confirmAnswers: number[] = []
  private next = 1

  toast(text: string, options?: { centred?: boolean }) {
    this.toasts.push({ text, centred: !!options?.centred })
    this.announce(text)
  }
  announce(text: string) {
    this.announced.push(text)
  }
  async alert(message: string, title?: string) {
    this.alerts.push({ message, title })
  }
  async confirm(options: ConfirmOptions) {
    this.confirms.push(options)
    if (!this.holdConfirms) return this.confirmAnswers.length ? this.confirmAnswers.shift()! : 0
    return new Promise<number>((resolve) => {
      let done!: () => void
      const closed = new Promise<void>((r) => (done = r))
      const held: HeldConfirm = {
        options,
        open: true,
        answer(index) {
          if (!held.open) return
          ;(held as { open: boolean }).open = false
          done()
          resolve(index)
        },
      }
      this.held.push(held)
      this.overlayOpened({ dismiss: () => held.answer(-1), closed })
    })
  }
  waiting(): WaitingHandle {
    const id = this.next++
    this.waitingOpened++
    this.openWaiting.add(id)
    return { id }
  }
  closeWaiting(handle: WaitingHandle) {
    this.openWaiting.delete(handle.id)
  }
  async messageBox(message: string) {
    this.messageBoxes.push(message)
  }
  /** Every text shown by any native form, in order of kind. */
  texts(): string[] {
    return [...this.toasts.map((t) => t.text), ...this.alerts.map((a) => a.message), ...this.messageBoxes]
  }
}

export class FakeStore {
  readonly data = new Map<string, string>()
  getItem(key: string) {
    return this.data.has(key) ? this.data.get(key)! : null
  }
  setItem(key: string, value: string) {
    this.data.set(key, value)
  }
  removeItem(key: string) {
    this.data.delete(key)
  }
  clear() {
    this.data.clear()
  }
}

export class FakePayment {
  channelList: PaymentChannel[] = [
    { id: 'wxpay', description: '微信' },
    { id: 'alipay', description: '支付宝' },
  ]
  channelsError: string | null = null
  readonly payments: { channel: string; statement: string }[] = []
  nextResult: PaymentResult = { ok: true }
  async channels() {
    if (this.channelsError) throw new Error(this.channelsError)
    return this.channelList
  }
  async pay(channel: PaymentChannel, statement: string) {
    this.payments.push({ channel: channel.id, statement })
    return this.nextResult
  }
}

export class FakeDownloader {
  readonly started: string[] = []
  readonly installed: string[] = []
  progressValue: DownloadProgress = { downloadedSize: 0, totalSize: 0 }
  private finish!: (r: DownloadResult) => void
  start(url: string): DownloadTask {
    this.started.push(url)
    const done = new Promise<DownloadResult>((r) => (this.finish = r))
    return { progress: () => this.progressValue, done, abort: () => this.finish({ ok: false, status: 0 }) }
  }
  /** Ends the running download. */
  complete(result: DownloadResult) {
    this.finish(result)
  }
  async install(file: string) {
    this.installed.push(file)
  }
}

export class FakeScanner {
  running = false
  private onCode: ((t: string) => void) | null = null
  albumPicture: Blob | null = null
  decoded: string | null = null
  startLive(_host: HTMLElement, onCode: (text: string) => void): LiveScan {
    this.running = true
    this.onCode = onCode
    return { stop: () => void (this.running = false) }
  }
  /** The camera recognises a code. */
  see(text: string) {
    this.onCode?.(text)
  }
  async pickAlbumPicture() {
    return this.albumPicture
  }
  async decodePicture() {
    return this.decoded
  }
}

export interface FakePlatformOptions {
  platform?: PlatformName
  screenWidth?: number
  base?: string
  /** The member has asked for less motion. */
  lessMotion?: boolean
}

export type FakePlatform = Platform & {
  http: FakeHttp
  dialogs: FakeDialogs
  store: FakeStore
  payment: FakePayment
  downloader: FakeDownloader
  scanner: FakeScanner
  shares: ShareMessage[]
  launched: string[]
  quits: number
  /** The test presses the phone's back key. */
  pressBack(): void
  swipeBack(): void
  picks: PickerItem[][]
  pickAnswer: PickerItem | PickerItem[] | null
  chosenImage: Blob | null
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const backs = new Set<() => void>()
  const swipes = new Set<() => void>()
  const overlays = new Set<(overlay: OpenOverlay) => void>()
  const dialogs = new FakeDialogs()
  dialogs.overlayOpened = (overlay) => overlays.forEach((fn) => fn(overlay))
  const base = options.base ?? 'http://shop.test'
  const platform: FakePlatform = {
    device: {
      platform: options.platform ?? 'android',
      appVersion: settings.versionName,
      screenWidth: () => options.screenWidth ?? 375,
      defaultFontSize: () => 16,
      prefersLessMotion: () => options.lessMotion ?? false,
      onResize: () => () => {},
    },
    app: {
      onBackKey: (fn) => (backs.add(fn), () => backs.delete(fn)),
      onSwipeBack: (fn) => (swipes.add(fn), () => swipes.delete(fn)),
      onOverlay: (fn) => (overlays.add(fn), () => overlays.delete(fn)),
      quit: () => void platform.quits++,
    },
    dialogs,
    pickers: {
      pick: async (items) => {
        platform.picks.push(items)
        return platform.pickAnswer as PickerItem | null
      },
      pickCascade: async (tree) => {
        platform.picks.push(tree)
        return platform.pickAnswer as PickerItem[] | null
      },
    },
    store: new FakeStore(),
    http: new FakeHttp(base),
    payment: new FakePayment(),
    downloader: new FakeDownloader(),
    scanner: new FakeScanner(),
    share: { share: async (m) => void platform.shares.push(m) },
    launcher: { open: (link) => void platform.launched.push(link) },
    images: { chooseImage: async () => platform.chosenImage },
    now: () => Date.now(),
    shares: [],
    launched: [],
    quits: 0,
    pressBack: () => backs.forEach((fn) => fn()),
    swipeBack: () => swipes.forEach((fn) => fn()),
    picks: [],
    pickAnswer: null,
    chosenImage: null,
  }
  return platform
}
