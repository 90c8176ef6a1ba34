/*
 * Playwright journeys in which the signed-in demo member binds payout accounts and takes money
 * out. Each test starts with mine, which signs in, launches the app and hands back the Mine tab.
 * The two tests that need a bound Alipay account without showing the binding then call
 * alipayBound, which posts the form with that sign-in's token. Screens are found through windowOf,
 * and withCode and pickBank do the steps the payout forms share. Amounts are compared exactly, so
 * the tests rest on the starting balance of 128.50.
 */
import type { Locator, Page } from '@playwright/test'
// These journeys enter through the Mine tab, the Profile screen and the Daily sign-in screen.
import { test, expect, launch, signedIn, windowOf, DEMO, SMS_CODE } from './shop'
import { url } from '../src/server/endpoints'
import { expectToast } from './looking'

const ALIPAY = 'liming@example.com'

/** The Mine tab of the signed-in demo member (balance 128.50). */
async function mine(page: Page, shopUrl: string): Promise<{ tab: Locator; token: string }> {
  const token = await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '我的' }).click()
  const tab = windowOf(page, 'plus/my2')
  // Waiting for the balance shows that the tab has the member's data before a test clicks further.
  await expect(tab).toContainText(/余额：\s*128\.50/)
  return { tab, token }
}

/** Binds the demo member's Alipay account over the wire, as the Bind Alipay screen would. */
async function alipayBound(page: Page, shopUrl: string, token: string) {
  // A code is requested first because the bind below submits one. This answer is not checked, so a
  // refused request can show only in the assertion on the bind.
  await page.request.post(shopUrl + url.sendsms, { form: { mobile: DEMO.mobile, type: '1' } })
  const res = await page.request.post(shopUrl + url.modifyAlipay, {
    form: { token, mobile: DEMO.mobile, code: SMS_CODE, alipay_mobile: ALIPAY, alipay_name: '李明' },
  })
  // The outcome is read from the body, as a Playwright request does not by default throw on an
  // HTTP error status.
  expect((await res.json()).code).toBe(200)
}

/** Asks for the code of a payout-account form, waits for the shop to send it, and types it in. */
async function withCode(form: Locator) {
  // The pattern covers both labels, the request text and the countdown such as 60s. A locator is
  // looked up anew at each use, so the request text alone would lose the button after the click.
  const button = form.getByRole('button', { name: /获取验证码|^\d+s$/ })
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer and time out.
  const sent = form.page().waitForResponse((res) => res.url().endsWith(url.sendsms))
  await button.click()
  // Success is cod 1 here, not the code 200 that alipayBound expects.
  expect(await (await sent).json()).toMatchObject({ cod: 1 })
  // Two values pass because a second may tick away before the label is read.
  await expect(button).toHaveText(/^(60|59)s$/)
  await expect(button).toBeDisabled()
  await form.getByPlaceholder('验证码').fill(SMS_CODE)
}

async function pickBank(page: Page, form: Locator, bank: string) {
  await form.getByRole('button', { name: /银行卡/ }).click()
  // The bank may be found as an option, as plain text or as both. Taking the last match leaves one
  // element, since a click on several matches throws.
  await page
    .getByRole('option', { name: bank })
    .or(page.getByText(bank, { exact: true }))
    .last()
    .click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: /银行卡/ })).toContainText(bank)
}

test('binds an Alipay account with an SMS code, then withdraws cash within the balance; the wallet and the Mine tab follow', async ({ page, shopUrl }) => {
  const { tab } = await mine(page, shopUrl)
  await tab.getByText('修改资料').click()
  const profile = windowOf(page, 'xiugaizilaio')
  await profile.getByText('支付宝：').click()

  const bind = windowOf(page, 'zhifubaobangding')
  // The test never types a phone number, so the code request relies on this prefilled one.
  await expect(bind.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile)
  await bind.getByPlaceholder('请输入支付宝账号').fill(ALIPAY)
  await bind.getByPlaceholder('请输入姓名').fill('李明')
  await withCode(bind)
  await bind.getByRole('button', { name: '确认绑定' }).click()
  await expectToast(page, '添加成功')
  // Nothing here closes the window: it has to leave by itself before the profile is used again.
  await expect(bind).toHaveCount(0, { timeout: 5000 })
  await expect(profile.getByText(ALIPAY)).toBeVisible()
  await profile.getByRole('button', { name: '返回' }).click()

  await tab.getByText('我的钱包').click()
  const wallet = windowOf(page, 'wallet')
  await expect(wallet.getByText('128.50', { exact: true })).toBeVisible()
  await wallet.getByRole('button', { name: '提现', exact: true }).click()
  const cash = windowOf(page, 'tixian')
  await expect(cash.getByText('提现规则')).toBeVisible()
  await cash.getByLabel('请输入提现金额：').fill('28.50')
  await expect(cash.getByRole('button', { name: '选择：提现到支付宝' })).toBeVisible()
  await cash.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '提现申请已提交，预计1-3个工作日到账')
  await expect(cash).toHaveCount(0, { timeout: 5000 })

  // 128.50 less 28.50 is 100.00. The wallet was opened before the withdrawal and is not reopened,
  // so it must refresh in place.
  await expect(wallet.getByText('100.00', { exact: true })).toBeVisible()
  await wallet.getByRole('tab', { name: '支出明细' }).click()
  await expect(wallet.locator('.wallet-record').first()).toContainText('提现到支付宝')
  await expect(wallet.locator('.wallet-record').first()).toContainText('-28.50')
  await expect(tab).toContainText(/余额：\s*100\.00/)
})

