import { computed, ref } from 'vue'
import { text } from '../server/read'
import {
  choose as chooseIn,
  chosenCover,
  firstSelection,
  matchSku,
  openingCover,
  openingSku,
  selectionKey,
  stockOf,
  withinStock,
  type Selection,
  type Sku,
  type SpecGroup,
} from './specChoice'

/** What a goods brings to its specification choice. */
export interface SpecGoods {
  groups: SpecGroup[]
  skus: Sku[]
  /** The first picture: the cover when the chosen value has none. */
  mainPicture: string
}

export interface SpecChoiceOptions {
  /** After a choice the quantity is kept between 1 and the new SKU's stock (the points goods). */
  keepWithinStock?: boolean
}

/**
 * The specification choice of a goods detail: the chosen value of each group, the SKU they name,
 * the panel's cover and the quantity. `start` opens a goods on the first value of every group;
 * `choose` takes a tap on a value.
 */
export function useSpecChoice(base: string, options: SpecChoiceOptions = {}) {
  const goods = ref<SpecGoods>({ groups: [], skus: [], mainPicture: '' })
  const selection = ref<Selection>([])
  const current = ref<Sku | null>(null)
  const cover = ref('')
  const quantity = ref(1)

  const groups = computed(() => goods.value.groups)
  /** The stock as received, for "库存" (empty before any SKU matches). */
  const shownStock = computed(() => (current.value ? text(current.value.stock) : ''))
  /** The stock as a number: the bound of the quantity. */
  const stock = computed(() => stockOf(current.value))

  function start(next: SpecGoods) {
    goods.value = next
    selection.value = firstSelection(next.groups)
    cover.value = openingCover(base, next.groups, next.mainPicture)
    current.value = openingSku(next.groups, next.skus, selection.value)
  }

  function choose(groupIndex: number, valueId: string | number) {
    const { groups: all, skus, mainPicture } = goods.value
    selection.value = chooseIn(selection.value, groupIndex, valueId)
    cover.value = chosenCover(base, all, selection.value, mainPicture)
    current.value = matchSku(skus, selectionKey(all, selection.value), current.value)
    if (options.keepWithinStock) quantity.value = withinStock(quantity.value, stock.value)
  }

  return { groups, selection, current, cover, quantity, shownStock, stock, start, choose }
}
