/*
 * Checks what `useScreen` gives a screen, method by method, on the fake platform. A probe
 * component put in the loader table stores its facade in a module variable, and `probeScreen`
 * opens it and hands that facade back with the harness. The tests then call the facade directly
 * and read the effects from the fake's dialogs, its HTTP log and the window list. Requests are
 * answered by replies set beforehand, and `t.tick` lets time and pending work pass before an
 * effect is read, so a stub must stand before the call that uses it.
 */
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { HttpFailure, type HttpResponse } from '../platform/types'
import { paths } from '../server/endpoints'
import { BASE, openScreen, signedInPhone } from '../testing/harness'
import { screens } from './screens'
import { relativeName, useBackLayer, useScreen, type Screen } from './useScreen'

// A probe screen in the plus/ folder that hands its facade to the test.
let probe: Screen | null = null
// `screens` is typed by plain string, so an id outside `ScreenId` can be added here, at module
// load, before a test opens it. The probe sits in `plus/`, so the names it opens lose that folder:
// `plus/gengduo` becomes the window `gengduo`, which is the name the tests look for.
screens['plus/facade-probe'] = async () =>
  defineComponent({
    setup() {
      // Overwritten by each probe that is set up, so only the latest facade is held here; a test
      // with several probes must keep the one each `probeScreen` call returned.
      probe = useScreen()
      return () => h('div', 'probe')
    },
  })

/**
 * Without a record the phone is signed out; with one it is signed in on exactly that record, so a
 * test can choose the form of `cod` and the token in `data`. The two preloaded screens are the
 * ones the tests open from the probe.
 */
async function probeScreen(record?: object, config?: { uploadPath: string }) {
  const platform = signedInPhone({ signedIn: !!record, record })
  const t = await openScreen('plus/facade-probe', { platform, preload: ['plus/login', 'plus/gengduo'], config })
  return { t, screen: probe! }
}

describe('screen names', () => {
  // The name is worked out from the folder of the first id. From `shoye`, which has no folder, the
  // target keeps its whole id; from `plus/dingdan/order_content` the shared `plus/` drops out and
  // one `../` climbs out of `dingdan`, giving `../shouyin`.
  it.each([
    ['shoye', 'plus/xiangqing', 'plus/xiangqing'],
    ['plus/gouwuche', 'plus/duigouwu', 'duigouwu'],
    ['plus/dingdan/order_content', 'plus/shouyin', '../shouyin'],
    ['plus/shouyin', 'plus/dingdan/order', 'dingdan/order'],
    ['plus/shipin', 'index', '../index'],
    ['plus/rw/order', 'plus/dizhi/liebiao', '../dizhi/liebiao'],
  ])('from %s, %s is written %s', (from, id, name) => {
    expect(relativeName(from, id)).toBe(name)
  })
})

