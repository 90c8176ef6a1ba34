/*
 * Drives the address list in its two modes and checks its requests, its messages and what the
 * opening window is told. Opened plainly, the list manages addresses: a tap on a card makes it the
 * default and the list stays. Opened with `panduan: 'dingdna'` it is a chooser: the tap also sends
 * `refresh` to the opener and closes the window a second later. `addresses` opens either mode with
 * successful answers in place, and tests replace single answers before they act. The last test
 * follows keyboard focus and the document title as a second window comes and goes.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { openScreen, signedInPhone, TOKEN } from '../testing/harness'

/**
 * The two entries differ in type on purpose of coverage: id 1 is a number and '2' a string, and
 * `is_default` is '1' in one and 0 in the other. The screen has to treat both forms alike.
 */
const list = {
  cod: 1,
  code: '1',
  data: [
    { id: 1, consigner: '李明', mobile: '13800138000', address: '广东省深圳市南山区科苑路15号', is_default: '1' },
    { id: '2', consigner: '王芳', mobile: '13700137000', address: '北京市北京市朝阳区建国路88号', is_default: 0 },
  ],
}
/**
 * For the list, code '2' with this message means that there are no addresses; it is not shown as a
 * failure to load.
 */
const none = { code: '2', msg: '暂无收货地址' }

/**
 * `answer` is what the first load of the list receives. The two form screens are preloaded because
 * tests open them from the list by its buttons.
 */
async function addresses(extras: Record<string, string> = {}, answer: unknown = list) {
  const platform = signedInPhone()
  platform.http.on('dizhiliebiao', answer).on('setIsDefault', { code: '1' }).on('deleteAddress', { code: 1 })
  return openScreen('plus/dizhi/liebiao', {
    platform,
    from: 'plus/probe',
    name: 'dizhi/liebiao',
    extras,
    preload: ['plus/dizhi/dizhi', 'plus/dizhi/xiugaidizhi'],
  })
}
type T = Awaited<ReturnType<typeof addresses>>
/**
 * The id is matched as an attribute, so the address with the numeric id 1 is found by '1'.
 */
const card = (t: T, id: string) => t.el().querySelector<HTMLElement>(`[data-address-id="${id}"]`)!
/**
 * Clicks an element already in hand, where `t.click` takes a selector or a text. The zero tick
 * lets the answers to the click's requests arrive before the test goes on.
 */
const tap = async (t: T, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await t.tick(0)
}
/**
 * The alt texts in card order, so one comparison shows which card carries the default mark.
 */
const marks = (t: T) => Array.from(t.el().querySelectorAll<HTMLImageElement>('.address-card-mark')).map((m) => m.alt)

