/*
 * Drives the new and the edit address form in a test window and checks what the member sees, what
 * is posted and what the opening window is told. `form` registers the answers and opens one of the
 * two screens; `fill` and `chooseRegion` then act as the member, and `saves` reads back the posts.
 * The edit screen loads from the same `editaddress` endpoint that both screens save to, so the
 * request method tells a load from a save. An answer registered later in a test replaces the
 * earlier one, which lets a form open normally and then have its save refused.
 */
import { describe, expect, it } from 'vitest'
import type { PickerItem } from '../platform/types'
import { openScreen, signedInPhone, TOKEN } from '../testing/harness'
import { addressDetail as detail } from './testFixtures'

// The region tree as `sanji` answers it: a bare list; one city without districts.
const tree = [
  {
    value: '440000',
    text: '广东省',
    children: [
      {
        value: '440300',
        text: '深圳市',
        children: [
          { value: '440305', text: '南山区' },
          { value: 440306, text: '宝安区' },
        ],
      },
      { value: '441900', text: '东莞市', children: [] },
    ],
  },
]
/**
 * Walks `tree` one level per value and returns the items passed, the shape the picker answers
 * with. Values are compared as strings, so '440306' finds the numeric 440306. No values give an
 * empty list; a value absent from its level throws, because `item` is then undefined.
 */
const path = (...values: string[]): PickerItem[] => {
  const out: PickerItem[] = []
  let level: PickerItem[] | undefined = tree as PickerItem[]
  for (const v of values) {
    const item: PickerItem = level!.find((x) => String(x.value) === v)!
    out.push(item)
    level = item.children
  }
  return out
}

/**
 * The answers are registered before the screen opens, because it sends its first requests on
 * opening. A GET of `editaddress` gets the stored address and anything else gets `code: 1`, a
 * successful save. `extras.name` is the id of the address to edit, not the window's name, which is
 * passed separately.
 */
async function form(screen: 'plus/dizhi/dizhi' | 'plus/dizhi/xiugaidizhi', extras: Record<string, string> = {}) {
  const platform = signedInPhone()
  platform.http.on('sanji', tree).on('editaddress', (_f: unknown, req: { method: string }) => (req.method === 'GET' ? detail : { code: 1 }))
  const name = screen === 'plus/dizhi/dizhi' ? 'dizhi' : 'xiugaidizhi'
  return openScreen(screen, { platform, from: 'plus/dizhi/probe', name, extras })
}
type T = Awaited<ReturnType<typeof form>>
const input = (t: T, name: string) => t.el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Types just the fields given; a field left out keeps what the form already holds, empty or
 * loaded.
 */
async function fill(t: T, values: { consigner?: string; mobile?: string; address?: string }) {
  for (const [k, v] of Object.entries(values)) await t.type(`input[name="${k}"]`, v)
}
/**
 * The picker's answer has to be set before the tap that opens it. For example '440000', '441900'
 * answers with two items and no district.
 */
async function chooseRegion(t: T, ...values: string[]) {
  t.platform.pickAnswer = path(...values)
  await t.click('.address-form-region')
}
/**
 * The edit form's load is a GET to the same endpoint, so it must be filtered out before saves are
 * counted.
 */
const saves = (t: T) => t.platform.http.to('editaddress').filter((r) => r.method === 'POST')

