/*
 * Checks the plain functions that turn the shop's loose answers into what the member screens draw,
 * and those that build and check the address form. The member summary and the address readers take
 * raw answers, where a field may be a number, a text, null or missing, and must give back fixed
 * shapes. The region tree feeds the picker, the picker's choice fills the form's region fields,
 * and the form check names the first problem it meets. Nothing here opens a screen or sends a
 * request, so a case is just an input beside its expected value.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress, emptyForm, readAddressDetail, readAddressList, readRegionTree, regionChoice } from './addresses'
import { qqChatLink, readMemberSummary } from './memberSummary'

const BASE = 'http://shop.test'

/** The summary of an answer that carries nothing the screen shows. */
const EMPTY_SUMMARY = {
  levelName: '',
  agentRegion: null,
  avatar: '',
  nickName: '',
  points: '0',
  balance: '0',
  todayOrders: '0',
  todayIncome: '0',
  totalIncome: '0',
  alipay: null,
  bankCard: null,
}

describe('reading the member summary', () => {
  // The rows cover the ways a field can be absent: missing, null, the empty text and blanks.
  // Figures fall back to '0' and the optional accounts to null, while a real 0 also ends as '0'.
  // In the last row levelName stays ' ' because it is read as plain text, without the blank check
  // that turns the balance ' ' into '0'.
  it.each([
    ['an empty answer', {}, EMPTY_SUMMARY],
    [
      'nulls everywhere',
      {
        level_name: null,
        data: { point: null, balance: null, day_balance: null, sum: null, balance_number: null, ns_agent_order: null, bank_account: null, user_info: null },
      },
      EMPTY_SUMMARY,
    ],
    [
      'numbers and empty texts',
      {
        level_name: 'VIP',
        data: {
          point: 0,
          balance: 12.5,
          day_balance: '',
          sum: 0,
          balance_number: '',
          ns_agent_order: '',
          bank_account: { account_number: 6222 },
          user_info: { nick_name: 7, user_headimg: '/upload/a.png', alipay_mobile: '' },
        },
      },
      {
        levelName: 'VIP',
        agentRegion: null,
        avatar: `${BASE}/upload/a.png`,
        nickName: '7',
        points: '0',
        balance: '12.5',
        todayOrders: '0',
        todayIncome: '0',
        totalIncome: '0',
        alipay: null,
        bankCard: '6222',
      },
    ],
    [
      'blank texts',
      { level_name: ' ', data: { point: '  ', balance: ' ', ns_agent_order: ' ', user_info: { user_headimg: ' ', alipay_mobile: ' ' } } },
      { ...EMPTY_SUMMARY, levelName: ' ' },
    ],
  ])('%s', (_, answer, read) => {
    // The whole object is compared, so a field added to the summary with a value of its own fails
    // these rows until EMPTY_SUMMARY and the written-out row name it too.
    expect(readMemberSummary(answer, BASE)).toEqual(read)
  })
})

