/*
 * Runs the agency and team code against generated server answers at two levels. The shapes at the
 * top describe what an endpoint's answer should look like, and `answerOf` turns them into
 * generators of odd variants. The readers are first called directly and their results checked with
 * `expectDrawable`; then whole screens are opened with the same generators, some with a tap that
 * leads to a further request or window.
 */
import fc from 'fast-check'
import { describe, it } from 'vitest'
import { BASE, signedInPhone } from '../testing/harness'
import { answerOf, expectDrawable, expectScreenSurvives, sweep, READER_RUNS, SCREEN_RUNS, valueOf, type ScreenRun, type Shape } from '../testing/oddAnswers'
import { readOffers, readPackage, readProvinceChoices, readRegionOffers, readRegionTree, type Level } from './agentOffers'
import { readAgentSummary, readEarnings } from './agentTab'
import { readDownline, readQrPicture, readTeam } from './team'

/**
 * Nested two levels under `data`, so the reader also has to cope when `user_info` or `data` itself
 * is odd.
 */
const summary = answerOf({
  cod: 'status',
  level_name: 'text',
  data: { balance: 'money', point: 'count', ns_agent_order: 'text', user_info: { nick_name: 'text', user_headimg: 'picture' } },
})
const earnings = answerOf({ code: 'status', data: [{ user_name: 'text', create_time: 'text', number: 'money' }] })
/**
 * One shape for provinces, cities and districts: it carries the ids and names of all three levels,
 * and the reader is told by its level argument which to use.
 */
const offer: Shape = {
  province_id: 'count',
  city_id: 'count',
  district_id: 'count',
  province_name: 'text',
  city_name: 'text',
  district_name: 'text',
  pic: 'picture',
  price: 'money',
  is_buy: 'status',
}
const provinceList = answerOf({ code: 'status', list: [offer] })
const regionOffers = answerOf({ cod: 'status', city_list: [offer] })
/**
 * Two levels are enough to exercise `children`; the inner entries have none, so the reader also
 * meets nodes without that field.
 */
const tree: Shape = [{ text: 'text', value: 'count', children: [{ text: 'text', value: 'count' }] }]
/**
 * The tree may come as a bare list or wrapped in `data`, and the reader has to accept both.
 */
const regionTree = fc.oneof(valueOf(tree), answerOf({ data: tree }))
const agentPackage = answerOf({ code: 'status', data: { name: 'text', price: 'money' }, info: { pic: 'picture', content: 'html' } })
/**
 * Carries both `cod` and `code`, so the two can disagree within one answer.
 */
const bought = answerOf({ cod: 'status', code: 'status', msg: 'text', order_num: 'text' })
/**
 * Serves as a row of the team list and also as `benshen`, the single member beside the list in a
 * downline's answer.
 */
const member: Shape = { user_headimg: 'picture', user_tel: 'text', uid: 'count', is_buy: 'status', token: 'text' }
const team = answerOf({ code: 'status', data: [member] })
const downline = answerOf({ code: 'status', benshen: member, data: [member] })
const qr = answerOf({ code: 'status', qr_pic: 'picture' })
/**
 * Typed as `Level`, so a misspelt level would not compile.
 */
const level = fc.constantFrom<Level>('sheng', 'shi', 'xian')

describe('agency and team readers under odd answers', () => {
  // A row holds the endpoint for the test's title, the answers, the reader, and the result fields
  // that may be empty. The readers take `any` because the answers deliberately break the declared
  // types. The province row runs two readers on one answer, since both use the same list.
  it.each([
    ['memberIndex', summary, (a: any) => readAgentSummary(a, BASE), ['region']],
    ['account_records', earnings, (a: any) => readEarnings(a), []],
    ['pAgentList', provinceList, (a: any) => [readOffers(a.list, 'sheng', BASE), readProvinceChoices(a)], []],
    ['apparray2', regionTree, (a: any) => readRegionTree(a), []],
    ['pAgentOne', agentPackage, (a: any) => readPackage(a, BASE), []],
    ['myTeam', team, (a: any) => readTeam(a, BASE), []],
    ['myTeam of a downline', downline, (a: any) => readDownline(a, BASE), []],
    ['getQrPic', qr, (a: any) => readQrPicture(a, BASE), []],
  ] as const)('%s', (_key, answers, read, allowEmpty) => {
    // The list of allowed names is copied because `as const` makes it read-only.
    fc.assert(
      fc.property(answers, (answer) => expectDrawable(read(answer), [...allowEmpty])),
      { numRuns: READER_RUNS },
    )
  })

  // Kept out of the table because the level is generated too, which pairs any answer with any of
  // the three levels.
  it('cAgentList and dAgentList at every level', () => {
    fc.assert(
      fc.property(regionOffers, level, (answer, l) => expectDrawable(readRegionOffers(answer, l, BASE))),
      { numRuns: READER_RUNS },
    )
  })
})

