import { imageUrl, richText } from '../server/images'
import { listOrData, record, records, text } from '../server/read'
import { same, type Answer } from '../server/request'
import type { PickerItem } from '../platform/types'

/** The three agent levels: the `panduan` extra, the `agent_type` sent, and the id field of an offer. */
export type Level = 'sheng' | 'shi' | 'xian'
export const LEVELS = {
  sheng: { agentType: '1', idField: 'province_id' },
  shi: { agentType: '2', idField: 'city_id' },
  xian: { agentType: '3', idField: 'district_id' },
} as const

/** Any `panduan` other than "sheng" and "shi" is the county level. */
export function levelOf(panduan: unknown): Level {
  const p = text(panduan)
  return p === 'sheng' || p === 'shi' ? p : 'xian'
}

export interface Offer {
  /** The region id, handed to the package screen as `name`. */
  id: string
  top: string
  name: string
  picture: string
  price: string
}

/** Offers of one level still on sale, in the order sent: sold ones (`is_buy` 1) are left out. */
export function readOffers(rows: unknown, level: Level, base: string): Offer[] {
  return records(rows)
    .filter((r) => !same(r.is_buy, 1))
    .map((r) => {
      const province = text(r.province_name)
      const city = text(r.city_name)
      const district = text(r.district_name)
      const [top, name] = level === 'sheng' ? [province, province] : level === 'shi' ? [province, city] : [district, district]
      return { id: text(r[LEVELS[level].idField]), top, name, picture: imageUrl(base, r.pic), price: text(r.price) }
    })
}

/** `cAgentList` / `dAgentList`: `cod` 2 says nothing is left; otherwise `city_list`. */
export function readRegionOffers(answer: Answer, level: Level, base: string): { none: true } | { none: false; offers: Offer[] } {
  if (same(answer.cod, 2)) return { none: true }
  return { none: false, offers: readOffers(answer.city_list, level, base) }
}

/** The province picker of the city list: every province offer, sold ones included. */
export function readProvinceChoices(answer: Answer): PickerItem[] {
  return records(answer.list)
    .map((r) => ({ text: text(r.province_name), value: text(r.province_id) }))
    .filter((p) => p.value !== '')
}

/** The agent region tree (`apparray2`), provinces and their cities; a bare list or one in `data`. */
export function readRegionTree(answer: unknown): PickerItem[] {
  const rows = listOrData(answer)
  const node = (r: Record<string, unknown>): PickerItem => ({ text: text(r.text), value: text(r.value) })
  return records(rows)
    .map((p) => ({
      ...node(p),
      children: records(p.children)
        .map(node)
        .filter((c) => c.value !== ''),
    }))
    .filter((p) => p.value !== '')
}

export interface AgentPackage {
  title: string
  price: string
  picture: string
  /** Sanitised description, every picture completed once. */
  html: string
}

export function readPackage(answer: Answer, base: string): AgentPackage {
  const data = record(answer.data)
  const info = record(answer.info)
  return {
    title: text(data.name),
    price: text(data.price),
    picture: imageUrl(base, info.pic),
    html: richText(info.content, { base, slash: true }),
  }
}
