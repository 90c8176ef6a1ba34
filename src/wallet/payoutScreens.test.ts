/*
 * Tests the four payout-account screens, bind or edit for a bank card or an Alipay account, first
 * through the pure form check and then as opened screens. `payout` scripts a signed-in fake
 * platform and opens the screen, `fill` types into it, and the tests read back the requests,
 * toasts and window state. `editbankaccountnum` and `modifyAlipay` serve both loading and saving,
 * so the scripts and the assertions tell the two apart by the fields sent.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail } from '../platform/fake'
import { openScreen, signedInPhone } from '../testing/harness'
import { emptyForm, formRefusal } from './payoutAccounts'

/**
 * The keys are short names of this test, not those of `PayoutForm`: `card` is `cardNumber`, and
 * `id` is the identity number rather than the record's id.
 */
const F = {
  card: 'input[placeholder="请输入银行卡号"]',
  alipay: 'input[placeholder="请输入支付宝账号"]',
  name: 'input[placeholder="请输入姓名"]',
  id: 'input[placeholder="请输入身份证号"]',
  mobile: 'input[placeholder="请输入手机号"]',
  code: 'input[placeholder="验证码"]',
}
/**
 * Eighteen characters ending in a letter, so a digits-only check would refuse it.
 */
const ID18 = '11010519491231002X'
/**
 * The mobile is left out because the screen fills it in from `membermobile`.
 */
const CARD = { card: '6222020200112233445', name: '李明', id: ID18, code: '123456' }
const ALI = { alipay: 'liming@example.com', name: '李明', code: '123456' }
/**
 * The loaded name is called `realname`, though a save sends it as `user_name`. The id '7' must
 * come back in the edit save.
 */
const BANK_RECORD = {
  cod: '1',
  data: { id: '7', branch_bank_name: '中国银行', account_number: '6217000011112222', realname: '李明', shenfen_num: ID18, mobile: '13800138000' },
}
/**
 * The mobile is a number here, so the screen has to turn it into text for its field.
 */
const ALIPAY_RECORD = { code: '200', data: { alipay_mobile: 'old@example.com', alipay_name: '李明', mobile: 13800138000 } }

type Id = 'plus/bangdiangyinhangka' | 'plus/xiubangdiangyinhangka' | 'plus/zhifubaobangding' | 'plus/xiuzhifubaobangding'

/** A payout-account screen as the Profile screen opens it, the registered mobile 13800138000. */
async function payout(id: Id, script: (http: ReturnType<typeof createFakePlatform>['http']) => void = () => {}) {
  const platform = signedInPhone()
  platform.http.on('membermobile', { cod: '1', mobile: '13800138000' })
  platform.http.on('sendsms', { code: 0, msg: '验证码已发送' })
  // Only the save of an edit carries `type`; a request without it is the load and gets the record.
  platform.http.on('editbankaccountnum', (f: Record<string, string>) => (f.type ? { cod: '1', msg: '修改成功' } : BANK_RECORD))
  platform.http.on('modifyAlipay', (f: Record<string, string>) => (f.code ? { code: 200, msg: '成功' } : ALIPAY_RECORD))
  platform.http.on('addBankAccountNum', { cod: '1', msg: '添加成功' })
  // Runs after the defaults so a test can replace them, and before the screen opens because the
  // screen sends requests on opening.
  script(platform.http)
  // Cuts the leading "plus/", so 'plus/zhifubaobangding' opens as the window 'zhifubaobangding'.
  return openScreen(id, { platform, from: 'plus/xiugaizilaio', name: id.slice(5) })
}
type T = Awaited<ReturnType<typeof payout>>

async function fill(t: T, values: Partial<Record<keyof typeof F, string>>) {
  for (const [field, value] of Object.entries(values)) await t.type(F[field as keyof typeof F], value!)
}
/**
 * Undefined when the screen has no such field, as with `card` on an Alipay screen.
 */
const value = (t: T, field: keyof typeof F) => t.el().querySelector<HTMLInputElement>(F[field])?.value
const codeButton = (t: T) => t.el().querySelector<HTMLButtonElement>('.payout-code-button')!
/**
 * These are the platform's toasts; the in-page toast of a failed form check is read from
 * `t.win.toast` instead.
 */
const toasts = (t: T) => t.platform.dialogs.toasts.map((x) => x.text)

