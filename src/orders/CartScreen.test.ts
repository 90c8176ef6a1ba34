/*
 * Drives the cart window through selection, quantity changes, checkout, deletion and its empty,
 * failed and signed-out states. The fake platform records the requests, and the tests read the
 * drawn marks and total beside them, because selection lives in the screen and reaches the server
 * only as a list of ids. Quantity changes are shown at once but sent one after another, and
 * checkout waits behind them. Deleting and the 'refresh' event both load the cart again.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail } from '../platform/fake'
import { BASE, openScreen, signedInPhone, TOKEN } from '../testing/harness'
import { cartAnswer, cartLine } from './testFixtures'

/**
 * The default cart has three lines: 3 × 19.9 = 59.70, 1 × 10 at its stock limit of 1, and 2 × 5.
 * The last two belong to the same goods, 7, which is what ties their selection together.
 */
async function cart(answer: unknown = cartAnswer(cartLine(1, 1, '19.9', 3), cartLine(2, 7, '10', 1, 1, '红色'), cartLine(3, 7, '5', 2, 9, '蓝色'))) {
  const platform = signedInPhone()
  platform.http.on('cart', answer)
  const t = await openScreen('plus/gouwuche', { platform, preload: ['plus/duigouwu', 'plus/login'] })
  // Joins the marks in line order, so one text shows the state of the whole cart.
  const marks = () =>
    Array.from(t.el().querySelectorAll<HTMLElement>('.cart-line [data-mark]'))
      .map((i) => i.dataset.mark)
      .join(' ')
  const total = () => t.el().querySelector('.cart-total-value')?.textContent
  // The line is looked up anew at each use, so a redraw between two taps does not leave a stale
  // element behind.
  const line = (i: number) => t.el().querySelectorAll<HTMLElement>('.cart-line')[i]
  const tap = async (i: number, sel: string) => {
    line(i).querySelector<HTMLElement>(sel)!.click()
    await t.tick(2)
  }
  return { t, marks, total, line, tap }
}

