/*
 * Starts the demo shop and a phone-sized Chromium, signs in over HTTP, and saves screenshots of
 * the home page, four tabs and two entries of the member tab. The steps share one page and run
 * strictly in sequence, so a screenshot shows whatever the clicks before it left open.
 */
import { chromium } from '@playwright/test'
import { startShop, DEMO } from '../e2e/shop'

const shop = await startShop()
/**
 * Traffic to hosts other than loopback is sent to a proxy on local port 9; the shop itself is
 * reached directly.
 */
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost;[::1]'],
})
const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const res = await page.request.post(shop.url + '/api.php/apidenglu/logion', { form: { user_tel: DEMO.mobile, user_password: DEMO.password } })
const answer = await res.json()
// An init script runs before the page's own scripts, so it has to be registered before `goto` for
// the first load to find the login answer.
await page.addInitScript((r) => localStorage.setItem('velnora:userData', r), JSON.stringify(answer))
await page.goto(shop.url + '/')
await page.getByRole('button', { name: /跳过/ }).click()
await page.waitForTimeout(1500)
await page.screenshot({ path: '.shots/home.png' })
for (const [tab, file] of [
  ['我的', 'mine'],
  ['区域代理', 'agent'],
  ['商学院', 'school'],
  ['购物车', 'cart'],
]) {
  await page.getByRole('tab', { name: tab }).click()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `.shots/${file}.png` })
}
await page.getByRole('tab', { name: '我的' }).click()
await page.waitForTimeout(800)
for (const [entry, file] of [
  ['我的钱包', 'wallet'],
  ['签到', 'signin'],
]) {
  await page.getByText(entry, { exact: true }).first().click()
  await page.waitForTimeout(1800)
  await page.screenshot({ path: `.shots/${file}.png` })
  await page.goBack()
  await page.waitForTimeout(800)
}
await browser.close()
shop.stop()
