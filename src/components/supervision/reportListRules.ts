// Rules of the hazard report lists (the enterprise's and the department's): the query of a page, the "more"
// rule by the reply's total, the tab a list starts at, and what a card and the end of the list show.
import { $api } from '../../common/client/api'
import { moreByTotal, type PageRequest } from '../../common/client/pager'
import { asRecord, textOf } from '../../common/client/reply'
import { sameCode, type ReportTab } from '../../common/supervision/risk'

export const PAGE_SIZE = 10

/** One page of a tab's reports. */
export function reportPageRequest(tabType: number, current: number): PageRequest {
  return { url: $api.url_getReportPageList, method: 'GET', data: { tabType, current, size: PAGE_SIZE } }
}

/** Another page follows while the total is above the rows of the pages taken so far. */
export const moreAfter = moreByTotal(PAGE_SIZE)

/** The tab the list opens at: the one the parameter object names under `key`, else the first. */
export function startTab(param: unknown, key: string, tabs: readonly ReportTab[]): number {
  const wanted = asRecord(param)?.[key]
  return tabs.find((t) => sameCode(t.tabType, wanted))?.tabType ?? tabs[0].tabType
}

/** A card's report name: the station's name stands in for an empty one. */
export function reportTitle(row: { reportName?: unknown; stationName?: unknown }): string {
  const name = textOf(row.reportName)
  return name !== '' ? name : textOf(row.stationName)
}

/** What the end of the list shows: the loading line under rows being added to, or the end text. */
export function listEnd(s: { hasMore: boolean; loading: boolean; count: number }): 'loading' | 'end' | '' {
  if (!s.hasMore) return 'end'
  return s.loading && s.count > 0 ? 'loading' : ''
}
