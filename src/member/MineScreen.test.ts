/*
 * Opens the `plus/my2` screen on a fake phone and checks what it draws, sends, says and opens for
 * guests and members. `mine` registers the server answers first and then opens the screen; a test
 * that needs another answer swaps it afterwards and sends `refresh` to the window. Time moves by
 * `tick`, so replies and delayed windows land when the test decides. The logout tests look in
 * `document` for the dialog, because it is not searched for inside the screen's own element.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { BASE, openScreen, signedInPhone, TOKEN } from '../testing/harness'
import { serviceAnswer, summaryAnswer } from './testFixtures'

/**
 * Screen ids carry the `plus/` prefix, but the windows opened from them are found without it:
 * `plus/dingdan/order` opens as `dingdan/order`.
 */
const TARGETS = ['plus/login', 'plus/dingdan/order', 'plus/wallet', 'plus/qiandao', 'plus/dizhi/liebiao', 'plus/xiugaizilaio']

/**
 * `summary` replaces the default through `??`, so leaving it out gives the standard member. The
 * other two options are handed on to `signedInPhone`.
 */
async function mine(options: { signedIn?: boolean; summary?: unknown; platform?: 'ios' | 'android' } = {}) {
  const platform = signedInPhone(options)
  // The answers must be in place before `openScreen`, since the screen asks for them while
  // opening. `dizhiliebiao` is here because tapping an entry uses it as the sign-in check; its
  // list can be empty.
  platform.http
    .on('customservice', serviceAnswer())
    .on('memberIndex', options.summary ?? summaryAnswer())
    .on('dizhiliebiao', { code: 1, data: [] })
  return openScreen('plus/my2', { platform, preload: TARGETS })
}

/**
 * The figures come in screen order: `balance_number`, `day_balance`, `sum`. With 2, 5 and 0 in
 * those fields the result is ['2', '5', '0'].
 */
const figures = (t: Awaited<ReturnType<typeof mine>>) => Array.from(t.el().querySelectorAll('.mine-figure b')).map((b) => b.textContent)

