// The demo city's station roads: send stations, production data for every cylinder, the cylinders of
// each road with a short history (a long one for the trace), labels and pre-registered cylinders for the
// binding, and the orders the pending lists and counters show. Runs inside the city's seeding transaction.
import type Database from 'better-sqlite3'
import { SIZE_SPECS } from './bottles'
import { insertGasOrder, insertGasUser } from '../delivery/customers'
import { appendTrace, OPERATE, type OperateType } from './trace'
import { demoUserId, DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { BOTTLE_SIZES, BOTTLES, SEEDED_PICKUP_BOTTLE } from './bottleCodes'
import { AGE_DATES, BINDING, MANUFACTURER, RELABEL, SEND_STATIONS, STATION_BOTTLE_SEEDS, STATION_BOTTLES } from './stationCodes'

const FILLING_NAME = '安达燃气充装站'
const EAST_NAME = '城东供应站'
/**
 * The same moment as the filling step in the short histories, so that a cylinder's production data
 * and its trace agree. Change both together.
 */
const SEEDED_FILLING_TIME = '2026-12-20 08:30:00'

function seedSendStations(db: Database.Database): void {
  const dept = db.prepare(
    `INSERT INTO dept (id, name, parent_id, level, kind, enterprise_id, area_id, area_name, address, enabled)
     VALUES (?, ?, ?, '7', 'filling', ?, ?, ?, ?, '1')`,
  )
  for (const s of Object.values(SEND_STATIONS)) {
    // Only two enterprises are told apart: whatever is not the first one is placed under the
    // second one's department. A send station of a third enterprise would need a case of its own
    // here.
    const parent = s.enterprise === ENTERPRISES.anda ? DEPTS.enterprise : DEPTS.xiyuanEnterprise
    dept.run(s.id, s.name, parent, s.enterprise, s.areaId, s.areaName, s.address)
  }
}

function seedBottles(db: Database.Database): void {
  const bottle = db.prepare(
    `INSERT INTO gas_bottle (qr_code, steel_no, bottle_size_id, bottle_size_name, filling_status, use_status, allow_filling,
       enterprise_id, manufacturer, manufacturing_date, next_detection_time, expiration_time, max_filling, scale_capacity,
       exit_factory_code, batch_number, filling_station_id, filling_time, location, station_id, holder_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The position in the seed list becomes part of the factory number, so inserting a seed in the
  // middle renumbers the ones after it.
  STATION_BOTTLE_SEEDS.forEach((b, i) => {
    const dates = AGE_DATES[b.age]
    const spec = SIZE_SPECS[b.bottleSizeId]
    // The use status follows the age alone, while the verdict is stored separately. A yellow
    // cylinder has the verdict B but is fresh, so it is NORMAL; a red one is expired and gets
    // EXPIRE.
    const useStatus = b.age === 'fresh' ? 'NORMAL' : b.age === 'expired' ? 'EXPIRE' : 'SCRAPPED'
    // The values follow the column list above one by one. The first seed, Q362010001, is fresh and
    // gets the steel number GS010001, the factory number JD-2024-00001 and the batch 2024B03, the
    // last two from its manufacturing date 2024-03-12.
    bottle.run(
      b.qrCode, b.steelNo ?? 'GS' + b.qrCode.slice(-6), b.bottleSizeId, BOTTLE_SIZES[b.bottleSizeId], b.fillingStatus, useStatus,
      b.allowFilling, ENTERPRISES.anda, MANUFACTURER, dates.manufacturingDate, dates.nextDetectionTime, dates.expirationTime,
      spec.maxFilling, spec.scaleCapacity, `JD-${dates.manufacturingDate.slice(0, 4)}-${String(i + 1).padStart(5, '0')}`,
      dates.manufacturingDate.slice(0, 7).replace('-', 'B'), DEPTS.fillingStation, SEEDED_FILLING_TIME, b.location,
      b.stationId, b.holder ? demoUserId(b.holder) : null,
    )
  })
  // the cylinders seeded before this module get production data of their own age too
  for (const [age, where] of [['fresh', "use_status = 'NORMAL'"], ['expired', "use_status <> 'NORMAL'"]] as const) {
    const d = AGE_DATES[age]
    // An empty manufacturer marks the cylinders still without production data; those inserted just
    // above have one and are left alone. The status condition is fixed text from the list in the
    // loop, because a placeholder can stand for a value but not for a condition.
    db.prepare(
      `UPDATE gas_bottle SET manufacturer = ?, manufacturing_date = ?, next_detection_time = ?, expiration_time = ?,
         batch_number = ?, exit_factory_code = 'JD-' || id, filling_station_id = ?, filling_time = ?
       WHERE manufacturer = '' AND ${where}`,
    ).run(MANUFACTURER, d.manufacturingDate, d.nextDetectionTime, d.expirationTime, d.manufacturingDate.slice(0, 7).replace('-', 'B'), DEPTS.fillingStation, SEEDED_FILLING_TIME)
  }
  for (const [id, spec] of Object.entries(SIZE_SPECS)) {
    // Object.entries gives the size ids as text, hence the conversion. Only cylinders without a
    // filling limit are touched, so values already set stay.
    db.prepare('UPDATE gas_bottle SET max_filling = ?, scale_capacity = ? WHERE bottle_size_id = ? AND max_filling IS NULL').run(spec.maxFilling, spec.scaleCapacity, Number(id))
  }
}

function seedBinding(db: Database.Database): void {
  const label = db.prepare('INSERT INTO bottle_label (qr_code, bottle_size_id, bottle_size_name) VALUES (?, ?, ?)')
  // The bound label is stored like the free ones; what makes it bound is the cylinder seeded under
  // the same code. The enterprise's earlier label JDLB20190123 is left out, because it must not
  // count as a label of the platform.
  for (const code of [...BINDING.labels, BINDING.boundLabel, RELABEL.newLabel.label]) label.run(code, 1, BOTTLE_SIZES[1])
  // Labels of size 2, for the cases where the label's size has to differ from the cylinder's.
  for (const code of [BINDING.largeLabel, RELABEL.newLabel.wrongSize]) label.run(code, 2, BOTTLE_SIZES[2])

  const a = BINDING.application
  // The application has a fixed id, since the pre-registered cylinders below refer to it and the
  // tests compare it with what the lookup returns.
  db.prepare(
    `INSERT INTO bottle_apply (id, enterprise_id, bottle_size_id, bottle_size_name, manufacturer, apply_quantity, apply_time, audit_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'WAIT_AUDIT')`,
  ).run(a.id, ENTERPRISES.anda, a.bottleSizeId, BOTTLE_SIZES[a.bottleSizeId], MANUFACTURER, a.quantity, a.applyTime)
  const tmp = db.prepare('INSERT INTO bottle_tmp (apply_id, steel_no, exit_factory_code, manufacturing_date, batch_number) VALUES (?, ?, ?, ?, ?)')
  for (const t of BINDING.preRegistered) tmp.run(a.id, t.steelNo, t.exitFactoryCode, t.manufacturingDate, t.batchNumber)
}

/**
 * A code that was not seeded makes this throw, as there is no row to take the id from. The
 * histories can therefore run only after the cylinders are in.
 */
const idOf = (db: Database.Database, code: string) => (db.prepare('SELECT id FROM gas_bottle WHERE qr_code = ?').get(code) as { id: number }).id

/** Bound and filled at the filling station: where every seeded history of these cylinders starts. */
function seedShortHistories(db: Database.Database): void {
  for (const b of STATION_BOTTLE_SEEDS) {
    // This cylinder gets its own binding and rounds in seedLongHistory. Two more steps here would
    // make 202 instead of the 200 the trace test counts.
    if (b.qrCode === STATION_BOTTLES.trace.long) continue
    const bottleId = idOf(db, b.qrCode)
    appendTrace(db, { bottleId, operateType: OPERATE.bind, stationName: FILLING_NAME, userId: demoUserId('chongzhuang'), at: new Date('2026-12-01T09:00:00'), seeded: true })
    appendTrace(db, { bottleId, operateType: OPERATE.fill, stationName: FILLING_NAME, userId: demoUserId('chongzhuang'), at: new Date('2026-12-20T08:30:00'), seeded: true })
  }
}

/**
 * The order is that of one trip of a cylinder, and each step names the account that does it. The
 * long history repeats the list from the top.
 */
const ROUND: [OperateType, string][] = [
  [OPERATE.fill, 'chongzhuang'],
  [OPERATE.supply, 'zhanzhang'],
  [OPERATE.deliver, 'songqi'],
  [OPERATE.handOver, 'songqi'],
  [OPERATE.recover, 'songqi'],
]
export const LONG_HISTORY_STEPS = 200

/** One binding, then rounds of filling, supply, delivery, hand-over and return: 200 steps in all. */
function seedLongHistory(db: Database.Database): void {
  const bottleId = idOf(db, STATION_BOTTLES.trace.long)
  const start = new Date('2024-03-20T09:00:00').getTime()
  // The step number also sets the time, four hours per step, so the steps lie in order: step 199
  // comes 796 hours after the start. Only hand-overs have an address, varied by the number; step 4
  // goes to building 5, room 501.
  const step = (i: number, operateType: OperateType, user: string) =>
    appendTrace(db, {
      bottleId,
      operateType,
      userId: demoUserId(user),
      stationName: operateType === OPERATE.fill || operateType === OPERATE.bind ? FILLING_NAME : EAST_NAME,
      address: operateType === OPERATE.handOver ? `岚澄市澄东区东环路66号锦绣家园${(i % 9) + 1}栋1单元${(i % 6) + 1}01室` : undefined,
      at: new Date(start + i * 4 * 3600 * 1000),
      seeded: true,
    })
  step(0, OPERATE.bind, 'chongzhuang')
  // Step 0 is the binding, so 199 steps remain: 39 full rounds of five and four steps of the next.
  for (let i = 1; i < LONG_HISTORY_STEPS; i++) {
    // One is subtracted because the binding took step 0. Steps 1 and 6 both give index 0, a
    // filling.
    const [type, user] = ROUND[(i - 1) % ROUND.length]
    step(i, type, user)
  }
}

/** Orders songqi_tp has taken and not delivered yet; orders and deliveries behind yayun_sy's counters. */
function seedOrders(db: Database.Database): void {
  const customer = (name: string, phone: string, address: string) =>
    insertGasUser(db, { name, typeCode: '0', phone, houseAddress: address, userHouseAddress: address, stationId: DEPTS.eastStation, enterprisesId: ENTERPRISES.anda, seeded: true })
  // A template for one order line; its quantity is replaced by the one each order names.
  const line = { productName: '15kg液化气', bottleSizeId: 1, bottleSizeName: BOTTLE_SIZES[1], bottleNum: 1 }
  const taken = (userId: number, staff: string, orderType: '0' | '1', status: string, bottleNum: number) =>
    insertGasOrder(db, {
      userId, orderType, sendDate: '2026-12-29', sendTimeBucket: '09:00-11:00', stationId: DEPTS.eastStation,
      staffId: demoUserId(staff), status, lines: [{ ...line, bottleNum }], seeded: true,
    })
  // The pending list test expects these two orders in this sequence, with 2 cylinders in the first
  // and 1 in the second.
  taken(customer('刘春梅', '13800000101', '岚澄市澄东区东环路66号锦绣家园3栋1单元502室'), 'songqi_tp', '0', '1', 2)
  taken(customer('周建华', '13800000102', '岚澄市澄东区东环路68号丰泽苑2栋2单元301室'), 'songqi_tp', '1', '1', 1)
  // Stored once and used by three orders, so the escort's orders all belong to a single customer.
  const escortCustomer = customer('黄丽娟', '13800000103', '岚澄市澄东区滨江路12号滨江花园5栋1单元1202室')
  taken(escortCustomer, 'yayun_sy', '0', '1', 1)
  taken(escortCustomer, 'yayun_sy', '0', '1', 2)
  taken(escortCustomer, 'yayun_sy', '0', '2', 1)
}

/**
 * The cylinders come before both histories, which look them up by code. The cylinders of
 * seedScanBottles must be in by then too, or seedBottles has nothing to complete with production
 * data.
 */
export function seedStations(db: Database.Database): void {
  seedSendStations(db)
  seedBottles(db)
  seedBinding(db)
  seedShortHistories(db)
  seedLongHistory(db)
  seedOrders(db)
}

/**
 * Circulation rules: only the first enterprise (城东供应站 of zhanzhang, songqi and songqi3) has one; the
 * enterprise of 城西供应站 (songqi2, zhanzhang2) has none, so the app never asks for their pickups.
 */
const CYCLE_RULES: [enterprise: number, name: string, days: number, remark: string][] = [
  [ENTERPRISES.anda, '重瓶三日流转规则', 3, '送气工三日内无提瓶记录时，离线状态下不得扫描重瓶'],
]

/** songqi picked up a cylinder two hours before the city was seeded; songqi3 never did. */
const PICKUP_AGE_MS = 2 * 3600 * 1000


/** The cylinders of the label texts, the circulation rules and songqi's recent pickup. Runs right after the houses. */
export function seedScanBottles(db: Database.Database, now: number): void {
  // Manufacturer, dates and filling limits are not set here. seedBottles adds them later and
  // recognises these rows by their empty manufacturer.
  const bottle = db.prepare(
    `INSERT INTO gas_bottle (qr_code, steel_no, bottle_size_id, bottle_size_name, filling_status, use_status, allow_filling, enterprise_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const b of BOTTLES) {
    bottle.run(b.qrCode, b.steelNo, b.bottleSizeId, BOTTLE_SIZES[b.bottleSizeId], b.fillingStatus, b.useStatus, b.allowFilling, ENTERPRISES.anda)
  }

  const rule = db.prepare('INSERT INTO cycle_rule (enterprise_id, rule_name, cycle_days, remark, create_time) VALUES (?, ?, ?, ?, ?)')
  for (const [enterprise, name, days, remark] of CYCLE_RULES) rule.run(enterprise, name, days, remark, '2026-10-08 09:00:00')

  // Looked up only after the loop above has inserted the cylinders, since the pickup needs the id
  // the database gave this one.
  const pickupBottle = db.prepare('SELECT id FROM gas_bottle WHERE qr_code = ?').get(SEEDED_PICKUP_BOTTLE) as { id: number }
  // The time counts back from the moment of seeding and not from a fixed date. The pickup is thus
  // two hours old, well inside the three days of the rule, whenever the city is built.
  db.prepare(
    `INSERT INTO bottle_pickup (user_id, bottle_id, delivery_type, created_at, seeded) VALUES (?, ?, 'SUPPLY_STATION', ?, 1)`,
  ).run(demoUserId('songqi'), pickupBottle.id, now - PICKUP_AGE_MS)
  // The pickup row alone does not move the cylinder; its place and holder are set to match, so
  // that it counts as carried by the same account.
  db.prepare(`UPDATE gas_bottle SET location = 'DELIVERING', holder_id = ? WHERE id = ?`).run(demoUserId('songqi'), pickupBottle.id)
}
