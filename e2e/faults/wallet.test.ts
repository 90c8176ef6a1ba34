/*
 * Makes the requests behind the wallet, the withdrawal and the Alipay binding fail, and checks
 * that typed input survives and no wrong window opens. The reaches build on each other: `onMine`
 * signs in and shows the Mine tab, then `wallet` and `bindAlipay` go one way each from there.
 * `wallet` needs the account already bound, while `bindAlipay` starts without it, since binding is
 * what its rows exercise. Rows that promise a second try lift the fault in `kept` and send the
 * same form again.
 */
import type { Locator, Page } from '@playwright/test'
import { launch, signedIn, DEMO, SMS_CODE } from '../shop'
import { expect, faultTable, windowOf, type Stage } from './kit'
import { expectToast } from '../looking'

/**
 * `mine` stays the Mine tab; `screen` moves to whichever window the row acts on.
 */
interface Wallet extends Stage {
  mine: Locator
  screen: Locator
}

const ALIPAY = 'liming@example.com'
const AMOUNT = '请输入提现金额：'

/** The Mine tab of the demo member (balance 128.50), the Alipay account bound over the wire when asked. */
async function onMine(page: Page, shopUrl: string, bound = false): Promise<Wallet> {
  const token = await signedIn(page, shopUrl)
  // Binding over the wire comes before `launch`, so the client starts with the account in place.
  // The code is requested first because the binding form has to carry it.
  if (bound) {
    await page.request.post(shopUrl + '/index.php/api/user/sendsms', { form: { mobile: DEMO.mobile, type: '1' } })
    const res = await page.request.post(shopUrl + '/index.php/api/user/modifyAlipay', {
      form: { token, mobile: DEMO.mobile, code: SMS_CODE, alipay_mobile: ALIPAY, alipay_name: '李明' },
    })
    // The shop reports its result in the body's `code`, so the setup checks that field. A binding
    // refused here would otherwise surface later as a puzzling withdrawal failure.
    expect((await res.json()).code).toBe(200)
  }
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = windowOf(page, 'plus/my2')
  await expect(mine).toContainText(/余额：\s*128\.50/)
  return { page, shopUrl, mine, screen: mine }
}

async function wallet(page: Page, shopUrl: string): Promise<Wallet> {
  const stage = await onMine(page, shopUrl, true)
  await stage.mine.getByText('我的钱包').click()
  const screen = windowOf(page, 'wallet')
  // `exact` keeps a longer text that merely contains the amount from matching as well.
  await expect(screen.getByText('128.50', { exact: true })).toBeVisible()
  return { ...stage, screen }
}

/** The Bind Alipay screen, reached through the Profile, with the account and name typed. */
async function bindAlipay(page: Page, shopUrl: string): Promise<Wallet> {
  const stage = await onMine(page, shopUrl)
  await stage.mine.getByText('修改资料').click()
  await windowOf(page, 'xiugaizilaio').getByText('支付宝：').click()
  const bind = windowOf(page, 'zhifubaobangding')
  // The mobile number is filled in by the client. Waiting for it means the form has settled before
  // anything is typed.
  await expect(bind.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile)
  await bind.getByPlaceholder('请输入支付宝账号').fill(ALIPAY)
  await bind.getByPlaceholder('请输入姓名').fill('李明')
  return { ...stage, screen: bind }
}

/**
 * Shared by both binding rows: account, name and the prefilled mobile number must all outlive a
 * failed request.
 */
const bindKept = async ({ screen }: Wallet) => {
  await expect(screen.getByPlaceholder('请输入支付宝账号')).toHaveValue(ALIPAY)
  await expect(screen.getByPlaceholder('请输入姓名')).toHaveValue('李明')
  await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile)
}

