// Check records to browse: customers of both kinds checked again and again by one delivery worker over two
// months, with every result and a refusal of each reason, enough for more than one page of the record list.
// The customers of the journeys that post a check and look for it, and of the second check step, are here too.
import type Database from 'better-sqlite3'
import { seedCheckCustomer, seedHistory, seedPhotoUrls, type CheckCustomerSeed, type CheckHistory } from './checkSeeds'

const ADDRESS = '岚澄市澄东区东环路88号锦绣家园3栋'

// Dwellings of the check customers' building. Spelt out rather than taken from the check seeds, which the
// database module loads only after this one (the seeding imports both).
function house(room: string): string {
  return '4361102001003000005' + room
}

export const RECORD_CUSTOMERS = {
  hhXu: { name: '徐文华', typeCode: '0', phone: '13907920001', houseCode: house('050101'), houseAddress: ADDRESS + '5单元101室' },
  hhJiang: { name: '蒋丽萍', typeCode: '0', phone: '13907920002', houseCode: house('050102'), houseAddress: ADDRESS + '5单元102室' },
  hhHan: { name: '韩志刚', typeCode: '0', phone: '13907920003', houseCode: house('050201'), houseAddress: ADDRESS + '5单元201室' },
  hhYang: { name: '杨秀珍', typeCode: '0', phone: '13907920004', houseCode: house('050202'), houseAddress: ADDRESS + '5单元202室' },
  unitBbq: { name: '澄东烧烤城', typeCode: '1', phone: '13907920011', houseCode: house('060101'), houseAddress: ADDRESS + '6单元101商铺' },
  unitTea: { name: '锦绣茶餐厅', typeCode: '1', phone: '13907920012', houseCode: house('060102'), houseAddress: ADDRESS + '6单元102商铺' },
  factory: { name: '岚澄市精工铸造厂', typeCode: '2', phone: '13907920013', houseCode: house('060201'), houseAddress: ADDRESS + '6单元201厂房' },
  stall: { name: '罗春生', typeCode: '3', phone: '13907920021', houseCode: '', houseAddress: '东环路早市流动摊点' },
  // checked through the app by the journey that then finds the check in the list
  posted: { name: '褚建平', typeCode: '0', phone: '13907920031', houseCode: house('050301'), houseAddress: ADDRESS + '5单元301室', lastCheckDays: 30, lastYearCheckDays: 100 },
  // the customers of the second check step, online and offline
  secondStep: { name: '卫红梅', typeCode: '0', phone: '13907920041', houseCode: house('050302'), houseAddress: ADDRESS + '5单元302室', lastCheckDays: 20, lastYearCheckDays: 200 },
  secondStepOffline: { name: '蒋国华', typeCode: '0', phone: '13907920042', houseCode: house('050401'), houseAddress: ADDRESS + '5单元401室', lastCheckDays: 20, lastYearCheckDays: 200 },
} satisfies Record<string, CheckCustomerSeed>

export type RecordCustomerKey = keyof typeof RECORD_CUSTOMERS

/** The worker whose records these are; nobody else's list holds them, except the station master's. */
export const RECORDS_STAFF = 'songqi_jl'

type Seed = [RecordCustomerKey, Omit<CheckHistory, 'staff'>]

/** Newest first, as the list shows them. Answers name template items by position (the day template for check type "3"). */
export const RECORD_SEEDS: readonly Seed[] = [
  ['hhXu', { daysAgo: 0.05, checkType: '3', answers: { 1: { status: 1, hazards: [0, 1], measures: [0], otherDesc: '软管接口处有油污' } } }],
  ['unitBbq', { daysAgo: 0.2, checkType: '3', answers: { 1: { status: 2 } } }],
  ['hhJiang', { daysAgo: 1, checkType: '3' }],
  ['factory', { daysAgo: 1.5, checkType: '2', answers: { 0: { status: 1 }, 3: { status: 2 } } }],
  ['stall', { daysAgo: 2, checkType: '1', refusal: { rejectId: 1 } }],
  ['hhHan', { daysAgo: 3, checkType: '3', refusal: { rejectId: 2 } }],
  ['unitTea', { daysAgo: 4, checkType: '3', refusal: { rejectId: 3 }, abnormal: 'no_house_qr_code' }],
  ['hhYang', { daysAgo: 5, checkType: '2', refusal: { rejectId: 4, rejectReason: '家中老人行动不便，约定改日再检' } }],
  ['unitBbq', { daysAgo: 6, checkType: '3', refusal: { rejectId: 4, rejectReason: '店内正在营业，负责人不同意' } }],
  ['hhXu', { daysAgo: 9, checkType: '3', answers: { 4: { status: 2, hazards: [1], measures: [0] } } }],
  ['unitTea', { daysAgo: 10, checkType: '3' }],
  ['hhJiang', { daysAgo: 12, checkType: '3', answers: { 2: { status: 1 }, 6: { status: 2 } } }],
  ['factory', { daysAgo: 14, checkType: '3' }],
  ['hhHan', { daysAgo: 16, checkType: '2', answers: { 9: { status: 2 } } }],
  ['stall', { daysAgo: 18, checkType: '3' }],
  ['hhYang', { daysAgo: 20, checkType: '3', answers: { 5: { status: 1 } } }],
  ['unitBbq', { daysAgo: 22, checkType: '3', answers: { 4: { status: 1 } } }],
  ['hhXu', { daysAgo: 25, checkType: '3', refusal: { rejectId: 1 } }],
  ['unitTea', { daysAgo: 28, checkType: '3', answers: { 2: { status: 2 } } }],
  ['hhJiang', { daysAgo: 31, checkType: '3' }],
  ['factory', { daysAgo: 35, checkType: '3', refusal: { rejectId: 2 } }],
  ['hhHan', { daysAgo: 38, checkType: '3', answers: { 3: { status: 1 }, 7: { status: 1 } } }],
  ['stall', { daysAgo: 41, checkType: '3', refusal: { rejectId: 3 } }],
  ['hhYang', { daysAgo: 45, checkType: '2' }],
  ['unitBbq', { daysAgo: 50, checkType: '2', answers: { 8: { status: 2 } } }],
  ['hhXu', { daysAgo: 60, checkType: '2', answers: { 2: { status: 1, hazards: [2] } } }],
]

export function seedCheckRecords(db: Database.Database, now: number): void {
  const ids = {} as Record<RecordCustomerKey, number>
  for (const [key, c] of Object.entries(RECORD_CUSTOMERS) as [RecordCustomerKey, CheckCustomerSeed][]) ids[key] = seedCheckCustomer(db, c, now)
  const photos = seedPhotoUrls()
  // oldest first, so that each customer's last check is its newest record
  const oldestFirst = [...RECORD_SEEDS].sort((a, b) => b[1].daysAgo - a[1].daysAgo)
  oldestFirst.forEach(([key, h], i) => seedHistory(db, { ...h, staff: RECORDS_STAFF }, RECORD_CUSTOMERS[key], ids[key], photos, now, i))
}
