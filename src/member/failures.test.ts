/*
 * Lists the failure cases of the member screens as rows for `failureTable`. A row opens a screen
 * with the answers from `shop`, names the `endpoint` that fails, and uses `act` to trigger the
 * request unless it belongs to the opening. `promised` says whether the user hears of the failure,
 * and `kept` checks that what was shown or typed is still there.
 */
import { expect } from 'vitest'
import type { ScreenUnderTest } from '../testing/harness'
import { failureTable } from '../testing/failures'
import { addressDetail as address, serviceAnswer, summaryAnswer } from './testFixtures'

/**
 * Ids and default flags are mixed on purpose between numbers and strings. `readAddressList` turns
 * both ids into text, and a flag that is not 0 makes the default, so the first card is the default
 * one.
 */
const addresses = {
  code: '1',
  data: [
    { id: 1, consigner: '李明', mobile: '13800138000', address: '广东省深圳市南山区科苑路15号', is_default: '1' },
    { id: '2', consigner: '王芳', mobile: '13700137000', address: '广东省广州市天河区珠江新城', is_default: 0 },
  ],
}
/**
 * The default state is drawn as a picture, so its `alt` text is what tells the cards apart.
 */
const marks = (t: ScreenUnderTest) => Array.from(t.el().querySelectorAll<HTMLImageElement>('.address-card-mark')).map((m) => m.alt)
const value = (t: ScreenUnderTest, selector: string) => t.el().querySelector<HTMLInputElement>(selector)?.value

failureTable('member centre', [
  {
    name: 'the Mine tab keeps its summary when its reload on being shown again fails',
    screen: 'plus/my2',
    shop: (p) => p.http.on('memberIndex', summaryAnswer()).on('customservice', serviceAnswer()).on('dizhiliebiao', addresses),
    endpoint: 'memberIndex',
    act: async (t) => {
      t.manager.send(t.win, 'refresh')
      await t.tick(0)
    },
    promised: 'silent',
    kept: (t) => {
      expect(t.text()).toContain('小绿')
      expect(t.text()).toContain('余额：88.50')
    },
  },
  {
    name: 'a profile whose summary cannot load opens no account screen',
    screen: 'plus/xiugaizilaio',
    open: { from: 'plus/probe', name: 'xiugaizilaio', preload: ['plus/zhifubaobangding', 'plus/xiuzhifubaobangding'] },
    endpoint: 'memberIndex',
    onOpening: true,
    promised: 'network',
    // Both Alipay screens are preloaded, so an unchanged window list means the tap itself was
    // stopped by the missing summary.
    kept: async (t) => {
      t.el().querySelector<HTMLElement>('.profile-account')!.click()
      await t.tick(500)
      expect(t.openWindows()).toEqual(['plus/probe', 'xiugaizilaio'])
    },
  },
  {
    name: 'making an address the default that fails leaves the marks as they were',
    screen: 'plus/dizhi/liebiao',
    open: { from: 'plus/probe', name: 'dizhi/liebiao' },
    shop: (p) => p.http.on('dizhiliebiao', addresses),
    endpoint: 'setIsDefault',
    act: async (t) => {
      // Taps the card that is not the default. If the marks moved before the server agreed, the
      // two texts would be swapped in the check.
      t.el().querySelector<HTMLElement>('[data-address-id="2"] .address-card-address')!.click()
      await t.tick(0)
    },
    promised: 'network',
    kept: (t) => expect(marks(t)).toEqual(['默认地址', '非默认地址']),
  },
  {
    name: 'the address list that cannot load says so once',
    screen: 'plus/dizhi/liebiao',
    open: { from: 'plus/probe', name: 'dizhi/liebiao', preload: ['plus/dizhi/dizhi'] },
    endpoint: 'dizhiliebiao',
    onOpening: true,
    promised: 'network',
    kept: async (t) => {
      expect(t.el().querySelectorAll('.address-card')).toHaveLength(0)
      // A list that failed to load must not block adding an address.
      await t.click({ text: '添加默认地址' })
      await t.tick(500)
      expect(t.openWindows()).toContain('dizhi')
    },
  },
  {
    name: 'a new nickname that cannot be saved stays in its field',
    screen: 'plus/xiugaizilaio',
    open: { from: 'plus/probe', name: 'xiugaizilaio' },
    shop: (p) => p.http.on('memberIndex', summaryAnswer()),
    endpoint: 'modifyNickName',
    act: async (t) => {
      await t.click('.profile-edit')
      await t.type('#profile-nickname', '小明同学')
      t.el().querySelector('#profile-nickname')!.dispatchEvent(new Event('blur'))
      await t.tick(0)
    },
    promised: 'network',
    kept: (t) => expect(value(t, '#profile-nickname')).toBe('小明同学'),
  },
  {
    name: 'an address that cannot be saved keeps the form as typed and stays open',
    screen: 'plus/dizhi/xiugaidizhi',
    open: { from: 'plus/dizhi/probe', name: 'xiugaidizhi', extras: { name: '2' } },
    // `editaddress` serves both loading and saving: the answer given here fills the form, and the
    // failure then hits the save. The empty region list does no harm, since `checkAddress` looks
    // at the ids that came with the detail.
    shop: (p) => p.http.on('editaddress', address).on('sanji', []),
    endpoint: 'editaddress',
    act: async (t) => {
      await t.type('input[name="address"]', '建国路99号')
      await t.click('.address-form-save')
    },
    promised: 'network',
    kept: (t) => {
      expect(value(t, 'input[name="consigner"]')).toBe('王芳')
      expect(value(t, 'input[name="address"]')).toBe('建国路99号')
      // The `?? ''` lets a page without any alert pass.
      expect(t.el().querySelector('.page-alert')?.textContent ?? '').not.toContain('修改成功')
      expect(t.openWindows()).toContain('xiugaidizhi')
      // The opener must hear nothing, as there is no change to reload.
      expect(t.openerEvents).toEqual([])
    },
  },
])
