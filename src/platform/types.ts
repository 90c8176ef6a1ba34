/**
 * What the phone's runtime provides to screens. Each capability is one interface of
 * options-in, results-out methods; `web/` implements them in the browser, `fake/` in memory
 * for tests. Screens reach them only through `usePlatform()`.
 */

export type PlatformName = 'android' | 'ios'

export interface Device {
  platform: PlatformName
  /** Version name of the installed application, e.g. "3.7.2". */
  appVersion: string
  screenWidth(): number
  /** The size the member's text settings give text by default, in px (16 unless changed). */
  defaultFontSize(): number
  /** The member has asked the phone for less motion: nothing moves by itself. */
  prefersLessMotion(): boolean
  /** Calls `fn` whenever the screen is resized or rotated; returns the unsubscribe. */
  onResize(fn: () => void): () => void
}

export interface AppControl {
  /** The phone's back key: the browser's back button and the Escape key. Returns the unsubscribe. */
  onBackKey(fn: () => void): () => void
  /** Leaves the application. */
  quit(): void
  /** The left-edge swipe of iOS; fires when a swipe from the left edge completes. */
  onSwipeBack(fn: () => void): () => void
  /**
   * Calls `fn` for every sheet or dialog the platform opens over the windows (confirmations,
   * alerts, message boxes, pickers, the payment sheet), so that the back key can close it
   * first. Returns the unsubscribe.
   */
  onOverlay(fn: (overlay: OpenOverlay) => void): () => void
}

/** A platform sheet or dialog standing over the windows. */
export interface OpenOverlay {
  /** Closes it as a cancel: a confirmation answers -1, a picker null, a payment -100. */
  dismiss(): void
  /** Settles once it has closed, however it closed. */
  readonly closed: Promise<void>
}

export interface ConfirmOptions {
  message: string
  title?: string
  buttons: string[]
}

export type WaitingHandle = { readonly id: number }

export interface Dialogs {
  /** The phone's short toast; `centred` places it in the vertical centre. */
  toast(text: string, options?: { centred?: boolean }): void
  /** Native alert with one button; resolves when it is dismissed. */
  alert(message: string, title?: string): Promise<void>
  /** Native confirmation; resolves with the index of the tapped button (0 = first), -1 when dismissed. */
  confirm(options: ConfirmOptions): Promise<number>
  waiting(title?: string): WaitingHandle
  closeWaiting(handle: WaitingHandle): void
  /** Blocking message box with one OK button. */
  messageBox(message: string): Promise<void>
  /** Says a text through the one polite live region (every toast does). */
  announce(text: string): void
}

export interface PickerItem {
  text: string
  value: string | number
  children?: PickerItem[]
}

export interface Pickers {
  /** One-column list picker; resolves with the chosen item, or null when cancelled. */
  pick(items: PickerItem[], options?: { title?: string }): Promise<PickerItem | null>
  /** Two- or three-column cascading picker; resolves with the chosen item per column. */
  pickCascade(tree: PickerItem[], columns: 2 | 3, options?: { title?: string; selected?: (string | number)[] }): Promise<PickerItem[] | null>
}

/** Persistent text store private to the application. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export interface HttpRequest {
  method: 'POST' | 'GET'
  url: string
  /** Form-encoded body (POST) or query (GET), already encoded. */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileField: string
  fileName?: string
  fields: Record<string, string>
  timeoutMs: number
}

/** Rejects with an `HttpFailure` when no answer arrives (network, time-out). */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export class HttpFailure extends Error {
  constructor(
    public readonly reason: 'network' | 'timeout',
    message?: string,
  ) {
    super(message ?? reason)
  }
}

export interface PaymentChannel {
  /** "wxpay" for WeChat Pay, "alipay" for Alipay. */
  id: string
  description: string
}

export type PaymentResult = { ok: true } | { ok: false; code: number; message: string }

export interface Payment {
  /** Rejects with an Error whose message is shown when the channels cannot be listed. */
  channels(): Promise<PaymentChannel[]>
  /** Hands the server's statement to the channel; -100 is a cancellation by the member. */
  pay(channel: PaymentChannel, statement: string): Promise<PaymentResult>
}

export interface DownloadProgress {
  downloadedSize: number
  totalSize: number
}

export type DownloadResult = { ok: true; file: string } | { ok: false; status: number }

export interface DownloadTask {
  /** Current progress; read as often as the screen likes. */
  progress(): DownloadProgress
  /** Settles when the download ends. */
  done: Promise<DownloadResult>
  abort(): void
}

export interface Downloader {
  start(url: string): DownloadTask
  /** Hands a completed download to the package installer. */
  install(file: string): Promise<void>
}

export interface LiveScan {
  stop(): void
}

export interface Scanner {
  /** Starts the camera inside `host`; `onCode` receives each recognised text. */
  startLive(host: HTMLElement, onCode: (text: string) => void, onError?: (message: string) => void): LiveScan
  /** Lets the member choose a picture from the album; null when they cancel. */
  pickAlbumPicture(): Promise<Blob | null>
  /** Reads a QR code from a picture; null when it holds none. */
  decodePicture(picture: Blob): Promise<string | null>
}

export interface ShareMessage {
  href: string
  title: string
  content: string
  thumbs?: string[]
}

export interface Share {
  share(message: ShareMessage): Promise<void>
}

export interface Launcher {
  /** Opens another application by deep link. */
  open(link: string): void
}

export interface ImageChooser {
  /** The image choice box (camera or album); null when cancelled. */
  chooseImage(): Promise<Blob | null>
}

export interface Platform {
  device: Device
  app: AppControl
  dialogs: Dialogs
  pickers: Pickers
  store: KeyValueStore
  http: Http
  payment: Payment
  downloader: Downloader
  scanner: Scanner
  share: Share
  launcher: Launcher
  images: ImageChooser
  /** Current time in milliseconds (the clock of the signature fields). */
  now(): number
}
