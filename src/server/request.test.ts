import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakePlatform, fail } from '../platform/fake'
import { createHttp } from '../platform/web/http'
import { screens } from '../shell/screens'
import { useScreen, type Screen } from '../shell/useScreen'
import { BASE, openScreen } from '../testing/harness'
import { invitationLink, paths, url } from './endpoints'
import { imageUrl, joinDirect, richText } from './images'
import { encodeForm, postForm, REQUEST_TIMEOUT_MS, same } from './request'
import { passData } from './signature'

/** The server's endpoint table as the server documents it. */
const documented: [string, string][] = [
  ['zhuce', '/api.php/apizhuce/register'],
  ['denglu', '/api.php/apidenglu/logion'],
  ['dizhiliebiao', '/api.php/member/addresslist'],
  ['index', '/api.php/homepage/takeTurnsPic'],
  ['fen', '/api.php/homepage/fourgoods'],
  ['fenlei', '/api.php/homepage/getMore'],
  ['xiangqing', '/api.php/homepage/getOneGoodsInfo'],
  ['sousuo', '/api.php/homepage/appsearch'],
  ['sanji', '/api.php/member/apparray'],
  ['apparray2', '/api.php/homepage/apparray'],
  ['editaddress', '/api.php/member/editaddress'],
  ['deleteAddress', '/api.php/member/deleteAddress'],
  ['setIsDefault', '/api.php/member/setIsDefault'],
  ['goodsDetail', '/index.php/api/Goods/goodsDetail'],
  ['getGoodsId', '/index.php/api/Orders/getGoodsId'],
  ['orderCreateSession', '/index.php/api/Orders/orderCreateSession'],
  ['orderCreate', '/index.php/api/Orders/orderCreate'],
  ['allgoods', '/api.php/homepage/allgoods'],
  ['addCart', '/index.php/api/goods/addCart'],
  ['cart', '/index.php/api/goods/cart'],
  ['CurrentUser', '/index.php/api/goods/cartAdjustNum'],
  ['cartDelete', '/index.php/api/goods/cartDelete'],
  ['pointExchangeOrderCreate', '/index.php/api/orders/pointExchangeOrderCreate'],
  ['user_sign', '/index.php/api/Orders/user_sign'],
  ['signin', '/index.php/api/Orders/signin'],
  ['pAgentList', '/api.php/agent/pAgentList'],
  ['pAgentOne', '/api.php/agent/pAgentOne'],
  ['agentPromptlyBuy', '/api.php/orders/agentPromptlyBuy'],
  ['agentpromptlybuy', '/api.php/orders/agentPromptlyBuy'],
  ['articleList', '/api.php/article/articleList'],
  ['wenzhang', '/api.php/article/allgoods'],
  ['orderList', '/index.php/api/Orders/orderList'],
  ['cAgentList', '/api.php/agent/cAgentList'],
  ['dAgentList', '/api.php/agent/dAgentList'],
  ['integralWater', '/api.php/member/integralWater'],
  ['myTeam', '/api.php/member/myTeam'],
  ['getQrPic', '/api.php/qrcode/getQrPic'],
  ['tixianRecord', '/api.php/member/tixianRecord'],
  ['withdrawDeposit', '/api.php/member/withdrawDeposit'],
  ['withdrawHealth', '/api.php/member/withdrawHealth'],
  ['memberIndex', '/index.php/api/member/memberIndex'],
  ['sendsms', '/index.php/api/user/sendsms'],
  ['forgetPassword', '/api.php/apizhuce/forgetPassword'],
  ['orderDetail', '/index.php/api/orders/orderDetail'],
  ['getDeliver', '/index.php/api/orders/getDeliver'],
  ['orderTakeDelivery', '/api/orders/orderTakeDelivery'],
  ['paymentOrder', '/index.php/api/orders/paymentOrder'],
  ['customservice', '/index.php/api/user/customservice'],
  ['modifyFace', '/index.php/api/user/modifyFace'],
  ['modifyNickName', '/index.php/api/user/modifyNickName'],
  ['addBankAccountNum', '/api.php/member/addBankAccountNum'],
  ['editbankaccountnum', '/api.php/member/editbankaccountnum'],
  ['modifyAlipay', '/index.php/api/user/modifyAlipay'],
  ['couponList', '/index.php/api/apizhuce/couponList'],
  ['getCoupon', '/index.php/api/apizhuce/getCoupon'],
  ['getyaoqingma', '/index.php/api/qrcode/getyaoqingma'],
  ['memberCoupon', '/index.php/api/Apizhuce/memberCoupon'],
  ['shareWechatScore', '/api.php/member/shareWechatScore'],
  ['membermobile', '/index.php/api/member/membermobile'],
  ['notice', '/index.php/api/index/notice'],
  ['articleClassInfo', '/api.php/article/articleClassInfo'],
  ['account_records', '/index.php/api/Orders/account_records'],
]

