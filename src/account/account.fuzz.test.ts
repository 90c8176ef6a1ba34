/*
 * Feeds generated, often malformed, server answers and stored texts to the member record and the
 * account screens. `answerOf` and `valueOf` build values from a shape, fast-check repeats the
 * property, and `expectDrawable` or `expectScreenSurvives` judges the outcome. The screen tests
 * also act as a member would, filling the form by its labels and tapping, so that the odd answer
 * reaches the code that handles it.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { FakeStore } from '../platform/fake'
import { answerOf, expectDrawable, expectScreenSurvives, sweep, READER_RUNS, SCREEN_RUNS, valueOf, type ScreenRun } from '../testing/oddAnswers'
import { MEMBER_KEY, memberAccess } from './memberRecord'
import { signedInPhone } from '../testing/harness'

// The login answer is stored as received: its token and id may be anything the server sent.
const login = answerOf({ cod: 'status', msg: 'text', data: 'text', id: 'count' })
const refusal = answerOf({ cod: 'status', code: 'status', msg: 'text' })
/**
 * Mixes login answers, arbitrary values and fixed edge cases such as cut-off JSON or a bare
 * string. `JSON.stringify` gives undefined for a value with no JSON form, and the store needs a
 * text, hence the empty string.
 */
const storedText = fc.oneof(
  login.map((a) => JSON.stringify(a)),
  valueOf('any').map((v) => JSON.stringify(v) ?? ''),
  fc.constantFrom('', '{', 'null', '"tok"', '[]'),
)

/**
 * Finds inputs by `aria-label`, so the keys must match the labels on the screen exactly.
 */
async function fill({ s }: ScreenRun, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await s.type(`input[aria-label="${label}"]`, value)
}

describe('the member record under odd contents', () => {
  it('reads a token that is text and a sign-in that matches the record', () => {
    fc.assert(
      fc.property(storedText, (stored) => {
        // A new store for each run keeps one generated text from affecting the next, which also
        // keeps shrinking reliable.
        const store = new FakeStore()
        store.setItem(MEMBER_KEY, stored)
        const member = memberAccess(store)
        expectDrawable(member.token())
        // The two must agree for any text: `"tok"` parses to a string and counts as signed out,
        // while `[]` is an object and counts as a record, though one without a token.
        expect(member.signedIn()).toBe(member.record() !== null)
      }),
      { numRuns: READER_RUNS },
    )
  })
})

describe('account screens under odd answers', () => {
  it('Login, submitted', async () => {
    await fc.assert(
      fc.asyncProperty(login, async (answer) => {
        await expectScreenSurvives(
          'plus/login',
          { denglu: answer },
          {
            signedIn: false,
            preload: ['plus/zhuce', 'plus/wagnjimima', 'plus/yonghu'],
            act: async (run) => {
              await run.tap('.login-tick')
              await fill(run, { 手机号码: '13800138000', 密码: 'secret1' })
              await run.tap('.login-submit', 1500)
              // Shows that the form really went out; without it a run stopped by a local check
              // would pass without the answer being read.
              expect(run.s.platform.http.to('denglu')).toHaveLength(1)
            },
          },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('Registration: a code asked for, then submitted', async () => {
    await fc.assert(
      fc.asyncProperty(refusal, refusal, async (code, registered) => {
        await expectScreenSurvives(
          'plus/zhuce',
          { sendsms: code, zhuce: registered },
          {
            platform: signedInPhone({ signedIn: false }),
            preload: ['plus/login', 'plus/saomazhuce', 'plus/yonghu'],
            act: async (run) => {
              // The number goes in first because a code is requested only for exactly 11
              // characters.
              await fill(run, { 手机号码: '13800138000' })
              await run.tap('.account-code-button', 1000)
              await fill(run, { 验证码: '1234', 密码: 'secret1', 确认密码: 'secret1', 邀请码: 'VN8888' })
              await run.tap('.account-submit', 2500)
              // Holds whatever the code request was answered, since submitting checks only that
              // some code was typed.
              expect(run.s.platform.http.to('zhuce')).toHaveLength(1)
            },
          },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })
})

describe('the other account screens under odd answers', () => {
  it('Password recovery: a code asked for, then submitted', async () => {
    await sweep('plus/wagnjimima', {
      answers: fc.record({ sendsms: refusal, forgetPassword: refusal }),
      // The same steps as registration, without the invitation code.
      act: async (run) => {
        await fill(run, { 手机号码: '13800138000' })
        await run.tap('.account-code-button', 1000)
        await fill(run, { 验证码: '1234', 密码: 'secret1', 确认密码: 'secret1' })
        await run.tap('.account-submit', 2500)
      },
      preload: ['plus/login'],
    })
  })
})
