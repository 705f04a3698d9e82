// Hazard reports and their hazards: the lists by tab, the detail, and the two kinds of work on them. The
// enterprise's rectification (a description and photos per hazard, attachments for the report) moves the
// report from 待整改 to 整改中 when saved and to 已整改 when submitted; the department's review passes a
// hazard (已复核) or sends it back (驳回), and a report whose hazards all passed is 已复核, else it goes
// back to the enterprise (整改中). Every report belongs to the supervisor whose workspace lists it.
import type { Db } from '../core/db'
import { FILE_URL_PREFIX, isStoredUrl } from '../core/files'
import { offsetOf, pageOf, type Page } from '../core/paging'
import { Refusal } from '../core/validate'

type Rec = Record<string, unknown>

export const REPORT_STATUS = { pending: 1, inProgress: 2, rectified: 4, reviewed: 5 } as const
export const RISK_STATUS = { pending: 0, unrated: 1, rejected: 2, rectified: 4, reviewed: 5 } as const

const REPORT_LABELS: Record<number, string> = { 1: '待整改', 2: '整改中', 4: '已整改', 5: '已复核' }
const RISK_LABELS: Record<number, string> = { 0: '待整改', 1: '待评估', 2: '驳回', 4: '已整改', 5: '已复核' }

/** The report statuses each list tab holds: the enterprise's 待整改 and 已整改, the department's 待复核 and 已复核. */
export const TAB_STATUSES: Record<string, readonly number[]> = {
  '1': [REPORT_STATUS.pending, REPORT_STATUS.inProgress],
  '2': [REPORT_STATUS.rectified, REPORT_STATUS.reviewed],
  '3': [REPORT_STATUS.rectified],
  '4': [REPORT_STATUS.reviewed],
}

/** Where the stored files live as the file records name them: "/admin/sys-file/" + bucket + "/" + name. */
export const FILE_BUCKET = FILE_URL_PREFIX.replace(/^\/admin\/sys-file\//, '').replace(/\/$/, '')

const REPORT_COLUMNS = `id, status, report_name AS reportName, enterprise_name AS enterpriseName, station_name AS stationName,
  check_unit_name AS checkUnitName, enterprise_linkman AS enterpriseLinkman, enterprise_linkphone AS enterpriseLinkphone,
  last_correct_date AS lastCorrectDate, attachment, org_sign AS orgSign, ent_sign AS entSign, industry_sign AS industrySign`

const ITEM_COLUMNS = `i.id, i.status, i.danger_level AS dangerLevel, i.risk_desc AS riskDesc, i.risk_photo AS riskPhoto, i.item_name AS itemName,
  i.item_type AS itemType, i.item_desc AS itemDesc, i.scoring_criteria AS scoringCriteria, i.staff_name AS staffName,
  i.correct_desc AS correctDesc, i.correct_photo AS correctPhoto, i.correct_time AS correctTime, i.review_desc AS reviewDesc,
  i.review_photo AS reviewPhoto, r.check_unit_name AS checkUnitName, r.station_name AS stationName, r.last_correct_date AS lastCorrectDate`

interface ReportRow extends Rec {
  id: number
  status: number
}

interface ItemRow extends Rec {
  id: number
  status: number
  riskDesc: string
  correctDesc: string
  correctPhoto: string
  reviewDesc: string
  reviewPhoto: string
}

const withReportLabel = (r: ReportRow) => ({ ...r, statusName: REPORT_LABELS[r.status] ?? '' })
const withItemLabel = (i: ItemRow) => ({ ...i, statusName: RISK_LABELS[i.status] ?? '' })

/** One page of the caller's reports under a tab, newest first, each row with its count of hazards. */
export function listReports(db: Db, userId: number, tabType: string, current: number, size: number): Page<Rec> {
  const at = { current, size }
  const statuses = TAB_STATUSES[tabType] ?? []
  const marks = statuses.map(() => '?').join(', ')
  const where = `user_id = ? AND status IN (${marks})`
  const total = (db.prepare(`SELECT count(*) AS n FROM risk_report WHERE ${where}`).get(userId, ...statuses) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT ${REPORT_COLUMNS}, (SELECT count(*) FROM risk_item i WHERE i.report_id = risk_report.id) AS totalRisk
       FROM risk_report WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...statuses, size, offsetOf(at)) as ReportRow[]
  return pageOf(rows.map(withReportLabel), total, at)
}

function reportRow(db: Db, userId: number, id: number): ReportRow {
  const row = db.prepare(`SELECT ${REPORT_COLUMNS} FROM risk_report WHERE id = ? AND user_id = ?`).get(id, userId) as ReportRow | undefined
  if (!row) throw new Refusal('隐患报告不存在')
  return row
}

function itemsOf(db: Db, reportId: number): ItemRow[] {
  return db.prepare(`SELECT ${ITEM_COLUMNS} FROM risk_item i JOIN risk_report r ON r.id = i.report_id WHERE i.report_id = ? ORDER BY i.sort, i.id`).all(reportId) as ItemRow[]
}

/** A report of the caller with its hazards in their order. */
export function reportDetail(db: Db, userId: number, id: number): Rec {
  const row = reportRow(db, userId, id)
  const items = itemsOf(db, id)
  return { ...withReportLabel(row), totalRisk: items.length, riskItems: items.map(withItemLabel) }
}

function itemRow(db: Db, userId: number, id: number): ItemRow & { reportId: number } {
  const row = db
    .prepare(`SELECT ${ITEM_COLUMNS}, i.report_id AS reportId FROM risk_item i JOIN risk_report r ON r.id = i.report_id WHERE i.id = ? AND r.user_id = ?`)
    .get(id, userId) as (ItemRow & { reportId: number }) | undefined
  if (!row) throw new Refusal('隐患不存在')
  return row
}

/** One hazard of the caller's reports. */
export function hazardDetail(db: Db, userId: number, id: number): Rec {
  const { reportId: _report, ...item } = itemRow(db, userId, id)
  return withItemLabel(item)
}

// ---- what the app sends ----

const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)

