// Gas-use applications (gasUseApply): filed for a house off the white list, listed for the staff member
// who filed them, cancelled while in review, and reviewed (the test control) so that an approval puts the
// house on the white list.
import type { Db } from '../core/db'
import { nowText } from '../core/time'

export const APPLY_CODE_IN_REVIEW = 14
export const APPLY_CODE_WHITE_LISTED = 2
export const APPLY_IN_REVIEW_MSG = '当前房屋已提交用气申请，目前正在申请中'
export const APPLY_WHITE_LISTED_MSG = '您的地址已纳入白名单，可以直接预约订气'

/** Review states in which the application waits: a second one for the same house is refused. */
export const IN_REVIEW = ['0', '2', '4', '5'] as const

export interface ApplyRow {
  id: number
  houseCode: string
  status: string
  verifyWhitleType: string
  applicantUserId: number
  created: string
}

const COLUMNS = `id, house_code AS houseCode, status, verify_whitle_type AS verifyWhitleType, applicant_user_id AS applicantUserId, created, body`

type Stored = ApplyRow & { body: string }

function listed(r: Stored): Record<string, unknown> {
  const { body, applicantUserId: _by, houseCode: _house, ...own } = r
  // the application as sent, with what the server sets over it
  return { ...(JSON.parse(body) as Record<string, unknown>), ...own, subscribeTime: r.created }
}

export function insertApplication(db: Db, a: { houseCode: string; body: Record<string, unknown>; userId: number; status?: string; verifyWhitleType?: string; seeded?: boolean }): number {
  return Number(
    db
      .prepare('INSERT INTO gas_use_apply (house_code, body, status, verify_whitle_type, applicant_user_id, created, seeded) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(a.houseCode, JSON.stringify(a.body), a.status ?? '0', a.verifyWhitleType ?? '', a.userId, nowText(), a.seeded ? 1 : 0).lastInsertRowid,
  )
}

export function applicationInReview(db: Db, houseCode: string): boolean {
  return db.prepare(`SELECT 1 FROM gas_use_apply WHERE house_code = ? AND status IN (${IN_REVIEW.map(() => '?').join(', ')})`).get(houseCode, ...IN_REVIEW) !== undefined
}

export function applicationById(db: Db, id: number): ApplyRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM gas_use_apply WHERE id = ?`).get(id) as ApplyRow | undefined
}

/** The applications a staff member filed, newest first. */
export function applicationsOf(db: Db, userId: number): Record<string, unknown>[] {
  return (db.prepare(`SELECT ${COLUMNS} FROM gas_use_apply WHERE applicant_user_id = ? ORDER BY id DESC`).all(userId) as Stored[]).map(listed)
}

export function cancelApplication(db: Db, id: number): void {
  db.prepare(`UPDATE gas_use_apply SET status = '3' WHERE id = ?`).run(id)
}

/** The review: approved with a white-list kind ('1' long-term, '2' transitional), which puts the house on the list; refused with none. */
export function reviewApplication(db: Db, id: number, kind: '' | '1' | '2'): void {
  const a = applicationById(db, id)
  if (!a) return
  db.transaction(() => {
    if (kind !== '') {
      const before = db.prepare('SELECT house_status AS s, whitle_type AS t FROM house WHERE code = ?').get(a.houseCode) as { s: string; t: string }
      db.prepare('UPDATE gas_use_apply SET house_status_before = COALESCE(house_status_before, ?), whitle_type_before = COALESCE(whitle_type_before, ?) WHERE id = ?').run(before.s, before.t, id)
      db.prepare(`UPDATE house SET house_status = '2', whitle_type = ? WHERE code = ?`).run(kind, a.houseCode)
    }
    db.prepare(`UPDATE gas_use_apply SET status = '1', verify_whitle_type = ? WHERE id = ?`).run(kind, id)
  })()
}

/** Drops the applications filed since the seeding, after putting back the houses their approval changed. */
export function clearApplications(db: Db): void {
  const changed = db.prepare('SELECT house_code AS code, house_status_before AS s, whitle_type_before AS t FROM gas_use_apply WHERE house_status_before IS NOT NULL ORDER BY id DESC').all() as { code: string; s: string; t: string }[]
  const restore = db.prepare('UPDATE house SET house_status = ?, whitle_type = ? WHERE code = ?')
  // the earliest approval holds the house's first state: restored last
  for (const c of changed) restore.run(c.s, c.t, c.code)
  db.prepare('DELETE FROM gas_use_apply WHERE seeded = 0').run()
}
