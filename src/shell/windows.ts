import { markRaw, reactive, ref, shallowReactive } from 'vue'
import type { OpenOverlay, Platform } from '../platform/types'
import { WINDOW_ANIMATION_MS } from '../ui/motion'
import { BACK_PRIORITY, BackRegistry } from './backKey'

export type Extras = Record<string, string | number>
export type EventData = Record<string, unknown>
export type Animation = 'pop-in' | 'slide-in-right' | 'none' | 'slide-out-right' | 'fade-in' | 'auto'
type Listener = (data: EventData) => void

export interface PageAlertState {
  visible: boolean
  message: string
}
/** The texts of an in-page confirmation. */
export interface PageConfirmOptions {
  title: string
  confirm: string
  cancel: string
}
export interface PageConfirmState extends PageConfirmOptions {
  visible: boolean
  message: string
}
export interface PageToastState {
  visible: boolean
  text: string
  icon: string
}

/** One screen instance: a live view in the window stack. */
export interface AppWindow {
  readonly id: number
  readonly name: string
  readonly screen: string
  readonly extras: Readonly<Extras>
  readonly opener: AppWindow | null
  /** Tab windows belong to the main frame and fill the area above its bar. */
  readonly parent: AppWindow | null
  visible: boolean
  /** Stacking order; raised every time the window is shown. */
  z: number
  /** The animation of the current show or close, for the view to play. */
  animation: Animation
  closing: boolean
  closed: boolean
  loaded: boolean
  /** The window this screen is creating at the moment, if any. */
  creating: string | null
  backHandler: (() => void) | null
  alert: PageAlertState
  confirmation: PageConfirmState
  toast: PageToastState
  listeners: Map<string, Set<Listener>>
  timers: Set<ReturnType<typeof setTimeout>>
}

export interface WindowTimings {
  /** Delay between a new window having loaded and its showing. */
  showDelayMs: number
  /** Length of the show and close animations. */
  animationMs: number
  /** A screen that has not loaded by then is given up. */
  loadTimeoutMs: number
}

export const PAGE_TOAST_MS = 2000

export const defaultTimings: WindowTimings = { showDelayMs: 500, animationMs: WINDOW_ANIMATION_MS, loadTimeoutMs: 10000 }

export type ScreenExists = (screen: string) => boolean

/**
 * The process-wide window list: opening by name with reuse, showing, hiding, closing,
 * queued events between windows, and the back key.
 */
export class WindowManager {
  readonly windows: AppWindow[] = shallowReactive([])
  private nextId = 1
  private topZ = 0
  /** What to do once a new window's screen has been built. */
  private readonly pendingLoads = new WeakMap<AppWindow, () => void>()
  /** Everything the back key closes before a window: the platform's overlays, alerts, popups. */
  private readonly backs = new BackRegistry()
  /** The window whose call is presenting a platform overlay right now. */
  private presenting: AppWindow | null = null
  /** Windows on their way in (loading or waiting to show), each with how to take it back. */
  private readonly openings = new Map<AppWindow, () => void>()
  private readonly arrivals = new WeakMap<AppWindow, Promise<void>>()
  /** Who waits for each window's in-page confirmation. */
  private readonly confirmations = new WeakMap<AppWindow, (confirmed: boolean) => void>()
  /** The platform's sheets and dialogs now open; while any is, no window takes input. */
  readonly overlaysOpen = ref(0)

  constructor(
    private readonly platform: Platform,
    private readonly screenExists: ScreenExists,
    private readonly resolve: (openerScreen: string | null, name: string) => string,
    readonly timings: WindowTimings = defaultTimings,
  ) {
    platform.app.onOverlay((overlay) => this.adopt(overlay))
  }

  /** Runs `present` on behalf of `win`: a platform overlay it opens belongs to that window. */
  presentFor<T>(win: AppWindow, present: () => T): T {
    const before = this.presenting
    this.presenting = win
    try {
      return present()
    } finally {
      this.presenting = before
    }
  }

  /** A popup of a window's own: while `isOpen`, the back key runs `close` instead of leaving. */
  addBackLayer(win: AppWindow, isOpen: () => boolean, close: () => void): () => void {
    return this.backs.add({ priority: BACK_PRIORITY.layer, owner: win, isOpen, close })
  }

  /** A platform overlay takes the back key above every window and goes with the window it belongs to. */
  private adopt(overlay: OpenOverlay): void {
    const owner = this.presenting ?? this.top() ?? null
    this.overlaysOpen.value++
    // Open until it has closed, when it leaves the registry.
    const remove = this.backs.add({ priority: BACK_PRIORITY.overlay, owner, isOpen: () => true, close: () => overlay.dismiss() })
    void overlay.closed.then(() => {
      this.overlaysOpen.value--
      remove()
    })
  }

  find(name: string): AppWindow | undefined {
    return this.windows.find((w) => w.name === name && !w.closed && !w.closing)
  }

