// Binding applications as the supervisor sees them: the list by tab, one application with the spot checks
// of its current and previous pass, the cylinder lookup of a scan, and the writes: a spot check, its
// deletion, and the review.
import type { Db } from '../core/db'
import { nowText } from '../core/time'
import { Refusal } from '../core/validate'
import { CLOSED_STATUSES, DONE_STATUSES, type AuditStatus } from './auditStatuses'

interface ApplyRow {
  id: number
  enterprisesName: string
  applyQuantity: number
  bottleSizeId: number
  bottleSizeName: string
  bottleManufacturerName: string
  applyTime: string
  auditStatus: AuditStatus
  auditRemarks: string
  auditTime: string
  auditUserName: string
  currentTimess: number
  buyGasInvoice: string
  productQaCert: string
  inspectionReport: string
}

const APPLY_COLUMNS = `a.id, e.name AS enterprisesName, a.apply_quantity AS applyQuantity, a.bottle_size_id AS bottleSizeId,
         a.bottle_size_name AS bottleSizeName, a.manufacturer AS bottleManufacturerName, a.apply_time AS applyTime,
         COALESCE(r.audit_status, 'WAIT_CHECK') AS auditStatus, COALESCE(r.audit_remarks, '') AS auditRemarks,
         COALESCE(r.audit_time, '') AS auditTime, COALESCE(u.name, '') AS auditUserName, COALESCE(r.current_times, 1) AS currentTimess,
         COALESCE(r.buy_gas_invoice, '') AS buyGasInvoice, COALESCE(r.product_qa_cert, '') AS productQaCert,
         COALESCE(r.inspection_report, '') AS inspectionReport`
const APPLY_FROM = `FROM bottle_apply a JOIN enterprise e ON e.id = a.enterprise_id
  LEFT JOIN bottle_apply_review r ON r.apply_id = a.id LEFT JOIN sys_user u ON u.id = r.audit_user_id`

const boundCount = (db: Db, applyId: number) => (db.prepare('SELECT COUNT(*) AS n FROM gas_bottle WHERE apply_id = ?').get(applyId) as { n: number }).n
const unboundCount = (db: Db, applyId: number) =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM bottle_tmp t WHERE t.apply_id = ? AND NOT EXISTS (SELECT 1 FROM gas_bottle b WHERE b.steel_no = t.steel_no)')
      .get(applyId) as { n: number }
  ).n

const doneList = DONE_STATUSES.map((s) => `'${s}'`).join(', ')

/** One page of the tab: "0" the applications still to check, "1" those done; newest first. */
export function applyPage(db: Db, type: '0' | '1', current: number, size: number): { records: object[]; total: number } {
  const where = `WHERE COALESCE(r.audit_status, 'WAIT_CHECK') ${type === '1' ? 'IN' : 'NOT IN'} (${doneList})`
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM bottle_apply a LEFT JOIN bottle_apply_review r ON r.apply_id = a.id ${where}`).get() as { n: number }).n
  const records = db
    .prepare(
      `SELECT ${APPLY_COLUMNS}, (SELECT COUNT(*) FROM gas_bottle b WHERE b.apply_id = a.id) AS bingNumber ${APPLY_FROM}
       ${where} ORDER BY a.apply_time DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(size, (current - 1) * size) as (ApplyRow & { bingNumber: number })[]
  return { records, total }
}

function applyRow(db: Db, id: number): ApplyRow {
  const row = db.prepare(`SELECT ${APPLY_COLUMNS} ${APPLY_FROM} WHERE a.id = ?`).get(id) as ApplyRow | undefined
  if (!row) throw new Refusal('未查询到该申请')
  return row
}

/** What the register says of a cylinder, in a spot check and in the lookup of a scan. */
interface BottleFields {
  qrCodeNo: string
  steelNo: string
  bottleSizeId: number
  bottleSizeName: string
  exitFactoryCode: string
  batchNumber: string
  manufacturingDate: string
}

/** The register's columns of `BottleFields`, from `gas_bottle` under the alias `b`. */
const BOTTLE_COLUMNS = `b.qr_code AS qrCodeNo, b.steel_no AS steelNo, b.bottle_size_id AS bottleSizeId, b.bottle_size_name AS bottleSizeName,
       b.exit_factory_code AS exitFactoryCode, b.batch_number AS batchNumber, b.manufacturing_date AS manufacturingDate`

