// The history lists: pickups (type "0") and deliveries (type "1") of one staff member for a date range,
// 20 a page, and how a record's lines read.
import { $api } from '../../common/client/api'
import { fullPage, type PageRequest } from '../../common/client/pager'
import { textOf, type Fields } from '../../common/client/reply'

export const PAGE_SIZE = 20

export type HistoryType = '0' | '1'

export function historyType(v: unknown): HistoryType {
  return textOf(v) === '1' ? '1' : '0'
}

export function historyTitle(type: HistoryType): string {
  return type === '1' ? '交付记录' : '提瓶记录'
}

/**
 * The query of one page. The date pair goes as one `name=value` pair per date, in order
 * (`deliveryTimeArr=2026-12-21&deliveryTimeArr=2026-12-28`), the form the server reads.
 */
export function pageQuery(type: HistoryType, current: number, staffId: unknown, start: string, end: string): string {
  const dates = type === '1' ? 'deliveryTimeArr' : 'takeDeliveryTimeArr'
  const pairs: [string, string][] = [
    ['current', String(current)],
    ['size', String(PAGE_SIZE)],
    ['searchValue', ''],
    ['staffId', textOf(staffId)],
    [dates, start],
    [dates, end],
  ]
  return pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&')
}

export function pageUrl(type: HistoryType): string {
  return type === '1' ? $api.url_bottlesignPage : $api.url_deliveryinfoPage
}

/** The request of one page of the records of the type. */
export function historyRequest(type: HistoryType, current: number, staffId: unknown, start: string, end: string): PageRequest {
  return { url: pageUrl(type), data: pageQuery(type, current, staffId, start, end) }
}

/** A full page may be followed by another. */
export const hasMoreHistory = fullPage(PAGE_SIZE)

/** "气瓶规格：" then size, street, community and the customer's address, with nothing between them. */
export function sizeLine(r: Fields): string {
  return ['bottleSizeName', 'streetName', 'communityName', 'customerAddress'].map((k) => textOf(r[k])).join('')
}

/** The delivery's address; nothing when the text carries "undefined" from a missing part. */
export function addressLine(r: Fields): string {
  const a = textOf(r.address)
  return a.includes('undefined') ? '' : a
}
