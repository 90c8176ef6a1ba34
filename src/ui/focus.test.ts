/*
 * Puts small pages into `document.body` and runs `holdFocus` on the dialog in them, checking where
 * the focus lands, which boxes turn inert and what release undoes. A page focuses its opener
 * before the hold starts, because the hold reads the active element at that moment as the place to
 * return to. Tab is a synthetic event, which moves no focus by itself, so any move seen after it
 * comes from the hold's own key handler. Several tests never release; their key listener sits on
 * the dialog and goes with it when the body is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdFocus } from './holdFocus'

/** A page with a control that opens a dialog, something beside it, and the dialog. */
function page() {
  // `already` is inert from the start and `vn-live` is on the list the hold leaves alone, so both
  // must come through a hold unchanged. The disabled button stands last in the markup, which makes
  // `two` the last control Tab can reach.
  document.body.innerHTML = `
    <div id="app"><button id="opener" class="open">打开</button><p id="beside">正文</p></div>
    <div id="already" inert></div>
    <div id="vn-live"></div>
    <div id="dialog"><button id="one">一</button><span>字</span><button id="two">二</button><button id="off" disabled>三</button></div>`
  const $ = (id: string) => document.getElementById(id)!
  $('opener').focus()
  return $
}

/**
 * Returns true when the hold took the key over. The event must bubble, since it is sent to a
 * button while the listener sits on the dialog, and it must be cancelable, or `defaultPrevented`
 * would stay false whatever the handler did.
 */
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
    // The reachable controls are `one` and `two`. The focus is on the last of them, so the handler
    // prevents the default and focuses the first.
    expect(tab($('two'))).toBe(true)
    expect(document.activeElement).toBe($('one'))
    expect(tab($('one'), true)).toBe(true)
    expect(document.activeElement).toBe($('two'))
    // Between its ends the browser moves the focus as usual.
    $('one').focus()
    // `one` is the first control but not the last, so a plain Tab from it matches neither wrapping
    // case.
    expect(tab($('one'))).toBe(false)
    expect($('app').hasAttribute('inert')).toBe(true)
    expect($('vn-live').hasAttribute('inert')).toBe(false)

    release()
    expect($('app').hasAttribute('inert')).toBe(false)
    // The hold records only the boxes it made inert itself. This one was skipped on the way in, so
    // release doesn't free it.
    expect($('already').hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe($('opener'))
  })

  it('gives the focus back to the same control drawn anew when the one that opened it went meanwhile', () => {
    const $ = page()
    const release = holdFocus($('dialog'))
    // The remembered element is now disconnected, and no `returnTo` is given, so release has to
    // search the boundary for a match.
    $('opener').remove()
    const again = document.createElement('button')
    // Tag, class and text must all equal what was noted when the hold began. The new button has no
    // id, which shows the id plays no part.
    again.className = 'open'
    again.textContent = '打开'
    $('app').prepend(again)
    // Release takes `inert` off `app` before it tries to return the focus. In the other order the
    // new button would still sit in an inert box and be refused.
    release()
    expect(document.activeElement).toBe(again)
  })

  it('starts where it is told, and leaves the focus where it went once it has moved on', () => {
    const $ = page()
    const release = holdFocus($('dialog'), { initial: () => $('two') })
    expect(document.activeElement).toBe($('two'))
    // A paragraph takes no focus without a tabindex; -1 lets a script focus it and keeps it out of
    // the Tab order.
    $('beside').setAttribute('tabindex', '-1')
    release({ restore: true })
    $('beside').focus()
    const second = holdFocus($('dialog'))
    $('beside').focus()
    // Release looks at the active element first: when that is outside the dialog, it ends there
    // and doesn't look for a control to return to.
    second()
    expect(document.activeElement).toBe($('beside'))
  })
})