interface CheckRow extends BottleFields {
  id: number
  applyId: number
  enterpriseSteelNoPicture: string
  qrPicture: string
  bottlePicture: string
  spotCheckStatus: number
  unqualifiedId: string
  unqualifiedReason: string
  currentTimes: number
}

function checksOf(db: Db, applyId: number, times: number): CheckRow[] {
  return db
    .prepare(
      `SELECT c.id, c.apply_id AS applyId, ${BOTTLE_COLUMNS}, c.steel_no_picture AS enterpriseSteelNoPicture, c.qr_picture AS qrPicture,
              c.bottle_picture AS bottlePicture, c.spot_check_status AS spotCheckStatus, c.unqualified_id AS unqualifiedId,
              c.unqualified_reason AS unqualifiedReason, c.current_times AS currentTimes
       FROM bottle_spot_check c JOIN gas_bottle b ON b.id = c.bottle_id
       WHERE c.apply_id = ? AND c.current_times = ? ORDER BY c.id`,
    )
    .all(applyId, times) as CheckRow[]
}

const passed = (list: CheckRow[]) => list.filter((c) => c.spotCheckStatus === 1).length

/** The application with its counts and the spot checks of its current and previous pass. */
export function applyData(db: Db, id: number) {
  const a = applyRow(db, id)
  const current = checksOf(db, id, a.currentTimess)
  const last = checksOf(db, id, a.currentTimess - 1)
  return {
    ...a,
    bingNum: boundCount(db, id),
    noBingNum: unboundCount(db, id),
    passNum: passed(current),
    noPassNum: current.length - passed(current),
    bottleCheckList: current,
    lastPassNum: passed(last),
    lastNoPassNum: last.length - passed(last),
    lastBottleCheckList: last,
  }
}

/** The sampling rate in whole percent, to two decimals with halves upward, in integers. */
export function rateOf(checked: number, bound: number): number {
  return bound > 0 ? Math.floor((200 * checked + bound) / (2 * bound)) : 0
}

function open(a: ApplyRow): void {
  if (CLOSED_STATUSES.includes(a.auditStatus)) throw new Refusal(`该申请已${a.auditStatus === 'AUDIT_PASS' ? '审核通过' : '审核不通过'}，不能再修改抽检`)
}

interface BottleOfApply extends BottleFields {
  id: number
  manufacturer: string
  applyId: number | null
}

function bottleByCode(db: Db, qrCode: string): BottleOfApply | undefined {
  return db
    .prepare(
      `SELECT b.id, ${BOTTLE_COLUMNS}, b.manufacturer, b.apply_id AS applyId
       FROM gas_bottle b WHERE b.qr_code = ?`,
    )
    .get(qrCode) as BottleOfApply | undefined
}

function bottleOfApply(db: Db, qrCode: string, applyId: number): BottleOfApply {
  const b = bottleByCode(db, qrCode)
  if (!b) throw new Refusal(`未查询到该气瓶：${qrCode}`)
  if (b.applyId !== applyId) throw new Refusal(`该气瓶不属于本次绑定申请：${qrCode}`)
  return b
}

/** What the server knows of a scanned cylinder, as the spot check to fill in; with the id of an earlier check of this pass. */
export function spotCheckForm(db: Db, qrCode: string, applyId: number) {
  const a = applyRow(db, applyId)
  const b = bottleOfApply(db, qrCode, applyId)
  const earlier = db.prepare('SELECT id FROM bottle_spot_check WHERE apply_id = ? AND current_times = ? AND bottle_id = ?').get(applyId, a.currentTimess, b.id) as
    | { id: number }
    | undefined
  return {
    ...(earlier ? { id: earlier.id } : {}),
    applyId,
    qrCodeNo: b.qrCodeNo,
    steelNo: b.steelNo,
    bottleSizeId: b.bottleSizeId,
    bottleSizeName: b.bottleSizeName,
    exitFactoryCode: b.exitFactoryCode,
    batchNumber: b.batchNumber,
    manufacturingDate: b.manufacturingDate,
    manufacturer: b.manufacturer,
    enterpriseSteelNoPicture: '',
    qrPicture: '',
    bottlePicture: '',
    spotCheckStatus: '',
    unqualifiedId: '',
    unqualifiedReason: '',
    currentTimes: a.currentTimess,
  }
}