describe('endpoint table', () => {
  it('holds exactly the documented keys and paths, case included', () => {
    // Comparing entries as a list also compares their order, so a key added to or moved in `url`
    // needs the same change in `documented`. Keys that differ only in case, such as
    // `agentPromptlyBuy` and `agentpromptlybuy`, are separate entries with one path.
    expect(Object.entries(url)).toEqual(documented)
  })

  it('holds the addresses outside the table as the server spells them', () => {
    // The payment paths are spread into `paths`, so this one comparison covers them as well.
    expect(paths).toEqual({
      alipay: '/index.php/api/Payment/alipay',
      wxpay: '/index.php/api/Payment/wxpay',
      version: '/index.php/api/apizhuce/version',
      avatarUpload: '/index.php/api/user/modifyFace',
      sandboxNotify: '/sandbox/payment/notify',
      invitation: '/index.php/api/user/register',
    })
    expect(invitationLink(BASE, 'VN8888')).toBe(`${BASE}/index.php/api/user/register?id=VN8888`)
  })
})

describe('request encoding', () => {
  it('form-encodes Chinese text as UTF-8 percent escapes and numbers as text', () => {
    // The space must become %20 and the ampersand %26; a bare ampersand would split the value into
    // two fields. Each Chinese character takes three bytes, so the first one gives %E5%87%80.
    expect(encodeForm({ goods_name: '净水器 A&B', num: 2, empty: '' })).toBe('goods_name=%E5%87%80%E6%B0%B4%E5%99%A8%20A%26B&num=2&empty=')
  })

  it('sends a field without a value empty and leaves out one that is not given', () => {
    // Null and undefined differ here: null sends `use_coupon=` with nothing after it, while
    // undefined drops `leavemessage` altogether.
    expect(encodeForm({ token: 'T', use_coupon: null, leavemessage: undefined })).toBe('token=T&use_coupon=')
  })

  // Surrounding spaces and the number or text form do not matter, but "1.0" is not 1, so the
  // values are not compared as numbers. Missing and empty values do not equal 0, which keeps an
  // absent status from passing as status 0.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    [111, '111', true],
    ['111', 111, true],
    ['3', 3, true],
    [undefined, 0, false],
    [null, 0, false],
    ['', 0, false],
    [0, 1, false],
    ['11', 111, false],
    ['1.0', 1, false],
  ])('compares the status %j with %j loosely: %s', (value, expected, result) => {
    expect(same(value, expected)).toBe(result)
  })

  it('signs with the time in milliseconds and the MD5 of the text followed by it', () => {
    expect(passData('abc', 0)).toEqual({ sign_time: '0', sign_str: '577571be4de9dcce85a041ba0410f29f' }) // md5("abc0")
    // The time is an argument, not read from a clock inside, so equal inputs give equal
    // signatures. The signed request test below depends on this to compute the fields it expects.
    expect(passData('abc', 5)).toEqual(passData('abc', 5))
  })
})

describe('picture addresses', () => {
  it('completes relative paths with base + "/" and rich-text pictures as the screen asks', () => {
    expect(imageUrl(BASE, 'upload/a.png')).toBe(`${BASE}/upload/a.png`)
    // The fallback is returned as given, without the base address in front.
    expect(imageUrl(BASE, '', 'default.png')).toBe('default.png')
    // `joinDirect` adds no slash, so the path has to bring its own.
    expect(joinDirect(BASE, '/upload/b.png')).toBe(`${BASE}/upload/b.png`)
    // One fragment carries a click handler, an error handler and a script element, so a single
    // pass shows that all three are removed while the picture survives with its completed address.
    const html = richText('<p onclick="x()">hi<img src="/upload/c.png" onerror="steal()"><script>bad()</script></p>', { base: BASE, slash: false })
    expect(html).toContain(`src="${BASE}/upload/c.png"`)
    expect(html).not.toMatch(/onclick|onerror|script/)
    expect(richText('<img src="upload/d.png">', { base: BASE, slash: true })).toContain(`src="${BASE}/upload/d.png"`)
  })

  // A picture kept on another host, inline or made on the phone is shown from where it is.
  it.each([
    'https://cdn.test/a.png',
    'http://cdn.test/a.png',
    'HTTPS://CDN.TEST/A.PNG',
    '//cdn.test/a.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:http://shop.test/5f1c',
  ])('shows the full address %j as it is', (address) => {
    expect(imageUrl(BASE, address)).toBe(address)
    expect(joinDirect(BASE, address)).toBe(address)
  })

  // The first row shows that a leading slash is not doubled by `imageUrl`. In the second a full
  // address sits inside the query; only the start of the path decides, so it still counts as
  // relative, and `joinDirect` puts it straight after the base with no slash.
  it.each([
    ['/upload/a.png', `${BASE}/upload/a.png`, `${BASE}/upload/a.png`],
    ['img.php?u=https://cdn.test/a.png', `${BASE}/img.php?u=https://cdn.test/a.png`, `${BASE}img.php?u=https://cdn.test/a.png`],
  ])('completes the relative path %j against the shop', (path, withSlash, direct) => {
    expect(imageUrl(BASE, path)).toBe(withSlash)
    expect(joinDirect(BASE, path)).toBe(direct)
  })
})

