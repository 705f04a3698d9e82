// Rules of the replacement list: the status tabs, the query of one page, the "more" rule, what a card
// says, and which screen a row opens.
import { $api } from '../../../common/client/api'
import { fullPage, type PageRequest } from '../../../common/client/pager'
import { asRecord, filled, listField, readReply, textOf } from '../../../common/client/reply'
import type { pickerOption } from '../../../common/dicts/dicts'
import { sameCode } from '../../../common/orders/records'
import { datePart } from '../../../common/check/subject'
import { equipmentReplaceStatus as S, type ReplaceRow } from './equipmentReplace'

export const TABS = ['待安装', '已安装', '无安装需求'] as const
export const PAGE_SIZE = 20
export const INSTALLED_TAB = 1

export const ARRIVAL_PAGE = '/pages/worker/equipment/index'
export const INSTALL_PAGE = '/pages/worker/equipment/installPage'
export const DETAIL_PAGE = '/pages/worker/equipment/equipmentReplaceViewData'

export interface ListState {
  activeTab: number
  searchTime: string
}

/** Page `current` of the active tab's status, on the installation date when one is picked. */
export function pageRequest(s: ListState, current: number): PageRequest {
  return { url: $api.url_equipmentReplaceStaffPage, method: 'GET', data: { current, size: PAGE_SIZE, searchTime: s.searchTime, status: s.activeTab } }
}

/** A page of 20 rows may be followed by another; a shorter one ends the list. */
export const hasMoreAfter = fullPage(PAGE_SIZE)

/** The `total` of an accepted page. */
export function totalOf(body: unknown): string {
  return textOf(readReply(body, asRecord).data?.total)
}

/** An accepted reply whose page is of another shape: no list to show, and the screen says so. */
export function wrongShape(body: unknown): boolean {
  const reply = readReply(body, asRecord)
  if (!reply.ok) return false
  return reply.misshapen || reply.data === null || listField(reply.data.records).bad
}

/** What a row opens: the installation for one awaiting it, the detail for an installed one, else nothing. */
export function rowTarget(row: ReplaceRow): { url: string; param: Record<string, unknown> } | null {
  if (sameCode(row.status, S.awaiting)) return { url: INSTALL_PAGE, param: { info: row } }
  if (sameCode(row.status, S.installed)) return { url: DETAIL_PAGE, param: { data: row } }
  return null
}

/** The date at the right of a card's title: the installation's for an installed row, else the arrival's. */
export function cardDate(row: ReplaceRow): string {
  return sameCode(row.status, S.installed) ? '安装时间：' + datePart(row.installTime) : datePart(row.arriveTime)
}

/** The label of a user type; none for an empty code or one the dictionary lacks. */
export function getTypeStr(typeCodes: readonly pickerOption[], code: unknown): string {
  if (!filled(code)) return ''
  return typeCodes.find((t) => sameCode(t.code, code))?.value ?? ''
}

/** The user of an installed row: type label and "/", the name and "/" when there is one, then the phone. */
export function userLine(typeCodes: readonly pickerOption[], row: ReplaceRow): string {
  const name = textOf(row.name)
  return '用户：' + getTypeStr(typeCodes, row.typeCode) + '/' + (name === '' ? '' : name + '/') + textOf(row.phone)
}

export function showsUser(row: ReplaceRow): boolean {
  return sameCode(row.status, S.installed)
}

/** The picked date as "yyyy-MM-dd". */
export function pickedDate(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => String(v).padStart(2, '0'))
  return `${y}-${m}-${d}`
}
