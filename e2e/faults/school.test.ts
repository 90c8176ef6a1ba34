import type { Locator, Page, Route } from '@playwright/test'
import { launch, signedIn, test } from '../shop'
import { expect, expectPromised, faultTable, pageErrors, windowOf, type Stage } from './kit'
import { expectReadable } from '../looking'
import { url } from '../../src/server/endpoints'

interface School extends Stage {
  tab: Locator
}

const FIRST = '欢迎加入Velnora：新手第一课'

/** The demo member signed in, the client started; the school tab is not yet shown. */
async function started(page: Page, shopUrl: string): Promise<School> {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  return { page, shopUrl, tab: windowOf(page, 'plus/rw/order') }
}

/** The school tab with its first page shown. */
async function schoolShown(page: Page, shopUrl: string): Promise<School> {
  const stage = await started(page, shopUrl)
  await page.getByRole('tab', { name: '商学院' }).click()
  await expect(stage.tab.getByRole('heading', { name: FIRST })).toBeVisible()
  // Later checks lean on this count: after a failed or late next page the tab must still hold
  // these five cards.
  await expect(stage.tab.locator('.article-card')).toHaveCount(5)
  return stage
}

/**
 * Catches a missing value that was rendered as text, for example a title drawn as "undefined".
 */
const clean = (screen: Locator) => expect(screen).not.toContainText(/undefined|null|NaN/)

faultTable<School>('school', [
  {
    name: 'the first page of the feed that cannot load gives the signed request alert',
    endpoint: 'articleList',
    reach: started,
    open: ({ page }) => page.getByRole('tab', { name: '商学院' }).click(),
    promised: 'signed',
    kept: async ({ page, tab }) => {
      await expect(tab.getByRole('tab', { name: '新手课堂' })).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator('.native-waiting:visible')).toHaveCount(0)
      await clean(tab)
    },
  },
])

test('school: a feed page the server never answers times out at 15000 ms with one alert, and its late answer changes nothing', async ({ page, shopUrl }) => {
  test.setTimeout(60_000)
  const errors = pageErrors(page)
  const { tab } = await schoolShown(page, shopUrl)
  const held: Route[] = []
  let asked = 0
  await page.route(
    (u) => u.pathname === url.articleList,
    (route) => {
      asked ||= Date.now()
      held.push(route)
    },
  )
  await tab.locator('.school').evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
  await expect.poll(() => held.length).toBe(1)

  // Nothing before the client's own time-out: the waiting indicator stands, no alert.
  // A fixed rest on purpose: up to a second before the client's own 15000 ms time-out.
  await page.waitForTimeout(14_000 - (Date.now() - asked))
  await expect(page.locator('.native-alert:visible, .native-message-box:visible')).toHaveCount(0)
  await expect(page.locator('.native-waiting:visible')).toHaveCount(1)
  await expectReadable(page.locator('.native-waiting:visible'))
  await expect(page.locator('.native-alert:visible')).toHaveCount(1, { timeout: 3000 })
  expect(Date.now() - asked).toBeGreaterThanOrEqual(14_800)
  await expect(page.locator('.native-waiting:visible')).toHaveCount(0)

  // The server answers at last: the client has given up on it.
  await held[0].continue().catch(() => undefined)
  await expectPromised(page, 'signed', shopUrl + url.articleList)
  await expect(tab.locator('.article-card')).toHaveCount(5)
  expect(errors.map(String)).toEqual([])
})
