// Cylinders as the circulation service describes them, and the pickups that move them out of a station.
import type { Db } from './db'
import { nowText } from './db/seed'

/**
 * Mirrors the aliases in BOTTLE_COLUMNS. Query results are cast to this type without a runtime
 * check, so a field added here needs its alias there too.
 */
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

/**
 * Two columns are selected twice: qr_code also as qrCodeNo, and allow_filling also as qrColorCode.
 * The fragment relies on the table aliases b and e, which a query using it must define.
 */
const BOTTLE_COLUMNS = `b.id, b.qr_code AS qrCode, b.qr_code AS qrCodeNo, b.steel_no AS steelNo, b.bottle_size_id AS bottleSizeId,
  b.bottle_size_name AS bottleSizeName, b.filling_status AS fillingStatus, b.use_status AS useStatus,
  b.allow_filling AS allowFilling, b.allow_filling AS qrColorCode, COALESCE(e.name, '') AS enterprisesName`

/**
 * The LEFT JOIN keeps a cylinder whose enterprise is not found, and its enterprisesName is then an
 * empty text. An unknown code gives undefined.
 */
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
 * The array gives the values at run time and the type is derived from it, so a new delivery type
 * is added in this one place.
 */
export const DELIVERY_TYPES = ['SUPPLY_STATION', 'TRANSPORT_CAR'] as const
export type DeliveryType = (typeof DELIVERY_TYPES)[number]

/**
 * Returns the new pickup's id. The insert does not set `seeded`, so the row takes the column's
 * default, and clearPostedPickups later deletes by that column.
 */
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
  // The comparison is strict: a pickup made exactly 259,200,000 ms before `now` is already left
  // out. The inner joins also drop a pickup whose cylinder or user row no longer exists. The id
  // breaks ties between pickups made in the same millisecond.
  const rows = db
    .prepare(
      `SELECT p.id, p.user_id AS staffId, u.name AS staffName, b.qr_code AS qrCode, b.steel_no AS steelNo,
              b.bottle_size_name AS bottleSizeName, p.delivery_type AS deliveryType, p.delivery_pic AS deliveryPic, p.created_at AS at
       FROM bottle_pickup p JOIN gas_bottle b ON b.id = p.bottle_id JOIN sys_user u ON u.id = p.user_id
       WHERE p.user_id = ? AND p.created_at > ? ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(userId, now - 3 * DAY_MS) as (Omit<PickupRecord, 'deliveryTime'> & { at: number })[]
  // The raw timestamp `at` is taken out of the row and replaced by its text form, so callers see
  // only deliveryTime.
  return rows.map(({ at, ...r }) => ({ ...r, deliveryTime: nowText(new Date(at)) }))
}

/** Removes the pickups posted since the city was seeded. */
export function clearPostedPickups(db: Db): void {
  db.prepare('DELETE FROM bottle_pickup WHERE seeded = 0').run()
}
