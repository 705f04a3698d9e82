// Rules of the customer search: the request of a page, when another may follow, the type badge, the masked
// phone and the address line of a row.
import { $api } from '../../../common/client/api'
import { fullPage, type PageRequest } from '../../../common/client/pager'
import { textOf } from '../../../common/client/reply'
import type { pickerOption } from '../../../common/dicts/dicts'
import { sameCode, shortTypeLabel } from '../../../common/orders/records'

export const PAGE_SIZE = 20
export const EMPTY_SEARCH = '请输入关字搜索'
export const BOOKING_PAGE = 'appointAdd'

export function searchRequest(text: string, current: number): PageRequest {
  return { url: $api.url_bookingGasUserPage, method: 'GET', data: { size: PAGE_SIZE, current, appSearchValue: text } }
}

/** A full page may be followed by another. */
export const moreAfter = fullPage(PAGE_SIZE)

/** The short label of the row's type; the empty text when no entry has its code. */
export function typeBadge(types: readonly pickerOption[], typeCode: unknown): string {
  const entry = types.find((t) => sameCode(t.code, typeCode))
  return entry ? shortTypeLabel(entry.value) : ''
}

/** The first three characters, "****", then the characters from the eighth on; nothing for no phone. */
export function maskedPhone(phone: unknown): string {
  const p = textOf(phone)
  return p === '' ? '' : p.slice(0, 3) + '****' + p.slice(7)
}
