// The replacement road of the demo city: a building of its own with houses in each white-list state, and
// replacements in every status for the list, the two installation journeys and the benchmark.
import type { Db } from '../core/db'
import { demoUserId } from '../signin/demoAccounts'
import { REGIONS } from '../delivery/deliverySeeds'
import { houseByCode, insertBuilding, insertHouses } from '../delivery/houses'
import { EQUIPMENT_ACCOUNTS, EQUIPMENT_BUILDING, EQUIPMENT_HOUSES, EQUIPMENT_TYPES, SEEDED_INSTALL_DATES } from './equipmentCodes'
import { arrivalAt, insertReplace, type Arrival, type Installation } from './replacements'

/**
 * Fills the house register first and the replacements after it; the order matters because a
 * replacement reads its house back and throws when it is absent. Rows go through the same
 * arrivalAt and insertReplace as posted ones, but marked as seeded, which stores a copy that the
 * reset restores them from. No status is given here: it follows from the install flag and from
 * whether an installation is passed.
 */
const HUBIN_PROJECT = 3

export function seedEquipmentHouses(db: Db): void {
  const b = EQUIPMENT_BUILDING
  insertBuilding(db, { ...b, community: REGIONS.hubin.code, project: HUBIN_PROJECT, lat: '28.683300', lon: '115.863300' })
  // The houses are linked to the building inserted just above through its code.
  insertHouses(db, Object.values(EQUIPMENT_HOUSES).map((h) => ({ ...h, buildingCode: b.code })))
}

/** The arrival at a seeded house, as the app posts it and the server completes it. */
function arrivalAtSeeded(db: Db, houseCode: string, installFlag: boolean): Arrival {
  const h = houseByCode(db, houseCode)
  if (!h) throw new Error('no seeded house ' + houseCode)
  return arrivalAt(h, { installFlag })
}

/**
 * The photo fields stay empty: seeds bypass the route, so its demand for a finished-work photo and
 * signatures does not apply.
 */
const installed = (typeCode: string, name: string, phone: string, remark: string): Installation => ({
  typeCode, name, phone, cardPhoto: '', afterPhoto: '', replaceRemark: remark, installSignPhoto: '', userSignPhoto: '',
})

export function seedReplaces(db: Db): void {
  const list = demoUserId(EQUIPMENT_ACCOUNTS.list)
  const seeded = EQUIPMENT_HOUSES.seeded.code
  const done = EQUIPMENT_HOUSES.installed.code
  const [person, business] = [EQUIPMENT_TYPES[0][1], EQUIPMENT_TYPES[1][1]]
  const add = (staffId: number, houseCode: string, arriveTime: string, installFlag: boolean, installation?: Installation & { installTime: string; checkRemark?: string }) =>
    insertReplace(db, { staffId, arrival: arrivalAtSeeded(db, houseCode, installFlag), arriveTime, installation, seeded: true })

  add(list, seeded, '2026-12-18 09:10:00', true)
  add(list, seeded, '2026-12-19 10:20:00', true)
  // Passing an installation makes the row installed. The two installed rows have different dates,
  // so a date filter finds one of them.
  add(list, done, '2026-12-19 14:00:00', true, { ...installed(person, '刘春梅', '13811112001', '更换金属软管一根'), installTime: `${SEEDED_INSTALL_DATES[0]} 15:30:00`, checkRemark: '已电话回访' })
  add(list, done, '2026-12-20 16:00:00', true, { ...installed(business, '', '13811112002', ''), installTime: `${SEEDED_INSTALL_DATES[1]} 09:45:00` })
  // With no installation and a false flag the row is filed as needing none.
  add(list, seeded, '2026-12-21 11:00:00', false)
  // The tests take this account's first awaiting row and expect it to be the only one.
  add(demoUserId(EQUIPMENT_ACCOUNTS.install), seeded, '2026-12-27 08:30:00', true)
  add(demoUserId(EQUIPMENT_ACCOUNTS.business), seeded, '2026-12-27 09:00:00', true)
}
