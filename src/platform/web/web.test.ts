/*
 * Exercises the browser platform through what a caller or a member can observe: returned promises,
 * handles and the DOM. The payment tests replace the sheet and the POST with stubs, the dialog and
 * picker tests mount the real sheets, and the camera and download tests replace browser globals.
 * Sheets, toasts and the onDemand chunk are dynamic imports, so tests wait for
 * `vi.dynamicImportSettled()` where they need that code, or act before it to check the early case.
 * The live region and the overlay watchers are module state, shared between tests unless the
 * modules are reset.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDialogs } from './dialogs'
import { createWebPlatform } from './index'
import { liveRegionState } from './liveRegion'
import { presentSheet, watchOverlays } from './overlay'
import { createSandboxPayment, NOTIFY_FAILED_CODE, type PostNotification } from './payment'
import type { OpenOverlay, PaymentResult, PickerItem } from '../types'

const wx = { id: 'wxpay', description: '微信' }
const NOTIFY = 'http://shop.test/sandbox/payment/notify'

/**
 * Builds a payment whose sheet always ends with the given result. Each notification is recorded
 * before `post` answers, so `sent` also lists those that are refused or fail.
 */
function sandbox(sheet: PaymentResult, post: PostNotification) {
  const sent: string[] = []
  const payment = createSandboxPayment(
    () => NOTIFY,
    async () => sheet,
    (address, body) => (sent.push(`${address} ${body}`), post(address, body)),
    () => 'tok',
  )
  return { payment, sent }
}

