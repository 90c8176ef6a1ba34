/*
 * Walks a signed-in demo member through the account screens in a real browser: addresses, choosing
 * an address for an order, nickname and avatar, logging out, and plain taps. Most walks begin on
 * the Mine tab through a shared opening step, then follow one window to the next, holding a
 * locator for each. Within a walk the steps build on each other, since later counts and texts
 * depend on what earlier steps saved. Messages met on the way are also measured for contrast, and
 * some steps check that the screen takes taps again afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, launch, windowOf, signedIn, pickRegion, pressBack } from './shop'
import { expectReadable, expectTapsLand, expectToast, toastWith } from './looking'

/** The demo member on the Mine tab. */
async function onMine(page: Page, shopUrl: string) {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = windowOf(page, 'plus/my2')
  // Waiting for the nickname means callers get the window only once the member's own data is drawn
  // in it.
  await expect(mine.locator('.mine-nick')).toHaveText('李明')
  return mine
}

/**
 * Matches on part of the card's text and is looked up afresh at every use, so the text must fit a
 * single card at that moment: a click on two matches is an error.
 */
const card = (list: ReturnType<typeof windowOf>, text: string) => list.locator('.address-card', { hasText: text })

test('a member adds an address through the picker, makes another the default, edits one and deletes one', async ({ page, shopUrl }) => {
  const mine = await onMine(page, shopUrl)
  await mine.getByRole('button', { name: '收货地址' }).click()
  const list = windowOf(page, 'dizhi/liebiao')
  await expect(list.locator('.address-card')).toHaveCount(2)

  await list.getByRole('button', { name: '添加默认地址' }).click()
  const add = windowOf(page, 'dizhi')
  await add.getByPlaceholder('请输入收货人姓名').fill('张伟')
  await add.getByPlaceholder('请输入手机号码').fill('13512345678')
  await add.getByPlaceholder('请选择收货地址').click()
  await pickRegion(page, '浙江省', '杭州市', '西湖区')
  await expect(add.getByPlaceholder('请选择收货地址')).toHaveValue('浙江省-杭州市-西湖区')
  await add.getByPlaceholder('请输入详细地址').fill('文三路90号')
  await add.getByRole('button', { name: '新增地址' }).click()
  // Has to be read before the next check, because the message sits inside the form's window and
  // goes with it.
  await expectReadable(add.getByRole('alertdialog').filter({ hasText: '新增成功' }))
  await expect(add).toBeHidden()

  // The new address is the default, shown first with the selected mark.
  await expect(list.locator('.address-card')).toHaveCount(3)
  await expect(list.locator('.address-card').first()).toContainText('浙江省杭州市西湖区文三路90号')
  // Without `exact` the name would also match '非默认地址', which contains it, and a card that is not
  // the default would pass.
  await expect(card(list, '文三路90号').getByRole('img', { name: '默认地址', exact: true })).toBeVisible()

  await card(list, '珠江新城').getByRole('button', { name: '设为默认' }).click()
  await expect(card(list, '珠江新城').getByRole('img', { name: '默认地址', exact: true })).toBeVisible()
  await expect(card(list, '文三路90号').getByRole('img', { name: '非默认地址' })).toBeVisible()
  // Setting a default leaves the list open, whereas picking an address for an order closes it.
  await expect(list).toBeVisible()

  await card(list, '文三路90号').getByRole('button', { name: '编辑' }).click()
  const edit = windowOf(page, 'xiugaidizhi')
  await expect(edit.getByPlaceholder('请输入收货人姓名')).toHaveValue('张伟')
  await expect(edit.getByPlaceholder('请选择收货地址')).toHaveValue('浙江省-杭州市-西湖区')
  // Not pressed, because the default moved to the other card just before.
  await expect(edit.getByRole('button', { name: '设置为默认地址' })).toHaveAttribute('aria-pressed', 'false')
  await edit.getByPlaceholder('请输入详细地址').fill('文三路100号')
  await edit.getByRole('button', { name: '保存' }).click()
  await expectReadable(edit.getByRole('alertdialog').filter({ hasText: '修改成功' }))
  // The edit changes the text the card is found by: from here '文三路90号' no longer finds it.
  await expect(card(list, '文三路100号')).toBeVisible()
  await expect(card(list, '文三路100号').getByRole('img', { name: '非默认地址' })).toBeVisible()

  await card(list, '文三路100号').getByRole('button', { name: '删除' }).click()
  // Also waits for the toast to go and probes a tap, so the count below is read on a clear screen.
  await expectToast(page, '删除成功')
  await expect(list.locator('.address-card')).toHaveCount(2)
})

