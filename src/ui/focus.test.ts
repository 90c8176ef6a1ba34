import { afterEach, describe, expect, it } from 'vitest'
import { holdFocus } from './holdFocus'

/** A page with a control that opens a dialog, something beside it, and the dialog. */
function page() {
  document.body.innerHTML = `
    <div id="app"><button id="opener" class="open">打开</button><p id="beside">正文</p></div>
    <div id="already" inert></div>
    <div id="vn-live"></div>
    <div id="dialog"><button id="one">一</button><span>字</span><button id="two">二</button><button id="off" disabled>三</button></div>`
  const $ = (id: string) => document.getElementById(id)!
  $('opener').focus()
  return $
}

const tab = (from: Element, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  from.dispatchEvent(e)
  return e.defaultPrevented
}

afterEach(() => void (document.body.innerHTML = ''))

describe('a dialog holding the focus', () => {
  it('takes it on its first control, goes round its controls both ways, and leaves the page around it inert until it goes', () => {
    const $ = page()
    const release = holdFocus($('dialog'))
    expect(document.activeElement).toBe($('one'))
    // Tab past the last enabled control comes round to the first, Shift+Tab from the first to the last.
    $('two').focus()
    expect(tab($('two'))).toBe(true)
    expect(document.activeElement).toBe($('one'))
    expect(tab($('one'), true)).toBe(true)
    expect(document.activeElement).toBe($('two'))
    // Between its ends the browser moves the focus as usual.
    $('one').focus()
    expect(tab($('one'))).toBe(false)
    expect($('app').hasAttribute('inert')).toBe(true)
    expect($('vn-live').hasAttribute('inert')).toBe(false)

    release()
    expect($('app').hasAttribute('inert')).toBe(false)
    expect($('already').hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe($('opener'))
  })

  it('gives the focus back to the same control drawn anew when the one that opened it went meanwhile', () => {
    const $ = page()
    const release = holdFocus($('dialog'))
    $('opener').remove()
    const again = document.createElement('button')
    again.className = 'open'
    again.textContent = '打开'
    $('app').prepend(again)
    release()
    expect(document.activeElement).toBe(again)
  })

  it('starts where it is told, and leaves the focus where it went once it has moved on', () => {
    const $ = page()
    const release = holdFocus($('dialog'), { initial: () => $('two') })
    expect(document.activeElement).toBe($('two'))
    $('beside').setAttribute('tabindex', '-1')
    release({ restore: true })
    $('beside').focus()
    const second = holdFocus($('dialog'))
    $('beside').focus()
    second()
    expect(document.activeElement).toBe($('beside'))
  })
})
