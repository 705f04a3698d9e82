// Published app versions; the newest row is the one the app must run.
import type { Db } from './db'
import { nowText } from './time'

/** Where the package of a version is offered for download. */
export function packageUrl(version: string): string {
  return `/app/release/lpg-${version}.apk`
}

export interface AppVersionRecord {
  id: number
  appServerVersion: string
  url: string
  content: string
  createTime: string
}

const COLUMNS = 'id, app_server_version AS appServerVersion, url, content, create_time AS createTime'

export function publishVersion(db: Db, v: { appServerVersion: string; content: string; url?: string }): AppVersionRecord {
  const id = Number(
    db
      .prepare('INSERT INTO app_version (app_server_version, url, content, create_time) VALUES (?, ?, ?, ?)')
      .run(v.appServerVersion, v.url || packageUrl(v.appServerVersion), v.content, nowText()).lastInsertRowid,
  )
  return db.prepare(`SELECT ${COLUMNS} FROM app_version WHERE id = ?`).get(id) as AppVersionRecord
}

export function publishedVersion(db: Db): AppVersionRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM app_version ORDER BY id DESC LIMIT 1`).get() as AppVersionRecord | undefined
}

/** Makes `version` the published one unless it already is (a restart with the same build adds nothing). */
export function ensurePublished(db: Db, version: string): void {
  if (publishedVersion(db)?.appServerVersion !== version) publishVersion(db, { appServerVersion: version, content: '1.新增离线提交；2.修复已知问题' })
}

export function pageVersions(db: Db, current: number, size: number): { records: AppVersionRecord[]; total: number; pages: number } {
  const total = (db.prepare('SELECT count(*) AS n FROM app_version').get() as { n: number }).n
  const records = db.prepare(`SELECT ${COLUMNS} FROM app_version ORDER BY id DESC LIMIT ? OFFSET ?`).all(size, (current - 1) * size) as AppVersionRecord[]
  return { records, total, pages: Math.ceil(total / size) }
}
