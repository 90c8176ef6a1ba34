import { paths } from '../../server/endpoints'
import type {
  AppControl,
  Device,
  Dialogs,
  DownloadProgress,
  DownloadTask,
  Downloader,
  ImageChooser,
  KeyValueStore,
  Launcher,
  LiveScan,
  Payment,
  PaymentResult,
  PickerItem,
  Pickers,
  Platform,
  Scanner,
  Share,
} from '../types'
import { createWebDialogs } from './dialogs'
import { createHttp } from './http'
import { presentSheet, watchOverlays } from './overlay'
import { createSandboxPayment } from './payment'

const PaymentSheet = () => import('./PaymentSheet.vue')
const PickerSheet = () => import('./PickerSheet.vue')

/**
 * Reads a QR code from pixels: the browser's own detector where it has one, else jsQR, which is
 * loaded only while the member scans.
 */
type Detector = { detect(source: ImageData): Promise<{ rawValue: string }[]> }
async function readQr(data: ImageData): Promise<string | null> {
  const native = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector }).BarcodeDetector
  if (native) {
    try {
      const found = await new native({ formats: ['qr_code'] }).detect(data)
      if (found.length) return found[0].rawValue
      return null
    } catch {
      // Formats the detector does not know fall through to jsQR.
    }
  }
  const { default: jsQR } = await import('jsqr')
  return jsQR(data.data, data.width, data.height)?.data ?? null
}

/** The browser's stand-ins for the phone's runtime. */

function createDevice(appVersion: string): Device {
  const ios = /iPhone|iPad|iPod/i.test(navigator.userAgent)
  return {
    platform: ios ? 'ios' : 'android',
    appVersion,
    screenWidth: () => window.innerWidth,
    defaultFontSize() {
      // The initial font size is the one the member's settings give; the root's own is ours.
      const probe = document.createElement('div')
      probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium'
      document.body.appendChild(probe)
      const size = parseFloat(getComputedStyle(probe).fontSize)
      probe.remove()
      return size
    },
    prefersLessMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    onResize(fn) {
      window.addEventListener('resize', fn)
      window.addEventListener('orientationchange', fn)
      return () => {
        window.removeEventListener('resize', fn)
        window.removeEventListener('orientationchange', fn)
      }
    },
  }
}

function createAppControl(): AppControl {
  const backs = new Set<() => void>()
  const swipes = new Set<() => void>()
  const fire = () => backs.forEach((fn) => fn())
  // The browser's back button is the back key: keep one entry to come back to.
  history.pushState({ velnora: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ velnora: true }, '')
    fire()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') fire()
  })
  let startX = -1
  let startY = 0
  window.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0]
      startX = t.clientX <= 20 ? t.clientX : -1
      startY = t.clientY
    },
    { passive: true },
  )
  window.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0]
      if (startX >= 0 && t.clientX - startX > 80 && Math.abs(t.clientY - startY) < 60) swipes.forEach((fn) => fn())
      startX = -1
    },
    { passive: true },
  )
  return {
    onBackKey: (fn) => (backs.add(fn), () => backs.delete(fn)),
    onSwipeBack: (fn) => (swipes.add(fn), () => swipes.delete(fn)),
    onOverlay: watchOverlays,
    quit() {
      document.body.innerHTML = '<div class="app-quit"><p>Velnora 已退出</p></div>'
    },
  }
}

function createStore(): KeyValueStore {
  const prefix = 'velnora:'
  return {
    getItem: (key) => localStorage.getItem(prefix + key),
    setItem: (key, value) => localStorage.setItem(prefix + key, value),
    removeItem: (key) => localStorage.removeItem(prefix + key),
    clear() {
      for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key)
    },
  }
}

function createPickers(): Pickers {
  return {
    async pick(items, options) {
      const path = await presentSheet<PickerItem[] | null>(PickerSheet, { items, columns: 1, title: options?.title })
      return path ? path[0] : null
    },
    pickCascade(tree, columns, options) {
      return presentSheet<PickerItem[] | null>(PickerSheet, { items: tree, columns, title: options?.title, selected: options?.selected })
    },
  }
}

/** The sandbox notification carries the member's token: the sandbox honours only the owner's payment. */
function memberToken(store: KeyValueStore): string {
  try {
    const data = (JSON.parse(store.getItem('userData') ?? 'null') as { data?: unknown } | null)?.data
    return typeof data === 'string' || typeof data === 'number' ? String(data) : ''
  } catch {
    return ''
  }
}

