// The city's door-plate service: a bare GET outside the HTTP client, without token or cookies, whose Referer
// is the service's own origin. Browsers let script set the Referer only through `referrer`, and only to a
// URL of the page's own origin; for another origin they send the page's origin instead.
import { DEFAULT_TIMEOUT, type RequestReply, type RequestError } from './request'

export function doorPlateBase(origin: string): string {
  return (origin || location.origin).replace(/\/+$/, '')
}

/** GET `pathAndQuery` at the service. Rejects with `{errMsg}` containing "request:fail" when no reply came. */
export async function doorPlateGet(origin: string, pathAndQuery: string, timeout = DEFAULT_TIMEOUT): Promise<RequestReply> {
  const base = doorPlateBase(origin)
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    const res = await fetch(base + pathAndQuery, {
      method: 'GET',
      referrer: base + '/',
      credentials: 'omit',
      signal: ctrl.signal,
    })
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: handed on as text, which the caller reads as no answer
    }
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data, header }
  } catch (e) {
    const err: RequestError = { errMsg: timedOut ? 'request:fail timeout' : 'request:fail ' + (e instanceof Error ? e.message : String(e)) }
    throw err
  } finally {
    clearTimeout(timer)
  }
}
