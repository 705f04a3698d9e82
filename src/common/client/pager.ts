// The paging of a list screen. Pages are asked for in order, one at a time. A page that did not come (no
// reply, or a reply that is no page) leaves the list as it was, and the next end of the list asks for that
// same page again, never a later one. Starting again (a search, a tab) drops whatever an earlier request
// still brings back. When another page may follow is each list's own rule, passed in.
//
// The pager keeps the screen's own fields: `current` (the page asked for last), `hasMore`, the busy field
// (`loading` unless named otherwise), the list under its own name, and `failed`, which tells the screen's
// van-list to stop asking by itself: bound to its `error`, one end of the list (the tap on the failure
// line) gives one request, where a list left to re-check after each failure would ask again at once.
import { httpOutcome, type HttpOutcome } from './http'
import { asPageRows, asRecord, readReply, textOf, type Fields } from './reply'
import type { Caller, HttpOptions } from './types'

/** The failure line at the end of a list whose page did not come; a tap asks for that page again. */
export const PAGE_FAILED_TEXT = '加载失败，点击重新加载'

/** One page request: the client's options without the callbacks and the busy field, which the pager keeps. */
export type PageRequest = Omit<HttpOptions, 'success' | 'fail' | 'complete' | 'status'>

/** The fields of a list screen that its pager writes, besides the list and the busy field. */
export interface PagedFields {
  current: number
  hasMore: boolean
  failed: boolean
}

export interface PagerRules<Row, Host extends PagedFields> {
  /** the screen's field that holds the rows shown */
  list: keyof Host & string
  /** the busy field, true while a page request is out; `loading` by default */
  status?: keyof Host & string
  /** the request of page `current` */
  request(host: Host, current: number): PageRequest
  /**
   * the rows of a reply that brought a page; null for a reply that is no page (a refusal, or no list).
   * `pageRecords` reads the usual page of records; a list of another shape reads it with `readReply`.
   */
  rows(body: unknown): Row[] | null
  /** whether another page may follow the page just taken: each list's own "more" rule */
  hasMore(rows: readonly Row[], body: unknown, current: number): boolean
  /** the list once a page was taken; by default the first page replaces it and a later one is appended */
  merge?(list: readonly Row[], rows: Row[], current: number): Row[]
  /** what the screen says about a reply that brought no page, such as a toast of its `msg` */
  refused?(host: Host, body: unknown): void
  /** what else the screen reads from a reply whose page was taken, such as its `total` */
  taken?(host: Host, body: unknown, current: number): void
}

/** Sends one page request for the screen. The default leaves failures to the client, which shows them. */
export type PageSender = (caller: Caller, request: PageRequest) => Promise<HttpOutcome>

export interface Pager<Host> {
  /** Starts again at page 1 with an empty list, and asks for it. */
  first(host: Host): Promise<void>
  /** Starts again without asking yet, for a screen that checks something first; `more` then asks page 1. */
  reset(host: Host): void
  /**
   * The end of the list: asks for the next page, or again for the page that did not come. Nothing while
   * no more may follow or a request is out. Answers once the page is settled.
   */
  more(host: Host): Promise<void>
}

interface HostState {
  /** the page the next request asks for */
  next: number
  /** the request whose answer the list waits for; any other answer is dropped */
  waiting: object | null
}

const sendThroughClient: PageSender = (caller, request) => httpOutcome(caller, request, false)

/** The first page replaces the list, a later one is appended. */
export function appendPage<Row>(list: readonly Row[], rows: Row[], current: number): Row[] {
  return current === 1 ? rows : [...list, ...rows]
}

/** The records of a reply that brought a page (code 0 with a `pageResult`); null for any other reply. */
export function pageRecords(body: unknown): Fields[] | null {
  const { ok, data } = readReply(body, asPageRows)
  return ok ? data : null
}

/** The "more" rule of most lists: a page of `size` rows or more may be followed by another. */
export function fullPage(size: number): (rows: readonly unknown[]) => boolean {
  return (rows) => rows.length >= size
}

/** The "more" rule of a list whose reply tells its `total`: another page follows while the total is above the rows of the pages taken so far. */
export function moreByTotal(size: number): (rows: readonly unknown[], body: unknown, current: number) => boolean {
  return (_rows, body, current) => {
    const total = Number(textOf(readReply(body, asRecord).data?.total))
    return Number.isFinite(total) && total > current * size
  }
}

export function listPager<Row, Host extends PagedFields>(rules: PagerRules<Row, Host>, send: PageSender = sendThroughClient): Pager<Host> {
  // one state per open screen; a screen that closes takes its state with it
  const states = new WeakMap<object, HostState>()
  const busy = rules.status ?? 'loading'
  const merge = rules.merge ?? appendPage

  const fields = (host: Host) => host as unknown as Record<string, unknown>
  const stateOf = (host: Host): HostState => {
    let s = states.get(host)
    if (!s) {
      s = { next: 1, waiting: null }
      states.set(host, s)
    }
    return s
  }

  function reset(host: Host): void {
    const s = stateOf(host)
    s.next = 1
    s.waiting = null
    host.current = 1
    host.hasMore = true
    host.failed = false
    fields(host)[rules.list] = []
    // the request of the list before is no longer waited for; the busy field is the new one's
    fields(host)[busy] = false
  }

  async function more(host: Host): Promise<void> {
    const s = stateOf(host)
    if (!host.hasMore || s.waiting !== null || fields(host)[busy] === true) return
    const page = s.next
    host.current = page
    const request = rules.request(host, page)
    const ticket = {}
    s.waiting = ticket
    host.failed = false
    fields(host)[busy] = true
    const outcome = await send(host as unknown as Caller, request)
    if (s.waiting !== ticket) return
    s.waiting = null
    fields(host)[busy] = false
    const body = outcome.kind === 'reply' ? outcome.body : undefined
    const rows = outcome.kind === 'reply' ? rules.rows(body) : null
    if (rows === null) {
      // the list stays as it was and `next` stays on this page
      host.failed = true
      if (outcome.kind === 'reply') rules.refused?.(host, body)
      return
    }
    fields(host)[rules.list] = merge(fields(host)[rules.list] as Row[], rows, page)
    host.hasMore = rules.hasMore(rows, body, page)
    s.next = page + 1
    rules.taken?.(host, body, page)
  }

  return {
    reset,
    more,
    first(host) {
      reset(host)
      return more(host)
    },
  }
}