/** The sandbox payment service: the sheet decides, the notification goes to the demo shop. */
function createPayment(base: () => string, store: KeyValueStore): Payment {
  const post = (address: string, body: string) =>
    fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body }).then(async (res) => ({
      status: res.status,
      text: await res.text(),
    }))
  return createSandboxPayment(
    () => base() + paths.sandboxNotify,
    (channel, statement) => presentSheet<PaymentResult>(PaymentSheet, { channel, statement }),
    post,
    () => memberToken(store),
  )
}

function createDownloader(): Downloader {
  return {
    start(address): DownloadTask {
      const controller = new AbortController()
      const progress: DownloadProgress = { downloadedSize: 0, totalSize: 0 }
      const done = (async () => {
        try {
          const res = await fetch(address, { signal: controller.signal })
          if (!res.ok || !res.body) return { ok: false as const, status: res.status }
          progress.totalSize = Number(res.headers.get('Content-Length')) || 0
          const reader = res.body.getReader()
          const chunks: BlobPart[] = []
          for (;;) {
            const { done: end, value } = await reader.read()
            if (end) break
            chunks.push(value)
            progress.downloadedSize += value.byteLength
          }
          return { ok: true as const, file: URL.createObjectURL(new Blob(chunks)) }
        } catch {
          return { ok: false as const, status: 0 }
        }
      })()
      return { progress: () => ({ ...progress }), done, abort: () => controller.abort() }
    },
    async install(file) {
      // A browser cannot install a package; it offers the file instead.
      const link = document.createElement('a')
      link.href = file
      link.download = 'velnora.apk'
      link.click()
    },
  }
}

function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null)
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve(null)
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

async function pixelsOf(source: CanvasImageSource, width: number, height: number): Promise<ImageData> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  ctx.drawImage(source, 0, 0, width, height)
  return ctx.getImageData(0, 0, width, height)
}

function createScanner(): Scanner {
  return {
    startLive(host, onCode, onError) {
      const video = document.createElement('video')
      video.setAttribute('playsinline', '')
      video.muted = true
      video.className = 'scanner-video'
      host.appendChild(video)
      let stream: MediaStream | null = null
      let stopped = false
      let frame = 0
      const scan = async () => {
        if (stopped) return
        if (video.readyState >= 2 && video.videoWidth) {
          const data = await pixelsOf(video, video.videoWidth, video.videoHeight)
          const code = await readQr(data)
          if (code) {
            onCode(code)
            return
          }
        }
        frame = requestAnimationFrame(() => void scan())
      }
      navigator.mediaDevices
        ?.getUserMedia({ video: { facingMode: 'environment' } })
        .then((s) => {
          if (stopped) return s.getTracks().forEach((t) => t.stop())
          stream = s
          video.srcObject = s
          return video.play().then(scan)
        })
        .catch(() => onError?.('无法打开摄像头'))
      const live: LiveScan = {
        stop() {
          stopped = true
          cancelAnimationFrame(frame)
          stream?.getTracks().forEach((t) => t.stop())
          video.remove()
        },
      }
      return live
    },
    pickAlbumPicture: () => pickFile('image/*'),
    async decodePicture(picture) {
      try {
        const bitmap = await createImageBitmap(picture)
        const data = await pixelsOf(bitmap, bitmap.width, bitmap.height)
        return await readQr(data)
      } catch {
        return null
      }
    },
  }
}

/** The system share sheet where the browser has one; elsewhere the link is copied, and the member told. */
function createShare(dialogs: Dialogs): Share {
  return {
    async share(message) {
      if (navigator.share) {
        await navigator.share({ url: message.href, title: message.title, text: message.content }).catch(() => {})
        return
      }
      const copied = await navigator.clipboard?.writeText(message.href).then(
        () => true,
        () => false,
      )
      dialogs.toast(copied ? '分享链接已复制' : message.href, { centred: true })
    },
  }
}

function createLauncher(): Launcher {
  return {
    open(link) {
      // Handed to a browsing context of its own: the browser's "open the app?" prompt for a
      // deep link then holds that one, never the shop's page, which keeps taking taps.
      window.open(link, '_blank', 'noopener')
    },
  }
}

function createImageChooser(): ImageChooser {
  return { chooseImage: () => pickFile('image/*') }
}

/** The browser platform; `appVersion` is the package's version, as the runtime would report it. */
export function createWebPlatform(baseAddress: () => string, appVersion: string): Platform {
  const dialogs = createWebDialogs()
  const store = createStore()
  return {
    device: createDevice(appVersion),
    app: createAppControl(),
    dialogs,
    pickers: createPickers(),
    store,
    http: createHttp(),
    payment: createPayment(baseAddress, store),
    downloader: createDownloader(),
    scanner: createScanner(),
    share: createShare(dialogs),
    launcher: createLauncher(),
    images: createImageChooser(),
    now: () => Date.now(),
  }
}
