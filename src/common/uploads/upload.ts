// Photo and file uploads to the server's file store. They bypass the HTTP client on purpose: no busy
// flag, no token refresh, no sign-in redirect, no offline queue. A refusal or a missing reply stays silent;
// a reply that is not the platform's at all is told as a network failure.
import { chooseFiles, chooseImage, compressImage, fileNameOf, isLocalPath, keepTempFile, readLocalFile, saveLocalFile } from '../../platform/media'
import type { SourceType } from '../../platform/media'
import { getStorage } from '../../platform/storage'
import { hideLoading, showLoading, toast } from '../../platform/ui'
import { uploadFile } from '../../platform/upload'
import type { Caller } from '../client/types'
import { NETWORK_MSG } from '../client/http'
import { asRecord, readReply } from '../client/reply'

export { isLocalPath }

/** The upload reply's data. */
export interface sysFile {
  /** server path of the stored file; records keep this */
  url: string
  fileName: string
  /** name of the file as uploaded: the last segment of the local path */
  oldFileName: string
  id: string | number
}

export const UPLOAD_PATH = '/admin/sys-file/upload'
const IMAGE_TIMEOUT = 60000
const IMAGE_QUALITY = 0.3
const TOKEN_EXPIRED = 424

export type OnlineImageSuccess<C> = (this: C, file: sysFile, code: 0, localPath: string) => void
export type LocalImageSuccess<C> = (this: C, localPath: string) => void
export type AnyImageSuccess<C> = (this: C, result: sysFile | string, code?: 0, localPath?: string) => void

export interface UploadImageOptions<S> {
  /** camera only when absent */
  sourceType?: SourceType[] | string[]
  /** appended to the upload address */
  extra?: string
  /** ignored: always one photo */
  count?: number
  success?: S
}

export interface UploadFileOptions<C> {
  extra?: string
  success?: (this: C, file: sysFile) => void
}

export type OfflineUploadResult = { kind: 'ok'; file: sysFile } | { kind: 'refused' } | { kind: 'noReply' }

function uploadUrl(extra?: string): string {
  const base = getStorage<string>('BASE_URL')
  return (typeof base === 'string' ? base : '') + UPLOAD_PATH + (extra || '')
}

function authHeader(): Record<string, string> {
  const auth = getStorage<string>('auth')
  return { Authorization: typeof auth === 'string' ? auth : '' }
}

/**
 * What an upload reply says: the sysFile of an accepted upload, a refusal, or no answer at all when the body
 * is not the platform's envelope (a gateway's HTML page, an empty body, cut-off JSON, no `code`).
 */
export function readUploadReply(text: string): OfflineUploadResult {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'noReply' }
  }
  const reply = readReply(body, asRecord)
  if (reply.code === undefined) return { kind: 'noReply' }
  return reply.ok && reply.data ? { kind: 'ok', file: reply.data as unknown as sysFile } : { kind: 'refused' }
}

/**
 * What an upload reply says to the replay, which must not give up a photo for its device path unless the
 * platform refused it: a server error or an expired token (424, which uploads do not refresh) is no answer,
 * and so is a 4xx without the platform's envelope; a 4xx with it is a refusal.
 */
export function readOfflineUploadReply(statusCode: number, text: string): OfflineUploadResult {
  if (statusCode >= 500 || statusCode === TOKEN_EXPIRED) return { kind: 'noReply' }
  const result = readUploadReply(text)
  return statusCode >= 400 && result.kind === 'ok' ? { kind: 'refused' } : result
}

/** Uploads a file; answers the reply; rejects when no reply came. */
function send(file: Blob, name: string, extra?: string, more: { timeout?: number; formData?: Record<string, string> } = {}) {
  return uploadFile({ url: uploadUrl(extra), file, name, header: authHeader(), ...more })
}

