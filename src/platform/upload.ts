// Multipart file upload over fetch. Like the phone runtime, any HTTP reply resolves (the caller reads the
// body); only a missing reply rejects, with "uploadFile:fail ..." ("uploadFile:fail timeout" on time-out).
import { fetchText } from './request'
import { NETWORK_TIMEOUT } from '../appValues'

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

export type { RequestError as UploadError } from './request'

export async function uploadFile(opts: UploadOptions): Promise<UploadReply> {
  const body = new FormData()
  for (const [k, v] of Object.entries(opts.formData || {})) body.append(k, v)
  // A File carries its name everywhere; some FormData implementations drop the name given with a Blob.
  body.append('file', new File([opts.file], opts.name, { type: opts.file.type }))
  // The browser writes the multipart content type with its boundary; a caller's one would break it.
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.header || {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
  const res = await fetchText(opts.url, { method: 'POST', headers, body }, opts.timeout ?? NETWORK_TIMEOUT.uploadFile, 'uploadFile')
  return { statusCode: res.statusCode, data: res.text }
}
