import { nextTick } from 'vue'
import { showLoadingToast, showToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ConfirmOptions, Dialogs, WaitingHandle } from '../types'
import { announce } from './liveRegion'
import { presentSheet } from './overlay'
import AlertDialog from './AlertDialog.vue'
import ConfirmSheet from './ConfirmSheet.vue'

/**
 * Native dialogs in the browser: Vant's toast, Vant's dialog for alerts and the message box,
 * a sheet for confirmations. Each modal one is an overlay the back key closes (as a cancel).
 */
export function createWebDialogs(): Dialogs {
  allowMultipleToast(true)
  const waiting = new Map<number, { close: () => void }>()
  let next = 1
  return {
    toast(text, options) {
      // Drawn for the eye; the live region says it.
      showToast({ message: text, position: options?.centred ? 'middle' : 'bottom', duration: 2000, className: 'native-toast' })
      announce(text)
      // Vant draws the toast as an unnamed dialog; the live region already says it.
      void nextTick(() => document.querySelectorAll('.native-toast').forEach((el) => el.setAttribute('aria-hidden', 'true')))
    },
    alert(message, title) {
      return presentSheet<void>(AlertDialog, { message, title, className: 'native-alert' })
    },
    confirm(options: ConfirmOptions) {
      return presentSheet<number>(ConfirmSheet, { ...options })
    },
    waiting(title?: string): WaitingHandle {
      const id = next++
      waiting.set(id, showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0, className: 'native-waiting' }))
      return { id }
    },
    closeWaiting(handle) {
      waiting.get(handle.id)?.close()
      waiting.delete(handle.id)
    },
    messageBox(message) {
      return presentSheet<void>(AlertDialog, { message, className: 'native-message-box' })
    },
    announce,
  }
}