describe('cart', () => {
  it('loads with the first line selected and its amount as the total, two decimals', async () => {
    const { t, marks, total } = await cart()
    expect(t.platform.http.last('cart')?.fields).toEqual({ token: TOKEN })
    // The marks tell three states apart: 'xuan' is selected, 'lvxuan' is a line not selected so
    // far, and 'weixuan' shows up below once a selected line is tapped off.
    expect(marks()).toBe('xuan lvxuan lvxuan')
    expect(total()).toBe('59.70')
    expect(t.text()).toContain('合计：59.70元')
    expect(t.text()).toContain('编辑')
    expect(t.el().querySelector<HTMLImageElement>('.cart-picture')!.src).toBe(`${BASE}/upload/goods/1.jpg`)
  })

  it('names its ticks and steppers for assistive tools, and a tick is a real button the keyboard reaches', async () => {
    const { t, marks } = await cart()
    const ticks = Array.from(t.el().querySelectorAll<HTMLElement>('[role="checkbox"]'))
    expect(ticks.map((c) => [c.getAttribute('aria-label') ?? c.textContent?.trim(), c.getAttribute('aria-checked')])).toEqual([
      ['选择 商品1 标准装', 'true'],
      ['选择 商品7 红色', 'false'],
      ['选择 商品7 蓝色', 'false'],
      ['全选', 'false'],
    ])
    // The mark's file name must not be read out as the picture's text; the button's own label says
    // what the tick does.
    expect(Array.from(t.el().querySelectorAll('img')).map((i) => i.alt)).not.toContain('lvxuan')
    expect(t.el().querySelector<HTMLImageElement>('.cart-picture')!.alt).toBe('商品1')
    const first = t.el().querySelector('.cart-qty')!
    expect(['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map((q) => first.querySelector(q)!.getAttribute('aria-label'))).toEqual([
      '减少',
      '增加',
      '商品1 数量',
    ])
    // A button takes Enter and Space as a click of its own.
    expect(ticks[1].tagName).toBe('BUTTON')
    // The tick belongs to the red line, but the blue one shares its goods, so both turn on.
    ticks[1].click()
    await t.tick(2)
    expect(marks()).toBe('xuan xuan xuan')
  })

  it('selects both lines of one goods together and keeps select-all on when one is unselected', async () => {
    const { t, marks, total, tap } = await cart()
    await tap(2, '.cart-mark')
    expect(marks()).toBe('xuan xuan xuan')
    // Selecting the pair adds 10 and 2 × 5 to the 59.70 of the first line.
    expect(total()).toBe('79.70')
    await tap(1, '.cart-mark')
    // Unselecting works on the pair as well, and leaves a different mark than a line that was
    // never selected.
    expect(marks()).toBe('xuan weixuan weixuan')
    await t.click('.cart-all')
    await t.tick(2)
    expect(marks()).toBe('xuan xuan xuan')
    await tap(0, '.cart-mark')
    // The first line is off now, yet select-all stays on. The next tap on it therefore clears the
    // cart instead of filling it again, which brings the marks back to 'lvxuan' and the total to
    // 0.00.
    expect(t.el().querySelector<HTMLImageElement>('.cart-all img')!.dataset.mark).toBe('xuan')
    await t.click('.cart-all')
    expect(marks()).toBe('lvxuan lvxuan lvxuan')
    expect(total()).toBe('0.00')
  })

  it('"+" at the stock limit on an unselected line selects it and sends nothing; "-" at 1 sends nothing', async () => {
    const { t, marks, total, tap, line } = await cart()
    await tap(1, '.van-stepper__plus')
    expect(marks()).toBe('xuan xuan xuan')
    expect(line(1).querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('1')
    expect(total()).toBe('79.70')
    await tap(1, '.van-stepper__minus')
    // This covers both taps: neither the blocked "+" nor the "-" at 1 may reach the server.
    expect(t.platform.http.to('CurrentUser')).toHaveLength(0)
  })

  it('sends each quantity change in order and checkout waits for them', async () => {
    const { t, tap, total, line } = await cart()
    const first = t.platform.http.hold({ code: '1' })
    // The first change gets the held reply and later ones are answered at once, so the queue can
    // be watched while it is blocked.
    t.platform.http.once('CurrentUser', first.reply).on('CurrentUser', { code: 1 }).on('paymentOrder', { code: '1', data: {} })
    await tap(0, '.van-stepper__plus')
    await tap(0, '.van-stepper__plus')
    expect(line(0).querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('5')
    // The screen runs ahead of the server: 5 × 19.9 = 99.50 is shown although just the change to 4
    // has been sent.
    expect(total()).toBe('99.50')
    expect(t.platform.http.to('CurrentUser').map((r) => r.fields)).toEqual([{ token: TOKEN, cart_id: '1', num: '4' }])
    await t.click({ text: '结算' })
    // Checking out now would prepare the order before the server knows the quantity 5.
    expect(t.platform.http.to('paymentOrder')).toHaveLength(0)
    first.release()
    await t.tick(0)
    // One release lets the rest follow in order: the change to 5, then paymentOrder.
    expect(t.platform.http.to('CurrentUser').map((r) => r.fields.num)).toEqual(['4', '5'])
    expect(t.platform.http.last('paymentOrder')?.fields).toEqual({ order_sku_list: '1', token: TOKEN, order_tag: 'cart' })
    await t.tick(600)
    const checkout = t.manager.find('duigouwu')!
    expect(checkout.screen).toBe('plus/duigouwu')
    // The new window gets the final quantity as shown, not the one loaded with the cart.
    expect(checkout.extras).toEqual({ token: TOKEN, sku_id: '1', num: 5 })
  })

  it('sends one checkout while one is outstanding, and one delete', async () => {
    const { t } = await cart()
    const held = t.platform.http.hold({ code: '1', data: {} })
    // This delete reply is never released, so the second tap on "删除" falls while the first is
    // still outstanding.
    t.platform.http.on('paymentOrder', held.reply).on('cartDelete', t.platform.http.hold({ code: 1 }).reply)
    await t.click({ text: '结算' })
    await t.click({ text: '结算' })
    expect(t.platform.http.to('paymentOrder')).toHaveLength(1)
    held.release()
    await t.tick(600)
    expect(t.manager.find('duigouwu')).toBeDefined()
    await t.click({ text: '编辑' })
    await t.click({ text: '删除' })
    await t.click({ text: '删除' })
    expect(t.platform.http.to('cartDelete')).toHaveLength(1)
  })

  it('checks out and deletes with nothing selected: empty lists are sent', async () => {
    const { t, tap } = await cart()
    t.platform.http.on('paymentOrder', { code: 1, data: {} }).on('cartDelete', { code: '1' })
    // The first line starts out selected, so one tap leaves nothing selected.
    await tap(0, '.cart-mark')
    await t.click({ text: '结算' })
    expect(t.platform.http.last('paymentOrder')?.fields.order_sku_list).toBe('')
    await t.tick(600)
    expect(t.manager.find('duigouwu')!.extras.sku_id).toBe('')

    await t.click({ text: '编辑' })
    // Edit mode replaces the total and checkout part of the bar.
    expect(t.text()).not.toContain('合计')
    await t.click({ text: '删除' })
    expect(t.platform.http.last('cartDelete')?.fields).toEqual({ del_id: '', token: TOKEN })
    expect(t.platform.dialogs.toasts).toEqual([{ text: '删除成功', centred: true }])
    // The two requests are the first load and the reload after the delete, which also leaves edit
    // mode.
    expect(t.platform.http.to('cart')).toHaveLength(2)
    expect(t.text()).toContain('编辑')
  })

  it('deletes the selected lines in edit mode and reloads', async () => {
    const { t, tap } = await cart()
    t.platform.http.on('cartDelete', { code: 1 })
    await tap(2, '.cart-mark')
    await t.click({ text: '编辑' })
    // Set before the tap because the reload follows the delete directly; the screen then draws the
    // server's lines rather than removing its own.
    t.platform.http.on('cart', cartAnswer(cartLine(1, 1, '19.9', 3)))
    await t.click({ text: '删除' })
    expect(t.platform.http.last('cartDelete')?.fields.del_id).toBe('1,2,3')
    expect(t.el().querySelectorAll('.cart-line')).toHaveLength(1)
  })

  it('shows "暂无数据" without the bar for an empty cart, and reloads on refresh', async () => {
    // The count arrives as the text '0', which must still be taken for an empty cart.
    const { t } = await cart({ code: '1', data: { countlist: '0', cartlist: [] } })
    expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无数据')
    expect(t.el().querySelector('.cart-bar')).toBeNull()
    expect(t.text()).not.toContain('编辑')
    t.platform.http.on('cart', cartAnswer(cartLine(4, 4, '8.8', 1)))
    // The same window goes from empty to filled, so the empty state and the hidden bar must both
    // be undone by a load.
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(t.text()).not.toContain('暂无数据')
    expect(t.text()).toContain('合计：8.80元')
  })

  it('keeps the lines on a failed load, silently', async () => {
    const { t, total } = await cart()
    t.platform.http.on('cart', fail.network())
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    // A failed reload must not empty a cart that is already on screen, so the old total stands and
    // no message box interrupts.
    expect(total()).toBe('59.70')
    expect(t.platform.dialogs.messageBoxes).toEqual([])
  })

  // The expired sign-in may come as a number or as a text. It must not look like an empty cart,
  // since the member's goods may still be there after signing in.
  it.each([111, '111'])('offers "登录" again when the sign-in has expired (cod %j)', async (cod) => {
    const { t } = await cart({ cod, msg: '登录过期，请重新登录' })
    expect(t.el().querySelector('.cart-login')?.textContent).toBe('登录')
    expect(t.text()).not.toContain('暂无数据')
    expect(t.el().querySelector('.cart-bar')).toBeNull()
  })

  it('offers "登录" to a guest and sends nothing', async () => {
    const platform = createFakePlatform({ base: BASE })
    const t = await openScreen('plus/gouwuche', { platform, preload: ['plus/login'] })
    // Without a token the cart is not even asked for, so the button comes from the missing sign-in
    // and not from an answer.
    expect(platform.http.keys()).toEqual([])
    await t.click({ text: '登录' })
    await t.tick(600)
    expect(t.manager.find('login')?.screen).toBe('plus/login')
  })
})
