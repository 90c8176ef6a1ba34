/*
 * Drives the home page against a fake platform and checks what it draws, what it sends, which
 * windows open and which dialogs appear. shop scripts the server replies and the sign-in, openHome
 * opens the screen and lets those replies settle, and the tests then tap, move the clock with tick
 * and read the DOM, the request log or the window manager. A reply set with on stands until
 * another replaces it, so a test that needs a different first answer sets it before openHome. The
 * offer is requested only after the content has arrived, so a held or failed allgoods also means
 * no packet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, fail, type FakePlatform } from '../platform/fake'
import { BASE, openScreen, signedInPhone } from '../testing/harness'

/**
 * The ids come both as numbers and as text, goods 12 and 22 have neither name nor price, and the
 * third slide links to a screen absent from PRELOAD. The about text carries an onerror handler and
 * a script that would each set window.hacked if they ran. Several tests depend on these gaps, so
 * filling them in would empty those tests of meaning.
 */
const home = {
  code: '200',
  data: {
    lunbopic: [
      { adv_image: 'upload/ad/1.png', adv_url: 'plus/gengduo?id=7' },
      { adv_image: 'upload/ad/2.png', adv_url: 'plus/jifenduihuan' },
      { adv_image: 'upload/ad/3.png', adv_url: 'plus/nowhere?id=3' },
    ],
    class: [
      { pic: 'upload/icon/sign.png', content: '每日签到', url: 'plus/qiandao' },
      { pic: 'upload/icon/mall.png', content: '积分商城', url: 'plus/jifenduihuan' },
    ],
    goods: [
      { img: 'upload/goods/11.png', goods_id: 11, goods_name: 'RO净水器', promotion_price: '2999.00' },
      { img: 'upload/goods/12.png', goods_id: 12 },
    ],
    integral_goods: [
      { img: 'upload/points/21.png', goods_id: '21', goods_name: 'PP棉滤芯', point_exchange: 500 },
      { img: 'upload/points/22.png', goods_id: 22 },
    ],
    about: {
      pic: 'upload/about.png',
      content: '<p>专注<b>净水</b>十二年<img src="upload/a.png" onerror="window.hacked=1"></p><script>window.hacked=2</script>',
      video: 'https://media.example.com/about.mp4',
    },
  },
}

/**
 * With received_num 0 the packet is shown; with 1, as number or text, it is not. The type id is a
 * number here but is posted as text, so the default 5 comes back as '5' in the claim test.
 */
const offer = (received_num: number | string, money = '10.00', coupon_type_id = 5) => ({
  code: '200',
  data: { data: [{ coupon_type_id, coupon_name: '新人红包', money, at_least: '99.00', max_fetch: 1, received_num }] },
})

/**
 * The standing offer has received_num 0, so the packet is up in every test that does not replace
 * the couponList reply. A signed-in platform sends the token 'tok-1'.
 */
function shop(signedIn: boolean): FakePlatform {
  const platform = signedInPhone({ signedIn, id: 2 })
  platform.http.on('allgoods', home)
  platform.http.on('couponList', offer(0))
  return platform
}

/**
 * The screens the taps in these tests can open. plus/nowhere, linked from the third slide, is not
 * among them, and the slide test relies on that.
 */
const PRELOAD = [
  'plus/login',
  'plus/xiangqing',
  'plus/jifengxiangqing',
  'plus/gengduo',
  'plus/jifenduihuan',
  'plus/qiandao',
  'plus/lingjuanzhongixn',
  'plus/sousuo',
  'plus/saomazhuce',
  'plus/xiaoxitongzhi',
]

async function openHome(platform: FakePlatform) {
  const t = await openScreen('shoye', { platform, preload: PRELOAD })
  // Lets replies that are ready settle without moving the clock, so the content and the offer are
  // normally in place when a test gets the screen. A held reply is still pending at this point.
  await t.tick(0)
  return t
}

const packetShown = (t: Awaited<ReturnType<typeof openHome>>) => !!t.el().querySelector('.home-packet')
/**
 * Looks a window up by its full name, including a query such as ?id=7 when the link had one; a
 * window that was never opened gives undefined.
 */
