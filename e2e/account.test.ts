/*
 * Drives registration, sign-in and password recovery through the browser against the shop at
 * shopUrl. Small helpers walk the Home tab and fill the forms, while the record that a sign-in
 * leaves in localStorage is read back to check the stored state behind the screens. Screens are
 * found by window name. In the second test the Login window stays open beneath Registration and
 * recovery, so one locator serves from the wrong password to the final sign-in.
 */
import QRCode from 'qrcode'
import type { Locator, Page } from '@playwright/test'
import { test, expect, launch, windowOf, SMS_CODE } from './shop'
import { expectReadable, expectTapsLand, expectToast } from './looking'

/**
 * Both tests register this number, so each must start with a shop where it is not yet taken.
 */
const NEWCOMER = '13512345678'
const DEMO = { mobile: '13800138000', password: 'velnora123' }
/**
 * Without a record getItem gives null, the fallback text 'null' is parsed, and the result is null
 * rather than an exception.
 */
const storedRecord = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('velnora:userData') ?? 'null'))

/** Fills an SMS-verified form: the number, a code requested by the button, the password twice. */
async function verifiedForm(form: Locator, mobile: string, password: string) {
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  const codeButton = form.locator('.account-code-button')
  await codeButton.click()
  // The countdown may tick once before the text is read, so 60s and 59s both pass; 58s would not.
  await expect(codeButton).toHaveText(/^(60|59)s$/)
  await expect(codeButton).toBeDisabled()
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await form.getByPlaceholder('请再次输入密码').fill(password)
}

/** The Home tab, with the newcomer's coupon packet (when the shop offers one) put away. */
async function home(page: Page): Promise<Locator> {
  const tab = windowOf(page, 'shoye')
  await expect(tab.getByLabel('扫一扫')).toBeVisible()
  const close = tab.getByRole('button', { name: '关闭' })
  // The wait rejects after three seconds when no packet appears, and the catch turns that into the
  // normal path. The tab is checked first so that its loading does not use up this time.
  try {
    await close.waitFor({ state: 'visible', timeout: 3000 })
    await close.click()
  } catch {
    // No packet on offer.
  }
  return tab
}

async function signIn(login: Locator, mobile: string, password: string) {
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  // A click toggles the box, so its state is read first. The second test signs in twice on one
  // Login window, and a blind second click could untick it.
  if ((await login.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test('a newcomer registers through an invitation QR picture from the album, signs in, and is still signed in after a restart', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  await (await home(page)).getByLabel('扫一扫').click()
  const scanner = windowOf(page, 'plus/saomazhuce')
  await expect(scanner.getByText('扫描二维码')).toBeVisible()

  const picture = await QRCode.toBuffer('http://127.0.0.1/reg?yaoqingma=VN8888', { width: 320, margin: 4 })
  // The listener is set up before the click; started afterwards, it could miss the chooser event
  // and wait until the time-out.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择二维码' }).click()
  await (await chooser).setFiles({ name: 'invite.png', mimeType: 'image/png', buffer: picture })

  const registration = windowOf(page, 'zhuce')
  await expect(registration.getByPlaceholder('请输入邀请码')).toHaveValue('VN8888')
  await verifiedForm(registration, NEWCOMER, 'welcome1')
  await registration.getByRole('button', { name: '注册', exact: true }).click()
  await expectToast(page, '注册成功')

  const login = windowOf(page, 'login')
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 5000 })
  await expect(registration).toHaveCount(0)
  await signIn(login, NEWCOMER, 'welcome1')
  await expectToast(page, '登录成功')
  await expect(login).toHaveCount(0, { timeout: 3000 })

  const record = await storedRecord(page)
  expect(record).toMatchObject({ cod: 1, id: expect.any(Number) })
  expect(record.data).toEqual(expect.any(String))
  // Searching the serialised record catches the typed password in whichever field it might sit,
  // nested ones included.
  expect(JSON.stringify(record)).not.toContain('welcome1')

  // A restart: the record is still there, and a member entry no longer asks for a sign-in.
  await launch(page, shopUrl)
  expect(await storedRecord(page)).toEqual(record)
  await (await home(page)).getByLabel('领券中心').click()
  await expect(windowOf(page, 'plus/lingjuanzhongixn')).toBeVisible()
  // A count of zero passes at once on a screen still loading, so these two checks only mean
  // something after the coupon window is visible.
  await expect(page.getByText('用户未登录，请先登录！')).toHaveCount(0)
  await expect(windowOf(page, 'plus/login')).toHaveCount(0)
})

test("a wrong password shows the shop's message; a typed invitation code registers; a reset password signs in", async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  // Signed out, a member entry of the Home page opens the Login screen.
  await (await home(page)).getByLabel('领券中心').click()
  const login = windowOf(page, 'plus/login')
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 5000 })

  await signIn(login, DEMO.mobile, 'not-my-password')
  const alert = login.getByRole('alertdialog')
  await expect(alert).toContainText('手机号或密码错误')
  await expectReadable(alert)
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(alert).toHaveCount(0)
  await expectTapsLand(page)
  // The refused sign-in must leave no record at all, not even a partial one.
  expect(await storedRecord(page)).toBeNull()

  await login.getByText('注册', { exact: true }).click()
  const registration = windowOf(page, 'zhuce')
  await verifiedForm(registration, NEWCOMER, 'welcome1')
  await registration.getByPlaceholder('请输入邀请码').fill('VN6666')
  await registration.getByRole('button', { name: '注册', exact: true }).click()
  await expectToast(page, '注册成功')
  await expect(registration).toHaveCount(0, { timeout: 5000 })
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()

  await login.getByText('忘记密码', { exact: true }).click()
  const recovery = windowOf(page, 'wagnjimima')
  // The reset is for the demo member, not the newcomer just registered, so the last sign-in proves
  // the new password on an existing account.
  await verifiedForm(recovery, DEMO.mobile, 'renewed88')
  await recovery.getByRole('button', { name: '确定', exact: true }).click()
  await expectToast(page, '修改成功')
  await expect(recovery).toHaveCount(0, { timeout: 3000 })

  await signIn(login, DEMO.mobile, 'renewed88')
  await expectToast(page, '登录成功')
  await expect(login).toHaveCount(0, { timeout: 3000 })
  expect(await storedRecord(page)).toMatchObject({ cod: 1, id: 2 })
})
