// The check records as the record list and the record details read them. Whose records a caller sees comes
// from the caller's own post: a station master sees those of every staff member of the station, any other
// post only its own. The list narrows them by result, a search text and a range of check dates.
import { likeText, type Db } from '../core/db'
import { offsetOf, pageOf, type Page } from '../core/paging'
import { checkTaskById } from './checkTasks'
import { DETAIL_LISTS } from './checkRecord'

type Rec = Record<string, unknown>

export const STATION_MASTER = 'PSG0004'

export interface RecordScope {
  userId: number
  stationMaster: boolean
  deptId: number | null
}

/** The caller's scope, by the first of its posts (the post the app signs in with). */
export function recordScope(db: Db, userId: number): RecordScope {
  const row = db
    .prepare(
      `SELECT u.dept_id AS deptId, (SELECT p.post_code FROM user_post up JOIN post p ON p.id = up.post_id WHERE up.user_id = u.id
         ORDER BY up.sort, p.id LIMIT 1) AS postCode FROM sys_user u WHERE u.id = ?`,
    )
    .get(userId) as { deptId: number | null; postCode: string | null } | undefined
  return { userId, stationMaster: row?.postCode === STATION_MASTER, deptId: row?.deptId ?? null }
}

function scopeWhere(scope: RecordScope): { sql: string; args: unknown[] } {
  return scope.stationMaster
    ? { sql: 't.user_id IN (SELECT id FROM sys_user WHERE dept_id = ?)', args: [scope.deptId] }
    : { sql: 't.user_id = ?', args: [scope.userId] }
}

export interface RecordQuery {
  current: number
  size: number
  /** "0" all, "1" to "4" one result */
  taskStatus: string
  searchValue: string
  /** "yyyy-MM-dd", both or neither */
  range?: { start: string; end: string }
}

/** A listed record: what was accepted, without its items, with its id and the district as `areaName`. */
function listRow(id: number, body: string): Rec {
  const rec = JSON.parse(body) as Rec
  for (const [list] of DETAIL_LISTS) delete rec[list]
  const area = rec.areaName ?? rec.districtName ?? ''
  return { ...rec, id, areaName: area }
}

/** Newest check first; a search text is found in the customer's name, phone or address. */
export function listCheckRecords(db: Db, scope: RecordScope, q: RecordQuery): Page<Rec> {
  const where = [scopeWhere(scope)]
  if (q.taskStatus !== '0') where.push({ sql: 't.task_status = ?', args: [q.taskStatus] })
  if (q.searchValue !== '') {
    const text = likeText(q.searchValue)
    where.push({
      sql: `(json_extract(t.body, '$.customerName') LIKE ? ESCAPE '\\' OR json_extract(t.body, '$.customerPhone') LIKE ? ESCAPE '\\'
        OR json_extract(t.body, '$.customerAddress') LIKE ? ESCAPE '\\')`,
      args: [text, text, text],
    })
  }
  if (q.range) where.push({ sql: 'substr(t.check_time, 1, 10) BETWEEN ? AND ?', args: [q.range.start, q.range.end] })
  const sql = where.map((w) => w.sql).join(' AND ')
  const args = where.flatMap((w) => w.args)
  const total = (db.prepare(`SELECT count(*) AS n FROM check_task t WHERE ${sql}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT t.id, t.body FROM check_task t WHERE ${sql} ORDER BY t.check_time DESC, t.id DESC LIMIT ? OFFSET ?`)
    .all(...args, q.size, offsetOf(q)) as { id: number; body: string }[]
  return pageOf(rows.map((r) => listRow(r.id, r.body)), total, q)
}

export interface CheckDetailData {
  lastCheckNum: number
  checkRectifyDetail: Rec[]
  checkRectifyOverDetail: Rec[]
}

/**
 * The items of a record the caller may see, as they stand now (a hazard verified since counts as rectified),
 * with their status as a text, and the hazards the customer's check before this one found; undefined for a
 * record the caller does not see.
 */
export function checkDetailData(db: Db, scope: RecordScope, id: number): CheckDetailData | undefined {
  const where = scopeWhere(scope)
  const task = db.prepare(`SELECT t.id, t.customer_id, t.check_time FROM check_task t WHERE t.id = ? AND ${where.sql}`).get(id, ...where.args) as
    | { id: number; customer_id: number | null; check_time: string }
    | undefined
  if (!task) return undefined
  const record = checkTaskById(db, task.id) as Rec
  const items = (list: string) => (record[list] as Rec[]).map((d) => ({ ...d, itemStatus: String(d.itemStatus) }))
  const before = task.customer_id === null
    ? undefined
    : (db
        .prepare(
          `SELECT danger_num FROM check_task WHERE customer_id = ? AND task_status != '4' AND (check_time < ? OR (check_time = ? AND id < ?))
           ORDER BY check_time DESC, id DESC LIMIT 1`,
        )
        .get(task.customer_id, task.check_time, task.check_time, task.id) as { danger_num: number } | undefined)
  return { lastCheckNum: before?.danger_num ?? 0, checkRectifyDetail: items('checkRectifyDetail'), checkRectifyOverDetail: items('checkRectifyOverDetail') }
}