test('a member chooses another address from the order confirmation and sees it there', async ({ page, shopUrl }) => {
  await signedIn(page, shopUrl)
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  await home.locator('.home-goods').first().click()
  const goods = windowOf(page, 'plus/xiangqing')
  await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
  // Both buttons bear the same name, so each is sought in its own container: the bar's comes
  // first, then the panel's leads to the confirmation.
  await goods.locator('.spec-panel').getByRole('button', { name: '立即购买' }).click()

  const confirm = windowOf(page, 'tijiaodingdan')
  // The order starts with a different address from the one picked below, so the last check can
  // only pass if the choice was carried back.
  await expect(confirm.getByText('高新南七道18号')).toBeVisible()
  await confirm.locator('.address-row').click()
  const list = windowOf(page, 'dizhi/liebiao')
  await card(list, '珠江新城').locator('.address-card-address').click()
  await expect(list).toBeHidden()
  await expect(confirm.getByText('广东省广州市天河区珠江新城华夏路10号富力中心2208')).toBeVisible()
})

test('a member changes the nickname and the avatar and sees both on the Mine tab', async ({ page, shopUrl }) => {
  const mine = await onMine(page, shopUrl)
  await mine.getByRole('button', { name: '修改资料' }).click()
  const profile = windowOf(page, 'xiugaizilaio')
  await expect(profile.getByLabel('昵\u00a0\u00a0称：')).toHaveValue('李明')
  await expect(profile.getByRole('button', { name: /支付宝：\s*未选择/ })).toBeVisible()

  await profile.getByRole('button', { name: '修改昵称' }).click()
  await profile.getByLabel('昵\u00a0\u00a0称：').fill('小明同学')
  // No save button is pressed: leaving the field is the last act before the success toast.
  await profile.getByLabel('昵\u00a0\u00a0称：').blur()
  await expectToast(page, '修改成功')

  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYPj/n4GBgYGJgYGBAQAeCAMBbkUfnQAAAABJRU5ErkJggg==', 'base64')
  // Left unawaited until after the click: awaiting it here would hang, and starting it after the
  // click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: /头像/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  await expectToast(page, '上传成功')
  // The stored name is 32 hex digits, so the picture shown is the uploaded one's address and not
  // the local 'me.png'.
  await expect(profile.locator('.profile-avatar')).toHaveAttribute('src', /\/upload\/avator\/[0-9a-f]{32}\.png$/)

  await profile.getByRole('button', { name: '返回' }).click()
  await expect(mine.locator('.mine-nick')).toHaveText('小明同学')
  await expect(mine.locator('.mine-avatar')).toHaveAttribute('src', /\/upload\/avator\/[0-9a-f]{32}\.png$/)
})

test('a member logs out and cannot go back into the member screens', async ({ page, shopUrl }) => {
  const mine = await onMine(page, shopUrl)
  await mine.getByRole('button', { name: '退出' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定退出登录？')
  await expectReadable(dialog)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // With no control named, the probe tap is stopped before the page acts on it, so the member
  // stays on this screen for the second logout.
  await expectTapsLand(page)

  await mine.getByRole('button', { name: '退出' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  const login = windowOf(page, 'login')
  await expect(login).toBeVisible()
  // Read once without retrying, so it must follow the wait for the login window.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)

  await pressBack(page)
  // `expectToast` would wait for this message to go before returning; here the second press must
  // follow while the first still counts.
  await expectReadable(toastWith(page, '再按一次退出应用'))
  await expect(login).toBeVisible()
  await pressBack(page)
  await expect(page.getByText('Velnora 已退出')).toBeVisible()
})

test('taps still land after the new-address form opens and after the customer service link', async ({ page, shopUrl }) => {
  const mine = await onMine(page, shopUrl)
  // Taps as a finger gives them, one after the other as soon as each window stands.
  await mine.getByRole('button', { name: '收货地址' }).tap()
  const list = windowOf(page, 'dizhi/liebiao')
  await list.getByRole('button', { name: '添加默认地址' }).tap()
  const add = windowOf(page, 'dizhi')
  await add.getByPlaceholder('请输入收货人姓名').tap()
  await add.getByPlaceholder('请输入收货人姓名').fill('张伟')
  await add.getByRole('button', { name: '返回' }).tap()
  // Stricter than hidden: the closed window must have left the page altogether.
  await expect(add).toHaveCount(0)
  await list.getByRole('button', { name: '返回' }).tap()
  await expect(list).toHaveCount(0)

  // The QQ chat link is the phone's to open; the shop's page keeps taking taps meanwhile.
  await mine.getByRole('button', { name: /在线客服/ }).tap()
  // The member looks up a moment later, once the phone has taken the link: a fixed rest on
  // purpose, so that whatever the hand-off left over the page would stand by now.
  await page.waitForTimeout(1000)
  // A tap waits until its target would receive it, so a layer left over the tab makes this fail
  // after five seconds.
  await page.getByRole('tab', { name: '首页' }).tap({ timeout: 5000 })
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
})