describe('what Tab reaches in a dialog', () => {
  /** A dialog of two controls and a third after them that the member cannot reach. */
  const dialogWith = (third: string) => {
    // The third control comes after `two` so that counting it by mistake would show: it would
    // become the last one, and Tab from `two` would be left to the browser instead of going round.
    document.body.innerHTML = `<div id="app"><button id="opener">打开</button></div>
      <div id="dialog"><button id="one">一</button><button id="two">二</button>${third}</div>`
    const $ = (id: string) => document.getElementById(id)!
    $('opener').focus()
    return $
  }

  // A row gives the name for the title and the markup of the third control. Disabled and tabindex
  // -1 are read from the control itself. The boxed rows need the walk up through its parents,
  // because the button inside carries no `hidden` and its own computed display isn't `none`.
  it.each([
    ['hidden', '<button hidden>三</button>'],
    ['inert', '<button inert>三</button>'],
    ['not displayed', '<button style="display: none">三</button>'],
    ['invisible', '<button style="visibility: hidden">三</button>'],
    ['in a box not displayed', '<div style="display: none"><button>三</button></div>'],
    ['in a hidden box', '<div hidden><span><button>三</button></span></div>'],
    ['disabled', '<button disabled>三</button>'],
    ['out of the tab order', '<button tabindex="-1">三</button>'],
  ])('passes over a control %s: Tab from the last one it reaches comes round to the first', (_, third) => {
    const $ = dialogWith(third)
    holdFocus($('dialog'))
    $('two').focus()
    expect(tab($('two'))).toBe(true)
    expect(document.activeElement).toBe($('one'))
  })

  it('counts the controls of a dialog drawn inside a box that is itself invisible', () => {
    // The walk up from a control ends at the dialog. One step further it would meet the invisible
    // wrapper and count no control at all, though the dialog sets itself visible again.
    document.body.innerHTML = `<div id="app"><button id="opener">打开</button></div>
      <div style="visibility: hidden"><div id="dialog" style="visibility: visible"><button id="one">一</button><a href="#x" id="link">二</a></div></div>`
    const $ = (id: string) => document.getElementById(id)!
    holdFocus($('dialog'))
    expect(document.activeElement).toBe($('one'))
    expect(tab($('one'))).toBe(false)
    $('link').focus()
    expect(tab($('link'))).toBe(true)
    expect(document.activeElement).toBe($('one'))
  })

  it('keeps Tab on a dialog with no control, and lets other keys through', () => {
    document.body.innerHTML = `<div id="app"><button id="opener">打开</button></div><div id="dialog"><p>只有文字</p></div>`
    const box = document.getElementById('dialog')!
    holdFocus(box)
    // With nothing to tab to, the box itself takes the focus; it is given tabindex -1 first, as a
    // plain div can't hold it.
    expect(document.activeElement).toBe(box)
    // The handler only prevents the default here. Otherwise the browser would carry the focus out
    // of the dialog.
    expect(tab(box)).toBe(true)
    expect(tab(box, true)).toBe(true)
    expect(document.activeElement).toBe(box)
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    box.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(false)
  })

  it('sends Tab from outside its controls (its own box) to its first, and Shift+Tab to its last', () => {
    const $ = dialogWith('')
    // The box is not among its own controls, so the handler treats the focus as outside them and
    // picks an end by direction: `one` for Tab, `two` for Shift+Tab.
    holdFocus($('dialog'), { initial: () => $('dialog') })
    expect(document.activeElement).toBe($('dialog'))
    expect(tab($('dialog'))).toBe(true)
    expect(document.activeElement).toBe($('one'))
    $('dialog').focus()
    expect(tab($('dialog'), true)).toBe(true)
    expect(document.activeElement).toBe($('two'))
  })
})

describe('a hold that ends', () => {
  it('stops going round and leaves the focus where it is when told not to give it back', () => {
    const $ = page()
    const release = holdFocus($('dialog'))
    $('two').focus()
    release({ restore: false })
    expect($('app').hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe($('two'))
    // The same key on the same control was prevented during the hold; the listener has been
    // removed, so it now passes.
    expect(tab($('two'))).toBe(false)
  })

  it('ends once: a second release gives the focus back no more', () => {
    const $ = page()
    const release = holdFocus($('dialog'))
    release()
    expect(document.activeElement).toBe($('opener'))
    // The focus is back inside the dialog, where a release would normally move it to the opener.
    // Only the hold's `released` flag makes the second call do nothing.
    $('one').focus()
    release()
    expect(document.activeElement).toBe($('one'))
  })

  it('makes inert only up to its boundary, and gives the focus back once the layer over the opener has gone', async () => {
    document.body.innerHTML = `<div id="outside"><button id="elsewhere">别处</button></div>
      <section id="window"><button id="opener">打开</button><div id="dialog"><button id="one">一</button></div></section>`
    const $ = (id: string) => document.getElementById(id)!
    $('opener').focus()
    // The climb stops at the boundary: the opener, a sibling of the dialog, turns inert itself,
    // while `outside` is never visited.
    const release = holdFocus($('dialog'), { boundary: $('window') })
    expect([$('opener').hasAttribute('inert'), $('outside').hasAttribute('inert')]).toEqual([true, false])
    // Another layer still holds the opener's window as the dialog goes: the focus follows once it lets go.
    $('window').setAttribute('inert', '')
    // The opener has lost its own `inert`, but its window still has one, so the first try fails
    // and release sets a zero-delay timer for a second.
    release()
    expect(document.activeElement).not.toBe($('opener'))
    $('window').removeAttribute('inert')
    // This timer is queued after the one release set, so the second try has run by the time it
    // resolves. There is just that one retry, so the window must be freed before this wait.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.activeElement).toBe($('opener'))
  })
})
