import { computed, ref } from 'vue'
import type { Screen } from '../shell/useScreen'
import { useLatest } from '../ui/guards'
import { readRegionOffers, type Level, type Offer } from './agentOffers'

/** The text shown when a province (city list) or a city (county list) has nothing left. */
export const NONE_LEFT = '该市级下已无可购买区域代理'

/**
 * The offer list behind a region picker: each choice asks again, and only the answer for the
 * newest choice is drawn. A failed request keeps what was shown.
 */
export function useRegionOffers(screen: Screen, key: 'cAgentList' | 'dAgentList', level: Level) {
  const offers = ref<Offer[]>([])
  const noneLeft = ref(false)
  const loading = ref(false)
  const latest = useLatest()

  async function load(fields: Record<string, string>) {
    loading.value = true
    const answer = await latest.run(() => screen.call(key, fields))
    if (answer === undefined) return
    loading.value = false
    if (!answer) return
    const read = readRegionOffers(answer, level, screen.base)
    if (read.none) {
      offers.value = []
      noneLeft.value = true
    } else {
      offers.value = read.offers
      noneLeft.value = false
    }
  }

  const emptyText = computed(() => (noneLeft.value ? NONE_LEFT : undefined))
  return { offers, loading, emptyText, load }
}