describe('the new address form', () => {
  it('labels and placeholders as the member reads them', async () => {
    const t = await form('plus/dizhi/dizhi')
    expect(t.platform.http.last('sanji')?.fields).toEqual({ token: TOKEN })
    const labels = Array.from(t.el().querySelectorAll('.address-form-label')).map((l) => l.textContent)
    // The three-character labels are padded with no-break spaces; the comparison is exact, so
    // ordinary spaces would fail it.
    expect(labels).toEqual(['收\u00a0货\u00a0人\u00a0：', '手\u00a0机\u00a0号\u00a0：', '所在地区：', '详细地址：'])
    expect(t.el().querySelector('.address-form-save')?.textContent).toBe('新增地址')
    expect(['consigner', 'mobile', 'region', 'address'].map((n) => input(t, n).placeholder)).toEqual([
      ' 请输入收货人姓名',
      ' 请输入手机号码',
      ' 请选择收货地址',
      '请输入详细地址',
    ])
    expect(input(t, 'mobile').type).toBe('tel')
  })

  it('the picker fills the region text and the three ids', async () => {
    const t = await form('plus/dizhi/dizhi')
    await chooseRegion(t, '440000', '440300', '440306')
    // What the picker is given is a cleaned copy of the answer: the numeric 440306 has become a
    // string, and the city with an empty `children` list has no children at all.
    expect(t.platform.picks[0]).toEqual([
      {
        value: '440000',
        text: '广东省',
        children: [
          {
            value: '440300',
            text: '深圳市',
            children: [
              { value: '440305', text: '南山区' },
              { value: '440306', text: '宝安区' },
            ],
          },
          { value: '441900', text: '东莞市' },
        ],
      },
    ])
    expect(input(t, 'region').value).toBe('广东省-深圳市-宝安区')
  })

  // Each row leaves one thing wrong, except the fourth, which has both a bad phone and no street
  // and so fixes the order: the phone is checked first. The rows with 10 and 12 characters stand
  // on either side of the one accepted length, 11.
  it.each([
    ['no name', { mobile: '13800138000', address: '科苑路15号' }, '请输入收货人姓名'],
    ['10 characters of phone', { consigner: '李明', mobile: '1380013800', address: '科苑路15号' }, '请输入正确手机号码'],
    ['12 characters of phone', { consigner: '李明', mobile: '138001380000', address: '科苑路15号' }, '请输入正确手机号码'],
    ['no street, bad phone first', { consigner: '李明', mobile: '1' }, '请输入正确手机号码'],
    ['no street', { consigner: '李明', mobile: '13800138000' }, '请输入详细地址'],
  ])('refuses %s with "%s" and sends nothing', async (_, values, said) => {
    const t = await form('plus/dizhi/dizhi')
    await fill(t, values)
    // A complete region is chosen in each row, so that a missing one cannot be what stops the
    // save.
    await chooseRegion(t, '440000', '440300', '440305')
    await t.click('.address-form-save')
    expect(t.platform.dialogs.toasts).toEqual([{ text: said, centred: true }])
    expect(saves(t)).toHaveLength(0)
  })

  // An incomplete region is reported by focus alone, without a toast. The second row picks a city
  // whose `children` is empty, so there is no district id to send.
  it.each([
    ['not chosen', []],
    ['without a third level', ['440000', '441900']],
  ])('with the region %s, moves the focus to it and sends nothing', async (_, region) => {
    const t = await form('plus/dizhi/dizhi')
    await fill(t, { consigner: '李明', mobile: '13800138000', address: '科苑路15号' })
    if (region.length) {
      await chooseRegion(t, ...region)
      // The three names are joined by "-" even when the third is missing, hence the trailing dash.
      // A non-empty region text is therefore no proof that the region is complete.
      expect(input(t, 'region').value).toBe('广东省-东莞市-')
    }
    await t.click('.address-form-save')
    expect(document.activeElement).toBe(input(t, 'region'))
    expect(t.platform.dialogs.toasts).toEqual([])
    expect(saves(t)).toHaveLength(0)
  })

  // The phone is checked by length and not for digits, so 'abcdefghijk' goes through. `is_default`
  // is '1' although the flag was not touched: a new address starts as the default.
  it('saves as the default with exactly its fields (11 letters are a phone number), then closes 1000 ms later', async () => {
    const t = await form('plus/dizhi/dizhi')
    await fill(t, { consigner: '李明', mobile: 'abcdefghijk', address: '科苑路15号' })
    await chooseRegion(t, '440000', '440300', '440305')
    await t.click('.address-form-save')
    expect(saves(t).map((r) => r.fields)).toEqual([
      {
        token: TOKEN,
        consigner: '李明',
        mobile: 'abcdefghijk',
        address: '科苑路15号',
        province: '440000',
        city: '440300',
        district: '440305',
        is_default: '1',
      },
    ])
    expect(t.el().querySelector('.page-alert')?.textContent).toContain('新增成功')
    // The opener is told at once, while the form is still open behind its success message.
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    // The form stays on screen for its last second, so a second tap is possible; it must not post
    // the address twice.
    await t.click('.address-form-save')
    expect(saves(t)).toHaveLength(1)
    // 999 ms and then 1 ms pin the delay from both sides: still open just before 1000, gone at
    // 1000.
    await t.tick(999)
    expect(t.openWindows()).toContain('dizhi')
    await t.tick(1)
    expect(t.openWindows()).not.toContain('dizhi')
  })

  // The flag starts switched on in a new form, so one tap switches it off.
  it('a tap on the flag saves it as not the default', async () => {
    const t = await form('plus/dizhi/dizhi')
    await fill(t, { consigner: '李明', mobile: '13800138000', address: '科苑路15号' })
    await chooseRegion(t, '440000', '440300', '440305')
    await t.click('.address-form-flag')
    await t.click('.address-form-save')
    expect(saves(t)[0].fields.is_default).toBe('0')
  })

  it('the back arrow closes without telling anyone', async () => {
    const t = await form('plus/dizhi/dizhi')
    await t.click('.title-bar-back')
    // Leaves the window time to finish closing before the list of open windows is read.
    await t.tick(500)
    expect(t.openerEvents).toEqual([])
    expect(t.openWindows()).not.toContain('dizhi')
  })
})