describe('the Mine tab', () => {
  it('shows a guest the login button and the service number, and asks nothing about the member', async () => {
    const t = await mine({ signedIn: false })
    expect(t.el().querySelector('.mine-login')?.textContent).toBe('登录')
    expect(t.text()).toContain('在线客服(qq:800012345)')
    expect(t.text()).not.toContain('退出')
    expect(t.platform.http.to('memberIndex')).toHaveLength(0)
    await t.click('.mine-login')
    expect(t.openWindows()).toContain('login')
  })

  it('fills the member view from the summary, the level name read beside data', async () => {
    const t = await mine()
    // The summary request carries the token and nothing else. The service number is asked for
    // without fields, which is why a guest can see it too.
    expect(t.platform.http.last('memberIndex')?.fields).toEqual({ token: TOKEN })
    expect(t.platform.http.last('customservice')?.fields).toEqual({})
    expect(t.text()).toContain('金牌会员')
    expect(t.text()).toContain('小绿')
    expect(t.text()).toContain('积分:120')
    expect(t.text()).toContain('余额：88.50')
    // The amounts stay text: '12.00' and '356.80' keep their zeros, which a conversion to a number
    // would drop.
    expect(figures(t)).toEqual(['3', '12.00', '356.80'])
    expect(t.el().querySelector<HTMLImageElement>('.mine-avatar')?.src).toBe(`${BASE}/upload/avator/a.png`)
    expect(t.text()).not.toContain('代理区域')
    expect(t.text()).toContain('退出')
  })

  it.each([
    ['null income and an empty order count', { day_balance: null, sum: null, balance_number: '' }, ['0', '0', '0']],
    ['numbers as numbers', { day_balance: 5, sum: 0, balance_number: 2 }, ['2', '5', '0']],
  ])('shows 0 for %s', async (_, data, shown) => {
    const t = await mine({ summary: summaryAnswer(data) })
    expect(figures(t)).toEqual(shown)
    // This looks at the whole page, so an empty value leaking outside the three figures fails as
    // well.
    expect(t.text()).not.toMatch(/null|undefined|NaN/)
  })

  it('shows the agent region when there is one, and the default avatar for an empty path', async () => {
    const t = await mine({ summary: summaryAnswer({ ns_agent_order: '广东省深圳市' }, { user_headimg: '' }) })
    expect(t.el().querySelector('.mine-agent')?.textContent).toBe('代理区域：广东省深圳市')
    // An empty path joined to `BASE` would point at the server and not at a picture, so the
    // address must not contain `BASE` at all.
    expect(t.el().querySelector<HTMLImageElement>('.mine-avatar')?.src).not.toContain(BASE)
  })

  // The status counts as expired both as a number and as a string; `%j` keeps the two apart in the
  // test titles.
  it.each([111, '111'])('keeps the guest view on an expired sign-in (cod %j) and says so', async (cod) => {
    const t = await mine({ summary: { cod, msg: '登录过期' } })
    // The toast is the app's own sentence, not the server's `msg`. Comparing the whole list also
    // proves it is said once.
    expect(t.platform.dialogs.toasts).toEqual([{ text: '登录过期，请重新登录', centred: true }])
    expect(t.el().querySelector('.mine-login')).not.toBeNull()
  })

  it('reloads on refresh, and a failed reload changes nothing and says nothing', async () => {
    const t = await mine()
    t.platform.http.on('memberIndex', summaryAnswer({}, { nick_name: '新名字' }))
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(t.text()).toContain('新名字')
    t.platform.http.on('memberIndex', fail.network()).on('customservice', fail.timeout())
    t.manager.send(t.win, 'refresh')
    // The long wait gives the timed-out request room to fail, so a message that came late would
    // still be caught by the checks below.
    await t.tick(15000)
    expect(t.text()).toContain('新名字')
    expect(t.platform.dialogs.texts()).toEqual([])
  })

  it('after a sign-out, a summary still on its way does not bring the member view back', async () => {
    const t = await mine()
    // `hold` gives a reply that stays pending until `release`, which lets the sign-out below
    // overtake the first refresh.
    const late = t.platform.http.hold(summaryAnswer())
    t.platform.http.on('memberIndex', late.reply)
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    // Clearing the store removes the sign-in, and the second refresh makes the screen notice it
    // while the member's summary is still pending.
    t.platform.store.clear()
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    // The old answer arrives now, after the guest view is drawn. A screen that applied it without
    // checking would show the member again.
    late.release()
    await t.tick(0)
    expect(t.el().querySelector('.mine-login')).not.toBeNull()
    expect(t.text()).not.toContain('退出')
  })
})

describe('the Mine tab entries', () => {
  it('opens the order list once with name 3 for "待发货", after the sign-in check', async () => {
    const t = await mine()
    await t.click({ text: '待发货' })
    await t.tick(500)
    expect(t.platform.http.last('dizhiliebiao')?.fields).toEqual({ token: TOKEN })
    // `filter` and not `find`: a second window opened by the same tap would appear as a second row
    // and fail the comparison.
    const opened = t.manager.windows.filter((w) => w.screen === 'plus/dingdan/order')
    expect(opened.map((w) => [w.name, w.extras])).toEqual([['dingdan/order', { name: 3 }]])
  })

  it.each([
    ['查看全部订单', 'dingdan/order', {}],
    ['全部', 'dingdan/order', { name: 1 }],
    ['收货地址', 'dizhi/liebiao', {}],
    ['修改资料', 'xiugaizilaio', {}],
    ['签到', 'qiandao', {}],
  ])('"%s" opens %s', async (label, name, extras) => {
    const t = await mine()
    await t.click({ text: label })
    await t.tick(500)
    // A window that did not open gives undefined, which does not equal {}, so the rows with empty
    // extras still prove the opening.
    expect(t.manager.find(name)?.extras).toEqual(extras)
  })

  it('opens nothing on an expired sign-in', async () => {
    const t = await mine()
    t.platform.http.on('dizhiliebiao', { cod: '111', msg: '登录过期' })
    await t.click({ text: '我的钱包' })
    await t.tick(500)
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['登录过期，请重新登录'])
    // The full list is compared, so even the Login screen opening would fail here.
    expect(t.openWindows()).toEqual(['test-opener', 'plus/my2'])
  })

  it('opens the Login screen for a guest, without asking the server', async () => {
    const guest = await mine({ signedIn: false })
    await guest.click({ text: '我的团队' })
    await guest.tick(500)
    expect(guest.openWindows()).toContain('login')
    expect(guest.platform.http.to('dizhiliebiao')).toHaveLength(0)
  })

  // Unlike the entries, which take a guest straight to the Login screen, the strip answers with a
  // toast and stays where it is.
  it('the income strip asks a guest to sign in first and opens nothing', async () => {
    const t = await mine({ signedIn: false })
    await t.click('.mine-income')
    await t.tick(500)
    expect(t.platform.dialogs.toasts).toEqual([{ text: '用户未登录，请先登录', centred: true }])
    expect(t.openWindows()).toEqual(['test-opener', 'plus/my2'])
  })

  // Both links carry the service number as `uin`; the iOS one has its own scheme and two more
  // parameters.
  it.each([
    ['android', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    ['ios', 'mqq://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web'],
  ] as const)('starts the QQ chat on %s', async (platform, link) => {
    const t = await mine({ platform })
    await t.click('.mine-entries .mine-entry:last-child')
    expect(t.platform.launched).toEqual([link])
  })

  it('on iOS says QQ is missing when the link cannot be launched', async () => {
    const t = await mine({ platform: 'ios' })
    // The launcher is made to throw, and the screen has to turn that into an alert.
    t.platform.launcher.open = () => {
      throw new Error('no handler')
    }
    await t.click('.mine-entries .mine-entry:last-child')
    expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual(['检查到您未安装qq'])
  })

  it('does nothing without a service number', async () => {
    const none = await mine()
    // The screen has already loaded a number when this answer replaces it, so a number kept from
    // the first load would launch a link below.
    none.platform.http.on('customservice', serviceAnswer(null))
    none.manager.send(none.win, 'refresh')
    await none.tick(0)
    await none.click('.mine-entries .mine-entry:last-child')
    expect(none.platform.launched).toEqual([])
  })
})

