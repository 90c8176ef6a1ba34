import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { createFakePlatform, fail } from '../platform/fake'
import { screens } from '../shell/screens'
import { BASE, openScreen } from '../testing/harness'
import { url } from './endpoints'
import { imageUrl, joinDirect, richText } from './images'
import { encodeForm, passData, same } from './request'
import { useServer, type ServerApi } from './useServer'

/** The server's endpoint table as the server documents it. */
const documented: [string, string][] = [
  ['zhuce', '/api.php/apizhuce/register'], ['denglu', '/api.php/apidenglu/logion'],
  ['dizhiliebiao', '/api.php/member/addresslist'], ['index', '/api.php/homepage/takeTurnsPic'],
  ['fen', '/api.php/homepage/fourgoods'], ['fenlei', '/api.php/homepage/getMore'],
  ['xiangqing', '/api.php/homepage/getOneGoodsInfo'], ['sousuo', '/api.php/homepage/appsearch'],
  ['sanji', '/api.php/member/apparray'], ['apparray2', '/api.php/homepage/apparray'],
  ['editaddress', '/api.php/member/editaddress'], ['deleteAddress', '/api.php/member/deleteAddress'],
  ['setIsDefault', '/api.php/member/setIsDefault'], ['goodsDetail', '/index.php/api/Goods/goodsDetail'],
  ['getGoodsId', '/index.php/api/Orders/getGoodsId'], ['orderCreateSession', '/index.php/api/Orders/orderCreateSession'],
  ['orderCreate', '/index.php/api/Orders/orderCreate'], ['allgoods', '/api.php/homepage/allgoods'],
  ['addCart', '/index.php/api/goods/addCart'], ['cart', '/index.php/api/goods/cart'],
  ['CurrentUser', '/index.php/api/goods/cartAdjustNum'], ['cartDelete', '/index.php/api/goods/cartDelete'],
  ['pointExchangeOrderCreate', '/index.php/api/orders/pointExchangeOrderCreate'], ['user_sign', '/index.php/api/Orders/user_sign'],
  ['signin', '/index.php/api/Orders/signin'], ['pAgentList', '/api.php/agent/pAgentList'],
  ['pAgentOne', '/api.php/agent/pAgentOne'], ['agentPromptlyBuy', '/api.php/orders/agentPromptlyBuy'],
  ['agentpromptlybuy', '/api.php/orders/agentPromptlyBuy'], ['articleList', '/api.php/article/articleList'],
  ['wenzhang', '/api.php/article/allgoods'], ['orderList', '/index.php/api/Orders/orderList'],
  ['cAgentList', '/api.php/agent/cAgentList'], ['dAgentList', '/api.php/agent/dAgentList'],
  ['integralWater', '/api.php/member/integralWater'], ['myTeam', '/api.php/member/myTeam'],
  ['getQrPic', '/api.php/qrcode/getQrPic'], ['tixianRecord', '/api.php/member/tixianRecord'],
  ['withdrawDeposit', '/api.php/member/withdrawDeposit'], ['withdrawHealth', '/api.php/member/withdrawHealth'],
  ['memberIndex', '/index.php/api/member/memberIndex'], ['sendsms', '/index.php/api/user/sendsms'],
  ['forgetPassword', '/api.php/apizhuce/forgetPassword'], ['orderDetail', '/index.php/api/orders/orderDetail'],
  ['getDeliver', '/index.php/api/orders/getDeliver'], ['orderTakeDelivery', '/api/orders/orderTakeDelivery'],
  ['paymentOrder', '/index.php/api/orders/paymentOrder'], ['customservice', '/index.php/api/user/customservice'],
  ['modifyFace', '/index.php/api/user/modifyFace'], ['modifyNickName', '/index.php/api/user/modifyNickName'],
  ['addBankAccountNum', '/api.php/member/addBankAccountNum'], ['editbankaccountnum', '/api.php/member/editbankaccountnum'],
  ['modifyAlipay', '/index.php/api/user/modifyAlipay'], ['couponList', '/index.php/api/apizhuce/couponList'],
  ['getCoupon', '/index.php/api/apizhuce/getCoupon'], ['getyaoqingma', '/index.php/api/qrcode/getyaoqingma'],
  ['memberCoupon', '/index.php/api/Apizhuce/memberCoupon'], ['shareWechatScore', '/api.php/member/shareWechatScore'],
  ['membermobile', '/index.php/api/member/membermobile'], ['notice', '/index.php/api/index/notice'],
  ['articleClassInfo', '/api.php/article/articleClassInfo'], ['account_records', '/index.php/api/Orders/account_records'],
]

describe('endpoint table', () => {
  it('holds exactly the documented keys and paths, case included', () => {
    expect(Object.entries(url)).toEqual(documented)
  })
})

