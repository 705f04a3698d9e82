// The demo city's field data: houses and their door-plate lookups, cylinders, circulation rules, a
// recent pickup and the check-item templates. Runs inside the city's seeding transaction.
import type Database from 'better-sqlite3'
import { CATEGORIES, TEMPLATE_KINDS, TEMPLATE_SCOPES, TEMPLATES } from './checkTemplates'
import { seedChecks } from './checkSeeds'
import { seedCheckRecords } from './checkRecordSeeds'
import { demoUserId, ENTERPRISES } from './demoAccounts'
import { BOTTLE_SIZES, BOTTLES, HOUSE_LOOKUPS, HOUSES, SEEDED_PICKUP_BOTTLE } from './scanSeeds'
import { seedDelivery } from './deliverySeeds'
import { seedStations } from './stationSeeds'
import { seedPersonal } from './personalSeeds'
import { seedRepeats } from './repeatSeeds'

/**
 * Circulation rules: only the first enterprise (城东供应站 of zhanzhang, songqi and songqi3) has one; the
 * enterprise of 城西供应站 (songqi2, zhanzhang2) has none, so the app never asks for their pickups.
 */
const CYCLE_RULES: [enterprise: number, name: string, days: number, remark: string][] = [
  [ENTERPRISES.anda, '重瓶三日流转规则', 3, '送气工三日内无提瓶记录时，离线状态下不得扫描重瓶'],
]

/** songqi picked up a cylinder two hours before the city was seeded; songqi3 never did. */
const PICKUP_AGE_MS = 2 * 3600 * 1000

/**
 * Stores each list of TEMPLATES as template rows, with the risks and advice of an item as option
 * rows that point back to it.
 */
function seedTemplates(db: Database.Database): void {
  const item = db.prepare(
    `INSERT INTO check_item_template (kind, scope, sort, serial_no, title, category_code, category_name, dead_line, execute_code, danger_level)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const option = db.prepare('INSERT INTO check_item_option (template_id, kind, name, sort) VALUES (?, ?, ?, ?)')
  for (const kind of TEMPLATE_KINDS) {
    for (const scope of TEMPLATE_SCOPES) {
      TEMPLATES[kind][scope].forEach((t, i) => {
        const [code, name] = CATEGORIES[t.category]
        // Kind, scope and a position counted from 1: the third resident item of the year list has
        // i = 2 and gets "RY03", while its sort column holds 2. Inserting an item in the middle of
        // a list renumbers those after it.
        const serial = `${kind === 'resident' ? 'R' : 'U'}${scope === 'day' ? 'D' : 'Y'}${String(i + 1).padStart(2, '0')}`
        // The options need the new row's id, so the template goes in first. Resident items have no
        // danger level and get an empty text.
        const id = Number(item.run(kind, scope, i, serial, t.title, code, name, t.deadLine, t.executeCode, t.dangerLevel ?? '').lastInsertRowid)
        // Risks and advice share one table and are told apart by kind; each numbers its sort from
        // 0.
        t.risks.forEach((r, j) => option.run(id, 'risk', r, j))
        t.advice.forEach((a, j) => option.run(id, 'advice', a, j))
      })
    }
  }
}

/**
 * Nothing here looks for rows already present, so it counts on running once per database. now is
 * in milliseconds and is handed on to the seeders that need a clock, so that their times are
 * measured from the same moment.
 */
export function seedField(db: Database.Database, now: number): void {
  const house = db.prepare('INSERT INTO house (code, building_code, address, house_status, whitle_type) VALUES (?, ?, ?, ?, ?)')
  for (const h of Object.values(HOUSES)) house.run(h.code, h.buildingCode, h.address, h.houseStatus, h.whitleType)
  const lookup = db.prepare('INSERT INTO house_qr_lookup (code, house_code) VALUES (?, ?)')
  for (const [code, houseCode] of HOUSE_LOOKUPS) lookup.run(code, houseCode)

  const bottle = db.prepare(
    `INSERT INTO gas_bottle (qr_code, steel_no, bottle_size_id, bottle_size_name, filling_status, use_status, allow_filling, enterprise_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const b of BOTTLES) {
    // The size name is copied into the row from BOTTLE_SIZES by the size id. All cylinders belong
    // to the enterprise that has the circulation rule.
    bottle.run(b.qrCode, b.steelNo, b.bottleSizeId, BOTTLE_SIZES[b.bottleSizeId], b.fillingStatus, b.useStatus, b.allowFilling, ENTERPRISES.anda)
  }

  const rule = db.prepare('INSERT INTO cycle_rule (enterprise_id, rule_name, cycle_days, remark, create_time) VALUES (?, ?, ?, ?, ?)')
  // The creation time is a fixed text, unlike the pickup below, which is counted back from now.
  for (const [enterprise, name, days, remark] of CYCLE_RULES) rule.run(enterprise, name, days, remark, '2026-10-08 09:00:00')

  // Must follow the cylinder loop, and SEEDED_PICKUP_BOTTLE must be one of BOTTLES: otherwise get
  // finds no row and reading its id throws. The pickup is stored with seeded = 1, which keeps it
  // out of the counts of storedCounts.
  const pickupBottle = db.prepare('SELECT id FROM gas_bottle WHERE qr_code = ?').get(SEEDED_PICKUP_BOTTLE) as { id: number }
  db.prepare(
    `INSERT INTO bottle_pickup (user_id, bottle_id, delivery_type, created_at, seeded) VALUES (?, ?, 'SUPPLY_STATION', ?, 1)`,
  ).run(demoUserId('songqi'), pickupBottle.id, now - PICKUP_AGE_MS)
  // The cylinder's own row has to agree with the pickup just stored: same user as holder, and on
  // its way. Change the two together.
  db.prepare(`UPDATE gas_bottle SET location = 'DELIVERING', holder_id = ? WHERE id = ?`).run(demoUserId('songqi'), pickupBottle.id)

  seedTemplates(db)
  seedDelivery(db, now)
  seedStations(db)
  seedChecks(db, now)
  seedCheckRecords(db, now)
  seedPersonal(db, now)
  seedRepeats(db, now)
}
