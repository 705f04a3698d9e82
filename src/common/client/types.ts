// Shapes shared by the whole app: server replies, paging, the HTTP client's options and failures.
import type { ComponentPublicInstance } from 'vue'

/** The body of every server reply but the token endpoint's, as sent; screens read it with `readReply`. */
export interface apiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** One page of a list: `current` from 1, `size` rows. */
export interface pageQuery {
  current: number
  size: number
}

/** The data of a paged reply. */
export interface pageResult<T = unknown> {
  records: T[]
  total: number
  pages: number
}

/** What the failure callback of `$http` receives. */
export interface httpFailure {
  /** the HTTP status, when a reply came */
  statusCode?: number
  /** the reply body, when a reply came */
  data?: unknown
  /** the platform's error text; "timeout", "request:fail" or "connect" mark a network failure */
  errMsg: string
  /** true only when the client put the request into the offline queue and the queue stored it */
  queued: boolean
  /** true when the request was held for a token refresh that failed: the failure is the refresh's, not its own */
  refresh?: boolean
}

/** The screen or component on whose behalf a helper runs; callbacks run with it as `this`. */
export type Caller = ComponentPublicInstance | Record<string, unknown>

export interface HttpOptions {
  url: string
  method?: string
  data?: unknown
  params?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  status?: string
  showLoading?: boolean
  loadingText?: string
  noNetwork?: boolean
  success?: (this: any, body: any) => void
  fail?: (this: any, failure: httpFailure) => void
  complete?: (this: any) => void
}

/** A request the offline queue keeps: path or endpoint key name, body, method. */
export interface OfflineRequest {
  url: string
  data: unknown
  method: string
}
