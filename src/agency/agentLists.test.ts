/*
 * Checks the readers that turn agent-region answers into offers, picker items and package texts,
 * then mounts the province, city, county and package screens on a fake platform. Data runs from a
 * canned reply on `platform.http`, through the screen, to what a test can observe: fields sent,
 * cards drawn, windows opened with their extras. Each screen test builds its own platform, so
 * replies and request logs do not carry over, while the answers declared at the top are shared and
 * must stay unmodified. A reply has to be registered before the step that sends its request, and
 * the clock is moved with `tick` before looking at the result.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, type FakePlatform } from '../platform/fake'
import { BASE, openScreen, signedInPhone } from '../testing/harness'
import EmptyState from '../ui/EmptyState.vue'
import type { Screen } from '../shell/useScreen'
import { levelOf, readPackage, readProvinceChoices, readRegionOffers, readRegionTree } from './agentOffers'
import { NONE_LEFT, useRegionOffers } from './useRegionOffers'

/** An opener in the plus/ folder that is no screen of its own: names resolve as from the agent screens. */
const OPENER = 'plus/test-opener'

/**
 * Ids and `is_buy` mix numbers and strings on purpose of coverage: 0 and '0' stay on sale, 1 and
 * '1' are sold. So four rows give two cards (广东省, 福建省) but four picker items.
 */
const provinceList = {
  cod: 1,
  list: [
    { province_id: 440000, province_name: '广东省', pic: 'upload/agency/p-44.svg', price: '50000.00', is_buy: 0 },
    { province_id: '320000', province_name: '江苏省', pic: 'upload/agency/p-32.svg', price: '50000.00', is_buy: '1' },
    { province_id: 330000, province_name: '浙江省', pic: 'upload/agency/p-33.svg', price: '48000.00', is_buy: 1 },
    { province_id: 350000, province_name: '福建省', pic: '', price: '30000.00', is_buy: '0' },
  ],
}
/**
 * `is_buy` null counts as still on sale, so 珠海市 is drawn next to 广州市, and only 深圳市 with '1' drops
 * out: two cards from three rows.
 */
const guangdongCities = {
  cod: '1',
  city_list: [
    { city_id: 440100, province_name: '广东省', city_name: '广州市', pic: 'upload/agency/c-4401.svg', price: '20000.00', is_buy: 0 },
    { city_id: 440300, province_name: '广东省', city_name: '深圳市', pic: 'upload/agency/c-4403.svg', price: '22000.00', is_buy: '1' },
    { city_id: 440400, province_name: '广东省', city_name: '珠海市', pic: 'upload/agency/c-4404.svg', price: '12000.00', is_buy: null },
  ],
}
/**
 * `readRegionOffers` reduces this to `{ none: true }` because '2' matches 2. Neither `msg` nor the
 * empty `city_list` passes through the reader.
 */
