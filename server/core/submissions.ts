// The accepted submissions, kept as sent, so state can be inspected and a check id seen twice known again.
import type { Db } from './db'
import { fieldName } from './fieldNames'
import { isStoredUrl } from './files'
import { Refusal } from './validate'

export interface Submission {
  id: number
  path: string
  username: string | null
  time: number
  body: unknown
  /** photo entries of the body that are not files stored here */
  notUploaded: string[]
}

/** The entries of comma-joined photo lists. */
export function photoEntries(...lists: unknown[]): string[] {
  return lists.flatMap((l) => (typeof l === 'string' ? l.split(',').filter((e) => e !== '') : []))
}

export function notUploaded(db: Db, entries: string[]): string[] {
  return entries.filter((e) => !isStoredUrl(db, e))
}

/** A comma-joined photo field of `least` to `most` files stored here, joined again without empty entries. */
export function storedPhotos(db: Db, field: string, value: string | null | undefined, least: number, most: number): string {
  const paths = photoEntries(value)
  const name = fieldName(field)
  if (paths.length < least) throw new Refusal(`请上传${name}`)
  if (paths.length > most) throw new Refusal(`${name}最多${most}张`)
  if (notUploaded(db, paths).length > 0) throw new Refusal(`${name}必须是已上传的图片`)
  return paths.join(',')
}

export function recordSubmission(
  db: Db,
  s: { path: string; userId: number; body: unknown; notUploaded?: string[]; checkUuid?: string },
): number {
  return Number(
    db
      .prepare('INSERT INTO submission (path, user_id, body, not_uploaded, check_uuid, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(s.path, s.userId, JSON.stringify(s.body ?? null), JSON.stringify(s.notUploaded ?? []), s.checkUuid ?? null, Date.now()).lastInsertRowid,
  )
}

interface Row {
  id: number
  path: string
  username: string | null
  created_at: number
  body: string
  not_uploaded: string
}

/** Oldest first; all paths when none is given. */
export function listSubmissions(db: Db, path?: string): Submission[] {
  const sql = `SELECT s.id, s.path, u.username, s.created_at, s.body, s.not_uploaded FROM submission s LEFT JOIN sys_user u ON u.id = s.user_id
    ${path === undefined ? '' : 'WHERE s.path = ?'} ORDER BY s.id`
  const rows = (path === undefined ? db.prepare(sql).all() : db.prepare(sql).all(path)) as Row[]
  return rows.map((r) => ({
    id: r.id,
    path: r.path,
    username: r.username,
    time: r.created_at,
    body: JSON.parse(r.body) as unknown,
    notUploaded: JSON.parse(r.not_uploaded) as string[],
  }))
}

export function clearSubmissions(db: Db): void {
  db.prepare('DELETE FROM submission').run()
}
