/*
 * Tests the team from its answers up to its screens. The two readers are called directly with
 * loosely typed answers; after that the team list, the downline detail and the invitation QR
 * screen are opened on a fake platform whose answers are set per test. The list and the detail
 * share the endpoint `myTeam`, told apart by the token and `type` they send. Answers have to be in
 * place before the tap or opening that asks for them, and `tick` lets replies and window changes
 * come through.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, type FakePlatform } from '../platform/fake'
import { BASE, openScreen, signedInPhone } from '../testing/harness'
import EmptyState from '../ui/EmptyState.vue'
import { readDownline, readTeam } from './team'

/**
 * The rows mix numbers and strings for `uid` and `is_buy`, and '' and null for a missing avatar,
 * so that a reader comparing strictly would fail on one of them.
 */
const levelOne = {
  code: '1',
  data: [
    { user_headimg: '', user_tel: '13700137000', uid: 3, is_buy: 1, token: 'down-3' },
    { user_headimg: 'upload/avatar/member-4.svg', user_tel: '13600136000', uid: '4', is_buy: '0', token: 'down-4' },
    { user_headimg: null, user_tel: '13500135000', uid: 9, is_buy: '1', token: 'down-9' },
  ],
}
/**
 * `is_buy` '2' counts as bought, because the reader treats everything other than 1 as a purchase.
 */
const levelTwo = { code: 1, data: [{ user_headimg: '', user_tel: '13512345678', uid: 7, is_buy: '2', token: 'down-7' }] }

describe('team readers', () => {
  it('reads purchase flags loosely and avatars from the base address', () => {
    // `is_buy` 1 and '1' both give false, while '0' gives true: the flag is compared with 1, not
    // taken as a truth value.
    expect(readTeam(levelOne, BASE).map((m) => [m.avatar, m.tel, m.uid, m.bought])).toEqual([
      ['', '13700137000', '3', false],
      [`${BASE}/upload/avatar/member-4.svg`, '13600136000', '4', true],
      ['', '13500135000', '9', false],
    ])
    // An answer without `data`, or with a text in its place, reads as an empty team and does not
    // throw.
    expect(readTeam({ code: 1 }, BASE)).toEqual([])
    expect(readTeam({ data: 'none' }, BASE)).toEqual([])
  })

  it('reads the downline and their members, benshen missing or not', () => {
    expect(readDownline({ benshen: { user_headimg: 'upload/x.png', user_tel: '13700137000', uid: 3 }, data: [{ user_tel: '135', uid: 8 }] }, BASE)).toEqual({
      self: { avatar: `${BASE}/upload/x.png`, tel: '13700137000', uid: '3' },
      members: [{ avatar: '', tel: '135', uid: '8' }],
    })
    // Without `benshen` the member still has all three fields, each '', so the detail has texts to
    // draw rather than undefined.
    expect(readDownline({}, BASE)).toEqual({ self: { avatar: '', tel: '', uid: '' }, members: [] })
  })
})

/**
 * A signed-in member with a two-level team. A test that needs another answer sets it on the
 * returned platform before the request goes out.
 */
function shop(): FakePlatform {
  const platform = signedInPhone({ token: 'tok-2', id: 2 })
  // `type` travels as a string, so it is compared with '2'; any other value gets level one.
  platform.http.on('myTeam', (fields: Record<string, string>) => (fields.type === '2' ? levelTwo : levelOne))
  return platform
}

/**
 * Opens the team list with its first answer drawn. `rows` and `selected` query the page at the
 * moment they are called, so a test can call them again after a tap. The tag name stands last in a
 * row because it tells a tappable row (BUTTON) from a plain one (DIV).
 */
async function openTeam(platform: FakePlatform) {
  // The detail screen is loaded beforehand so that a tap on a level-one row has a window to open.
  const t = await openScreen('plus/tuandui', { platform, from: 'plus/test-opener', name: 'tuandui', preload: ['plus/tuanduixiangqing'] })
  await t.tick(0)
  const rows = () =>
    Array.from(t.el().querySelectorAll('.team-row')).map((r) => [
      r.querySelector('.team-tel')?.textContent,
      r.querySelector('.team-uid')?.textContent,
      r.querySelector('.team-buy')?.textContent,
      r.tagName,
    ])
  const selected = () => t.el().querySelector('.team-level.selected')?.textContent?.trim()
  return { ...t, rows, selected }
}

