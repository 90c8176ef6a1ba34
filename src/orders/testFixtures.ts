import type { Endpoint } from '../platform/fake'
import { openScreen, signedInPhone, type ScreenUnderTest } from '../testing/harness'

/** Test helpers of the orders screens: answers in the server's wire format. */

export const cartLine = (cart_id: number, goods_id: number, price: string, num: number, stock = 10, sku_name = '标准装') => ({
  cart_id,
  goods_id,
  goods_name: `商品${goods_id}`,
  sku_name,
  price,
  num,
  stock,
  picture_info: { pic_cover: `upload/goods/${goods_id}.jpg` },
})

/** Counts and statuses come as text as often as numbers. */
export const cartAnswer = (...lines: ReturnType<typeof cartLine>[]) => ({ code: '1', data: { countlist: String(lines.length), cartlist: lines } })

export const address = { consigner: '李明', mobile: '13800138000', address_info: '广东省 深圳市 南山区 科苑路15号' }

export const orderLine = (goods_name: string, price: string, num: number, subtotal: string) => ({
  goods_name,
  sku_name: '500ml',
  price,
  num,
  subtotal,
  picture_info: { pic_cover: 'upload/a.jpg', pic_cover_big: 'upload/a-big.jpg' },
})

export const preparation = (lines: ReturnType<typeof orderLine>[], more: Record<string, unknown> = {}) => ({
  code: '1',
  data: { itemlist: lines, goods_sku_list: '12:1', address_default: address, express: '0', coupon_list: [], ...more },
})

/**
 * A confirmation screen (`plus/tijiaodingdan`, `plus/duigouwu`) opened by a stand-in opener with
 * these extras, its preparing call to `endpoint` answered with `answer`.
 */
export async function openPrepared(
  screen: string,
  endpoint: Endpoint,
  answer: unknown,
  extras: Record<string, string | number>,
  preload: string[] = [],
): Promise<ScreenUnderTest> {
  const platform = signedInPhone()
  platform.http.on(endpoint, answer)
  return openScreen(screen, {
    platform,
    from: 'plus/opener',
    name: screen.replace('plus/', ''),
    extras,
    preload: ['plus/shouyin', 'plus/dizhi/liebiao', ...preload],
  })
}