describe('the screen facade', () => {
  it('opens a screen of the table under its relative name with the extras', async () => {
    const { t, screen } = await probeScreen()
    const win = screen.open('plus/gengduo', { name: 7 })
    await t.tick(1000)
    expect(win?.name).toBe('gengduo')
    expect(win?.extras).toEqual({ name: 7 })
    expect(win?.visible).toBe(true)
  })

  // The `as const` on these rows keeps `message` and `silent` as literal types, which `onFailure`
  // requires; as plain strings they would not type-check.
  it.each([
    ['message', ['网络异常']],
    ['silent', []],
  ] as const)('a failed call with onFailure %s shows %j and resolves null', async (onFailure, boxes) => {
    const { t, screen } = await probeScreen()
    t.platform.http.on('cart', fail.status(500))
    const answer = screen.call('cart', { token: 't' }, { onFailure })
    await t.tick(0)
    expect(await answer).toBeNull()
    expect(t.platform.dialogs.messageBoxes).toEqual(boxes)
  })

  it.each([
    ['a dropped connection', fail.network()],
    ['a time-out', fail.timeout()],
    ['an HTTP 500', fail.status(500)],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s ends a call the same way: one "网络异常" box and no answer', async (_, fault) => {
    const { t, screen } = await probeScreen()
    t.platform.http.on('cart', fault)
    const answer = screen.call('cart')
    // Lets the whole default time-out go by, so that a request that runs to its limit has settled
    // too before the answer is awaited.
    await t.tick(15000)
    expect(await answer).toBeNull()
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
  })

  // Were such a body read as an empty answer, a screen could carry on as if the cart held nothing.
  // The null makes it stop, and the box tells the member why.
  it('a body that is not JSON is a failure, not an empty answer', async () => {
    const { t, screen } = await probeScreen()
    t.platform.http.on('cart', '<html>502</html>')
    const answer = screen.call('cart')
    await t.tick(0)
    expect(await answer).toBeNull()
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
  })

  describe('an upload', () => {
    const form = { file: new Blob(['png']), fileField: 'file_upload', fields: { file_path: 'upload/avator/' } }

    // An upload differs from `call` here: a 413 still counts as a completion and reaches the
    // screen with its status, while `call` turns an HTTP error into null and a box.
    it('goes to the upload address under the waiting indicator and hands back the completion whatever its status', async () => {
      const { t, screen } = await probeScreen()
      t.platform.http.uploadReply = { status: 413, text: '' }
      // The count is taken beforehand and only the difference is compared, so indicators opened
      // earlier don't matter. The expected `[1, 0]` means one opened by the upload and none left
      // standing.
      const opened = t.platform.dialogs.waitingOpened
      expect(await screen.upload(form)).toEqual({ status: 413, text: '' })
      expect(t.platform.http.uploads).toEqual([{ ...form, url: BASE + paths.avatarUpload, timeoutMs: 15000 }])
      expect([t.platform.dialogs.waitingOpened - opened, t.platform.dialogs.openWaiting.size]).toEqual([1, 0])
      expect(t.platform.dialogs.messageBoxes).toEqual([])
    })

    // A non-empty `uploadPath` wins over the built-in avatar path, and the base address is still
    // put in front of it.
    it('goes to the upload path set at build when there is one', async () => {
      const { t, screen } = await probeScreen(undefined, { uploadPath: '/api/face' })
      await screen.upload(form)
      expect(t.platform.http.uploads.map((u) => u.url)).toEqual([BASE + '/api/face'])
    })

    it.each([
      ['message', ['网络异常']],
      ['silent', []],
    ] as const)('that gets no answer, with onFailure %s, shows %j and resolves null', async (onFailure, boxes) => {
      const { t, screen } = await probeScreen()
      // Here the transport itself rejects. The screen must still see a null and not a rejected
      // promise, since callers of `upload` only test for null.
      t.platform.http.upload = () => Promise.reject(new HttpFailure('timeout'))
      expect(await screen.upload(form, { onFailure })).toBeNull()
      expect(t.platform.dialogs.messageBoxes).toEqual(boxes)
      expect(t.platform.dialogs.openWaiting.size).toBe(0)
    })

    it('answered after its window closed, closes the indicator and never resolves', async () => {
      const { t, screen } = await probeScreen()
      let complete!: (res: HttpResponse) => void
      // Keeps the resolver so the test can answer after the close. The `!` on its declaration is
      // needed because TypeScript can't see that the executor assigns it.
      t.platform.http.upload = () => new Promise((resolve) => (complete = resolve))
      let settled = false
      // Awaiting a promise that never settles would hang the test, so a flag set in `then` shows
      // whether it did.
      void screen.upload(form).then(() => (settled = true))
      screen.close()
      await t.tick(500)
      // The answer comes after the close on purpose. The indicator's close hangs on the request
      // itself, ahead of the closed-window check, so it still runs while the result is dropped;
      // otherwise the indicator would stay over the other windows.
      complete({ status: 200, text: '{}' })
      await t.tick(0)
      expect(t.platform.dialogs.openWaiting.size).toBe(0)
      expect(settled).toBe(false)
    })
  })

  it('the sign-in gate: signed out shows the rule; expired says so; signed in opens', async () => {
    const out = await probeScreen()
    // A rule passed in replaces the default `{ openLogin: true }` as a whole, so this one shows
    // its toast and opens no Login screen.
    void out.screen.openSignedIn('plus/gengduo', { name: 1 }, { message: '用户未登录，请先登录！' })
    await out.t.tick(1000)
    expect(out.t.platform.dialogs.toasts.at(-1)).toMatchObject({ text: '用户未登录，请先登录！', centred: true })
    expect(out.t.openWindows()).not.toContain('gengduo')

    // The record alone passes for signed in, so the gate goes on to ask the server, sending the
    // record's `data` as the token. The answer `cod` 111 then stops the open, with the toast.
    const expired = await probeScreen({ cod: 1, data: 'tok' })
    expired.t.platform.http.on('dizhiliebiao', { cod: '111' })
    void expired.screen.openSignedIn('plus/gengduo', { name: 1 })
    await expired.t.tick(1000)
    expect(expired.t.platform.dialogs.toasts.at(-1)?.text).toBe('登录过期，请重新登录')
    expect(expired.t.platform.http.last('dizhiliebiao')?.fields).toEqual({ token: 'tok' })

    // `cod` is the string "1" here and the number 1 in the case before: both forms count as signed
    // in.
    const member = await probeScreen({ cod: '1', data: 'tok' })
    member.t.platform.http.on('dizhiliebiao', { cod: 1, data: [] })
    void member.screen.openSignedIn('plus/gengduo', { name: 1 })
    await member.t.tick(1000)
    expect(member.t.openWindows()).toContain('gengduo')
  })

  it('the back key closes an open layer before the window', async () => {
    const { t, screen } = await probeScreen()
    // The layer's state is read through a function at the press. The first back finds it true and
    // runs the close, which sets it false; the second finds no open layer and closes the window.
    let open = true
    screen.backLayer(
      () => open,
      () => (open = false),
    )
    t.manager.back()
    expect([open, t.win.visible]).toEqual([false, true])
    t.manager.back()
    await t.tick(300)
    expect(t.openWindows()).not.toContain('plus/facade-probe')
  })

  // Only `cod` decides, as number or string; 111 in `code` means nothing here. An expired answer
  // shows the toast in both cases, but Login opens only where the rule asks for it, so the first
  // row, with an empty rule, expects none.
  it.each([
    ['cod 111', { cod: 111 }, {}, true, false],
    ['cod "111" with the Login rule', { cod: '111', code: 0 }, { openLogin: true }, true, true],
    ['code 111 without cod 111', { cod: 1, code: 111 }, { openLogin: true }, false, false],
    ['a success', { cod: 1, data: [] }, { openLogin: true }, false, false],
  ])('an expired sign-in, %s: says so and opens Login only by the rule', async (_, answer, rule, expired, login) => {
    const { t, screen } = await probeScreen()
    expect(screen.expired(answer, rule)).toBe(expired)
    await t.tick(1000)
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toEqual(expired ? ['登录过期，请重新登录'] : [])
    expect(t.openWindows().includes('login')).toBe(login)
  })

  it('a signed-in open by a server name checks the sign-in, then opens the name as written', async () => {
    const { t, screen } = await probeScreen({ cod: 1, data: 'tok' })
    t.platform.http.on('dizhiliebiao', { cod: 111 })
    void screen.openSignedInName('gengduo', { name: 3 })
    await t.tick(1000)
    expect([t.platform.dialogs.toasts.at(-1)?.text, t.openWindows().includes('gengduo')]).toEqual(['登录过期，请重新登录', false])
    // The same open is tried again with a good answer, which shows that the refused one left
    // nothing locked. The `code` of 2 has no say in the check.
    t.platform.http.on('dizhiliebiao', { cod: 1, code: 2 })
    void screen.openSignedInName('gengduo', { name: 3 })
    await t.tick(1000)
    expect(t.manager.find('gengduo')?.extras).toEqual({ name: 3 })
  })

  it('a call with the waiting indicator closes it with the answer, and with a failure', async () => {
    const { t, screen } = await probeScreen()
    // The reply is held back so the indicator can be seen standing while the request is out. Its
    // close runs before the answer is passed on, so after the `await` it is already gone and no
    // tick is needed.
    const held = t.platform.http.hold({ cod: 1 })
    t.platform.http.on('cart', held.reply)
    const answer = screen.call('cart', {}, { waiting: true })
    await t.tick(0)
    expect(t.platform.dialogs.openWaiting.size).toBe(1)
    held.release()
    expect(await answer).toEqual({ cod: 1 })
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
    t.platform.http.on('cart', fail.network())
    expect(await screen.call('cart', {}, { waiting: true, onFailure: 'silent' })).toBeNull()
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
  })

  describe('a picker of the window', () => {
    /** A picker that stays open until the test answers it. */
    function heldPicker(t: Awaited<ReturnType<typeof probeScreen>>['t']) {
      // One resolver is stored for each sheet the platform was really asked to present, in order.
      // The length therefore counts sheets, and `answers[1](null)` answers the second one with
      // nothing chosen.
      const answers: ((item: { text: string; value: string } | null) => void)[] = []
      t.platform.pickers.pick = () => new Promise((resolve) => answers.push(resolve))
      return answers
    }
    const items = [{ text: '支付宝', value: '1' }]

    it('takes one at a time: a second ask while one is open answers null without a second sheet', async () => {
      const { t, screen } = await probeScreen()
      const answers = heldPicker(t)
      const first = screen.pick(items)
      // The refused ask never reaches the platform, so there is still one resolver. Once the first
      // is answered, the next ask presents again, and it must do so within the same step because
      // `answers[1]` is used straight away.
      expect(await screen.pick(items)).toBeNull()
      expect(answers).toHaveLength(1)
      answers[0](items[0])
      expect(await first).toEqual(items[0])
      const again = screen.pick(items)
      answers[1](null)
      expect(await again).toBeNull()
    })

    // Unlike `call`, which never settles after the close, a picker resolves with null, so code
    // waiting on it runs on. The item chosen late is dropped, and a later ask presents no sheet.
    it('answers null once its window has closed, whatever was chosen', async () => {
      const { t, screen } = await probeScreen()
      const answers = heldPicker(t)
      const chosen = screen.pick(items)
      screen.close()
      answers[0](items[0])
      expect(await chosen).toBeNull()
      expect(await screen.pick(items)).toBeNull()
      expect(answers).toHaveLength(1)
    })
  })

  describe('the in-page confirmation', () => {
    const texts = { title: '提示', confirm: '确定', cancel: '取消' }
    // Finds Vant's dialog buttons by their class names, `van-dialog__confirm` and
    // `van-dialog__cancel`.
    const button = (name: string) => document.querySelector<HTMLButtonElement>(`.van-dialog__${name}`)

    it('draws its title, message and buttons and answers true on confirm, false on cancel', async () => {
      const { t, screen } = await probeScreen()
      const asked = screen.confirmInPage('确定退出登录？', texts)
      // Vue draws the dialog after the current step, so without this tick there would be nothing
      // in the document to read or click.
      await t.tick(0)
      expect(document.querySelector('.van-dialog')?.textContent?.replace(/\s+/g, '')).toBe('提示确定退出登录？取消确定')
      button('confirm')!.click()
      expect(await asked).toBe(true)
      const again = screen.confirmInPage('确定退出登录？', texts)
      await t.tick(0)
      button('cancel')!.click()
      expect(await again).toBe(false)
    })

    it('is closed by the back key before the window, and answers false when the window goes', async () => {
      const { t, screen } = await probeScreen()
      const asked = screen.confirmInPage('确定退出登录？', texts)
      await t.tick(0)
      t.manager.back()
      // The back press answers false and takes down the confirmation only; the window under it
      // stays visible. Closing the window with a question still open also answers false, so the
      // caller is not left waiting.
      expect([await asked, t.win.visible, t.win.confirmation.visible]).toEqual([false, true, false])
      const left = screen.confirmInPage('确定退出登录？', texts)
      screen.close()
      expect(await left).toBe(false)
    })
  })

  // With `backKey` true, the key and the returned function both send `refresh` and then close.
  // With false, the key keeps its plain close, and the opener hears nothing although the window
  // still goes.
  it.each([
    ['the back key', true, 'key', ['refresh']],
    ['the back arrow', true, 'arrow', ['refresh']],
    ['the back key, left its plain close', false, 'key', []],
  ] as const)('leaving by %s tells the opener as it closes', async (_, backKey, by, told) => {
    const { t, screen } = await probeScreen()
    const leave = screen.onLeave({ backKey })
    if (by === 'key') t.manager.back()
    else leave()
    await t.tick(300)
    expect(t.openerEvents.map((e) => e.event)).toEqual(told)
    expect(t.openWindows()).not.toContain('plus/facade-probe')
  })

  it('onShown hears the window shown and uncovered, not covered or hidden', async () => {
    const { t, screen } = await probeScreen()
    const heard: string[] = []
    // `immediate` gives the first `shown`, as the window already stands. Covering it adds nothing,
    // closing the window above gives `uncovered`, hiding adds nothing, and showing it again gives
    // the last `shown`.
    screen.onShown((how) => heard.push(how), { immediate: true })
    const above = screen.open('plus/gengduo', { name: 1 })!
    await t.tick(1000)
    t.manager.close(above, 'none')
    await t.tick(0)
    screen.hide('none')
    await t.tick(0)
    screen.showWindow(screen.window, 'none')
    await t.tick(0)
    expect(heard).toEqual(['shown', 'uncovered', 'shown'])
  })
})