describe('the edit address form', () => {
  it('loads the address with a GET, fields in the query, and fills the form', async () => {
    const t = await form('plus/dizhi/xiugaidizhi', { name: '2' })
    const load = t.platform.http.to('editaddress')[0]
    expect(load.method).toBe('GET')
    // The query of a GET is recorded under `body`, so the comparison also fixes the order of the
    // two fields.
    expect(load.body).toBe(`address_id=2&token=${TOKEN}`)
    expect(t.el().querySelector('.title-bar-title')?.textContent).toBe('修改地址')
    expect(t.el().querySelector('.address-form-save')?.textContent).toBe('保存')
    expect(['consigner', 'mobile', 'region', 'address'].map((n) => input(t, n).value)).toEqual(['王芳', '13700137000', '北京市-北京市-朝阳区', '建国路88号'])
    expect(t.el().querySelector('.address-form-flag')?.getAttribute('aria-pressed')).toBe('false')
  })

  // Only the street is typed. The name, the phone and the three region ids must come from the
  // loaded address, as the picker is not opened here. `address_id` is what sets this post apart
  // from that of a new address.
  it('saves with the address id, keeps is_default "0" and the loaded region, then says "修改成功"', async () => {
    const t = await form('plus/dizhi/xiugaidizhi', { name: '2' })
    await t.type('input[name="address"]', '建国路99号')
    await t.click('.address-form-save')
    expect(saves(t).map((r) => r.fields)).toEqual([
      {
        token: TOKEN,
        consigner: '王芳',
        mobile: '13700137000',
        address: '建国路99号',
        province: '110000',
        city: '110100',
        district: '110105',
        is_default: '0',
        address_id: '2',
      },
    ])
    expect(t.el().querySelector('.page-alert')?.textContent).toContain('修改成功')
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    await t.tick(1000)
    expect(t.openWindows()).not.toContain('xiugaidizhi')
  })

  it('an expired sign-in on save is said, nothing closes', async () => {
    const t = await form('plus/dizhi/xiugaidizhi', { name: '2' })
    // Registered after the form has opened, so the load succeeds and just the save meets the
    // expired sign-in.
    t.platform.http.on('editaddress', { cod: 111 })
    await t.click('.address-form-save')
    expect(t.platform.dialogs.texts()).toEqual(['登录过期，请重新登录'])
    expect(t.openerEvents).toEqual([])
    await t.tick(1000)
    expect(t.openWindows()).toContain('xiugaidizhi')
  })
})