/** The entries of a comma-joined field. */
const entries = (text: string) => (text === '' ? [] : text.split(','))

/**
 * A comma list of server paths, each of a file stored here. An entry the hazard holds already is let
 * through as it is: the seeded photos and those of an earlier save come back with every save.
 */
function checkedPaths(db: Db, text: string, kept: string, what: string): string {
  const known = new Set(entries(kept))
  for (const path of entries(text)) {
    if (path === '' || (!known.has(path) && !isStoredUrl(db, path))) throw new Refusal(`${what}不存在或未上传`)
  }
  return text
}

interface FileRow {
  id: number
  fileName: string
  original: string
}

/**
 * The record of a stored file the caller may name, by the id's text: one it uploaded, or one attached to one
 * of its reports (those are read once, when first needed, for all the ids of a request).
 */
function ownFiles(db: Db, userId: number): (id: string) => FileRow | undefined {
  const find = db.prepare('SELECT id, file_name AS fileName, old_file_name AS original, user_id AS userId FROM sys_file WHERE id = ?')
  let attached: Set<string> | undefined
  return (id) => {
    if (!/^\d+$/.test(id)) return undefined
    const row = find.get(Number(id)) as (FileRow & { userId: number | null }) | undefined
    if (!row) return undefined
    const { userId: owner, ...file } = row
    if (owner === userId) return file
    attached ??= new Set(
      (db.prepare('SELECT attachment FROM risk_report WHERE user_id = ? AND attachment != \'\'').all(userId) as { attachment: string }[]).flatMap((r) => entries(r.attachment)),
    )
    return attached.has(String(file.id)) ? file : undefined
  }
}

/** The file ids of an attachment list, each of a file the caller may attach. */
function checkedAttachment(db: Db, userId: number, text: string): string {
  const own = ownFiles(db, userId)
  for (const id of entries(text)) {
    if (!own(id)) throw new Refusal('整改报告附件不存在')
  }
  return text
}

function detailsFor<T extends { id: number }>(items: ItemRow[], details: T[]): Map<number, T> {
  const own = new Set(items.map((i) => i.id))
  const byId = new Map<number, T>()
  for (const d of details) {
    if (!own.has(d.id)) throw new Refusal('隐患不属于该报告')
    if (byId.has(d.id)) throw new Refusal('隐患明细重复')
    byId.set(d.id, d)
  }
  return byId
}

export interface CorrectDetail {
  id: number
  correctDesc: string
  correctPhoto: string
}

export interface ReportCorrect {
  id: number
  submit: boolean
  attachment: string
  details: CorrectDetail[]
}

const isOpen = (status: number) => status === RISK_STATUS.pending || status === RISK_STATUS.rejected

/**
 * The enterprise's rectification of a report: saved (待整改 becomes 整改中) or submitted (every open hazard
 * must be described; they become 已整改 and so does the report).
 */