describe('the form checks, in order', () => {
  // Passes every bank check, so a row's refusal comes from its own change. Rows that break two
  // fields prove the order: with card number and name both empty, the card number is reported.
  const bank = { ...emptyForm(), cardNumber: '6222', name: '李明', idNumber: ID18, mobile: '13800138000', code: '1' }
  // The identity number is checked for its trimmed length alone: 17 or 19 characters are refused,
  // while 18 letters pass.
  it.each([
    [{ cardNumber: '', name: '' }, '请输入银行卡号'],
    [{ name: ' ', idNumber: '1' }, '请输入姓名'],
    [{ idNumber: ID18.slice(1) }, '请填写正确的身份证号'],
    [{ idNumber: 'abcdefghijklmnopqr' }, null],
    [{ idNumber: ID18 + '1' }, '请填写正确的身份证号'],
    [{ mobile: '1380013800', code: '' }, '请填写正确的手机号'],
    [{ code: '' }, '请填写验证码'],
    [{ cardNumber: '  ' }, '请输入银行卡号'],
    [{ idNumber: ` ${ID18} `, mobile: ' 13800138000 ' }, null],
    [{ code: ' ' }, '请填写验证码'],
  ])('bank card %j: %s', (change, toast) => {
    expect(formRefusal('bank', { ...bank, ...change })).toBe(toast)
  })
  // An empty identity number passes because the Alipay branch never looks at it; the mobile with
  // 12 digits fails the length check of 11.
  it.each([
    [{ alipay: '', name: '' }, '请输入支付宝账号'],
    [{ name: '' }, '请输入姓名'],
    [{ idNumber: '' }, null],
    [{ mobile: '138001380001' }, '请填写正确的手机号'],
    [{ code: ' ' }, '请填写验证码'],
    [{ alipay: ' ' }, '请输入支付宝账号'],
    [{ name: ' ' }, '请输入姓名'],
    [{ mobile: ' 13800138000 ' }, null],
  ])('Alipay %j: %s', (change, toast) => {
    const alipay = { ...emptyForm(), alipay: 'a@b.c', name: '李明', mobile: '13800138000', code: '1' }
    expect(formRefusal('alipay', { ...alipay, ...change })).toBe(toast)
  })
})

