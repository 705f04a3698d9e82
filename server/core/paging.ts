// Paging as the app asks for it (a page number and a size, both optional) and the page it reads back.
import { idOf } from './schemas'

export const MAX_PAGE_SIZE = 100

export interface PageAt {
  current: number
  size: number
}

export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** The page a query asks for: the first by default, of `defaultSize` rows, never more than MAX_PAGE_SIZE. */
export function pageAt(q: { current?: number | string | null; size?: number | string | null }, defaultSize = 20): PageAt {
  return { current: idOf(q.current) ?? 1, size: Math.min(idOf(q.size) ?? defaultSize, MAX_PAGE_SIZE) }
}

/** The rows before the page. */
export function offsetOf(p: PageAt): number {
  return (p.current - 1) * p.size
}

export function pageOf<T>(records: T[], total: number, p: PageAt): Page<T> {
  return { records, total, size: p.size, current: p.current, pages: Math.ceil(total / p.size) }
}
