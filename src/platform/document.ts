// Documents kept as stored files: the phone downloads one to a temporary file and opens it in the system's
// document viewer with its share menu. The web build opens the file in a new tab (the tab is opened at the
// tap, while the browser still allows it, and shows the file once it is in) and offers the browser's share
// sheet where the browser can share files. A failed download closes the tab and reports nothing.
import { NETWORK_TIMEOUT } from '../appValues'

/** Answers whether the document was opened. */
export type DocumentOpener = (url: string) => Promise<boolean>

let double: DocumentOpener | null = null

/** Lets tests answer every document without a browser tab; null restores the tab. */
export function setDocumentDouble(fn: DocumentOpener | null): void {
  double = fn
}

// Types a tab may show; anything else (an HTML page among them, which would run as our own origin) is
// handed over as a download.
const VIEWABLE = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp)|text\/plain)$/

async function download(url: string): Promise<Blob> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), NETWORK_TIMEOUT.downloadFile)
  try {
    const res = await fetch(url, { signal: ctrl.signal })
    if (res.status !== 200) throw new Error('downloadFile:fail ' + res.status)
    const type = (res.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase()
    const bytes = await res.arrayBuffer()
    return new Blob([bytes], { type: VIEWABLE.test(type) ? type : 'application/octet-stream' })
  } finally {
    clearTimeout(timer)
  }
}

function share(blob: Blob, name: string): void {
  const file = new File([blob], name, { type: blob.type })
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
  if (typeof nav.share !== 'function' || !nav.canShare?.({ files: [file] })) return
  nav.share({ files: [file], title: name }).catch(() => undefined)
}

/** Downloads the file at `url` and opens it; call it from the tap itself. */
export async function openDocument(url: string): Promise<boolean> {
  if (double) return double(url)
  const tab = window.open('', '_blank')
  if (tab) tab.opener = null
  try {
    const blob = await download(url)
    const local = URL.createObjectURL(blob)
    if (tab && !tab.closed) tab.location.href = local
    else window.open(local, '_blank', 'noopener')
    share(blob, url.slice(url.lastIndexOf('/') + 1))
    return true
  } catch {
    tab?.close()
    return false
  }
}

