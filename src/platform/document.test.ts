/*
 * Opens documents with the browser tab, the download and the blob address replaced by stubs, then
 * looks at what became of the one fake tab: where it was sent, or that it was closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDocument } from './document'

interface FakeTab {
  closed: boolean
  opener: unknown
  location: { href: string }
  close(): void
}

function tab(): FakeTab {
  // `opener` starts as an object, so that finding null later proves the link was cut.
  return { closed: false, opener: {}, location: { href: '' }, close() { this.closed = true } }
}

afterEach(() => vi.unstubAllGlobals())

describe('opening a document', () => {
  it.each([
    ['a PDF', 'application/pdf', 'application/pdf'],
    ['a picture', 'image/jpeg; charset=binary', 'image/jpeg'],
    ['an HTML page, which must not run as the app', 'text/html', 'application/octet-stream'],
    ['a file of no type', '', 'application/octet-stream'],
  ])('shows %s in the tab opened at the tap, as %s', async (_, served, shown) => {
    const t = tab()
    vi.stubGlobal('open', vi.fn(() => t))
    // Without the header the untyped blob gives the response no type either, which is the last
    // row's case.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['x']), { status: 200, headers: served ? { 'Content-Type': served } : {} })))
    const blobs: Blob[] = []
    // The blob is kept because its address does not reveal the type it was given.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob)
      return 'blob:doc'
    })
    await expect(openDocument('https://x/admin/sys-file/lpg/a.pdf')).resolves.toBe(true)
    expect(t.opener).toBeNull()
    expect(t.location.href).toBe('blob:doc')
    expect(blobs[0].type).toBe(shown)
  })

  it('closes the tab and says nothing when the download fails', async () => {
    const t = tab()
    vi.stubGlobal('open', vi.fn(() => t))
    // A status other than 200 throws inside the download, and `openDocument` turns that into
    // false.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))
    await expect(openDocument('https://x/missing.pdf')).resolves.toBe(false)
    expect(t.closed).toBe(true)
  })
})
