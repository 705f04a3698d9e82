// Requests over fetch with time-outs. A failure without a reply rejects with an error text containing
// "request:fail" ("request:fail timeout" for a time-out), as the phone runtime reports it.
import { NETWORK_TIMEOUT } from '../appValues'

export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  /** record or text; for GET a record becomes the query */
  data?: unknown
  timeout?: number
  /** the Referer to send (browsers accept only an address of the page's own origin) */
  referrer?: string
  credentials?: RequestCredentials
}

export interface RequestReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface RequestError {
  errMsg: string
}

export const DEFAULT_TIMEOUT = NETWORK_TIMEOUT.request

function queryValue(v: unknown): string {
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** name=value pairs, encoded; undefined fields are left out, null is written empty. */
export function toQuery(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(data[k] === null ? '' : queryValue(data[k])))
    .join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function headerValue(header: Record<string, string>, name: string): string {
  const k = Object.keys(header).find((h) => h.toLowerCase() === name.toLowerCase())
  return k ? header[k] : ''
}

function encodeBody(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  if (headerValue(header, 'content-type').includes('application/x-www-form-urlencoded') && typeof data === 'object') {
    return toQuery(data as Record<string, unknown>)
  }
  return JSON.stringify(data)
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * One fetch with a time-out, read as text. Any HTTP reply resolves; a missing one rejects with
 * `{errMsg: "<op>:fail ..."}`, "<op>:fail timeout" on time-out, as the phone runtime reports it.
 */
export async function fetchText(
  url: string,
  init: Omit<RequestInit, 'signal'>,
  timeout: number | undefined,
  op: string,
): Promise<{ statusCode: number; text: string; header: Record<string, string> }> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, text, header }
  } catch (e) {
    const err: RequestError = { errMsg: timedOut ? `${op}:fail timeout` : `${op}:fail ` + (e instanceof Error ? e.message : String(e)) }
    throw err
  } finally {
    clearTimeout(timer)
  }
}

export async function request(opts: RequestOptions): Promise<RequestReply> {
  const method = (opts.method || 'GET').toUpperCase()
  const header = { ...(opts.header || {}) }
  let url = opts.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') {
    if (opts.data && typeof opts.data === 'object') url = appendQuery(url, toQuery(opts.data as Record<string, unknown>))
    else if (typeof opts.data === 'string' && opts.data) url = appendQuery(url, opts.data)
  } else {
    body = encodeBody(opts.data, header)
  }
  const res = await fetchText(url, { method, headers: header, body, referrer: opts.referrer, credentials: opts.credentials }, opts.timeout, 'request')
  return { statusCode: res.statusCode, data: parseBody(res.text), header: res.header }
}
