/*
 * Builds the platform object the app runs on in a browser, out of one small factory per
 * capability. Device data, storage, file choice and sharing call browser APIs directly, while the
 * pickers open sheets through `presentSheet`. Payment, downloads and QR scanning are thin fronts:
 * each call waits for the onDemand chunk, then builds the real object from it and passes the call
 * on. A download or live scan must hand back its handle before that chunk is in, so the front
 * remembers an early abort or stop and applies it on arrival. `createWebPlatform` shares one store
 * with payment and one set of dialogs with sharing.
 */
import type {
  AppControl,
  Device,
  Dialogs,
  DownloadResult,
  DownloadTask,
  Downloader,
  ImageChooser,
  KeyValueStore,
  Launcher,
  LiveScan,
  Payment,
  PickerItem,
  Pickers,
  Platform,
  Scanner,
  Share,
} from '../types'
import { createWebDialogs } from './dialogs'
import { createHttp } from './http'
import { presentSheet, watchOverlays } from './overlay'

const PickerSheet = () => import('./PickerSheet.vue')

/** Payment, download, the camera and the QR decoder come with their first use (onDemand.ts). */
type OnDemand = typeof import('./onDemand')
let onDemandLoad: Promise<OnDemand> | null = null
/**
 * The promise is kept rather than the module, so calls made while the chunk is still loading share
 * one import.
 */
const onDemand = (): Promise<OnDemand> => (onDemandLoad ??= import('./onDemand'))

/** The browser's stand-ins for the phone's runtime. */

function createDevice(appVersion: string): Device {
  // Every user agent that names no iPhone, iPad or iPod counts as android, a desktop browser
  // included.
  const ios = /iPhone|iPad|iPod/i.test(navigator.userAgent)
  return {
    platform: ios ? 'ios' : 'android',
    appVersion,
    screenWidth: () => window.innerWidth,
    defaultFontSize() {
      // The initial font size is the one the member's settings give; the root's own is ours.
      const probe = document.createElement('div')
      // `medium` resolves to the browser's default size whatever the parents set, and the computed
      // value comes in pixels: "16px" is parsed to 16. The probe must be in the document for its
      // style to be computed; being absolute and hidden, it moves nothing.
      probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium'
      document.body.appendChild(probe)
      const size = parseFloat(getComputedStyle(probe).fontSize)
      probe.remove()
      return size
    },
    prefersLessMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    // Turning the phone can raise both events, so `fn` may run twice for one turn.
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

/**
 * Each call adds a history entry and window listeners that stay for the life of the page, with
 * callback sets of its own.
 */
function createAppControl(): AppControl {
  const backs = new Set<() => void>()
  const swipes = new Set<() => void>()
  const fire = () => backs.forEach((fn) => fn())
  // The browser's back button is the back key: keep one entry to come back to.
  history.pushState({ velnora: true }, '')
  // By the time popstate arrives the spare entry is used up, so it is put back before the
  // callbacks run; otherwise the next back press could leave the app. `pushState` raises no
  // popstate itself, so this does not loop.
  window.addEventListener('popstate', () => {
    history.pushState({ velnora: true }, '')
    fire()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') fire()
  })
  // -1 means that no touch from the left edge is being followed.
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
      // A touch that starts at x = 12 and ends at x = 100 has moved 88 px and counts, if it
      // strayed less than 60 px up or down. One that starts at x = 30 was stored as -1 and is
      // ignored however far it goes.
      if (startX >= 0 && t.clientX - startX > 80 && Math.abs(t.clientY - startY) < 60) swipes.forEach((fn) => fn())
      startX = -1
    },
    { passive: true },
  )
  return {
    // Registering returns the function that unregisters. The sets hold a function once, even if it
    // is added twice, so one removal is enough.
    onBackKey: (fn) => (backs.add(fn), () => backs.delete(fn)),
    onSwipeBack: (fn) => (swipes.add(fn), () => swipes.delete(fn)),
    onOverlay: watchOverlays,
    quit() {
      // Scripts generally cannot close a tab the user opened, so a notice takes the place of
      // everything in the body.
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
      // `Object.keys` gives a fixed list, so removing entries inside the loop skips none. The keys
      // already carry the prefix, and entries without it stay.
      for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key)
    },
  }
}

function createPickers(): Pickers {
  return {
    async pick(items, options) {
      const path = await presentSheet<PickerItem[] | null>(PickerSheet, { items, columns: 1, title: options?.title })
      // The sheet answers with a path of one item per column; with a single column the choice is
      // its first entry, and null passes through.
      return path ? path[0] : null
    },
    pickCascade(tree, columns, options) {
      return presentSheet<PickerItem[] | null>(PickerSheet, { items: tree, columns, title: options?.title, selected: options?.selected })
    },
  }
}

function createPayment(base: () => string, store: KeyValueStore): Payment {
  const payment = () => onDemand().then((m) => m.createPayment(base, store))
  return {
    channels: () => payment().then((p) => p.channels()),
    pay: (channel, statement) => payment().then((p) => p.pay(channel, statement)),
  }
}

function createDownloader(): Downloader {
  return {
    start(address): DownloadTask {
      let task: DownloadTask | null = null
      let aborted = false
      // The second handler answers a chunk that failed to load, so `done` resolves with a failure
      // there instead of rejecting.
      const done = onDemand().then(
        (m): Promise<DownloadResult> => {
          task = m.createDownloader().start(address)
          // An abort that came before the chunk had no task to reach, so it is passed on as soon
          // as the task exists.
          if (aborted) task.abort()
          return task.done
        },
        (): DownloadResult => ({ ok: false, status: 0 }),
      )
      return {
        progress: () => task?.progress() ?? { downloadedSize: 0, totalSize: 0 },
        done,
        abort() {
          aborted = true
          task?.abort()
        },
      }
    },
    install: (file) => onDemand().then((m) => m.createDownloader().install(file)),
  }
}

function createScanner(): Scanner {
  const pickAlbumPicture = () => pickFile('image/*')
  return {
    startLive(host, onCode, onError) {
      let live: LiveScan | null = null
      let stopped = false
      onDemand().then(
        (m) => {
          // After an early stop the real scan is never started, so the camera is not asked for.
          if (!stopped) live = m.createScanner(pickAlbumPicture).startLive(host, onCode, onError)
        },
        () => onError?.('无法打开摄像头'),
      )
      return {
        stop() {
          stopped = true
          live?.stop()
        },
      }
    },
    // Chosen at once, inside the member's tap: a file choice needs it.
    pickAlbumPicture,
    decodePicture: (picture) =>
      onDemand().then(
        (m) => m.createScanner(pickAlbumPicture).decodePicture(picture),
        () => null,
      ),
  }
}

/**
 * Resolves with the first chosen file, or null when none is chosen. The promise's body runs at
 * once, so the click still happens inside the caller's tap.
 */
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
    // A dismissed file dialog raises no change event; without this listener the promise would stay
    // pending and the input would stay in the page.
    input.addEventListener('cancel', () => {
      resolve(null)
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** The system share sheet where the browser has one; elsewhere the link is copied, and the member told. */
function createShare(dialogs: Dialogs): Share {
  return {
    async share(message) {
      if (navigator.share) {
        // Closing the share sheet rejects as well, so a rejection ends quietly and no toast
        // follows.
        await navigator.share({ url: message.href, title: message.title, text: message.content }).catch(() => {})
        return
      }
      // Where the browser offers no clipboard, the optional chain skips `then` too and `copied` is
      // undefined. The toast then shows the link itself, as it does when the copy is refused.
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
