// Developer aid: opens the client in Chromium at the phone's size, runs optional steps, saves a screenshot.
// usage: node scripts/look.mjs URL out.png [waitMs] [clickText...]
import { chromium } from '@playwright/test'
const [url, out = '/tmp/look.png', wait = '1500', ...clicks] = process.argv.slice(2)
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost;[::1]'],
})
const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
page.on('console', (m) => console.log('console:', m.type(), m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
page.on('requestfailed', (r) => console.log('failed:', r.url(), r.failure()?.errorText))
await page.goto(url)
await page.waitForTimeout(Number(wait))
for (const c of clicks) {
  if (c.startsWith('wait:')) {
    await page.waitForTimeout(Number(c.slice(5)))
    continue
  }
  await page.getByText(c).first().click()
  await page.waitForTimeout(800)
}
await page.screenshot({ path: out })
await browser.close()