export interface SpotCheck {
  applyId: number
  qrCodeNo: string
  steelNo: string
  currentTimes: number
  spotCheckStatus: 0 | 1
  unqualifiedId: string
  unqualifiedReason: string
  photos: { enterpriseSteelNoPicture: string; qrPicture: string; bottlePicture: string }
  userId: number
}

/** Records the spot check of a cylinder in the current pass; a second one of the same cylinder replaces the first. Answers its id. */
export function saveSpotCheck(db: Db, c: SpotCheck): number {
  const a = applyRow(db, c.applyId)
  open(a)
  if (c.currentTimes !== a.currentTimess) throw new Refusal('抽检轮次已变更，请重新扫码')
  const b = bottleOfApply(db, c.qrCodeNo, c.applyId)
  if (b.steelNo !== c.steelNo) throw new Refusal(`气瓶钢码应为${b.steelNo}`)
  const p = c.photos
  return db.transaction(() => {
    db.prepare('DELETE FROM bottle_spot_check WHERE apply_id = ? AND current_times = ? AND bottle_id = ?').run(c.applyId, c.currentTimes, b.id)
    return Number(
      db
        .prepare(
          `INSERT INTO bottle_spot_check (apply_id, bottle_id, current_times, spot_check_status, unqualified_id, unqualified_reason,
             steel_no_picture, qr_picture, bottle_picture, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(c.applyId, b.id, c.currentTimes, c.spotCheckStatus, c.unqualifiedId, c.unqualifiedReason, p.enterpriseSteelNoPicture, p.qrPicture, p.bottlePicture, c.userId, Date.now())
        .lastInsertRowid,
    )
  })()
}

/** Deletes a spot check of an application's current pass. */
export function deleteSpotCheck(db: Db, id: number): void {
  const c = db.prepare('SELECT apply_id AS applyId, current_times AS times FROM bottle_spot_check WHERE id = ?').get(id) as { applyId: number; times: number } | undefined
  if (!c) throw new Refusal('抽检记录不存在')
  const a = applyRow(db, c.applyId)
  open(a)
  if (c.times !== a.currentTimess) throw new Refusal('只能删除本轮抽检记录')
  db.prepare('DELETE FROM bottle_spot_check WHERE id = ?').run(id)
}

/**
 * The review of the current pass: the rate must reach 1 %. "Needs rectification" starts the next pass, so
 * the checks just made become the previous pass's record.
 */
export function review(db: Db, r: { id: number; auditStatus: AuditStatus; auditRemarks: string; userId: number }): void {
  const a = applyRow(db, r.id)
  if (CLOSED_STATUSES.includes(a.auditStatus)) throw new Refusal('该申请已审核，不能再次审核')
  const checked = checksOf(db, r.id, a.currentTimess).length
  if (rateOf(checked, boundCount(db, r.id)) < 1) throw new Refusal('抽检比率不能低于1%')
  const times = a.currentTimess + (r.auditStatus === 'NEED_RECTIFIED' ? 1 : 0)
  db.prepare(
    `INSERT INTO bottle_apply_review (apply_id, audit_status, audit_remarks, audit_time, audit_user_id, current_times) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (apply_id) DO UPDATE SET audit_status = excluded.audit_status, audit_remarks = excluded.audit_remarks,
       audit_time = excluded.audit_time, audit_user_id = excluded.audit_user_id, current_times = excluded.current_times`,
  ).run(r.id, r.auditStatus, r.auditRemarks, nowText(), r.userId, times)
}

/** The test reset: the reviews and spot checks as the city was seeded with them. */
export function restoreSeededReviews(db: Db): void {
  db.prepare('DELETE FROM bottle_spot_check').run()
  db.prepare('DELETE FROM bottle_apply_review').run()
  db.prepare('INSERT INTO bottle_apply_review SELECT * FROM bottle_apply_review_seeded').run()
  db.prepare('INSERT INTO bottle_spot_check SELECT * FROM bottle_spot_check_seeded').run()
}
