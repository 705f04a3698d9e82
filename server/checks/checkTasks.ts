// The safety-check records the server accepted, with their items, and what later checks read of them: the
// hazards a customer's last check left pending, and the items that had a hazard then.
import type { Db } from '../core/db'
import { nowText } from '../core/time'
import { DETAIL_LISTS, type CheckRecord } from './checkRecord'
import type { GasUser } from '../delivery/customers'

type Rec = Record<string, unknown>

interface CustomerCheckFields {
  last_check_time: string
  last_year_check_time: string
  last_check_num: number
  last_task_id: number | null
}

interface TaskRow {
  id: number
  customer_id: number | null
  task_status: string
  danger_num: number
  body: string
}

interface DetailRow {
  id: number
  task_id: number
  item_status: string
  handle_photo: string
  updated: string
  body: string
}

export interface CheckTaskDetail extends Rec {
  id: number
  taskId: number
  itemStatus: number
  handlePhoto: string
}

/** The first customer of the enterprise registered at a house code (an offline record names only the house). */
export function customerAtHouse(db: Db, houseCode: unknown, enterpriseId: number | null): { id: number; enterpriseId: number | null } | undefined {
  if (typeof houseCode !== 'string' || houseCode === '' || enterpriseId === null) return undefined
  return db
    .prepare('SELECT id, enterprise_id AS enterpriseId FROM gas_user WHERE house_code = ? AND enterprise_id = ? ORDER BY id LIMIT 1')
    .get(houseCode, enterpriseId) as { id: number; enterpriseId: number | null } | undefined
}

/** A record's customer fields, those it leaves out filled in from its customer (a record made offline names only the house). */
export function withCustomer(body: Rec, c: GasUser): Rec {
  const known: Rec = { customerId: c.id, customerName: c.name, customerPhone: c.phone, customerAddress: c.userHouseAddress || c.houseAddress }
  const out = { ...body }
  for (const [k, v] of Object.entries(known)) if (out[k] === undefined || out[k] === null || out[k] === '') out[k] = v
  return out
}

export interface NewCheckTask {
  path: string
  record: CheckRecord
  userId: number | null
  customer?: { id: number; enterpriseId: number | null }
  seeded?: boolean
  createdAt?: number
}

/**
 * Keeps an accepted record and its items. A check that took place (not a refusal) becomes the customer's
 * last check: its time, its hazard count and, for a first or annual check, the annual check time.
 */