test('a withdrawal above the balance is refused and the typed amount stays', async ({ page, shopUrl }) => {
  const { tab, token } = await mine(page, shopUrl)
  // With an account bound, the amount is what gets refused: 500 against 128.50.
  await alipayBound(page, shopUrl, token)
  await tab.getByText('我的钱包').click()
  const wallet = windowOf(page, 'wallet')
  await wallet.getByRole('button', { name: '提现', exact: true }).click()
  const cash = windowOf(page, 'tixian')
  await cash.getByLabel('请输入提现金额：').fill('500')
  await cash.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '提现金额超出可提现余额')
  // A fixed rest on purpose: the refused withdrawal neither closes nor locks the form afterwards.
  await page.waitForTimeout(1500)
  await expect(cash.getByLabel('请输入提现金额：')).toHaveValue('500')
  await expect(cash.getByRole('button', { name: '确认' })).toBeEnabled()
  // Asks only that the unchanged balance is in the page, whether or not it is in view while the
  // form is open.
  await expect(wallet.getByText('128.50', { exact: true })).toBeAttached()
})

test('binds a bank card and then edits it with a second code', async ({ page, shopUrl }) => {
  const { tab } = await mine(page, shopUrl)
  await tab.getByText('修改资料').click()
  const profile = windowOf(page, 'xiugaizilaio')
  await profile.getByText('银行卡：').click()

  const bind = windowOf(page, 'bangdiangyinhangka')
  await expect(bind.getByRole('button', { name: /银行卡/ })).toContainText('中国建设银行')
  await pickBank(page, bind, '中国工商银行')
  await bind.getByPlaceholder('请输入银行卡号').fill('6222020200112233445')
  await bind.getByPlaceholder('请输入姓名').fill('李明')
  // Seventeen characters, one short of the number filled in below. No code has been entered yet,
  // so the toast also shows that the ID number is complained about before the missing code.
  await bind.getByPlaceholder('请输入身份证号').fill('11010519491231002')
  await bind.getByRole('button', { name: '确认绑定' }).click()
  await expectToast(page, '请填写正确的身份证号')
  await bind.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  await withCode(bind)
  await bind.getByRole('button', { name: '确认绑定' }).click()
  await expectToast(page, '添加成功')
  // The window closes two seconds after the bind's answer: by then the shop's resend time since
  // the first code (a second in test mode) has run out, so the edit's code is sent.
  await expect(bind).toHaveCount(0, { timeout: 5000 })
  await expect(profile.getByText('6222020200112233445')).toBeVisible()
  await profile.getByText('6222020200112233445').click()

  const edit = windowOf(page, 'xiubangdiangyinhangka')
  await expect(edit.getByPlaceholder('请输入银行卡号')).toHaveValue('6222020200112233445')
  await expect(edit.getByPlaceholder('请输入身份证号')).toHaveValue('11010519491231002X')
  await expect(edit.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile)
  await expect(edit.getByPlaceholder('请输入手机号')).not.toBeEditable()
  await expect(edit.getByRole('button', { name: /银行卡/ })).toContainText('中国工商银行')
  await pickBank(page, edit, '中国农业银行')
  await edit.getByPlaceholder('请输入银行卡号').fill('6228480000000000')
  await withCode(edit)
  await edit.getByRole('button', { name: '确认绑定' }).click()
  await expectToast(page, '修改成功')
  await expect(edit).toHaveCount(0, { timeout: 4000 })
  await expect(profile.getByText('6228480000000000')).toBeVisible()
})

test('withdraws health value from the daily sign-in screen', async ({ page, shopUrl }) => {
  const { tab, token } = await mine(page, shopUrl)
  await alipayBound(page, shopUrl, token)
  await tab.getByText('签到', { exact: true }).click()
  const signIn = windowOf(page, 'qiandao')
  await signIn.getByRole('button', { name: '提现' }).click()
  const health = windowOf(page, 'tixians')
  await expect(health.getByText('健康值提现')).toBeVisible()
  // The cash form shows these rules and this one must not. The heading is awaited first, because a
  // count of zero would also pass on a window that has not rendered yet.
  await expect(health.getByText('提现规则')).toHaveCount(0)
  await health.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '请输入提现健康值。')
  await health.getByLabel('请输入提现健康值：').fill('2')
  await health.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '提现申请已提交，预计1-3个工作日到账')
  await expect(health).toHaveCount(0, { timeout: 5000 })

  // 3.00 gathered by signing in, 2 paid out: 2 more is more than is left.
  await signIn.getByRole('button', { name: '提现' }).click()
  // The first window has left the page by now, so the name matches only the newly opened one.
  const again = windowOf(page, 'tixians')
  await again.getByLabel('请输入提现健康值：').fill('2')
  await again.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '提现健康值超出剩余健康值')
})
