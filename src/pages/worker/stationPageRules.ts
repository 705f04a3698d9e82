// The supply-station picker: pages of stations (as the house picker pages its houses) and the answer.
import { asRecord, type Fields } from '../../common/reply'
import { housesAfterPage, PAGE_SIZE, type HouseRow } from './pickerRules'

export const STATION_SELECT = 'station-select'
export const CHOOSE_STATION = '请选择站点'
export { PAGE_SIZE }

export type StationRow = HouseRow

/**
 * The list after a reply: a first page replaces, a later one appends and every tick is cleared; a reply
 * without a records list changes nothing (null).
 */
export function stationsAfterPage(list: readonly StationRow[], body: unknown, current: number): { list: StationRow[]; hasMore: boolean } | null {
  if (!Array.isArray(asRecord(asRecord(body)?.data)?.records)) return null
  return housesAfterPage(list, body, current)
}

/** The ticked station as it is answered, carrying its tick; null when none is ticked. */
export function stationAnswer(list: readonly StationRow[]): Fields | null {
  const ticked = list.find((s) => s.checked)
  return ticked ? { ...ticked, checked: true } : null
}
