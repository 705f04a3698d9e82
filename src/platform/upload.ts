// Multipart file upload over fetch. Like the phone runtime, any HTTP reply resolves (the caller reads the
// body); only a missing reply rejects, with "uploadFile:fail ..." ("uploadFile:fail timeout" on time-out).
import { DEFAULT_TIMEOUT } from './request'

export interface UploadOptions {
  url: string
  file: Blob
  /** the file name the server receives for the part "file" */
  name: string
  header?: Record<string, string>
  /** text fields sent before the file */
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** the reply body as text */
  data: string
}

export interface UploadError {
  errMsg: string
}

export async function uploadFile(opts: UploadOptions): Promise<UploadReply> {
  const body = new FormData()
  for (const [k, v] of Object.entries(opts.formData || {})) body.append(k, v)
  // A File carries its name everywhere; some FormData implementations drop the name given with a Blob.
  body.append('file', new File([opts.file], opts.name, { type: opts.file.type }))
  // The browser writes the multipart content type with its boundary; a caller's one would break it.
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.header || {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, opts.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(opts.url, { method: 'POST', headers, body, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    const err: UploadError = { errMsg: timedOut ? 'uploadFile:fail timeout' : 'uploadFile:fail ' + (e instanceof Error ? e.message : String(e)) }
    throw err
  } finally {
    clearTimeout(timer)
  }
}
