import type { Locator, Page } from '@playwright/test'
import { launch, signedIn, pickRegion } from '../shop'
import { expect, faultTable, windowOf, type Stage } from './kit'
import { expectReadable } from '../looking'

interface Member extends Stage {
  mine: Locator
  screen: Locator
}

const NICK = '昵\u00a0\u00a0称：'

/** The demo member on the Mine tab. */
async function onMine(page: Page, shopUrl: string): Promise<Member> {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = windowOf(page, 'plus/my2')
  await expect(mine.locator('.mine-nick')).toHaveText('李明')
  return { page, shopUrl, mine, screen: mine }
}

/** The new-address form with everything typed and a region picked. */
async function addressTyped(page: Page, shopUrl: string): Promise<Member> {
  const stage = await onMine(page, shopUrl)
  await stage.mine.getByRole('button', { name: '收货地址' }).click()
  const list = windowOf(page, 'dizhi/liebiao')
  await list.getByRole('button', { name: '添加默认地址' }).click()
  const add = windowOf(page, 'dizhi')
  await add.getByPlaceholder('请输入收货人姓名').fill('张伟')
  await add.getByPlaceholder('请输入手机号码').fill('13512345678')
  await add.getByPlaceholder('请选择收货地址').click()
  await pickRegion(page, '浙江省', '杭州市', '西湖区')
  await expect(add.getByPlaceholder('请选择收货地址')).toHaveValue('浙江省-杭州市-西湖区')
  await add.getByPlaceholder('请输入详细地址').fill('文三路90号')
  return { ...stage, screen: add }
}

faultTable<Member>('member centre', [
  {
    name: 'the Mine tab keeps its summary when its reload on the tab switch fails',
    path: '/index.php/api/member/memberIndex',
    only: ['timed out', 'not JSON'],
    reach: async (page, shopUrl) => {
      const stage = await onMine(page, shopUrl)
      await page.getByRole('tab', { name: '首页' }).click()
      return stage
    },
    act: ({ page }) => page.getByRole('tab', { name: '我的' }).click(),
    promised: 'silent',
    kept: async ({ mine }) => {
      await expect(mine.locator('.mine-nick')).toHaveText('李明')
      await expect(mine).toContainText(/余额：\s*128\.50/)
    },
  },
  {
    name: 'a profile whose summary cannot load opens no account screen',
    path: '/index.php/api/member/memberIndex',
    only: ['dropped', 'not JSON'],
    reach: onMine,
    open: ({ mine }) => mine.getByRole('button', { name: '修改资料' }).click(),
    promised: 'network',
    kept: async ({ page }) => {
      const profile = windowOf(page, 'xiugaizilaio')
      await profile.getByText('支付宝：').click()
      await page.waitForTimeout(400)
      await expect(windowOf(page, 'zhifubaobangding')).toHaveCount(0)
      await expect(windowOf(page, 'xiuzhifubaobangding')).toHaveCount(0)
      await expect(profile).not.toContainText(/undefined|null|NaN/)
    },
  },
  {
    name: 'making an address the default that fails leaves the marks as they were',
    path: '/api.php/member/setIsDefault',
    only: ['timed out', 'HTTP 500'],
    reach: async (page, shopUrl) => {
      const stage = await onMine(page, shopUrl)
      await stage.mine.getByRole('button', { name: '收货地址' }).click()
      const list = windowOf(page, 'dizhi/liebiao')
      await expect(list.locator('.address-card')).toHaveCount(2)
      return { ...stage, screen: list }
    },
    act: ({ screen }) => screen.locator('.address-card', { hasText: '珠江新城' }).getByRole('button', { name: '设为默认' }).click(),
    promised: 'network',
    kept: async ({ screen }) => {
      await expect(screen.locator('.address-card', { hasText: '珠江新城' }).getByRole('img', { name: '非默认地址' })).toBeVisible()
      await expect(screen.getByRole('img', { name: '默认地址', exact: true })).toHaveCount(1)
    },
  },
  {
    name: 'a new nickname that cannot be saved stays in its field',
    path: '/index.php/api/user/modifyNickName',
    only: ['timed out', 'not JSON'],
    reach: async (page, shopUrl) => {
      const stage = await onMine(page, shopUrl)
      await stage.mine.getByRole('button', { name: '修改资料' }).click()
      const profile = windowOf(page, 'xiugaizilaio')
      await expect(profile.getByLabel(NICK)).toHaveValue('李明')
      await profile.getByRole('button', { name: '修改昵称' }).click()
      await profile.getByLabel(NICK).fill('小明同学')
      return { ...stage, screen: profile }
    },
    act: ({ screen }) => screen.getByLabel(NICK).blur(),
    promised: 'network',
    kept: async ({ page, screen }) => {
      await expect(screen.getByLabel(NICK)).toHaveValue('小明同学')
      await expect(page.getByText('修改成功')).toHaveCount(0)
    },
  },
  {
    name: 'an address that cannot be saved keeps the form as typed',
    path: '/api.php/member/editaddress',
    reach: addressTyped,
    act: ({ screen }) => screen.getByRole('button', { name: '新增地址' }).click(),
    promised: 'network',
    kept: async ({ page, screen }) => {
      await expect(screen.getByPlaceholder('请输入收货人姓名')).toHaveValue('张伟')
      await expect(screen.getByPlaceholder('请输入手机号码')).toHaveValue('13512345678')
      await expect(screen.getByPlaceholder('请选择收货地址')).toHaveValue('浙江省-杭州市-西湖区')
      await expect(screen.getByPlaceholder('请输入详细地址')).toHaveValue('文三路90号')
      await expect(screen.getByText('新增成功')).toHaveCount(0)
      // Saved once the network is back, and the list shows it.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await screen.getByRole('button', { name: '新增地址' }).click()
      await expectReadable(screen.getByRole('alertdialog').filter({ hasText: '新增成功' }))
      await expect(windowOf(page, 'dizhi/liebiao').locator('.address-card')).toHaveCount(3)
    },
  },
  {
    name: 'the address list that cannot load says so once, past the sign-in check',
    path: '/api.php/member/addresslist',
    only: ['dropped', 'HTTP 500'],
    // The Mine tab's sign-in check asks the same endpoint first.
    spare: 1,
    reach: onMine,
    act: ({ mine }) => mine.getByRole('button', { name: '收货地址' }).click(),
    promised: 'network',
    kept: async ({ page }) => {
      const list = windowOf(page, 'dizhi/liebiao')
      await expect(list.getByRole('button', { name: '添加默认地址' })).toBeVisible()
      await expect(list).not.toContainText(/undefined|null|NaN/)
    },
  },
])
