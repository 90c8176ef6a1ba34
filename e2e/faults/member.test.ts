/*
 * Checks that the new-address form survives a failed save. onMine signs the demo member in and
 * opens the Mine tab, addressTyped goes on to a fully filled form, and the case submits it,
 * compares each field, and then saves it for good.
 */
import type { Locator, Page } from '@playwright/test'
import { launch, signedIn, pickRegion } from '../shop'
import { expect, faultTable, windowOf, type Stage } from './kit'
import { expectReadable } from '../looking'

interface Member extends Stage {
  mine: Locator
  screen: Locator
}

/** The demo member on the Mine tab. */
async function onMine(page: Page, shopUrl: string): Promise<Member> {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = windowOf(page, 'plus/my2')
  // Waiting for the nickname makes sure the member's data has arrived before the walk goes on.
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
  // The picked region comes back as one dash-joined value; waiting for it shows that the picker
  // has handed over its choice.
  await expect(add.getByPlaceholder('请选择收货地址')).toHaveValue('浙江省-杭州市-西湖区')
  await add.getByPlaceholder('请输入详细地址').fill('文三路90号')
  // The later key wins, so screen changes from the Mine tab to the form while mine stays
  // available.
  return { ...stage, screen: add }
}

faultTable<Member>('member centre', [
  {
    name: 'an address that cannot be saved keeps the form as typed',
    endpoint: 'editaddress',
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
      // The exact count also shows that the failed attempt and the retry did not add the address
      // twice.
      await expect(windowOf(page, 'dizhi/liebiao').locator('.address-card')).toHaveCount(3)
    },
  },
])
