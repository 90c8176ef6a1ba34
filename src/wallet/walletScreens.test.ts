/*
 * Checks `readWallet` on hand-picked answers, then drives the Wallet screen against a fake
 * platform. Replies are scripted per endpoint, as standing ones, one-time ones, or held ones that
 * arrive when released. The tests then tap and read back the rows, the selected tab, toasts,
 * message boxes, sent requests and open windows. Since the screen asks for the income records
 * while it opens, the first reply has to be scripted before `openScreen`.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail } from '../platform/fake'
import { openScreen, signedInPhone } from '../testing/harness'
import { readWallet } from './walletRecords'

const signedIn = () => signedInPhone()

const income = {
  cod: '1',
  balance: '128.50',
  shouru: [
    { create_time: '2026-12-20 10:00:00', text: '推广收益', number: '+12.00' },
    { create_time: '2026-12-01 09:30:00', text: '分红', number: '+3.5' },
  ],
}
/**
 * Differs from `income` in ways the tests rely on: one row instead of two, so a row count tells
 * which list is drawn, and `cod` and `balance` as numbers instead of text.
 */
const spent = { cod: 1, balance: 128.5, shouru: [{ create_time: '2026-12-22 08:00:00', text: '提现到支付宝', number: '-50.00' }] }

/** The Wallet as the Mine tab opens it. */
async function wallet(
  script: (p: ReturnType<typeof signedIn>) => void = (p) => p.http.on('tixianRecord', (f: Record<string, string>) => (f.type === '2' ? spent : income)),
) {
  const platform = signedIn()
  // Runs before the screen opens, because opening already sends the first `tixianRecord` request.
  // The default script answers by the `type` field, so each tab gets its own list.
  script(platform)
  return openScreen('plus/wallet', { platform, from: 'plus/my2', name: '../plus/wallet', preload: ['plus/tixian', 'plus/xiugaizilaio'] })
}

/**
 * Each record becomes one string of its trimmed spans joined by single spaces, such as "2026-12-01
 * 09:30:00 分红 +3.5", so comparing rows also checks the column order.
 */
const rowsOf = (t: Awaited<ReturnType<typeof wallet>>) =>
  Array.from(t.el().querySelectorAll('.wallet-record')).map((r) =>
    Array.from(r.querySelectorAll('span'))
      .map((s) => s.textContent?.trim())
      .join(' '),
  )
const selected = (t: Awaited<ReturnType<typeof wallet>>) => t.el().querySelector('[aria-selected="true"]')?.textContent?.trim()

describe('reading a wallet answer', () => {
  // A missing or null `shouru` reads as null, while an empty list stays an empty list. In the last
  // case the entries null and "x" are dropped because they are not objects; the remaining one is
  // kept, with its null and undefined fields as "" and -3 as "-3".
  it.each([
    [
      { balance: null, shouru: [] },
      { balance: '0', records: [] },
    ],
    [{ shouru: null }, { balance: '0', records: null }],
    [{ balance: 0 }, { balance: '0', records: null }],
    [{ balance: ' 7.1 ' }, { balance: '7.1', records: null }],
    [{ balance: '  ' }, { balance: '0', records: null }],
    [
      { balance: '7.1', shouru: [null, 'x', { text: null, number: -3, create_time: undefined }] },
      { balance: '7.1', records: [{ text: '', number: '-3', createTime: '' }] },
    ],
  ])('%j reads %j', (answer, read) => {
    expect(readWallet(answer)).toEqual(read)
  })
})

