import { ref, type Ref } from 'vue'
import { useScreen } from '../shell/useScreen'

export const SMS_COUNTDOWN_FROM = 60
export const SMS_BUTTON_TEXT = '获取验证码'

export interface SmsCountdown {
  /** The button's text: "获取验证码", or the seconds left ("60s" … "1s"). */
  label: Ref<string>
  /** True from the tap until the countdown has run out. */
  disabled: Ref<boolean>
  /**
   * Sends the code request; once any answer has arrived the countdown runs. `send` resolves
   * false when the request failed in transport: the button is usable again at once.
   */
  request(send: () => Promise<boolean>): Promise<void>
}

type Later = (ms: number, fn: () => void) => unknown

/** The "获取验证码" button's state on the given timer; a screen takes `useSmsCountdown()`. */
export function createSmsCountdown(later: Later): SmsCountdown {
  const label = ref(SMS_BUTTON_TEXT)
  const disabled = ref(false)
  let counter = SMS_COUNTDOWN_FROM

  function tick() {
    if (counter === 0) {
      disabled.value = false
      label.value = SMS_BUTTON_TEXT
      counter = SMS_COUNTDOWN_FROM
      return
    }
    disabled.value = true
    label.value = `${counter}s`
    counter -= 1
    later(1000, tick)
  }

  async function request(send: () => Promise<boolean>) {
    // A second tap while the request is out, or during the countdown, sends nothing.
    if (disabled.value) return
    disabled.value = true
    const answered = await send()
    if (!answered) {
      disabled.value = false
      return
    }
    tick()
  }

  return { label, disabled, request }
}

/** The one way a screen gets its SMS countdown: its timers end with the window. */
export function useSmsCountdown(): SmsCountdown {
  return createSmsCountdown(useScreen().later)
}