describe('the sandbox payment service', () => {
  // The code may come as a number or as a string, because the service compares it as text.
  it.each(['{"code":200,"msg":"success"}', '{"code":"200","msg":"success"}'])(
    'reports a success only once the shop has taken the notification: %s',
    async (body) => {
      const { payment, sent } = sandbox({ ok: true }, async () => ({ status: 200, text: body }))
      expect(await payment.pay(wx, 'out_trade_no=A1&sign=ff')).toEqual({ ok: true })
      // The statement has its own `=` and `&`, which must arrive as %3D and %26; unescaped, `sign`
      // would be read as a separate form field.
      expect(sent).toEqual([`${NOTIFY} channel=wxpay&statement=out_trade_no%3DA1%26sign%3Dff&token=tok`])
    },
  )

  // The first and third cases fail on the status alone, before the body is looked at.
  // `{"code":"0"}` parses but is not 200, `ok` does not parse, and the last one rejects instead of
  // answering.
  it.each([
    ['a refusal', async () => ({ status: 400, text: '{"code":400,"msg":"签名错误"}' })],
    ['an answer without code 200', async () => ({ status: 200, text: '{"code":"0"}' })],
    ['a server error page', async () => ({ status: 502, text: '<html>bad gateway</html>' })],
    ['a body that is not JSON', async () => ({ status: 200, text: 'ok' })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as [string, PostNotification][])('reports %s to the notification as the service failing, never as paid', async (_, post) => {
    // The sheet reports success every time, so a failed result can come only from the
    // notification.
    const { payment } = sandbox({ ok: true }, post)
    expect(await payment.pay(wx, 'statement')).toEqual({ ok: false, code: NOTIFY_FAILED_CODE, message: '支付失败' })
  })

  it('a cancel or a failure chosen on the sheet notifies nothing', async () => {
    for (const result of [
      { ok: false, code: -100, message: '用户取消' },
      { ok: false, code: -2, message: '支付失败' },
    ] as PaymentResult[]) {
      // The shop would accept this notification, so a payment that wrongly sent one would show up
      // in `sent`.
      const { payment, sent } = sandbox(result, async () => ({ status: 200, text: '{"code":200}' }))
      expect(await payment.pay(wx, 'statement')).toEqual(result)
      expect(sent).toEqual([])
    }
  })
})

describe('platform dialogs as overlays', () => {
  const seen: OpenOverlay[] = []
  // Registered while the tests are being collected, so it is in place before the first dialog
  // opens.
  const stop = watchOverlays((o) => seen.push(o))
  // Emptied in place, because the watcher goes on pushing to this same array and each test expects
  // its own overlay at index 0.
  afterEach(() => void (seen.length = 0))
  afterAll(stop)

  it('a confirmation is announced as an overlay; dismissing it answers -1', async () => {
    const dialogs = createWebDialogs()
    const answer = dialogs.confirm({ message: '发现最新版本', title: '提示', buttons: ['立即更新', '取消'] })
    // Checked before anything is awaited: `presentSheet` tells the watchers during the call, while
    // the sheet's code is still loading.
    expect(seen).toHaveLength(1)
    await vi.dynamicImportSettled()
    expect(document.body.textContent).toContain('发现最新版本')
    seen[0].dismiss()
    // The -1 comes from the sheet's own `cancel()`; `presentSheet` just passes on what the sheet
    // reports through `done`.
    expect(await answer).toBe(-1)
    await expect(seen[0].closed).resolves.toBeUndefined()
  })

  it('an alert closes on its button or on dismissal', async () => {
    const dialogs = createWebDialogs()
    const done = dialogs.messageBox('网络异常')
    expect(seen).toHaveLength(1)
    // Dismissed before its code has even arrived: it closes as soon as it stands.
    seen[0].dismiss()
    await expect(done).resolves.toBeUndefined()
  })

  it('put the live region in the page before anything is said', async () => {
    // The live region is remembered in its module, so a fresh copy and an empty body are needed to
    // show that creating the dialogs is what mounts it.
    vi.resetModules()
    document.body.innerHTML = ''
    // Both imports come after the reset, so the dialogs and this test see the same new liveRegion
    // module.
    const fresh = { dialogs: await import('./dialogs'), region: await import('./liveRegion') }
    fresh.dialogs.createWebDialogs()
    expect(fresh.region.liveRegionState()).toEqual({ text: '', politeness: 'polite', regions: 1 })
  })

  it('says every toast through one polite live region', async () => {
    vi.useFakeTimers()
    const dialogs = createWebDialogs()
    dialogs.toast('支付成功', { centred: true })
    // Said right after the toast, within the 50 ms that `announce` waits. Both timers then fire in
    // order and the later text is the one left in the region.
    dialogs.announce('请输入手机号')
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(100)
    expect(liveRegionState()).toEqual({ text: '请输入手机号', politeness: 'polite', regions: 1 })
    // The page's own text holds the toast once, where it is drawn.
    expect(document.body.textContent?.split('支付成功').length).toBe(2)
  })
})

describe('the waiting indicator holds taps off the page', () => {
  /** What keeps a tap from the page: a layer over it, or a page-wide lock on `body`. */
  const tapsHeld = () => !!document.querySelector('.native-waiting-shield') || document.body.classList.contains('van-toast--unclickable')
  // The letters name indicators, so that a step can close any one that was opened earlier.
  // `settle` lets the toast's code load and the indicator be drawn.
  type Step = ['open', string] | ['close', string] | ['settle']
  // Each entry pairs the words that finish the test's title with the steps to play.
  const orders: [string, Step[]][] = [
    [
      'closed before its code arrived',
      [
        ['open', 'a'],
        ['close', 'a'],
      ],
    ],
    ['one after the other', [['open', 'a'], ['settle'], ['close', 'a'], ['open', 'b'], ['settle'], ['close', 'b']]],
    ['overlapping, the first closed first', [['open', 'a'], ['settle'], ['open', 'b'], ['close', 'a'], ['settle'], ['close', 'b']]],
    ['overlapping, the last closed first', [['open', 'a'], ['open', 'b'], ['settle'], ['close', 'b'], ['close', 'a']]],
    ['a second opened while the first closes', [['open', 'a'], ['settle'], ['close', 'a'], ['open', 'b'], ['close', 'b']]],
    ['closed twice', [['open', 'a'], ['settle'], ['close', 'a'], ['close', 'a'], ['open', 'b'], ['settle'], ['close', 'b']]],
  ]

  it.each(orders)('only while one stands: %s', async (_order, steps) => {
    vi.useFakeTimers()
    const dialogs = createWebDialogs()
    const handles = new Map<string, ReturnType<typeof dialogs.waiting>>()
    // The expected state, kept apart from the dialogs' own records: the indicators opened and not
    // yet closed.
    const standing = new Set<string>()
    for (const step of steps) {
      if (step[0] === 'open') {
        handles.set(step[1], dialogs.waiting())
        standing.add(step[1])
      } else if (step[0] === 'close') {
        // In the "closed twice" case the second call finds no entry for the handle and returns,
        // and the removal from `standing` changes nothing either.
        dialogs.closeWaiting(handles.get(step[1])!)
        standing.delete(step[1])
      } else {
        await vi.dynamicImportSettled()
        await vi.advanceTimersByTimeAsync(50)
      }
      // Checked after every step. With a and b open, closing a leaves one standing, so taps must
      // still be held; closing b brings the count to 0 and must free the page.
      expect(tapsHeld()).toBe(standing.size > 0)
    }
    // Long after, with every closing animation over, the page still takes taps.
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(tapsHeld()).toBe(false)
    vi.useRealTimers()
  })
})

describe('the pickers from the keyboard', () => {
  // Three levels, with two provinces, two cities under the second and two districts in the first
  // of those, so a move in one column visibly changes the columns after it.
  const tree = [
    { text: '广东省', value: 44, children: [{ text: '广州市', value: 4401, children: [{ text: '天河区', value: 440106 }] }] },
    {
      text: '浙江省',
      value: 33,
      children: [
        {
          text: '杭州市',
          value: 3301,
          children: [
            { text: '西湖区', value: 330106 },
            { text: '滨江区', value: 330108 },
          ],
        },
        { text: '宁波市', value: 3302, children: [{ text: '海曙区', value: 330203 }] },
      ],
    },
  ]
  // The event bubbles, so a listener on a parent element hears it as well, and it can be cancelled
  // as a real key press can.
  const key = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  const columns = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column')]
  const chosen = (column: HTMLElement) => column.querySelector('[aria-selected="true"]')?.textContent

  it('make each column one stop whose arrow keys move its choice, the columns after it starting again; Enter confirms and the focus goes back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // Focus is put on a known element first, so that the last check can tell whether closing the
    // picker gives it back.
    opener.focus()
    const picked = presentSheet<PickerItem[] | null>(() => import('./PickerSheet.vue'), { items: tree, columns: 3 })
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(document.activeElement).toBe(columns()[0]))
    // One Tab stop per column, read as a list box of its entries; the entries themselves are not stops.
    expect(columns().map((c) => [c.getAttribute('role'), c.tabIndex])).toEqual([
      ['listbox', 0],
      ['listbox', 0],
      ['listbox', 0],
    ])
    expect(
      [...document.querySelectorAll('.van-picker-column li')].every((li) => li.getAttribute('tabindex') === '-1' && li.getAttribute('role') === 'option'),
    ).toBe(true)

    // Moves the first column from 广东省 to 浙江省; the other two must then show the first city of that
    // province and the first district of that city.
    key(columns()[0], 'ArrowDown')
    await vi.waitFor(() => expect(columns().map(chosen)).toEqual(['浙江省', '杭州市', '西湖区']))
    // End jumps to the last of the two cities, 宁波市, and the district column follows with 海曙区.
    key(columns()[1], 'End')
    await vi.waitFor(() => expect(columns().map(chosen)).toEqual(['浙江省', '宁波市', '海曙区']))
    // At either end a column stays where it is.
    key(columns()[1], 'ArrowDown')
    key(columns()[0], 'ArrowUp')
    // The press before this one already reached 广东省 at the top, so this one must change nothing.
    key(columns()[0], 'ArrowUp')
    await vi.waitFor(() => expect(columns().map(chosen)).toEqual(['广东省', '广州市', '天河区']))
    key(columns()[0], 'ArrowDown')
    // Pressed in the last column with no wait after the move in the first, so the answer must
    // already hold the restarted columns.
    key(columns()[2], 'Enter')
    expect((await picked)?.map((item) => item.text)).toEqual(['浙江省', '杭州市', '西湖区'])
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
  })
})

