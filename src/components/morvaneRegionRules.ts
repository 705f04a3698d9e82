// The district and street picker over the store's region tree: its columns, the preset from a stored pair
// of names, and what a choice hands back.
import type { RegionDistrict } from '../store'

export interface RegionOption {
  id: string
  name: string
}

/** Districts, the streets of the district at the first position, and a third column that stays empty. */
export function regionColumns(tree: readonly RegionDistrict[], value: readonly number[]): RegionOption[][] {
  if (tree.length === 0) return [[], [], []]
  const district = tree[value[0] ?? 0] ?? tree[0]
  return [
    tree.map((d) => ({ id: d.code, name: d.name })),
    (district.children ?? []).map((s) => ({ id: s.code, name: s.name })),
    [],
  ]
}

/** The positions of a [district, street] pair of names, or null when either is not in the tree. */
export function presetPositions(tree: readonly RegionDistrict[], names: readonly string[] | undefined): number[] | null {
  if (!names || names.length < 2) return null
  const d = tree.findIndex((x) => x.name === names[0])
  if (d < 0) return null
  const s = (tree[d].children ?? []).findIndex((x) => x.name === names[1])
  return s < 0 ? null : [d, s, 0]
}

/** What `change` carries for the positions: the names joined by ",", the codes joined by ",". */
export function regionChoice(tree: readonly RegionDistrict[], value: readonly number[]): { names: string; codes: string } | null {
  const d = tree[value[0]]
  const s = d?.children?.[value[1]]
  if (!d || !s) return null
  return { names: d.name + ',' + s.name, codes: d.code + ',' + s.code }
}
