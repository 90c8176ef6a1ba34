// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testShop } from '../lib/testing'
import { TEST_SMS_CODE } from '../lib/sms'
import { shopTime } from '../lib/shopClock'
import { amountCents } from './wallet'

/**
 * Exercises the wallet over HTTP: balance and records, cash and health-value withdrawals, and the
 * bank card and Alipay account they are paid to. The shop() helper opens a test shop signed in as
 * the demo member and adds shortcuts for reading the member's row, sending a code and binding
 * Alipay. Binding needs a code sent beforehand, and a withdrawal needs a bound account, so the
 * tests follow that order. Amounts are yuan text in requests and answers but whole cents in the
 * database, and both sides are checked.
 */
const P = {
  records: '/api.php/member/tixianRecord',
  cash: '/api.php/member/withdrawDeposit',
  health: '/api.php/member/withdrawHealth',
  mobile: '/index.php/api/member/membermobile',
  sms: '/index.php/api/user/sendsms',
  addBank: '/api.php/member/addBankAccountNum',
  editBank: '/api.php/member/editbankaccountnum',
  alipay: '/index.php/api/user/modifyAlipay',
}
const DEMO = '13800138000'
/**
 * Ends in X, so the check of the number has to accept a letter in the last place.
 */
const ID18 = '11010519491231002X'

async function shop() {
  const s = await testShop()
  const token = s.tokenFor(DEMO)
  // Reads the row afresh on each call, so a test sees what the last request left behind.
  const member = () => s.ctx.db.prepare('SELECT * FROM members WHERE mobile = ?').get(DEMO) as Record<string, any>
  const sms = () => s.form(P.sms, { mobile: DEMO, type: 1 })
  const bindAlipay = async () => {
    // The code has to be sent first, since binding checks it; callers that need only a bound
    // account can ignore the answer.
    await sms()
    return (await s.form(P.alipay, { token, mobile: DEMO, code: TEST_SMS_CODE, alipay_mobile: 'liming@example.com', alipay_name: '李明' })).body
  }
  // These are the request's field names; the card is answered with `realname` and `mobile` in
  // place of `user_name` and `tel`.
  const card = {
    tel: DEMO,
    yanzheng_num: TEST_SMS_CODE,
    branch_bank_name: '中国银行',
    account_number: '6217000011112222',
    user_name: '李明',
    shenfen_num: ID18,
  }
  return { ...s, token, member, sms, bindAlipay, card }
}

describe('wallet records', () => {
  it('answers the balance and the records of one kind, newest first, with signed amounts; 111 without a member', async () => {
    const s = await shop()
    const income = (await s.form(P.records, { token: s.token, type: '1' })).body
    // The seeded records add up to this balance: 10.00 + 128.50 + 50.00 comes in, 10.00 + 50.00
    // goes out, leaving 128.50.
    expect(income.balance).toBe('128.50')
    expect(income.shouru.map((r: any) => [r.text, r.number])).toEqual([
      ['区域代理收益', '+10.00'],
      ['团队订单分成', '+128.50'],
      ['邀请好友奖励', '+50.00'],
    ])
    expect(income.shouru[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const spent = (await s.form(P.records, { token: s.token, type: 2 })).body
    expect(spent.shouru.map((r: any) => r.number)).toEqual(['-10.00', '-50.00'])
    // A member without records gets an empty list and a zero balance, not missing fields.
    expect((await s.form(P.records, { token: s.tokenFor('13700137000'), type: '1' })).body).toMatchObject({ balance: '0.00', shouru: [] })
    expect((await s.form(P.records, { token: 'nope', type: '1' })).body.cod).toBe(111)
  })

  // China is eight hours ahead of UTC, so time zero reads 08:00. Date.UTC counts months from 0,
  // making 11 December, and 16:05 on the 23rd passes midnight into the 24th.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2026, 11, 23, 16, 5), '2026-12-24 00:05:00'],
  ])('times read in China Standard Time: %d is %s', (ms, shown) => {
    expect(shopTime(ms)).toBe(shown)
  })
})

