import type { Page } from '@playwright/test'
import { test, expect, windowOf, signedIn } from './shop'
import { url } from '../src/server/endpoints'
import { expectToast } from './looking'

/*
 * Journeys walked with the keyboard alone: no tap, no click. At every step the focus must be
 * where a person expects it, and drawn: each control the Tab key reaches shows the focus ring,
 * measured on the page (its outline and the light line inside it, and their contrast with what
 * stands around them).
 */

interface Focused {
  tag: string
  role: string | null
  /** The control's name as a person reads it: its label, else its words. */
  name: string
  /** The window it sits in (by the name its opener used), or null for a sheet of the platform. */
  window: string | null
  checked: string | null
  selected: string | null
  tabIndex: number
  /** How it stands in the page, for the messages: its tag and classes. */
  where: string
  /** The ring as drawn: outline width and style, and the contrasts that make it visible. */
  ring: { width: number; style: string; ringOnHalo: number; onSurroundings: number }
}

/** What holds the focus now, and how its ring is drawn. */
function focusNow(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const rgb = (text: string) => {
      const m = text.match(/rgba?\(([^)]+)\)/)
      if (!m) return null
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return { r, g, b, a }
    }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const contrast = (x: { r: number; g: number; b: number }, y: { r: number; g: number; b: number }) => {
      const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
      return (hi + 0.05) / (lo + 0.05)
    }
    /** The first opaque background at or above an element. */
    const surroundings = (from: Element | null) => {
      for (let at = from; at; at = at.parentElement) {
        const bg = rgb(getComputedStyle(at).backgroundColor)
        if (bg && bg.a >= 0.95) return bg
      }
      return { r: 255, g: 255, b: 255, a: 1 }
    }
    const style = getComputedStyle(el)
    const ring = rgb(style.outlineColor) ?? { r: 0, g: 0, b: 0, a: 1 }
    const halo = rgb(style.boxShadow) ?? ring
    const around = surroundings(el)
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' '),
      window: el.closest('[data-window]')?.getAttribute('data-window') ?? null,
      checked: el.getAttribute('aria-checked'),
      selected: el.getAttribute('aria-selected'),
      tabIndex: el.tabIndex,
      where: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
      ring: {
        width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
        style: style.outlineStyle,
        ringOnHalo: contrast(ring, halo),
        onSurroundings: Math.max(contrast(ring, around), contrast(halo, around)),
      },
    }
  })
}

/** The ring is drawn on the focused control: a solid line of 2 px or more that reads at 3:1. */
function expectRing(focused: Focused | null) {
  expect(focused, 'something has the focus').not.toBeNull()
  const { ring, name, where, window } = focused!
  expect(
    { style: ring.style, width: ring.width >= 2, ringOnHalo: ring.ringOnHalo >= 3, onSurroundings: ring.onSurroundings >= 3 },
    `the ring of "${name}" (${where} in ${window ?? 'a sheet'})`,
  ).toEqual({ style: 'solid', width: true, ringOnHalo: true, onSurroundings: true })
}

/** Waits until the focus is on what `matches` says, and returns it. */
async function focusOn(page: Page, what: string, matches: (f: Focused) => boolean): Promise<Focused> {
  let last: Focused | null = null
  await expect
    .poll(
      async () => {
        last = await focusNow(page)
        return !!last && matches(last)
      },
      { message: `the focus is on ${what} (it is on ${JSON.stringify(last)})` },
    )
    .toBe(true)
  return last!
}

/** A control with the focus and its ring drawn. */
async function controlFocused(page: Page, what: string, matches: (f: Focused) => boolean) {
  const focused = await focusOn(page, what, matches)
  expectRing(focused)
  return focused
}