const noneLeft = { cod: '2', msg: '该市级下已无可购买区域代理', city_list: [] }
const tree = [
  {
    text: '广东省',
    value: 440000,
    children: [
      { text: '广州市', value: 440100 },
      { text: '深圳市', value: 440300 },
    ],
  },
  { text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100' }] },
]
/**
 * At county level the district name serves as both the top line and the name, so 天河区 appears twice
 * on its card. 越秀区 is sold, which leaves one card.
 */
const guangzhouCounties = {
  cod: 1,
  city_list: [
    {
      district_id: 440106,
      province_name: '广东省',
      city_name: '广州市',
      district_name: '天河区',
      pic: 'upload/agency/d-440106.svg',
      price: '5000.00',
      is_buy: '0',
    },
    {
      district_id: 440104,
      province_name: '广东省',
      city_name: '广州市',
      district_name: '越秀区',
      pic: 'upload/agency/d-440104.svg',
      price: '5000.00',
      is_buy: 1,
    },
  ],
}

/**
 * Gives one array per card in document order: top line, name, price, picture.
 * `getAttribute('src')` returns the attribute as written, so an empty picture stays '' instead of
 * being resolved to an absolute address as `img.src` may be.
 */
const cards = (t: { el(): HTMLElement }) =>
  Array.from(t.el().querySelectorAll('.offer-card')).map((c) => [
    c.querySelector('.offer-top')?.textContent,
    c.querySelector('.offer-name')?.textContent,
    c.querySelector('.offer-price')?.textContent,
    c.querySelector('img')?.getAttribute('src'),
  ])

/**
 * Only the province list and the region tree are answered here. A test that reaches `cAgentList`
 * or `dAgentList` registers its own reply, and a later `on` for the same name takes over from the
 * one set here.
 */
function shop(): FakePlatform {
  const platform = createFakePlatform({ base: BASE })
  platform.http.on('pAgentList', provinceList).on('apparray2', tree)
  return platform
}

describe('levels and the region tree', () => {
  // The match is exact and case-sensitive: 'SHENG' falls through to the county level, as do an
  // empty or absent value and the number 1, which reads as '1'.
  it.each([
    ['sheng', 'sheng'],
    ['shi', 'shi'],
    ['xian', 'xian'],
    ['', 'xian'],
    [undefined, 'xian'],
    ['SHENG', 'xian'],
    [1, 'xian'],
  ])('panduan %j is the %s level', (panduan, level) => {
    expect(levelOf(panduan)).toBe(level)
  })

  it('reads a bare list or one in data, numbers as text, nodes without a value left out', () => {
    const read = [
      {
        text: '广东省',
        value: '440000',
        children: [
          { text: '广州市', value: '440100' },
          { text: '深圳市', value: '440300' },
        ],
      },
      { text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100' }] },
    ]
    // The fixture holds 440000 as a number and '330000' as a string; both must come out as text,
    // since picker values are later sent as request fields and compared as strings.
    expect(readRegionTree(tree)).toEqual(read)
    expect(readRegionTree({ data: tree })).toEqual(read)
    // Three cases in one list: a null value reads as '' and drops the node, null children become
    // an empty list while the node stays, and the bare 7 is no record and is skipped.
    expect(readRegionTree([{ text: '无', value: null }, { text: '空', value: 1, children: null }, 7])).toEqual([{ text: '空', value: '1', children: [] }])
    expect(readRegionTree({ code: '1' })).toEqual([])
  })

  it('leaves out cities and picker provinces without an id: choosing one would send an empty id', () => {
    // Cities are filtered separately from provinces, so 广东省 survives with the one city that has a
    // value.
    expect(
      readRegionTree([
        {
          text: '广东省',
          value: 44,
          children: [
            { text: '无', value: null },
            { text: '广州市', value: 4401 },
          ],
        },
      ]),
    ).toEqual([{ text: '广东省', value: '44', children: [{ text: '广州市', value: '4401' }] }])
    expect(readProvinceChoices({ cod: 1, list: [{ province_name: '无' }, { province_id: 44, province_name: '广东省' }] })).toEqual([
      { text: '广东省', value: '44' },
    ])
  })
})

describe('offer and package readers', () => {
  // `cod` 2 wins even when `city_list` still holds a row. In the last case the first row has no
  // id, but `readOffers` does not filter on ids: it disappears because '1 ' counts as sold. The
  // second row has an empty `is_buy`, so it stays, with '' for the missing province and picture,
  // and 'x' is skipped as no record.
  it.each([
    [{ cod: 2, city_list: [{ city_id: 1 }] }, { none: true }],
    [{ cod: '2' }, { none: true }],
    [
      { cod: 1, city_list: null },
      { none: false, offers: [] },
    ],
    [
      {
        cod: 1,
        city_list: [{ city_id: null, city_name: null, price: null, pic: null, is_buy: '1 ' }, { city_id: 5, city_name: '珠海市', price: 12, is_buy: '' }, 'x'],
      },
      { none: false, offers: [{ id: '5', top: '', name: '珠海市', picture: '', price: '12' }] },
    ],
  ])('city answer %j', (answer, read) => {
    expect(readRegionOffers(answer, 'shi', BASE)).toEqual(read)
  })

  it('the offers behind a picker: nothing before an answer, loading while asked, an older answer not drawn, nothing left said', async () => {
    const asked: ((answer: unknown) => void)[] = []
    const screen = { base: BASE, call: () => new Promise((done) => asked.push(done)) } as unknown as Screen
    const list = useRegionOffers(screen, 'cAgentList', 'shi')
    // The empty text is undefined until an answer has come, which keeps "not asked yet" apart from
    // "nothing left".
    expect([list.offers.value, list.loading.value, list.emptyText.value]).toEqual([[], false, undefined])
    const first = list.load({ province_id: '440000' })
    const second = list.load({ province_id: '320000' })
    expect(list.loading.value).toBe(true)
    // This answers the first load while the second is still out. Its 广州市 must not be drawn, and
    // `loading` must stay true, because the request that counts has not finished.
    asked[0]({ cod: 1, city_list: [{ city_id: 440100, city_name: '广州市' }] })
    await first
    expect([list.offers.value, list.loading.value]).toEqual([[], true])
    asked[1]({ cod: 1, city_list: [{ city_id: 320100, city_name: '南京市' }] })
    await second
    expect([list.offers.value.map((o) => o.name), list.loading.value]).toEqual([['南京市'], false])
    // The list holds 南京市 at this point, so the check below also shows that a `cod` 2 answer clears
    // the earlier offers and does not merely set the text.
    const third = list.load({ province_id: '350000' })
    asked[2]({ cod: 2 })
    await third
    expect([list.offers.value, list.emptyText.value]).toEqual([[], NONE_LEFT])
  })

  it('a package answer with nothing in it reads as empty texts', () => {
    // With `data` null and `info.content` null the reader must still return strings, so the screen
    // has no null to print.
    expect(readPackage({ cod: '1', data: null, info: { content: null } }, BASE)).toEqual({ title: '', price: '', picture: '', html: '' })
  })
})

describe('the Province agent list', () => {
  it('shows the provinces still on sale, pictures from the base address, and opens a package by its id', async () => {
    const platform = shop()
    const t = await openScreen('plus/shengjidaili', { platform, from: OPENER, name: 'shengjidaili', preload: ['plus/dailixiangqing'] })
    await t.tick(0)
    expect(platform.http.last('pAgentList')?.fields).toEqual({})
    expect(t.text()).toContain('省级代理')
    // The two sold provinces are missing and the rest keep the order sent. A relative `pic` gets
    // the base address and a slash, while the empty `pic` of 福建省 stays empty rather than turning
    // into the bare base address.
    expect(cards(t)).toEqual([
      ['广东省', '广东省区域代理', '￥50000.00', `${BASE}/upload/agency/p-44.svg`],
      ['福建省', '福建省区域代理', '￥30000.00', ''],
    ])
    await t.click('.offer-card')
    await t.tick(1000)
    // The `name` extra carries the region id as text, not the province name, and `panduan` tells
    // the package screen which id field to ask with.
    expect(t.manager.find('dailixiangqing')?.extras).toEqual({ name: '440000', panduan: 'sheng' })
  })

  it('with every province sold it says "暂无数据"', async () => {
    const platform = shop()
    // The rows are copied before being marked sold, because `provinceList` is shared with the
    // other tests.
    platform.http.on('pAgentList', { cod: 1, list: provinceList.list.map((p) => ({ ...p, is_buy: '1' })) })
    const t = await openScreen('plus/shengjidaili', { platform })
    await t.tick(0)
    expect(cards(t)).toEqual([])
    // `failed: false` is what separates a list that was answered but has nothing to offer from a
    // request that went wrong.
    expect(t.app.findComponent(EmptyState).props()).toMatchObject({ text: '暂无数据', failed: false })
  })

  it('a failed list says "网络异常" and shows no empty text', async () => {
    const platform = shop()
    platform.http.on('pAgentList', fail.network())
    const t = await openScreen('plus/shengjidaili', { platform })
    await t.tick(0)
    expect(platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // An exact match on the whole text: the heading is all that is left, so neither cards nor an
    // empty text are drawn beside the message box.
    expect(t.text()).toBe('省级代理')
  })
})

describe('the City agent list', () => {
  // After this returns, the province answer has been handled if it was not held, and the city
  // request for the first province has gone out. Replies for both must therefore be set on the
  // platform beforehand.
  async function openCities(platform: FakePlatform) {
    const t = await openScreen('plus/shijidaili', { platform, preload: ['plus/dailixiangqing'] })
    await t.tick(0)
    return t
  }

  it('preselects the first province; the picker offers every province, sold ones too', async () => {
    const platform = shop()
    platform.http.on('cAgentList', guangdongCities)
    const t = await openCities(platform)
    expect(t.el().querySelector('.agent-picker-button')?.textContent?.trim()).toBe('选择地址：广东省')
    // Comparing the whole list proves that preselecting sends exactly one request, with the
    // numeric id 440000 turned into text.
    expect(platform.http.to('cAgentList').map((r) => r.fields)).toEqual([{ province_id: '440000' }])
    expect(cards(t)).toEqual([
      ['广东省', '广州市区域代理', '￥20000.00', `${BASE}/upload/agency/c-4401.svg`],
      ['广东省', '珠海市区域代理', '￥12000.00', `${BASE}/upload/agency/c-4404.svg`],
    ])
    // Both the pick and the next city reply are set before the tap, because the choice sends its
    // request straight away.
    platform.pickAnswer = { text: '江苏省', value: '320000' }
    platform.http.on('cAgentList', noneLeft)
    await t.click('.agent-picker-button')
    // `readProvinceChoices` does not look at `is_buy`, so 江苏省 and 浙江省 are offered although they
    // have no card in the province list.
    expect(platform.picks.at(-1)?.map((p) => p.text)).toEqual(['广东省', '江苏省', '浙江省', '福建省'])
    expect(platform.http.last('cAgentList')?.fields).toEqual({ province_id: '320000' })
    expect(t.el().querySelector('.agent-picker-button')?.textContent?.trim()).toBe('选择地址：江苏省')
    expect(cards(t)).toEqual([])
    expect(t.app.findComponent(EmptyState).props()).toMatchObject({ text: '该市级下已无可购买区域代理', failed: false })

    platform.pickAnswer = { text: '广东省', value: '440000' }
    // Going back from an empty province to one with offers must remove the empty text as well as
    // bring the two cards back.
    platform.http.on('cAgentList', guangdongCities)
    await t.click('.agent-picker-button')
    expect(t.text()).not.toContain('该市级下已无可购买区域代理')
    expect(cards(t)).toHaveLength(2)
    await t.click('.offer-card')
    await t.tick(1000)
    expect(t.manager.find('dailixiangqing')?.extras).toEqual({ name: '440100', panduan: 'shi' })
  })

  it('the answer for a province the member has left is not drawn', async () => {
    const platform = shop()
    const late = platform.http.hold(guangdongCities)
    // `once` gives the held reply to the first request, for the preselected 广东省; the request made
    // after the pick falls through to `on` and is answered at once.
    platform.http.once('cAgentList', late.reply).on('cAgentList', noneLeft)
    const t = await openCities(platform)
    platform.pickAnswer = { text: '浙江省', value: '330000' }
    await t.click('.agent-picker-button')
    // The 广东省 answer now arrives after the one for 浙江省. Drawing it would put two 广东省 cards under a
    // button that names 浙江省.
    late.release()
    await t.tick(0)
    expect(cards(t)).toEqual([])
    expect(t.text()).toContain('该市级下已无可购买区域代理')
  })

  it('before the provinces answer, and with none, the button does nothing', async () => {
    const platform = shop()
    // Held so that the first tap falls before the answer and the second after it. The list is
    // empty, so there is no first province to preselect and no city request to make.
    const held = platform.http.hold({ cod: '1', list: [] })
    platform.http.on('pAgentList', held.reply)
    const t = await openCities(platform)
    await t.click('.agent-picker-button')
    held.release()
    await t.tick(0)
    await t.click('.agent-picker-button')
    expect(platform.picks).toEqual([])
    expect(platform.http.to('cAgentList')).toEqual([])
    expect(t.el().querySelector('.agent-picker-button')?.textContent?.trim()).toBe('选择地址：')
  })

  it('a failed city list keeps the cards and the changed button text', async () => {
    const platform = shop()
    platform.http.on('cAgentList', guangdongCities)
    const t = await openCities(platform)
    platform.http.on('cAgentList', fail.status(502))
    platform.pickAnswer = { text: '浙江省', value: '330000' }
    await t.click('.agent-picker-button')
    expect(platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // The button text follows the pick at once, whereas cards are replaced only by an answer.
    // After the 502 it reads 浙江省 above the two cards loaded for 广东省.
    expect(t.el().querySelector('.agent-picker-button')?.textContent?.trim()).toBe('选择地址：浙江省')
    expect(cards(t)).toHaveLength(2)
  })
})

describe('the County agent list', () => {
  it('preselects the first province and city, picks in two columns, and sends both ids', async () => {
    const platform = shop()
    platform.http.on('dAgentList', guangzhouCounties)
    const t = await openScreen('plus/xianjidaili', { platform, preload: ['plus/dailixiangqing'] })
    await t.tick(0)
    expect(platform.http.last('apparray2')?.fields).toEqual({})
    expect(t.el().querySelector('.agent-picker-button')?.textContent?.trim()).toBe('选择地址：广东省:广州市')
    // The first city is taken from the children of the first province in the tree, and both ids go
    // out as text in a single request.
    expect(platform.http.to('dAgentList').map((r) => r.fields)).toEqual([{ province_id: '440000', city_id: '440100' }])
    expect(cards(t)).toEqual([['天河区', '天河区区域代理', '￥5000.00', `${BASE}/upload/agency/d-440106.svg`]])

    platform.http.on('dAgentList', noneLeft)
    // A two-column pick answers with one item per column, province first and then city; the button
    // joins them with a colon.
    platform.pickAnswer = [
      { text: '浙江省', value: '330000' },
      { text: '杭州市', value: '330100' },
    ]
    await t.click('.agent-picker-button')
    // The picker receives the tree itself, so its top level lists provinces only and the cities
    // sit in their children.
    expect(platform.picks.at(-1)?.map((p) => p.text)).toEqual(['广东省', '浙江省'])
    expect(platform.http.last('dAgentList')?.fields).toEqual({ province_id: '330000', city_id: '330100' })
    expect(t.el().querySelector('.agent-picker-button')?.textContent?.trim()).toBe('选择地址：浙江省:杭州市')
    expect(t.text()).toContain('该市级下已无可购买区域代理')

    platform.http.on('dAgentList', guangzhouCounties)
    platform.pickAnswer = [
      { text: '广东省', value: '440000' },
      { text: '广州市', value: '440100' },
    ]
    await t.click('.agent-picker-button')
    await t.click('.offer-card')
    await t.tick(1000)
    expect(t.manager.find('dailixiangqing')?.extras).toEqual({ name: '440106', panduan: 'xian' })
  })

  it('an empty tree leaves the screen without a choice', async () => {
    const platform = shop()
    // Replaces the tree from `shop`. Without a province there is no city either, so the tap opens
    // no picker and no request leaves with empty ids.
    platform.http.on('apparray2', [])
    const t = await openScreen('plus/xianjidaili', { platform })
    await t.tick(0)
    await t.click('.agent-picker-button')
    expect(platform.picks).toEqual([])
    expect(platform.http.to('dAgentList')).toEqual([])
  })
})

/**
 * The description covers three picture addresses: without a leading slash, with one, and already
 * absolute. It also holds an `onerror` and a script that would each set `window.pwned` if they
 * survived and ran.
 */
const agentPackage = (price: unknown = '5000.00') => ({
  cod: '1',
  data: { name: '广州市天河区', price },
  info: {
    pic: 'upload/agency/d-440106.svg',
    content:
      '<p>独享区域分润</p><img src="upload/a/1.png"><img src="/upload/a/2.png" onerror="window.pwned=1"><img src="http://cdn.test/3.png"><script>window.pwned=2</script>',
  },
})

describe('the Agent package', () => {
  async function openPackage(panduan: unknown, options: { signedIn?: boolean; answer?: unknown } = {}) {
    const platform = signedInPhone({ signedIn: options.signedIn ?? true, token: 'tok-9', id: 2 })
    platform.http.on('pAgentOne', options.answer ?? agentPackage())
    const extras: Record<string, string | number> = { name: 440106 }
    // An undefined `panduan` is left out of the extras altogether, so the screen meets a missing
    // key and not a key without a value.
    if (panduan !== undefined) extras.panduan = panduan as string
    const t = await openScreen('plus/dailixiangqing', { platform, extras, from: OPENER, name: 'dailixiangqing', preload: ['plus/shouyin', 'plus/login'] })
    await t.tick(0)
    return t
  }

  // The level settles both the single id field asked with and the `agent_type` bought with.
  // 'quxian' and a missing `panduan` take the county row, as in `levelOf`.
  it.each([
    ['sheng', { province_id: '440106' }, '1'],
    ['shi', { city_id: '440106' }, '2'],
    ['xian', { district_id: '440106' }, '3'],
    ['quxian', { district_id: '440106' }, '3'],
    [undefined, { district_id: '440106' }, '3'],
  ])('panduan %j asks pAgentOne with %j and buys as agent_type %s', async (panduan, fields, agentType) => {
    const t = await openPackage(panduan)
    expect(t.platform.http.last('pAgentOne')?.fields).toEqual(fields)
    t.platform.http.on('agentPromptlyBuy', { code: '1', order_num: 'AG202612240001' })
    await t.click('.package-buy')
    // The numeric `name` extra 440106 is sent as text, and `agent_price` is the price text read
    // from the package answer.
    expect(t.platform.http.last('agentPromptlyBuy')?.fields).toEqual({ token: 'tok-9', agent_type: agentType, agent_id: '440106', agent_price: '5000.00' })
  })

  it('shows the picture, the title with " 代理", the price and a sanitised description with each picture prefixed once', async () => {
    const t = await openPackage('xian')
    expect(t.el().querySelector('.package-title')?.textContent).toBe('广州市天河区 代理')
    expect(t.el().querySelector('.package-price')?.textContent).toBe('￥5000.00')
    expect(t.el().querySelector('.package-picture')?.getAttribute('src')).toBe(`${BASE}/upload/agency/d-440106.svg`)
    const pictures = Array.from(t.el().querySelectorAll('.package-content img')).map((i) => i.getAttribute('src'))
    // Both relative forms end up with exactly one slash after the base address, and the absolute
    // address is left untouched.
    expect(pictures).toEqual([`${BASE}/upload/a/1.png`, `${BASE}/upload/a/2.png`, 'http://cdn.test/3.png'])
    expect(t.el().querySelector('.package-content script, .package-content [onerror]')).toBeNull()
    // Missing tags alone would not show that nothing ran while the content was being inserted; the
    // untouched global does.
    expect((window as { pwned?: number }).pwned).toBeUndefined()
  })

  it('buys once: one request while one is outstanding, then the Cashier with type "2", and the buy stays shut', async () => {
    const t = await openPackage('xian')
    // Holding the answer keeps the purchase outstanding, so the second tap below falls inside the
    // window in which a double order could be made.
    const held = t.platform.http.hold({ code: 1, order_num: 'AG202612240001' })
    t.platform.http.on('agentPromptlyBuy', held.reply)
    await t.click('.package-buy')
    await t.click('.package-buy')
    expect(t.platform.http.to('agentPromptlyBuy')).toHaveLength(1)
    held.release()
    await t.tick(1000)
    expect(t.manager.find('shouyin')?.extras).toEqual({ dingdanhao: 'AG202612240001', order_money: '5000.00', type: '2' })
    // Success does not reopen the buy. Once an order number exists, another tap would create a
    // second order for the same region.
    await t.click('.package-buy')
    expect(t.platform.http.to('agentPromptlyBuy')).toHaveLength(1)
    expect(t.el().querySelector<HTMLButtonElement>('.package-buy')?.disabled).toBe(true)
  })

  it('the buy waits for the package; signed out it opens the Login screen and sends nothing', async () => {
    // Built without a signed-in member, unlike `openPackage`, and with the package held, so one
    // test covers both reasons for a tap to send nothing.
    const platform = createFakePlatform({ base: BASE })
    const held = platform.http.hold(agentPackage())
    platform.http.on('pAgentOne', held.reply)
    const t = await openScreen('plus/dailixiangqing', {
      platform,
      extras: { name: 1, panduan: 'sheng' },
      from: OPENER,
      name: 'dailixiangqing',
      preload: ['plus/login'],
    })
    await t.click('.package-buy')
    expect(t.el().querySelector<HTMLButtonElement>('.package-buy')?.disabled).toBe(true)
    held.release()
    await t.tick(0)
    await t.click('.package-buy')
    await t.tick(1000)
    expect(t.openWindows()).toContain('login')
    expect(platform.http.to('agentPromptlyBuy')).toEqual([])
  })

  // A plain refusal shows the server's own `msg`, whereas `cod` 111 shows a fixed text that
  // differs from the `msg` sent.
  it.each([
    ['a refusal without an order number', { code: '0', msg: '该区域已售出' }, ['该区域已售出']],
    ['an expired sign-in', { cod: '111', msg: '登录过期' }, ['登录过期，请重新登录']],
  ])('%s opens no Cashier, says so, and the buy can be tapped again', async (_, answer, toasts) => {
    const t = await openPackage('xian')
    t.platform.http.on('agentPromptlyBuy', answer)
    await t.click('.package-buy')
    await t.tick(1000)
    expect(t.openWindows().some((n) => n.includes('shouyin'))).toBe(false)
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(toasts)
    await t.click('.package-buy')
    // Two requests prove that a refused purchase releases the block again, in contrast to a
    // successful one.
    expect(t.platform.http.to('agentPromptlyBuy')).toHaveLength(2)
  })

  it('a failed package says "网络异常" and leaves the buy shut', async () => {
    const t = await openPackage('shi', { answer: fail.timeout() })
    // The reply never comes in time, so the clock has to be moved on far enough for the request to
    // give up before the message is checked.
    await t.tick(15000)
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect(t.text()).not.toContain('加载中')
    await t.click('.package-buy')
    expect(t.el().querySelector<HTMLButtonElement>('.package-buy')?.disabled).toBe(true)
    expect(t.platform.http.to('agentPromptlyBuy')).toEqual([])
  })

  it('the close picture closes the window', async () => {
    const t = await openPackage('xian')
    await t.click('.package-close')
    await t.tick(500)
    expect(t.openWindows()).not.toContain('dailixiangqing')
  })
})
