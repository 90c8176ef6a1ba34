/*
 * Drives the goods detail screen from loading, through the specification panel, to the cart and
 * the order confirmation. `openGoods` opens it on a fake platform with two sample goods to choose
 * from, and the small helpers read the panel as the member sees it. The choice made in the panel
 * decides the SKU, and with it the price, the stock and what is sent. The panel must be open
 * before its buttons can be tapped, and the clock moved on with `tick` for windows and transitions
 * to finish.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail } from '../platform/fake'
import { BASE, openScreen, signedInPhone } from '../testing/harness'

// A purifier in two colours (with pictures) and two sizes (without); "灰色 600G" is not sold,
// and "白色 400G" is listed twice, the later entry being the one in force.
const purifier = {
  goods_name: '极净RO净水器',
  description: '<p>五级过滤<img src="/upload/d1.png" onerror="window.hacked=1"></p><script>window.hacked=2</script>',
  img_list: [
    { pic_id: 501, pic_cover_big: 'upload/main.png' },
    { pic_id: 502, pic_cover_big: 'upload/side.png' },
  ],
  spec_list: [
    {
      spec_id: 1,
      spec_name: '颜色',
      value: [
        { spec_value_id: 11, spec_name: '白色', spec_value_data_big_src: 'upload/white.png' },
        { spec_value_id: 12, spec_name: '灰色', spec_value_data_big_src: 'upload/grey.png' },
      ],
    },
    {
      spec_id: 2,
      spec_name: '通量',
      value: [
        { spec_value_id: 21, spec_name: '400G', spec_value_data_big_src: '' },
        { spec_value_id: 22, spec_name: '600G', spec_value_data_big_src: '' },
      ],
    },
  ],
  sku_list: [
    { sku_id: 900, attr_value_items: '1:11,2:21', member_price: '1999.00', stock: 9, sku_name: '旧白色 400G' },
    { sku_id: 901, attr_value_items: '1:11,2:21', member_price: '2999.00', stock: 10, sku_name: '白色 400G' },
    { sku_id: 902, attr_value_items: '1:11,2:22', member_price: '3599.00', stock: 3, sku_name: '白色 600G' },
    { sku_id: 903, attr_value_items: '1:12,2:21', member_price: '3099.00', stock: 6, sku_name: '灰色 400G' },
  ],
}

/**
 * Goods without specification groups: both SKUs have an empty `attr_value_items`, so nothing but
 * their order decides which one is used.
 */
const plainGoods = {
  goods_name: '后置活性炭滤芯',
  description: '',
  img_list: [{ pic_id: 77, pic_cover_big: 'upload/carbon.png' }],
  spec_list: [],
  sku_list: [
    { sku_id: 70, attr_value_items: '', member_price: '99.00', stock: 2, sku_name: '单支装' },
    { sku_id: 71, attr_value_items: '', member_price: '199.00', stock: 8, sku_name: '两支装' },
  ],
}

/**
 * Opens goods 42 from another window, with the purifier, a signed-in member and a known invitation
 * code unless told otherwise. Answers for the cart and the order are left to the tests, which set
 * them after opening and before the tap. Login and the order confirmation are loaded beforehand
 * because taps in these tests lead there.
 */
async function openGoods(options: { detail?: unknown; signedIn?: boolean; invite?: unknown } = {}) {
  const platform = signedInPhone({ signedIn: options.signedIn !== false, token: 'tok-42', id: 2 })
  platform.http.on('goodsDetail', { code: '200', msg: '获取成功', data: options.detail ?? purifier })
  platform.http.on('getyaoqingma', options.invite ?? { cod: '1', yaoqing_num: 'VN8888' })
  const t = await openScreen('plus/xiangqing', { platform, from: 'shoye', extras: { name: 42 }, preload: ['plus/login', 'plus/tijiaodingdan'] })
  return t
}

/**
 * Runs of white space become one space, so the checks do not depend on how the template is laid
 * out. A closed panel reads as ''.
 */
const panelText = (t: Awaited<ReturnType<typeof openGoods>>) => t.el().querySelector('.spec-panel')?.textContent?.replace(/\s+/g, ' ') ?? ''
const coverOf = (t: Awaited<ReturnType<typeof openGoods>>) => t.el().querySelector<HTMLImageElement>('.spec-cover')?.getAttribute('src')
/**
 * The whole trimmed label must match. An unknown label gives undefined despite the `!`, and the
 * test then stops where the button is used.
 */
