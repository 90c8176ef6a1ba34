import { test, expect, type Page } from '@playwright/test'
import { expectReadable, expectTapsLand, toastWith } from './looking'

/**
 * The looking checks themselves, on small pages of their own (no shop): each must fail on the
 * fault it is there to catch, and pass on the screen as it should be.
 */

/** A window with one button that counts its taps, and whatever is put over it. */
async function stage(page: Page, over = '', css = '') {
  await page.setContent(`<!doctype html>
    <html><head><meta name="viewport" content="width=device-width, initial-scale=1" /><style>
      body { margin: 0; background: #f5f5f5; font: 16px 'Noto Sans CJK SC', sans-serif; }
      [data-window] { position: absolute; inset: 0; }
      #go { margin: 40px; width: 120px; height: 44px; }
      .van-toast { position: fixed; top: 300px; left: 120px; padding: 8px 12px; border-radius: 8px; background: rgba(0, 0, 0, 0.7); color: #fff; }
      ${css}
    </style></head>
    <body>
      <section data-window="shoye"><button id="go" type="button" onclick="window.taps = (window.taps || 0) + 1">去逛逛</button></section>
      ${over}
    </body></html>`)
}

const toast = (text: string, extra = '') => `<div class="van-popup van-toast native-toast" ${extra}><div class="van-toast__text">${text}</div></div>`

test.describe('a message reads against what is drawn behind it', () => {
  test('the dark toast box with white text reads', async ({ page }) => {
    await stage(page, toast('领取成功！'))
    await expectReadable(toastWith(page, '领取成功！'))
  })

  for (const { fault, css, extra } of [
    // The popup sheet loaded after the toast's own paints the box white.
    { fault: 'a later sheet paints the box white', css: '.van-popup { background: #fff; }', extra: '' },
    // The box's colour still reads dark in its style, but what is drawn over it is white.
    { fault: 'something white is drawn over the dark box', css: '', extra: 'style="box-shadow: inset 0 0 0 200px #fff"' },
    // White text drawn at a fifth of its strength.
    { fault: 'the text is drawn faint', css: '.van-toast__text { opacity: 0.2; }', extra: '' },
  ]) {
    test(`fails when ${fault}`, async ({ page }) => {
      await stage(page, toast('领取成功！', extra), css)
      await expect(expectReadable(toastWith(page, '领取成功！'))).rejects.toThrow(/does not read against its own background/)
    })
  }
})

test.describe('a tap lands once the messages have gone', () => {
  test('the probe tap reaches the control and acts on nothing; a named control acts', async ({ page }) => {
    await stage(page)
    await expectTapsLand(page)
    expect(await page.evaluate(() => (window as unknown as { taps?: number }).taps)).toBeUndefined()
    await expectTapsLand(page, page.getByRole('button', { name: '去逛逛' }))
    expect(await page.evaluate(() => (window as unknown as { taps?: number }).taps)).toBe(1)
  })

  for (const { fault, over, css, body } of [
    { fault: 'a clear layer is left over the page', over: '<div style="position: fixed; inset: 0; z-index: 9"></div>', css: '', body: '' },
    { fault: 'the page is left locked against taps', over: '', css: '.van-toast--unclickable * { pointer-events: none; }', body: 'van-toast--unclickable' },
  ]) {
    test(`fails when ${fault}`, async ({ page }) => {
      await stage(page, over, css)
      if (body) await page.evaluate((c) => document.body.classList.add(c), body)
      await expect(expectTapsLand(page)).rejects.toThrow(/lands on/)
    })
  }

  test('waits for a toast to go before it taps', async ({ page }) => {
    await stage(page, toast('领取成功！'))
    await page.evaluate(() => setTimeout(() => document.querySelector('.native-toast')!.remove(), 800))
    await expectTapsLand(page)
    await expect(page.locator('.native-toast')).toHaveCount(0)
  })
})
