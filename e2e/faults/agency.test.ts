/*
 * Runs the county-agent and team screens of the demo member against a network that fails on one
 * endpoint at a time. Three walks, two on the agent tab and one on the Mine tab, bring a screen to
 * the front while requests still work, and the table then breaks the path and triggers the
 * request. The stage they return keeps `tab` on the tab itself while `screen` moves to whatever
 * window is in front. Cases check that windows hold no stray values, that nothing can be bought by
 * accident, or that a retry works.
 */
import type { Locator, Page } from '@playwright/test'
import { url } from '../../src/server/endpoints'
import { launch, signedIn } from '../shop'
import { expect, faultTable, windowOf, type Stage } from './kit'

interface Agency extends Stage {
  tab: Locator
  screen: Locator
}

/** The Regional agent tab of the demo member, loaded. */
async function agentTab(page: Page, shopUrl: string): Promise<Agency> {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '区域代理' }).click()
  const tab = windowOf(page, 'plus/qvyvdaili')
  // The walk must end with the tab's content in place, because the path is broken right after it;
  // a first load still under way could otherwise meet the broken route.
  await expect(tab.getByRole('button', { name: '县级代理' })).toBeVisible()
  return { page, shopUrl, tab, screen: tab }
}

/** The county list of the tab, its regions shown. */
async function counties(page: Page, shopUrl: string): Promise<Agency> {
  const stage = await agentTab(page, shopUrl)
  await stage.tab.getByRole('button', { name: '县级代理' }).click()
  const list = windowOf(page, 'xianjidaili')
  await expect(list.getByText('荔湾区区域代理')).toBeVisible()
  // Spreading the stage keeps `tab` on the agent tab, and `screen` alone moves to the county list.
  return { ...stage, screen: list }
}

async function mine(page: Page, shopUrl: string): Promise<Agency> {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '我的' }).click()
  const tab = windowOf(page, 'plus/my2')
  await expect(tab.locator('.mine-nick')).toHaveText('李明')
  return { page, shopUrl, tab, screen: tab }
}

/**
 * Catches values that were never filled in and got printed as text when the answer did not arrive.
 */
const clean = async (screen: Locator) => expect(screen).not.toContainText(/undefined|null|NaN/)

faultTable<Agency>('agency and team', [
  {
    name: 'the agent tab keeps its level entries when its reload on the tab switch fails',
    path: url.memberIndex,
    only: ['dropped', 'not JSON'],
    reach: async (page, shopUrl) => {
      const stage = await agentTab(page, shopUrl)
      // Leaving for the Home tab sets up the reload: the path breaks while Home is in front, and
      // switching back sends the request that fails.
      await page.getByRole('tab', { name: '首页' }).click()
      return stage
    },
    act: ({ page }) => page.getByRole('tab', { name: '区域代理' }).click(),
    promised: 'silent',
    kept: async ({ tab }) => {
      for (const level of ['省级代理', '市级代理', '县级代理']) await expect(tab.getByRole('button', { name: level })).toBeVisible()
    },
  },
  {
    name: 'the province list that cannot load says so once',
    path: url.pAgentList,
    only: ['timed out', 'HTTP 500'],
    reach: agentTab,
    open: ({ tab }) => tab.getByRole('button', { name: '省级代理' }).click(),
    promised: 'network',
    kept: async ({ page }) => clean(windowOf(page, 'shengjidaili')),
  },
  {
    name: 'an agent package that cannot load offers nothing to buy',
    path: url.pAgentOne,
    only: ['dropped', 'not JSON'],
    reach: counties,
    open: ({ screen }) => screen.getByRole('button', { name: /荔湾区区域代理/ }).click(),
    promised: 'network',
    kept: async ({ page }) => {
      const pack = windowOf(page, 'dailixiangqing')
      await expect(pack.getByRole('button', { name: '立即购买' })).toBeDisabled()
      await clean(pack)
    },
  },
  {
    name: 'an agent purchase that fails opens no cashier and may be sent again',
    path: url.agentPromptlyBuy,
    reach: async (page, shopUrl) => {
      const stage = await counties(page, shopUrl)
      await stage.screen.getByRole('button', { name: /荔湾区区域代理/ }).click()
      const pack = windowOf(page, 'dailixiangqing')
      // Price and enabled button show that the package itself has loaded, so the purchase request
      // is what fails later.
      await expect(pack.getByText('￥5000.00')).toBeVisible()
      await expect(pack.getByRole('button', { name: '立即购买' })).toBeEnabled()
      return { ...stage, screen: pack }
    },
    act: ({ screen }) => screen.getByRole('button', { name: '立即购买' }).click(),
    promised: 'network',
    kept: async ({ page, screen }) => {
      await expect(windowOf(page, 'shouyin')).toHaveCount(0)
      // Lifting the break lets the second click through on the same window. The cashier must then
      // ask for 5000.00, the price the walk saw on the package.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await screen.getByRole('button', { name: '立即购买' }).click()
      await expect(windowOf(page, 'shouyin').getByText('应付金额:5000.00')).toBeVisible()
    },
  },
  {
    name: 'the team that cannot load says so once',
    path: url.myTeam,
    only: ['timed out', 'HTTP 500'],
    reach: mine,
    open: ({ tab }) => tab.getByText('我的团队').click(),
    promised: 'network',
    kept: async ({ page }) => {
      await expect(windowOf(page, 'tuandui').locator('.team-row')).toHaveCount(0)
      await clean(windowOf(page, 'tuandui'))
    },
  },
  {
    name: 'the invitation QR code that cannot load says so once',
    path: url.getQrPic,
    only: ['dropped', 'not JSON'],
    reach: mine,
    open: ({ tab }) => tab.getByText('我的专属二维码').click(),
    promised: 'network',
    kept: async ({ page }) => {
      await expect(windowOf(page, 'zhuanshuerweima').getByRole('img', { name: '专属二维码' })).toHaveCount(0)
    },
  },
])