/** A fetch that answers after `answerAtMs` (never, when null) and honours the abort of a time-out. */
function slowFetch(answerAtMs: number | null) {
  return vi.fn(
    (_address: string, init: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        // With null no timer is started, so the promise can settle only through the abort below.
        // The answer offers just a status and a `text()` method.
        const timer = answerAtMs === null ? undefined : setTimeout(() => resolve({ status: 200, text: async () => '{"code":"1"}' }), answerAtMs)
        // Rejects on abort as a real `fetch` does; without this an aborted request would stay
        // pending for good. Clearing the timer drops the late answer.
        init.signal.addEventListener('abort', () => {
          clearTimeout(timer)
          reject(new Error('aborted'))
        })
      }),
  )
}

/** An HTTP stand-in that answers every request with this status and body. */
const answering = (status: number, text: string) => ({
  request: async () => ({ status, text }),
  upload: async () => ({ status, text }),
})

describe('what counts as an answer', () => {
  it.each([200, 201, 299])('reads the JSON of a %i answer', async (status) => {
    // The statuses are the lower edge, a neighbour and the upper edge of the success range.
    expect(await postForm(answering(status, '{"code":1}'), BASE + url.cart, {})).toEqual({ ok: true, answer: { code: 1 } })
  })

  // A gateway's error page can be JSON too: it is still no answer from the shop.
  it.each([0, 300, 404, 500])('takes a %i status as a failed request, whatever its body', async (status) => {
    // The body is the same valid JSON that succeeds above, so the status alone decides. It is
    // handed back with the reason.
    expect(await postForm(answering(status, '{"code":1}'), BASE + url.cart, {})).toEqual({ ok: false, reason: 'status', status })
  })

  // Null, a number and a quoted text are valid JSON but no records, so parsing without an error is
  // not enough. The empty body and the HTML page do not parse at all.
  it.each(['', 'null', '123', '"维护中"', '<html>502 Bad Gateway</html>'])('takes the body %j as a failed request', async (body) => {
    // Only the failure is checked, not which reason is given.
    expect(await postForm(answering(200, body), BASE + url.cart, {})).toMatchObject({ ok: false })
  })
})

describe('the 15000 ms time-out', () => {
  // Puts the real `fetch` back so that the stub does not reach the tests that follow.
  afterEach(() => void vi.unstubAllGlobals())

  it('is the time-out of every screen call', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(15000)
  })

  it('takes an answer that arrives at 14999 ms', async () => {
    // The fake clock has to be in place before the request starts, so that both the time-out and
    // the delayed answer run on it.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', slowFetch(14999))
    const outcome = postForm(createHttp(), BASE + url.cart, { token: 'T' })
    await vi.advanceTimersByTimeAsync(14999)
    expect(await outcome).toEqual({ ok: true, answer: { code: '1' } })
  })

  it('gives up on a request with no answer at 15000 ms, not before', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', slowFetch(null))
    let outcome: unknown = 'pending'
    // The outcome is stored by a callback instead of awaited: awaiting it before the clock moves
    // would block the test, and "pending" shows that nothing has settled yet.
    void postForm(createHttp(), BASE + url.cart, {}).then((o) => (outcome = o))
    await vi.advanceTimersByTimeAsync(14999)
    expect(outcome).toBe('pending')
    // This one millisecond takes the clock from 14999 to 15000, which pins the limit from both
    // sides.
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ ok: false, reason: 'timeout' })
  })
})

// A probe screen two folders deep that hands its facade to the test.
let probe: Screen | null = null
// Added to the shared screen table so that `openScreen` can open it by path like a real screen.
// The folder depth matters: from `plus/rw`, the login screen is `../login`.
screens['plus/rw/request-probe'] = async () =>
  defineComponent({
    setup() {
      // Runs at each opening and overwrites the variable, so tests use the `screen` returned by
      // `probeScreen`, not `probe` itself.
      probe = useScreen()
      return () => h('div', 'probe')
    },
  })