  findByScreen(screen: string): AppWindow | undefined {
    return this.windows.find((w) => w.screen === screen && !w.closed && !w.closing)
  }

  /** The open operation: reuse by name, else create, wait for loading, then show. */
  open(from: AppWindow, name: string, extras: Extras = {}, animation: Animation = 'pop-in'): AppWindow | null {
    if (from.creating) return null
    const existing = this.find(name)
    if (existing) {
      this.send(existing, 'refresh', { ...extras })
      this.show(existing, animation)
      return existing
    }
    const screen = this.resolve(from.screen, name)
    if (!this.screenExists(screen)) return null

    const waiting = this.platform.dialogs.waiting()
    const win = this.create({ name, screen, extras, opener: from, parent: null, visible: false })
    // The opener opens nothing else until this one is released, exactly once: as it comes in, is
    // given up or is taken back.
    from.creating = name
    let arrive!: () => void
    this.arrivals.set(win, new Promise<void>((r) => (arrive = r)))
    const release = () => {
      this.openings.delete(win)
      from.creating = null
      this.platform.dialogs.closeWaiting(waiting)
      arrive()
    }
    // Cleared once the screen has been built.
    const giveUp = setTimeout(() => {
      this.remove(win)
      release()
    }, this.timings.loadTimeoutMs)
    let showing: ReturnType<typeof setTimeout> | undefined
    this.pendingLoads.set(win, () => {
      clearTimeout(giveUp)
      showing = setTimeout(() => {
        showing = undefined
        if (win.closed || win.closing) return release()
        this.openings.delete(win)
        this.show(win, animation)
        if (animation === 'none') release()
        else setTimeout(release, this.timings.animationMs)
      }, this.timings.showDelayMs)
    })
    // A window a screen opens can be taken back with the back key until it shows; the first
    // screen's opening of the frame cannot.
    if (from.opener || from.parent) {
      this.openings.set(win, () => {
        clearTimeout(giveUp)
        clearTimeout(showing)
        this.close(win, 'none')
        release()
      })
    }
    return win
  }

  /** Resolves once a window being opened has come in, or has been given up or taken back. */
  arrived(win: AppWindow | null | undefined): Promise<void> {
    return (win && this.arrivals.get(win)) || Promise.resolve()
  }

  /** A window shown by its parent without the open operation's delay (the tabs of the frame). */
  createChild(parent: AppWindow, screen: string, visible: boolean): AppWindow {
    const win = this.create({ name: screen, screen, extras: {}, opener: parent, parent, visible })
    win.z = ++this.topZ
    return win
  }

  /** A shown window that nobody opened: the first screen of the application. */
  root(screen: string, name = screen, extras: Extras = {}): AppWindow {
    const win = this.create({ name, screen, extras, opener: null, parent: null, visible: true })
    win.z = ++this.topZ
    return win
  }

  /** Called by the view once the window's screen has been built. */
  loaded(win: AppWindow): void {
    win.loaded = true
    const next = this.pendingLoads.get(win)
    this.pendingLoads.delete(win)
    next?.()
  }

  show(win: AppWindow, animation: Animation = 'auto'): void {
    if (win.closed) return
    win.animation = animation
    win.z = ++this.topZ
    win.visible = true
    // A frame brought to the front keeps its shown tab above it.
    for (const child of this.windows) if (child.parent === win && child.visible) child.z = ++this.topZ
  }

  hide(win: AppWindow, animation: Animation = 'auto'): void {
    win.animation = animation
    win.visible = false
  }

  close(win: AppWindow, animation: Animation = 'auto'): void {
    if (win.closed || win.closing) return
    for (const child of this.windows.filter((w) => w.parent === win)) this.close(child, 'none')
    win.closing = true
    win.animation = animation
    win.visible = false
    this.dropTimers(win)
    win.listeners.clear()
    win.backHandler = null
    this.answerConfirmation(win, false)
    // Its dialogs and sheets go with it, as cancels.
    for (const entry of this.backs.release(win)) if (entry.priority === BACK_PRIORITY.overlay) entry.close()
    setTimeout(() => this.remove(win), animation === 'none' ? 0 : this.timings.animationMs)
  }

  /** Queues an event; the target handles it after the sender's current step. */
  send(target: AppWindow | null | undefined, event: string, data: EventData = {}): void {
    if (!target) return
    // A window that closes meanwhile has no listeners left.
    setTimeout(() => {
      for (const fn of [...(target.listeners.get(event) ?? [])]) fn(data)
    }, 0)
  }

  listen(win: AppWindow, event: string, fn: Listener): () => void {
    let set = win.listeners.get(event)
    if (!set) win.listeners.set(event, (set = new Set()))
    set.add(fn)
    return () => set!.delete(fn)
  }

