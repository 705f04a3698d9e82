// The building and house lists of the gas-use application: the district choices, the pages they ask for,
// their "more" rules, and the house kept under the storage key `userBuildInfo`.
import { $api } from '../../common/client/api'
import { appendPage, fullPage, pageRecords, type PageRequest } from '../../common/client/pager'
import { asRows, readReply, type Fields } from '../../common/client/reply'
import { isWhiteListed } from '../../common/dicts/whiteList'

export const PAGE_SIZE = 20
export const USER_BUILD_INFO = 'userBuildInfo'
export const ALL_REGIONS = { code: '', name: '全部' }

export interface Region {
  code: string
  name: string
}

/** The key `userBuildInfo`: the chosen building, and the chosen house once the house list confirms one. */
export interface userBuildInfo {
  building: Fields
  house: Fields
}

/** The district choices of a region-tree reply ("全部" first), or the message of a refusal. */
export function regionChoices(body: unknown): { regions: Region[] } | { refused: string } {
  const { ok, msg, data } = readReply(body, asRows)
  if (!ok) return { refused: msg }
  return { regions: [ALL_REGIONS, ...(data ?? []).map((r) => ({ code: String(r.code ?? ''), name: String(r.name ?? '') }))] }
}

export function buildingRequest(districtId: string, searchValue: string, current: number): PageRequest {
  return { url: $api.url_listBuildingByDistrict, data: { size: PAGE_SIZE, current, searchValue, districtId } }
}

/** The buildings of an accepted reply that carries a list (a plain list); null for any other, which changes nothing. */
export function buildingRows(body: unknown): Fields[] | null {
  const { ok, data } = readReply(body, asRows)
  return ok ? data : null
}

export function houseRequest(searchValue: string, building: Fields, current: number): PageRequest {
  return { url: $api.url_pageHouseByBuilding, data: { size: PAGE_SIZE, current, searchValue, buildingId: building.buildingId } }
}

export type HouseRow = Fields & { checked: boolean }

export function houseRows(body: unknown): HouseRow[] | null {
  return pageRecords(body)?.map((h) => ({ ...h, checked: false })) ?? null
}

/** A page joins the list, and every house of it, earlier pages included, comes unmarked. */
export function housesAfterPage(list: readonly HouseRow[], page: HouseRow[], current: number): HouseRow[] {
  return appendPage(list, page, current).map((h) => ({ ...h, checked: false }))
}

/** Both lists: a page of 20 or more may be followed by another. */
export const hasMorePages = fullPage(PAGE_SIZE)

export type SaveStep = { kind: 'toast'; text: string } | { kind: 'whiteListed' } | { kind: 'keep'; info: userBuildInfo }

/** "确认": the marked house is kept with its building, unless it is on the white list already. */
export function saveHouse(list: readonly HouseRow[], stored: userBuildInfo): SaveStep {
  const chosen = list.find((h) => h.checked)
  if (!chosen) return { kind: 'toast', text: '请先选择' }
  if (isWhiteListed(chosen.houseStatus)) return { kind: 'whiteListed' }
  const { checked: _checked, ...house } = chosen
  return { kind: 'keep', info: { building: stored.building, house } }
}

/** The stored key as the house list reads it; null when nothing usable is stored. */
export function readBuildInfo(value: unknown): userBuildInfo | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const building = (value as Fields).building
  if (building === null || typeof building !== 'object' || Array.isArray(building)) return null
  const house = (value as Fields).house
  return { building: building as Fields, house: house !== null && typeof house === 'object' && !Array.isArray(house) ? (house as Fields) : {} }
}
