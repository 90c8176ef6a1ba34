/*
 * Drives the category listing and the search screen against a fake platform, from the request sent
 * to the tiles drawn and the goods detail a tile opens. Answers are queued on the fake server
 * first, then the screen is opened or a search is made, and the clock is moved on before the
 * result is read. Between them the cases separate the states a listing can be in: tiles, nothing
 * found, an empty list, a failed request and an overtaken one.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail } from '../platform/fake'
import { BASE, openScreen, type ScreenUnderTest } from '../testing/harness'

/**
 * Gives one string per tile, name and price joined by a space, so a single comparison checks
 * content, order and number of tiles.
 */
const tileTexts = (t: ScreenUnderTest) =>
  Array.from(t.el().querySelectorAll('.goods-tile')).map((e) =>
    Array.from(e.querySelectorAll('.goods-tile-name, .goods-tile-price'))
      .map((p) => p.textContent?.trim())
      .join(' '),
  )
/**
 * Reads the attribute as written; the `src` property would return an address already resolved by
 * the DOM and could hide a missing prefix.
 */
const tilePictures = (t: ScreenUnderTest) => Array.from(t.el().querySelectorAll('.goods-tile img')).map((e) => e.getAttribute('src'))

/**
 * The answer is registered before the screen opens because the listing asks for `fenlei` while
 * opening.
 */
async function category(extras: Record<string, string | number>, answer: unknown) {
  const platform = createFakePlatform({ base: BASE })
  platform.http.on('fenlei', answer)
  return openScreen('plus/gengduo', { platform, from: 'shoye', extras, preload: ['plus/xiangqing'] })
}

describe('category listing', () => {
  it('lists the category as tiles with prefixed pictures, and a tile opens the goods detail for its goods', async () => {
    const t = await category(
      { name: '7' },
      {
        data: [
          { goods_id: 3, goods_name: '即热净饮机', img: 'upload/t1.png', promotion_price: '1899.00' },
          { goods_id: 5, goods_name: 'PP棉滤芯', img: 'upload/pp.png', promotion_price: '129.00' },
        ],
      },
    )
    // The category arrives in the extras as `name` but is sent to the server as `id`.
    expect(t.platform.http.last('fenlei')?.fields).toEqual({ id: '7' })
    expect(tileTexts(t)).toEqual(['即热净饮机 ￥1899.00', 'PP棉滤芯 ￥129.00'])
    expect(tilePictures(t)).toEqual([BASE + '/upload/t1.png', BASE + '/upload/pp.png'])
    await t.click({ text: 'PP棉滤芯' })
    await t.tick(600)
    const detail = t.manager.find('xiangqing')
    expect(detail?.screen).toBe('plus/xiangqing')
    // The goods id was the number 5 in the answer; `readTiles` turns it into text, hence the
    // string here.
    expect(detail?.extras).toEqual({ name: '5' })
  })

  it('asks with an empty id when opened without extras', async () => {
    const t = await category({}, { data: [] })
    expect(t.platform.http.last('fenlei')?.fields).toEqual({ id: '' })
  })

  it('keeps the list hidden after a failed request', async () => {
    const t = await category({ name: 1 }, fail.network())
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // The container itself must be absent, not merely empty of tiles.
    expect(t.el().querySelector('.goods-tiles')).toBeNull()
  })
})

