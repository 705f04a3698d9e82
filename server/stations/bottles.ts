// Cylinders as the circulation service describes them, the pickups that move them out of a station, and
// the moves of the circulation screens: each move keeps where the cylinder is and who carries it.
import type { Db } from '../core/db'
import { holdingOf, type BottleHolding } from '../core/rights'
import { nowText } from '../core/time'
import { Refusal } from '../core/validate'

export interface GasBottle {
  id: number
  qrCode: string
  qrCodeNo: string
  steelNo: string
  bottleSizeId: number
  bottleSizeName: string
  fillingStatus: string
  useStatus: string
  allowFilling: string
  /** the verdict again, under the name the scan lists colour their rows by */
  qrColorCode: string
  enterprisesName: string
}

const BOTTLE_COLUMNS = `b.id, b.qr_code AS qrCode, b.qr_code AS qrCodeNo, b.steel_no AS steelNo, b.bottle_size_id AS bottleSizeId,
  b.bottle_size_name AS bottleSizeName, b.filling_status AS fillingStatus, b.use_status AS useStatus,
  b.allow_filling AS allowFilling, b.allow_filling AS qrColorCode, COALESCE(e.name, '') AS enterprisesName`

export function bottleByCode(db: Db, qrCode: string): GasBottle | undefined {
  return db
    .prepare(`SELECT ${BOTTLE_COLUMNS} FROM gas_bottle b LEFT JOIN enterprise e ON e.id = b.enterprise_id WHERE b.qr_code = ?`)
    .get(qrCode) as GasBottle | undefined
}

export function bottleById(db: Db, id: number): GasBottle | undefined {
  return db
    .prepare(`SELECT ${BOTTLE_COLUMNS} FROM gas_bottle b LEFT JOIN enterprise e ON e.id = b.enterprise_id WHERE b.id = ?`)
    .get(id) as GasBottle | undefined
}

/**
 * The most codes one request may name. The scan screens send one code per request; a longer list is
 * refused before anything is looked up (the return's schema holds it too), so no request can hold the
 * server for long.
 */
export const MAX_CODES_PER_REQUEST = 50

/** The cylinders of the codes in their order, in one query; refuses the first unknown code. */
export function bottlesByCodes(db: Db, codes: string[]): GasBottle[] {
  if (codes.length > MAX_CODES_PER_REQUEST) throw new Refusal(`一次最多提交${MAX_CODES_PER_REQUEST}个气瓶`)
  if (codes.length === 0) return []
  const rows = db
    .prepare(
      `SELECT ${BOTTLE_COLUMNS} FROM gas_bottle b LEFT JOIN enterprise e ON e.id = b.enterprise_id
       WHERE b.qr_code IN (${codes.map(() => '?').join(', ')})`,
    )
    .all(...codes) as GasBottle[]
  const byCode = new Map(rows.map((b) => [b.qrCode, b]))
  return codes.map((c) => {
    const b = byCode.get(c)
    if (!b) throw new Refusal(`未查询到气瓶：${c}`)
    return b
  })
}

/** A scrapped cylinder takes no further step of the circulation. */
export function usable(bottle: GasBottle): GasBottle {
  if (bottle.useStatus === 'SCRAPPED') throw new Refusal(`该气瓶已报废，禁止流转：${bottle.qrCode}`)
  return bottle
}

export const DELIVERY_TYPES = ['SUPPLY_STATION', 'TRANSPORT_CAR'] as const
export type DeliveryType = (typeof DELIVERY_TYPES)[number]