describe('a save the shop refuses', () => {
  // The rows cover both status fields, `cod` and `code`, one as a number and one as a string.
  // `idField` holds what the edit form posts in addition to the new one.
  it.each([
    ['new', 'plus/dizhi/dizhi', {}, { cod: 0, msg: '请输入收货人姓名' }, {}],
    ['edit', 'plus/dizhi/xiugaidizhi', { name: '2' }, { code: '2', msg: '地址不存在' }, { address_id: '2' }],
  ] as const)('%s: shows its msg and keeps the form open with what was typed', async (_, screen, extras, answer, idField) => {
    const t = await form(screen, extras)
    const name = screen === 'plus/dizhi/dizhi' ? 'dizhi' : 'xiugaidizhi'
    // The GET branch is kept, so that a load would still be answered with the address and not with
    // the refusal.
    t.platform.http.on('editaddress', (_f: unknown, req: { method: string }) => (req.method === 'GET' ? detail : answer))
    // Three spaces count as a name for the form's own check, so the request is sent, untrimmed,
    // and the shop is the one to refuse it.
    await fill(t, { consigner: '   ', mobile: '13800138000', address: '科苑路15号' })
    await chooseRegion(t, '440000', '440300', '440305')
    await t.click('.address-form-save')
    expect(saves(t).map((r) => r.fields)).toEqual([
      {
        token: TOKEN,
        consigner: '   ',
        mobile: '13800138000',
        address: '科苑路15号',
        province: '440000',
        city: '440300',
        district: '440305',
        is_default: screen === 'plus/dizhi/dizhi' ? '1' : '0',
        ...idField,
      },
    ])
    expect(t.platform.dialogs.toasts).toEqual([{ text: answer.msg, centred: true }])
    expect(t.el().querySelector('.page-alert')).toBeNull()
    // Twice the closing delay of a successful save, so a close wrongly scheduled by the refusal
    // would show.
    await t.tick(2000)
    expect(t.openerEvents).toEqual([])
    expect(t.openWindows()).toContain(name)
    expect(['consigner', 'mobile', 'region', 'address'].map((n) => input(t, n).value)).toEqual(['   ', '13800138000', '广东省-深圳市-南山区', '科苑路15号'])
    // The member corrects the name and saves again.
    t.platform.http.on('editaddress', { code: 1, msg: '新增成功' })
    await t.type('input[name="consigner"]', '李明')
    await t.click('.address-form-save')
    // A refusal must release the form for another try, unlike a success, after which further taps
    // send nothing.
    expect(saves(t)).toHaveLength(2)
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
  })

  it('a refusal without a message still says the save failed', async () => {
    const t = await form('plus/dizhi/dizhi')
    t.platform.http.on('editaddress', { cod: '0' })
    await fill(t, { consigner: '李明', mobile: '13800138000', address: '科苑路15号' })
    await chooseRegion(t, '440000', '440300', '440305')
    await t.click('.address-form-save')
    expect(t.platform.dialogs.texts()).toEqual(['保存失败'])
    expect(t.openerEvents).toEqual([])
  })

  // Success is not tied to status 1: 200 and a missing status count as saved too, while the 0, '0'
  // and '2' of the tests above are refusals.
  it.each([
    ['code 200', { code: 200 }],
    ['no status', { msg: '' }],
  ])('an answer with %s is still a saved address', async (_, answer) => {
    const t = await form('plus/dizhi/dizhi')
    t.platform.http.on('editaddress', answer)
    await fill(t, { consigner: '李明', mobile: '13800138000', address: '科苑路15号' })
    await chooseRegion(t, '440000', '440300', '440305')
    await t.click('.address-form-save')
    expect(t.el().querySelector('.page-alert')?.textContent).toContain('新增成功')
    await t.tick(1000)
    expect(t.openWindows()).not.toContain('dizhi')
  })
})
