import { imageUrl } from '../server/images'

/** One value of a specification group, as `goodsDetail` sends it. */
export interface SpecValue {
  spec_value_id: string | number
  spec_name: string
  /** Picture of the value, a relative path; may be empty. */
  spec_value_data_big_src?: string | null
}

/** A specification group: its heading and its values, in display order. */
export interface SpecGroup {
  spec_id: string | number
  spec_name: string
  value: SpecValue[]
}

/** One SKU: its key names one value per group ("group:value" pairs joined by ","). */
export interface Sku {
  sku_id: string | number
  attr_value_items: string
  member_price: string | number
  stock: string | number
  sku_name: string
}

/** The chosen value id of each group, by group position. */
export type Selection = (string | number | undefined)[]

/** What a goods opens with: the first value of every group. */
export function firstSelection(groups: readonly SpecGroup[]): Selection {
  return groups.map((g) => g.value?.[0]?.spec_value_id)
}

/** A tap on a value: that group takes the value, the other groups keep theirs. */
export function choose(selection: Selection, groupIndex: number, valueId: string | number): Selection {
  return selection.map((id, i) => (i === groupIndex ? valueId : id))
}

/** The selection key: for each group in order, its id ":" the chosen value id, joined by ",". */
export function selectionKey(groups: readonly SpecGroup[], selection: Selection): string {
  return groups.map((g, i) => `${g.spec_id}:${selection[i] ?? ''}`).join(',')
}

/**
 * The SKU for a key: every entry whose key equals it becomes current in list order, so the last
 * match wins; with no match the previous SKU stays.
 */
export function matchSku(skus: readonly Sku[], key: string, previous: Sku | null): Sku | null {
  let current = previous
  for (const sku of skus) if (String(sku.attr_value_items) === key) current = sku
  return current
}

/** The SKU a goods opens with: the first one when it has no groups, else the match of the key. */
export function openingSku(groups: readonly SpecGroup[], skus: readonly Sku[], selection: Selection): Sku | null {
  if (!groups.length) return skus[0] ?? null
  return matchSku(skus, selectionKey(groups, selection), null)
}

function valuePicture(base: string, value: SpecValue | undefined, mainPicture: string): string {
  return imageUrl(base, value?.spec_value_data_big_src, mainPicture)
}

/** The panel's picture on opening: the first value of the first group, or the main picture. */
export function openingCover(base: string, groups: readonly SpecGroup[], mainPicture: string): string {
  if (!groups.length) return mainPicture
  return valuePicture(base, groups[0].value?.[0], mainPicture)
}

/**
 * The panel's picture after a tap: each group's chosen value in turn sets it, so it ends as the
 * last group's chosen value's picture, or the main picture when that value has none.
 */
export function chosenCover(base: string, groups: readonly SpecGroup[], selection: Selection, mainPicture: string): string {
  let cover = mainPicture
  groups.forEach((g, i) => {
    cover = valuePicture(
      base,
      g.value?.find((v) => String(v.spec_value_id) === String(selection[i])),
      mainPicture,
    )
  })
  return cover
}

/** Stock as a number; a missing or unreadable stock counts as none. */
export function stockOf(sku: Sku | null): number {
  const n = Number(sku?.stock)
  return sku && sku.stock !== '' && Number.isFinite(n) ? n : 0
}

/** "+": refused at or above the stock (the quantity stays), otherwise one more. */
export function increase(quantity: number, stock: number): { quantity: number; refused: boolean } {
  return quantity >= stock ? { quantity, refused: true } : { quantity: quantity + 1, refused: false }
}

/** A quantity kept between 1 and the stock (1 when there is no stock to count). */
export const withinStock = (quantity: number, stock: number): number => Math.max(1, Math.min(quantity, stock))

/** "-": nothing at 1 or below, otherwise one less. */
export function decrease(quantity: number): number {
  return quantity <= 1 ? quantity : quantity - 1
}