const valueButton = (t: Awaited<ReturnType<typeof openGoods>>, label: string) =>
  Array.from(t.el().querySelectorAll<HTMLButtonElement>('.spec-value')).find((b) => b.textContent?.trim() === label)!

const quantityOf = (t: Awaited<ReturnType<typeof openGoods>>) => t.el().querySelector('.spec-count')?.textContent

/**
 * The panel comes in over time, so the clock moves on before its contents are used.
 */
async function openPanel(t: Awaited<ReturnType<typeof openGoods>>) {
  await t.click('.goods-chosen')
  await t.tick(300)
}

describe('goods detail: loading', () => {
  it('asks for the goods and shows its pictures, name, the price of the matching SKU and the sanitised description', async () => {
    const t = await openGoods()
    // The window gets the goods id as the number 42 under `name`; the request carries it as the
    // string '42'.
    expect(t.platform.http.last('goodsDetail')?.fields).toEqual({ goods_id: '42' })
    expect(t.text()).toContain('极净RO净水器')
    // The opening choice "1:11,2:21" fits SKUs 900 and 901. The later entry wins, so the price is
    // 2999.00 and not 1999.00.
    expect(t.text()).toContain('￥2999.00')
    expect(t.text()).toContain('已选净水器')
    const carousel = Array.from(t.el().querySelectorAll<HTMLImageElement>('.goods-carousel-picture')).map((i) => i.getAttribute('src'))
    expect(carousel).toEqual([BASE + '/upload/main.png', BASE + '/upload/side.png'])

    const body = t.el().querySelector('.goods-description-body')!
    expect(body.textContent).toContain('五级过滤')
    // The address in the description starts with a slash and is completed with the base address,
    // since the page itself is not served from there.
    expect(body.querySelector('img')?.getAttribute('src')).toBe(BASE + '/upload/d1.png')
    expect(body.innerHTML).not.toMatch(/onerror|script/)
    // The handler and the script in the sample would each set this value if they ran, so it backs
    // up the check of the markup.
    expect((window as any).hacked).toBeUndefined()
  })

  it('shares the registration link once the invitation code is known', async () => {
    const signed = await openGoods()
    expect(signed.platform.http.last('getyaoqingma')?.fields).toEqual({ token: 'tok-42' })
    await signed.click('.goods-share')
    // The code from `getyaoqingma` becomes the id in the link. The content is matched by its
    // beginning and its end, leaving the middle free to change.
    expect(signed.platform.shares.at(-1)).toEqual({
      href: BASE + '/index.php/api/user/register?id=VN8888',
      title: 'Velnora',
      content: expect.stringMatching(/^Velnora商城，关注全球华人健康.*轻松享受健康生活。$/),
    })
  })

  it('shares the placeholder link when nobody is signed in', async () => {
    const guest = await openGoods({ signedIn: false })
    // Without a token there is no invitation code to ask for, so the link stays at its placeholder
    // text.
    expect(guest.platform.http.to('getyaoqingma')).toHaveLength(0)
    await guest.click('.goods-share')
    expect(guest.platform.shares.at(-1)?.href).toBe('yanqingma')
  })

  it('keeps the goods on refresh and sends refresh to the opener when the back arrow closes it', async () => {
    const t = await openGoods()
    t.manager.send(t.win, 'refresh')
    await t.tick(10)
    // A `refresh` from another window must not load the goods again, so the count stays at the one
    // request made on opening.
    expect(t.platform.http.to('goodsDetail')).toHaveLength(1)
    await t.click('.goods-back')
    await t.tick(300)
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    // This window was opened without a name and is listed by its screen path; Login and the order
    // confirmation are listed by their short names.
    expect(t.openWindows()).not.toContain('plus/xiangqing')
  })
})

