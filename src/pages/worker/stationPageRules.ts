// The supply-station picker: pages of stations (as the house picker pages its houses) and the answer.
import { $api } from '../../common/client/api'
import type { PageRequest } from '../../common/client/pager'
import type { Fields } from '../../common/client/reply'
import { hasMoreHouses, houseRows, housesAfterPage, PAGE_SIZE, type HouseRow } from './pickerRules'

export const STATION_SELECT = 'station-select'
export const CHOOSE_STATION = '请选择站点'
export { PAGE_SIZE }

export type StationRow = HouseRow

export function stationRequest(current: number): PageRequest {
  return { url: $api.url_supplyStationPage, data: { size: PAGE_SIZE, current }, showLoading: true }
}

/** A page of stations: a reply without a records list brings none and changes nothing. */
export const stationRows = houseRows
/** A first page replaces, a later one appends, and every tick is cleared. */
export const stationsAfterPage = housesAfterPage
export const hasMoreStations = hasMoreHouses

/** The ticked station as it is answered, carrying its tick; null when none is ticked. */
export function stationAnswer(list: readonly StationRow[]): Fields | null {
  const ticked = list.find((s) => s.checked)
  return ticked ? { ...ticked, checked: true } : null
}
