import type { Db } from './context'
import { yuan } from './money'

/** What the cart and checkout routes share: reading whole numbers and id lists, the default address, a line's picture. */

/** A whole number of at least `min`, or null. */
export function whole(text: unknown, min = 1): number | null {
  const s = String(text ?? '').trim()
  if (!/^\d{1,9}$/.test(s)) return null
  const n = Number(s)
  return n >= min ? n : null
}

/** "5,6" → [5, 6]; empty parts are skipped, anything else makes the list unreadable (null). */
export function idList(text: unknown): number[] | null {
  const parts = String(text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  const ids = parts.map((p) => whole(p))
  return ids.every((id) => id !== null) ? [...new Set(ids as number[])] : null
}

export interface AddressRow {
  id: number
  consigner: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  province_id: string
  city_id: string
  district_id: string
  is_default: number
}

export function defaultAddress(db: Db, memberId: number): AddressRow | null {
  return (db.prepare('SELECT * FROM addresses WHERE member_id = ? AND is_default <> 0 ORDER BY id LIMIT 1').get(memberId) as AddressRow | undefined) ?? null
}

/** The whole address text: the region names kept with it, then the street. */
export function addressText(a: AddressRow): string {
  return [a.province, a.city, a.district, a.address].filter((p) => /\D/.test(p)).join('')
}

/** A cart or order line joined with its SKU and goods. */
export interface SkuLine {
  cart_id?: number
  sku_id: number
  goods_id: number
  goods_name: string
  sku_name: string
  price_cents: number
  stock: number
  num: number
  picture: string
  is_points: number
  point_exchange: number
  shipping_cents: number
}

export const SKU_LINE_COLUMNS = `s.sku_id, s.goods_id, g.goods_name, s.sku_name, s.price_cents, s.stock,
  CASE WHEN s.picture <> '' THEN s.picture ELSE g.picture END AS picture, g.is_points, g.point_exchange, g.shipping_cents`

/** What a cart line and an order line both tell about their SKU. */
export function lineFields(l: SkuLine) {
  return {
    cart_id: l.cart_id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    sku_id: l.sku_id,
    sku_name: l.sku_name,
    price: yuan(l.price_cents),
    num: l.num,
    stock: l.stock,
  }
}
