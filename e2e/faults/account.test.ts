/*
 * Lists what the account forms must keep and show when signing in, asking for a code or
 * registering goes wrong. Each case is walked by faultTable: reach prepares the form, act presses
 * the button, and kept checks the fields afterwards, in two cases sending the form again. The
 * registration walk builds on the login walk, and the stage they return carries the form locator
 * to the later steps.
 */
import type { Locator } from '@playwright/test'
import { SMS_CODE } from '../shop'
import { expect, faultTable, started, windowOf, type Stage } from './kit'
import { expectToast } from '../looking'

interface Form extends Stage {
  form: Locator
}

const NEWCOMER = '13512345678'
/**
 * Returns the raw text, not a parsed record: null means that nothing was stored, which is all the
 * cases need to tell apart.
 */
const stored = (s: Stage) => s.page.evaluate(() => localStorage.getItem('velnora:userData'))

/** The Login screen opened from a member entry of the Home page, signed out. */
async function login(page: Stage['page'], shopUrl: string): Promise<Form> {
  const home = await started(page, shopUrl, false)
  await home.getByLabel('领券中心').click()
  const form = windowOf(page, 'plus/login')
  await expect(form.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 5000 })
  return { page, shopUrl, form }
}

/** The Registration screen, reached from the Login screen. */
async function registration(page: Stage['page'], shopUrl: string): Promise<Form> {
  // Only the Login form is taken from the first stage; the returned stage points to the
  // Registration window instead.
  const { form: loginForm } = await login(page, shopUrl)
  await loginForm.getByText('注册', { exact: true }).click()
  const form = windowOf(page, 'zhuce')
  await expect(form.getByPlaceholder('请输入手机号码')).toBeVisible()
  return { page, shopUrl, form }
}

// Two cases run with all four faults and one with two of them, which gives 4 + 2 + 4 = 10 tests.
faultTable<Form>('account', [
  {
    name: 'signing in keeps the typed number and password and stores nothing',
    path: '/api.php/apidenglu/logion',
    reach: login,
    act: async ({ form }) => {
      await form.getByPlaceholder('请输入手机号码').fill('13800138000')
      await form.getByPlaceholder('请输入密码').fill('velnora123')
      // The form has just been opened, so one click ticks the box.
      await form.getByRole('checkbox').click()
      await form.getByRole('button', { name: '登录', exact: true }).click()
    },
    promised: 'network',
    kept: async (s) => {
      await expect(s.form.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000')
      await expect(s.form.getByPlaceholder('请输入密码')).toHaveValue('velnora123')
      expect(await stored(s)).toBeNull()
      // The member may try again once the network is back.
      await s.page.unrouteAll({ behavior: 'ignoreErrors' })
      // Nothing is typed or ticked again before this press, so the sign-in succeeds only if the
      // form kept its whole state.
      await s.form.getByRole('button', { name: '登录', exact: true }).click()
      await expect(s.form).toHaveCount(0, { timeout: 5000 })
      expect(await stored(s)).not.toBeNull()
    },
  },
  {
    name: 'asking for a registration code starts no countdown and keeps the number',
    path: '/index.php/api/user/sendsms',
    only: ['timed out', 'not JSON'],
    reach: registration,
    act: async ({ form }) => {
      await form.getByPlaceholder('请输入手机号码').fill(NEWCOMER)
      await form.locator('.account-code-button').click()
    },
    promised: 'network',
    kept: async ({ form }) => {
      // A started countdown would replace this label with a text such as 60s and disable the
      // button.
      await expect(form.locator('.account-code-button')).toHaveText('获取验证码')
      await expect(form.locator('.account-code-button')).toBeEnabled()
      await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue(NEWCOMER)
    },
  },
  {
    name: 'registering keeps every typed field and the form can be sent again',
    path: '/api.php/apizhuce/register',
    // The code is requested and every field filled here, because faults are installed only after
    // reach has returned. The act is then left with the single press that sends the form.
    reach: async (page, shopUrl) => {
      const stage = await registration(page, shopUrl)
      const { form } = stage
      await form.getByPlaceholder('请输入手机号码').fill(NEWCOMER)
      await form.locator('.account-code-button').click()
      await expect(form.locator('.account-code-button')).toHaveText(/^(60|59)s$/)
      await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
      await form.getByPlaceholder('请输入密码', { exact: true }).fill('welcome1')
      await form.getByPlaceholder('请再次输入密码').fill('welcome1')
      await form.getByPlaceholder('请输入邀请码').fill('VN6666')
      return stage
    },
    act: ({ form }) => form.getByRole('button', { name: '注册', exact: true }).click(),
    promised: 'network',
    kept: async (s) => {
      const { form } = s
      await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue(NEWCOMER)
      await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(SMS_CODE)
      await expect(form.getByPlaceholder('请输入密码', { exact: true })).toHaveValue('welcome1')
      await expect(form.getByPlaceholder('请再次输入密码')).toHaveValue('welcome1')
      await expect(form.getByPlaceholder('请输入邀请码')).toHaveValue('VN6666')
      await s.page.unrouteAll({ behavior: 'ignoreErrors' })
      // The same values go out a second time, so the SMS code must still be accepted after the
      // failed attempt.
      await form.getByRole('button', { name: '注册', exact: true }).click()
      await expectToast(s.page, '注册成功')
    },
  },
])