describe('search', () => {
  // Opens the screen once and returns a `find` that can be repeated on it, so a test can follow
  // what one search leaves behind for the next.
  async function search() {
    const t = await openScreen('plus/sousuo', { from: 'shoye', preload: ['plus/xiangqing'] })
    const find = async (keyword: string) => {
      await t.type('input[placeholder="请输入商品名称"]', keyword)
      await t.click({ text: '搜索' })
      await t.tick(10)
    }
    return { t, find }
  }

  it('starts with "暂无搜索商品" and sends nothing for an empty field', async () => {
    const { t } = await search()
    expect(t.el().querySelector('.empty-state')?.textContent?.trim()).toBe('暂无搜索商品')
    expect(t.el().querySelector('.goods-tile')).toBeNull()
    await t.click({ text: '搜索' })
    expect(t.platform.http.to('sousuo')).toHaveLength(0)
  })

  it('replaces the tiles of one search by the next, and shows "暂无搜索商品" when nothing is found', async () => {
    const { t, find } = await search()
    // Each `once` reply is used up by one request, so it is queued just before the search it
    // belongs to.
    t.platform.http.once('sousuo', {
      cod: '1',
      data: [
        { goods_id: 1, goods_name: 'RO净水器', QRcode: 'upload/ro.png', promotion_price: '2999.00' },
        { goods_id: 2, goods_name: '超滤净水器', QRcode: 'upload/uf.png', promotion_price: '1299.00' },
      ],
    })
    await find('净水器')
    expect(t.platform.http.last('sousuo')?.fields).toEqual({ keyword: '净水器' })
    expect(t.text()).not.toContain('暂无搜索商品')
    expect(tilePictures(t)).toEqual([BASE + '/upload/ro.png', BASE + '/upload/uf.png'])

    t.platform.http.once('sousuo', { cod: 1, data: [{ goods_id: 9, goods_name: '运动水杯', QRcode: 'upload/cup.png', promotion_price: '69.00' }] })
    await find('水杯')
    expect(tileTexts(t)).toEqual(['运动水杯 ￥69.00'])

    // `cod` comes as the string "2" here and as numbers elsewhere; the comparison in `readSearch`
    // has to accept both forms.
    t.platform.http.once('sousuo', { cod: '2', msg: '暂无搜索商品' })
    await find('咖啡机')
    expect(t.text()).toContain('暂无搜索商品')
    expect(t.el().querySelector('.goods-tile')).toBeNull()
  })

  it('shows neither tiles nor text for an empty list, and keeps the tiles after a failed request', async () => {
    const { t, find } = await search()
    // An empty list with `cod` 1 is not "nothing found": `readSearch` returns zero tiles with
    // `nothingFound` false, so the empty text disappears and nothing takes its place.
    t.platform.http.once('sousuo', { cod: 1, data: [] })
    await find('滤芯')
    expect(t.text()).not.toContain('暂无搜索商品')
    expect(t.el().querySelector('.goods-tile')).toBeNull()

    t.platform.http.once('sousuo', { cod: 1, data: [{ goods_id: 9, goods_name: '运动水杯', QRcode: 'upload/cup.png', promotion_price: '69.00' }] })
    await find('水杯')
    t.platform.http.once('sousuo', fail.timeout())
    await find('水壶')
    // The timeout is reported only after the clock has moved on; checking earlier would find no
    // message box.
    await t.tick(15000)
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    // These are the tiles of the search before the failed one, since a failure replaces nothing.
    expect(tileTexts(t)).toEqual(['运动水杯 ￥69.00'])
  })

  it('applies only the answer of the latest search', async () => {
    const { t, find } = await search()
    // The reply to the first search is held back so that it arrives after the second search has
    // already been answered.
    const slow = t.platform.http.hold({ cod: 1, data: [{ goods_id: 1, goods_name: 'RO净水器', QRcode: 'upload/ro.png', promotion_price: '2999.00' }] })
    t.platform.http.once('sousuo', slow.reply)
    t.platform.http.once('sousuo', { cod: 1, data: [{ goods_id: 9, goods_name: '运动水杯', QRcode: 'upload/cup.png', promotion_price: '69.00' }] })
    await find('净水器')
    await find('水杯')
    slow.release()
    // Lets the late reply be processed; without this step the test would pass even if the old
    // answer overwrote the newer tiles.
    await t.tick(10)
    expect(tileTexts(t)).toEqual(['运动水杯 ￥69.00'])
  })

  it('opens the goods detail of a tile under the name "xiangqing"', async () => {
    const { t, find } = await search()
    t.platform.http.once('sousuo', { cod: 1, data: [{ goods_id: 9, goods_name: '运动水杯', QRcode: 'upload/cup.png', promotion_price: '69.00' }] })
    await find('水杯')
    await t.click('.goods-tile')
    await t.tick(600)
    expect(t.manager.find('xiangqing')?.extras).toEqual({ name: '9' })
    // The window is registered under its short name only, so looking it up by the screen path must
    // find nothing.
    expect(t.manager.find('plus/xiangqing')).toBeUndefined()
  })
})
