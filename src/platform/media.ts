// Photos, file picking, image compression, local files and image preview: the phone's media services in
// the web build. Local files live in IndexedDB under paths shaped like the phone's, so that records queued
// offline can name them and the replay can upload them later.
import { createStore, get, set, del } from 'idb-keyval'
import { openOverlay, type OverlayHandle } from './pageStack'

export interface ChosenFile {
  file: Blob
  name: string
}

export interface MediaError {
  errMsg: string
}

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  sourceType?: SourceType[] | string[]
}

export interface ChooseFilesOptions {
  count?: number
}

export interface PreviewImageOptions {
  urls: string[]
  /** the url or the index of the picture shown first */
  current?: string | number
}

/** The operations a test double may answer instead of the browser. */
export interface MediaDouble {
  chooseImage(options: ChooseImageOptions): Promise<ChosenFile>
  chooseFiles(options: ChooseFilesOptions): Promise<ChosenFile[]>
  compressImage(file: Blob, quality: number): Promise<Blob>
  previewImage(options: PreviewImageOptions): void
}

export const MAX_FILES = 6
export const DEFAULT_QUALITY = 0.3
/** How long after the window regains focus a picker that sent no file counts as cancelled. */
const FOCUS_CANCEL_MS = 1000

const SAVE_DIR = '_doc/uniapp_save/'
const TEMP_DIR = '_doc/uniapp_temp/'

const cancelled = (op: string): MediaError => ({ errMsg: op + ':fail cancel' })

// ---- test double -------------------------------------------------------------------------------------

const doubleDefaults: MediaDouble = {
  chooseImage: () => Promise.reject(cancelled('chooseImage')),
  chooseFiles: () => Promise.reject(cancelled('chooseFiles')),
  compressImage: (file) => Promise.resolve(file),
  previewImage: () => undefined,
}

let double: MediaDouble | null = null

/**
 * Answers the media operations without the browser: a pick the double does not answer is cancelled, a
 * compression it does not answer hands the picture back unchanged. `null` removes the double.
 */
export function setMediaDouble(partial: Partial<MediaDouble> | null): void {
  double = partial ? { ...doubleDefaults, ...partial } : null
}

// ---- pickers -----------------------------------------------------------------------------------------

/**
 * Opens the browser's file input. It must run inside the tap that asked for it (no await before it),
 * or the browser refuses to open the dialog.
 */
function pickFiles(op: string, attrs: { accept?: string; capture?: string; multiple?: boolean }): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (attrs.accept) input.accept = attrs.accept
    if (attrs.capture) input.setAttribute('capture', attrs.capture)
    input.multiple = !!attrs.multiple
    input.setAttribute('data-media-input', op)
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(cancelled(op))
    }
    // Browsers without the input's cancel event: focus comes back when the dialog closes, and the change
    // event of a chosen file can arrive a little after it.
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish(null), FOCUS_CANCEL_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files || [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // Focus leaves for the dialog first; listen only after that, so the current focus does not count.
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus)
    }, 0)
    input.click()
  })
}

/** One photo: from the camera, or also from the album when `sourceType` names it. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenFile> {
  if (double) return double.chooseImage(options)
  const album = (options.sourceType || ['camera']).some((s) => s === 'album')
  return pickFiles('chooseImage', { accept: 'image/*', capture: album ? undefined : 'environment' }).then((files) => ({
    file: files[0],
    name: files[0].name || 'image.jpg',
  }))
}

/** Files from the platform's picker, at most `count` (and never more than 6). */
export function chooseFiles(options: ChooseFilesOptions = {}): Promise<ChosenFile[]> {
  const count = Math.max(1, Math.min(options.count ?? MAX_FILES, MAX_FILES))
  if (double) return double.chooseFiles({ ...options, count }).then((list) => list.slice(0, count))
  return pickFiles('chooseFiles', { multiple: count > 1 }).then((files) =>
    files.slice(0, count).map((f) => ({ file: f, name: f.name })),
  )
}

// ---- compression -------------------------------------------------------------------------------------

/** A JPEG of the picture at the given quality, at its own size: hazard photos keep their detail. */
export async function compressImage(file: Blob, quality = DEFAULT_QUALITY): Promise<Blob> {
  if (double) return double.compressImage(file, quality)
  const { default: Compressor } = await import('compressorjs')
  return new Promise<Blob>((resolve, reject) => {
    new Compressor(file, {
      quality,
      mimeType: 'image/jpeg',
      // always the JPEG, even where it comes out larger than the original
      strict: false,
      success: (result) => resolve(result),
      error: (e) => reject({ errMsg: 'compressImage:fail ' + e.message } satisfies MediaError),
    })
  })
}

// ---- local files -------------------------------------------------------------------------------------

interface StoredFile {
  type: string
  // Bytes rather than the Blob itself: not every IndexedDB keeps Blobs reliably.
  data: ArrayBuffer
}

