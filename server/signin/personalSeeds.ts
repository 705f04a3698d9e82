// The data of the personal pages and the registered screens: filling scales, more supply stations of the
// first enterprise, the houses, customer and orders of the statistics journey with a month of delivery
// history before today, and the cylinders of the filling scan, the hand-over without an order and the
// continuous scan. Runs inside the city's seeding transaction.
import type Database from 'better-sqlite3'
import { dateText } from '../core/time'
import { insertGasOrder, insertGasUser } from '../delivery/customers'
import { insertHouses } from '../delivery/houses'
import { demoUserId, DEPTS, ENTERPRISES } from './demoAccounts'
import { REGIONS } from '../delivery/deliverySeeds'
import {
  FILLING_SCALES,
  MORE_SUPPLY_STATIONS,
  PERSONAL_BOTTLES as B,
  PERSONAL_HOUSES,
  STATISTICS_CUSTOMER,
  STATISTICS_HISTORY_DAYS,
  STATISTICS_ORDER_BOTTLES,
} from './personalCodes'
import { BOTTLE_SIZES } from '../stations/bottleCodes'

/**
 * Turns the code constants into rows through one entry point, which writes stations and scales
 * first, then cylinders, then the statistics journey. The last step looks its history cylinders up
 * by QR code, so the cylinder rows must exist before it runs. The functions share nothing but the
 * database handle and the constants here. Dates are counted back from the passed time, so the
 * history ends the day before it.
 */
const FILLING = DEPTS.fillingStation
const EAST = DEPTS.eastStation
/**
 * The size id 1 is also written out in the cylinder INSERT below; change both together, or the
 * orders will ask for another size than the seeded cylinders have.
 */
const LINE = { productName: '15kg液化石油气', bottleSizeId: 1, bottleSizeName: BOTTLE_SIZES[1] }

type Place = 'FILLING' | 'WAREHOUSE' | 'DELIVERING' | 'CUSTOMER'
/**
 * A position-based row: verdict comes before use and both are plain strings, so swapping them
 * compiles. The station is set for FILLING and WAREHOUSE rows and null for the others; the holder
 * is a username, given on DELIVERING rows.
 */
type BottleSeed = readonly [code: string, filling: 'FULL' | 'EMPTY', verdict: string, use: string, place: Place, station: number | null, holder?: string]
/**
 * The satisfies clauses make the compiler check each mapped row as a tuple, as the literal rows
 * are.
 */
const BOTTLES: readonly BottleSeed[] = [
  [B.filling.plain, 'EMPTY', 'Y', 'NORMAL', 'FILLING', FILLING],
  [B.filling.yellow, 'EMPTY', 'B', 'NORMAL', 'FILLING', FILLING],
  [B.filling.red, 'EMPTY', 'N', 'EXPIRE', 'FILLING', FILLING],
  [B.filling.scrapped, 'EMPTY', 'N', 'SCRAPPED', 'FILLING', FILLING],
  [B.filling.typed, 'EMPTY', 'Y', 'NORMAL', 'FILLING', FILLING],
  ...B.statistics.full.map((c) => [c, 'FULL', 'Y', 'NORMAL', 'WAREHOUSE', EAST] satisfies BottleSeed),
  [B.statistics.empty, 'EMPTY', 'Y', 'NORMAL', 'CUSTOMER', null],
  ...B.history.map((c) => [c, 'FULL', 'Y', 'NORMAL', 'CUSTOMER', null] satisfies BottleSeed),
  ...B.noOrder.full.map((c) => [c, 'FULL', 'Y', 'NORMAL', 'DELIVERING', null, 'songqi_wq'] satisfies BottleSeed),
  [B.noOrder.empty, 'EMPTY', 'B', 'NORMAL', 'CUSTOMER', null],
  [B.taps.full, 'FULL', 'Y', 'NORMAL', 'DELIVERING', null, 'songqi_sc'],
  [B.taps.empty, 'EMPTY', 'Y', 'NORMAL', 'CUSTOMER', null],
  [B.scanPage.carried, 'FULL', 'Y', 'NORMAL', 'DELIVERING', null, 'songqi_sm'],
  [B.scanPage.notCarried, 'FULL', 'Y', 'NORMAL', 'WAREHOUSE', EAST],
  [B.scanPage.empty, 'EMPTY', 'Y', 'NORMAL', 'CUSTOMER', null],
]

