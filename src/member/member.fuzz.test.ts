/*
 * Feeds randomly shaped server answers to the member centre, first to the reader functions alone
 * and then to whole screens. The shapes at the top name the kind of value expected in a field, and
 * fast-check draws the answers from them. Readers must return something drawable, and screens must
 * survive being opened, tapped and saved.
 */
import fc from 'fast-check'
import { describe, it } from 'vitest'
import { BASE } from '../testing/harness'
import { answerOf, expectDrawable, expectScreenSurvives, sweep, READER_RUNS, SCREEN_RUNS, valueOf, type ScreenRun, type Shape } from '../testing/oddAnswers'
import { readAddressDetail, readAddressList, readRegionTree } from './addresses'
import { readMemberSummary, readServiceNumber } from './memberSummary'

/**
 * Both `cod` and `code` are generated, because a status may come in either, and `level_name` lies
 * beside `data`, not in it.
 */
const summary = answerOf({
  cod: 'status',
  code: 'status',
  level_name: 'text',
  data: {
    balance: 'money',
    point: 'count',
    day_balance: 'money',
    balance_number: 'count',
    sum: 'money',
    ns_agent_order: 'text',
    bank_account: { account_number: 'text' },
    user_info: { nick_name: 'text', user_headimg: 'picture', alipay_mobile: 'text' },
  },
})
const service = answerOf({ code: 'status', data: { qq_service_addr: 'text' } })
const addresses = answerOf({ code: 'status', data: [{ id: 'count', consigner: 'text', mobile: 'text', address: 'text', is_default: 'status' }] })
const detail = answerOf({
  code: 'status',
  data: {
    consigner: 'text',
    mobile: 'text',
    address: 'text',
    province: 'count',
    city: 'count',
    district: 'count',
    p_name: 'text',
    c_name: 'text',
    d_name: 'text',
    is_default: 'status',
  },
})
/**
 * Three levels deep, the depth at which `readRegionTree` stops reading children.
 */
const region: Shape = { text: 'text', value: 'count', children: [{ text: 'text', value: 'count', children: [{ text: 'text', value: 'count' }] }] }
// The region list comes bare, or inside `data` from some servers.
const regions = fc.oneof(valueOf([region]), answerOf({ data: [region] }))
/**
 * Shared by the requests that change something, where the status and the message matter and no
 * data is read.
 */
const done = answerOf({ code: 'status', cod: 'status', msg: 'text' })

describe('member centre readers under odd answers', () => {
  // The last column names the fields that may be empty. A member without an agent region, an
  // Alipay account or a card is normal, so an empty text there is no failure.
  it.each([
    ['memberIndex', summary, (a: any) => readMemberSummary(a, BASE), ['agentRegion', 'alipay', 'bankCard']],
    ['customservice', service, (a: any) => readServiceNumber(a), []],
    ['addresslist', addresses, (a: any) => readAddressList(a), []],
    ['editaddress', detail, (a: any) => readAddressDetail(a), []],
    ['apparray', regions, (a: any) => readRegionTree(a), []],
  ] as const)('%s', (_key, answers, read, allowEmpty) => {
    fc.assert(
      fc.property(answers, (answer) => expectDrawable(read(answer), [...allowEmpty])),
      { numRuns: READER_RUNS },
    )
  })
})

describe('member centre screens under odd answers', () => {
  it('the Mine tab', async () => {
    await fc.assert(
      fc.asyncProperty(summary, service, async (member, qq) => {
        // Summary and service number are drawn independently, so a good one also meets an odd one.
        // The sign-in check keeps a plain answer.
        await expectScreenSurvives('plus/my2', { memberIndex: member, customservice: qq, dizhiliebiao: { code: 1, data: [] } })
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Address list: made default, then deleted', async () => {
    await fc.assert(
      fc.asyncProperty(addresses, done, async (list, answer) => {
        // One generated answer serves both changes, so a refusal or an odd status hits making
        // default as well as deleting.
        await expectScreenSurvives(
          'plus/dizhi/liebiao',
          { dizhiliebiao: list, setIsDefault: answer, deleteAddress: answer },
          {
            preload: ['plus/dizhi/dizhi', 'plus/dizhi/xiugaidizhi', 'plus/login'],
            act: async ({ tap }) => {
              // Making default comes first, because a successful delete could take the card away.
              await tap('.address-card-default', 500)
              await tap('.address-card-action:last-child', 500)
            },
          },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Address edit form, loaded and saved', async () => {
    await fc.assert(
      fc.asyncProperty(detail, regions, async (address, tree) => {
        // The same generated detail answers the load and the later save, so the save also sees a
        // reply shaped like an address.
        await expectScreenSurvives(
          'plus/dizhi/xiugaidizhi',
          { editaddress: address, sanji: tree },
          { from: 'plus/dizhi/probe', name: 'xiugaidizhi', extras: { name: '7' }, preload: ['plus/login'], act: ({ tap }) => tap('.address-form-save', 2500) },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })
})

describe('the other member centre screens under odd answers', () => {
  it.each([
    [
      'plus/xiugaizilaio',
      {
        answers: fc.record({ memberIndex: summary, modifyNickName: done }),
        // The generated summary may or may not carry a bound account, so the tap can lead to
        // either screen of a pair; all four are preloaded.
        act: ({ tap }: ScreenRun) => tap('.profile-account', 500),
        preload: ['plus/zhifubaobangding', 'plus/xiuzhifubaobangding', 'plus/bangdiangyinhangka', 'plus/xiubangdiangyinhangka'],
      },
    ],
    ['plus/dizhi/dizhi', { answers: fc.record({ sanji: regions, editaddress: done }), act: ({ tap }: ScreenRun) => tap('.address-form-save', 500) }],
  ] as const)('%s', (screen, swept) => sweep(screen, swept))
})