export function correctReport(db: Db, userId: number, body: ReportCorrect): void {
  const report = reportRow(db, userId, body.id)
  if (report.status >= REPORT_STATUS.rectified) throw new Refusal('该报告已整改，不能再修改')
  const items = itemsOf(db, report.id)
  const byId = detailsFor(items, body.details)
  const next = items.map((item) => {
    const d = byId.get(item.id)
    if (!d) return item
    return {
      ...item,
      correctDesc: d.correctDesc,
      correctPhoto: checkedPaths(db, d.correctPhoto, item.correctPhoto, '整改照片'),
    }
  })
  const attachment = checkedAttachment(db, userId, body.attachment)
  if (body.submit) {
    const missing = next.find((i) => isOpen(i.status) && i.correctDesc.trim() === '')
    if (missing) throw new Refusal(`隐患:${missing.riskDesc}未整改，请检查`)
  }
  const update = db.prepare('UPDATE risk_item SET correct_desc = ?, correct_photo = ?, status = ?, correct_time = ? WHERE id = ?')
  db.transaction(() => {
    for (const i of next) {
      const done = body.submit && isOpen(i.status)
      update.run(i.correctDesc, i.correctPhoto, done ? RISK_STATUS.rectified : i.status, done ? today() : String(i.correctTime ?? ''), i.id)
    }
    const status = body.submit ? REPORT_STATUS.rectified : REPORT_STATUS.inProgress
    db.prepare('UPDATE risk_report SET attachment = ?, status = ? WHERE id = ?').run(attachment, status, report.id)
  })()
}

export interface ReviewDetail {
  id: number
  reviewDesc: string
  reviewPhoto: string
  pass: boolean
}

export interface ReportReview {
  id: number
  submit: boolean
  orgSign: string
  entSign: string
  industrySign: string
  details: ReviewDetail[]
}

/**
 * The department's review of a rectified report: saved (remarks, photos and signatures kept) or submitted
 * (every hazard not yet passed needs a remark, and the department and the enterprise must have signed).
 * A submitted review passes or sends back each hazard; a report with a hazard sent back returns to the
 * enterprise. A hazard passed earlier keeps its stored review.
 */
export function reviewReport(db: Db, userId: number, body: ReportReview): void {
  const report = reportRow(db, userId, body.id)
  if (report.status !== REPORT_STATUS.rectified) throw new Refusal('该报告不是待复核状态')
  const items = itemsOf(db, report.id)
  const byId = detailsFor(items, body.details)
  const signs = {
    org: checkedPaths(db, body.orgSign, String(report.orgSign ?? ''), '主管部门签名'),
    ent: checkedPaths(db, body.entSign, String(report.entSign ?? ''), '企业负责人签名'),
    industry: checkedPaths(db, body.industrySign, String(report.industrySign ?? ''), '行业专家签名'),
  }
  const next = items.map((item) => {
    const d = byId.get(item.id)
    if (!d || item.status === RISK_STATUS.reviewed) return { item, pass: item.status === RISK_STATUS.reviewed }
    return { item: { ...item, reviewDesc: d.reviewDesc, reviewPhoto: checkedPaths(db, d.reviewPhoto, item.reviewPhoto, '复核照片') }, pass: d.pass }
  })
  if (body.submit) {
    const missing = next.find(({ item }) => item.status !== RISK_STATUS.reviewed && item.reviewDesc.trim() === '')
    if (missing) throw new Refusal(`隐患:${missing.item.riskDesc}未复核，请检查`)
    if (signs.org === '') throw new Refusal('主管部门未签字')
    if (signs.ent === '') throw new Refusal('企业负责人未签字')
  }
  const update = db.prepare('UPDATE risk_item SET review_desc = ?, review_photo = ?, status = ? WHERE id = ?')
  db.transaction(() => {
    for (const { item, pass } of next) {
      const status = body.submit && item.status !== RISK_STATUS.reviewed ? (pass ? RISK_STATUS.reviewed : RISK_STATUS.rejected) : item.status
      update.run(item.reviewDesc, item.reviewPhoto, status, item.id)
    }
    const allPassed = next.every((n) => n.pass)
    const status = body.submit ? (allPassed ? REPORT_STATUS.reviewed : REPORT_STATUS.inProgress) : report.status
    db.prepare('UPDATE risk_report SET org_sign = ?, ent_sign = ?, industry_sign = ?, status = ? WHERE id = ?').run(signs.org, signs.ent, signs.industry, status, report.id)
  })()
}

/** The report's status once one of its hazards moved on its own: all passed, all rectified, or open again. */
function settleReport(db: Db, reportId: number): void {
  const statuses = (db.prepare('SELECT status FROM risk_item WHERE report_id = ?').all(reportId) as { status: number }[]).map((r) => r.status)
  const report = db.prepare('SELECT status FROM risk_report WHERE id = ?').get(reportId) as { status: number }
  let status = report.status
  if (statuses.length > 0 && statuses.every((s) => s === RISK_STATUS.reviewed)) status = REPORT_STATUS.reviewed
  else if (statuses.length > 0 && statuses.every((s) => s >= RISK_STATUS.rectified)) status = REPORT_STATUS.rectified
  else if (statuses.some(isOpen)) status = REPORT_STATUS.inProgress
  db.prepare('UPDATE risk_report SET status = ? WHERE id = ?').run(status, reportId)
}

