// Rules of the check-record list: the tabs, the query of one page (whose records by the post, the result of
// the tab, the search and the date range of the work statistics), when another page may follow, and which
// detail a record opens.
import { $api } from '../../common/client/api'
import type { PageRequest } from '../../common/client/pager'
import { asRecord, listField, readReply, textOf } from '../../common/client/reply'
import { FULL_PAGE } from './chooseUserRules'

export const TABS = ['全部', '待整改', '整改完成', '无需整改', '用户拒检'] as const
export const PAGE_SIZE = FULL_PAGE
const STATION_MASTER = 'PSG0004'

const HOUSEHOLD_DETAIL = '/pages/check/checkDetail'
const BUSINESS_DETAIL = '/pages/check/checkDetailBussiness'

export interface ListState {
  current: number
  activeTab: number
  searchValue: string
  startTime: string
  endTime: string
}

export interface Who {
  postCode: unknown
  userId: unknown
}

/** The query of one page; the dates only when the list was opened with a range. */
export function recordQuery(s: ListState, who: Who): Record<string, unknown> {
  const q: Record<string, unknown> = {
    current: s.current,
    size: PAGE_SIZE,
    searchValue: s.searchValue,
    // a station master sees every staff member's records, anyone else only their own
    staffId: textOf(who.postCode) === STATION_MASTER ? '' : textOf(who.userId),
    taskStatus: s.activeTab,
  }
  if (s.startTime !== '') {
    q.startTime = s.startTime
    q.endTime = s.endTime
  }
  return q
}

/** One page of the list, under the client's loading indicator. */
export function recordRequest(s: ListState, who: Who): PageRequest {
  return { url: $api.url_getCheckRecords, method: 'GET', data: recordQuery(s, who), showLoading: true }
}

/** The date range the work statistics open the list with, or none. */
export function dateRange(query: Record<string, unknown>): { startTime: string; endTime: string } {
  return { startTime: textOf(query.start), endTime: textOf(query.end) }
}

/** A full page may be followed by another. */
export function hasMoreAfter(rows: readonly unknown[]): boolean {
  return rows.length >= PAGE_SIZE
}

/** A household record (type 0, number or text) opens the household detail; any other the business one. */
export function detailPage(row: { customerType?: unknown }): string {
  return textOf(row.customerType) === '0' ? HOUSEHOLD_DETAIL : BUSINESS_DETAIL
}

/**
 * An accepted reply whose page is of the wrong shape (a list or a text for the page, an object for its
 * records): the pager takes it for a page that did not come, and the screen says why.
 */
export function wrongShape(body: unknown): boolean {
  const reply = readReply(body, asRecord)
  if (!reply.ok) return false
  return reply.misshapen || (reply.data !== null && listField(reply.data.records).bad)
}
