// Rules of the enterprise check programmes: the request of one page of programmes, when another may follow
// (by the page count), and the request of a programme's tasks.
import { $api } from '../../common/client/api'
import type { PageRequest } from '../../common/client/pager'
import { asRecord, readReply, textOf } from '../../common/client/reply'

export const PROGRAM_PAGE_SIZE = 10

export function programPageRequest(page: number): PageRequest {
  return { url: $api.url_securityCheckList, method: 'POST', data: { enterpriseName: '', page, pageSize: PROGRAM_PAGE_SIZE } }
}

/** More may follow while the page count is above the page just taken. */
export function morePrograms(_rows: readonly unknown[], body: unknown, page: number): boolean {
  const pages = Number(asRecord(readReply(body).data)?.pages)
  return Number.isFinite(pages) && pages > page
}

export function programTasksRequest(id: unknown): PageRequest {
  return { url: $api.url_securityCheckFindByProgram.replace('{id}', encodeURIComponent(textOf(id))), method: 'GET' }
}