describe('requests of a screen', () => {
  // An undefined `timeoutMs` falls back to the default of 15000 ms, while a given 3000 is passed
  // to the transport as it is.
  it.each([
    ['a call', 15000, undefined],
    ['a call with its own time-out', 3000, 3000],
  ])('%s waits %i ms for its answer, with no waiting indicator unless asked', async (_, waited, timeoutMs) => {
    const { t, screen } = await probeScreen()
    t.platform.http.on('cart', { cod: 1 })
    const opened = t.platform.dialogs.waitingOpened
    await screen.call('cart', {}, { timeoutMs })
    expect(t.platform.http.last('cart')?.timeoutMs).toBe(waited)
    expect(t.platform.dialogs.waitingOpened).toBe(opened)
  })

  it('an upload with its own time-out waits that long', async () => {
    const { t, screen } = await probeScreen()
    t.platform.http.uploadReply = { status: 200, text: '{}' }
    await screen.upload({ file: new Blob(['png']), fileField: 'file_upload', fields: {} }, { timeoutMs: 60000 })
    expect(t.platform.http.uploads.at(-1)?.timeoutMs).toBe(60000)
  })

  it("a failed call hands the screen's own function what failed, and shows nothing else", async () => {
    const { t, screen } = await probeScreen()
    t.platform.http.on('cart', fail.status(502))
    const seen: unknown[] = []
    // A function as `onFailure` takes the place of the box; the call still resolves with null
    // whatever the function returns.
    expect(await screen.call('cart', {}, { onFailure: (failure) => seen.push(failure) })).toBeNull()
    expect(seen).toHaveLength(1)
    expect(t.platform.dialogs.messageBoxes).toEqual([])
  })

  // `signed` has its own way of failing: a native alert with the full address before the text, not
  // the box of `call`. An answer with `code` 3 is not handed on either: the caller gets null, and
  // Login comes in with `pop-in`, not the usual slide.
  it('a signed request that gets no answer names its address in the alert; code 3 pops the Login screen in', async () => {
    const { t, screen } = await probeScreen()
    t.platform.http.on('articleList', fail.network())
    expect(await screen.signed('articleList', { page: 1 })).toBeNull()
    expect(t.platform.dialogs.texts()).toContain(screen.address('articleList') + '网络异常')

    t.platform.http.on('articleList', { code: 3 })
    expect(await screen.signed('articleList', { page: 1 })).toBeNull()
    await t.tick(1000)
    expect(t.manager.find('login')?.animation).toBe('pop-in')
  })
})