function seedBottles(db: Database.Database): void {
  const bottle = db.prepare(
    `INSERT INTO gas_bottle (qr_code, steel_no, bottle_size_id, bottle_size_name, filling_status, use_status, allow_filling, enterprise_id,
       location, station_id, holder_id) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [code, filling, verdict, use, place, station, holder] of BOTTLES) {
    // The steel number comes from the last six characters of the code: Q362400001 gives GM400001.
    // The first full no-order cylinder takes its listed number, GM-420001, with a hyphen the rule
    // would not produce.
    const steelNo = code === B.noOrder.full[0] ? B.noOrder.fullSteelNo : 'GM' + code.slice(-6)
    // Use goes in before verdict here, following the column order use_status, allow_filling rather
    // than the tuple's order.
    bottle.run(code, steelNo, BOTTLE_SIZES[1], filling, use, verdict, ENTERPRISES.anda, place, station, holder ? demoUserId(holder) : null)
  }
}

function seedStationsAndScales(db: Database.Database): void {
  const dept = db.prepare(
    `INSERT INTO dept (id, name, parent_id, level, kind, enterprise_id, area_id, area_name, address, enabled)
     VALUES (?, ?, ?, '6', 'supply', ?, ?, ?, ?, '1')`,
  )
  for (const s of MORE_SUPPLY_STATIONS) dept.run(s.id, s.name, DEPTS.enterprise, ENTERPRISES.anda, s.areaId, s.areaName, s.address)
  const scale = db.prepare('INSERT INTO filling_scale (id, station_id, filling_scale_no, sort) VALUES (?, ?, ?, ?)')
  // The array position becomes the sort value, so reordering the constants reorders the scales: 0,
  // 1, 2.
  FILLING_SCALES.own.forEach((s, i) => scale.run(s.id, FILLING, s.no, i))
  scale.run(FILLING_SCALES.other.id, 150, FILLING_SCALES.other.no, 0)
}

/**
 * songqi_tj's customer, today's order of three cylinders, and a hand-over on each of the days before today:
 * one, two or three cylinders picked up and handed over against an order of three.
 */
function seedStatistics(db: Database.Database, now: number): void {
  // Both houses are inserted here, including the one for the hand-over without an order, which the
  // rest of this function doesn't use.
  insertHouses(db, Object.values(PERSONAL_HOUSES).map((h) => ({ ...h, buildingCode: h.building })))
  const h = PERSONAL_HOUSES.statistics
  const staffId = demoUserId('songqi_tj')
  const customer = insertGasUser(db, {
    name: STATISTICS_CUSTOMER.name, typeCode: '0', phone: STATISTICS_CUSTOMER.phone, houseCode: h.code, houseAddress: h.address,
    districtId: REGIONS.chengdong.code, districtName: REGIONS.chengdong.name, streetId: REGIONS.hubinStreet.code, streetName: REGIONS.hubinStreet.name,
    communityId: REGIONS.hubin.code, communityName: REGIONS.hubin.name, stationId: EAST, enterprisesId: ENTERPRISES.anda, seeded: true,
  })
  // Returns the new order's id, which the history loop needs to link each hand-over to its order.
  const order = (sendDate: string, status: string) =>
    insertGasOrder(db, { userId: customer, orderType: '0', sendDate, stationId: EAST, staffId, status, lines: [{ ...LINE, bottleNum: STATISTICS_ORDER_BOTTLES }], seeded: true })
  order(dateText(new Date(now)), '1')

  // The cast hides a missing row: an unknown code makes get return undefined, and reading id then
  // throws.
  const bottleId = (code: string) => (db.prepare('SELECT id FROM gas_bottle WHERE qr_code = ?').get(code) as { id: number }).id
  const history = B.history.map(bottleId)
  const midnight = new Date(now).setHours(0, 0, 0, 0)
  const pickup = db.prepare(`INSERT INTO bottle_pickup (user_id, bottle_id, delivery_type, created_at, seeded) VALUES (?, ?, 'SUPPLY_STATION', ?, 1)`)
  const handOver = db.prepare('INSERT INTO hand_over (user_id, order_id, house_code, user_no, address, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const line = db.prepare(`INSERT INTO hand_over_bottle (hand_over_id, bottle_id, kind) VALUES (?, ?, 'full')`)
  for (let day = 1; day <= STATISTICS_HISTORY_DAYS; day++) {
    // ten in the morning of that day, whatever the length of the days between
    const morning = new Date(midnight)
    // A day number below 1 rolls back into the previous month, so thirty days back needs no month
    // arithmetic.
    morning.setDate(morning.getDate() - day)
    morning.setHours(10)
    const at = morning.getTime()
    // Day 1 takes two cylinders, day 2 three, day 3 one, and so on: 60 over the 30 days. The same
    // slice feeds pickups and hand-over lines, so their counts agree.
    const bottles = history.slice(0, (day % 3) + 1)
    for (const b of bottles) pickup.run(staffId, b, at)
    const orderId = order(dateText(new Date(at)), '2')
    // The hand-over is stamped an hour after the pickup, at eleven. Its user_id is the worker,
    // while the customer's id goes into user_no as text. The new row id ties the cylinder lines to
    // it.
    const id = Number(handOver.run(staffId, orderId, h.code, String(customer), h.address, at + 3600 * 1000).lastInsertRowid)
    for (const b of bottles) line.run(id, b)
  }
}

export function seedPersonal(db: Database.Database, now: number): void {
  seedStationsAndScales(db)
  seedBottles(db)
  seedStatistics(db, now)
}
