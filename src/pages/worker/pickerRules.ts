// The building and house pickers: the search refusals, the pages they ask for, how a page of houses joins
// the list, each house status's colour, and which house may be handed back.
import { $api } from '../../common/client/api'
import { appendPage, fullPage, pageRecords, type PageRequest } from '../../common/client/pager'
import { asRows, readReply, textOf, type Fields } from '../../common/client/reply'
import { isWhiteListed } from '../../common/dicts/whiteList'

export const PAGE_SIZE = 20
export const HOUSE_SELECT = 'house-select'

export interface RegionForm {
  districtName: string
  streetName: string
  districtId: string
  streetId: string
}

/** The region picker's names and codes ("a,b"), split into the form. */
export function regionForm(names: string, codes: string): RegionForm {
  const [districtName = '', streetName = ''] = names.split(',')
  const [districtId = '', streetId = ''] = codes.split(',')
  return { districtName, streetName, districtId, streetId }
}

/** Why a building search cannot run, or null when it can. */
export function searchRefusal(form: RegionForm, searchValue: string): string | null {
  if (!form.streetId) return '请先选择上面的行政区'
  if (!searchValue) return '请先输入小区/楼栋'
  return null
}

export type HouseRow = Fields & { checked: boolean }

export function buildingRequest(form: RegionForm, searchValue: string, current: number): PageRequest {
  return { url: $api.url_listBuildingByDistrict, data: { size: PAGE_SIZE, current, searchValue, streetId: form.streetId } }
}

/** A search shows its first page of buildings only, the first 20 matches: none follows. */
export function hasMoreBuildings(): boolean {
  return false
}

/** The buildings of an accepted reply, whose data is a plain list; null for any other reply. */
export function buildingRows(body: unknown): Fields[] | null {
  const { ok, data } = readReply(body, asRows)
  return ok ? (data ?? []) : null
}

export function houseRequest(searchValue: string, building: Fields, current: number): PageRequest {
  return { url: $api.url_pageHouseByBuilding, data: { size: PAGE_SIZE, current, searchValue, buildingId: building.buildingId } }
}

export function houseRows(body: unknown): HouseRow[] | null {
  return pageRecords(body)?.map((h) => ({ ...h, checked: false })) ?? null
}

/** A first page replaces, a later one appends; every choice is cleared whenever a page arrives. */
export function housesAfterPage(list: readonly HouseRow[], page: HouseRow[], current: number): HouseRow[] {
  return appendPage(list, page, current).map((h) => ({ ...h, checked: false }))
}

/** What a picker toasts for a reply that brought no page: the server's word on a refusal, else nothing. */
export function refusalText(body: unknown): string {
  const { ok, msg } = readReply(body)
  return ok ? '' : msg
}

/** A page of 20 houses or more may be followed by another. */
export const hasMoreHouses = fullPage(PAGE_SIZE)

export type StatusTone = 'long' | 'transitional' | 'off' | 'pending'

/** Each white-list status its own colour, so that a house off the list stands out from the rest. */
export function houseStatusTone(houseStatus: unknown, whitleType: unknown): StatusTone {
  const status = textOf(houseStatus)
  if (status === '2') return textOf(whitleType) === '2' ? 'transitional' : 'long'
  return status === '3' ? 'off' : 'pending'
}

export type SaveStep = { kind: 'toast'; text: string } | { kind: 'offList' } | { kind: 'answer'; house: Fields }

/** "确认": the checked house, handed back when it is white-listed or when any house will do. */
export function saveHouse(list: readonly HouseRow[], isAll: string): SaveStep {
  const chosen = list.find((h) => h.checked)
  if (!chosen) return { kind: 'toast', text: '选择房屋地址' }
  if (!isWhiteListed(chosen.houseStatus) && textOf(isAll) !== '1') return { kind: 'offList' }
  const { checked: _checked, ...house } = chosen
  return { kind: 'answer', house: JSON.parse(JSON.stringify(house)) as Fields }
}