describe('gated opens', () => {
  // No rule is given, so the default `{ openLogin: true }` applies. The gate stops before asking
  // the server, so no answer is set up for the check.
  it('signed out, a gated open opens the Login screen unless told otherwise', async () => {
    const { t, screen } = await probeScreen()
    void screen.openSignedIn('plus/gengduo', { name: 1 })
    await t.tick(1000)
    expect(t.openWindows()).toContain('login')
    expect(t.openWindows()).not.toContain('gengduo')
  })

  it('a gated open of a server name slides in', async () => {
    const { t, screen } = await probeScreen({ cod: 1, data: 'tok' })
    t.platform.http.on('dizhiliebiao', { cod: 1, data: [] })
    void screen.openSignedInName('gengduo', { name: 3 })
    await t.tick(600)
    expect(t.manager.find('gengduo')?.animation).toBe('slide-in-right')
  })
})

describe('a popup state of a screen', () => {
  it('is closed by the back key while it is open', async () => {
    const { t, screen } = await probeScreen()
    const show = ref(true)
    // The helper writes false into the ref itself, so the popup's own state follows the key.
    // `closing` is read straight after the press to show that the window did not start to leave.
    useBackLayer(screen, show)
    t.manager.back()
    expect([show.value, t.win.closing]).toEqual([false, false])
  })
})

