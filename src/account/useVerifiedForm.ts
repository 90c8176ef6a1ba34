import { reactive, type Ref } from 'vue'
import type { EndpointKey } from '../server/endpoints'
import { text } from '../server/read'
import { same, type Fields } from '../server/request'
import { useScreen } from '../shell/useScreen'
import { useExclusive } from '../ui/guards'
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
  const screen = useScreen()
  const countdown = useSmsCountdown()

  const fields = reactive<VerifiedForm>({ mobile: '', code: '', password: '', again: '' })
  // Registration makes a record: one request while one is out, and locked after a success.
  const sending = useExclusive()

  function requestCode() {
    const refusal = codeRequestRefusal(fields.mobile)
    if (refusal) return void screen.toast(refusal)
    const mobile = fields.mobile
    void countdown.request(async () => (await screen.call('sendsms', { mobile, type: smsType })) !== null)
  }

  async function submit(key: EndpointKey, body: (fields: VerifiedForm) => Fields): Promise<boolean> {
    if (sending.busy.value) return false
    const refusal = verifiedFormRefusal(fields)
    if (refusal) {
      screen.toast(refusal, { place: 'page' })
      return false
    }
    const done = await sending.run(async () => {
      const answer = await screen.call(key, body(fields))
      if (!answer) return false
      if (!same(answer.cod, 1)) {
        void screen.alert(text(answer.msg), { form: 'page' })
        return false
      }
      sending.lock()
      return true
    })
    if (!done) return false
    fields.password = ''
    fields.again = ''
    return true
  }

  return { fields, countdown, sending: sending.busy, requestCode, submit }
}
