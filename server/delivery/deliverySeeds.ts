// The delivery road of the demo city: the region tree (streets and communities named without "街道" and
// "社区", which the hand-over address adds), projects and buildings of the white list, houses in
// every state the delivery screen tells apart, their customers and orders, and the cylinders the delivery
// journeys scan. Each journey has its own houses and cylinders, so journeys running side by side never
// meet; tests and journeys import these names instead of repeating the codes.
import type Database from 'better-sqlite3'
import { insertGasOrder, insertGasUser, type GasUserSeed, type OrderLine } from './customers'
import { demoUserId, DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { BUILDINGS, DOOR_PLATE_CODES, HOUSE_LOOKUPS, HOUSES } from './houseCodes'
import { insertBuilding, insertHouses, type BuildingSeed } from './houses'
import { nowText } from '../core/time'

const DAY_MS = 24 * 3600 * 1000

export const REGIONS = {
  chengdong: { code: '361102', name: '澄东区' },
  donghuan: { code: '361102001', name: '东环', parent: '361102' },
  hubinStreet: { code: '361102002', name: '湖滨', parent: '361102' },
  jinxiu: { code: '361102001001', name: '锦绣', parent: '361102001' },
  cuizhu: { code: '361102001002', name: '翠竹', parent: '361102001' },
  hubin: { code: '361102002001', name: '湖滨', parent: '361102002' },
  chengzhong: { code: '361101', name: '澄中区' },
  xingye: { code: '361101001', name: '兴业', parent: '361101' },
  xingyeCommunity: { code: '361101001001', name: '兴业', parent: '361101001' },
} as const

const PROJECTS: [id: number, name: string, type: string][] = [
  [1, '锦绣家园', '2'],
  [2, '翠竹苑', '1'],
  [3, '湖滨花园', '2'],
]

const EAST_ROAD = '岚澄市澄东区东环路66号'

export const DELIVERY_BUILDINGS = {
  jinxiu1: { code: BUILDINGS.jinxiu1, name: '锦绣家园1栋', address: EAST_ROAD + '锦绣家园1栋', community: REGIONS.jinxiu.code, project: 1, lat: '28.680100', lon: '115.860100' },
  jinxiu2: { code: BUILDINGS.jinxiu2, name: '锦绣家园2栋', address: EAST_ROAD + '锦绣家园2栋', community: REGIONS.jinxiu.code, project: 1, lat: '28.680200', lon: '115.860200' },
  jinxiu11: { code: '4361102001001000011', name: '锦绣家园11栋', address: EAST_ROAD + '锦绣家园11栋', community: REGIONS.jinxiu.code, project: 1, lat: '28.681100', lon: '115.861100' },
  // No coordinates yet: the first delivery there sends the phone's position.
  jinxiu12: { code: '4361102001001000012', name: '锦绣家园12栋', address: EAST_ROAD + '锦绣家园12栋', community: REGIONS.jinxiu.code, project: 1, lat: '', lon: '' },
  cuizhu1: { code: '4361102001002000021', name: '翠竹苑1栋', address: '岚澄市澄东区翠竹路8号翠竹苑1栋', community: REGIONS.cuizhu.code, project: 2, lat: '28.682100', lon: '115.862100' },
  cuizhu2: { code: '4361102001002000022', name: '翠竹苑2栋', address: '岚澄市澄东区翠竹路8号翠竹苑2栋', community: REGIONS.cuizhu.code, project: 2, lat: '28.682200', lon: '115.862200' },
  hubin1: { code: '4361102002001000031', name: '湖滨花园1栋', address: '岚澄市澄东区湖滨路1号湖滨花园1栋', community: REGIONS.hubin.code, project: 3, lat: '28.683100', lon: '115.863100' },
} satisfies Record<string, BuildingSeed>

export interface DeliveryHouseSeed {
  code: string
  building: keyof typeof DELIVERY_BUILDINGS
  address: string
  houseStatus: string
  whitleType: string
  lockFlag?: string
}

function house(building: keyof typeof DELIVERY_BUILDINGS, room: string, houseStatus = '2', whitleType = '1', lockFlag = '0'): DeliveryHouseSeed {
  const b = DELIVERY_BUILDINGS[building]
  const unit = room.slice(0, 2)
  const rest = room.slice(2)
  return {
    code: b.code + room,
    building,
    address: `${b.address}${Number(unit)}单元${Number(rest.slice(0, 2))}${rest.slice(2)}室`,
    houseStatus,
    whitleType,
    lockFlag,
  }
}

/** Houses of the delivery screen, one per state it tells apart, each used by one journey. */
export const DELIVERY_HOUSES = {
  // white-listed with a household order, in a building without coordinates: the whole road online
  road: house('jinxiu12', '010101'),
  // not white-listed, with a yellow order: the questionnaire first
  yellow: house('jinxiu11', '010101', '3', ''),
  // white-listed with a red order: refused on any house
  red: house('jinxiu11', '010102'),
  // pipeline gas lit: refused, nothing listed
  lit: house('jinxiu11', '010201', '2', '1', '1'),
  // white-listed with nothing open: the hand-over for the house itself after 2 s
  bare: house('jinxiu11', '010202', '2', '2'),
  // not white-listed with a registered customer and no order: the customer row offers the application
  offListCustomer: house('jinxiu11', '010301', '3', ''),
  // not white-listed with nothing: the application is offered at once
  offList: house('jinxiu11', '010302', '3', ''),
  // white-listed with an imported order only
  imported: house('jinxiu11', '020101'),
  // white-listed with a business customer and no order
  business: house('jinxiu11', '020102'),
  // the hand-over that the network drops, queued and replayed
  offlineCaptured: house('jinxiu11', '020201'),
  // the door plate scanned without a network: the offline entry
  offlineEntry: house('jinxiu11', '020202'),
  // the door plate read by the camera
  camera: house('jinxiu11', '030101'),
  // a resident order waiting in a delivery worker's list before any scan
  pending: house('jinxiu11', '030102'),
  // picked by address on the exception path
  picked: house('cuizhu1', '010101'),
  pickedOffList: house('cuizhu1', '010102', '3', ''),
  // the road from the hand-over on into the household check
  checkRoad: house('jinxiu12', '010102'),
} satisfies Record<string, DeliveryHouseSeed>

/** 22 houses in one building, so the house picker pages (20 a page). */
const CUIZHU1_ROOMS = Array.from({ length: 20 }, (_, i) => {
  const floor = 2 + Math.floor(i / 4)
  const room = 1 + (i % 4)
  return house('cuizhu1', `01${String(floor).padStart(2, '0')}${String(room).padStart(2, '0')}`, i % 5 === 4 ? '3' : '2', i % 2 === 0 ? '1' : '2')
})
const OTHER_HOUSES = [house('cuizhu2', '010101'), house('cuizhu2', '010102', '1', ''), house('hubin1', '010101'), house('hubin1', '010102')]

/** A door-plate text of the camera journey: the house code in the link's query. */
export const CAMERA_DOOR_PLATE = `https://gas.lancheng.cn/h5/house?a=1&code=${DELIVERY_HOUSES.camera.code}`

/** Cylinder codes of the delivery journeys: no "Q", "S" or "O", so a scanned label is the code itself. */
export const DELIVERY_BOTTLES = {
  road: { full: ['D361200001', 'D361200002'], empty: ['D361200003'], refused: 'D369999999', emptyAsFull: 'D361200005' },
  yellow: { full: ['D361200011'], empty: ['D361200012'] },
  bare: { full: ['D361200021'], empty: [] as string[] },
  offlineCaptured: { full: ['D361200031'], empty: ['D361200032'] },
  offlineEntry: { full: ['D361200041'], empty: ['D361200042'] },
  picked: { full: ['D361200051'], empty: ['D361200052'] },
  pending: { full: ['D361200061'], empty: [] as string[] },
  broadcast: 'D361200071',
  checkRoad: { full: ['D361200081'], empty: [] as string[] },
} as const

/** Verdicts of the delivery cylinders that are not "Y". */
const VERDICTS: Record<string, string> = { D361200002: 'B', D361200012: 'N', D361200032: 'B' }
const EMPTY_BOTTLES = new Set(['D361200003', 'D361200005', 'D361200012', 'D361200032', 'D361200042', 'D361200052'])

/** The cylinders of the scan benchmark: verdicts in turn "Y", "B", "N". */
export const BENCH_BOTTLES = Array.from({ length: 240 }, (_, i) => 'D3613' + String(i + 1).padStart(5, '0'))

export const DELIVERY_CUSTOMERS = {
  road: '刘建华',
  yellow: '周敏',
  red: '郑红',
  lit: '钱坤',
  offListCustomer: '孙倩',
  imported: '冯涛',
  business: '岚澄市好味餐馆',
  offlineCaptured: '陈晓东',
  camera: '黄丽',
  pending: '何平',
  nofixed: '流动摊位陈记',
  picked: '林静',
  checkRoad: '吴秀英',
} as const

const LINE_15: OrderLine = { productName: '15kg液化石油气', bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)', bottleNum: 1 }
const LINE_5: OrderLine = { productName: '5kg液化石油气', bottleSizeId: 3, bottleSizeName: 'YSP12型(5kg)', bottleNum: 1 }

type Account = 'songqi4' | 'songqi6' | 'songqi7'

interface CustomerOrderSeed {
  key: keyof typeof DELIVERY_CUSTOMERS
  typeCode: GasUserSeed['typeCode']
  phone: string
  house?: keyof typeof DELIVERY_HOUSES
  /** for a customer without a house */
  address?: string
  orders: { orderType: '0' | '1' | '2'; addressColor?: string; imported?: boolean; takenBy?: Account; lines: OrderLine[] }[]
}

const CUSTOMERS: CustomerOrderSeed[] = [
  { key: 'road', typeCode: '0', phone: '13811110001', house: 'road', orders: [{ orderType: '0', lines: [{ ...LINE_15, bottleNum: 2 }] }] },
  { key: 'yellow', typeCode: '0', phone: '13811110002', house: 'yellow', orders: [{ orderType: '0', addressColor: '1', lines: [LINE_15] }] },
  { key: 'red', typeCode: '0', phone: '13811110003', house: 'red', orders: [{ orderType: '0', addressColor: '3', lines: [LINE_15] }] },
  { key: 'lit', typeCode: '0', phone: '13811110004', house: 'lit', orders: [{ orderType: '1', lines: [LINE_15] }] },
  { key: 'offListCustomer', typeCode: '0', phone: '13811110005', house: 'offListCustomer', orders: [] },
  { key: 'imported', typeCode: '0', phone: '13811110006', house: 'imported', orders: [{ orderType: '2', imported: true, lines: [LINE_5] }] },
  { key: 'business', typeCode: '1', phone: '13811110007', house: 'business', orders: [] },
  { key: 'offlineCaptured', typeCode: '0', phone: '13811110008', house: 'offlineCaptured', orders: [{ orderType: '0', takenBy: 'songqi6', lines: [LINE_15] }] },
  { key: 'camera', typeCode: '0', phone: '13811110009', house: 'camera', orders: [{ orderType: '0', lines: [LINE_15] }] },
  { key: 'pending', typeCode: '0', phone: '13811110010', house: 'pending', orders: [{ orderType: '0', takenBy: 'songqi7', lines: [LINE_15] }] },
  { key: 'nofixed', typeCode: '3', phone: '13811110011', address: '岚澄市澄东区东环路夜市12号摊位', orders: [{ orderType: '1', takenBy: 'songqi7', lines: [LINE_5] }] },
  { key: 'picked', typeCode: '0', phone: '13811110012', house: 'picked', orders: [{ orderType: '0', addressColor: '1', lines: [LINE_15] }] },
]

/** songqi6 picked up cylinders an hour before the city was seeded, so it may scan full cylinders offline. */
const PICKUP_AGE_MS = 3600 * 1000

export function seedDelivery(db: Database.Database, now: number): void {
  const region = db.prepare('INSERT INTO region (code, name, parent_code, level, sort) VALUES (?, ?, ?, ?, ?)')
  Object.values(REGIONS).forEach((r, i) => {
    const parent = 'parent' in r ? r.parent : null
    const level = r.code.length === 6 ? 'district' : r.code.length === 9 ? 'street' : 'community'
    region.run(r.code, r.name, parent, level, i)
  })
  const project = db.prepare('INSERT INTO gas_project (id, name, project_type) VALUES (?, ?, ?)')
  for (const p of PROJECTS) project.run(...p)
  for (const b of Object.values(DELIVERY_BUILDINGS)) insertBuilding(db, b)
  insertHouses(db, [...Object.values(DELIVERY_HOUSES), ...CUIZHU1_ROOMS, ...OTHER_HOUSES].map((h) => ({ ...h, buildingCode: DELIVERY_BUILDINGS[h.building].code })))

  for (const c of CUSTOMERS) {
    const h = c.house ? DELIVERY_HOUSES[c.house] : undefined
    const userId = insertGasUser(db, {
      name: DELIVERY_CUSTOMERS[c.key],
      typeCode: c.typeCode,
      phone: c.phone,
      houseCode: h?.code ?? '',
      houseAddress: h?.address ?? c.address ?? '',
      districtId: h ? REGIONS.chengdong.code : '',
      districtName: h ? REGIONS.chengdong.name : '',
      streetId: h ? REGIONS.donghuan.code : '',
      streetName: h ? REGIONS.donghuan.name : '',
      communityId: h ? DELIVERY_BUILDINGS[h.building].community : '',
      communityName: h ? (DELIVERY_BUILDINGS[h.building].community === REGIONS.cuizhu.code ? REGIONS.cuizhu.name : REGIONS.jinxiu.name) : '',
      stationId: DEPTS.eastStation,
      enterprisesId: ENTERPRISES.anda,
      seeded: true,
    })
    // the customer of an imported order came in with it and is not registered at the house
    if (c.orders.some((o) => o.imported)) db.prepare(`UPDATE gas_user SET origin = '2' WHERE id = ?`).run(userId)
    for (const o of c.orders) {
      insertGasOrder(db, {
        userId,
        orderType: o.orderType,
        sendDate: '2026-12-28',
        sendTimeBucket: '09:00-12:00',
        addressColor: o.addressColor ?? '',
        stationId: DEPTS.eastStation,
        staffId: o.takenBy ? demoUserId(o.takenBy) : null,
        status: o.takenBy ? '1' : '0',
        imported: o.imported,
        lines: o.lines,
        seeded: true,
      })
    }
  }

  const checkRoad = DELIVERY_HOUSES.checkRoad
  const checkRoadUser = insertGasUser(db, {
    name: DELIVERY_CUSTOMERS.checkRoad,
    typeCode: '0',
    phone: '13811110013',
    houseCode: checkRoad.code,
    houseAddress: checkRoad.address,
    districtId: REGIONS.chengdong.code,
    districtName: REGIONS.chengdong.name,
    streetId: REGIONS.donghuan.code,
    streetName: REGIONS.donghuan.name,
    communityId: DELIVERY_BUILDINGS[checkRoad.building].community,
    communityName: REGIONS.jinxiu.name,
    stationId: DEPTS.eastStation,
    enterprisesId: ENTERPRISES.anda,
    // checked 20 days ago, the annual check 200 days ago: the check at every delivery follows the hand-over
    lastCheckTime: nowText(new Date(now - 20 * DAY_MS)),
    lastYearCheckTime: nowText(new Date(now - 200 * DAY_MS)),
    seeded: true,
  })
  insertGasOrder(db, { userId: checkRoadUser, orderType: '1', sendDate: '2026-12-28', sendTimeBucket: '09:00-12:00', stationId: DEPTS.eastStation, lines: [LINE_15], seeded: true })

  const bottle = db.prepare(
    `INSERT INTO gas_bottle (qr_code, steel_no, bottle_size_id, bottle_size_name, filling_status, use_status, allow_filling, enterprise_id)
     VALUES (?, ?, 1, 'YSP35.5型(15kg)', ?, 'NORMAL', ?, ?)`,
  )
  const codes = new Set<string>()
  for (const set of Object.values(DELIVERY_BOTTLES)) {
    if (typeof set === 'string') codes.add(set)
    else for (const list of Object.values(set)) for (const c of Array.isArray(list) ? list : [list]) codes.add(c)
  }
  codes.delete(DELIVERY_BOTTLES.road.refused)
  for (const c of codes) bottle.run(c, 'GM' + c.slice(-6), EMPTY_BOTTLES.has(c) ? 'EMPTY' : 'FULL', VERDICTS[c] ?? 'Y', ENTERPRISES.anda)
  BENCH_BOTTLES.forEach((c, i) => bottle.run(c, 'GM' + c.slice(-6), 'FULL', ['Y', 'B', 'N'][i % 3], ENTERPRISES.anda))

  const pickup = db.prepare(`INSERT INTO bottle_pickup (user_id, bottle_id, delivery_type, created_at, seeded) VALUES (?, ?, 'SUPPLY_STATION', ?, 1)`)
  for (const c of [...DELIVERY_BOTTLES.offlineCaptured.full, ...DELIVERY_BOTTLES.offlineEntry.full]) {
    const { id } = db.prepare('SELECT id FROM gas_bottle WHERE qr_code = ?').get(c) as { id: number }
    pickup.run(demoUserId('songqi6'), id, now - PICKUP_AGE_MS)
    db.prepare(`UPDATE gas_bottle SET location = 'DELIVERING', holder_id = ? WHERE id = ?`).run(demoUserId('songqi6'), id)
  }
}

/** The city's door-plate register: two plates of 锦绣家园1栋 and those the door-plate texts lead to. */
const DOOR_PLATES: [code: string, buildcode: string][] = [
  ['MP36110200010001', '4361102001001000001'],
  ['MP36110200010002', '4361102001001000002'],
  ...DOOR_PLATE_CODES,
]

/** The houses the door-plate texts lead to, the gas server's own lookup codes, and the door plates. Runs right after the accounts. */
export function seedHouses(db: Database.Database): void {
  const plate = db.prepare('INSERT INTO door_plate (code, buildcode) VALUES (?, ?)')
  for (const [code, buildcode] of DOOR_PLATES) plate.run(code, buildcode)
  insertHouses(db, Object.values(HOUSES))
  const lookup = db.prepare('INSERT INTO house_qr_lookup (code, house_code) VALUES (?, ?)')
  for (const [code, houseCode] of HOUSE_LOOKUPS) lookup.run(code, houseCode)
}
