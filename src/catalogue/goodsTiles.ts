import { imageUrl } from '../server/images'

/** One goods of a listing, its picture address completed. */
export interface GoodsTile {
  id: string | number
  picture: string
  name: string
  price: string
}

/** The tiles of a listing answer; the picture field differs by endpoint (`img`, `QRcode`). */
export function tilesFrom(list: unknown, pictureField: 'img' | 'QRcode', base: string): GoodsTile[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => ({
      id: entry.goods_id as string | number,
      picture: imageUrl(base, entry[pictureField]),
      name: String(entry.goods_name ?? ''),
      price: String(entry.promotion_price ?? ''),
    }))
}
