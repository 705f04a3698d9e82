// The journeys of submissions sent again: a house, customer, order and cylinder for each hand-over whose
// reply is lost, late, cut off or no envelope; a customer for each check whose reply is; and a cylinder in
// 城东供应站's warehouse for the pickup the network drops. Runs inside the city's seeding transaction, after
// the delivery road (whose regions and projects it uses).
import type Database from 'better-sqlite3'
import { insertGasOrder, insertGasUser } from './customers'
import { seedCheckCustomer, type CheckCustomerSeed } from '../checks/checkSeeds'
import { DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { REGIONS } from './deliverySeeds'
import { insertBuilding, insertHouses } from './houses'

const BUILDING = { code: '4361102001001000013', name: '锦绣家园13栋', address: '岚澄市澄东区东环路66号锦绣家园13栋', lat: '28.681300', lon: '115.861300' }

export const REPEAT_FAULTS = ['lost', 'late', 'truncated', 'empty', 'cutJson', 'html'] as const
export type RepeatFault = (typeof REPEAT_FAULTS)[number]

export interface RepeatHandOver {
  house: { code: string; address: string }
  customer: string
  bottle: string
}

const SURNAMES = ['赵', '钱', '孙', '李', '周', '吴']

/** One hand-over per fault, each with its own house, customer with a rent order, and full cylinder. */
export const REPEAT_HAND_OVERS = Object.fromEntries(
  REPEAT_FAULTS.map((fault, i) => {
    const room = `01${String(i + 1).padStart(2, '0')}01`
    return [
      fault,
      {
        house: { code: BUILDING.code + room, address: `${BUILDING.address}1单元${i + 1}01室` },
        customer: `${SURNAMES[i]}重送`,
        bottle: `D36150000${i + 1}`,
      },
    ]
  }),
) as Record<RepeatFault, RepeatHandOver>

const CHECK_ADDRESS = '岚澄市澄东区东环路88号锦绣家园3栋'

/** The customers of the checks whose reply is lost, late, cut off or no envelope, each checked by the day template. */
export const REPEAT_CHECK_CUSTOMERS = {
  lost: { name: '许重检', typeCode: '0', phone: '13907930001', houseCode: '4361102001003000005070101', houseAddress: CHECK_ADDRESS + '7单元101室', lastCheckDays: 30, lastYearCheckDays: 100 },
  late: { name: '邓重检', typeCode: '0', phone: '13907930002', houseCode: '4361102001003000005070102', houseAddress: CHECK_ADDRESS + '7单元102室', lastCheckDays: 30, lastYearCheckDays: 100 },
  truncated: { name: '曹重检', typeCode: '0', phone: '13907930003', houseCode: '4361102001003000005070201', houseAddress: CHECK_ADDRESS + '7单元201室', lastCheckDays: 30, lastYearCheckDays: 100 },
  empty: { name: '彭重检', typeCode: '0', phone: '13907930004', houseCode: '4361102001003000005070202', houseAddress: CHECK_ADDRESS + '7单元202室', lastCheckDays: 30, lastYearCheckDays: 100 },
  cutJson: { name: '曾重检', typeCode: '0', phone: '13907930005', houseCode: '4361102001003000005070301', houseAddress: CHECK_ADDRESS + '7单元301室', lastCheckDays: 30, lastYearCheckDays: 100 },
  html: { name: '萧重检', typeCode: '0', phone: '13907930006', houseCode: '4361102001003000005070302', houseAddress: CHECK_ADDRESS + '7单元302室', lastCheckDays: 30, lastYearCheckDays: 100 },
} satisfies Record<string, CheckCustomerSeed>

/** In 城东供应站's warehouse: the pickup that the network drops, and that the replay delivers. */
export const DROPPED_PICKUP_BOTTLE = 'Q362510001'

const LINE = { productName: '15kg液化石油气', bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)', bottleNum: 1 }

export function seedRepeats(db: Database.Database, now: number): void {
  insertBuilding(db, { ...BUILDING, community: REGIONS.jinxiu.code, project: 1 })
  insertHouses(db, Object.values(REPEAT_HAND_OVERS).map((h) => ({ ...h.house, buildingCode: BUILDING.code })))
  const bottle = db.prepare(
    `INSERT INTO gas_bottle (qr_code, steel_no, bottle_size_id, bottle_size_name, filling_status, use_status, allow_filling, enterprise_id, location, station_id)
     VALUES (?, ?, 1, ?, 'FULL', 'NORMAL', 'Y', ?, ?, ?)`,
  )
  for (const h of Object.values(REPEAT_HAND_OVERS)) {
    const userId = insertGasUser(db, {
      name: h.customer, typeCode: '0', phone: '1381113' + h.bottle.slice(-4), houseCode: h.house.code, houseAddress: h.house.address,
      districtId: REGIONS.chengdong.code, districtName: REGIONS.chengdong.name, streetId: REGIONS.donghuan.code, streetName: REGIONS.donghuan.name,
      communityId: REGIONS.jinxiu.code, communityName: REGIONS.jinxiu.name, stationId: DEPTS.eastStation, enterprisesId: ENTERPRISES.anda, seeded: true,
    })
    insertGasOrder(db, { userId, orderType: '1', sendDate: '2026-12-28', sendTimeBucket: '09:00-12:00', stationId: DEPTS.eastStation, lines: [LINE], seeded: true })
    bottle.run(h.bottle, 'GM' + h.bottle.slice(-6), LINE.bottleSizeName, ENTERPRISES.anda, 'STATION', DEPTS.eastStation)
  }
  for (const c of Object.values(REPEAT_CHECK_CUSTOMERS)) seedCheckCustomer(db, c, now)
  bottle.run(DROPPED_PICKUP_BOTTLE, 'GS' + DROPPED_PICKUP_BOTTLE.slice(-6), LINE.bottleSizeName, ENTERPRISES.anda, 'WAREHOUSE', DEPTS.eastStation)
}