/** The title of a window has the focus: its heading, drawn without a ring; the document is named after the screen. */
async function titleFocused(page: Page, win: string, title: string, documentTitle = `${title} - Velnora`) {
  const focused = await focusOn(page, `the title of ${win}`, (f) => f.window === win && f.tag === 'h1')
  expect(focused.name).toBe(title)
  expect(focused.ring.width, 'a title taking the focus draws no ring').toBe(0)
  await expect(page).toHaveTitle(documentTitle)
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on what `matches` says; every control passed on the
 * way draws the ring.
 */
async function tabTo(page: Page, what: string, matches: (f: Focused) => boolean, { back = false, max = 80 } = {}): Promise<Focused> {
  const passed: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const focused = await focusNow(page)
    if (focused) {
      expectRing(focused)
      if (matches(focused)) return focused
      passed.push(`${focused.window ?? 'sheet'}: ${focused.name}`)
    }
  }
  throw new Error(`Tab never reached ${what}; it passed ${passed.join(' | ')}`)
}

const named = (name: string | RegExp) => (f: Focused) => (typeof name === 'string' ? f.name === name : name.test(f.name))
const tabNamed = (label: string) => (f: Focused) => f.role === 'tab' && f.name === label

/** The client opened and the launch countdown skipped from the keyboard; the Home tab in front, its red packet put away by Escape when it stands. */
async function launchByKeys(page: Page, shopUrl: string) {
  await page.goto(shopUrl + '/')
  await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible()
  await tabTo(page, 'the skip button', named(/跳过/))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await expect(page).toHaveTitle('首页 - Velnora')
  // The red packet takes the focus as it shows; Escape puts it away as its close button does. The
  // tab asks about the offer again as the launch screen goes, so it may show twice.
  const packet = windowOf(page, 'shoye').locator('.red-packet')
  await packet.waitFor({ timeout: 3000 }).catch(() => undefined)
  await expect(async () => {
    if (await packet.count()) {
      await controlFocused(page, 'the red packet', (f) => f.window === 'shoye' && f.name === '领取红包')
      await page.keyboard.press('Escape')
      await expect(packet).toHaveCount(0, { timeout: 1000 })
    }
    // A fixed rest on purpose: a late offer would bring the packet back within it.
    await page.waitForTimeout(800)
    expect(await packet.count()).toBe(0)
  }).toPass()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
}

/** From anywhere in a tab's screen, on to the tab bar (it comes after the screen's content) and across it to `label`. */
async function switchTab(page: Page, from: string, label: string) {
  const bar = await tabTo(page, 'the tab bar', (f) => f.role === 'tab')
  expect(bar.name, 'the bar is one stop, on the tab in front').toBe(from)
  const labels = ['首页', '商学院', '购物车', '区域代理', '我的']
  const steps = labels.indexOf(label) - labels.indexOf(from)
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft')
  await controlFocused(page, `the tab ${label}`, tabNamed(label))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
  // Switching keeps the focus on the bar.
  await controlFocused(page, `the tab ${label}`, tabNamed(label))
}

test('a member signs in from the Mine tab with the keyboard alone', async ({ page, shopUrl }) => {
  await launchByKeys(page, shopUrl)
  await switchTab(page, '首页', '我的')
  await expect(page).toHaveTitle('我的 - Velnora')
  // Back from the bar into the Mine tab, to its "登录".
  await tabTo(page, "the Mine tab's 登录", (f) => f.window === 'plus/my2' && f.name === '登录', { back: true })
  await page.keyboard.press('Enter')

  const login = windowOf(page, 'login')
  await titleFocused(page, 'login', 'Velnora', '登录 - Velnora')
  await tabTo(page, 'the mobile number', (f) => f.window === 'login' && f.name === '手机号码')
  await page.keyboard.type('13800138000')
  await tabTo(page, 'the password', named('密码'))
  await page.keyboard.type('velnora123')
  await tabTo(page, 'the agreement tick', (f) => f.role === 'checkbox')
  // Space and Enter both switch the tick, as a tap does.
  const tick = login.getByRole('checkbox')
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Enter')
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await controlFocused(page, 'the agreement tick', (f) => f.role === 'checkbox' && f.checked === 'true')

  await tabTo(page, '登录', (f) => f.window === 'login' && f.name === '登录' && f.tag === 'button', { back: true })
  await page.keyboard.press('Enter')
  await expectToast(page, '登录成功')
  await expect(login).toHaveCount(0)
  // The Login window went: focus is back in the Mine tab, which now shows the member.
  await focusOn(page, 'the Mine tab', (f) => f.window === 'plus/my2')
  await expect(page).toHaveTitle('我的 - Velnora')
  await expect(windowOf(page, 'plus/my2').getByText('积分:')).toBeVisible()
})

