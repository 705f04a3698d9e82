// The history lists: pickups (type "0") and deliveries (type "1") of one staff member for a date range,
// 20 a page, and how a record's lines read.
import { $api } from '../../common/api'
import { asRecord, textOf, type Fields } from '../../common/reply'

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

/** The records of an accepted page; null for a reply that is no accepted page. */
export function recordsOf(body: unknown): Fields[] | null {
  const records = asRecord(asRecord(body)?.data)?.records
  return Array.isArray(records) ? records.map((r) => asRecord(r) ?? {}) : null
}

/** A first page replaces the list, a later one is appended; a full page means there may be more. */
export function listAfterPage(list: readonly Fields[], page: Fields[], current: number): { list: Fields[]; hasMore: boolean } {
  return { list: current === 1 ? page : [...list, ...page], hasMore: page.length >= PAGE_SIZE }
}

/** "气瓶规格：" then size, street, community and the customer's address, with nothing between them. */
export function sizeLine(r: Fields): string {
  return ['bottleSizeName', 'streetName', 'communityName', 'customerAddress'].map((k) => textOf(r[k])).join('')
}

/** The delivery's address; nothing when the text carries "undefined" from a missing part. */
export function addressLine(r: Fields): string {
  const a = textOf(r.address)
  return a.includes('undefined') ? '' : a
}
