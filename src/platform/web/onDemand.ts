/*
 * Does the work behind the payment, download and scanning fronts in index.ts. Payment joins a
 * sheet, a form POST and the stored token into `createSandboxPayment`. Live video and chosen
 * pictures take the same path: `pixelsOf` draws them on a canvas and `readQr` looks for a code in
 * the pixels. Failed downloads and unreadable pictures come back as plain values rather than
 * rejections.
 */
import { paths } from '../../server/endpoints'
import type { Downloader, DownloadProgress, DownloadTask, KeyValueStore, LiveScan, Payment, PaymentResult, Scanner } from '../types'
import { presentSheet } from './overlay'
import { createSandboxPayment } from './payment'

/**
 * The browser's capabilities that only a member's action reaches (payment, download, the camera
 * and the QR decoder): a chunk of their own, loaded with the first use (see index.ts).
 */

const PaymentSheet = () => import('./PaymentSheet.vue')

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
      // An empty result is an answer, "no code in this picture", so jsQR is tried only when the
      // detector is missing or throws.
      return null
    } catch {
      // Formats the detector does not know fall through to jsQR.
    }
  }
  const { default: jsQR } = await import('jsqr')
  return jsQR(data.data, data.width, data.height)?.data ?? null
}

async function pixelsOf(source: CanvasImageSource, width: number, height: number): Promise<ImageData> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  // The pixels are read straight back after drawing, and the hint lets the browser keep the canvas
  // where reading is cheap.
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  ctx.drawImage(source, 0, 0, width, height)
  return ctx.getImageData(0, 0, width, height)
}

/** The sandbox notification carries the member's token: the sandbox honours only the owner's payment. */
function memberToken(store: KeyValueStore): string {
  try {
    // A missing entry is parsed as the text `null`, which yields no token, while `{"data":42}`
    // yields "42". An object under `data`, or text that is not JSON, gives an empty string.
    const data = (JSON.parse(store.getItem('userData') ?? 'null') as { data?: unknown } | null)?.data
    return typeof data === 'string' || typeof data === 'number' ? String(data) : ''
  } catch {
    return ''
  }
}

/** The sandbox payment service: the sheet decides, the notification goes to the demo shop. */
export function createPayment(base: () => string, store: KeyValueStore): Payment {
  // Resolves for every HTTP status and rejects when the request or the reading of its body fails;
  // judging the answer is left to `createSandboxPayment`.
  const post = (address: string, body: string) =>
    fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body }).then(async (res) => ({
      status: res.status,
      text: await res.text(),
    }))
  // The address and the token are passed as functions, so each payment reads them at the moment it
  // notifies.
  return createSandboxPayment(
    () => base() + paths.sandboxNotify,
    (channel, statement) => presentSheet<PaymentResult>(PaymentSheet, { channel, statement }),
    post,
    () => memberToken(store),
  )
}

export function createDownloader(): Downloader {
  return {
    start(address): DownloadTask {
      const controller = new AbortController()
      const progress: DownloadProgress = { downloadedSize: 0, totalSize: 0 }
      const done = (async () => {
        try {
          const res = await fetch(address, { signal: controller.signal })
          if (!res.ok || !res.body) return { ok: false as const, status: res.status }
          // Without a usable Content-Length the total stays 0, which here means that the size is
          // unknown.
          progress.totalSize = Number(res.headers.get('Content-Length')) || 0
          const reader = res.body.getReader()
          const chunks: BlobPart[] = []
          for (;;) {
            const { done: end, value } = await reader.read()
            if (end) break
            chunks.push(value)
            progress.downloadedSize += value.byteLength
          }
          // The chunks stay in memory until the last has come, then become one blob whose URL
          // `install` can use as a link.
          return { ok: true as const, file: URL.createObjectURL(new Blob(chunks)) }
        } catch {
          // An abort ends up here too, because it rejects the pending fetch or read; status 0
          // marks a download that broke off without a result.
          return { ok: false as const, status: 0 }
        }
      })()
      // Callers get a copy of the counts, so they cannot change the running totals.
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

export function createScanner(pickAlbumPicture: () => Promise<Blob | null>): Scanner {
  return {
    startLive(host, onCode, onError) {
      const video = document.createElement('video')
      // Without `playsinline` an iPhone would open the video full screen, and muted video may
      // start without a tap on it.
      video.setAttribute('playsinline', '')
      video.muted = true
      video.className = 'scanner-video'
      host.appendChild(video)
      let stream: MediaStream | null = null
      let stopped = false
      let frame = 0
      // The next frame is requested only after the current one has been read, so slow decoding
      // never piles up. A stop during decoding is noticed at the top of the next round.
      const scan = async () => {
        if (stopped) return
        // Until a frame has arrived the video has no width, and a canvas of width 0 has no pixels
        // to read.
        if (video.readyState >= 2 && video.videoWidth) {
          const data = await pixelsOf(video, video.videoWidth, video.videoHeight)
          const code = await readQr(data)
          if (code) {
            // The first code ends the loop; the camera itself runs until `stop()` is called.
            onCode(code)
            return
          }
        }
        frame = requestAnimationFrame(() => void scan())
      }
      navigator.mediaDevices
        ?.getUserMedia({ video: { facingMode: 'environment' } })
        .then((s) => {
          // The member may leave while the permission prompt is open. The stream then arrives
          // after `stop()`, which had none to end, so its tracks are ended here or the camera
          // would stay on.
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
    pickAlbumPicture,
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
