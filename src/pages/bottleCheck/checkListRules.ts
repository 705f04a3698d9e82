// Rules of the application list: the two tabs, the query of one page, when another page follows, and the
// status mark and review line of a card.
import { $api } from '../../common/client/api'
import { moreByTotal, type PageRequest } from '../../common/client/pager'
import { filled, textOf } from '../../common/client/reply'
import { getAuditStatus, markColor, type bottleApply } from './bottleApply'

export const TABS = ['待检查', '已完成'] as const
export const PAGE_SIZE = 10
const WAITING_MARK = '待检查'

/** Page `current` of tab `tab`: the tab's index is the list type, as text. */
export function applyListRequest(tab: number, current: number): PageRequest {
  return { url: $api.url_getApplyList, method: 'GET', data: { type: String(tab), current, pageSize: PAGE_SIZE } }
}

/** Another page follows while the total exceeds the pages taken so far. */
export const hasMoreAfter = moreByTotal(PAGE_SIZE)

export interface CardMark {
  text: string
  color: 'orange' | 'blue'
}

/** On "待检查" every card reads "待检查"; on "已完成" the card's status label. */
export function cardMark(tab: number, row: bottleApply): CardMark {
  if (tab === 0) return { text: WAITING_MARK, color: 'blue' }
  return { text: getAuditStatus(row.auditStatus), color: markColor(row.auditStatus) }
}

/** The grey review line of a finished card: time, label, and the reviewer when there is one. */
export function reviewLine(row: bottleApply): string {
  const line = textOf(row.auditTime) + ' ' + getAuditStatus(row.auditStatus)
  return filled(row.auditUserName) ? line + '——' + textOf(row.auditUserName) : line
}

/** The application screen of a card; the id is encoded whole. */
export function applicationUrl(row: bottleApply): string {
  return '/pages/bottleCheck/checkIndex?id=' + encodeURIComponent(textOf(row.id))
}