export function storeCheckTask(db: Db, t: NewCheckTask): number {
  const { body, taskStatus } = t.record
  const customerId = t.customer?.id ?? null
  const time = String(body.checkTime)
  const checkType = String(body.checkType)
  let prev: CustomerCheckFields | undefined
  if (customerId !== null && taskStatus !== '4') {
    prev = db
      .prepare('SELECT last_check_time, last_year_check_time, last_check_num, last_task_id FROM gas_user WHERE id = ?')
      .get(customerId) as CustomerCheckFields | undefined
  }
  const taskId = Number(
    db
      .prepare(
        `INSERT INTO check_task (path, customer_id, customer_type, user_id, enterprise_id, task_status, check_type, check_time,
           danger_num, house_qr_code, body, prev_customer, seeded, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.path, customerId, t.record.customerType ?? '', t.userId, t.customer?.enterpriseId ?? null, taskStatus, checkType, time,
        Number(body.dangerNum), typeof body.houseQrCode === 'string' ? body.houseQrCode : '', JSON.stringify(body),
        prev ? JSON.stringify(prev) : null, t.seeded ? 1 : 0, t.createdAt ?? Date.now(),
      ).lastInsertRowid,
  )
  const detail = db.prepare('INSERT INTO check_task_detail (task_id, sort, item_status, handle_photo, body) VALUES (?, ?, ?, ?, ?)')
  let sort = 0
  for (const [list, status] of DETAIL_LISTS) {
    for (const item of body[list] as Rec[]) {
      detail.run(taskId, sort++, status, typeof item.handlePhoto === 'string' ? item.handlePhoto : '', JSON.stringify(item))
    }
  }
  if (prev) {
    const annual = checkType === '1' || checkType === '2'
    db.prepare(
      `UPDATE gas_user SET last_check_time = ?, last_check_num = ?, last_task_id = ?,
         last_year_check_time = CASE WHEN ? THEN ? ELSE last_year_check_time END WHERE id = ?`,
    ).run(time, Number(body.dangerNum), taskId, annual ? 1 : 0, time, customerId)
  }
  return taskId
}

function detailOf(r: DetailRow): CheckTaskDetail {
  return { ...(JSON.parse(r.body) as Rec), id: r.id, taskId: r.task_id, itemStatus: Number(r.item_status), handlePhoto: r.handle_photo }
}

function details(db: Db, taskId: number): CheckTaskDetail[] {
  const rows = db.prepare('SELECT * FROM check_task_detail WHERE task_id = ? ORDER BY sort').all(taskId) as DetailRow[]
  return rows.map(detailOf)
}

/** A record as it was accepted, with its id and its items as they stand now. */
export function checkTaskById(db: Db, id: number): (Rec & { id: number }) | undefined {
  const row = db.prepare('SELECT id, body FROM check_task WHERE id = ?').get(id) as { id: number; body: string } | undefined
  if (!row) return undefined
  const items = details(db, row.id)
  const byStatus = (s: number) => items.filter((d) => d.itemStatus === s)
  return {
    ...(JSON.parse(row.body) as Rec),
    id: row.id,
    checkRectifyDetail: byStatus(1),
    checkRectifyOverDetail: byStatus(2),
    checkGoodDetail: byStatus(3),
  }
}

function lastTask(db: Db, customerId: number): TaskRow | undefined {
  return db
    .prepare(`SELECT t.id, t.customer_id, t.task_status, t.danger_num, t.body FROM gas_user u JOIN check_task t ON t.id = u.last_task_id WHERE u.id = ?`)
    .get(customerId) as TaskRow | undefined
}

export interface NotRectified {
  lastCheckNum: number
  checkRectifyDetail: CheckTaskDetail[]
  checkRectifyOverDetail: CheckTaskDetail[]
}

/** The hazards the customer's last check left pending, with those it rectified; undefined when none is pending. */
export function notRectifiedOfLastCheck(db: Db, customerId: number): NotRectified | undefined {
  const task = lastTask(db, customerId)
  if (!task) return undefined
  const items = details(db, task.id)
  const pending = items.filter((d) => d.itemStatus === 1)
  if (pending.length === 0) return undefined
  return { lastCheckNum: task.danger_num, checkRectifyDetail: pending, checkRectifyOverDetail: items.filter((d) => d.itemStatus === 2) }
}

/**
 * The items that had a hazard (pending or rectified on site) at the customer's last check, by title: the
 * check at every delivery and the annual check list the same item under their own ids.
 */
export function riskItemsOfLastCheck(db: Db, customerId: number): Set<string> {
  const task = lastTask(db, customerId)
  const out = new Set<string>()
  if (!task) return out
  const rows = db.prepare('SELECT body FROM check_task_detail WHERE task_id = ?').all(task.id) as { body: string }[]
  for (const r of rows) {
    const posted = JSON.parse(r.body) as Rec
    if (String(posted.itemStatus) !== '3' && typeof posted.itemName === 'string') out.add(posted.itemName)
  }
  return out
}

export interface DetailUpdate {
  id: number
  taskId: number
  handlePhoto: string
}

export interface DetailState {
  itemStatus: string
  handlePhoto: string
  /** set once a verification changed the item */
  updated: string
}

/** An item of a record as it stands now, or undefined. */
export function detailState(db: Db, id: number, taskId: number): DetailState | undefined {
  const row = db.prepare('SELECT * FROM check_task_detail WHERE id = ? AND task_id = ?').get(id, taskId) as DetailRow | undefined
  return row && { itemStatus: row.item_status, handlePhoto: row.handle_photo, updated: row.updated }
}

/** Whether the item already is what this verification makes it: the same verification sent again. */
export function alreadyVerified(state: DetailState, handlePhoto: string): boolean {
  return state.updated !== '' && state.handlePhoto === handlePhoto && state.itemStatus === (handlePhoto === '' ? '1' : '2')
}

/** After-rectification photos of pending hazards: with photos the hazard counts as rectified, without it stays pending. */
export function updateDetails(db: Db, updates: DetailUpdate[]): void {
  const set = db.prepare('UPDATE check_task_detail SET item_status = ?, handle_photo = ?, updated = ? WHERE id = ?')
  const time = nowText()
  for (const u of updates) set.run(u.handlePhoto === '' ? '1' : '2', u.handlePhoto, time, u.id)
}

/** Drops the records posted since the city was seeded and gives their customers their earlier last check back. */
export function clearPostedChecks(db: Db): void {
  const posted = db.prepare('SELECT id, customer_id, prev_customer FROM check_task WHERE seeded = 0 ORDER BY id DESC').all() as {
    id: number
    customer_id: number | null
    prev_customer: string | null
  }[]
  const restore = db.prepare('UPDATE gas_user SET last_check_time = ?, last_year_check_time = ?, last_check_num = ?, last_task_id = ? WHERE id = ?')
  for (const p of posted) {
    if (p.customer_id !== null && p.prev_customer) {
      const c = JSON.parse(p.prev_customer) as CustomerCheckFields
      restore.run(c.last_check_time, c.last_year_check_time, c.last_check_num, c.last_task_id, p.customer_id)
    }
  }
  db.prepare('DELETE FROM check_task_detail WHERE task_id IN (SELECT id FROM check_task WHERE seeded = 0)').run()
  db.prepare('DELETE FROM check_task WHERE seeded = 0').run()
  // the verifications of seeded hazards are undone too
  db.prepare("UPDATE check_task_detail SET item_status = json_extract(body, '$.itemStatus'), handle_photo = COALESCE(json_extract(body, '$.handlePhoto'), ''), updated = '' WHERE updated != ''").run()
}

/** The check record an offline check was stored as under this check id, if any. */
export function checkTaskByCheckUuid(db: Db, checkUuid: string): number | undefined {
  const row = db
    .prepare(`SELECT id FROM check_task WHERE path = '/sc/checkTask/offlineSaveRecord' AND json_extract(body, '$.checkUuid') = ? ORDER BY id LIMIT 1`)
    .get(checkUuid) as { id: number } | undefined
  return row?.id
}
