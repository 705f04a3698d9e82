// Labels and new cylinders: the platform's QR labels, the cylinders pre-registered under a binding
// application, binding a label to a new cylinder, and replacing a cylinder's label.
import type { Db } from '../core/db'
import { relabelBottle, SIZE_SPECS } from './bottles'
import { isStoredUrl } from '../core/files'
import { Refusal } from '../core/validate'

export interface LabelRecord {
  id: number
  qrCode: string
  bottleSizeId: number
  bottleSizeName: string
}

export interface BottleTmp {
  id: number
  applyId: number
  steelNo: string
  exitFactoryCode: string
  manufacturingDate: string
  batchNumber: string
}

function carried(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM gas_bottle WHERE qr_code = ?').get(code) !== undefined
}

function voided(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM label_change WHERE old_code = ?').get(code) !== undefined
}

function labelOf(db: Db, code: string): LabelRecord | undefined {
  return db
    .prepare('SELECT id, qr_code AS qrCode, bottle_size_id AS bottleSizeId, bottle_size_name AS bottleSizeName FROM bottle_label WHERE qr_code = ?')
    .get(code) as LabelRecord | undefined
}

/** A label of the platform that no cylinder carries and that was never taken off one. */
export function freeLabel(db: Db, code: string): LabelRecord {
  const label = labelOf(db, code)
  if (!label) throw new Refusal('不是本系统的标签')
  if (voided(db, code)) throw new Refusal('标签已作废')
  if (carried(db, code)) throw new Refusal('标签已绑定气瓶')
  return label
}

/** A pre-registered cylinder that is not bound yet. */
export function bottleTmpBySteelNo(db: Db, steelNo: string): BottleTmp | undefined {
  return db
    .prepare(
      `SELECT t.id, t.apply_id AS applyId, t.steel_no AS steelNo, t.exit_factory_code AS exitFactoryCode,
              t.manufacturing_date AS manufacturingDate, t.batch_number AS batchNumber
       FROM bottle_tmp t WHERE t.steel_no = ? AND NOT EXISTS (SELECT 1 FROM gas_bottle b WHERE b.steel_no = t.steel_no)`,
    )
    .get(steelNo) as BottleTmp | undefined
}

export function steelNoBound(db: Db, steelNo: string): boolean {
  return db.prepare('SELECT 1 FROM gas_bottle WHERE steel_no = ?').get(steelNo) !== undefined
}

export interface Binding {
  label: LabelRecord
  steelNo: string
  applyId: number | null
  exitFactoryCode: string
  batchNumber: string
  manufacturingDate: string
  photos: { enterpriseSteelNoPicture: string; qrPicture: string; bottlePicture: string }
  /** the filling station that binds */
  stationId: number | null
  enterpriseId: number | null
}

const YEAR_MS = 365.25 * 24 * 3600 * 1000

function yearsAfter(date: string, years: number): string {
  const d = new Date(date + 'T00:00:00')
  d.setFullYear(d.getFullYear() + years)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** A calendar date "yyyy-MM-dd" no later than today. */
export function pastDate(text: string, name: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) throw new Refusal(`${name}必须是yyyy-MM-dd格式的日期`)
  if (d.getTime() > Date.now()) throw new Refusal(`${name}不能晚于今天`)
  if (Date.now() - d.getTime() > 40 * YEAR_MS) throw new Refusal(`${name}无效`)
  return text
}

export function storedPhoto(db: Db, path: string, what: string): string {
  if (!isStoredUrl(db, path)) throw new Refusal(`${what}未上传`)
  return path
}

/**
 * A new cylinder under its label: inspected every four years, scrapped after eight, empty and waiting for
 * its first filling at the station that bound it. Answers its id.
 */
export function bindBottle(db: Db, b: Binding): number {
  const spec = SIZE_SPECS[b.label.bottleSizeId]
  const apply = b.applyId === null ? undefined : (db.prepare('SELECT manufacturer FROM bottle_apply WHERE id = ?').get(b.applyId) as { manufacturer: string } | undefined)
  return Number(
    db
      .prepare(
        `INSERT INTO gas_bottle (qr_code, steel_no, bottle_size_id, bottle_size_name, filling_status, use_status, allow_filling, enterprise_id,
           manufacturer, manufacturing_date, next_detection_time, expiration_time, max_filling, scale_capacity, exit_factory_code,
           batch_number, apply_id, steel_no_picture, qr_picture, bottle_picture, filling_station_id, location, station_id, posted)
         VALUES (?, ?, ?, ?, 'EMPTY', 'NORMAL', 'B', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'FILLING', ?, 1)`,
      )
      .run(
        b.label.qrCode, b.steelNo, b.label.bottleSizeId, b.label.bottleSizeName, b.enterpriseId, apply?.manufacturer ?? '',
        b.manufacturingDate, yearsAfter(b.manufacturingDate, 4), yearsAfter(b.manufacturingDate, 8), spec?.maxFilling ?? null,
        spec?.scaleCapacity ?? null, b.exitFactoryCode, b.batchNumber, b.applyId, b.photos.enterpriseSteelNoPicture,
        b.photos.qrPicture, b.photos.bottlePicture, b.stationId, b.stationId,
      ).lastInsertRowid,
  )
}

export const LABEL_REASONS = ['标签损坏', '标签遗失', '标签不能识别', '其他'] as const
export type LabelKind = 'new' | 'old'

interface SteelBottle {
  id: number
  qrCode: string
  bottleSizeId: number
}

/** The cylinder stamped with this steel number, compared exactly as typed. */
export function bottleBySteelNo(db: Db, steelNo: string): SteelBottle | undefined {
  return db.prepare('SELECT id, qr_code AS qrCode, bottle_size_id AS bottleSizeId FROM gas_bottle WHERE steel_no = ?').get(steelNo) as SteelBottle | undefined
}

/**
 * Puts a replacement label on the cylinder of the steel number: a new label must be a free platform label
 * of the cylinder's size; an old one (the enterprise's own, bought before the platform) must be none of
 * the platform's and no other cylinder's. The code taken off is void from then on.
 */
export function replaceLabel(db: Db, r: { kind: LabelKind; qrCodeNo: string; steelNo: string; reason: string; userId: number }): void {
  const bottle = bottleBySteelNo(db, r.steelNo)
  if (!bottle) throw new Refusal(`未查询到钢码为${r.steelNo}的气瓶`)
  if (bottle.qrCode === r.qrCodeNo) throw new Refusal('新标签与气瓶当前标签相同')
  if (r.kind === 'new') {
    const label = freeLabel(db, r.qrCodeNo)
    if (label.bottleSizeId !== bottle.bottleSizeId) throw new Refusal('标签规格与气瓶规格不一致')
  } else {
    if (labelOf(db, r.qrCodeNo)) throw new Refusal('该标签为本系统标签，请补贴新标签')
    if (voided(db, r.qrCodeNo)) throw new Refusal('标签已作废')
    if (carried(db, r.qrCodeNo)) throw new Refusal('标签已被其他气瓶使用')
  }
  relabelBottle(db, bottle.id, r.qrCodeNo)
  db.prepare('INSERT INTO label_change (bottle_id, old_code, new_code, kind, reason, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    bottle.id,
    bottle.qrCode,
    r.qrCodeNo,
    r.kind,
    r.reason,
    r.userId,
    Date.now(),
  )
}
