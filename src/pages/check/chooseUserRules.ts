// Rules of the customer choice: the customer rows as shown, which check a customer opens, the paging of
// the search, and the offline start from the templates on the device.
import { $api } from '../../common/client/api'
import type { dictItem } from '../../common/dicts/dicts'
import { fullPage, type PageRequest } from '../../common/client/pager'
import { asRows, readReply, textOf, type Fields } from '../../common/client/reply'

export const USER_TYPES = [
  { value: '居民', code: 0 },
  { value: '商业', code: 1 },
  { value: '工业', code: 2 },
] as const
export const CHECK_KINDS = [
  { value: '首次安检', code: 1 },
  { value: '年度安检', code: 2 },
  { value: '逢送必检', code: 3 },
] as const
export const TYPE_COLORS: Readonly<Record<string, string>> = { 0: '#3296FA', 1: '#1AC229', 2: '#D7B203', 3: '#D7B203' }
/** A reply of this many customers or more is a full page: there may be another. */
export const FULL_PAGE = 20
export const UNKNOWN_TYPE = -1

const HOUSEHOLD_PAGE = '/pages/check/houseEntryCheck'
const UNIT_PAGE = '/pages/check/unitEntryCheck'
const NOFIXED_PAGE = '/pages/check/nofixedCheck'

/** Type codes travel as numbers or texts. */
export function isUnknownType(typeCode: unknown): boolean {
  return textOf(typeCode) === String(UNKNOWN_TYPE)
}

/** The type tag: the dictionary's label without "用户", "未知" for -1, nothing for a code it lacks. */
export function typeLabel(typeCode: unknown, dict: readonly dictItem[]): string {
  if (isUnknownType(typeCode)) return '未知'
  const item = dict.find((d) => d.value === textOf(typeCode))
  return item ? item.label.replace('用户', '') : ''
}

/** Text, border and background of the type tag in the type's colour; no colour for an unknown type. */
export function typeTagStyle(typeCode: unknown): Record<string, string> {
  const c = TYPE_COLORS[textOf(typeCode)]
  return c ? { color: c, borderColor: c + '66', background: c + '0D' } : {}
}

/** An 11-digit number with its middle four digits masked; any other text as it is. */
export function getTel(phone: unknown): string {
  const t = textOf(phone)
  return /^\d{11}$/.test(t) ? t.slice(0, 3) + '****' + t.slice(7) : t
}

/** The check page of a customer's type: household 0, business unit 1 or 2, any other no fixed premises. */
export function checkPageOf(typeCode: unknown): string {
  const t = textOf(typeCode)
  if (t === '0') return HOUSEHOLD_PAGE
  if (t === '1' || t === '2') return UNIT_PAGE
  return NOFIXED_PAGE
}

/**
 * The door plate a tapped customer takes: the last scan's code, only while the list is the one that scan
 * found. A customer found by a text search is at a door of their own, which the check then asks for.
 */
export function plateOf(userQrcode: string, scanListed: boolean): string {
  return scanListed ? userQrcode : ''
}

/** One page of the search among the customers of the station's enterprise; no page size is sent. */
export function customerRequest(current: number, searchValue: string, enterprisesId: unknown): PageRequest {
  return { url: $api.url_checkTaskUserInfo, method: 'GET', data: { current, searchValue, enterprisesId } }
}

/** The customers of an accepted reply, whose data is a plain list; null for any other reply. */
export function customerRows(body: unknown): Fields[] | null {
  const { ok, data } = readReply(body, asRows)
  return ok ? data : null
}

export const hasMoreCustomers = fullPage(FULL_PAGE)

/** The toast that stops the offline start, or null when it may go on. */
export function offlineStartFailure(code: string, typeIndex: number, kindIndex: number): string | null {
  if (code === '') return '请先扫码'
  if (typeIndex < 0) return '请先选择用户类型'
  if (kindIndex < 0) return '请先安检项'
  return null
}

/**
 * The address of a check started offline. The door-plate text is one query value, encoded whole, so the
 * check screen reads it back exactly as it was scanned.
 */
export function offlineStartUrl(code: string, typeIndex: number, kindIndex: number): string {
  const type = USER_TYPES[typeIndex].code
  const page = type === 0 ? HOUSEHOLD_PAGE : UNIT_PAGE
  return `${page}?userTypeCode=${type}&checkType=${CHECK_KINDS[kindIndex].code}&code=${encodeURIComponent(code)}`
}