const opened = (t: Awaited<ReturnType<typeof openHome>>, name: string) => t.manager.find(name)

describe('home page content', () => {
  it('stays hidden until allgoods answers, then shows every picture prefixed and the about block', async () => {
    const platform = shop(false)
    // A held reply stays unanswered until release, which gives the test a moment to look at the
    // page before its content exists.
    const held = platform.http.hold(home)
    platform.http.on('allgoods', held.reply)
    const t = await openHome(platform)
    expect(t.el().querySelector('.home-content')).toBeNull()
    expect(platform.http.to('couponList')).toHaveLength(0)
    expect(platform.http.last('allgoods')?.fields).toEqual({})

    held.release()
    await t.tick(0)
    // Reads the attribute as written rather than the src property, which the browser would resolve
    // to a full address and so could hide a missing prefix.
    const srcs = (sel: string) => Array.from(t.el().querySelectorAll<HTMLImageElement>(sel)).map((i) => i.getAttribute('src'))
    expect(srcs('.home-slide-picture')).toEqual([`${BASE}/upload/ad/1.png`, `${BASE}/upload/ad/2.png`, `${BASE}/upload/ad/3.png`])
    expect(srcs('.home-icon-picture')).toEqual([`${BASE}/upload/icon/sign.png`, `${BASE}/upload/icon/mall.png`])
    // The :not part keeps out pictures that carry both classes, so points goods cannot slip into
    // the list of ordinary goods.
    expect(srcs('.home-goods:not(.home-points-goods)')).toEqual([`${BASE}/upload/goods/11.png`, `${BASE}/upload/goods/12.png`])
    expect(srcs('.home-points-goods')).toEqual([`${BASE}/upload/points/21.png`, `${BASE}/upload/points/22.png`])
    expect(t.text()).toContain('每日签到')
    expect(t.text()).toContain('关于我们')

    // The about picture is prefixed and is the video's poster; the video address stays as sent.
    expect(srcs('.home-about-picture')).toEqual([`${BASE}/upload/about.png`])
    const video = t.el().querySelector('video')!
    expect(video.getAttribute('poster')).toBe(`${BASE}/upload/about.png`)
    const sources = video.querySelectorAll('source')
    expect(sources).toHaveLength(1)
    expect(sources[0].getAttribute('src')).toBe('https://media.example.com/about.mp4')
    expect(sources[0].getAttribute('type')).toBe('video/mp4')

    // The description shows its text and picture and runs nothing.
    const about = t.el().querySelector('.home-about-text')!
    expect(about.textContent).toContain('专注净水十二年')
    expect(about.querySelector('script')).toBeNull()
    // This also proves that the picture was kept: without an img the optional call gives
    // undefined, which toBeNull rejects.
    expect(about.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect((window as any).hacked).toBeUndefined()
    // The offer check follows the content.
    expect(platform.http.to('couponList')).toHaveLength(1)
  })

  it('stays empty and silent when allgoods fails, and offers no coupon', async () => {
    const platform = shop(false)
    platform.http.on('allgoods', fail.network())
    const t = await openHome(platform)
    // A full second passes so that a late alert or an automatic second request would have time to
    // appear.
    await t.tick(1000)
    expect(t.el().querySelector('.home-content')).toBeNull()
    expect(platform.dialogs.texts()).toEqual([])
    expect(platform.http.to('couponList')).toHaveLength(0)
  })

  it('asks again on a pull-down of the page a failed load left empty (the network came back), and loaded offers no pull', async () => {
    const platform = shop(false)
    platform.http.on('allgoods', fail.network())
    const t = await openHome(platform)
    await t.tick(0)
    // The gesture is Vant's own (the browser journey drags it); here the pull it reports.
    const pull = async () => {
      // Looked up anew on each pull because the component exists only while the page is empty;
      // once the content is there, pull returns false, and the last assertion uses that.
      const refresher = t.app.findComponent({ name: 'van-pull-refresh' })
      if (!refresher.exists()) return false
      // The model value goes first because it puts the component into its loading state; the
      // refresh event then asks for the data.
      refresher.vm.$emit('update:modelValue', true)
      refresher.vm.$emit('refresh')
      await t.tick(0)
      return true
    }
    // Still no network: the pull asks once, a second after the gesture, and the page stays empty and silent.
    expect(await pull()).toBe(true)
    // The request is due 1000 ms after the pull: at 999 ms the count is still 1 from opening the
    // page, and one more millisecond makes it 2.
    await t.tick(999)
    expect(platform.http.to('allgoods')).toHaveLength(1)
    await t.tick(1)
    expect(platform.http.to('allgoods')).toHaveLength(2)
    await t.tick(500)
    expect(t.el().querySelector('.home-content')).toBeNull()
    expect(platform.dialogs.texts()).toEqual([])

    platform.http.on('allgoods', home)
    expect(await pull()).toBe(true)
    await t.tick(1500)
    // One request from opening the page and one from each of the two pulls.
    expect(platform.http.to('allgoods')).toHaveLength(3)
    expect(t.el().querySelector('.home-content')).not.toBeNull()
    // The two failed loads asked for no offer, so this single request belongs to the load that
    // succeeded.
    expect(platform.http.to('couponList')).toHaveLength(1)
    expect(await pull()).toBe(false)
  })

  describe('carousel', () => {
    // The swipe moves on the next frames: frames come from the fake clock, about 16 ms apart.
    beforeEach(() => vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(Date.now()), 16)))
    // Puts the real requestAnimationFrame back, so the stub does not reach tests outside this
    // group.
    afterEach(() => vi.unstubAllGlobals())
    // Reads the active index from the state of Vant's swipe, counted from 0; the DOM would only
    // show a transform.
    const slideOf = (t: Awaited<ReturnType<typeof openHome>>) =>
      (t.app.findComponent({ name: 'van-swipe' }).vm as unknown as { state: { active: number } }).state.active

    it('starts 200 ms after the content, then rests 1000 ms on each banner between slides of 2000 ms, without end', async () => {
      const platform = shop(false)
      const held = platform.http.hold(home)
      platform.http.on('allgoods', held.reply)
      const t = await openHome(platform)
      // The carousel times below count from this release, not from the opening of the screen.
      held.release()
      await t.tick(0)
      const swipe = t.app.findComponent({ name: 'van-swipe' })
      expect(swipe.props('duration')).toBe(2000)
      expect(swipe.props('loop')).toBe(true)
      // 200 ms to start, 1000 ms of rest: the first slide begins at 1200 ms.
      await t.tick(1199)
      expect(slideOf(t)).toBe(0)
      // Brings the clock to 1249 ms. The slide is due at 1200 ms and shows in the index only some
      // frames later, so the 49 ms leave room for three frames of 16 ms.
      await t.tick(50)
      expect(slideOf(t)).toBe(1)
      // It slides until 3250 ms and rests until 4250 ms: still on the second banner at 4200 ms.
      await t.tick(2950)
      expect(slideOf(t)).toBe(1)
      // The clock goes from 4199 to 4299 ms, past the end of the rest at 4250 ms.
      await t.tick(100)
      expect(slideOf(t)).toBe(2)
      // After the last banner comes the first again, one slide every 3000 ms.
      await t.tick(3000)
      // Right after the last banner a looping swipe can report 3 before it settles back to 0; the
      // remainder accepts both.
      expect(slideOf(t) % 3).toBe(0)
    })

    it('holds under the finger and, after a swipe, rests 1000 ms once its slide has ended before going on', async () => {
      const t = await openHome(shop(false))
      const track = t.el().querySelector<HTMLElement>('.van-swipe__track')!
      const touch = (type: string, x: number) => {
        const event = new Event(type, { bubbles: true, cancelable: true })
        // A plain Event has no touches, so they are added by hand. On touchend the list is empty
        // because no finger is left on the screen.
        Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 0 }] })
        track.dispatchEvent(event)
      }
      // Still inside the first rest, which ends at 1200 ms, so the finger lands on a carousel that
      // has not moved yet.
      await t.tick(500)
      touch('touchstart', 300)
      await t.tick(5000)
      expect(slideOf(t)).toBe(0)
      // From 300 to 200 the finger travels 100 px to the left, which brings the next banner.
      touch('touchmove', 200)
      touch('touchend', 200)
      await t.tick(0)
      expect(slideOf(t)).toBe(1)
      // The slide takes 2000 ms and the rest 1000 ms, so the next move is due about 3000 ms after
      // the finger lifts: index 1 at 2950 ms, index 2 at 3050 ms.
      await t.tick(2950)
      expect(slideOf(t)).toBe(1)
      await t.tick(100)
      expect(slideOf(t)).toBe(2)
    })

    it('stops at its pause control and goes on 1000 ms after the second tap; the control says which it does', async () => {
      const t = await openHome(shop(false))
      await t.tick(1250)
      expect(slideOf(t)).toBe(1)
      // Queried again at each use, so the label is read from the button as it stands after the
      // last render.
      const control = () => t.el().querySelector<HTMLButtonElement>('.home-carousel-pause')!
      expect(control().getAttribute('aria-label')).toBe('暂停轮播')
      // At 3750 ms the second banner has finished its slide and is resting; without the tap the
      // next slide would start at about 4250 ms.
      await t.tick(2500)
      control().click()
      await t.tick(0)
      expect(control().getAttribute('aria-label')).toBe('继续轮播')
      await t.tick(20000)
      expect(slideOf(t)).toBe(1)
      control().click()
      await t.tick(990)
      expect(slideOf(t)).toBe(1)
      // 1040 ms after the tap: the rest of 1000 ms is over and 40 ms remain for the frames before
      // the index changes.
      await t.tick(50)
      expect(slideOf(t)).toBe(2)
    })

    it('lets the Tab key reach only the banner in sight, and holds it while the focus is on the carousel', async () => {
      const t = await openHome(shop(false))
      // Collects the labels of the banner buttons the Tab key can reach. A button without a
      // tabindex attribute also reports tabIndex 0, so it would be counted.
      const stops = () =>
        [...t.el().querySelectorAll<HTMLButtonElement>('.home-slide-button')]
          .map((b) => (b.tabIndex === 0 ? b.getAttribute('aria-label') : null))
          .filter(Boolean)
      expect(stops()).toEqual(['轮播图 1/3'])
      await t.tick(1250)
      expect(slideOf(t)).toBe(1)
      expect(stops()).toEqual(['轮播图 2/3'])
      // Focuses the banner in sight whether it is marked by tabindex 0 or by having no tabindex at
      // all.
      t.el().querySelector<HTMLButtonElement>('.home-slide-button[tabindex="0"], .home-slide-button:not([tabindex])')!.focus()
      await t.tick(20000)
      expect(slideOf(t)).toBe(1)
      // The focus leaves the banner but stays within the carousel, so the hold must survive the
      // move from one button to the other.
      t.el().querySelector<HTMLButtonElement>('.home-carousel-pause')!.focus()
      await t.tick(20000)
      expect(slideOf(t)).toBe(1)
      ;(document.activeElement as HTMLElement).blur()
      await t.tick(3050)
      // Index 2 is a single step on from 1: the 40 seconds spent with the focus inside are not
      // made up for afterwards.
      expect(slideOf(t)).toBe(2)
      expect(stops()).toEqual(['轮播图 3/3'])
    })

    it('does not play by itself for a member who asked for less motion, and plays once told to', async () => {
      // Built directly because shop has no option for less motion. The offer is already received,
      // so no packet is up in this test.
      const platform = createFakePlatform({ base: BASE, lessMotion: true })
      platform.http.on('allgoods', home)
      platform.http.on('couponList', offer(1))
      const t = await openHome(platform)
      await t.tick(20000)
      expect(slideOf(t)).toBe(0)
      const control = t.el().querySelector<HTMLButtonElement>('.home-carousel-pause')!
      expect(control.getAttribute('aria-label')).toBe('继续轮播')
      control.click()
      // Playing starts with a rest of 1000 ms here too; the other 50 ms are for the frames.
      await t.tick(1050)
      expect(slideOf(t)).toBe(1)
    })

    it('rests while a window covers Home and goes on from the same slide 1000 ms after Home is in front again', async () => {
      const t = await openHome(shop(false))
      await t.tick(1250)
      expect(slideOf(t)).toBe(1)
      t.el().querySelector<HTMLElement>('.home-search')!.click()
      await t.tick(800)
      expect(opened(t, 'plus/sousuo')?.visible).toBe(true)
      // Ten seconds would be enough for three more slides if the carousel kept running under the
      // search window.
      await t.tick(10000)
      expect(slideOf(t)).toBe(1)
      t.manager.close(opened(t, 'plus/sousuo')!, 'none')
      await t.tick(990)
      expect(slideOf(t)).toBe(1)
      await t.tick(50)
      expect(slideOf(t)).toBe(2)
    })
  })

  it.each([
    ['plus/gengduo?id=7', 0, { name: '7' }],
    ['plus/jifenduihuan', 1, {}],
    // A screen the client does not have: nothing opens, nothing is left waiting.
    ['plus/nowhere?id=3', 2, undefined],
  ])('a slide linking to %s opens it with extras %j', async (link, index, extras) => {
    const t = await openHome(shop(false))
    t.el().querySelectorAll<HTMLElement>('.home-slide')[index].click()
    // The first tick settles what the tap started; the 800 ms after it give the window time to
    // open before it is looked up.
    await t.tick(0)
    await t.tick(800)
    // The id in the link arrives as the extra called name, as text: ?id=7 gives { name: '7' }, and
    // a link without a query gives no extras. For the unknown screen the lookup itself is
    // undefined.
    expect(opened(t, link)?.extras).toEqual(extras)
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
  })

  it('opens goods and points goods with their id, and the header targets without extras', async () => {
    const t = await openHome(shop(false))
    // Goods 12 has a numeric id in the reply and points goods 21 a textual one; both reach their
    // screen as text.
    await t.click('.home-goods[data-goods-id="12"]')
    await t.tick(800)
    expect(opened(t, 'plus/xiangqing')?.extras).toEqual({ name: '12' })
    await t.click('.home-points-goods[data-goods-id="21"]')
    await t.tick(800)
    expect(opened(t, 'plus/jifengxiangqing')?.extras).toEqual({ name: '21' })
    for (const [label, name] of [
      ['扫一扫', 'plus/saomazhuce'],
      ['消息', 'plus/xiaoxitongzhi'],
    ]) {
      await t.click(`[aria-label="${label}"]`)
      await t.tick(800)
      expect(opened(t, name)?.extras).toEqual({})
    }
    await t.click('.home-search')
    await t.tick(800)
    expect(opened(t, 'plus/sousuo')).toBeDefined()
    // The search box on Home takes no typing; a tap on it opens the search screen instead.
    expect(t.el().querySelector<HTMLInputElement>('input[placeholder="搜索您想要的商品"]')?.readOnly).toBe(true)
  })

  it('each goods picture is a button named by the goods name and price, or by its kind when the server names none', async () => {
    const t = await openHome(shop(false))
    const named = Array.from(t.el().querySelectorAll<HTMLButtonElement>('button.home-goods-button')).map((b) => b.querySelector('img')?.getAttribute('alt'))
    // Ordinary goods show the price after ￥ and points goods the amount before 积分. Items 12 and 22
    // have no name, so they fall back to the name of their kind.
    expect(named).toEqual(['RO净水器 ￥2999.00', '商品详情', 'PP棉滤芯 500积分', '积分商品'])
    expect(t.text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('gated entries', () => {
  it('signed out: says so and opens the Login screen', async () => {
    const t = await openHome(shop(false))
    await t.click('[data-target="plus/qiandao"]')
    await t.tick(800)
    // The whole list is compared, so a second toast would fail the test as well.
    expect(t.platform.dialogs.toasts).toEqual([{ text: '用户未登录，请先登录！', centred: true }])
    expect(opened(t, 'plus/login')).toBeDefined()
    expect(opened(t, 'plus/qiandao')).toBeUndefined()
    // A guest is turned away without asking the server; this request is the sign-in check and
    // needs a token.
    expect(t.platform.http.to('dizhiliebiao')).toHaveLength(0)
  })

  it('an expired sign-in shows "登录过期，请重新登录" and opens nothing; a valid one opens the target', async () => {
    const platform = shop(true)
    // once answers a single request and the standing reply takes over after it, so the first tap
    // meets '111' and the second a valid sign-in. The expiry sits in a field spelled cod; code '2'
    // with no addresses still counts as signed in.
    platform.http.once('dizhiliebiao', { cod: '111', msg: 'token失效' })
    platform.http.on('dizhiliebiao', { code: '2', msg: '暂无地址' })
    const t = await openHome(platform)
    await t.click('[data-target="plus/qiandao"]')
    await t.tick(800)
    expect(platform.http.last('dizhiliebiao')?.fields).toEqual({ token: 'tok-1' })
    expect(platform.dialogs.toasts).toEqual([{ text: '登录过期，请重新登录', centred: true }])
    expect(t.openWindows()).not.toContain('plus/qiandao')
    expect(t.openWindows()).not.toContain('plus/login')

    await t.click('.home-coupon-centre')
    await t.tick(800)
    expect(opened(t, 'plus/lingjuanzhongixn')?.extras).toEqual({})
  })
})

describe('red packet', () => {
  it('a guest is offered it without a token; a tap opens the Login screen', async () => {
    const t = await openHome(shop(false))
    // An exact match on {}: a guest's request has no token field at all, not even a blank one.
    expect(t.platform.http.last('couponList')?.fields).toEqual({})
    expect(packetShown(t)).toBe(true)
    expect(t.el().querySelector('.home-packet-money')?.textContent).toBe('￥10.00')
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
    await t.click('.home-packet')
    await t.tick(800)
    expect(opened(t, 'plus/login')).toBeDefined()
    expect(t.platform.http.to('getCoupon')).toHaveLength(0)
  })

  it('a member claims it once: "领取成功！" and it goes; a refusal shows msg and it stays', async () => {
    const platform = shop(true)
    // The refusal comes first so that the same packet can be tapped again, which shows that a
    // refused claim leaves it usable.
    platform.http.once('getCoupon', { code: '0', msg: '您已领取过该优惠券' })
    platform.http.on('getCoupon', { code: '200', msg: '领取成功' })
    const t = await openHome(platform)
    expect(platform.http.last('couponList')?.fields).toEqual({ token: 'tok-1' })

    await t.click('.home-packet')
    expect(platform.http.last('getCoupon')?.fields).toEqual({ token: 'tok-1', coupon_type_id: '5' })
    expect(platform.dialogs.toasts.at(-1)).toEqual({ text: '您已领取过该优惠券', centred: true })
    expect(packetShown(t)).toBe(true)

    await t.click('.home-packet')
    // The text is the client's own: the server's msg lacks the exclamation mark. A refusal, in
    // contrast, shows msg word for word.
    expect(platform.dialogs.toasts.at(-1)).toEqual({ text: '领取成功！', centred: true })
    expect(packetShown(t)).toBe(false)
    expect(t.el().querySelector('.home-dim')).toBeNull()
    expect(platform.dialogs.openWaiting.size).toBe(0)
  })

  it('sends one claim however often the packet is tapped while it is outstanding', async () => {
    const platform = shop(true)
    // Holding the reply keeps the claim outstanding during both taps. The code is a number here
    // and text in the test before; both count as success.
    const held = platform.http.hold({ code: 200, msg: '领取成功' })
    platform.http.on('getCoupon', held.reply)
    const t = await openHome(platform)
    await t.click('.home-packet')
    await t.click('.home-packet')
    expect(platform.http.to('getCoupon')).toHaveLength(1)
    held.release()
    await t.tick(0)
    expect(packetShown(t)).toBe(false)
  })

  it('the back key keeps the tab rule while the packet is up', async () => {
    // Opens index, with Home as a window inside it, because the rule for leaving the app by the
    // back key is tested at that level. The packet is therefore looked up through windowEl.
    const t = await openScreen('index', { platform: shop(false), preload: PRELOAD })
    await t.tick(1000)
    expect(t.windowEl('shoye')?.querySelector('.home-packet')).not.toBeNull()
    t.platform.pressBack()
    await t.tick(0)
    expect(t.platform.dialogs.toasts.map((x) => x.text)).toContain('再按一次退出应用')
    expect(t.windowEl('shoye')?.querySelector('.home-packet')).not.toBeNull()
  })

  it('takes the focus on the packet as it shows; Escape there puts it away as its close button does, not as the back key', async () => {
    const t = await openHome(shop(false))
    // The focus moves just after the packet is drawn, so the clock has to advance a little before
    // it is checked.
    await t.tick(1)
    const packet = t.el().querySelector<HTMLElement>('.home-packet')!
    expect(document.activeElement).toBe(packet)
    packet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await t.tick(0)
    expect(packetShown(t)).toBe(false)
    expect(t.el().querySelector('.home-dim')).toBeNull()
    // This toast would mean that Escape had been handled as the back key.
    expect(t.platform.dialogs.toasts.map((x) => x.text)).not.toContain('再按一次退出应用')
  })

  it.each([
    ['the close button', '.home-packet-close'],
    ['the dim layer', '.home-dim'],
  ])('%s hides it and the dim layer', async (_what, selector) => {
    const t = await openHome(shop(false))
    await t.click(selector)
    expect(packetShown(t)).toBe(false)
    expect(t.el().querySelector('.home-dim')).toBeNull()
  })

  it.each([
    ['a received coupon', offer(1)],
    ['a received coupon, the count sent as text', offer('1')],
    ['an empty list', { code: 200, data: { data: [] } }],
  ])('is not shown for %s', async (_case, answer) => {
    const platform = shop(false)
    platform.http.on('couponList', answer)
    const t = await openHome(platform)
    expect(packetShown(t)).toBe(false)
    expect(platform.dialogs.openWaiting.size).toBe(0)
  })

  it('a failed offer check closes the waiting indicator and shows nothing', async () => {
    const platform = shop(false)
    platform.http.on('couponList', fail.network())
    const t = await openHome(platform)
    expect(packetShown(t)).toBe(false)
    // The waiting indicator must be closed on every path, including those that end with no packet
    // to show.
    expect(platform.dialogs.openWaiting.size).toBe(0)
    expect(platform.dialogs.texts()).toEqual([])
  })
})

describe('refresh', () => {
  it('re-checks the sign-in and the offer; an expired sign-in hides the packet silently; a failure alerts', async () => {
    const platform = shop(true)
    const t = await openHome(platform)
    expect(packetShown(t)).toBe(true)
    // Opening Home has already made a request, so later counts are compared with this one.
    const checks = platform.http.to('couponList').length

    platform.http.once('dizhiliebiao', { code: 2 })
    // Another amount and type id than the first offer, so the ￥20.00 below can come only from the
    // new reply.
    platform.http.once('couponList', offer(0, '20.00', 6))
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(platform.http.last('dizhiliebiao')?.fields).toEqual({ token: 'tok-1' })
    expect(platform.http.to('couponList')).toHaveLength(checks + 1)
    expect(t.el().querySelector('.home-packet-money')?.textContent).toBe('￥20.00')
    // A refresh does not load the page content again; the single request is the one from opening.
    expect(platform.http.to('allgoods')).toHaveLength(1)

    platform.http.once('dizhiliebiao', { cod: '111' })
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(packetShown(t)).toBe(false)
    expect(platform.dialogs.texts()).toEqual([])

    // Unlike the first load of the page, which fails silently, a network failure of this check is
    // reported.
    platform.http.once('dizhiliebiao', fail.network())
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(platform.dialogs.alerts.map((a) => a.message)).toEqual(['网络异常'])
  })

  it('does nothing for a guest', async () => {
    const t = await openHome(shop(false))
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(t.platform.http.to('dizhiliebiao')).toHaveLength(0)
    // The one request dates from opening Home; the refresh message added none.
    expect(t.platform.http.to('couponList')).toHaveLength(1)
  })
})