describe('agency and team screens under odd answers', () => {
  it('the Regional agent tab', async () => {
    await fc.assert(
      fc.asyncProperty(summary, earnings, async (member, rows) => {
        // Both answers vary independently, so an odd summary can meet well-formed earnings and the
        // other way round.
        await expectScreenSurvives('plus/qvyvdaili', { memberIndex: member, account_records: rows }, { preload: ['plus/xianjidaili'] })
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the city agents, a province picked', async () => {
    await fc.assert(
      fc.asyncProperty(provinceList, regionOffers, async (provinces, offers) => {
        // Created inside the run because its picker is replaced on the next line, and a shared
        // phone would carry state between runs.
        const platform = signedInPhone()
        // Picks the last entry offered. With an empty list `at(-1)` is undefined, so the picker
        // resolves to null instead.
        platform.pickers.pick = async (items) => items.at(-1) ?? null
        // The tap opens the province picker, and the pick is what brings `cAgentList` into play
        // after `pAgentList`.
        await expectScreenSurvives(
          'plus/shijidaili',
          { pAgentList: provinces, cAgentList: offers },
          { platform, preload: ['plus/dailixiangqing'], act: ({ tap }) => tap('.agent-picker-button', 500) },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Agent package, bought', async () => {
    await fc.assert(
      fc.asyncProperty(agentPackage, bought, async (pack, order) => {
        // The extras stand for what the opening screen passes: a region id in `name` and its level
        // in `panduan`. The long wait after the tap gives the purchase answer time to take effect.
        await expectScreenSurvives(
          'plus/dailixiangqing',
          { pAgentOne: pack, agentpromptlybuy: order },
          { extras: { name: '440300', panduan: 'shi' }, preload: ['plus/shouyin', 'plus/login'], act: ({ tap }) => tap('.package-buy', 2500) },
        )
      }),
      { numRuns: SCREEN_RUNS },
    )
  })

  it('the Team, both levels', async () => {
    await fc.assert(
      fc.asyncProperty(team, async (rows) => {
        // The tap on a level runs after the list has been drawn from the odd rows, so switching is
        // tested on the same data.
        await expectScreenSurvives('plus/tuandui', { myTeam: rows }, { preload: ['plus/tuanduixiangqing'], act: ({ tap }) => tap('.team-level', 500) })
      }),
      { numRuns: SCREEN_RUNS },
    )
  })
})

describe('the other agency and team screens under odd answers', () => {
  // Screens that need little or no interaction share one table. `fc.record` ties each endpoint to
  // its generator, and for `plus/xianjidaili` the region tree and the offers vary independently.
  // The team detail screen receives the downline's token through the `name` extra.
  it.each([
    [
      'plus/shengjidaili',
      { answers: fc.record({ pAgentList: provinceList }), act: ({ tap }: ScreenRun) => tap('.offer-card', 500), preload: ['plus/dailixiangqing'] },
    ],
    ['plus/xianjidaili', { answers: fc.record({ apparray2: regionTree, dAgentList: regionOffers }), preload: ['plus/dailixiangqing'] }],
    ['plus/tuanduixiangqing', { extras: { name: 'tok-downline' }, answers: fc.record({ myTeam: downline }) }],
    ['plus/zhuanshuerweima', { answers: fc.record({ getQrPic: qr }) }],
  ] as const)('%s', (screen, swept) => sweep(screen, swept))
})