/** The rectification of one hazard that is pending or was sent back: it becomes 已整改. */
export function correctHazard(db: Db, userId: number, body: CorrectDetail): void {
  const item = itemRow(db, userId, body.id)
  if (!isOpen(item.status)) throw new Refusal('该隐患不是待整改状态，不能提交整改')
  const photo = checkedPaths(db, body.correctPhoto, item.correctPhoto, '整改照片')
  db.transaction(() => {
    db.prepare('UPDATE risk_item SET correct_desc = ?, correct_photo = ?, status = ?, correct_time = ? WHERE id = ?').run(
      body.correctDesc,
      photo,
      RISK_STATUS.rectified,
      today(),
      item.id,
    )
    settleReport(db, item.reportId)
  })()
}

/** The review of one hazard: passed (已复核) or sent back (驳回); a passed hazard is not reviewed again. */
export function reviewHazard(db: Db, userId: number, body: ReviewDetail): void {
  const item = itemRow(db, userId, body.id)
  if (item.status === RISK_STATUS.reviewed) throw new Refusal('已复核，不允许重复操作')
  if (body.pass && body.reviewDesc.trim() === '') throw new Refusal('请输入复核说明')
  const photo = checkedPaths(db, body.reviewPhoto, item.reviewPhoto, '复核照片')
  db.transaction(() => {
    db.prepare('UPDATE risk_item SET review_desc = ?, review_photo = ?, status = ? WHERE id = ?').run(
      body.reviewDesc,
      photo,
      body.pass ? RISK_STATUS.reviewed : RISK_STATUS.rejected,
      item.id,
    )
    settleReport(db, item.reportId)
  })()
}

/**
 * The file records of the ids asked for, in the order asked. An id of no stored file, or of a file that is
 * neither the caller's upload nor attached to one of its reports, is left out: the ids are sequential, and
 * the records name the files' addresses.
 */
export function fileRecords(db: Db, userId: number, ids: readonly string[]): Rec[] {
  const own = ownFiles(db, userId)
  return ids.flatMap((id) => {
    const file = own(id)
    return file ? [{ ...file, bucketName: FILE_BUCKET }] : []
  })
}

// ---- seeding and the test reset ----

export interface SeedItem {
  status: number
  dangerLevel: number
  riskDesc: string
  riskPhoto?: string
  itemName?: string
  itemType?: string
  itemDesc?: string
  scoringCriteria?: string
  staffName?: string
  correctDesc?: string
  correctPhoto?: string
  correctTime?: string
  reviewDesc?: string
  reviewPhoto?: string
}

export interface SeedReport {
  status: number
  reportName: string
  enterpriseName: string
  stationName: string
  checkUnitName: string
  enterpriseLinkman: string
  enterpriseLinkphone: string
  lastCorrectDate: string
  attachment?: string
  orgSign?: string
  entSign?: string
  industrySign?: string
  items: SeedItem[]
}

export function insertReport(db: Db, userId: number, r: SeedReport): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO risk_report (user_id, status, report_name, enterprise_name, station_name, check_unit_name, enterprise_linkman,
          enterprise_linkphone, last_correct_date, attachment, org_sign, ent_sign, industry_sign) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, r.status, r.reportName, r.enterpriseName, r.stationName, r.checkUnitName, r.enterpriseLinkman, r.enterpriseLinkphone,
        r.lastCorrectDate, r.attachment ?? '', r.orgSign ?? '', r.entSign ?? '', r.industrySign ?? '').lastInsertRowid,
  )
  const insert = db.prepare(
    `INSERT INTO risk_item (report_id, sort, status, danger_level, risk_desc, risk_photo, item_name, item_type, item_desc, scoring_criteria,
      staff_name, correct_desc, correct_photo, correct_time, review_desc, review_photo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  r.items.forEach((i, n) =>
    insert.run(id, n, i.status, i.dangerLevel, i.riskDesc, i.riskPhoto ?? '', i.itemName ?? '', i.itemType ?? '', i.itemDesc ?? '',
      i.scoringCriteria ?? '', i.staffName ?? '', i.correctDesc ?? '', i.correctPhoto ?? '', i.correctTime ?? '', i.reviewDesc ?? '', i.reviewPhoto ?? ''),
  )
  return id
}

/** Keeps the reports as seeded, for the reset. */
export function keepSeededReports(db: Db): void {
  db.exec('DELETE FROM risk_item_seed; DELETE FROM risk_report_seed; INSERT INTO risk_report_seed SELECT * FROM risk_report; INSERT INTO risk_item_seed SELECT * FROM risk_item;')
}

/** Puts the reports back as seeded: what the app wrote into them since is gone. (The reset runs in a transaction.) */
export function restoreSeededReports(db: Db): void {
  db.exec('DELETE FROM risk_item; DELETE FROM risk_report; INSERT INTO risk_report SELECT * FROM risk_report_seed; INSERT INTO risk_item SELECT * FROM risk_item_seed;')
}