describe('the camera and downloads, whose code comes with their first use', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['stopped before the code has arrived never asks for the camera', true, []],
    ['left running asks for the back camera once the code is in', false, [{ video: { facingMode: 'environment' } }]],
  ])('a live scan %s', async (_, stopAtOnce, asked) => {
    // A promise that never settles leaves the scan waiting for permission, so no stream and no
    // error interferes with the count of calls.
    const getUserMedia = vi.fn(() => new Promise<MediaStream>(() => {}))
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    const live = createWebPlatform(() => '', '1.0').scanner.startLive(document.createElement('div'), () => {})
    // Runs in the same turn as `startLive`. Even a chunk that an earlier test loaded is delivered
    // in a later microtask, so the stop comes first.
    if (stopAtOnce) live.stop()
    await vi.dynamicImportSettled()
    expect(getUserMedia.mock.calls.map((call) => (call as unknown[])[0])).toEqual(asked)
  })

  it('a download aborted before its code has arrived ends failed, with its request aborted', async () => {
    const signals: AbortSignal[] = []
    vi.stubGlobal(
      'fetch',
      // As the browser's: a request rejects once its signal aborts.
      vi.fn((_: string, init: RequestInit) => {
        // Kept so that the end of the test can tell that a request was really made and that its
        // signal was then aborted.
        signals.push(init.signal!)
        return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      }),
    )
    const task = createWebPlatform(() => '', '1.0').downloader.start('http://shop.test/velnora.apk')
    expect(task.progress()).toEqual({ downloadedSize: 0, totalSize: 0 })
    // No task exists yet, so this just sets the front's flag. Once the chunk is in, the download
    // starts, its fetch is called, and the abort that follows rejects it, which gives status 0.
    task.abort()
    expect(await task.done).toEqual({ ok: false, status: 0 })
    // One entry means one request; a front that merely dropped the download would leave the list
    // empty.
    expect(signals.map((s) => s.aborted)).toEqual([true])
  })
})