test('a member buys through the cart, the order confirmation and the Cashier with the keyboard alone', async ({ page, shopUrl }) => {
  const token = await signedIn(page, shopUrl)
  const added = await page.request.post(shopUrl + url.addCart, { form: { token, select_skuid: 26, count: 1, trueId: 10 } })
  expect((await added.json()).code).toBe(1)
  await launchByKeys(page, shopUrl)
  await switchTab(page, '首页', '购物车')
  const cart = windowOf(page, 'plus/gouwuche')
  await expect(cart.locator('.cart-total-value')).toHaveText('259.00')

  await tabTo(page, "the cart's 结算", (f) => f.window === 'plus/gouwuche' && f.name === '结算', { back: true })
  await page.keyboard.press('Enter')
  const checkout = windowOf(page, 'duigouwu')
  await titleFocused(page, 'duigouwu', '提交订单')
  await expect(checkout.locator('.submit-bar-amount')).toHaveText('￥259.00')
  await tabTo(page, '提交订单', (f) => f.window === 'duigouwu' && f.name === '提交订单' && f.tag === 'button')
  await page.keyboard.press('Enter')

  const cashier = windowOf(page, 'shouyin')
  await expect(cashier.getByText('应付金额:259.00')).toBeVisible()
  await focusOn(page, "the Cashier's title", (f) => f.window === 'shouyin' && f.tag === 'h1')
  await tabTo(page, '支付宝', (f) => f.window === 'shouyin' && /支付宝/.test(f.name))
  await page.keyboard.press('Enter')

  // The payment sheet takes the focus and keeps it: Tab goes round its controls.
  const sheet = page.locator('.payment-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('aria-modal', 'true')
  const first = await controlFocused(page, "the sheet's first control", (f) => f.window === null && f.name === '确认支付')
  const seen = new Set<string>()
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    const now = await focusNow(page)
    expectRing(now)
    expect(now!.window, 'Tab stays in the sheet').toBeNull()
    seen.add(now!.name)
  }
  expect(seen).toContain(first.name)
  await tabTo(page, '确认支付', named('确认支付'))
  await page.keyboard.press('Enter')
  await expectToast(page, '支付成功')
  await expect(windowOf(page, 'dingdan/order')).toBeVisible()
  await focusOn(page, 'the order list', (f) => f.window === 'dingdan/order' && f.tag === 'h1')
  await expect(page).toHaveTitle(/- Velnora$/)
})