async function probeScreen() {
  // A new platform for each test keeps recorded requests, alerts and open indicators from carrying
  // over.
  const platform = createFakePlatform({ base: BASE })
  const t = await openScreen('plus/rw/request-probe', { platform, preload: ['plus/login'] })
  // The assertion holds because `openScreen` has been awaited and the screen's setup has filled
  // `probe` by then.
  return { t, platform, screen: probe! }
}

describe('screen calls and the signed request routine', () => {
  it('posts fields to base + path with the 15000 ms time-out and reports a time-out once as "网络异常"', async () => {
    const { t, platform, screen } = await probeScreen()
    platform.http.on('cart', fail.timeout())
    // Starts as "pending" so that a call answering null can be told from one that has not
    // answered.
    let answer: unknown = 'pending'
    void screen.call('cart', { token: 'T' }).then((a) => (answer = a))
    await t.tick(15000)
    expect(answer).toBeNull()
    expect(platform.http.last('cart')).toMatchObject({ url: `${BASE}${url.cart}`, fields: { token: 'T' }, timeoutMs: 15000 })
    // Comparing the whole list proves the message appeared exactly once.
    expect(platform.dialogs.messageBoxes).toEqual(['网络异常'])
  })

  it('adds fresh signature fields, replacing ones the caller set, with the same time-out', async () => {
    const { t, platform, screen } = await probeScreen()
    // Fixes the clock before the request so that the expected signature can be computed from the
    // same time.
    platform.now = () => 1700000000000
    platform.http.on('articleList', { code: '1', data: [] })
    const answer = screen.signed('articleList', { type: 1, page: 1, manger_id: 7, sign_time: 'old' })
    await t.tick(0)
    const sent = platform.http.last('articleList')!
    // Numbers arrive as text. Exact equality also proves that the caller's "old" time was
    // replaced, as the spread supplies `sign_time` from the fixed clock.
    expect(sent.fields).toEqual({ type: '1', page: '1', manger_id: '7', ...passData('velnora', 1700000000000) })
    expect(sent.timeoutMs).toBe(15000)
    expect(await answer).toEqual({ code: '1', data: [] })
    expect(platform.dialogs.openWaiting.size).toBe(0)
  })

  // The code is tried as a number and as text, since the server may send either.
  it.each([3, '3'])("code %j opens the Login screen, named from the caller's folder, and answers nothing", async (code) => {
    const { t, platform, screen } = await probeScreen()
    platform.http.on('articleList', { code, msg: '未登录' })
    let answer: unknown = 'pending'
    void screen.signed('articleList', {}).then((a) => (answer = a))
    await t.tick(0)
    expect(answer).toBeNull()
    // Only the Login window's own opening indicator is still up.
    expect(platform.dialogs.openWaiting.size).toBe(1)
    // The window is found under the relative name the caller used, while its screen is the
    // resolved path `plus/login`.
    expect(t.manager.find('../login')?.screen).toBe('plus/login')
  })

  it('a signed request whose window closes meanwhile closes its waiting indicator and answers nothing', async () => {
    const { t, platform, screen } = await probeScreen()
    // The held reply keeps the request open until `release`, which leaves room to close the window
    // in between.
    const held = platform.http.hold({ code: '1', data: [] })
    platform.http.on('articleList', held.reply)
    let answer: unknown = 'pending'
    void screen.signed('articleList').then((a) => (answer = a))
    await t.tick(0)
    // Checked before closing, so that the zero further down means the indicator was taken away,
    // not that it never appeared.
    expect(platform.dialogs.openWaiting.size).toBe(1)
    t.manager.close(screen.window, 'none')
    held.release()
    await t.tick(0)
    expect(platform.dialogs.openWaiting.size).toBe(0)
    // The promise stays unsettled instead of giving null, so code waiting on it does not go on for
    // a window that is gone.
    expect(answer).toBe('pending')
  })

  it('a failed signed request alerts the address followed by "网络异常"', async () => {
    const { t, platform, screen } = await probeScreen()
    platform.http.on('articleList', fail.network())
    void screen.signed('articleList')
    await t.tick(0)
    // The address and the message are joined with nothing between them. It is an alert, unlike the
    // message box that a plain `call` shows.
    expect(platform.dialogs.alerts).toEqual([{ message: `${BASE}${url.articleList}网络异常`, title: '' }])
    expect(platform.dialogs.openWaiting.size).toBe(0)
  })
})