describe('payout-account screens', () => {
  it.each([
    ['plus/bangdiangyinhangka', '绑定银行卡', '确认绑定', ['银行卡：', '卡 号：', '姓 名：', '身份证号：', '手机号：', '验证码：']],
    ['plus/zhifubaobangding', '绑定支付宝', '确认绑定', ['支付宝：', '姓 名：', '手机号：', '验证码：']],
  ] as const)('%s reads %s with its fields and fills in the registered mobile', async (id, title, submit, labels) => {
    const t = await payout(id)
    expect(t.el().querySelector('h1')?.textContent).toBe(title)
    expect(t.el().querySelector('.payout-submit')?.textContent).toBe(submit)
    expect(Array.from(t.el().querySelectorAll('.payout-label')).map((l) => l.textContent)).toEqual(labels)
    expect(t.platform.http.last('membermobile')?.fields).toEqual({ token: 'tok-1' })
    expect(value(t, 'mobile')).toBe('13800138000')
    // Filled in but still editable; only the edit screens fix the number.
    expect(t.el().querySelector<HTMLInputElement>(F.mobile)?.readOnly).toBe(false)
  })

  it.each([
    ['plus/xiubangdiangyinhangka', 'editbankaccountnum', { card: '6217000011112222', name: '李明', id: ID18, mobile: '13800138000' }, '中国银行', '确认绑定'],
    ['plus/xiuzhifubaobangding', 'modifyAlipay', { alipay: 'old@example.com', name: '李明', mobile: '13800138000' }, null, '确认修改'],
  ] as const)('%s loads the account into its fields and keeps the mobile fixed', async (id, endpoint, fields, bank, submit) => {
    const t = await payout(id)
    // Opening sends a single request with nothing but the token, which is the load.
    expect(t.platform.http.to(endpoint).map((r) => r.fields)).toEqual([{ token: 'tok-1' }])
    for (const [field, v] of Object.entries(fields)) expect(value(t, field as keyof typeof F)).toBe(v)
    // An Alipay screen has no bank field, so the missing element becomes null to match its row.
    expect(t.el().querySelector('.payout-bank')?.textContent?.trim() ?? null).toBe(bank)
    expect(t.el().querySelector<HTMLInputElement>(F.mobile)?.readOnly).toBe(true)
    expect(t.el().querySelector('.payout-submit')?.textContent).toBe(submit)
  })

  it('the code button: 11 characters, then the registered number, then 60 s of countdown', async () => {
    const t = await payout('plus/bangdiangyinhangka')
    // Ten characters fail the length check; the next number is long enough but is not the
    // registered one. Neither attempt may reach `sendsms`.
    await fill(t, { mobile: '1380013800' })
    await t.click('.payout-code-button')
    await fill(t, { mobile: '13900139000' })
    await t.click('.payout-code-button')
    expect(toasts(t)).toEqual(['请输入正确手机号码！', '该手机号码与注册时所填手机号码不一致！'])
    expect(t.platform.http.to('sendsms')).toEqual([])

    await fill(t, { mobile: '13800138000' })
    await t.click('.payout-code-button')
    expect(t.platform.http.to('sendsms').map((r) => r.fields)).toEqual([{ mobile: '13800138000', type: '1' }])
    expect([codeButton(t).textContent?.trim(), codeButton(t).disabled]).toEqual(['60s', true])
    await t.tick(1000)
    expect(codeButton(t).textContent?.trim()).toBe('59s')
    // 59 s have now passed since the code was sent, so one second is left; the next tick ends the
    // countdown and frees the button.
    await t.tick(58000)
    expect([codeButton(t).textContent?.trim(), codeButton(t).disabled]).toEqual(['1s', true])
    await t.tick(1000)
    expect([codeButton(t).textContent?.trim(), codeButton(t).disabled]).toEqual(['获取验证码', false])
    await t.click('.payout-code-button')
    expect(codeButton(t).textContent?.trim()).toBe('60s')
    expect(t.platform.http.to('sendsms')).toHaveLength(2)
  })

  it('until membermobile has answered every number is refused; a failed code request starts no countdown', async () => {
    // Starts as a no-op because the real release exists only once the script has run inside
    // `payout`.
    const held = { release: () => {} }
    const t = await payout('plus/zhifubaobangding', (http) => {
      const h = http.hold({ cod: 1, mobile: '13800138000' })
      held.release = h.release
      // Only the first `membermobile` request gets the held reply, which keeps the registered
      // number unknown until the release.
      http.once('membermobile', h.reply)
      http.on('sendsms', fail.network())
    })
    // This is the registered number, yet it is refused: there is nothing to compare it with until
    // the reply comes.
    await fill(t, { mobile: '13800138000' })
    await t.click('.payout-code-button')
    expect(toasts(t)).toEqual(['该手机号码与注册时所填手机号码不一致！'])
    held.release()
    // Lets the released reply reach the screen before the next tap; that tap then passes both
    // checks and meets the network failure.
    await t.tick()
    await t.click('.payout-code-button')
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect([codeButton(t).textContent?.trim(), codeButton(t).disabled]).toEqual(['获取验证码', false])
  })

  it('an edit screen whose record has another mobile cannot get a code', async () => {
    // The form shows the record's mobile, while the check compares it with the registered
    // 13800138000. The field is read-only here, so the member cannot type the other number.
    const t = await payout('plus/xiubangdiangyinhangka', (http) =>
      http.on('editbankaccountnum', { cod: '1', data: { ...BANK_RECORD.data, mobile: '13900139000' } }),
    )
    await t.click('.payout-code-button')
    expect(toasts(t)).toEqual(['该手机号码与注册时所填手机号码不一致！'])
  })

  it('a check that fails shows its in-page toast and sends nothing', async () => {
    const t = await payout('plus/bangdiangyinhangka')
    await fill(t, { ...CARD, id: ID18.slice(0, 17) })
    await t.click('.payout-submit')
    expect(t.win.toast).toMatchObject({ visible: true, text: '请填写正确的身份证号' })
    expect(t.platform.http.to('addBankAccountNum')).toEqual([])
  })

  // Each row holds the screen, its endpoint, the values typed, the bank to pick, the exact fields
  // expected, the toast and the closing delay. The edit rows type only what changes; name,
  // identity number and mobile come from the loaded record. `type` is set as the number 2 and
  // expected as the text '2' in the request.
  it.each([
    [
      'plus/bangdiangyinhangka',
      'addBankAccountNum',
      CARD,
      '中国工商银行',
      {
        token: 'tok-1',
        tel: '13800138000',
        yanzheng_num: '123456',
        branch_bank_name: '中国工商银行',
        account_number: CARD.card,
        user_name: '李明',
        shenfen_num: ID18,
      },
      '添加成功',
      2000,
    ],
    [
      'plus/xiubangdiangyinhangka',
      'editbankaccountnum',
      { card: '6217999900001111', code: '654321' },
      '中国农业银行',
      {
        token: 'tok-1',
        tel: '13800138000',
        yanzheng_num: '654321',
        branch_bank_name: '中国农业银行',
        account_number: '6217999900001111',
        user_name: '李明',
        shenfen_num: ID18,
        type: '2',
        id: '7',
      },
      '修改成功',
      1000,
    ],
    [
      'plus/zhifubaobangding',
      'modifyAlipay',
      ALI,
      null,
      { token: 'tok-1', mobile: '13800138000', code: '123456', alipay_mobile: ALI.alipay, alipay_name: '李明' },
      '添加成功',
      2000,
    ],
    [
      'plus/xiuzhifubaobangding',
      'modifyAlipay',
      { alipay: 'new@example.com', code: '111111' },
      null,
      { token: 'tok-1', mobile: '13800138000', code: '111111', alipay_mobile: 'new@example.com', alipay_name: '李明' },
      '修改成功',
      2000,
    ],
  ] as const)(
    '%s saves exactly its fields, once, says so, refreshes the opener and closes after its delay',
    async (id, endpoint, values, bank, sent, toast, delay) => {
      const t = await payout(id)
      await fill(t, values)
      if (bank) {
        // Set before the tap, since the picker is answered with this value.
        t.platform.pickAnswer = { text: bank, value: bank }
        await t.click('.payout-bank')
        expect(t.platform.picks.at(-1)?.map((p) => p.text)).toEqual([
          '中国建设银行',
          '中国招商银行',
          '中国银行',
          '中国工商银行',
          '中国交通银行',
          '中国农业银行',
        ])
      }
      // Two taps in a row must lead to one save, so an account is not submitted twice.
      await t.click('.payout-submit')
      await t.click('.payout-submit')
      // The load sends the token alone, so more than one field marks a save.
      const saves = t.platform.http.to(endpoint).filter((r) => Object.keys(r.fields).length > 1)
      expect(saves.map((r) => r.fields)).toEqual([sent])
      expect(toasts(t)).toEqual([toast])
      expect(t.openerEvents.map((e) => e.event)).toEqual(['refresh'])
      // Brackets the delay: with 2000 ms the window is still open at 1990 and must be closing at
      // 2000.
      await t.tick(delay - 10)
      expect(t.win.closing || t.win.closed).toBe(false)
      // The save has succeeded and the window is waiting to close; a tap in that gap must not send
      // again.
      await t.click('.payout-submit')
      expect(t.platform.http.to(endpoint).filter((r) => Object.keys(r.fields).length > 1)).toHaveLength(1)
      await t.tick(10)
      expect(t.win.closing || t.win.closed).toBe(true)
    },
  )

  // Each account type has its own success field: a bank save needs `cod` 1 and ignores `code` 200,
  // and Alipay is the reverse. In the expired rows a `cod` of 111, as number or text, outweighs an
  // Alipay success code that arrives with it.
  it.each([
    ['a bank save with code 200 is not saved', 'plus/bangdiangyinhangka', 'addBankAccountNum', CARD, { code: 200, cod: 0, msg: '验证码错误' }, ['验证码错误']],
    ['an Alipay save with cod 1 is not saved', 'plus/zhifubaobangding', 'modifyAlipay', ALI, { cod: 1, code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['an expired sign-in says so', 'plus/zhifubaobangding', 'modifyAlipay', ALI, { cod: 111, code: 200, msg: '添加成功' }, ['登录过期，请重新登录']],
    [
      'an expired sign-in sent as text says so',
      'plus/bangdiangyinhangka',
      'addBankAccountNum',
      CARD,
      { cod: '111', code: '200', msg: '添加成功' },
      ['登录过期，请重新登录'],
    ],
  ] as const)('%s: the form keeps its content and can be sent again', async (_case, id, endpoint, values, answer, shown) => {
    const t = await payout(id, (http) => http.on(endpoint, (f: Record<string, string>) => (Object.keys(f).length > 1 ? answer : ALIPAY_RECORD)))
    await fill(t, values)
    await t.click('.payout-submit')
    // Longer than the longest closing delay of 2000 ms, so a close that was wrongly scheduled
    // would have happened by now.
    await t.tick(3000)
    expect(toasts(t)).toEqual(shown)
    expect(t.win.closing || t.win.closed).toBe(false)
    expect(t.openerEvents).toEqual([])
    expect(value(t, 'name')).toBe('李明')
    await t.click('.payout-submit')
    // A refused save must release the guard against double taps, so the second tap sends a second
    // save.
    expect(t.platform.http.to(endpoint).filter((r) => Object.keys(r.fields).length > 1)).toHaveLength(2)
  })
})