describe('the address list', () => {
  it('shows one card per address with its default mark', async () => {
    const t = await addresses()
    expect(t.platform.http.last('dizhiliebiao')?.fields).toEqual({ token: TOKEN })
    expect(card(t, '2').textContent).toContain('王芳')
    expect(card(t, '2').textContent).toContain('13700137000')
    expect(card(t, '2').textContent).toContain('北京市北京市朝阳区建国路88号')
    expect(marks(t)).toEqual(['默认地址', '非默认地址'])
  })

  it('a member without addresses sees "暂无收货地址" and the add button', async () => {
    const t = await addresses({}, none)
    expect(t.el().querySelector('.van-empty .van-empty__description')?.textContent).toBe('暂无收货地址')
    expect(t.el().querySelectorAll('.address-card')).toHaveLength(0)
    await t.click({ text: '添加默认地址' })
    await t.tick(500)
    // Empty extras open the form with no address id, as a new address.
    expect(t.manager.find('dizhi')?.extras).toEqual({})
  })

  it('in manage mode a tap on a card makes it the default and stays', async () => {
    const t = await addresses()
    // Set before the tap, because the list is loaded again once the default is saved. The answer
    // has the default moved from the first address to the second, so the marks swap only if that
    // reload takes place.
    t.platform.http.on('dizhiliebiao', { ...list, data: list.data.map((a) => ({ ...a, is_default: a.id === '2' ? '1' : '0' })) })
    await tap(t, card(t, '2').querySelector('.address-card-address'))
    expect(t.platform.http.last('setIsDefault')?.fields).toEqual({ token: TOKEN, address_id: '2', is_default: '1' })
    await t.tick(1000)
    expect(marks(t)).toEqual(['非默认地址', '默认地址'])
    expect(t.openerEvents).toEqual([])
    expect(t.openWindows()).toContain('dizhi/liebiao')
  })

  it('"编辑" opens the edit screen with the address id', async () => {
    const t = await addresses()
    // Of a card's action buttons, the first edits and the second deletes.
    await tap(t, card(t, '2').querySelectorAll('.address-card-action')[0])
    await t.tick(500)
    expect(t.manager.find('xiugaidizhi')?.extras).toEqual({ name: '2' })
  })

  it('"删除" deletes at once; after the last one the list is empty', async () => {
    // Starts with a single address; the next line then makes the reload after the delete answer
    // that none is left.
    const t = await addresses({}, { code: 1, data: [list.data[0]] })
    t.platform.http.on('dizhiliebiao', none)
    await tap(t, card(t, '1').querySelectorAll('.address-card-action')[1])
    // No confirmation is asked: the tap itself sends the delete.
    expect(t.platform.dialogs.confirms).toEqual([])
    expect(t.platform.http.last('deleteAddress')?.fields).toEqual({ token: TOKEN, address_id: '1' })
    expect(t.platform.dialogs.toasts).toEqual([{ text: '删除成功', centred: true }])
    expect(t.text()).toContain('暂无收货地址')
  })

  // These two act on one card and share a signature, so the tables below can run the same test for
  // either action.
  const remove = (t: T, id: string) => tap(t, card(t, id).querySelectorAll('.address-card-action')[1])
  const setDefault = (t: T, id: string) => tap(t, card(t, id).querySelector('.address-card-default'))

  it.each([
    ['"删除"', 'deleteAddress', remove, { cod: '0', msg: '该地址已用于未完成的订单' }, { token: TOKEN, address_id: '2' }],
    ['"设为默认"', 'setIsDefault', setDefault, { code: 2, msg: '地址不存在' }, { token: TOKEN, address_id: '2', is_default: '1' }],
  ] as const)('%s refused by the shop shows its msg and leaves the list as it is', async (_, endpoint, act, answer, sent) => {
    const t = await addresses()
    // The list would now come back empty. Two cards still on screen and a single list request
    // therefore prove that a refused action does not reload.
    t.platform.http.on(endpoint, answer).on('dizhiliebiao', { code: 1, data: [] })
    await act(t, '2')
    expect(t.platform.http.to(endpoint).map((r) => r.fields)).toEqual([sent])
    expect(t.platform.dialogs.texts()).toEqual([answer.msg])
    await t.tick(1000)
    expect(t.platform.http.to('dizhiliebiao')).toHaveLength(1)
    expect(t.el().querySelectorAll('.address-card')).toHaveLength(2)
    expect(marks(t)).toEqual(['默认地址', '非默认地址'])
  })

  // Without a `msg` the screen falls back on its own text, a different one for each action.
  it.each([
    ['"删除"', 'deleteAddress', remove, '删除失败'],
    ['"设为默认"', 'setIsDefault', setDefault, '设置失败'],
  ] as const)('%s refused without a message still says it failed', async (_, endpoint, act, said) => {
    const t = await addresses()
    t.platform.http.on(endpoint, { code: '0' })
    await act(t, '2')
    expect(t.platform.dialogs.texts()).toEqual([said])
  })

  it('a delete answered with code 200 or no status at all is still a delete', async () => {
    const t = await addresses()
    t.platform.http.on('deleteAddress', { code: 200 })
    await remove(t, '2')
    t.platform.http.on('deleteAddress', {})
    await remove(t, '1')
    expect(t.platform.dialogs.texts()).toEqual(['删除成功', '删除成功'])
    // One load on opening and one after each delete. The list answer is unchanged, so card 1 is
    // still there for the second delete.
    expect(t.platform.http.to('dizhiliebiao')).toHaveLength(3)
  })

  it('a delete refused for an expired sign-in is no success', async () => {
    const t = await addresses()
    // The status is a string here; it has to be recognised as the expired sign-in just as a number
    // would be.
    t.platform.http.on('deleteAddress', { cod: '111' })
    await tap(t, card(t, '1').querySelectorAll('.address-card-action')[1])
    expect(t.platform.dialogs.texts()).toEqual(['登录过期，请重新登录'])
  })

  it('reloads on refresh (after an address was saved)', async () => {
    const t = await addresses({}, none)
    t.platform.http.on('dizhiliebiao', list)
    // Sends the list the same event that an address form sends its opener after a save.
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(t.el().querySelectorAll('.address-card')).toHaveLength(2)
  })

  // Leaving the chooser without a choice still sends `refresh`, since addresses may have been
  // changed or deleted meanwhile. The arrow is clicked in the title bar; the other two rows both
  // go through `manager.back()`.
  it.each(['back arrow', 'back key', 'iOS swipe'])('the %s tells the opener and closes', async (how) => {
    const t = await addresses({ panduan: 'dingdna' })
    if (how === 'back arrow') await t.click('.title-bar-back')
    else t.manager.back()
    await t.tick(500)
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    expect(t.openWindows()).not.toContain('dizhi/liebiao')
  })
})

