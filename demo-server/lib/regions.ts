import { useCascaderAreaData } from '@vant/area-data'

/** The province, city and district tree of the address picker, as `sanji` answers it. */
export interface Region {
  value: string
  text: string
  children?: Region[]
}

let tree: Region[] | null = null
const byId = new Map<string, { region: Region; parent: string | null }>()

export function regionTree(): Region[] {
  if (!tree) {
    tree = useCascaderAreaData() as Region[]
    const walk = (list: Region[] | undefined, parent: string | null) => {
      for (const r of list ?? []) {
        byId.set(r.value, { region: r, parent })
        walk(r.children, r.value)
      }
    }
    walk(tree, null)
  }
  return tree
}

/**
 * The names of a province, city and district chosen together, or null when the ids are not a
 * path of the tree (a district of another city, a city without its district).
 */
export function regionNames(province: unknown, city: unknown, district: unknown): [string, string, string] | null {
  regionTree()
  const p = byId.get(String(province ?? ''))
  const c = byId.get(String(city ?? ''))
  const d = byId.get(String(district ?? ''))
  if (!p || !c || !d || p.parent !== null || c.parent !== p.region.value || d.parent !== c.region.value) return null
  return [p.region.text, c.region.text, d.region.text]
}
