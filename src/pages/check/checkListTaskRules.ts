// Rules of the enterprise check task list: the request of one page, when another may follow (by the total),
// and the line below the list.
import { $api } from '../../common/client/api'
import { moreByTotal, type PageRequest } from '../../common/client/pager'

export const TASK_PAGE_SIZE = 10

export function taskPageRequest(page: number): PageRequest {
  return { url: $api.url_getCheckListTask, method: 'POST', data: { page, pageSize: TASK_PAGE_SIZE } }
}

/** More may follow exactly while the total is above the tasks asked for so far. */
export const moreTasks = moreByTotal(TASK_PAGE_SIZE)

/** The line below the list: a spinner while a page comes, "暂无数据" once no more may follow. */
export function listFoot(s: { loading: boolean; hasMore: boolean; count: number }): 'loading' | 'none' | '' {
  if (!s.hasMore) return 'none'
  if (s.loading && s.count > 0) return 'loading'
  return ''
}