test('a member adds an address whose region is chosen in the picker with the arrow keys', async ({ page, shopUrl }) => {
  await signedIn(page, shopUrl)
  await launchByKeys(page, shopUrl)
  await switchTab(page, '首页', '我的')
  await tabTo(page, '收货地址', (f) => f.window === 'plus/my2' && f.name === '收货地址', { back: true })
  await page.keyboard.press('Enter')
  await titleFocused(page, 'dizhi/liebiao', '地址列表')
  await tabTo(page, '添加默认地址', named('添加默认地址'))
  await page.keyboard.press('Enter')

  const form = windowOf(page, 'dizhi')
  await titleFocused(page, 'dizhi', '新增地址')
  await tabTo(page, 'the receiver', (f) => f.window === 'dizhi' && f.tag === 'input')
  await page.keyboard.type('王芳')
  await page.keyboard.press('Tab')
  await page.keyboard.type('13700137000')
  await page.keyboard.press('Tab')
  const region = await controlFocused(page, 'the region field', (f) => f.window === 'dizhi' && f.name.includes('请选择收货地址'))
  expect(region.tag).toBe('input')
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  // Escape cancels the picker: nothing is chosen, and the field has the focus again.
  await page.keyboard.press('Enter')
  await controlFocused(page, 'the province column', (f) => f.role === 'listbox' && f.window === null)
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  await controlFocused(page, 'the region field', (f) => f.window === 'dizhi' && f.tag === 'input')
  await expect(form.locator('input[name="region"]')).toHaveValue('')
  await page.keyboard.press('Space')

  // The picker takes the focus on its first column; the arrow keys move the column's choice.
  await expect(picker).toBeVisible()
  await controlFocused(page, 'the province column', (f) => f.role === 'listbox' && f.window === null)
  const chosen = (column: number) => picker.locator('.van-picker-column').nth(column).locator('[aria-selected="true"]')
  const firstProvince = (await chosen(0).textContent())!.trim()
  await page.keyboard.press('ArrowDown')
  await expect(chosen(0)).not.toHaveText(firstProvince)
  const province = (await chosen(0).textContent())!.trim()
  await tabTo(page, 'the city column', (f) => f.role === 'listbox' && f.name.includes('第2列'))
  const firstCity = (await chosen(1).textContent())!.trim()
  await page.keyboard.press('End')
  const city = (await chosen(1).textContent())!.trim()
  await tabTo(page, 'the district column', (f) => f.role === 'listbox' && f.name.includes('第3列'))
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowDown')
  const district = (await chosen(2).textContent())!.trim()
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()

  // Back on the field that opened it, which now shows the region chosen.
  await controlFocused(page, 'the region field', (f) => f.window === 'dizhi' && f.tag === 'input')
  await expect(form.locator('input[name="region"]')).toHaveValue(`${province}-${city}-${district}`)
  expect(firstCity === city && firstProvince === province).toBe(false)
  await page.keyboard.press('Tab')
  await page.keyboard.type('人民路1号')
  await tabTo(page, '新增地址', (f) => f.window === 'dizhi' && f.name === '新增地址' && f.tag === 'button')
  await page.keyboard.press('Enter')

  // The in-page alert takes the focus on "确定".
  await controlFocused(page, '确定 of the alert', (f) => f.window === 'dizhi' && f.name === '确定')
  await expect(form.getByRole('alertdialog')).toContainText('新增成功')
  await expect(form).toHaveCount(0)
  const list = windowOf(page, 'dizhi/liebiao')
  await expect(list.getByText('人民路1号')).toBeVisible()
  // The form went: the focus is back on the button that opened it.
  await controlFocused(page, '添加默认地址', (f) => f.window === 'dizhi/liebiao' && f.name === '添加默认地址')
})

test("a member switches the school's category with the arrow keys", async ({ page, shopUrl }) => {
  await signedIn(page, shopUrl)
  await launchByKeys(page, shopUrl)
  await switchTab(page, '首页', '商学院')
  const school = windowOf(page, 'plus/rw/order')
  const tabs = school.getByRole('tab')
  await expect(tabs.first()).toBeVisible()
  const first = (await tabs.first().textContent())!.trim()
  const second = (await tabs.nth(1).textContent())!.trim()
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  const feedOf = async () => (await school.locator('.article-title').first().textContent())?.trim()
  await expect(school.locator('.article-card').first()).toBeVisible()
  const firstFeed = await feedOf()

  // The category bar is one stop, on the chosen category.
  await tabTo(page, 'the chosen category', (f) => f.window === 'plus/rw/order' && f.role === 'tab', { back: true })
  await controlFocused(page, first, (f) => f.role === 'tab' && f.name === first && f.selected === 'true')
  await page.keyboard.press('ArrowRight')
  await controlFocused(page, second, (f) => f.role === 'tab' && f.name === second && f.selected === 'true')
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'false')
  await expect.poll(feedOf).not.toBe(firstFeed)
  await page.keyboard.press('ArrowLeft')
  await controlFocused(page, first, (f) => f.role === 'tab' && f.name === first && f.selected === 'true')
})
