// The building and house pickers: the search refusals, the paging of houses, and which house may be
// handed back.
import { asRecord, textOf, type Fields } from '../../common/reply'
import { isWhiteListed } from '../../common/whiteList'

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

/** The houses after a page arrived: a first page replaces, a later one appends; every choice is cleared. */
export function housesAfterPage(list: readonly HouseRow[], body: unknown, current: number): { list: HouseRow[]; hasMore: boolean } {
  const records = asRecord(asRecord(asRecord(body)?.data))?.records
  const page = Array.isArray(records) ? records.map((r) => ({ ...(asRecord(r) ?? {}) })) : []
  const all = current === 1 ? page : [...list, ...page]
  return { list: all.map((h) => ({ ...h, checked: false })), hasMore: page.length >= PAGE_SIZE }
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
