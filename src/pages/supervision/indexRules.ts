// Rules of the case list: the request of one page (the opener's group with every page), when another page
// may follow, what a refused page does to the list, and what a case card shows.
import { $api } from '../../common/client/api'
import { fullPage, type PageRequest } from '../../common/client/pager'
import { textOf, type Fields } from '../../common/client/reply'
import { areaLine } from './superviseInfo'

export const PAGE_SIZE = 20
export const DETAIL_PAGE = '/pages/supervision/detail'

/** One page of the cases of the group; no group given sends the empty text, which asks for all of the user's. */
export function caseRequest(current: number, groupId: unknown): PageRequest {
  return { url: $api.url_superviseInfoPage, method: 'GET', data: { size: PAGE_SIZE, current, groupId: textOf(groupId) } }
}

/** A page of 20 cases or more may be followed by another. */
export const hasMoreAfter = fullPage(PAGE_SIZE)

/** A refused page empties the whole list and ends the paging; a page that did not come is asked again. */
export interface ListFields {
  caseList: Fields[]
  hasMore: boolean
  failed: boolean
}
export function refusePage(list: ListFields): void {
  list.caseList = []
  list.hasMore = false
  list.failed = false
}

/** The line under the list: "正在加载" while more may follow below a list that is not empty. */
export function footerText(list: { caseList: readonly unknown[]; hasMore: boolean }): string {
  return list.hasMore && list.caseList.length > 0 ? '正在加载' : '暂无数据'
}

/** What a case card shows. */
export function caseCard(row: Fields) {
  return {
    group: textOf(row.superviseGroupName),
    title: textOf(row.superviseShortName),
    // the date part of "yyyy-MM-dd hh:mm:ss"
    date: textOf(row.createTime).split(' ')[0],
    info: textOf(row.infoDesc),
    site: [textOf(row.siteName), textOf(row.enterpriseName), areaLine(row)],
  }
}
