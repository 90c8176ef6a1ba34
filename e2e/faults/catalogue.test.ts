/*
 * Checks that the signed-in client stays usable when the goods request of the Home page fails.
 */
import type { Locator } from '@playwright/test'
import { launch, signedIn } from '../shop'
import { expect, faultTable, windowOf, type Stage } from './kit'

interface Catalogue extends Stage {
  home: Locator
  /** The window the case works in. */
  screen: Locator
}

const homeOf = (page: Stage['page']) => windowOf(page, 'shoye')

faultTable<Catalogue>('home and goods', [
  {
    name: 'the Home page content fails quietly and the frame still works',
    endpoint: 'allgoods',
    only: ['dropped', 'not JSON'],
    // Signs in without launching, since the request leaves as the page opens and would be over
    // before the fault is in place. Locators are resolved on use, so they may be made this early.
    reach: async (page, shopUrl) => {
      await signedIn(page, shopUrl)
      return { page, shopUrl, home: homeOf(page), screen: homeOf(page) }
    },
    open: ({ page, shopUrl }) => launch(page, shopUrl),
    promised: 'silent',
    kept: async ({ page, home }) => {
      await expect(home.locator('.home-goods')).toHaveCount(0)
      await page.getByRole('tab', { name: '我的' }).click()
      await expect(windowOf(page, 'plus/my2')).toBeVisible()
    },
  },
])
