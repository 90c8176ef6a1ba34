/*
 * Checks the stored member record by itself, then the sign-in gate that relies on it. The record
 * tests work directly on a fake store through `memberAccess`. The gate tests register a small
 * screen of their own, open it on a signed-in or signed-out phone, and call `openSignedIn` through
 * the `gate` variable that the screen fills while it is set up. They then look at toasts, requests
 * and windows.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail } from '../platform/fake'
import { screens } from '../shell/screens'
import { openScreen, signedInPhone } from '../testing/harness'
import type { ScreenId } from '../shell/screenTable'
import { useScreen, type Screen, type SignedOutRule } from '../shell/useScreen'
import type { Extras } from '../shell/windows'
import { MEMBER_KEY, memberAccess } from './memberRecord'

// A stand-in member entry: a screen whose only job is to run the gate it is handed.
let gate: Screen | null = null
// Registered in the shared screen table so that `openScreen` can open it by name like a real
// screen.
screens['gatetest'] = async () =>
  defineComponent({
    // `useScreen` needs a running component, so the gate is taken here and kept for the test to
    // call from outside.
    setup() {
      gate = useScreen()
      return () => h('div', 'gate')
    },
  })

/**
 * Without a record the phone is signed out. `gate` is filled only once `openScreen` has mounted
 * the screen, so `gatedOpen` must come from this function's result.
 */
async function gateScreen(record?: object) {
  const platform = signedInPhone({ signedIn: !!record, record })
  const t = await openScreen('gatetest', { platform, from: 'shoye', preload: ['plus/login', 'plus/wagnjimima'] })
  return { t, gatedOpen: (target: ScreenId, extras: Extras = {}, rule?: SignedOutRule) => gate!.openSignedIn(target, extras as never, rule) }
}

describe('member record', () => {
  it('keeps the login answer whole; the token is its data; sign-out clears the store', () => {
    const store = createFakePlatform().store
    const member = memberAccess(store)
    expect([member.signedIn(), member.token()]).toEqual([false, ''])
    member.save({ cod: 1, msg: '登录成功', data: 'tok', id: 2, extra: [1] })
    // Compares the whole object, so that fields the code doesn't know, such as `extra`, must
    // survive as well.
    expect(JSON.parse(store.getItem(MEMBER_KEY)!)).toEqual({ cod: 1, msg: '登录成功', data: 'tok', id: 2, extra: [1] })
    expect([member.signedIn(), member.token()]).toEqual([true, 'tok'])
    member.clearAll()
    expect(member.signedIn()).toBe(false)
  })

  it('finds the member a previous launch signed in under userData', () => {
    const store = createFakePlatform().store
    // The key is written out instead of using `MEMBER_KEY`: renaming the constant's value would
    // sign out existing members, and this test would fail.
    store.setItem('userData', JSON.stringify({ cod: 1, data: 'kept' }))
    expect(memberAccess(store).token()).toBe('kept')
  })

  it('reads a record handed over as JSON text the same, and counts an unreadable value as signed out', () => {
    const store = createFakePlatform().store
    const member = memberAccess(store)
    // `writeJson` parses a text before storing it. Otherwise the record would be encoded twice,
    // read back as a string and count as signed out.
    member.save('{"cod":1,"data":"t2"}' as never)
    expect(member.record()).toEqual({ cod: 1, data: 't2' })
    // The first fails to parse; the others are valid JSON but give a string, a number and null,
    // none of which is a record.
    for (const stored of ['not json', '"tok"', '42', 'null']) {
      store.setItem(MEMBER_KEY, stored)
      // The stored text is part of the comparison only so that a failure shows which value caused
      // it.
      expect([stored, member.signedIn(), member.token()]).toEqual([stored, false, ''])
    }
  })
})

describe('sign-in gate', () => {
  it("with no record follows the caller's rule: the Login screen, or a message", async () => {
    const { t, gatedOpen } = await gateScreen()
    // A rule given by the caller replaces the default one, so this call shows its message; the
    // next call, with no rule, leads to the Login screen.
    await gatedOpen('plus/wagnjimima', {}, { message: '用户未登录，请先登录！' })
    expect(t.platform.dialogs.toasts).toEqual([{ text: '用户未登录，请先登录！', centred: true }])
    await gatedOpen('plus/wagnjimima')
    await t.tick(600)
    expect(t.manager.find('plus/login')?.visible).toBe(true)
    expect(t.manager.find('plus/wagnjimima')).toBeUndefined()
    // Neither call may ask the server: without a record there is no token to send.
    expect(t.platform.http.requests).toHaveLength(0)
  })

  it('with a record sends the token and opens the target with its extras', async () => {
    const { t, gatedOpen } = await gateScreen({ cod: '1', data: 'tok-9', id: 9 })
    t.platform.http.on('dizhiliebiao', { cod: 1, data: [] })
    await gatedOpen('plus/wagnjimima', { type: 3 })
    await t.tick(600)
    expect(t.platform.http.last('dizhiliebiao')?.fields).toEqual({ token: 'tok-9' })
    expect(t.manager.find('plus/wagnjimima')?.extras).toEqual({ type: 3 })
  })

  it.each([
    [{ cod: '111', msg: '请登录' }, ['登录过期，请重新登录']],
    [fail.network(), []],
  ])('answered %o, it shows %o, opens nothing and keeps the record', async (reply, toasts) => {
    const { t, gatedOpen } = await gateScreen({ cod: 1, data: 'old' })
    // The code 111 arrives as text and must still be recognised. The network failure must stay
    // silent, with neither a toast nor a message box.
    t.platform.http.on('dizhiliebiao', reply)
    await gatedOpen('plus/wagnjimima')
    await t.tick(600)
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(toasts)
    expect(t.platform.dialogs.messageBoxes).toEqual([])
    expect(t.openWindows()).toEqual(['shoye', 'gatetest'])
    // An expired token doesn't sign the member out by itself; the old record stays in the store.
    expect(t.platform.store.getItem(MEMBER_KEY)).toContain('old')
  })
})