describe('the address chooser', () => {
  it('makes the tapped address the default, tells the order and closes 1000 ms later', async () => {
    const t = await addresses({ panduan: 'dingdna' })
    await t.click({ text: '王芳' })
    expect(t.platform.http.last('setIsDefault')?.fields).toEqual({ token: TOKEN, address_id: '2', is_default: '1' })
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    await t.tick(999)
    expect(t.openWindows()).toContain('dizhi/liebiao')
    await t.tick(1)
    expect(t.openWindows()).not.toContain('dizhi/liebiao')
  })

  // A network failure and a refusal by the shop part ways here: after the failure the chooser
  // still tells the opener and closes, while a refusal, tested next, keeps it open.
  it('hands back and closes also when setting the default fails, after saying "网络异常"', async () => {
    const t = await addresses({ panduan: 'dingdna' })
    t.platform.http.on('setIsDefault', fail.network())
    await t.click({ text: '王芳' })
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    await t.tick(1000)
    expect(t.openWindows()).not.toContain('dizhi/liebiao')
  })

  it('a choice the shop refuses shows its msg, tells the order nothing and stays for another choice', async () => {
    const t = await addresses({ panduan: 'dingdna' })
    t.platform.http.on('setIsDefault', { cod: 2, msg: '该地址不在配送范围' })
    await t.click({ text: '王芳' })
    expect(t.platform.http.last('setIsDefault')?.fields).toEqual({ token: TOKEN, address_id: '2', is_default: '1' })
    expect(t.platform.dialogs.texts()).toEqual(['该地址不在配送范围'])
    await t.tick(1000)
    // Checked after the full closing delay, so neither a late event nor a late close can slip
    // past.
    expect(t.openerEvents).toEqual([])
    expect(t.openWindows()).toContain('dizhi/liebiao')
    expect(marks(t)).toEqual(['默认地址', '非默认地址'])
    // The same window accepts a second choice after the refusal, and code 200 counts as success
    // here too.
    t.platform.http.on('setIsDefault', { code: 200 })
    await t.click({ text: '李明' })
    expect(t.platform.http.last('setIsDefault')?.fields.address_id).toBe('1')
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    await t.tick(1000)
    expect(t.openWindows()).not.toContain('dizhi/liebiao')
  })

  // The button on the card sets the default without choosing the address.
  it('"设为默认" alone does not close it; a second choice while closing sends nothing', async () => {
    const t = await addresses({ panduan: 'dingdna' })
    await tap(t, card(t, '2').querySelector('.address-card-default'))
    await t.tick(1000)
    expect(t.openerEvents).toEqual([])
    expect(t.openWindows()).toContain('dizhi/liebiao')
    await t.click({ text: '王芳' })
    await t.click({ text: '李明' })
    // The first '2' comes from the button and the second from choosing 王芳. The tap on 李明 falls
    // within the closing second and sends nothing, so '1' is absent and the opener hears of one
    // choice.
    expect(t.platform.http.to('setIsDefault').map((r) => r.fields.address_id)).toEqual(['2', '2'])
    expect(t.openerEvents).toHaveLength(1)
  })
})

describe('the focus follows the windows', () => {
  it('a window that comes in takes it on its title and names the document; as it goes, the control that opened it has it again', async () => {
    const t = await addresses()
    // The new address form asks for the region tree when it opens, so an answer must be ready.
    t.platform.http.on('sanji', [])
    // Focus moves once the window is drawn, a moment after it is shown.
    await t.tick(1)
    expect(document.activeElement).toBe(t.el().querySelector('h1'))
    expect(document.title).toBe('地址列表 - Velnora')

    const add = Array.from(t.el().querySelectorAll('button')).find((b) => b.textContent?.trim() === '添加默认地址')!
    // A scripted `click()` does not move the focus as a real tap or key press may, so the button
    // is focused first; it is the element that must get the focus back.
    add.focus()
    add.click()
    await t.tick(500)
    await t.tick(400)
    await t.tick(1)
    // `t.el()` is still the list, so the form's own element is looked up by window name.
    const form = t.windowEl('dizhi')!
    expect(document.activeElement).toBe(form.querySelector('h1'))
    // With tabindex -1 the heading can take focus from a script yet stays out of the Tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
    expect(document.title).toBe('新增地址 - Velnora')

    form.querySelector<HTMLElement>('.title-bar-back')!.click()
    await t.tick(400)
    await t.tick(1)
    expect(t.openWindows()).not.toContain('dizhi')
    // The very same button element must be focused again, which requires that the list was not
    // redrawn with a new one while the form was open.
    expect(document.activeElement).toBe(add)
    expect(document.title).toBe('地址列表 - Velnora')
  })
})
