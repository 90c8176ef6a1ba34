import { reactive, ref, type Ref } from 'vue'
import { usePlatform, useWindow } from '../shell/context'
import { useServer } from '../server/useServer'
import { same, type Fields } from '../server/request'
import type { EndpointKey } from '../server/endpoints'
import { codeRequestRefusal, verifiedFormRefusal, type VerifiedForm } from './accountForms'
import { useSmsCountdown, type SmsCountdown } from './useSmsCountdown'

export interface VerifiedFormState {
  /** What the member typed: mobile number, SMS code, password and password again. */
  fields: VerifiedForm
  countdown: SmsCountdown
  /** True while the form is out, and for good after a success. */
  sending: Ref<boolean>
  /** The "获取验证码" button: a code of the given type for an 11-character number. */
  requestCode(): void
  /**
   * Checks the form, then posts it once. A refusal is shown (in-page toast for the checks,
   * in-page alert with the server's `msg`) and leaves the form as typed; resolves true for
   * `cod` 1, with the passwords emptied and the form kept locked until the window goes.
   */
  submit(key: EndpointKey, body: (fields: VerifiedForm) => Fields): Promise<boolean>
}

/** The SMS-verified form of registration and password recovery, one per screen. */
export function useVerifiedForm(smsType: number): VerifiedFormState {
  const platform = usePlatform()
  const win = useWindow()
  const server = useServer()
  const countdown = useSmsCountdown()

  const fields = reactive<VerifiedForm>({ mobile: '', code: '', password: '', again: '' })
  const sending = ref(false)

  function requestCode() {
    const refusal = codeRequestRefusal(fields.mobile)
    if (refusal) return void platform.dialogs.toast(refusal, { centred: true })
    const mobile = fields.mobile
    void countdown.request(async () => (await server.post('sendsms', { mobile, type: smsType })) !== null)
  }

  async function submit(key: EndpointKey, body: (fields: VerifiedForm) => Fields): Promise<boolean> {
    if (sending.value) return false
    const refusal = verifiedFormRefusal(fields)
    if (refusal) {
      win.toast(refusal)
      return false
    }

    sending.value = true
    const answer = await server.post(key, body(fields))
    if (!answer) {
      sending.value = false
      return false
    }
    if (!same(answer.cod, 1)) {
      sending.value = false
      win.alert(answer.msg ?? '')
      return false
    }
    fields.password = ''
    fields.again = ''
    return true
  }

  return { fields, countdown, sending, requestCode, submit }
}
