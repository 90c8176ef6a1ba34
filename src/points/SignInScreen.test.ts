/*
 * Drives the daily sign-in screen through a scripted HTTP platform and a pinned clock, and checks
 * what the member sees, what is sent and what the opening window is told. The signin endpoint
 * supplies the status that the screen draws, while user_sign performs the sign-in. A shared opener
 * loads the screen with one status answer, so tests script later answers before they tap or send a
 * refresh. Held replies and exact ticks then fix the order in which answers and timers arrive.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { openScreen, signedInPhone, TOKEN } from '../testing/harness'

// 1 August 2026 is a Saturday: six blank cells before the first.
const TODAY = new Date(2026, 7, 20, 9, 30).getTime()

/**
 * Signed days and is_sign accept numbers or strings, because tests feed both forms. The extra
 * fields are spread last and replace whole top-level entries, so passing health overrides 12.50,
 * while passing signin would drop its nested counters instead of merging them.
 */
const status = (signTime: unknown[], isSign: number | string, more: Record<string, unknown> = {}) => ({
  code: '200',
  data: {
    health: '12.50',
    is_sign: isSign,
    config: { check_in_score: '0.50' },
    signin: { sign_time: signTime, this_month: '1.50', cumtrapz: '20.00', sign_count: '3', sign_signcount: 3 },
    ...more,
  },
})

/**
 * The clock is pinned before the screen opens, so the first drawing is already for August 2026.
 * Without options the member is signed in, days 3, 13 and 15 are marked and today, the 20th, is
 * still open.
 */
async function signIn(options: { signedIn?: boolean; answer?: unknown } = {}) {
  const platform = signedInPhone({ signedIn: options.signedIn ?? true })
  platform.now = () => TODAY
  platform.http.on('signin', options.answer ?? status([3, 13, 15], 0))
  const t = await openScreen('plus/qiandao', { platform, from: 'plus/my2', name: 'qiandao', preload: ['plus/login', 'plus/xiugaizilaio', 'plus/tixians'] })
  // The readers query the page on each call, so the same function can be used before and after a
  // redraw.
  const marked = () => Array.from(t.el().querySelectorAll('.sign-in-cell.marked')).map((c) => c.textContent!.trim())
  const cells = () => Array.from(t.el().querySelectorAll('.sign-in-days .sign-in-cell')).map((c) => c.textContent!.trim())
  return { t, marked, cells, toasts: () => t.platform.dialogs.toasts.map((x) => x.text) }
}

