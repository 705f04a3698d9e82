// The file store behind uploads: bytes live in SQLite, each file under a fresh name, read back by its url.
import { randomUUID } from 'node:crypto'
import type { Db } from './db'

/** Path of the stored files under the API, as records keep it. */
export const FILE_URL_PREFIX = '/admin/sys-file/lpg/'

export interface SysFile {
  url: string
  fileName: string
  oldFileName: string
  id: number
}

export interface StoredFile extends SysFile {
  size: number
  mime: string
}

const MIME_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

// Served from our own origin, so only types a browser cannot run as a page are shown inline.
const INLINE_MIMES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'application/pdf'])

/** The last segment of a local path or a browser file name ("_doc/uniapp_save/a.jpg" → "a.jpg"). */
export function baseName(name: string): string {
  const parts = name.split(/[\\/]/)
  return parts[parts.length - 1] ?? ''
}

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

function mimeOf(declared: string | undefined, ext: string): string {
  const d = (declared ?? '').toLowerCase()
  if (/^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(d) && d !== 'application/octet-stream') return d
  return MIME_BY_EXT[ext] ?? 'application/octet-stream'
}

export function fileUrl(fileName: string): string {
  return FILE_URL_PREFIX + fileName
}

export function storeFile(db: Db, file: { bytes: Buffer; name: string; mime?: string; userId: number | null }): SysFile {
  const oldFileName = baseName(file.name)
  const ext = extensionOf(oldFileName)
  const fileName = randomUUID().replace(/-/g, '') + (ext ? '.' + ext : '')
  const id = Number(
    db
      .prepare('INSERT INTO sys_file (file_name, old_file_name, mime, size, bytes, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(fileName, oldFileName, mimeOf(file.mime, ext), file.bytes.length, file.bytes, file.userId, Date.now()).lastInsertRowid,
  )
  return { url: fileUrl(fileName), fileName, oldFileName, id }
}

/** The smallest PDF a viewer opens, one empty page: the seeded attachments' bytes. */
export const ONE_PAGE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

/** A file the city is seeded with, under the fixed name its records carry; clearUploads keeps it. Answers its id. */
export function seedFile(db: Db, f: { fileName: string; oldFileName: string; mime: string; bytes: Buffer; createdAt: number }): number {
  return Number(
    db
      .prepare('INSERT INTO sys_file (file_name, old_file_name, mime, size, bytes, user_id, created_at, seeded) VALUES (?, ?, ?, ?, ?, NULL, ?, 1)')
      .run(f.fileName, f.oldFileName, f.mime, f.bytes.length, f.bytes, f.createdAt).lastInsertRowid,
  )
}

export interface FileContent {
  bytes: Buffer
  mime: string
  inline: boolean
}

export function readFile(db: Db, fileName: string): FileContent | undefined {
  const row = db.prepare('SELECT bytes, mime FROM sys_file WHERE file_name = ?').get(fileName) as { bytes: Buffer; mime: string } | undefined
  return row && { bytes: row.bytes, mime: row.mime, inline: INLINE_MIMES.has(row.mime) }
}

/** Whether a path a record carries is the url of a file stored here. */
export function isStoredUrl(db: Db, url: string): boolean {
  if (!url.startsWith(FILE_URL_PREFIX)) return false
  return db.prepare('SELECT 1 FROM sys_file WHERE file_name = ?').get(url.slice(FILE_URL_PREFIX.length)) !== undefined
}

/** The files uploaded since the city was seeded. */
export function listFiles(db: Db): StoredFile[] {
  const rows = db
    .prepare('SELECT id, file_name AS fileName, old_file_name AS oldFileName, size, mime FROM sys_file WHERE seeded = 0 ORDER BY id')
    .all() as Omit<StoredFile, 'url'>[]
  return rows.map((r) => ({ ...r, url: fileUrl(r.fileName) }))
}

/** Removes the uploaded files, keeping any the city was seeded with. */
export function clearUploads(db: Db): void {
  db.prepare('DELETE FROM sys_file WHERE seeded = 0').run()
}
