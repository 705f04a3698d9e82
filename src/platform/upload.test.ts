/*
 * Checks the request `uploadFile` hands to a stubbed global `fetch`, and how its promise settles
 * on a reply, a network failure and a time-out. The stub and any fake timers are undone after each
 * test, even one that failed midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from './upload'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(impl)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('uploadFile', () => {
  it('posts one multipart file part "file" under the given name, text fields first, without a content type', async () => {
    const fetchMock = stubFetch(async () => new Response('{"code":0}', { status: 200 }))
    const reply = await uploadFile({
      url: 'http://srv/admin/sys-file/upload',
      file: new Blob(['jpeg'], { type: 'image/jpeg' }),
      name: '17-abc.jpg',
      header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      formData: { note: '备注' },
    })
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0}' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://srv/admin/sys-file/upload')
    expect(init.method).toBe('POST')
    // The caller's Content-Type must be dropped: `fetch` writes its own for a FormData body, with
    // the boundary the server needs to split the parts.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
    const body = init.body as FormData
    // FormData keeps insertion order, so this also proves the text field goes before the file.
    expect([...body.keys()]).toEqual(['note', 'file'])
    expect(body.get('note')).toBe('备注')
    const part = body.get('file') as File
    expect(part.name).toBe('17-abc.jpg')
    expect(await part.text()).toBe('jpeg')
  })

  it('answers any HTTP reply with its text', async () => {
    stubFetch(async () => new Response('<html>bad gateway</html>', { status: 502 }))
    await expect(uploadFile({ url: '/u', file: new Blob(['x']), name: 'x' })).resolves.toEqual({ statusCode: 502, data: '<html>bad gateway</html>' })
  })

  it('rejects with uploadFile:fail when no reply comes, and with timeout on time-out', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(uploadFile({ url: '/u', file: new Blob(['x']), name: 'x' })).rejects.toEqual({ errMsg: 'uploadFile:fail Failed to fetch' })

    vi.useFakeTimers()
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // This promise settles only through the abort signal, so a time-out that did not abort
          // the request would leave the upload pending.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes and `pending` yields the error as a value.
    const pending = uploadFile({ url: '/u', file: new Blob(['x']), name: 'x', timeout: 5000 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await pending).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})
