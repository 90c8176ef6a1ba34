import { imageUrl } from '../server/images'
import { record, records, text } from '../server/read'
import { same, type Answer } from '../server/request'

/** One goods of a listing, its picture address completed. */
export interface GoodsTile {
  id: string
  picture: string
  name: string
  price: string
}

/** The tiles of a listing's `data`; the picture field differs by endpoint (`img`, `QRcode`). */
export function readTiles(answer: Answer, pictureField: 'img' | 'QRcode', base: string): GoodsTile[] {
  return records(record(answer).data).map((entry) => ({
    id: text(entry.goods_id),
    picture: imageUrl(base, entry[pictureField]),
    name: text(entry.goods_name),
    price: text(entry.promotion_price),
  }))
}

/** A search answer: `cod` 2 means nothing found; otherwise its tiles (possibly none). */
export function readSearch(answer: Answer, base: string): { nothingFound: true } | { nothingFound: false; tiles: GoodsTile[] } {
  if (same(answer.cod, 2)) return { nothingFound: true }
  return { nothingFound: false, tiles: readTiles(answer, 'QRcode', base) }
}
