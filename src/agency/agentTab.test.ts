/*
 * Checks name masking, the readers for the agent summary and the earnings, and the tab that shows
 * either the three level entries or the agent panel. `memberIndex` decides between the two: a
 * region brings the panel, none brings the entries. `account_records` fills the earnings or leads
 * to "暂无数据". For a signed-in member both calls go out together and may answer in either order, so
 * the tests hold, queue or swap replies on the platform to force a sequence. Reloads come from the
 * `refresh` message or from returning out of a window opened above the tab.
 */
import { describe, expect, it } from 'vitest'
import { fail, type FakePlatform } from '../platform/fake'
import { BASE, openScreen, signedInPhone } from '../testing/harness'
import EmptyState from '../ui/EmptyState.vue'
import { maskName, readAgentSummary, readEarnings } from './agentTab'

describe('name masking', () => {
  // The first three and last three characters are kept around four stars with no minimum length,
  // so short names overlap: 'abcd' gives 'abc' and 'bcd'. Characters are counted by code point,
  // since cutting the emoji by UTF-16 units would split one in half. An empty name stays empty and
  // gets no stars.
  it.each([
    ['abcd', 'abc****bcd'],
    ['13800138000', '138****000'],
    ['abcdef', 'abc****def'],
    ['abc', 'abc****abc'],
    ['ab', 'ab****ab'],
    ['王小明同学', '王小明****明同学'],
    ['😀😁😂😃', '😀😁😂****😁😂😃'],
    [12345678, '123****678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})

describe('the agent summary and earnings readers', () => {
  // A null, empty or missing `ns_agent_order` reads as `region: null`, the one value that means
  // "no agent", while other absent fields read as ''. `point` 1580 comes out as text.
  it.each([
    [
      {
        cod: '1',
        level_name: '县级代理',
        data: { ns_agent_order: '广东省深圳市南山区', balance: '128.50', point: 1580, user_info: { nick_name: '陈静', user_headimg: 'upload/a.png' } },
      },
      {
        region: '广东省深圳市南山区',
        levelName: '县级代理',
        balance: '128.50',
        points: '1580',
        nickName: '陈静',
        avatar: `${BASE}/upload/a.png`,
      },
    ],
    [
      { cod: 1, level_name: null, data: { ns_agent_order: null, balance: null, point: null, user_info: null } },
      { region: null, levelName: '', balance: '', points: '', nickName: '', avatar: '' },
    ],
    [
      { cod: '111', msg: '登录过期' },
      { region: null, levelName: '', balance: '', points: '', nickName: '', avatar: '' },
    ],
    [{}, { region: null, levelName: '', balance: '', points: '', nickName: '', avatar: '' }],
    [{ data: { ns_agent_order: '' } }, { region: null, levelName: '', balance: '', points: '', nickName: '', avatar: '' }],
  ])('%j', (answer, read) => {
    expect(readAgentSummary(answer, BASE)).toEqual(read)
  })

  // This answer carries `code`, not `cod`. 103 means no earnings, as text or number. In a list, a
  // null entry is skipped, but a record with a null name is kept as a row of empty texts.
  it.each([
    [{ code: '103', msg: '暂无数据' }, { none: true }],
    [{ code: 103 }, { none: true }],
    [
      { code: 1, data: [{ user_name: '13900139000', create_time: '2026-12-20 10:00', number: '12.00' }, null, { user_name: null }] },
      {
        none: false,
        rows: [
          { name: '139****000', time: '2026-12-20 10:00', amount: '12.00' },
          { name: '', time: '', amount: '' },
        ],
      },
    ],
    [
      { code: '1', data: null },
      { none: false, rows: [] },
    ],
  ])('%j', (answer, read) => {
    expect(readEarnings(answer)).toEqual(read)
  })
})

/**
 * `more` is spread last inside `data`, so a key given there replaces the default as a whole:
 * passing `user_info` must supply both the nickname and the picture.
 */
const summary = (region: string | null, more: Record<string, unknown> = {}) => ({
  cod: 1,
  level_name: '县级代理',
  data: { ns_agent_order: region, balance: '528.00', point: '3200', user_info: { nick_name: '陈静', user_headimg: '' }, ...more },
})
/**
 * The second amount is the number 3, to show that amounts are printed as sent and not padded to
 * two decimals.
 */
const earnings = {
  code: '1',
  data: [
    { user_name: '13800138000', create_time: '2026-12-21 09:30:00', number: '12.50' },
    { user_name: 'abcd', create_time: '2026-12-20 18:02:11', number: 3 },
  ],
}

const shop = (signedIn = true): FakePlatform => signedInPhone({ signedIn, id: 2 })

async function openTab(platform: FakePlatform) {
  const t = await openScreen('plus/qvyvdaili', { platform, preload: ['plus/xianjidaili'] })
  await t.tick(0)
  const has = (selector: string) => !!t.el().querySelector(selector)
  // The three probes are functions, so each call reads the page as it is at that moment. Plain
  // values would freeze the state right after opening.
  return { ...t, entries: () => has('.agent-entries'), panel: () => has('.agent-panel'), empty: () => t.text().includes('暂无数据') }
}

describe('the Regional agent tab', () => {
  it('a guest sees the three levels, nothing is sent, and the empty text stays hidden', async () => {
    const platform = shop(false)
    const t = await openTab(platform)
    expect(t.entries()).toBe(true)
    expect(t.panel()).toBe(false)
    expect(t.empty()).toBe(false)
    // No reply is registered in this test, and none is needed: without a sign-in the tab settles
    // on the entries by itself.
    expect(platform.http.requests).toEqual([])
    expect(Array.from(t.el().querySelectorAll('.agent-entry img')).map((i) => i.getAttribute('alt'))).toEqual(['省级代理', '市级代理', '县级代理'])
    await t.click('.agent-entry:nth-child(3)')
    await t.tick(1000)
    expect(t.manager.find('xianjidaili')?.extras).toEqual({})
  })

  it('a member without a region and without earnings sees the levels with "暂无数据" beneath', async () => {
    const platform = shop()
    platform.http.on('memberIndex', summary(null)).on('account_records', { code: '103', msg: '暂无数据' })
    const t = await openTab(platform)
    expect(platform.http.to('memberIndex').map((r) => r.fields)).toEqual([{ token: 'tok-1' }])
    expect(platform.http.to('account_records').map((r) => r.fields)).toEqual([{ token: 'tok-1' }])
    expect(t.entries()).toBe(true)
    expect(t.panel()).toBe(false)
    expect(t.app.findComponent(EmptyState).props()).toMatchObject({ text: '暂无数据', failed: false })
  })

  it('an agent sees the panel with the region, the figures and masked earnings, whichever answer comes first', async () => {
    const platform = shop()
    // The summary is held while the earnings answer at once. The panel must wait, because only the
    // summary says whether the member has a region.
    const slow = platform.http.hold(summary('广东省深圳市南山区'))
    platform.http.on('memberIndex', slow.reply).on('account_records', earnings)
    const t = await openTab(platform)
    // Both calls went out together; the earnings are in before the summary.
    expect(platform.http.to('account_records')).toHaveLength(1)
    expect(t.panel()).toBe(false)
    slow.release()
    await t.tick(0)
    expect(t.entries()).toBe(false)
    expect(t.panel()).toBe(true)
    // Runs of whitespace are folded into one space so that line breaks from the template do not
    // break the text checks.
    const panel = t.el().querySelector('.agent-panel')!.textContent!.replace(/\s+/g, ' ')
    expect(panel).toContain('代理区域：广东省深圳市南山区')
    expect(panel).toContain('积分:3200')
    expect(panel).toContain('余额：528.00')
    expect(t.el().querySelector('.agent-level')?.textContent).toBe('县级代理')
    expect(t.el().querySelector('.agent-nick')?.textContent).toBe('陈静')
    // With an empty `user_headimg` a default picture is shown. The bundler may emit it as a file
    // or inline it as a data address, so both forms are accepted.
    expect(t.el().querySelector<HTMLImageElement>('.agent-avatar')?.src).toMatch(/avatar.*\.svg|data:image\/svg/)
    const rows = Array.from(t.el().querySelectorAll('.agent-earning')).map((r) => Array.from(r.children).map((c) => c.textContent))
    expect(rows).toEqual([
      ['138****000', '2026-12-21 09:30:00', '分润：12.50'],
      ['abc****bcd', '2026-12-20 18:02:11', '分润：3'],
    ])
    expect(t.empty()).toBe(false)
    // Catches a missing field that was turned into a word on its way to the page.
    expect(t.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('a stored avatar is shown from the base address', async () => {
    const platform = shop()
    platform.http
      .on('memberIndex', summary('浙江省', { user_info: { nick_name: '李明', user_headimg: 'upload/avatar/2.png' } }))
      .on('account_records', { code: 103 })
    const t = await openTab(platform)
    expect(t.el().querySelector<HTMLImageElement>('.agent-avatar')?.getAttribute('src')).toBe(`${BASE}/upload/avatar/2.png`)
  })

  it('on refresh neither part shows until the summary answers; an older answer is not drawn', async () => {
    const platform = shop()
    platform.http.on('memberIndex', summary(null)).on('account_records', { code: '103' })
    const t = await openTab(platform)
    const first = platform.http.hold(summary(null))
    const second = platform.http.hold(summary('江苏省'))
    // Queued in order: the first refresh takes `first`, the second takes `second`. The older
    // answer has no region and the newer one does, so drawing the wrong one would be visible.
    platform.http.once('memberIndex', first.reply).once('memberIndex', second.reply)
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(t.entries()).toBe(false)
    expect(t.panel()).toBe(false)
    expect(t.text()).toContain('加载中')
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    second.release()
    await t.tick(0)
    expect(t.panel()).toBe(true)
    // The overtaken answer arrives last. Were it drawn, the entries would replace the panel that
    // the newer answer has just brought.
    first.release()
    await t.tick(0)
    expect(t.panel()).toBe(true)
    expect(t.entries()).toBe(false)
  })

  it('coming back from a window opened on it reloads the tab, which now shows the agent panel; being selected again loads once', async () => {
    const platform = shop()
    // The county screen opened below asks for its region tree, so `apparray2` needs a reply here
    // too.
    platform.http.on('memberIndex', summary(null)).on('account_records', { code: '103' }).on('apparray2', [])
    const t = await openTab(platform)
    await t.click('.agent-entry:nth-child(3)')
    await t.tick(1000)
    const counties = t.manager.find('xianjidaili')!
    // Bought and paid above the tab: the summary now names the region.
    platform.http.on('memberIndex', summary('广东省广州市荔湾区')).on('account_records', earnings)
    // Still the single request from opening the tab: covering it with another window sends
    // nothing, which makes the second request below the effect of coming back.
    expect(platform.http.to('memberIndex')).toHaveLength(1)
    platform.pressBack()
    await t.tick(300)
    expect(t.openWindows()).not.toContain(counties.name)
    expect(platform.http.to('memberIndex').map((r) => r.fields)).toEqual([{ token: 'tok-1' }, { token: 'tok-1' }])
    expect(t.entries()).toBe(false)
    expect(t.panel()).toBe(true)
    expect(t.text()).toContain('代理区域：广东省广州市荔湾区')
    expect(t.el().querySelectorAll('.agent-earning')).toHaveLength(2)
    expect(t.empty()).toBe(false)

    // Another tab in front, then this one again, as the frame does it: one reload, by its `refresh`.
    t.manager.hide(t.win, 'none')
    await t.tick(0)
    t.manager.send(t.win, 'refresh')
    t.manager.show(t.win, 'none')
    await t.tick(0)
    // Three in all: opening the tab, coming back from the county window, and this `refresh`. If
    // being shown again also reloaded, there would be a fourth.
    expect(platform.http.to('memberIndex')).toHaveLength(3)
    expect(platform.http.to('account_records')).toHaveLength(3)
    expect(t.panel()).toBe(true)
  })

  it('an expired sign-in offers the levels with the toast, and the earnings are still handled', async () => {
    const platform = shop()
    // The answer names a region although the sign-in has expired. `cod` 111 must win over it, so
    // the entries show and not the panel.
    platform.http.on('memberIndex', { cod: '111', msg: '登录过期', data: { ns_agent_order: '浙江省' } }).on('account_records', { code: 103 })
    const t = await openTab(platform)
    expect(t.entries()).toBe(true)
    expect(t.panel()).toBe(false)
    expect(platform.dialogs.toasts).toEqual([{ text: '登录过期，请重新登录', centred: true }])
    expect(t.empty()).toBe(true)
  })

  it('a reload that fails is silent and puts back what was shown', async () => {
    const platform = shop()
    platform.http.on('memberIndex', summary('浙江省')).on('account_records', earnings)
    const t = await openTab(platform)
    platform.http.on('memberIndex', fail.network()).on('account_records', fail.timeout())
    t.manager.send(t.win, 'refresh')
    // The summary fails at once but the earnings only by timeout, so the clock moves far enough
    // for both to finish before the old content is checked.
    await t.tick(15000)
    expect(t.panel()).toBe(true)
    expect(t.entries()).toBe(false)
    expect(t.el().querySelectorAll('.agent-earning')).toHaveLength(2)
    // Having content to fall back on, the tab reports nothing: no toast and no message box.
    expect(platform.dialogs.texts()).toEqual([])
  })

  it('a reload that fails on top of another still out puts back the panel the member had', async () => {
    const platform = shop()
    platform.http.on('memberIndex', summary('浙江省')).on('account_records', earnings)
    const t = await openTab(platform)
    const overtaken = platform.http.hold(summary('浙江省'))
    // The second refresh starts while the tab is already hidden and loading. Restoring merely the
    // state just before it would bring back nothing, so the tab has to return to the last part it
    // really showed.
    platform.http.once('memberIndex', overtaken.reply).once('memberIndex', fail.network())
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    // The overtaken answer comes in after the newer request has failed. The panel must still be
    // there and the loading text must not linger.
    overtaken.release()
    await t.tick(0)
    expect(platform.http.to('memberIndex')).toHaveLength(3)
    expect(t.panel()).toBe(true)
    expect(t.entries()).toBe(false)
    expect(t.text()).not.toContain('加载中')
  })
})