describe('daily sign-in', () => {
  it('shows the month from Sunday with its blanks, the counters, the reward and exactly the signed days', async () => {
    const { t, marked, cells } = await signIn()
    expect(t.platform.http.last('signin')?.fields).toEqual({ token: TOKEN })
    expect(t.text()).toContain('2026年8月签到')
    expect(Array.from(t.el().querySelectorAll('.sign-in-weekday')).map((c) => c.textContent)).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(cells().slice(0, 7)).toEqual(['', '', '', '', '', '', '1'])
    // Six blanks plus 31 days give 37 cells: the last week is not padded to a full row.
    expect(cells()).toHaveLength(6 + 31)
    expect(marked()).toEqual(['3', '13', '15'])
    expect(t.text()).toContain('剩余健康值：12.50')
    expect(t.text()).toContain('本月已获得：1.50健康值')
    expect(t.text()).toContain('累计总健康值：20.00分')
    // Whitespace is stripped because the reward and the state are compared as one joined string.
    expect(t.el().querySelector('.sign-in-button')?.textContent?.replace(/\s+/g, '')).toBe('+0.50健康值今日未签到')
  })

  it('signs in once: "签到成功！", the new status drawn, then the opener told; a second tap only says "今日已签到"', async () => {
    const { t, marked, toasts } = await signIn()
    t.platform.http.on('user_sign', { code: '200', msg: '签到成功' })
    // Scripted before the tap, so the status read after the sign-in finds day 20. The days arrive
    // as strings here and as numbers at opening, and both must mark their cells.
    t.platform.http.on('signin', status(['3', '13', '15', '20'], '1', { health: '13.00' }))
    await t.click('.sign-in-button')
    expect(t.platform.http.last('user_sign')?.fields).toEqual({ token: TOKEN })
    // The full-width exclamation mark shows that this text is the screen's own, not the server's
    // msg.
    expect(toasts()).toEqual(['签到成功！'])
    expect(t.platform.dialogs.toasts[0].centred).toBe(true)
    expect(marked()).toEqual(['3', '13', '15', '20'])
    expect(t.text()).toContain('剩余健康值：13.00')
    expect(t.text()).toContain('今日已签到')
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])

    await t.click('.sign-in-button')
    expect(toasts()).toEqual(['签到成功！', '今日已签到'])
    // Still one request after two taps: the redrawn status carries is_sign "1", which stops the
    // second.
    expect(t.platform.http.to('user_sign')).toHaveLength(1)
  })

  it('after is_sign 1 a tap says "今日已签到" and sends nothing', async () => {
    const { t, toasts } = await signIn({ answer: status([20], '1') })
    await t.click('.sign-in-button')
    expect(toasts()).toEqual(['今日已签到'])
    expect(t.platform.http.to('user_sign')).toHaveLength(0)
  })

  it('a refusal with code "101" shows the message unchanged and changes nothing', async () => {
    const { t, toasts } = await signIn()
    t.platform.http.on('user_sign', { code: '101', msg: '今天已经签到过了' })
    await t.click('.sign-in-button')
    expect(toasts()).toEqual(['今天已经签到过了'])
    // The single status request is the one made at opening, so a refusal triggers no re-read.
    expect(t.platform.http.to('signin')).toHaveLength(1)
    expect(t.openerEvents).toEqual([])
  })

  // Both types of the code are tried, since a strict comparison with only one of them would miss
  // the other.
  it.each([111, '111'])('an expired sign-in (%j) never reads as a success', async (expired) => {
    const { t, toasts } = await signIn()
    t.platform.http.on('user_sign', { cod: expired, code: expired, msg: '登录过期，请重新登录' })
    await t.click('.sign-in-button')
    expect(toasts()).toEqual(['登录过期，请重新登录'])
    expect(t.openerEvents).toEqual([])
  })

  it('sends one sign-in while one is outstanding', async () => {
    const { t } = await signIn()
    const held = t.platform.http.hold({ code: 200 })
    t.platform.http.on('user_sign', held.reply)
    const button = t.el().querySelector<HTMLButtonElement>('.sign-in-button')!
    // Two clicks in the same turn, then a third after a tick: the guard has to be set
    // synchronously by the first click, not once the request is under way.
    button.click()
    button.click()
    await t.tick(0)
    button.click()
    expect(t.platform.http.to('user_sign')).toHaveLength(1)
    held.release()
    await t.tick(0)
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['签到成功！'])
  })

  it('signed out: "用户未登陆，请先登录", then the Login screen with aid after 1000 ms; no request', async () => {
    const { t, toasts } = await signIn({ signedIn: false })
    await t.click('.sign-in-button')
    expect(toasts()).toEqual(['用户未登陆，请先登录'])
    // 999 ms and then 1 ms pin the delay from both sides. Login is preloaded, yet must not be
    // listed as open before the full second.
    await t.tick(999)
    expect(t.openWindows()).not.toContain('login')
    await t.tick(1)
    const login = t.manager.windows.find((w) => w.name === 'login' && !w.closed)
    expect(login?.extras).toEqual({ aid: 'qiandao' })
    expect(t.platform.http.to('user_sign')).toHaveLength(0)
  })

  it('a failed status request is silent and leaves the zeros and an unmarked calendar', async () => {
    const { t, marked } = await signIn({ answer: fail.network() })
    expect(t.platform.dialogs.texts()).toEqual([])
    expect(marked()).toEqual([])
    expect(t.text()).toContain('剩余健康值：0')
    // The reward label is checked without a number, as no config has arrived to supply one.
    expect(t.text()).toContain('奖励健康值')
  })

  it('rebuilds itself on refresh: the status asked again, marks from the new answer only', async () => {
    const { t, marked } = await signIn()
    t.platform.http.on('signin', status([1], 0))
    t.manager.send(t.win, 'refresh', {})
    await t.tick(0)
    expect(t.platform.http.to('signin')).toHaveLength(2)
    expect(marked()).toEqual(['1'])
  })

  it.each([
    ['signed out', null],
    ['with an older record', { cod: 1, data: 'tok-old' }],
  ])('opened %s, then signed in elsewhere: refresh reads the new record, and the sign-in carries its token', async (_case, older) => {
    const platform = signedInPhone({ signedIn: false })
    // Written before opening, so in this case the screen starts out with the older token.
    if (older) platform.store.setItem('userData', JSON.stringify(older))
    platform.now = () => TODAY
    platform.http.on('signin', status([3], 0))
    const t = await openScreen('plus/qiandao', { platform, from: 'plus/my2', name: 'qiandao', preload: ['plus/login'] })
    // The store changes behind the screen's back; the refresh that follows is what makes it read
    // the record again.
    platform.store.setItem('userData', JSON.stringify({ cod: 1, msg: '登录成功', data: 'tok-new', id: 7 }))
    t.manager.send(t.win, 'refresh', {})
    await t.tick(0)
    expect(t.platform.http.last('signin')?.fields).toEqual({ token: 'tok-new' })
    t.platform.http.on('user_sign', { code: 200, msg: '签到成功' })
    await t.click('.sign-in-button')
    // Waits out the 1000 ms after which a signed-out tap would have opened Login, so its absence
    // below means something.
    await t.tick(1000)
    expect(t.platform.http.last('user_sign')?.fields).toEqual({ token: 'tok-new' })
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(['签到成功！'])
    expect(t.openWindows()).not.toContain('login')
  })

  it('a status still on its way when the screen rebuilds again is dropped', async () => {
    const { t, marked } = await signIn()
    const held = t.platform.http.hold(status([3, 13, 15], '1'))
    // The first refresh takes the held reply and the second falls through to the day 1 answer.
    t.platform.http.once('signin', held.reply).on('signin', status([1], 0))
    t.manager.send(t.win, 'refresh', {})
    t.manager.send(t.win, 'refresh', {})
    await t.tick(0)
    // The older answer lands last. If it were drawn, days 3, 13 and 15 would return and today
    // would read as signed.
    held.release()
    await t.tick(0)
    // One request at opening plus one for each of the two refreshes.
    expect(t.platform.http.to('signin')).toHaveLength(3)
    expect(marked()).toEqual(['1'])
    expect(t.text()).toContain('今日未签到')
  })

  it('the back arrow tells the opener and closes', async () => {
    const { t } = await signIn()
    await t.click('.title-bar-back')
    await t.tick(300)
    // The opener gets refresh on leaving even though nothing was signed.
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    expect(t.openWindows()).not.toContain('qiandao')
  })

  // An undefined toast stands for no message at all: with a number present the withdrawal screen
  // opens without a word.
  it.each([
    [null, '请绑定支付宝', 'xiugaizilaio'],
    ['13800138000', undefined, 'tixians'],
  ])('"提现" with alipay_mobile %j', async (alipay, toast, opens) => {
    const { t, toasts } = await signIn()
    t.platform.http.on('memberIndex', { code: 200, level_name: '普通会员', data: { user_info: { alipay_mobile: alipay } } })
    await t.click({ text: '提现' })
    expect(t.platform.http.last('memberIndex')?.fields).toEqual({ token: TOKEN })
    expect(toasts()).toEqual(toast ? [toast] : [])
    await t.tick(1000)
    expect(t.openWindows()).toContain(opens)
  })
})