export function recordPickup(db: Db, p: { userId: number; bottleId: number; deliveryType: DeliveryType; deliveryPic: string }): number {
  return Number(
    db
      .prepare('INSERT INTO bottle_pickup (user_id, bottle_id, delivery_type, delivery_pic, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(p.userId, p.bottleId, p.deliveryType, p.deliveryPic, Date.now()).lastInsertRowid,
  )
}

export interface PickupRecord {
  id: number
  staffId: number
  staffName: string
  qrCode: string
  steelNo: string
  bottleSizeName: string
  deliveryType: string
  deliveryPic: string
  deliveryTime: string
}

const DAY_MS = 24 * 3600 * 1000

/** The user's pickups of the last three days, newest first. */
export function recentPickups(db: Db, userId: number, now = Date.now()): PickupRecord[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.user_id AS staffId, u.name AS staffName, b.qr_code AS qrCode, b.steel_no AS steelNo,
              b.bottle_size_name AS bottleSizeName, p.delivery_type AS deliveryType, p.delivery_pic AS deliveryPic, p.created_at AS at
       FROM bottle_pickup p JOIN gas_bottle b ON b.id = p.bottle_id JOIN sys_user u ON u.id = p.user_id
       WHERE p.user_id = ? AND p.created_at > ? ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(userId, now - 3 * DAY_MS) as (Omit<PickupRecord, 'deliveryTime'> & { at: number })[]
  return rows.map(({ at, ...r }) => ({ ...r, deliveryTime: nowText(new Date(at)) }))
}

// ---- where a cylinder is -------------------------------------------------------------------------------

export const LOCATIONS = ['FILLING', 'WAREHOUSE', 'DELIVERING', 'CUSTOMER', 'STATION'] as const
export type BottleLocation = (typeof LOCATIONS)[number]

export interface BottlePlace {
  location: BottleLocation
  /** the station, warehouse or filling station it is at */
  stationId?: number | null
  /** who carries it while it is being delivered */
  holderId?: number | null
}

// the first change since seeding keeps what was seeded, so a reset can put it back
function keepSeeded(db: Db, bottleId: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO gas_bottle_seeded (bottle_id, qr_code, location, station_id, holder_id)
     SELECT id, qr_code, location, station_id, holder_id FROM gas_bottle WHERE id = ? AND posted = 0`,
  ).run(bottleId)
}

export function moveBottle(db: Db, bottleId: number, to: BottlePlace): void {
  keepSeeded(db, bottleId)
  db.prepare('UPDATE gas_bottle SET location = ?, station_id = ?, holder_id = ? WHERE id = ?').run(
    to.location,
    to.stationId ?? null,
    to.holderId ?? null,
    bottleId,
  )
}

/** Puts a new label code on the cylinder. */
export function relabelBottle(db: Db, bottleId: number, qrCode: string): void {
  keepSeeded(db, bottleId)
  db.prepare('UPDATE gas_bottle SET qr_code = ? WHERE id = ?').run(qrCode, bottleId)
}

/** The sizes the demo city knows: filling weight in kilograms and water capacity in litres. */
export const SIZE_SPECS: Record<number, { maxFilling: number; scaleCapacity: number }> = {
  1: { maxFilling: 14.9, scaleCapacity: 35.5 },
  2: { maxFilling: 49.5, scaleCapacity: 118 },
  3: { maxFilling: 5, scaleCapacity: 12 },
}

/** The cylinder as the trace query describes it, without its traces. */
export interface CycleBottle {
  id: number
  qrCodeNo: string
  steelNo: string
  bottleSizeId: number
  bottleSizeName: string
  enterprisesName: string
  /** the filling unit */
  stationName: string
  fillingStatus: string
  fillingTime: string
  nextDetectionTime: string
  useStatus: string
  manufacturer: string
  manufacturingDate: string
  expirationTime: string
  maxFilling: number | null
  scaleCapacity: number | null
  allowFilling: string
  exitFactoryCode: string
  batchNumber: string
  applyId: number | null
  enterpriseSteelNoPicture: string
  qrPicture: string
  bottlePicture: string
  location: string
  /** the station or warehouse it is at, or who carries it */
  locationName: string
  holderName: string
}

export function cycleBottleByCode(db: Db, qrCode: string): CycleBottle | undefined {
  return db
    .prepare(
      `SELECT b.id, b.qr_code AS qrCodeNo, b.steel_no AS steelNo, b.bottle_size_id AS bottleSizeId, b.bottle_size_name AS bottleSizeName,
              COALESCE(e.name, '') AS enterprisesName, COALESCE(f.name, '') AS stationName, b.filling_status AS fillingStatus,
              b.filling_time AS fillingTime, b.next_detection_time AS nextDetectionTime, b.use_status AS useStatus,
              b.manufacturer, b.manufacturing_date AS manufacturingDate, b.expiration_time AS expirationTime,
              b.max_filling AS maxFilling, b.scale_capacity AS scaleCapacity, b.allow_filling AS allowFilling,
              b.exit_factory_code AS exitFactoryCode, b.batch_number AS batchNumber, b.apply_id AS applyId,
              b.steel_no_picture AS enterpriseSteelNoPicture, b.qr_picture AS qrPicture, b.bottle_picture AS bottlePicture,
              b.location, COALESCE(s.name, '') AS locationName, COALESCE(h.name, '') AS holderName
       FROM gas_bottle b LEFT JOIN enterprise e ON e.id = b.enterprise_id LEFT JOIN dept f ON f.id = b.filling_station_id
            LEFT JOIN dept s ON s.id = b.station_id LEFT JOIN sys_user h ON h.id = b.holder_id
       WHERE b.qr_code = ?`,
    )
    .get(qrCode) as CycleBottle | undefined
}

/**
 * Removes the pickups posted since the city was seeded, and with them the rest of the circulation the app
 * made: cylinders go back to their seeded code and place, cylinders bound since are removed, replaced
 * labels count again.
 */
export function clearPostedPickups(db: Db): void {
  db.prepare('DELETE FROM bottle_pickup WHERE seeded = 0').run()
  // other families may still point at a removed cylinder until their own reset, in the same transaction
  db.pragma('defer_foreign_keys = ON')
  db.prepare('DELETE FROM label_change').run()
  db.prepare('DELETE FROM bottle_trace WHERE bottle_id IN (SELECT id FROM gas_bottle WHERE posted = 1)').run()
  db.prepare('DELETE FROM bottle_pickup WHERE bottle_id IN (SELECT id FROM gas_bottle WHERE posted = 1)').run()
  db.prepare('DELETE FROM gas_bottle_seeded WHERE bottle_id IN (SELECT id FROM gas_bottle WHERE posted = 1)').run()
  db.prepare('DELETE FROM gas_bottle WHERE posted = 1').run()
  // a code taken off a cylinder is never given to another, so putting the seeded codes back cannot collide
  db.prepare(
    `UPDATE gas_bottle SET qr_code = s.qr_code, location = s.location, station_id = s.station_id, holder_id = s.holder_id
     FROM gas_bottle_seeded s WHERE s.bottle_id = gas_bottle.id`,
  ).run()
  db.prepare('DELETE FROM gas_bottle_seeded').run()
}

// ---- a move sent again ----------------------------------------------------------------------------------
// A scan sent again (its reply was lost or garbled and the app or the worker sent it once more) finds its
// cylinders already where it would move them: it is answered as the first was, with nothing stored twice.

export function samePlace(h: BottleHolding, to: BottlePlace): boolean {
  return h.location === to.location && h.stationId === (to.stationId ?? null) && h.holderId === (to.holderId ?? null)
}

/** The cylinders that are not yet where a move would put them, each once. */
export function notYetThere(db: Db, bottles: GasBottle[], to: BottlePlace): GasBottle[] {
  const seen = new Set<number>()
  return bottles.filter((b) => {
    if (seen.has(b.id)) return false
    seen.add(b.id)
    return !samePlace(holdingOf(db, b.id), to)
  })
}