describe('request encoding', () => {
  it('form-encodes Chinese text as UTF-8 percent escapes and numbers as text', () => {
    expect(encodeForm({ goods_name: '净水器 A&B', num: 2, empty: '' })).toBe('goods_name=%E5%87%80%E6%B0%B4%E5%99%A8%20A%26B&num=2&empty=')
  })

  it('compares status fields loosely', () => {
    expect(same(1, 1)).toBe(true)
    expect(same('1', 1)).toBe(true)
    expect(same(111, '111')).toBe(true)
    expect(same(undefined, 0)).toBe(false)
    expect(same(0, 1)).toBe(false)
  })

  it('signs with the time in milliseconds and the MD5 of the text followed by it', () => {
    expect(passData('abc', 0)).toEqual({ sign_time: '0', sign_str: '577571be4de9dcce85a041ba0410f29f' }) // md5("abc0")
    expect(passData('abc', 5)).toEqual(passData('abc', 5))
  })
})

describe('picture addresses', () => {
  it('completes relative paths with base + "/" and rich-text pictures as the screen asks', () => {
    expect(imageUrl(BASE, 'upload/a.png')).toBe(`${BASE}/upload/a.png`)
    expect(imageUrl(BASE, '', 'default.png')).toBe('default.png')
    expect(joinDirect(BASE, '/upload/b.png')).toBe(`${BASE}/upload/b.png`)
    const html = richText('<p onclick="x()">hi<img src="/upload/c.png" onerror="steal()"><script>bad()</script></p>', { base: BASE, slash: false })
    expect(html).toContain(`src="${BASE}/upload/c.png"`)
    expect(html).not.toMatch(/onclick|onerror|script/)
    expect(richText('<img src="upload/d.png">', { base: BASE, slash: true })).toContain(`src="${BASE}/upload/d.png"`)
  })
})

/** A screen that only hands its server access to the test. */
function probeScreen(id: string): { api: () => ServerApi } {
  let api!: ServerApi
  screens[id] = async () =>
    defineComponent({
      setup() {
        api = useServer()
        onMounted(() => {})
        return () => h('div', 'probe')
      },
    })
  return { api: () => api }
}

describe('screen form POST and the signed request routine', () => {
  it('posts fields to base + path and reports a time-out once as "网络异常"', async () => {
    const probe = probeScreen('plus/probe')
    const platform = createFakePlatform({ base: BASE })
    platform.http.on(url.cart, fail.timeout())
    const t = await openScreen('plus/probe', { platform })
    let answer: unknown = 'pending'
    void probe.api().post('cart', { token: 'T' }).then((a) => (answer = a))
    await t.tick(15000)
    expect(answer).toBeNull()
    expect(platform.http.last(url.cart)).toMatchObject({ url: `${BASE}${url.cart}`, fields: { token: 'T' } })
    expect(platform.dialogs.messageBoxes).toEqual(['网络异常'])
  })

  it('adds fresh signature fields, replacing ones the caller set', async () => {
    const probe = probeScreen('plus/probe2')
    const platform = createFakePlatform({ base: BASE })
    platform.now = () => 1700000000000
    platform.http.on(url.articleList, { code: 1, data: [] })
    const t = await openScreen('plus/probe2', { platform })
    const got: unknown[] = []
    probe.api().sendAjax(BASE + url.articleList, { type: 1, page: 1, manger_id: 7, sign_time: 'old' }, (a) => got.push(a), 'post', 3)
    await t.tick(0)
    const sent = platform.http.last(url.articleList)!.fields
    expect(sent).toEqual({ type: '1', page: '1', manger_id: '7', ...passData('velnora', 1700000000000) })
    expect(got).toEqual([{ code: 1, data: [] }])
    expect(platform.dialogs.openWaiting.size).toBe(0)
  })

  it('code 3 opens the Login screen by folder depth and never reaches the callback', async () => {
    const probe = probeScreen('plus/rw/probe3')
    const platform = createFakePlatform({ base: BASE })
    platform.http.on(url.articleList, { code: 3, msg: '未登录' })
    const t = await openScreen('plus/rw/probe3', { platform, preload: ['plus/login'] })
    const got: unknown[] = []
    probe.api().sendAjax(BASE + url.articleList, {}, (a) => got.push(a), 'post', 3)
    await t.tick(0)
    // Only the Login window's own opening indicator is still up.
    expect(platform.dialogs.openWaiting.size).toBe(1)
    expect(got).toEqual([])
    expect(t.manager.find('../login')?.screen).toBe('plus/login')
  })

  it('a failed signed request alerts the address followed by "网络异常"', async () => {
    const probe = probeScreen('plus/probe4')
    const platform = createFakePlatform({ base: BASE })
    platform.http.on(url.articleList, fail.network())
    const t = await openScreen('plus/probe4', { platform })
    probe.api().sendAjax(BASE + url.articleList, {}, () => {})
    await t.tick(0)
    expect(platform.dialogs.alerts).toEqual([{ message: `${BASE}${url.articleList}网络异常`, title: '' }])
    expect(platform.dialogs.openWaiting.size).toBe(0)
  })
})
