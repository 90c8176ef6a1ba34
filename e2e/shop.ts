import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { url } from '../src/server/endpoints'
import { animationsDone } from './looking'

/** A port nobody uses on the loopback. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

/** A second SMS code for one number is sent a second after the first in the journeys' shops, not a minute. */
const SMS_RESEND_MS = 1000

/** Starts a demo shop of its own (fresh database, test mode) serving the built client (dist/, or `clientDir`). */
export async function startShop(options: { clientDir?: string } = {}): Promise<{ url: string; stop: () => void }> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'velnora-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELNORA_DATA_DIR: dataDir,
      VELNORA_TEST_MODE: '1',
      VELNORA_SMS_RESEND_MS: String(SMS_RESEND_MS),
      VELNORA_QUIET: '1',
      ...(options.clientDir ? { VELNORA_CLIENT_DIR: options.clientDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo shop did not start')), 30000)
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('open http')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.on('exit', (code) => reject(new Error(`demo shop exited with ${code}`)))
  })
  return { url, stop: () => child.kill() }
}

/**
 * Each test gets its own shop; `shopUrl` is where the client is served. Every page runs under the
 * shop's content security policy, and a journey fails when the browser reports any violation of it.
 */
export const test = base.extend<{ shopUrl: string; allowedPolicyViolations: RegExp | null }>({
  /** Reports a journey expects: those of hostile content the policy blocks. */
  allowedPolicyViolations: [null, { option: true }],
  shopUrl: async ({}, use) => {
    const shop = await startShop()
    await use(shop.url)
    shop.stop()
  },
  page: async ({ page, allowedPolicyViolations }, use) => {
    const violations: string[] = []
    await page.exposeFunction('__policyViolation', (text: string) => violations.push(text))
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __policyViolation(text: string): void }).__policyViolation(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`),
      ),
    )
    page.on('console', (message) => {
      if (/content security policy/i.test(message.text())) violations.push(message.text())
    })
    await use(page)
    expect(
      violations.filter((v) => !allowedPolicyViolations?.test(v)),
      'content security policy violations',
    ).toEqual([])
  },
})

export { expect }

/** Opens the client and skips the launch countdown; the Home tab is then in front. */
export async function launch(page: Page, shopUrl: string): Promise<void> {
  await page.goto(shopUrl + '/')
  await page.getByRole('button', { name: /跳过/ }).click()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
}

/** The fixed SMS code of a shop in test mode. */
export const SMS_CODE = '123456'

/** The phone's back key: the browser platform hears Escape as it. */
export const pressBack = (page: Page): Promise<void> => page.keyboard.press('Escape')

/**
 * Picks a province, a city and a district in the open region picker and confirms. Each column
 * settles before the next is read: a city column holds the chosen province's cities only once
 * the province column has come to rest. Returns once the sheet has gone.
 */
export async function pickRegion(page: Page, ...names: string[]): Promise<void> {
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  for (const [column, name] of names.entries()) {
    await picker.locator('.van-picker-column').nth(column).getByText(name, { exact: true }).click()
    await animationsDone(page)
  }
  await picker.getByRole('button', { name: '确定' }).click()
  // The sheet and its dim layer fade out: what the member sees next is drawn without them.
  await expect(picker).toBeHidden()
  await animationsDone(page)
}

/** The window of a screen, by the name its opener wrote. */
export const windowOf = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

/** The seeded demo member. */
export const DEMO = { mobile: '13800138000', password: 'velnora123' }

/** 陈静, the seeded member who invited the demo member and holds an agent region. */
export const AGENT = { mobile: '13900139000', password: 'velnora123' }

/** Signs a member (the demo member unless told) in as the Login screen leaves it: the login answer in the store. Returns the token. */
export async function signedIn(page: Page, shopUrl: string, member: { mobile: string; password: string } = DEMO): Promise<string> {
  const res = await page.request.post(shopUrl + url.denglu, { form: { user_tel: member.mobile, user_password: member.password } })
  const answer = await res.json()
  expect(answer.cod).toBe(1)
  await page.addInitScript((record) => localStorage.setItem('velnora:userData', record), JSON.stringify(answer))
  return String(answer.data)
}

/** Registers a member of its own over the wire (invited by the demo member), with nothing bought, claimed or saved yet. */
export async function freshMember(page: Page, shopUrl: string, mobile = '13566660000'): Promise<{ mobile: string; password: string }> {
  const password = 'welcome1'
  const sent = await page.request.post(shopUrl + url.sendsms, { form: { mobile, type: '2' } })
  expect((await sent.json()).cod).toBe(1)
  const made = await page.request.post(shopUrl + url.zhuce, {
    form: { user_tel: mobile, verification_code: SMS_CODE, user_password: password, yaoqingma: 'VN8888' },
  })
  expect((await made.json()).cod).toBe(1)
  return { mobile, password }
}
