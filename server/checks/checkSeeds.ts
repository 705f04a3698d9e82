// The demo city's safety-check data: customers of every type (with and without hazards left pending by
// their last check), their houses, and earlier check records of every result, both customer kinds and
// each refusal reason, with the photos they show. Journeys and tests import the customers from here.
import { crc32, deflateSync } from 'node:zlib'
import type Database from 'better-sqlite3'
import { readCheckRecord } from './checkRecord'
import { storeCheckTask } from './checkTasks'
import { insertGasUser, type GasUserSeed } from '../delivery/customers'
import { insertHouses } from '../delivery/houses'
import { fileUrl, seedFile } from '../core/files'
import { residentTemplate, unitTemplate, type ResidentTemplateItem, type UnitTemplateItem } from './templates'
import { DEMO_ACCOUNTS, demoUserId, DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { nowText } from '../core/time'

const DAY_MS = 86400000
const BUILDING = '4361102001003000005'
const ADDRESS = '岚澄市澄东区东环路88号锦绣家园3栋'
const AREA = { districtId: '361102', districtName: '澄东区', streetId: '361102001', streetName: '东环街道', communityId: '361102001003', communityName: '锦绣社区' }

export interface CheckCustomerSeed {
  name: string
  typeCode: '0' | '1' | '2' | '3'
  phone: string
  /** '' for a customer without fixed premises */
  houseCode: string
  houseAddress: string
  /** days since the last check and the last first or annual check; undefined: never */
  lastCheckDays?: number
  lastYearCheckDays?: number
}

function house(room: string): string {
  return BUILDING + room
}

/**
 * Customers by the journey or test that uses them: each road checks its own, so that posting one check
 * never changes what another road finds.
 */
export const CHECK_CUSTOMERS = {
  // checked 12 days ago, annual check 100 days ago: the check at every delivery (check type "3")
  householdDay: { name: '周秀英', typeCode: '0', phone: '13907910001', houseCode: house('010101'), houseAddress: ADDRESS + '1单元101室', lastCheckDays: 12, lastYearCheckDays: 100 },
  // annual check more than a year ago: check type "2"
  householdRefusal: { name: '吴建华', typeCode: '0', phone: '13907910002', houseCode: house('010102'), houseAddress: ADDRESS + '1单元102室', lastCheckDays: 30, lastYearCheckDays: 400 },
  // the last check left two hazards pending and rectified one on site
  householdPending: { name: '郑丽娟', typeCode: '0', phone: '13907910003', houseCode: house('010201'), houseAddress: ADDRESS + '1单元201室' },
  householdHandOver: { name: '孙国强', typeCode: '0', phone: '13907910004', houseCode: house('010202'), houseAddress: ADDRESS + '1单元202室', lastCheckDays: 20, lastYearCheckDays: 200 },
  // the dwelling of the check made offline: the replay finds the customer by the house code
  householdOffline: { name: '冯玉兰', typeCode: '0', phone: '13907910005', houseCode: house('010301'), houseAddress: ADDRESS + '1单元301室', lastCheckDays: 40, lastYearCheckDays: 300 },
  // never checked: the first check with the largest template
  householdFirst: { name: '钱美华', typeCode: '0', phone: '13907910006', houseCode: house('010302'), houseAddress: ADDRESS + '1单元302室' },
  unitFirst: { name: '老街牛肉面馆', typeCode: '1', phone: '13907910011', houseCode: house('020101'), houseAddress: ADDRESS + '2单元101商铺' },
  unitPending: { name: '东环路快餐店', typeCode: '1', phone: '13907910012', houseCode: house('020102'), houseAddress: ADDRESS + '2单元102商铺' },
  unitShop: { name: '锦绣家园便利店', typeCode: '1', phone: '13907910013', houseCode: house('020201'), houseAddress: ADDRESS + '2单元201商铺', lastCheckDays: 60, lastYearCheckDays: 60 },
  industrial: { name: '岚澄市宏达机械厂', typeCode: '2', phone: '13907910014', houseCode: house('020202'), houseAddress: ADDRESS + '2单元202厂房' },
  nofixed: { name: '陈大伟', typeCode: '3', phone: '13907910021', houseCode: '', houseAddress: '东环路夜市流动摊点', lastCheckDays: 5, lastYearCheckDays: 90 },
  nofixedHistory: { name: '林小燕', typeCode: '3', phone: '0795-6123456', houseCode: '', houseAddress: '锦绣路早餐流动摊点' },
  historyRectified: { name: '刘桂芳', typeCode: '0', phone: '13907910031', houseCode: house('030101'), houseAddress: ADDRESS + '3单元101室' },
  historyGood: { name: '黄志明', typeCode: '0', phone: '13907910032', houseCode: house('030102'), houseAddress: ADDRESS + '3单元102室' },
  historyAway: { name: '何春梅', typeCode: '0', phone: '13907910033', houseCode: house('030201'), houseAddress: ADDRESS + '3单元201室', lastCheckDays: 200, lastYearCheckDays: 200 },
  historyDeclined: { name: '马晓东', typeCode: '0', phone: '13907910034', houseCode: house('030202'), houseAddress: ADDRESS + '3单元202室', lastCheckDays: 150, lastYearCheckDays: 150 },
  // the customer the benchmark opens, again and again: never checked, so the largest template
  bench: { name: '基准测试户', typeCode: '0', phone: '13907910099', houseCode: house('040101'), houseAddress: ADDRESS + '4单元101室' },
} satisfies Record<string, CheckCustomerSeed>

export type CheckCustomerKey = keyof typeof CHECK_CUSTOMERS

/** A door-plate text of the customer's dwelling as the QR code on the door carries it. */
export function doorPlateText(houseCode: string): string {
  return `https://gas.lancheng.cn/h5/house?from=qr&code=${houseCode}`
}

// ---- photos the earlier records show --------------------------------------------------------------------

/** A small solid-colour PNG. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

const PHOTO_COLOURS: Record<string, [number, number, number]> = {
  danger: [214, 96, 77],
  handle: [90, 170, 110],
  gas: [120, 160, 210],
  door: [170, 150, 120],
  sign: [221, 221, 221],
}

export type SeedPhotos = Record<keyof typeof PHOTO_COLOURS, string[]>

const photoName = (kind: string, n: number) => `check-seed-${kind}-${n}.png`

/** The server paths of the seeded photos, two of each kind. */
export function seedPhotoUrls(): SeedPhotos {
  return Object.fromEntries(Object.keys(PHOTO_COLOURS).map((kind) => [kind, [1, 2].map((n) => fileUrl(photoName(kind, n)))])) as SeedPhotos
}

function seedPhotos(db: Database.Database, now: number): SeedPhotos {
  for (const [kind, colour] of Object.entries(PHOTO_COLOURS)) {
    for (const n of [1, 2]) {
      const name = photoName(kind, n)
      const bytes = png(48, 36, colour.map((c) => Math.min(255, c + n * 12)) as [number, number, number])
      seedFile(db, { fileName: name, oldFileName: name, mime: 'image/png', bytes, createdAt: now })
    }
  }
  return seedPhotoUrls()
}

// ---- earlier records ------------------------------------------------------------------------------------

type Detail = Record<string, unknown>
type Answer = { status: 1 | 2; hazards?: number[]; measures?: number[]; otherDesc?: string }

const EMPTY_DETAIL = { residentItemId: '', residentItemName: '', measureIds: '', measureNames: '', dangerPhoto: '', dangerThumbPhoto: '', handlePhoto: '', handleThumbPhoto: '', updateBy: '', updateByName: '', updated: '' }

function residentDetail(t: ResidentTemplateItem, answer: Answer | undefined, photos: Record<string, string[]>): Detail {
  const base = { ...EMPTY_DETAIL, itemId: t.id, itemName: t.checkPart, itemNo: t.serialNo, unitItemCategoryCode: t.unitItemCategoryCode, unitItemCategoryName: t.unitItemCategoryName, deadLine: t.deadLine, executeCode: t.executeCode }
  if (!answer) return { itemStatus: 3, ...base }
  const hazards = (answer.hazards ?? [0]).map((i) => t.residentItemDetailRisk[i])
  const measures = (answer.measures ?? [0]).map((i) => t.residentItemDetailAdvice[i])
  return {
    itemStatus: answer.status,
    ...base,
    residentItemId: hazards.map((h) => h.id).join(','),
    residentItemName: hazards.map((h) => h.name).join('='),
    residentItemList: hazards,
    otherDesc: answer.otherDesc ?? '',
    measureIds: measures.map((m) => m.id).join(','),
    measureNames: measures.map((m) => m.name).join('='),
    dangerPhoto: photos.danger.join(','),
    handlePhoto: answer.status === 2 ? photos.handle[0] : '',
  }
}

function unitDetail(t: UnitTemplateItem, answer: Answer | undefined, photos: Record<string, string[]>): Detail {
  const base = { ...EMPTY_DETAIL, itemId: t.id, itemName: t.itemName, itemNo: t.itemCode, deadLine: t.deadLine, executeCode: t.executeCode, dangerLevel: t.dangerLevel, unitItemCategoryCode: t.unitItemCategoryCode, unitItemCategoryName: t.unitItemCategoryName }
  if (!answer) return { itemStatus: 3, ...base }
  return { itemStatus: answer.status, ...base, dangerPhoto: photos.danger[0], handlePhoto: answer.status === 2 ? photos.handle[0] : '' }
}

/** An earlier check of a customer. */
export interface CheckHistory {
  daysAgo: number
  checkType: '1' | '2' | '3'
  staff: string
  /** answers of template items by position; the others are good */
  answers?: Record<number, Answer>
  /** a refusal: the reason's number and the typed text */
  refusal?: { rejectId: 1 | 2 | 3 | 4; rejectReason?: string }
  /** the house QR code was abnormal, for this reason */
  abnormal?: string
}

interface HistorySeed extends CheckHistory {
  customer: CheckCustomerKey
}

const HISTORY: HistorySeed[] = [
  {
    customer: 'householdPending', daysAgo: 35, checkType: '2', staff: 'songqi',
    answers: { 2: { status: 1, hazards: [1, 3], measures: [0], otherDesc: '软管接头处有裂纹' }, 5: { status: 1, hazards: [0], measures: [0, 1] }, 7: { status: 2, hazards: [1], measures: [1] } },
  },
  { customer: 'historyRectified', daysAgo: 20, checkType: '2', staff: 'songqi', answers: { 9: { status: 2, hazards: [0], measures: [0] } } },
  { customer: 'historyGood', daysAgo: 8, checkType: '3', staff: 'zhanzhang' },
  { customer: 'historyAway', daysAgo: 3, checkType: '3', staff: 'songqi', refusal: { rejectId: 1 } },
  { customer: 'historyDeclined', daysAgo: 2, checkType: '3', staff: 'songqi', refusal: { rejectId: 3 }, abnormal: 'house_qr_code_damage' },
  { customer: 'unitPending', daysAgo: 15, checkType: '2', staff: 'songqi', answers: { 1: { status: 1 }, 4: { status: 2 } } },
  { customer: 'industrial', daysAgo: 40, checkType: '1', staff: 'zhanzhang', answers: { 8: { status: 2 } } },
  { customer: 'unitShop', daysAgo: 6, checkType: '3', staff: 'songqi', refusal: { rejectId: 2 } },
  { customer: 'industrial', daysAgo: 1, checkType: '3', staff: 'songqi', refusal: { rejectId: 4, rejectReason: '负责人不在，无法配合安检' } },
  { customer: 'nofixedHistory', daysAgo: 10, checkType: '1', staff: 'songqi' },
]

const ENTERPRISE_NAME = '岚澄市安达燃气有限公司'

function staffName(username: string): string {
  return DEMO_ACCOUNTS.find((a) => a.username === username)?.name ?? ''
}

function historyRecord(db: Database.Database, h: CheckHistory, c: CheckCustomerSeed, customerId: number, photos: Record<string, string[]>, now: number): Record<string, unknown> {
  const scope = h.checkType === '3' ? 'day' : 'year'
  const details = c.typeCode === '0'
    ? residentTemplate(db, scope).map((t, i) => residentDetail(t, h.answers?.[i], photos))
    : unitTemplate(db, scope).map((t, i) => unitDetail(t, h.answers?.[i], photos))
  const lists = h.refusal ? [[], [], []] : [1, 2, 3].map((s) => details.filter((d) => d.itemStatus === s))
  const [pending, rectified, good] = lists
  const taskStatus = h.refusal ? '4' : pending.length ? '1' : rectified.length ? '2' : '3'
  const hasHazards = taskStatus === '1' || taskStatus === '2'
  const record: Record<string, unknown> = {
    enterprisesId: ENTERPRISES.anda,
    code: c.houseCode,
    ...AREA,
    checkRectifyDetail: pending,
    checkRectifyOverDetail: rectified,
    checkGoodDetail: good,
    taskStatus,
    dangerNum: pending.length + rectified.length,
    checkType: h.checkType,
    checkTime: nowText(new Date(now - h.daysAgo * DAY_MS)),
    customerId,
    customerName: c.name,
    customerPhone: c.phone,
    customerAddress: c.houseAddress,
    customerType: c.typeCode,
    staffId: demoUserId(h.staff),
    staffName: staffName(h.staff),
    enterprisesName: ENTERPRISE_NAME,
    houseQrCode: c.houseCode,
    rejectId: h.refusal?.rejectId ?? 0,
    rejectReason: h.refusal?.rejectReason ?? '',
  }
  if (c.typeCode !== '3') record.houseQrCodeStatus = h.abnormal ? 2 : 1
  if (h.abnormal) record.qrCodeReason = h.abnormal
  if (h.refusal) record.checkPhoto = photos.door.join(',')
  else {
    record.gasEnvironmentPhoto = taskStatus === '3' ? photos.gas.join(',') : ''
    if (good.length) record.otherDesc = ''
  }
  if (hasHazards) {
    record.customerSignPhoto = photos.sign[0]
    record.phone = c.phone
  }
  return record
}

function customerSeed(c: CheckCustomerSeed, now: number): GasUserSeed {
  const ago = (days: number | undefined) => (days === undefined ? '' : nowText(new Date(now - days * DAY_MS)))
  return {
    name: c.name,
    typeCode: c.typeCode,
    phone: c.phone,
    houseCode: c.houseCode,
    houseAddress: c.houseAddress,
    ...(c.typeCode === '3' ? {} : AREA),
    stationId: DEPTS.eastStation,
    enterprisesId: ENTERPRISES.anda,
    lastCheckTime: ago(c.lastCheckDays),
    lastYearCheckTime: ago(c.lastYearCheckDays),
    seeded: true,
  }
}

/** A customer of the demo enterprise at 东环街道 and its dwelling, if it has one; answers the customer's id. */
export function seedCheckCustomer(db: Database.Database, c: CheckCustomerSeed, now: number): number {
  if (c.houseCode !== '') insertHouses(db, [{ code: c.houseCode, buildingCode: BUILDING, address: c.houseAddress }])
  return insertGasUser(db, customerSeed(c, now))
}

/** Keeps an earlier check of a seeded customer as an accepted record; `order` keeps records of one time apart. */
export function seedHistory(db: Database.Database, h: CheckHistory, c: CheckCustomerSeed, customerId: number, photos: SeedPhotos, now: number, order: number): void {
  const record = readCheckRecord(historyRecord(db, h, c, customerId, photos, now))
  storeCheckTask(db, {
    path: '/sc/checkTask',
    record,
    userId: demoUserId(h.staff),
    customer: { id: customerId, enterpriseId: ENTERPRISES.anda },
    seeded: true,
    createdAt: now - h.daysAgo * DAY_MS + order,
  })
}

export function seedChecks(db: Database.Database, now: number): void {
  const ids = {} as Record<CheckCustomerKey, number>
  for (const [key, c] of Object.entries(CHECK_CUSTOMERS) as [CheckCustomerKey, CheckCustomerSeed][]) ids[key] = seedCheckCustomer(db, c, now)
  const photos = seedPhotos(db, now)
  HISTORY.forEach((h, i) => seedHistory(db, h, CHECK_CUSTOMERS[h.customer], ids[h.customer], photos, now, i))
}