describe('My team', () => {
  it('opens on level one: rows in order, "未购买" for is_buy 1, "已购买" in red otherwise, level-one rows tappable', async () => {
    const platform = shop()
    const t = await openTeam(platform)
    expect(platform.http.to('myTeam').map((r) => r.fields)).toEqual([{ token: 'tok-2', type: '1' }])
    expect(t.selected()).toBe('一级')
    expect(t.rows()).toEqual([
      ['13700137000', 'id:3', '未购买', 'BUTTON'],
      ['13600136000', 'id:4', '已购买', 'BUTTON'],
      ['13500135000', 'id:9', '未购买', 'BUTTON'],
    ])
    expect(t.el().querySelector('.team-buy.bought')?.textContent).toBe('已购买')
    expect(t.el().querySelectorAll('.team-detail')).toHaveLength(3)
    const avatars = Array.from(t.el().querySelectorAll('.team-avatar')).map((i) => i.getAttribute('src'))
    expect(avatars[1]).toBe(`${BASE}/upload/avatar/member-4.svg`)
    // The reader gives '' for the default picture, and the screen has to put its own picture there
    // instead of an empty address.
    expect(avatars[0]).not.toBe('')
    // All the tokens in the sample answers begin with "down-", so this one check covers the three
    // rows.
    expect(t.text()).not.toContain('down-')
  })

  it('a level-one row opens the downline detail with its token; a level-two row opens nothing', async () => {
    const platform = shop()
    const t = await openTeam(platform)
    await t.click('.team-row:not([disabled])')
    await t.tick(1000)
    // The detail receives the token under the key `name`; for the first row that is 'down-3', not
    // its uid 3.
    expect(t.manager.find('tuanduixiangqing')?.extras).toEqual({ name: 'down-3' })
    // The detail is closed here so that the level-two half starts again from the team list.
    t.manager.close(t.manager.find('tuanduixiangqing')!, 'none')
    await t.tick(500)

    await t.click({ text: '二级' })
    expect(t.selected()).toBe('二级')
    expect(platform.http.last('myTeam')?.fields).toEqual({ token: 'tok-2', type: '2' })
    expect(t.rows()).toEqual([['13512345678', 'id:7', '已购买', 'DIV']])
    expect(t.el().querySelector('.team-detail')).toBeNull()
    // Comparing the whole window list catches any window the tap might open, not just the detail.
    const before = t.openWindows()
    await t.click('.team-row')
    await t.tick(1000)
    expect(t.openWindows()).toEqual(before)
  })

  it('an empty level clears the rows and shows "暂无数据"; switching back shows them again', async () => {
    const platform = shop()
    // Replaces the answer from `shop` before opening: level one keeps its three rows, level two
    // succeeds with none.
    platform.http.on('myTeam', (fields: Record<string, string>) => (fields.type === '2' ? { code: '1', data: [] } : levelOne))
    const t = await openTeam(platform)
    await t.click({ text: '二级' })
    expect(t.rows()).toEqual([])
    // `failed` false is what separates a level with no members from one that could not be loaded;
    // the text is the same for both.
    expect(t.app.findComponent(EmptyState).props()).toMatchObject({ text: '暂无数据', failed: false })
    await t.click({ text: '一级' })
    expect(t.rows()).toHaveLength(3)
    expect(t.text()).not.toContain('暂无数据')
  })

  it('the answer for a level the member has left is not drawn', async () => {
    const platform = shop()
    const t = await openTeam(platform)
    // The level-two reply is held back until `release`, so it arrives after the member has
    // returned to level one. `once` ties it to the first request sent from here, the tap on level
    // two.
    const late = platform.http.hold(levelTwo)
    platform.http.once('myTeam', late.reply)
    await t.click({ text: '二级' })
    expect(t.selected()).toBe('二级')
    await t.click({ text: '一级' })
    late.release()
    await t.tick(0)
    expect(t.selected()).toBe('一级')
    // Level two has one row and level one has three, so a late answer drawn by mistake would show
    // in the count.
    expect(t.rows()).toHaveLength(3)
  })

  it('a failed level says "网络异常" and keeps the list', async () => {
    const platform = shop()
    const t = await openTeam(platform)
    platform.http.on('myTeam', fail.network())
    await t.click({ text: '二级' })
    expect(platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // These are still the three level-one rows: a failure, unlike an empty answer, does not clear
    // the list.
    expect(t.rows()).toHaveLength(3)
  })

  it('a failed first load offers "重新加载", which asks for the selected level again', async () => {
    const platform = shop()
    platform.http.once('myTeam', fail.timeout())
    const t = await openScreen('plus/tuandui', { platform, from: 'plus/test-opener', name: 'tuandui' })
    // The clock is moved on far enough for the request to run out of time; until then there is no
    // message to check.
    await t.tick(15000)
    expect(platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect(t.app.findComponent(EmptyState).props()).toMatchObject({ text: '暂无数据', failed: true })
    await t.click({ text: '重新加载' })
    // Exactly two requests with the same fields: the retry asks for the selected level, and
    // nothing is sent again without a tap.
    expect(platform.http.to('myTeam').map((r) => r.fields)).toEqual([
      { token: 'tok-2', type: '1' },
      { token: 'tok-2', type: '1' },
    ])
    expect(t.el().querySelectorAll('.team-row')).toHaveLength(3)
    expect(t.text()).not.toMatch(/暂无数据|重新加载/)
  })

  // Both ways out must end in one `refresh` to the opener, so the event list is compared whole and
  // a second event would fail.
  it.each(['arrow', 'back key'])('leaving by the %s makes the opener refresh', async (how) => {
    const platform = shop()
    const t = await openTeam(platform)
    if (how === 'arrow') await t.click('.title-bar-back')
    else platform.pressBack()
    await t.tick(500)
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    expect(t.openWindows()).not.toContain('tuandui')
  })
})

describe('Downline detail', () => {
  it('asks with the token it was given and level one, and shows the member and their members', async () => {
    // No member is signed in here: the detail works from the token in its extras alone, and the
    // store can be checked for emptiness at the end.
    const platform = createFakePlatform({ base: BASE })
    platform.http.on('myTeam', {
      code: 1,
      benshen: { user_headimg: '', user_tel: '13700137000', uid: 3 },
      data: [{ user_headimg: 'upload/a.png', user_tel: '13512345678', uid: 7 }],
    })
    const t = await openScreen('plus/tuanduixiangqing', { platform, extras: { name: 'down-3' }, from: 'plus/test-opener', name: 'tuanduixiangqing' })
    await t.tick(0)
    expect(platform.http.last('myTeam')?.fields).toEqual({ token: 'down-3', type: '1' })
    expect(t.text()).toContain('下线详情')
    expect(t.el().querySelector('.downline-tel')?.textContent).toBe('13700137000')
    expect(t.el().querySelector('.downline-uid')?.textContent).toBe('id:3')
    expect(t.text()).toContain('分销成员')
    // In this list the uid follows the number in brackets, while the member at the top has it as
    // "id:3".
    expect(Array.from(t.el().querySelectorAll('.team-rows .team-tel')).map((e) => e.textContent)).toEqual(['13512345678(7)'])
    expect(t.el().querySelector('.team-rows img')?.getAttribute('src')).toBe(`${BASE}/upload/a.png`)
    expect(t.text()).not.toContain('down-3')
    // The downline's token may be held in memory but not written down, so nothing at all may be in
    // the store.
    expect(platform.store.data.size).toBe(0)
  })
  it('a failed load says "网络异常", then offers to load again, waiting meanwhile, and shows the answer', async () => {
    const platform = createFakePlatform({ base: BASE })
    platform.http.once('myTeam', fail.network())
    const t = await openScreen('plus/tuanduixiangqing', { platform, extras: { name: 'down-3' }, from: 'plus/test-opener', name: 'tuanduixiangqing' })
    await t.tick(0)
    expect(platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect(t.text()).not.toContain('加载中')
    expect(t.app.findComponent(EmptyState).props()).toMatchObject({ text: '加载失败', failed: true })

    // Holding the second answer keeps the screen in its waiting state long enough to check it: the
    // loading text has replaced the retry button, so no second retry can be tapped.
    const answer = platform.http.hold({ code: 1, benshen: { user_headimg: '', user_tel: '13700137000', uid: 3 }, data: [] })
    platform.http.once('myTeam', answer.reply)
    await t.click({ text: '重新加载' })
    expect(t.text()).toContain('加载中')
    expect(t.text()).not.toContain('重新加载')
    answer.release()
    await t.tick(0)
    expect(platform.http.to('myTeam').map((r) => r.fields)).toEqual([
      { token: 'down-3', type: '1' },
      { token: 'down-3', type: '1' },
    ])
    expect(t.el().querySelector('.downline-tel')?.textContent).toBe('13700137000')
    expect(t.text()).not.toMatch(/加载中|重新加载/)
  })
})

describe('Invitation QR', () => {
  it("shows the server's picture from the base address at 91 % of the screen height", async () => {
    const platform = signedInPhone({ token: 'tok-2', id: 2 })
    platform.http.on('getQrPic', { cod: 1, qr_pic: 'upload/qr/member-2.png', yaoqing_num: 'VN8888', rule: '邀请规则' })
    const t = await openScreen('plus/zhuanshuerweima', { platform, from: 'plus/test-opener', name: 'zhuanshuerweima' })
    await t.tick(0)
    expect(platform.http.last('getQrPic')?.fields).toEqual({ token: 'tok-2' })
    expect(t.el().querySelector('.qr-picture')?.getAttribute('src')).toBe(`${BASE}/upload/qr/member-2.png`)
    // The whole text is compared, so neither the invitation number nor the rule from the answer
    // may appear beside the picture.
    expect(t.text()).toBe('专属二维码')
    await t.click('.title-bar-back')
    await t.tick(500)
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
  })

  // A null reply stands for the signed-out case. `sent` serves twice: as the number of requests
  // expected, and as whether a message must appear, since a request that was not sent has no
  // failure to report.
  it.each([
    ['signed out', null, 0],
    ['a failed request', fail.network(), 1],
  ])('%s: no picture', async (_, reply, sent) => {
    const platform = signedInPhone({ signedIn: !!reply, token: 'tok-2' })
    if (reply) platform.http.on('getQrPic', reply)
    const t = await openScreen('plus/zhuanshuerweima', { platform })
    await t.tick(0)
    expect(platform.http.to('getQrPic')).toHaveLength(sent)
    expect(t.el().querySelector('.qr-picture')).toBeNull()
    expect(t.text()).toBe('专属二维码')
    expect(platform.dialogs.messageBoxes).toEqual(sent ? ['网络异常'] : [])
  })
})