describe('Wallet screen', () => {
  it('reads 0.00 until the income answer, then shows the balance and the records as sent, each as time, text, amount', async () => {
    const platform = signedIn()
    // Holding the reply keeps the first request pending, which makes the state before the answer
    // observable.
    const held = platform.http.hold(income)
    platform.http.once('tixianRecord', held.reply)
    const t = await openScreen('plus/wallet', { platform, from: 'plus/my2', name: '../plus/wallet' })
    expect(t.text()).toContain('我的钱包')
    expect(t.text()).toContain('当前金额0.00')
    expect(selected(t)).toBe('收入明细')
    expect(t.platform.http.last('tixianRecord')?.fields).toEqual({ token: 'tok-1', type: '1' })
    held.release()
    await t.tick()
    expect(t.text()).toContain('128.50')
    expect(rowsOf(t)).toEqual(['2026-12-20 10:00:00 推广收益 +12.00', '2026-12-01 09:30:00 分红 +3.5'])
    expect(t.text()).not.toContain('暂无明细')
  })

  it('a null balance shows 0 and an empty list says 暂无明细', async () => {
    const t = await wallet((p) => p.http.on('tixianRecord', { cod: '1', balance: null, shouru: [] }))
    // "0" and not "0.00": the placeholder shown before the answer has been replaced by what
    // `readWallet` makes of null.
    expect(t.el().querySelector('.wallet-balance')?.textContent).toBe('0')
    expect(rowsOf(t)).toEqual([])
    expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无明细')
  })

  it('the expenditure tab is marked at once and an answer for the tab the member left is not drawn', async () => {
    const t = await wallet()
    const late = t.platform.http.hold(income)
    t.platform.http.once('tixianRecord', late.reply)
    t.platform.http.once('tixianRecord', spent)
    await t.click({ text: '支出明细' })
    expect(selected(t)).toBe('支出明细')
    // the member goes back to income (held) and at once to expenditure again
    await t.click({ text: '收入明细' })
    await t.click({ text: '支出明细' })
    // The held income answer arrives only now, when expenditure is selected again. Drawing it
    // would put two income rows in place of the single expenditure row expected below.
    late.release()
    await t.tick()
    // The first "1" is the request sent on opening; the three taps account for the rest.
    expect(t.platform.http.to('tixianRecord').map((r) => r.fields.type)).toEqual(['1', '2', '1', '2'])
    expect(selected(t)).toBe('支出明细')
    expect(rowsOf(t)).toEqual(['2026-12-22 08:00:00 提现到支付宝 -50.00'])
  })

  it.each([
    ['an answer without shouru sets the balance and keeps the list', { cod: '1', balance: '99.00' }, '99.00', []],
    ['a failed request keeps balance and list and says 网络异常', fail.network(), '128.50', ['网络异常']],
  ])('%s', async (_case, reply, balance, boxes) => {
    const t = await wallet()
    t.platform.http.once('tixianRecord', reply)
    await t.click({ text: '支出明细' })
    expect(t.el().querySelector('.wallet-balance')?.textContent).toBe(balance)
    // Two rows are the income records loaded on opening. They stay although the expenditure tab
    // was tapped, because neither reply brings a new list.
    expect(rowsOf(t)).toHaveLength(2)
    expect(t.platform.dialogs.messageBoxes).toEqual(boxes)
  })

  it('on refresh it tells the Mine tab first, then starts over on the income records', async () => {
    const t = await wallet()
    // Leaves the income tab first, so that the return to it after the refresh can be seen.
    await t.click({ text: '支出明细' })
    const order: string[] = []
    // The real method is bound before the spy replaces it; calling `t.manager.send` inside the
    // mock would call the mock again without end.
    const send = t.manager.send.bind(t.manager)
    vi.spyOn(t.manager, 'send').mockImplementation((target, event, data) => (order.push(`${event} to ${target?.name}`), send(target, event, data)))
    // The reply logs into the same array as the spy, which puts events and the request into one
    // sequence.
    t.platform.http.once('tixianRecord', (f: Record<string, string>) => (order.push(`records ${f.type}`), income))
    t.manager.send(t.win, 'refresh')
    await t.tick(10)
    // The first entry is the test's own `send` to the Wallet. The one to the opener must come
    // before the new request.
    expect(order).toEqual(['refresh to ../plus/wallet', 'refresh to plus/my2', 'records 1'])
    expect(t.openerEvents.map((e) => e.event)).toEqual(['refresh'])
    expect(selected(t)).toBe('收入明细')
    expect(rowsOf(t)).toHaveLength(2)
  })

  it.each([
    [
      'without an Alipay account: 请绑定支付宝, then the Profile screen a second later',
      { cod: '1', data: { user_info: { alipay_mobile: null }, bank_account: { account_number: '6222' } } },
      ['请绑定支付宝'],
      'xiugaizilaio',
    ],
    ['with an Alipay account: the Withdrawal screen', { cod: 1, data: { user_info: { alipay_mobile: '13800138000' } } }, [], 'tixian'],
    ['after an expired sign-in: 登录过期，请重新登录 and nothing opens', { cod: 111, msg: '用户未登录' }, ['登录过期，请重新登录'], null],
    [
      'after an expired sign-in sent as text, whatever its data',
      { cod: '111', data: { user_info: { alipay_mobile: '13800138000' } } },
      ['登录过期，请重新登录'],
      null,
    ],
    ['with an answer without data: nothing at all', { cod: '1', msg: '' }, [], null],
  ])('提现 %s', async (_case, summary, toasts, opens) => {
    // The `summary` is what `openWithdrawal` gets from `memberIndex` on tapping 提现. The first case
    // includes a bank account to show that a card does not replace the Alipay binding.
    const t = await wallet()
    t.platform.http.on('memberIndex', summary)
    await t.click({ text: '提现' })
    expect(t.platform.http.last('memberIndex')?.fields).toEqual({ token: 'tok-1' })
    expect(t.platform.dialogs.toasts).toEqual(toasts.map((text) => ({ text, centred: true })))
    // `openWithdrawal` delays the Profile screen by 1000 ms so the toast can be read first: at 990
    // it must not be open yet, and the wait below carries the clock past the mark.
    if (opens === 'xiugaizilaio') {
      await t.tick(990)
      expect(t.openWindows()).not.toContain(opens)
    }
    await t.tick(1500)
    // Both windows are checked in every case, so opening the wrong one fails as well as opening
    // none. Window names carry no "plus/" prefix here.
    for (const name of ['tixian', 'xiugaizilaio']) expect(t.openWindows().includes(name), name).toBe(name === opens)
  })

  it('提现 with no member record stored asks nothing and opens nothing', async () => {
    const t = await wallet()
    // Cleared after opening, so the Wallet itself starts signed in and only the gate meets the
    // missing member. The summary scripted next would open the Withdrawal, so the empty result
    // comes from the early return in `openWithdrawal`.
    t.platform.store.clear()
    t.platform.http.on('memberIndex', { cod: 1, data: { user_info: { alipay_mobile: '13800138000' } } })
    await t.click({ text: '提现' })
    await t.tick(1500)
    expect(t.platform.http.to('memberIndex')).toEqual([])
    expect(t.openWindows()).not.toContain('tixian')
  })
})
