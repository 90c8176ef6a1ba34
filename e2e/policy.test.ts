import { paths } from '../src/server/endpoints'
import { test, expect, launch } from './shop'

// Every journey runs under the shop's content security policy and fails on a violation (see
// shop.ts); these check that the policy is really in force, and the pages no journey walks.

test('the client is served under the policy, which blocks what the client never does', async ({ page, shopUrl, browser }) => {
  const res = await page.goto(shopUrl + '/')
  const policy = res!.headers()['content-security-policy']
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("frame-ancestors 'none'")
  expect(policy).toContain("worker-src 'self'")
  expect(policy).toContain("manifest-src 'self'")
  await launch(page, shopUrl)

  // A page of its own, outside the journey's watch: an inline script is blocked and reported.
  const probe = await browser.newPage()
  await probe.goto(shopUrl + '/')
  const blocked = await probe.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective))
        const script = document.createElement('script')
        script.textContent = 'window.__ran = true'
        document.head.appendChild(script)
      }),
  )
  expect(blocked).toBe('script-src-elem')
  expect(await probe.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
  await probe.close()
})

test('the invitation page draws its own style under the policy', async ({ page, shopUrl }) => {
  await page.goto(`${shopUrl}${paths.invitation}?id=VN8888`)
  await expect(page.getByRole('heading', { name: '李明 邀请您加入 Velnora' })).toBeVisible()
  expect(await page.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(233, 255, 241)')
})
