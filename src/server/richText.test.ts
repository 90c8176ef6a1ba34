/*
 * Checks what richText leaves of server HTML and what containedStyle leaves of a single style
 * attribute. The HTML cases mostly go through render, which parses the result in a detached box,
 * so they look at real elements and attributes instead of comparing markup. Some cases name things
 * that must be gone, such as overlays, forms and handlers; others name things that must survive,
 * such as words, colours and alt texts.
 */
import { describe, expect, it } from 'vitest'
import { containedStyle, richText } from './images'

const BASE = 'http://shop.test'
const render = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = richText(html, { base: BASE, slash: true })
  return box
}

describe('rich text cannot take over the app', () => {
  it.each([
    [
      'a fixed overlay',
      '<div style="position:fixed;inset:0;z-index:9999;background:red">覆盖</div>',
      (b: HTMLElement) => b.querySelector('div')!.getAttribute('style'),
    ],
    ['a style sheet that restyles the page', '<style>body{display:none}</style><p>文字</p>', (b: HTMLElement) => b.querySelector('style')],
    [
      'a form that posts away',
      '<form action="http://evil.test"><input name="pw"><button>提交</button></form>',
      (b: HTMLElement) => b.querySelector('form,input,button'),
    ],
    [
      'a transformed box',
      '<p style="color:red;transform:translateY(-500px);top:-10px">字</p>',
      (b: HTMLElement) => b.querySelector('p')!.getAttribute('style'),
    ],
    [
      'a script and a handler',
      '<img src="a.png" onerror="window.hacked=1"><script>window.hacked=1</script>',
      (b: HTMLElement) => b.querySelector('script,[onerror]'),
    ],
  ])('%s is defused', (_, html, probe) => {
    const got = probe(render(html))
    // A probe returns null, a style text or the element itself. Null counts as the empty string,
    // and a style that survived may hold no positioning: for the transformed box, color:red may
    // stay while transform and top must go.
    if (typeof got === 'string' || got === null) expect(got ?? '').not.toMatch(/position|z-index|transform|top|inset/)
    // An element still found is neither null nor a string. It skips the pattern above and fails
    // here, which is how a surviving form or script is caught.
    expect(got === null || typeof got === 'string').toBe(true)
  })

  it('keeps what only shows: text, colours, pictures completed against the base', () => {
    const box = render('<p style="color:red; font-size:16px; position:absolute">字</p><img src="upload/a.png">')
    // The match is exact: the space between the two kept declarations stays, and no semicolon
    // trails where the third was cut.
    expect(box.querySelector('p')!.getAttribute('style')).toBe('color:red; font-size:16px')
    expect(box.querySelector('img')!.getAttribute('src')).toBe(`${BASE}/upload/a.png`)
  })

  it('gives pictures without words an empty alt text and keeps the words of the others', () => {
    const box = render('<img src="a.png"><img src="b.png" alt="介绍图">')
    expect(Array.from(box.querySelectorAll('img'), (img) => img.getAttribute('alt'))).toEqual(['', '介绍图'])
  })

  it('draws no list to choose from, and keeps its words', () => {
    const box = render('<p>尺寸</p><select name="size"><option>大</option><option>小</option></select>')
    expect(box.querySelector('select,option')).toBeNull()
    expect(box.textContent).toContain('大')
  })

  it('keeps the words of a picture as sent, and asks for no picture where the text names none', () => {
    const box = render('<img src="a.png" alt="步骤一;步骤二"><img alt="示意图">')
    expect(Array.from(box.querySelectorAll('img'), (img) => img.getAttribute('alt'))).toEqual(['步骤一;步骤二', '示意图'])
    // Completing an absent src against the base would make the browser ask for the base address as
    // a picture.
    expect(box.querySelectorAll('img')[1].hasAttribute('src')).toBe(false)
    const direct = document.createElement('div')
    // The same must hold with slash false, a setting that render never passes.
    direct.innerHTML = richText('<img alt="示意图">', { base: BASE, slash: false })
    expect(direct.querySelector('img')!.hasAttribute('src')).toBe(false)
  })

  it.each([
    ['position: fixed; color: red', 'color: red'],
    ['margin-top: 4px; padding-left: 8px', 'margin-top: 4px; padding-left: 8px'],
    ['Z-INDEX:1;margin:0', 'margin:0'],
    ['background:url(javascript:alert(1))', ''],
    ['', ''],
  ])('style %j keeps %j', (style, kept) => {
    // Names match whatever their case, so "Z-INDEX:1;margin:0" gives "margin:0". They must match
    // whole: a plain search for "top" would also drop margin-top in the second row.
    expect(containedStyle(style)).toBe(kept)
  })
})