describe('the window of a screen', () => {
  it('opens a name sliding in and closes sliding out', async () => {
    const { t, screen } = await probeScreen()
    const next = screen.openName('gengduo', { name: 2 })!
    await t.tick(600)
    expect(next.animation).toBe('slide-in-right')
    screen.close()
    // Read before any tick, while the closing window still carries its animation.
    expect(t.win.animation).toBe('slide-out-right')
  })

  it('tells its opener refresh, or the event it names with its data', async () => {
    const { t, screen } = await probeScreen()
    screen.notifyOpener()
    // The cast gets this made-up payload past the type the event table sets for the event.
    screen.notifyOpener('refsh2', { id: 5 } as never)
    // Events are handled after the step that sends them, so the opener has heard nothing until
    // this tick.
    await t.tick(0)
    expect(t.openerEvents).toEqual([
      { event: 'refresh', data: {} },
      { event: 'refsh2', data: { id: 5 } },
    ])
  })

  it('its own back rule replaces the close', async () => {
    const { t, screen } = await probeScreen()
    const pressed: string[] = []
    screen.onBack(() => pressed.push('back'))
    t.platform.pressBack()
    // Long enough for a plain close to have taken the window off the list, as the other back-key
    // tests show; it is still there, so the screen's own rule ran instead.
    await t.tick(300)
    expect([pressed, t.openWindows().includes('plus/facade-probe')]).toEqual([['back'], true])
  })

  it('onShown hears nothing for a window standing shown unless asked, nor for a hidden one even when asked', async () => {
    const { t, screen } = await probeScreen()
    const heard: string[] = []
    screen.onShown((how) => heard.push(`plain ${how}`))
    screen.hide('none')
    await t.tick(0)
    // `immediate` reports only a window that stands shown. This one is hidden, so nothing is heard
    // until it is shown again, and then both listeners hear it in the order they were added.
    screen.onShown((how) => heard.push(`asked ${how}`), { immediate: true })
    await t.tick(0)
    expect(heard).toEqual([])
    screen.showWindow(screen.window, 'none')
    await t.tick(0)
    expect(heard).toEqual(['plain shown', 'asked shown'])
  })

  it('its waiting indicator closes when told, or with the window at the latest', async () => {
    const { t, screen } = await probeScreen()
    const close = screen.waiting('加载中')
    expect(t.platform.dialogs.openWaiting.size).toBe(1)
    close()
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
    // The returned close is deliberately not kept: closing the window has to take the indicator
    // down by itself.
    screen.waiting('加载中')
    screen.close('none')
    await t.tick(0)
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
  })
})
