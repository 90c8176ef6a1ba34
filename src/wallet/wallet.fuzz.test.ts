/*
 * Feeds generated server answers to the wallet and payout readers, then to the screens built on
 * them. The `answerOf` shapes at the top are shared: the first suite passes their values straight
 * to the readers, while the later suites serve them as endpoint replies and press through a
 * screen. Two screens go through `sweep`; the others spell out their own property because they
 * need several answers, an opener or a longer run of actions. `READER_RUNS` and `SCREEN_RUNS` set
 * how many answers each written-out property draws.
 */
import fc from 'fast-check'
import { describe, it } from 'vitest'
import { answerOf, expectDrawable, expectScreenSurvives, sweep, READER_RUNS, SCREEN_RUNS, type ScreenRun } from '../testing/oddAnswers'
import { readAccount, readRegisteredMobile } from './payoutAccounts'
import { readWallet } from './walletRecords'
import { readRules, readWithdrawal } from './withdrawal'
import { gateDecision } from './withdrawalGate'

const records = answerOf({ code: 'status', balance: 'money', shouru: [{ create_time: 'text', text: 'text', number: 'money' }] })
/**
 * One shape covers both uses of `withdrawDeposit`: `cod` and `msg` for the reply to a withdrawal,
 * `data` for the rules text.
 */
const withdrawn = answerOf({ cod: 'status', code: 'status', msg: 'text', data: 'text' })
const registered = answerOf({ code: 'status', mobile: 'text' })
const account = answerOf({
  code: 'status',
  cod: 'status',
  msg: 'text',
  data: {
    alipay_mobile: 'text',
    alipay_name: 'text',
    mobile: 'text',
    branch_bank_name: 'text',
    account_number: 'text',
    realname: 'text',
    shenfen_num: 'text',
    id: 'count',
  },
})
const summary = answerOf({ cod: 'status', data: { user_info: { alipay_mobile: 'text' } } })

describe('wallet and payout readers under odd answers', () => {
  // The last column is handed to `expectDrawable` as its exceptions. Only `tixianRecord` has one:
  // `readWallet` gives `records: null` when `shouru` is not a list, so that the screen can tell a
  // missing list from an empty one.
  it.each([
    ['tixianRecord', records, (a: any) => readWallet(a), ['records']],
    ['withdrawDeposit', withdrawn, (a: any) => [readWithdrawal(a), readRules(a)], []],
    ['membermobile', registered, (a: any) => readRegisteredMobile(a), []],
    ['editbankaccountnum', account, (a: any) => readAccount('bank', a), []],
    ['modifyAlipay', account, (a: any) => readAccount('alipay', a), []],
    ['the withdrawal gate', summary, (a: any) => gateDecision(a), []],
  ] as const)('%s', (_key, answers, read, allowEmpty) => {
    fc.assert(
      fc.property(answers, (answer) => expectDrawable(read(answer), [...allowEmpty])),
      { numRuns: READER_RUNS },
    )
  })
})

describe('wallet and payout screens under odd answers', () => {
  it('the Wallet, both record tabs', async () => {
    await fc.assert(
      fc.asyncProperty(records, summary, async (list, member) => {
        await expectScreenSurvives(
          'plus/wallet',
          { tixianRecord: list, memberIndex: member },
          { from: 'plus/my2', name: '../plus/wallet', preload: ['plus/tixian', 'plus/xiugaizilaio'], act: ({ tap }) => tap('[role="tab"]', 500) },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Withdrawal, an amount confirmed', async () => {
    await fc.assert(
      fc.asyncProperty(withdrawn, async (answer) => {
        await expectScreenSurvives(
          'plus/tixian',
          { withdrawDeposit: answer },
          {
            from: 'plus/wallet',
            name: 'tixian',
            // The amount has to pass `amountOf`; an empty or non-numeric one would end in a toast,
            // and the generated answer would never be read as a reply to a withdrawal.
            act: async ({ s, tap }) => {
              await s.type('#withdrawal-amount', '10')
              await tap('.withdrawal-confirm', 2500)
            },
          },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the bank card edit, loaded and saved', async () => {
    // `account` is drawn twice so that the loaded card and the reply to saving vary independently.
    await fc.assert(
      fc.asyncProperty(account, registered, account, async (loaded, mobile, saved) => {
        // Loading and saving go to the same endpoint, and the presence of a `type` field decides
        // which generated answer is served. The `saved` answer also stands in for the `sendsms`
        // reply.
        await expectScreenSurvives(
          'plus/xiubangdiangyinhangka',
          { editbankaccountnum: (f: Record<string, string>) => ('type' in f ? saved : loaded), membermobile: mobile, sendsms: saved },
          {
            from: 'plus/xiugaizilaio',
            name: 'xiubangdiangyinhangka',
            act: async ({ s, tap }) => {
              const inputs = Array.from(s.el().querySelectorAll<HTMLInputElement>('input'))
              // Values are matched to inputs by their position in the page, so reordering the form
              // changes which value lands where. An input past the fifth finds no value and is set
              // to an empty string.
              for (const [input, value] of inputs.map(
                (input, i) => [input, ['6222020000000000', '李明', '110101199001011234', '13800138000', '1234'][i]] as const,
              )) {
                input.value = value ?? ''
                // Assigning `value` from a script fires no event, so the input event is dispatched
                // by hand for listeners to notice the change.
                input.dispatchEvent(new Event('input', { bubbles: true }))
              }
              await tap('.payout-code-button')
              await tap('.payout-submit', 2500)
            },
          },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })
})

describe('the other wallet and payout screens under odd answers', () => {
  it.each([
    [
      'plus/tixians',
      {
        answers: fc.record({ withdrawHealth: withdrawn }),
        // As with the cash twin, "3" is a valid amount, so confirming gets past the empty-amount
        // toast and on to `withdrawHealth`.
        act: async ({ s, tap }: ScreenRun) => {
          await s.type('#withdrawal-amount', '3')
          await tap('.withdrawal-confirm', 2500)
        },
      },
    ],
    [
      'plus/xiuzhifubaobangding',
      { answers: fc.record({ modifyAlipay: account, membermobile: registered }), act: ({ tap }: ScreenRun) => tap('.payout-submit', 500) },
    ],
  ] as const)('%s', (screen, swept) => sweep(screen, swept))
})