describe('withdrawals', () => {
  // A third decimal is refused, not rounded, and '1e3' is refused although Number would read it as
  // 1000. Null marks text that is no valid amount.
  it.each([
    ['1', 100],
    ['0.5', 50],
    ['12.34', 1234],
    ['12.345', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
  ])('the amount %j is %s cents', (typed, c) => {
    expect(amountCents(typed)).toBe(c)
  })

  it('the token alone answers the rules', async () => {
    const s = await shop()
    // Leaving out the amount turns the withdrawal call into a request for its rules.
    expect((await s.form(P.cash, { token: s.token })).body.data).toContain('提现规则')
  })

  it('a cash withdrawal within the balance is taken from it and written as an expenditure; anything else is cod 2', async () => {
    const s = await shop()
    // `tixian` picks where the money goes: '1' is Alipay and '2' the bank card.
    const cash = (qian: string, tixian = '1') => s.form(P.cash, { token: s.token, qian, tixian }).then((r) => r.body)
    // 20 yuan is within the balance and above the minimum, so only the unbound account can be the
    // reason for these two refusals.
    expect(await cash('20')).toMatchObject({ cod: 2, msg: '请先绑定支付宝' })
    expect(await cash('20', '2')).toMatchObject({ cod: 2, msg: '请先绑定银行卡' })
    expect((await s.bindAlipay()).code).toBe(200)
    // One cent over the balance: 12851 against 12850.
    expect(await cash('128.51')).toMatchObject({ cod: 2, msg: '提现金额超出可提现余额' })
    expect(await cash('0.99')).toMatchObject({ cod: 2, msg: '单笔提现金额不能低于1元' })
    // Within the balance and above one yuan, but with three decimals it is no valid amount.
    expect(await cash('1.001')).toMatchObject({ cod: 2 })
    expect(await cash('5', '3')).toMatchObject({ cod: 2, msg: '请选择提现方式' })
    // None of the refusals above may have taken anything.
    expect(s.member().balance_cents).toBe(12850)

    expect(await cash('28.50')).toMatchObject({ cod: 1 })
    expect(s.member().balance_cents).toBe(10000)
    const spent = (await s.form(P.records, { token: s.token, type: '2' })).body
    expect(spent.balance).toBe('100.00')
    expect(spent.shouru[0]).toMatchObject({ text: '提现到支付宝', number: '-28.50' })
    // Withdrawing exactly what is left is allowed and brings the balance to zero. The next attempt
    // asks for the minimum of one yuan, so it is the balance that refuses it.
    expect(await cash('100')).toMatchObject({ cod: 1 })
    expect(await cash('1')).toMatchObject({ cod: 2, msg: '提现金额超出可提现余额' })
    expect(s.member().balance_cents).toBe(0)
  })

  it('two withdrawals at once never spend the balance twice', async () => {
    const s = await shop()
    await s.bindAlipay()
    // Both requests are sent before either is answered. 128.50 covers one withdrawal of 100 but
    // not two, so one must fail and 28.50 remain. Which of them wins is left open, hence the
    // sorting.
    const answers = await Promise.all([1, 2].map(() => s.form(P.cash, { token: s.token, qian: '100', tixian: '1' })))
    expect(answers.map((a) => a.body.cod).sort()).toEqual([1, 2])
    expect(s.member().balance_cents).toBe(2850)
  })

  it('a health-value withdrawal is taken from the health value only', async () => {
    const s = await shop()
    await s.bindAlipay()
    const health = (qian: string) => s.form(P.health, { token: s.token, qian, tixian: '1' }).then((r) => r.body)
    // The health value is the sign-in reward the member has gathered (3.00 for the demo member).
    expect(await health('3.01')).toMatchObject({ cod: 2, msg: '提现健康值超出剩余健康值' })
    expect(await health('3')).toMatchObject({ cod: 1 })
    // The health value falls from 300 cents to 0 while the cash balance stays untouched, so the
    // two are separate accounts.
    expect(s.member()).toMatchObject({ day_balance_cents: 0, balance_cents: 12850 })
    expect((await s.form(P.health, { token: 'nope', qian: '1', tixian: '1' })).body.cod).toBe(111)
  })
})

describe('payout accounts', () => {
  it('membermobile answers the registered number', async () => {
    const s = await shop()
    expect((await s.form(P.mobile, { token: s.token })).body).toMatchObject({ cod: 1, mobile: DEMO })
  })

  it('binds a bank card with the code sent to the registered number, loads it, and edits it', async () => {
    const s = await shop()
    // The token alone loads the card; with none bound the call still succeeds, with null as its
    // data.
    expect((await s.form(P.editBank, { token: s.token })).body).toMatchObject({ cod: 1, data: null })
    expect((await s.form(P.addBank, { token: s.token, ...s.card })).body).toMatchObject({ cod: 0, msg: '验证码已失效，请重新获取' })
    await s.sms()
    // Another number, an identity number one character short and a wrong code are each refused.
    // The right request then succeeds with the same code, so failed attempts must not use it up.
    expect((await s.form(P.addBank, { token: s.token, ...s.card, tel: '13700137000' })).body.cod).toBe(0)
    expect((await s.form(P.addBank, { token: s.token, ...s.card, shenfen_num: ID18.slice(1) })).body).toMatchObject({ cod: 0, msg: '请填写正确的身份证号' })
    expect((await s.form(P.addBank, { token: s.token, ...s.card, yanzheng_num: '000000' })).body).toMatchObject({ cod: 0, msg: '验证码错误' })
    expect((await s.form(P.addBank, { token: s.token, ...s.card })).body).toMatchObject({ cod: 1, msg: '添加成功' })
    expect((await s.form(P.addBank, { token: s.token, ...s.card })).body.cod).toBe(0)

    const loaded = (await s.form(P.editBank, { token: s.token })).body.data
    // toEqual fixes the full set of fields, so anything more from the stored row would fail here.
    expect(loaded).toEqual({
      id: expect.any(Number),
      branch_bank_name: '中国银行',
      account_number: '6217000011112222',
      realname: '李明',
      shenfen_num: ID18,
      mobile: DEMO,
    })
    const edit = { token: s.token, ...s.card, branch_bank_name: '中国农业银行', account_number: '6228480000000000', type: 2, id: loaded.id }
    expect((await s.form(P.editBank, edit)).body.cod).toBe(0) // the first code is spent
    // Removes the earlier codes so that the one sent next is the only one on record.
    s.ctx.db.prepare('DELETE FROM sms_codes').run()
    await s.sms()
    // The id must be that of the member's own card. This refusal also leaves the code usable, as
    // the edit after it relies on it.
    expect((await s.form(P.editBank, { ...edit, id: loaded.id + 1 })).body).toMatchObject({ cod: 0, msg: '银行卡不存在' })
    expect((await s.form(P.editBank, edit)).body).toMatchObject({ cod: 1, msg: '修改成功' })
    expect((await s.form(P.editBank, { token: s.token })).body.data).toMatchObject({ branch_bank_name: '中国农业银行', account_number: '6228480000000000' })
    const row = s.ctx.db.prepare('SELECT * FROM bank_accounts').get() as Record<string, unknown>
    expect(row.bank_name).toBeNull()
  })

  it('binds and edits the Alipay account, answering code 200, loading it back', async () => {
    const s = await shop()
    // Before binding, the account fields are present but null, and success is 200 in `code`,
    // unlike the bank card calls, which answer 1 in `cod`.
    expect((await s.form(P.alipay, { token: s.token })).body).toMatchObject({ code: 200, data: { alipay_mobile: null, alipay_name: null, mobile: DEMO } })
    await s.sms()
    const save = { token: s.token, mobile: DEMO, code: TEST_SMS_CODE, alipay_mobile: 'liming@example.com', alipay_name: '李明' }
    // The number has to be the registered one; the refusal leaves the code valid for the save that
    // follows.
    expect((await s.form(P.alipay, { ...save, mobile: '13700137000' })).body.code).toBe(0)
    expect((await s.form(P.alipay, save)).body).toMatchObject({ code: 200, msg: '添加成功' })
    expect(s.member()).toMatchObject({ alipay_account: 'liming@example.com', alipay_name: '李明' })
    s.ctx.db.prepare('DELETE FROM sms_codes').run()
    await s.sms()
    // The same request adds or edits depending on whether an account is already bound, and only
    // the message tells which. The account may be an email address or a phone number.
    expect((await s.form(P.alipay, { ...save, alipay_mobile: '13800138000' })).body).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await s.form(P.alipay, { token: s.token })).body.data).toEqual({ alipay_mobile: '13800138000', alipay_name: '李明', mobile: DEMO })
  })
})