describe('logging out', () => {
  // Looked up at the moment of use, because the dialog's buttons do not exist until the question
  // is asked.
  const dialogButton = (label: '确定' | '取消') =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('.van-dialog button')).find((b) => b.textContent?.trim() === label)!

  it('asks first; "取消" keeps everything', async () => {
    const t = await mine()
    const signOut = Array.from(t.el().querySelectorAll('button')).find((b) => b.textContent?.trim() === '退出')!
    // A scripted click need not move the focus, so the button takes it by hand; the last check
    // expects the focus back on this same element.
    signOut.focus()
    await t.click({ text: '退出' })
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定退出登录？')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    // A named modal dialog that holds the focus, on "取消" first, the page under it inert.
    const question = document.querySelector('.van-dialog')!
    expect([question.getAttribute('role'), question.getAttribute('aria-modal'), question.getAttribute('aria-label')]).toEqual(['alertdialog', 'true', '提示'])
    expect(document.activeElement).toBe(dialogButton('取消'))
    expect(document.querySelector('#app, [data-v-app]')?.hasAttribute('inert')).toBe(true)
    dialogButton('取消').click()
    // Waits past the 500 ms after which a confirmed logout opens the Login screen, so a wrong
    // opening would show.
    await t.tick(1000)
    expect(t.platform.store.getItem('userData')).not.toBeNull()
    expect(t.openWindows()).toEqual(['test-opener', 'plus/my2'])
    expect(document.activeElement).toBe(signOut)
  })

  it('"确定" clears the whole store and opens the Login screen with name "111" 500 ms later', async () => {
    const t = await mine()
    // An unrelated key, to show that the whole store goes and not just the sign-in.
    t.platform.store.setItem('other', 'x')
    await t.click({ text: '退出' })
    dialogButton('确定').click()
    await t.tick(0)
    expect(t.platform.store.data.size).toBe(0)
    // 499 ms and then 1 more pin the delay to 500 exactly: no window before, one after.
    await t.tick(499)
    expect(t.manager.find('login')).toBeUndefined()
    await t.tick(1)
    expect(t.manager.find('login')?.extras).toEqual({ name: '111' })
  })

  it('the back key closes the question before anything else', async () => {
    const t = await mine()
    await t.click({ text: '退出' })
    t.platform.pressBack()
    await t.tick(500)
    // The dialog has to take the key: the app does not quit, and closing the question this way
    // counts as a refusal, so the sign-in stays.
    expect(t.platform.quits).toBe(0)
    expect(t.platform.store.getItem('userData')).not.toBeNull()
  })
})
