// The city's door-plate service: a bare GET outside the HTTP client, without token or cookies, whose Referer
// is the service's own origin. Browsers let script set the Referer only through `referrer`, and only to a
// URL of the page's own origin; for another origin they send the page's origin instead.
import { DEFAULT_TIMEOUT, request, type RequestReply } from './request'

export function doorPlateBase(origin: string): string {
  return (origin || location.origin).replace(/\/+$/, '')
}

/** GET `pathAndQuery` at the service. Rejects with `{errMsg}` containing "request:fail" when no reply came. */
export function doorPlateGet(origin: string, pathAndQuery: string, timeout = DEFAULT_TIMEOUT): Promise<RequestReply> {
  const base = doorPlateBase(origin)
  // a reply that is not JSON is handed on as text, which the caller reads as no answer
  return request({ url: base + pathAndQuery, method: 'GET', timeout, referrer: base + '/', credentials: 'omit' })
}