describe('goods detail: specification panel', () => {
  it('opens on the first values with the first colour picture; any tap ends on the main picture, the size having none', async () => {
    const t = await openGoods()
    await openPanel(t)
    expect(panelText(t)).toContain('库存10')
    expect(coverOf(t)).toBe(BASE + '/upload/white.png')
    expect([valueButton(t, '白色'), valueButton(t, '灰色')].map((b) => [b.classList.contains('chosen'), b.getAttribute('aria-pressed')])).toEqual([
      [true, 'true'],
      [false, 'false'],
    ])

    await t.click({ text: '灰色' })
    // Grey has a picture of its own, yet the main one shows: the cover is settled by the last
    // group, and its chosen value 400G has an empty picture.
    expect(coverOf(t)).toBe(BASE + '/upload/main.png')
    // Grey with the untouched 400G makes "1:12,2:21", which is SKU 903 with stock 6.
    expect(panelText(t)).toContain('库存6')
    expect(panelText(t)).toContain('￥3099.00')
    expect(valueButton(t, '灰色').classList.contains('chosen')).toBe(true)
    expect(valueButton(t, '白色').classList.contains('chosen')).toBe(false)
  })

  it('keeps the previous SKU when no SKU matches the choice', async () => {
    const t = await openGoods()
    await openPanel(t)
    await t.click({ text: '灰色' })
    await t.click({ text: '600G' }) // 灰色 600G is not sold
    // "1:12,2:22" is in no SKU, so stock and price stay those of 903, grey 400G, although 600G was
    // tapped last.
    expect(panelText(t)).toContain('库存6')
    expect(panelText(t)).toContain('￥3099.00')
    await t.click('.spec-buy')
    // The order follows the SKU still in force, not the values tapped, so what is bought agrees
    // with the price shown.
    expect(t.platform.http.last('orderCreateSession')?.fields.sku_id).toBe('903')
  })

  it('shows no price or stock while the opening choice matches no SKU, until a tap finds one', async () => {
    // Both entries for white 400G have to go, 900 as well as 901; with either left, the opening
    // choice would still find a SKU.
    const unsold = { ...purifier, sku_list: purifier.sku_list.filter((s) => s.attr_value_items !== '1:11,2:21') }
    const t = await openGoods({ detail: unsold })
    await openPanel(t)
    // The label stands alone, with no number, "undefined" or 0 after it.
    expect(t.el().querySelector('.spec-stock')?.textContent).toBe('库存')
    expect(t.el().querySelector('.spec-price')?.textContent).toBe('￥')
    await t.click('.spec-plus')
    // With no SKU there is no stock to count against, and raising the quantity is refused like
    // going past the stock.
    expect(t.platform.dialogs.toasts.at(-1)).toEqual({ text: '库存不足！', centred: true })
    await t.click({ text: '600G' })
    expect(panelText(t)).toContain('库存3')
    expect(panelText(t)).toContain('￥3599.00')
  })

  it('bounds the quantity by the stock, keeps 5 after switching to stock 3, and never goes below 1', async () => {
    const t = await openGoods()
    await openPanel(t)
    await t.click('.spec-minus')
    expect(quantityOf(t)).toBe('1')
    // Four taps take the quantity from 1 to 5, well within the stock of 10.
    for (let i = 0; i < 4; i++) await t.click('.spec-plus')
    expect(quantityOf(t)).toBe('5')
    await t.click({ text: '600G' }) // stock 3
    // Changing the SKU does not cut the quantity down to the new stock: 5 stays although 600G has
    // 3. The stock is checked when plus is tapped, so the next tap is refused and 5 still stands.
    expect(quantityOf(t)).toBe('5')
    await t.click('.spec-plus')
    expect(quantityOf(t)).toBe('5')
    expect(t.platform.dialogs.toasts.at(-1)).toEqual({ text: '库存不足！', centred: true })
  })

  it('uses the first SKU of a goods without groups, with the main picture and no value rows', async () => {
    const t = await openGoods({ detail: plainGoods })
    expect(t.text()).toContain('￥99.00')
    await openPanel(t)
    // With no value to supply a picture, the cover is the first picture of the goods.
    expect(coverOf(t)).toBe(BASE + '/upload/carbon.png')
    expect(t.el().querySelectorAll('.spec-group')).toHaveLength(0)
    expect(panelText(t)).toContain('库存2')
  })

  it('hides the panel only by its close button, the bottom bar standing aside meanwhile', async () => {
    const t = await openGoods()
    await t.click('.goods-bar-buy')
    await t.tick(300)
    expect(t.el().querySelector('.goods-bar')).toBeNull()
    const overlay = t.el().querySelector<HTMLElement>('.van-overlay')
    expect(overlay).not.toBeNull()
    // A tap beside the panel lands on the overlay, and the wait after it gives a closing panel
    // time to disappear before the check.
    overlay!.click()
    await t.tick(400)
    expect(t.el().querySelector<HTMLElement>('.spec-panel')?.style.display).not.toBe('none')
    await t.click('.spec-close')
    await t.tick(400)
    expect(t.el().querySelector('.spec-panel')).toBeNull()
  })
  it('holds the focus while it stands, and gives it back to the bottom bar button that opened it, drawn again', async () => {
    const t = await openGoods()
    await t.tick(1)
    // The focus is set by hand, because a click made by script does not move it, and the panel can
    // give back only a focus that was there.
    t.el().querySelector<HTMLElement>('.goods-bar-cart')!.focus()
    await t.click('.goods-bar-cart')
    await t.tick(300)
    // The button that had the focus stood aside: the panel has it, on its close button, and the page under it is inert.
    expect(document.activeElement).toBe(t.el().querySelector('.spec-close'))
    expect(t.el().querySelector('.goods-scroll')?.hasAttribute('inert')).toBe(true)
    await t.click('.spec-close')
    await t.tick(400)
    // The bar was taken away and drawn again, so the button is looked up afresh; an element kept
    // from before would no longer be on the page.
    expect(document.activeElement).toBe(t.el().querySelector('.goods-bar .goods-bar-cart'))
    expect(t.el().querySelector('.goods-scroll')?.hasAttribute('inert')).toBe(false)
  })

  // One press must do one thing. After the first the panel is gone but the window and its bottom
  // bar are there; the second closes the window.
  it('the back key closes the open panel first, and only then the goods window', async () => {
    const t = await openGoods()
    await openPanel(t)
    t.platform.pressBack()
    await t.tick(400)
    expect(t.el().querySelector('.spec-panel')).toBeNull()
    expect(t.openWindows()).toContain('plus/xiangqing')
    expect(t.el().querySelector('.goods-bar')).not.toBeNull()

    t.platform.pressBack()
    await t.tick(400)
    expect(t.openWindows()).not.toContain('plus/xiangqing')
  })
})