describe('the QQ chat link', () => {
  // Stripping non-digits is also what keeps a number from adding parameters to the link: '
  // 8000-12345&x=y' loses its blank, dash and '&x=y' and leaves 800012345. '客服' has no digit, so
  // it ends like the empty number, with null instead of a link to nobody.
  it.each([
    ['800012345', 'android', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    [' 8000-12345&x=y', 'android', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    ['800012345', 'ios', 'mqq://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web'],
    ['', 'ios', null],
    ['客服', 'android', null],
  ] as const)('%j on %s is %s', (number, platform, link) => {
    expect(qqChatLink(number, platform)).toBe(link)
  })
})

describe('reading addresses', () => {
  it('code 2 is no address; other answers are read as the list, odd entries left out', () => {
    // The entry has a usable id, so the empty result comes from the code, sent here as a text, and
    // not from a bad entry.
    expect(readAddressList({ code: '2', data: [{ id: 1 }] })).toEqual([])
    // Of five entries two survive: null, 'x' and the record without an id are dropped, since the
    // list needs an id to name an address. A null is_default counts as default and '0' does not,
    // so the flag is off for a zero rather than on for a one.
    expect(
      readAddressList({ code: 1, data: [null, 'x', { id: 3, consigner: null, is_default: '0' }, { consigner: 'no id' }, { id: 4, is_default: null }] }),
    ).toEqual([
      { id: '3', consigner: '', mobile: '', address: '', isDefault: false },
      { id: '4', consigner: '', mobile: '', address: '', isDefault: true },
    ])
    expect(readAddressList({ code: 1, data: null })).toEqual([])
  })

  // The detail carries its flag as the text '0' or '1', unlike the list, which has a boolean. Zero
  // in either type gives '0'; the row with 2 shows that other values give '1' and are not passed
  // through.
  it.each([
    [0, '0'],
    ['0', '0'],
    [1, '1'],
    ['1', '1'],
    [2, '1'],
  ])('a detail with is_default %j sets the flag "%s"', (isDefault, flag) => {
    expect(readAddressDetail({ data: { is_default: isDefault } }).isDefault).toBe(flag)
  })

  it('a detail missing fields reads as empty texts, with no region text when no name came', () => {
    expect(readAddressDetail({ data: { p_name: null } }).regionText).toBe('')
    // A single name keeps both separators, giving '北京市--', whereas no name at all gives the empty
    // text above. The missing is_default reads as '1', by the same rule as in the list.
    expect(readAddressDetail({ data: { province: 110000, p_name: '北京市' } })).toEqual({
      consigner: '',
      mobile: '',
      address: '',
      province: '110000',
      city: '',
      district: '',
      regionText: '北京市--',
      isDefault: '1',
    })
  })

  it('the region tree is a bare list (or one in data); values become texts, empty children go', () => {
    // The stray 'x' must vanish, and the inner empty children list must not survive as a list, so
    // that 乙 becomes a leaf.
    const tree = [{ value: 1, text: '甲', children: [{ value: 11, text: '乙', children: [] }] }, 'x']
    const read = [{ value: '1', text: '甲', children: [{ value: '11', text: '乙' }] }]
    expect(readRegionTree(tree)).toEqual(read)
    expect(readRegionTree({ data: tree })).toEqual(read)
    // An answer with no list anywhere gives an empty tree rather than an error.
    expect(readRegionTree({ code: 0 })).toEqual([])
  })

  it('the picker shows three levels: whatever a server nests below a district is left out', () => {
    const district = { value: 3, text: '丙', children: [{ value: 4, text: '丁' }] }
    // 丙 loses its children altogether and becomes a leaf like any other third-level entry.
    expect(readRegionTree([{ value: 1, text: '甲', children: [{ value: 2, text: '乙', children: [district] }] }])).toEqual([
      { value: '1', text: '甲', children: [{ value: '2', text: '乙', children: [{ value: '3', text: '丙' }] }] },
    ])
  })

  it('a new address form is blank, its default flag as asked; a choice of nothing leaves the region empty', () => {
    expect(emptyForm('0')).toEqual({ consigner: '', mobile: '', address: '', province: '', city: '', district: '', regionText: '', isDefault: '0' })
    // An empty choice still joins three empty names, hence '--', while the untouched form has ''
    // as its region text. The two are not interchangeable when testing whether a region was
    // chosen.
    expect(regionChoice([])).toEqual({ province: '', city: '', district: '', regionText: '--' })
  })

  it('a choice without a third level leaves the district empty', () => {
    // With two levels the third name is empty too, which leaves the closing dash in '广东省-东莞市-'.
    // Such a choice has an empty district, and the form check below answers an empty district by
    // pointing at the region.
    expect(
      regionChoice([
        { value: '440000', text: '广东省' },
        { value: '441900', text: '东莞市' },
      ]),
    ).toEqual({
      province: '440000',
      city: '441900',
      district: '',
      regionText: '广东省-东莞市-',
    })
  })

  // regionText stays '' here and the form still passes, so the check goes by the three region
  // values and not by the text shown.
  const good = { ...emptyForm('1'), consigner: '李明', mobile: '13800138000', address: '科苑路', province: '1', city: '2', district: '3' }
  // The rows with two faults fix the order of the checks: name, phone, street, then region. Eleven
  // letters or eleven CJK characters pass as a phone while '1' does not, so digits are not
  // required. A missing region gives no toast but asks for the region to be focused.
  it.each([
    ['a good form', good, null],
    ['11 letters of phone', { ...good, mobile: 'abcdefghijk' }, null],
    ['11 characters of CJK phone', { ...good, mobile: '一二三四五六七八九十一' }, null],
    ['no name before the bad phone', { ...good, consigner: '', mobile: '1' }, { toast: '请输入收货人姓名' }],
    ['a bad phone before no street', { ...good, mobile: '1', address: '' }, { toast: '请输入正确手机号码' }],
    ['no street before no region', { ...good, address: '', province: '' }, { toast: '请输入详细地址' }],
    ['no city', { ...good, city: '' }, { focusRegion: true }],
    ['no district', { ...good, district: '' }, { focusRegion: true }],
  ])('checks %s', (_, form, problem) => {
    expect(checkAddress(form)).toEqual(problem)
  })
})
