/*
 * Tests the form checks and the SMS countdown directly, without a screen. The checks are plain
 * functions that return a message or null, so tables of inputs are enough. The countdown takes its
 * timer function as an argument, which lets a small hand-driven clock run a whole minute at once.
 */
import { describe, expect, it } from 'vitest'
import { codeRequestRefusal, inviteCodeFrom, verifiedFormRefusal } from './accountForms'
import { createSmsCountdown } from './useSmsCountdown'

describe('SMS-verified form checks', () => {
  // Valid as it stands; each refused row breaks it in one or more places.
  const ok = { mobile: '13800138000', code: '123456', password: 'abc123', again: 'abc123' }

  // Where several fields are wrong, the first check in the order mobile, code, password, repeat
  // gives the message. The 12-digit number is accepted because only fewer than 11 characters are
  // refused here.
  it.each([
    [{ ...ok, mobile: '1380013800' }, '请输入正确的手机号码'],
    [{ ...ok, mobile: '', code: '', password: '' }, '请输入正确的手机号码'],
    [{ ...ok, code: '', password: '' }, '请输入验证码'],
    [{ ...ok, password: '', again: '' }, '请输入密码'],
    [{ ...ok, again: 'abc124' }, '两次输入密码不一致'],
    [{ ...ok, mobile: '138001380001' }, null],
    [ok, null],
  ])('%o is refused with %s', (form, refusal) => {
    expect(verifiedFormRefusal(form)).toBe(refusal)
  })

  // Stricter than the submit check above: 12 characters are refused as well.
  it('asks for a code only for exactly 11 characters', () => {
    expect(codeRequestRefusal('1380013800')).toBe('请输入正确手机号码！')
    expect(codeRequestRefusal('138001380001')).toBe('请输入正确手机号码！')
    expect(codeRequestRefusal('13800138000')).toBeNull()
  })

  // A lone "=" is found at index 0 and nothing follows it, so the code is empty and not the whole
  // text.
  it.each([
    ['abc=XYZ=1', 'XYZ=1'],
    ['http://127.0.0.1/reg?yaoqingma=VN8888', 'VN8888'],
    ['VN6666', 'VN6666'],
    ['=', ''],
  ])('the scanned text %s gives the invitation code %j', (scanned, code) => {
    expect(inviteCodeFrom(scanned)).toBe(code)
  })
})

describe('SMS countdown', () => {
  function clock() {
    const timers: { at: number; fn: () => void }[] = []
    let now = 0
    return {
      // Stores the due time, not the delay, so timers set at different moments can be compared.
      later: (ms: number, fn: () => void) => void timers.push({ at: now + ms, fn }),
      advance(ms: number) {
        const until = now + ms
        // Sorts again on every pass because a callback may add a timer that is itself due before
        // until.
        for (;;) {
          timers.sort((a, b) => a.at - b.at)
          const next = timers[0]
          if (!next || next.at > until) break
          timers.shift()
          // The clock stands at the timer's own time while its callback runs. If it jumped to
          // until first, a timer set by that callback would be due too late, and one large step
          // would not equal many small ones.
          now = next.at
          next.fn()
        }
        now = until
      },
    }
  }

  it('reads 60s at once after the answer, 1s after 59 s, and is usable again after 60 s', async () => {
    const c = clock()
    const countdown = createSmsCountdown(c.later)
    let sends = 0
    // The comma expression counts the call and then reports true, meaning that an answer came.
    await countdown.request(async () => (sends++, true))
    expect([countdown.label.value, countdown.disabled.value]).toEqual(['60s', true])
    c.advance(1000)
    expect(countdown.label.value).toBe('59s')
    c.advance(58000)
    expect(countdown.label.value).toBe('1s')
    // At 1s the countdown is still running, so this request is dropped without calling the sender
    // and the count stays at 1.
    await countdown.request(async () => (sends++, true))
    expect(sends).toBe(1)
    c.advance(1000)
    expect([countdown.label.value, countdown.disabled.value]).toEqual(['获取验证码', false])
    // A second round counts from 60 again.
    await countdown.request(async () => (sends++, true))
    expect([sends, countdown.label.value]).toEqual([2, '60s'])
  })

  it('is disabled from the tap until the answer, and usable at once after a transport failure', async () => {
    const countdown = createSmsCountdown(clock().later)
    let answer!: (ok: boolean) => void
    // The sender runs within request, before the first await here, so answer is already assigned
    // when it is called below.
    const pending = countdown.request(() => new Promise((r) => (answer = r)))
    expect(countdown.disabled.value).toBe(true)
    // The button is disabled but keeps its label while waiting; the seconds appear only once the
    // answer is in.
    expect(countdown.label.value).toBe('获取验证码')
    answer(false)
    await pending
    expect([countdown.label.value, countdown.disabled.value]).toEqual(['获取验证码', false])
  })
})
