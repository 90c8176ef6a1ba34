/** The checks of the SMS-verified forms (registration, password recovery), in the order they run. */

/** The SMS code types the shop knows: 1 password recovery, 2 registration. */
export const RECOVERY_SMS_TYPE = 1
export const REGISTRATION_SMS_TYPE = 2

export const CODE_REQUEST_REFUSAL = '请输入正确手机号码！'

/** A code is requested only for a mobile number of exactly 11 characters. */
export function codeRequestRefusal(mobile: string): string | null {
  return mobile.length === 11 ? null : CODE_REQUEST_REFUSAL
}

export interface VerifiedForm {
  mobile: string
  code: string
  password: string
  again: string
}

/** The first failing check's message, or null when the form may be sent. */
export function verifiedFormRefusal(form: VerifiedForm): string | null {
  if (form.mobile.length < 11) return '请输入正确的手机号码'
  if (form.code === '') return '请输入验证码'
  if (form.password === '') return '请输入密码'
  if (form.password !== form.again) return '两次输入密码不一致'
  return null
}

/** The invitation code in a scanned text: what follows the first "=", or the whole text. */
export function inviteCodeFrom(scanned: string): string {
  const at = scanned.indexOf('=')
  return at < 0 ? scanned : scanned.slice(at + 1)
}
