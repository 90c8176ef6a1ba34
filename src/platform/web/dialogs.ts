import { nextTick } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import type { ConfirmOptions, Dialogs, WaitingHandle } from '../types'
import { announce, mountLiveRegion } from './liveRegion'
import { presentSheet } from './overlay'

const AlertDialog = () => import('./AlertDialog.vue')
const ConfirmSheet = () => import('./ConfirmSheet.vue')

/**
 * Native dialogs in the browser: Vant's toast, Vant's dialog for alerts and the message box,
 * a sheet for confirmations. Each modal one is an overlay the back key closes (as a cancel).
 */
type ToastKit = typeof import('vant/es/toast')
let loading: Promise<ToastKit> | null = null
/** Vant's toast, loaded with the first toast or waiting indicator rather than with the first page. */
const toastKit = (): Promise<ToastKit> =>
  (loading ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([kit]) => {
    kit.allowMultipleToast(true)
    return kit
  }))

interface Waiting {
  shown?: ToastWrapperInstance
  closed: boolean
  shield: HTMLElement
}

/**
 * The layer that keeps taps off the page while one waiting indicator stands. Each indicator has
 * its own, put up with it and taken down with it, so no order of opening and closing indicators
 * (nor one closed before the toast's code arrived) can leave the page refusing taps. Vant's own
 * `forbidClick` is not used: it is one page-wide count on `body` shared by every toast.
 */
function raiseShield(): HTMLElement {
  const shield = document.createElement('div')
  shield.className = 'native-waiting-shield'
  shield.setAttribute('aria-hidden', 'true')
  document.body.appendChild(shield)
  return shield
}

export function createWebDialogs(): Dialogs {
  // Screen readers hear a live region that stood before its text came: it is there from the start.
  mountLiveRegion()
  const waiting = new Map<number, Waiting>()
  let next = 1
  return {
    toast(text, options) {
      // Drawn for the eye; the live region says it.
      announce(text)
      void toastKit().then((kit) => {
        kit.showToast({ message: text, position: options?.centred ? 'middle' : 'bottom', duration: 2000, className: 'native-toast' })
        // Vant draws the toast as an unnamed dialog; the live region already says it.
        void nextTick(() => document.querySelectorAll('.native-toast').forEach((el) => el.setAttribute('aria-hidden', 'true')))
      })
    },
    alert(message, title) {
      return presentSheet<void>(AlertDialog, { message, title, className: 'native-alert' })
    },
    confirm(options: ConfirmOptions) {
      return presentSheet<number>(ConfirmSheet, { ...options })
    },
    waiting(title?: string): WaitingHandle {
      const id = next++
      const entry: Waiting = { closed: false, shield: raiseShield() }
      waiting.set(id, entry)
      void toastKit().then((kit) => {
        // An indicator closed before the toast's code arrived is never shown.
        if (entry.closed) return
        entry.shown = kit.showLoadingToast({ message: title ?? '', duration: 0, className: 'native-waiting' })
        // Drawn as an unnamed dialog too; the live region says its title, if it has one.
        void nextTick(() => document.querySelectorAll('.native-waiting').forEach((el) => el.setAttribute('aria-hidden', 'true')))
      })
      if (title) announce(title)
      return { id }
    },
    closeWaiting(handle) {
      const entry = waiting.get(handle.id)
      if (!entry) return
      entry.closed = true
      entry.shield.remove()
      entry.shown?.close()
      waiting.delete(handle.id)
    },
    messageBox(message) {
      return presentSheet<void>(AlertDialog, { message, className: 'native-message-box' })
    },
    announce,
  }
}
