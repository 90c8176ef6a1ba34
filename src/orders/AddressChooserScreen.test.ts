/*
 * The address list is opened as a window from another screen, and its behaviour is checked both
 * inside an order and outside one. `chooser` registers replies for the list and for setting the
 * default, then opens the screen with extras that tell the two uses apart. Time is advanced by
 * hand, so the delayed closing can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { openScreen } from '../testing/harness'
import { signedInPlatform, TOKEN } from './testFixtures'

const LIST = '/api.php/member/addresslist'
const DEFAULT = '/api.php/member/setIsDefault'
const list = { cod: 1, code: 1, data: [
  { id: 1, consigner: '李明', mobile: '13800138000', address: '深圳市南山区科苑路15号', is_default: 1 },
  { id: 2, consigner: '王芳', mobile: '13700137000', address: '北京市朝阳区建国路88号', is_default: 0 },
] }

/**
 * The default extras are the ones cart checkout sends when it opens this window; passing `{}`
 * opens the list outside an order.
 */
async function chooser(extras: Record<string, string> = { panduan: 'dingdna' }, answer: unknown = list) {
  const platform = signedInPlatform()
  platform.http.on(LIST, answer).on(DEFAULT, { code: 1 })
  return openScreen('plus/dizhi/liebiao', { platform, from: 'plus/opener', name: 'dizhi/liebiao', extras })
}

describe('address chooser', () => {
  it('makes the tapped address the default, tells the order and closes 1000 ms later', async () => {
    const t = await chooser()
    expect(t.text()).toContain('北京市朝阳区建国路88号')
    await t.click({ text: '王芳' })
    expect(t.platform.http.last(DEFAULT)?.fields).toEqual({ token: TOKEN, address_id: '2', is_default: '1' })
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    // Still open at 999 ms and gone at 1000 ms, which pins the delay from both sides.
    await t.tick(999)
    expect(t.openWindows()).toContain('dizhi/liebiao')
    await t.tick(1)
    expect(t.openWindows()).not.toContain('dizhi/liebiao')
  })

  it('hands back and closes also when setting the default fails, after saying "网络异常"', async () => {
    const t = await chooser()
    // Replaces the successful reply registered by `chooser`.
    t.platform.http.on(DEFAULT, fail.network())
    await t.click({ text: '王芳' })
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    await t.tick(1000)
    expect(t.openWindows()).not.toContain('dizhi/liebiao')
  })

  it('outside an order only sets the default and stays', async () => {
    const t = await chooser({})
    await t.click({ text: '王芳' })
    await t.tick(1000)
    expect(t.openerEvents).toEqual([])
    expect(t.openWindows()).toContain('dizhi/liebiao')
    // Two requests: one on opening, and one after the default changed, to show the new state.
    expect(t.platform.http.to(LIST)).toHaveLength(2)
  })

  it('shows "暂无收货地址" for code 2', async () => {
    // Undefined selects the default extras, so only the answer differs.
    const t = await chooser(undefined, { code: 2, msg: '暂无数据' })
    expect(t.text()).toContain('暂无收货地址')
  })
})
