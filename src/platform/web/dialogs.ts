import { showDialog, showLoadingToast, showToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ConfirmOptions, Dialogs, WaitingHandle } from '../types'
import { presentSheet } from './overlay'
import ConfirmSheet from './ConfirmSheet.vue'

/** Native dialogs in the browser: Vant's toast and dialog, and a sheet for many-button confirmations. */
export function createWebDialogs(): Dialogs {
  allowMultipleToast(true)
  const waiting = new Map<number, { close: () => void }>()
  let next = 1
  return {
    toast(text, options) {
      showToast({ message: text, position: options?.centred ? 'middle' : 'bottom', duration: 2000, className: 'native-toast' })
    },
    async alert(message, title) {
      await showDialog({ title: title || undefined, message, confirmButtonText: '确定', className: 'native-alert' }).catch(() => {})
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
    async messageBox(message) {
      await showDialog({ message, confirmButtonText: '确定', className: 'native-message-box' }).catch(() => {})
    },
  }
}