let fileStore: ReturnType<typeof createStore> | null = null
const store = () => (fileStore ??= createStore('lpg-local-files', 'files'))

/** Temporary files of this run: the phone's temp folder, gone when the app closes. */
const tempFiles = new Map<string, Blob>()
const objectUrls = new Map<string, string>()

function extensionOf(name: string | undefined, blob: Blob): string {
  const m = name && /\.([A-Za-z0-9]{1,8})$/.exec(name)
  if (m) return m[1].toLowerCase()
  if (blob.type === 'image/png') return 'png'
  if (blob.type.startsWith('image/') || !blob.type) return 'jpg'
  const sub = blob.type.split('/')[1]
  return sub && /^[a-z0-9]{1,8}$/.test(sub) ? sub : 'bin'
}

/** A new file name that no other local file has; the replay finds the file again by it. */
function uniqueName(name: string | undefined, blob: Blob): string {
  const rand = Math.random().toString(36).slice(2, 10).padEnd(8, '0')
  return `${Date.now()}-${rand}.${extensionOf(name, blob)}`
}

/** The last segment of a path: the file's name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** True for the paths of files this module keeps. */
export function isLocalPath(path: unknown): path is string {
  return typeof path === 'string' && (path.startsWith(SAVE_DIR) || path.startsWith(TEMP_DIR)) && fileNameOf(path) !== ''
}

const isSavedPath = (path: string) => path.startsWith(SAVE_DIR)

/** Keeps a file in the app's own storage; answers its stable local path. */
export async function saveLocalFile(blob: Blob, name?: string): Promise<string> {
  const path = SAVE_DIR + uniqueName(name, blob)
  const stored: StoredFile = { type: blob.type, data: await blob.arrayBuffer() }
  await set(path, stored, store())
  return path
}

/** Holds a file for this run only (a temporary file); answers its local path. */
export function keepTempFile(blob: Blob, name?: string): string {
  const path = TEMP_DIR + uniqueName(name, blob)
  tempFiles.set(path, blob)
  return path
}

/**
 * Holds a picked file for this run under a path that ends in the file's own name, as a picked file's path
 * does on the phone: an upload of it then tells the server the name the user knows it by.
 */
export function keepPickedFile(blob: Blob, name: string): string {
  const own = name.replace(/[\\/]/g, '_') || uniqueName(undefined, blob)
  const path = TEMP_DIR + uniqueName(undefined, blob).replace(/\.[^.]*$/, '') + '/' + own
  tempFiles.set(path, blob)
  return path
}

/**
 * Saves a temporary file into the app's own storage, keeping its file name; a path that is saved
 * already is answered as it is.
 */
export async function saveFile(path: string): Promise<string> {
  if (isSavedPath(path)) return path
  const blob = tempFiles.get(path)
  if (!blob) throw { errMsg: 'saveFile:fail file not found' } satisfies MediaError
  const saved = SAVE_DIR + fileNameOf(path)
  await set(saved, { type: blob.type, data: await blob.arrayBuffer() } satisfies StoredFile, store())
  return saved
}

export async function readLocalFile(path: string): Promise<Blob | undefined> {
  if (!isLocalPath(path)) return undefined
  if (!isSavedPath(path)) return tempFiles.get(path)
  const stored = await get<StoredFile>(path, store())
  return stored ? new Blob([stored.data], { type: stored.type }) : undefined
}

/** An address the page can show the local file at; the same one for every call on the same file. */
export async function localFileUrl(path: string): Promise<string> {
  const known = objectUrls.get(path)
  if (known) return known
  const blob = await readLocalFile(path)
  if (!blob) return ''
  const url = URL.createObjectURL(blob)
  objectUrls.set(path, url)
  return url
}

export async function removeLocalFile(path: string): Promise<void> {
  const url = objectUrls.get(path)
  if (url) {
    URL.revokeObjectURL(url)
    objectUrls.delete(path)
  }
  tempFiles.delete(path)
  if (isSavedPath(path)) await del(path, store())
}

// ---- preview ----------------------------------------------------------------------------------------

// The viewer is one for the whole app: a new preview takes over the entry of one still open.
let previewOverlay: OverlayHandle | null = null

/** Full-screen preview of the pictures, starting at `current`; local paths are shown from the device. */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  if (double) return double.previewImage(options)
  const urls = options.urls
  const index = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''))
  const images = await Promise.all(urls.map((u) => (isLocalPath(u) ? localFileUrl(u) : u)))
  // the viewer loads with the first preview; no screen needs it up front
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')])
  previewOverlay?.closed()
  const overlay = openOverlay(() => viewer?.close())
  previewOverlay = overlay
  const viewer = showImagePreview({
    images,
    startPosition: Math.min(index, Math.max(0, images.length - 1)),
    closeable: true,
    // the system back closes it through the page stack, as its close mark does
    closeOnPopstate: false,
    onClose: () => {
      overlay.closed()
      if (previewOverlay === overlay) previewOverlay = null
    },
  })
}