/** The file of an accepted upload; a reply that is no answer is told to the user as a network failure. */
function acceptedOnScreen(result: OfflineUploadResult): sysFile | null {
  if (result.kind === 'noReply') toast(NETWORK_MSG)
  return result.kind === 'ok' ? result.file : null
}

/**
 * One photo, compressed and uploaded; with `localOnly` it is kept on the device instead and its saved
 * path goes to success. A cancelled photo, a failed step or a refusal ends quietly.
 */
export function $scUploadImage<C extends Caller>(this: C, options: UploadImageOptions<OnlineImageSuccess<C>>, localOnly?: false): Promise<void>
export function $scUploadImage<C extends Caller>(this: C, options: UploadImageOptions<LocalImageSuccess<C>>, localOnly: true): Promise<void>
export function $scUploadImage<C extends Caller>(this: C, options: UploadImageOptions<AnyImageSuccess<C>>, localOnly: boolean): Promise<void>
export async function $scUploadImage<C extends Caller>(
  this: C,
  options: UploadImageOptions<OnlineImageSuccess<C> | LocalImageSuccess<C> | AnyImageSuccess<C>>,
  localOnly = false,
): Promise<void> {
  // the overloads tie the callback's form to localOnly
  const success = options.success as ((this: C, ...args: unknown[]) => void) | undefined
  let photo: Blob
  try {
    const chosen = await chooseImage({ sourceType: options.sourceType })
    photo = await compressImage(chosen.file, IMAGE_QUALITY)
  } catch {
    return
  }
  if (localOnly) {
    let path: string
    try {
      path = await saveLocalFile(photo)
    } catch {
      return
    }
    success?.call(this, path)
    return
  }
  const localPath = keepTempFile(photo)
  showLoading('图片上传中', false)
  let result: OfflineUploadResult | undefined
  try {
    result = readUploadReply((await send(photo, fileNameOf(localPath), options.extra, { timeout: IMAGE_TIMEOUT })).data)
  } catch {
    // no reply: nothing to tell
  } finally {
    hideLoading()
  }
  const file = result ? acceptedOnScreen(result) : null
  if (file) success?.call(this, file, 0, localPath)
}

/**
 * Uploads the local file at `filePath`, or, without one, the first file the user picks (up to 6).
 * Only an accepted upload is reported.
 */
export async function $scUploadFile<C extends Caller>(this: C, options: UploadFileOptions<C>, filePath?: string): Promise<void> {
  let blob: Blob | undefined
  let name: string
  try {
    if (filePath) {
      blob = await readLocalFile(filePath)
      name = fileNameOf(filePath)
    } else {
      const [first] = await chooseFiles({ count: 6 })
      blob = first?.file
      name = first?.name ?? ''
    }
  } catch {
    return
  }
  if (!blob) return
  let file: sysFile | null
  try {
    file = acceptedOnScreen(readUploadReply((await send(blob, name, options.extra)).data))
  } catch {
    return
  }
  if (file) options.success?.call(this, file)
}

/**
 * The replay's upload of a saved photo, with the path also sent as the form field "file". Always
 * settles: a file that is no longer on the device counts as refused.
 */
export async function uploadOfflineFileResult(path: string): Promise<OfflineUploadResult> {
  let blob: Blob | undefined
  try {
    blob = await readLocalFile(path)
  } catch {
    blob = undefined
  }
  if (!blob) return { kind: 'refused' }
  try {
    const reply = await send(blob, fileNameOf(path), undefined, { formData: { file: path } })
    return readOfflineUploadReply(reply.statusCode, reply.data)
  } catch {
    return { kind: 'noReply' }
  }
}

/** The sysFile, or `{}` when refused; an upload that got no reply never answers. */
export async function uploadOfflineFile(path: string): Promise<Partial<sysFile>> {
  const result = await uploadOfflineFileResult(path)
  if (result.kind === 'ok') return result.file
  if (result.kind === 'refused') return {}
  return new Promise<never>(() => undefined)
}