faultTable<Wallet>('wallet and payouts', [
  {
    name: 'the wallet records that cannot load say so once',
    path: '/api.php/member/tixianRecord',
    only: ['dropped', 'not JSON'],
    // The wrapper passes two arguments on purpose: a third one handed to `reach` would land in
    // `bound`, and this row needs no bound account.
    reach: (page, shopUrl) => onMine(page, shopUrl),
    open: ({ mine }) => mine.getByText('我的钱包').click(),
    promised: 'network',
    kept: async ({ page }) => {
      // `exact` matters because name matching is by substring, and 提现 also occurs inside longer
      // labels.
      await expect(windowOf(page, 'wallet').getByRole('button', { name: '提现', exact: true })).toBeVisible()
      await expect(windowOf(page, 'wallet')).not.toContainText(/undefined|null|NaN/)
    },
  },
  {
    name: 'the withdrawal gate that cannot ask opens nothing',
    path: '/index.php/api/member/memberIndex',
    only: ['timed out', 'HTTP 500'],
    reach: wallet,
    act: ({ screen }) => screen.getByRole('button', { name: '提现', exact: true }).click(),
    promised: 'network',
    kept: async ({ page }) => {
      // Neither the withdrawal window nor the profile may open: without an answer the client
      // cannot tell where to send the member.
      await expect(windowOf(page, 'tixian')).toHaveCount(0)
      await expect(windowOf(page, 'xiugaizilaio')).toHaveCount(0)
    },
  },
  {
    name: 'a withdrawal that fails keeps the amount and may be sent again',
    path: '/api.php/member/withdrawDeposit',
    reach: async (page, shopUrl) => {
      const stage = await wallet(page, shopUrl)
      await stage.screen.getByRole('button', { name: '提现', exact: true }).click()
      const cash = windowOf(page, 'tixian')
      // The rules text shows that the withdrawal window has loaded before the amount goes in.
      await expect(cash.getByText('提现规则')).toBeVisible()
      // Within the balance: 128.50 less 28.50 leaves 100.00, so the amount itself gives no ground
      // for refusal.
      await cash.getByLabel(AMOUNT).fill('28.50')
      return { ...stage, screen: cash }
    },
    act: ({ screen }) => screen.getByRole('button', { name: '确认' }).click(),
    promised: 'network',
    kept: async ({ page, screen }) => {
      await expect(screen.getByLabel(AMOUNT)).toHaveValue('28.50')
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      // Nothing is retyped, so the success toast also shows that the kept amount is usable.
      await screen.getByRole('button', { name: '确认' }).click()
      await expectToast(page, '提现申请已提交，预计1-3个工作日到账')
    },
  },
  {
    name: 'asking for a binding code starts no countdown and keeps the form',
    path: '/index.php/api/user/sendsms',
    only: ['dropped', 'HTTP 500'],
    reach: bindAlipay,
    act: ({ screen }) => screen.getByRole('button', { name: '获取验证码' }).click(),
    promised: 'network',
    kept: async (stage) => {
      // A running countdown renames the button to its seconds, such as 60s, and disables it.
      // Finding the old name enabled therefore rules out a countdown.
      await expect(stage.screen.getByRole('button', { name: '获取验证码' })).toBeEnabled()
      await bindKept(stage)
    },
  },
  {
    name: 'a binding that fails keeps the form and may be sent again',
    path: '/index.php/api/user/modifyAlipay',
    only: ['dropped', 'not JSON'],
    reach: async (page, shopUrl) => {
      const stage = await bindAlipay(page, shopUrl)
      await stage.screen.getByRole('button', { name: '获取验证码' }).click()
      // Accepts 59 too, as one second may tick away before the first look. The disabled countdown
      // shows that the code request succeeded, which this row needs before it fails the binding
      // itself.
      await expect(stage.screen.getByRole('button', { name: /^(60|59)s$/ })).toBeDisabled()
      await stage.screen.getByPlaceholder('验证码').fill(SMS_CODE)
      return stage
    },
    act: ({ screen }) => screen.getByRole('button', { name: '确认绑定' }).click(),
    promised: 'network',
    kept: async (stage) => {
      await bindKept(stage)
      await expect(stage.screen.getByPlaceholder('验证码')).toHaveValue(SMS_CODE)
      await stage.page.unrouteAll({ behavior: 'ignoreErrors' })
      // Sends the code already typed, without asking for another: the failed attempt must not cost
      // the member a new one.
      await stage.screen.getByRole('button', { name: '确认绑定' }).click()
      await expectToast(stage.page, '添加成功')
    },
  },
])