  /** A timer owned by the window: dropped when it closes. */
  later(win: AppWindow, ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      win.timers.delete(t)
      if (!win.closed && !win.closing) fn()
    }, ms)
    win.timers.add(t)
    return () => {
      clearTimeout(t)
      win.timers.delete(t)
    }
  }

  /** The in-page alert of a window: its message and the "确定" that dismisses it. */
  pageAlert(win: AppWindow, message: string): void {
    win.alert.message = message
    win.alert.visible = true
  }

  /**
   * The in-page confirmation of a window: true once confirmed; false on cancel, on the back key
   * (which closes it before anything else of the window) and when the window goes.
   */
  pageConfirm(win: AppWindow, message: string, options: PageConfirmOptions): Promise<boolean> {
    this.answerConfirmation(win, false)
    Object.assign(win.confirmation, options, { message, visible: true })
    return new Promise((resolve) => this.confirmations.set(win, resolve))
  }

  /** The member's answer to a window's in-page confirmation (the view calls it). */
  answerConfirmation(win: AppWindow, confirmed: boolean): void {
    win.confirmation.visible = false
    const answer = this.confirmations.get(win)
    this.confirmations.delete(win)
    answer?.(confirmed)
  }

  /**
   * The in-page toast: each call shows the text (a glyph stays until another replaces it) and
   * schedules its own hide 2000 ms later, so an earlier toast's timer also ends a later one.
   */
  pageToast(win: AppWindow, text: string, icon?: string): void {
    win.toast.text = text
    if (icon) win.toast.icon = icon
    win.toast.visible = true
    this.platform.dialogs.announce(text)
    this.later(win, PAGE_TOAST_MS, () => {
      win.toast.visible = false
    })
  }

  /** The window the member looks at: the visible one highest in the stack (a closing window is hidden). */
  top(): AppWindow | undefined {
    let best: AppWindow | undefined
    for (const w of this.windows) if (w.visible && (!best || w.z > best.z)) best = w
    return best
  }

  /**
   * True when a window shown above this one covers it whole: every window is opaque, a window of
   * its own covers everything, a tab window covers the frame's other tabs. A window closing is
   * no longer shown, so what it covered is uncovered as it slides away.
   */
  beneath(win: AppWindow): boolean {
    // A hidden window is not drawn either way.
    return this.windows.some((above) => above.visible && above.z > win.z && (above.parent === null || above.parent === win.parent))
  }

  /** The windows the member can reach: the front one and the frame it sits in. */
  isFront(win: AppWindow): boolean {
    const top = this.top()
    return !!top && (win === top || win === top.parent)
  }

  /**
   * The back key: an open platform overlay first (whoever opened it), then a window still on its
   * way in, then the in-page alert
   * and the popups of the front window (or its frame), then its own rule (or its frame's), else
   * it closes.
   */
  back(): void {
    const overlay = this.backs.pick((e) => e.priority >= BACK_PRIORITY.overlay)
    if (overlay) return overlay.close()
    // A window still on its way in is taken back before it shows, so that the back key never
    // closes the window under it and leaves the new one standing alone.
    const coming = [...this.openings.values()].pop()
    if (coming) return coming()
    const win = this.top()
    const layer = this.backs.pick((e) => !!win && (e.owner === win || e.owner === win.parent))
    if (layer) return layer.close()
    if (!win) return
    const handler = win.backHandler ?? win.parent?.backHandler
    if (handler) handler()
    else this.close(win, 'slide-out-right')
  }

  private create(init: { name: string; screen: string; extras: Extras; opener: AppWindow | null; parent: AppWindow | null; visible: boolean }): AppWindow {
    const win = reactive({
      id: this.nextId++,
      ...init,
      extras: Object.freeze({ ...init.extras }),
      z: 0,
      animation: 'none' as Animation,
      closing: false,
      closed: false,
      loaded: false,
      creating: null as string | null,
      backHandler: null as (() => void) | null,
      alert: { visible: false, message: '' },
      confirmation: { visible: false, message: '', title: '', confirm: '', cancel: '' },
      toast: { visible: false, text: '', icon: '' },
      listeners: markRaw(new Map<string, Set<Listener>>()),
      timers: markRaw(new Set<ReturnType<typeof setTimeout>>()),
    }) as AppWindow
    this.windows.push(win)
    this.backs.add({
      priority: BACK_PRIORITY.pageAlert,
      owner: win,
      isOpen: () => win.alert.visible,
      close: () => void (win.alert.visible = false),
    })
    this.backs.add({
      priority: BACK_PRIORITY.pageAlert,
      owner: win,
      isOpen: () => win.confirmation.visible,
      close: () => this.answerConfirmation(win, false),
    })
    return win
  }

  private remove(win: AppWindow): void {
    this.backs.release(win)
    win.closed = true
    this.dropTimers(win)
    this.pendingLoads.delete(win)
    const at = this.windows.indexOf(win)
    if (at >= 0) this.windows.splice(at, 1)
  }

  private dropTimers(win: AppWindow): void {
    for (const t of win.timers) clearTimeout(t)
    win.timers.clear()
  }
}