describe('goods detail: add to cart and buy now', () => {
  it('sends the chosen SKU, the quantity and the goods to the cart, then tells the opener and shows the message', async () => {
    const t = await openGoods()
    t.platform.http.on('addCart', { code: '1', msg: '加入购物车成功' })
    await openPanel(t)
    await t.click({ text: '600G' })
    await t.click('.spec-plus')
    await t.click('.spec-add')
    await t.tick(10)
    // White 600G is SKU 902, and one tap on plus makes the count 2. `picture` carries the id of
    // the first picture, 501, not its address or the colour's picture, and the numbers are sent as
    // strings.
    expect(t.platform.http.last('addCart')?.fields).toEqual({
      token: 'tok-42',
      select_skuid: '902',
      count: '2',
      trueId: '42',
      goods_name: '极净RO净水器',
      picture: '501',
      select_skuName: '白色 600G',
      price: '3599.00',
    })
    expect(t.platform.dialogs.toasts.at(-1)).toEqual({ text: '加入购物车成功', centred: true })
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
  })

  // The expired rows also carry `code` 0 with an empty message, so `cod` 111 has to be looked at
  // before `code`; the other way round the member would see an empty message and no Login screen.
  // Both codes come as number and as string.
  it.each([
    ['out of stock', { code: '0', msg: '库存不足' }, '库存不足', false],
    ['out of stock, sent as a number', { code: 0, msg: '库存不足' }, '库存不足', false],
    ['expired sign-in', { cod: '111', code: 0, msg: '' }, '登录过期，请重新登录', true],
    ['expired sign-in, sent as a number', { cod: 111, code: '0', msg: '' }, '登录过期，请重新登录', true],
  ])('on %s shows its message, tells the opener nothing', async (_case, answer, toast, login) => {
    const t = await openGoods()
    t.platform.http.on('addCart', answer)
    await openPanel(t)
    await t.click('.spec-add')
    await t.tick(600)
    expect(t.platform.dialogs.toasts.at(-1)).toEqual({ text: toast, centred: true })
    expect(t.openerEvents).toEqual([])
    expect(t.openWindows().includes('login')).toBe(login)
  })

  it('sends one request for a double tap', async () => {
    const t = await openGoods()
    // The reply is held so that the second tap falls while the first request is still out.
    const held = t.platform.http.hold({ code: '1', msg: '加入购物车成功' })
    t.platform.http.on('addCart', held.reply)
    await openPanel(t)
    await t.click('.spec-add')
    await t.click('.spec-add')
    held.release()
    await t.tick(10)
    expect(t.platform.http.to('addCart')).toHaveLength(1)
  })

  it('takes no tap while the add is out, and adds again for a tap once its message is shown', async () => {
    const t = await openGoods()
    const held = t.platform.http.hold({ code: 1, msg: '加入购物车成功' })
    t.platform.http.once('addCart', held.reply)
    // The second answer has its own message, which shows that the later toast belongs to the
    // second request.
    t.platform.http.on('addCart', { code: '1', msg: '再次加入成功' })
    await openPanel(t)
    const add = () => t.el().querySelector<HTMLButtonElement>('.spec-add')!
    await t.click('.spec-add')
    expect(add().disabled).toBe(true)
    // The event is dispatched directly because `click()` does nothing on a disabled button; this
    // way the tap reaches whatever is listening.
    add().dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Time alone must not open the button again: after three seconds without an answer there is
    // still one request.
    await t.tick(3000)
    expect(t.platform.http.to('addCart')).toHaveLength(1)

    held.release()
    await t.tick(0)
    expect(t.platform.dialogs.toasts.at(-1)?.text).toBe('加入购物车成功')
    expect(add().disabled).toBe(false)
    await t.click('.spec-add')
    expect(t.platform.http.to('addCart')).toHaveLength(2)
    expect(t.platform.dialogs.toasts.at(-1)?.text).toBe('再次加入成功')
  })

  it('buy now stays shut until the order confirmation has come in, and opens again after', async () => {
    const t = await openGoods()
    t.platform.http.on('orderCreateSession', { code: '1' })
    await openPanel(t)
    await t.click('.spec-buy')
    // Taps are repeated while the confirmation window is on its way, after the answer itself has
    // come, when a button tied to the request alone would be open again.
    for (let i = 0; i < 5; i++) {
      await t.tick(100)
      await t.click('.spec-buy')
    }
    await t.tick(800)
    // One from the goods detail, one from the order confirmation as it loads.
    expect(t.platform.http.to('orderCreateSession')).toHaveLength(2)
    expect(t.manager.find('tijiaodingdan')?.visible).toBe(true)
    expect(t.el().querySelector<HTMLButtonElement>('.spec-buy')!.disabled).toBe(false)
  })

  it('opens the Login screen without asking the server when nobody is signed in', async () => {
    const t = await openGoods({ signedIn: false })
    await openPanel(t)
    await t.click('.spec-add')
    await t.click('.spec-buy')
    await t.tick(600)
    // Neither button may send anything without a token; the member is taken to Login first.
    expect(t.platform.http.to('addCart')).toHaveLength(0)
    expect(t.platform.http.to('orderCreateSession')).toHaveLength(0)
    expect(t.openWindows()).toContain('login')
  })

  it.each([
    ['code 0', { code: 0, msg: '库存不足' }],
    ['cod 1', { cod: 1, data: {} }],
    ['an empty answer', {}],
  ])('buy now opens the order confirmation whatever the answer says, here %s', async (_case, answer) => {
    const t = await openGoods()
    t.platform.http.on('orderCreateSession', answer)
    await openPanel(t)
    await t.click('.spec-plus')
    await t.click('.spec-buy')
    await t.tick(600)
    // The opening choice is SKU 901. The quantity is the string '2' in the request and the number
    // 2 in the extras handed to the confirmation.
    expect(t.platform.http.last('orderCreateSession')?.fields).toEqual({ token: 'tok-42', sku_id: '901', num: '2' })
    const confirmation = t.manager.find('tijiaodingdan')
    expect(confirmation?.screen).toBe('plus/tijiaodingdan')
    expect(confirmation?.extras).toEqual({ token: 'tok-42', sku_id: '901', num: 2 })
    expect(t.openWindows()).toContain('plus/xiangqing')
  })

  // The exception to opening whatever the answer says: `cod` 111 stops the confirmation, which
  // would need the same token.
  it('buy now with an expired sign-in opens the Login screen instead', async () => {
    const t = await openGoods()
    t.platform.http.on('orderCreateSession', { cod: '111', msg: '登录过期' })
    await openPanel(t)
    await t.click('.spec-buy')
    await t.tick(600)
    expect(t.platform.dialogs.toasts.at(-1)).toEqual({ text: '登录过期，请重新登录', centred: true })
    expect(t.openWindows()).toContain('login')
    expect(t.manager.find('tijiaodingdan')).toBeUndefined()
  })

  it('leaves the screen as it was when the goods cannot be loaded', async () => {
    // Nobody is signed in, so no invitation code is asked for and the one message must come from
    // the goods request.
    const platform = createFakePlatform({ base: BASE })
    platform.http.on('goodsDetail', fail.network())
    const t = await openScreen('plus/xiangqing', { platform, from: 'shoye', extras: { name: 42 } })
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // The bottom bar belongs to loaded goods; without them there is nothing to add or buy.
    expect(t.el().querySelector('.goods-bar')).toBeNull()
  })
})
