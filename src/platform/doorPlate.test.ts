/*
 * Runs doorPlateGet against a fetch replaced by a spy, so a test can read the URL and init that
 * were sent and decide how the call ends. The stub's implementation answers with a Response,
 * throws, or waits for the abort signal, which covers a reply, a missing reply and a time-out. The
 * stubbed global is put back after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { doorPlateGet } from './doorPlate'

afterEach(() => vi.unstubAllGlobals())

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const f = vi.fn(impl)
  vi.stubGlobal('fetch', f)
  return f
}

describe('doorPlateGet', () => {
  it('sends a bare GET: Referer is the service origin, no token, no cookies', async () => {
    const f = stubFetch(async () => new Response(JSON.stringify({ code: 0, data: { buildcode: 'B1' } })))
    // The base loses its trailing slash before the path is joined on, so the URL has a single
    // slash there and `%26` stays encoded.
    const reply = await doorPlateGet('https://plate.example/', '/config/front-api/info?code=A%26B')
    const [url, init] = f.mock.calls[0]
    expect(url).toBe('https://plate.example/config/front-api/info?code=A%26B')
    expect(init.referrer).toBe('https://plate.example/')
    expect(init.credentials).toBe('omit')
    expect(init.headers ?? {}).toEqual({})
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 0, data: { buildcode: 'B1' } } })
  })

  it('an empty origin setting means the app origin', async () => {
    const f = stubFetch(async () => new Response('<html>', { status: 502 }))
    const reply = await doorPlateGet('', '/config/front-api/info?code=1')
    expect(f.mock.calls[0][0]).toBe(location.origin + '/config/front-api/info?code=1')
    expect(reply).toMatchObject({ statusCode: 502, data: '<html>' })
  })

  it('no reply rejects with request:fail, a time-out with request:fail timeout', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(doorPlateGet('https://p.example', '/x')).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    // This fetch settles only on abort, so the 5 ms limit must end it, and the message must say
    // timeout rather than "aborted".
    stubFetch(
      (_u, init) =>
        new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    await expect(doorPlateGet('https://p.example', '/x', 5)).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
