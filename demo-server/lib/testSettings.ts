/**
 * The SMS resend time of a shop in test mode (`VELNORA_TEST_MODE=1`), from
 * `VELNORA_SMS_RESEND_MS` in milliseconds, so that a browser journey need not wait a minute for
 * a second code. Outside test mode the setting is not read: a real shop keeps its minute.
 * Absent: the shop's own time. Anything but a whole number of milliseconds stops the start.
 */
export function testModeSmsResendMs(env: Record<string, string | undefined>): number | undefined {
  if (env.VELNORA_TEST_MODE !== '1') return undefined
  const text = env.VELNORA_SMS_RESEND_MS
  if (text === undefined || text === '') return undefined
  if (!/^\d+$/.test(text)) throw new Error(`VELNORA_SMS_RESEND_MS must be a whole number of milliseconds, not "${text}"`)
  return Number(text)
}
