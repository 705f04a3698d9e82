// The rules of the delivery screen: what a door-plate scan leads to, what a house lookup puts on screen and
// sets off, whether a tapped order or customer may be opened, and the delivery subject (`clientInfo`) that
// the cylinder-scan screen gets, from the scan tab and from the exception tab.
import { asRecord, BAD_LIST_MSG, filled, listField, readReply, textOf, type Fields } from '../../common/client/reply'
import { isWhiteListed } from '../../common/dicts/whiteList'
import { localHouseCode } from '../../common/scan/qrcode'
import type { pickerOption } from '../../common/dicts/dicts'

/** An order or customer row as the screen lists it. */
export type Row = Fields & { checked?: boolean }

/** Delivery target types handed to the cylinder-scan screen. */
export const TARGET = { order: 0, customer: 1, house: 3 } as const
export type Target = (typeof TARGET)[keyof typeof TARGET]

export const BUILDING_CODE_LENGTH = 19
export const HOUSE_OPEN_DELAY_MS = 2000

export const TEXT = {
  buildingCode: '当前扫描的是楼栋编码，请扫描房屋编码',
  wrongCode: '请扫描正确房屋编码',
  lit: '房屋已经点火，不允许供气',
  application: '当前房屋为非白名单，是否提交用气申请',
  noGrid: '未查询到网格地址',
  scanFirst: '请先扫描房屋二维码',
  red: '该订单房屋地址是红色地址，不允许送达',
} as const

// ---------------------------------------------------------------------------------------------------------
// The door-plate scan

export type ScanStep = { kind: 'buildingCode' } | { kind: 'lookup'; code: string } | { kind: 'wrongCode' }

/** What a house code from the house-code rules leads to; an empty code is looked up too. */
export function scanStep(code: string): ScanStep {
  if (Array.from(code).length === BUILDING_CODE_LENGTH) return { kind: 'buildingCode' }
  if (code === '' || code.startsWith('4')) return { kind: 'lookup', code }
  return { kind: 'wrongCode' }
}

/** The post whose homes replay the offline queue: only its offline hand-overs ever reach the server. */
export const DELIVERY_POST = 'PSG0002'

/** Whether a scan opens the offline entry: only while the network flag says offline, and only for delivery staff. */
export function usesOfflineEntry(network: boolean, postCode: unknown): boolean {
  return !network && textOf(postCode) === DELIVERY_POST
}

export type OfflineScanStep = { kind: 'buildingCode' } | { kind: 'wrongCode' } | { kind: 'offline' } | { kind: 'nothing' }

/**
 * A door plate scanned for the offline entry. The refusals that need no network come first, with the
 * dialogs of the online scan; a text whose house code only the gas server knows goes to the entry as it is,
 * for the replay to resolve. A malformed `code` value ends the scan without a word, as online.
 */
export function offlineScanStep(text: string): OfflineScanStep {
  const code = localHouseCode(text)
  if (code === null) return { kind: 'nothing' }
  if (code === undefined) return { kind: 'offline' }
  const step = scanStep(code)
  if (step.kind !== 'lookup') return step
  // an empty code lists the pending orders online; offline it names no house to hand over to
  return step.code === '' ? { kind: 'wrongCode' } : { kind: 'offline' }
}

// ---------------------------------------------------------------------------------------------------------
// The house lookup

/**
 * A list the reply left out or sent as null is absent; an empty one is present, and so is one of the wrong
 * type, which reads as empty (and is told), so that bad data never opens a hand-over of its own.
 */
function listOf(v: unknown, bad: { seen: boolean }): Row[] | null {
  const list = listField(v)
  if (list.bad) bad.seen = true
  return list.rows && list.rows.map((r) => ({ ...r, checked: false }))
}

const has = (v: unknown) => v !== undefined && v !== null

export type LookupEffect =
  | { kind: 'coordinates'; buildingId: unknown }
  | { kind: 'lit' }
  | { kind: 'openHouse'; info: Fields }
  | { kind: 'offerApplication'; code: string }
  | { kind: 'noGrid' }
  | { kind: 'badList' }

export interface LookupView {
  houseInfo: Fields | ''
  dataType: unknown
  gasOrder: Row[]
  /** null: no customer list */
  gasUser: Row[] | null
}

export type LookupResult = { kind: 'refused'; msg: string } | { kind: 'shown'; view: LookupView; effects: LookupEffect[] }

/**
 * What one lookup reply does. `scanned`: the lookup came from a door-plate scan; `tabIndex`: the tab it
 * ran on (the house itself opens only from the scan tab).
 */
export function applyLookup(body: unknown, scanned: boolean, tabIndex: number): LookupResult {
  const { ok, msg, data, misshapen } = readReply(body, asRecord)
  if (!ok) return { kind: 'refused', msg }
  // data that came as a list or a text is bad data, not a "成功" to show
  if (!data) return { kind: 'refused', msg: misshapen ? BAD_LIST_MSG : msg }

  const bad = { seen: false }
  const house = asRecord(data.houseAddress)
  const orders = listOf(data.gasOrder, bad)
  const users = listOf(data.gasUser, bad)
  const view: LookupView = { houseInfo: house ?? '', dataType: data.dataType ?? '', gasOrder: orders ?? [], gasUser: null }
  const effects: LookupEffect[] = []
  if (house) {
    effects.push({ kind: 'coordinates', buildingId: house.buildingId })
    if (textOf(house.lockFlag) === '1') {
      // nothing of a house with lit pipeline gas may be opened for a hand-over
      effects.push({ kind: 'lit' })
      return { kind: 'shown', view: { ...view, gasOrder: [], gasUser: [] }, effects }
    }
  }
  view.gasUser = users
  if (orders === null && users === null) {
    const importBad = { seen: false }
    const imported = listOf(data.importUserGasOrder, importBad)
    if (importBad.seen) bad.seen = true
    if (imported && imported.length > 0) view.gasOrder = imported
    else if (importBad.seen) {
      // imported orders of the wrong type may have been orders: nothing opens by itself
    } else if (house && isWhiteListed(house.houseStatus)) {
      if (tabIndex === 0) effects.push({ kind: 'openHouse', info: { ...house, id: '' } })
    } else if (house && textOf(house.houseStatus) === '3') effects.push({ kind: 'offerApplication', code: textOf(house.code) })
    const fields = [data.dataType, data.gasOrder, data.gasUser, data.houseAddress, data.importUserGasOrder]
    if (scanned && !fields.some(has)) effects.push({ kind: 'noGrid' })
  }
  if (bad.seen) effects.push({ kind: 'badList' })
  return { kind: 'shown', view, effects }
}

export interface ScanTabState {
  qrCodeNo: string
  dataType: unknown
  houseInfo: Fields | ''
  gasOrder: readonly Row[]
  gasUser: readonly Row[] | null
  /** a lookup is on its way: its lists are not in yet */
  looking: boolean
}

/**
 * Which parts of the scan tab show, by the house code and the kind of the last reply. While a lookup runs
 * the loading state stands in for the lists, so that no row of the last house can be tapped for the next;
 * a list with a heading and no rows shows the empty-list view.
 */
export function scanTabView(s: ScanTabState) {
  const kind = textOf(s.dataType)
  const coded = s.qrCodeNo !== ''
  const notFound = !s.looking && coded && !s.houseInfo
  const ordersHeaded = !coded || kind === '1'
  return {
    pendingTitle: !coded,
    ordersTitle: coded && kind === '1',
    orders: !s.looking && kind === '1',
    ordersEmpty: !s.looking && !notFound && ordersHeaded && s.gasOrder.length === 0,
    customersTitle: coded && kind === '2',
    customers: !s.looking && kind === '2',
    customersEmpty: !s.looking && !notFound && coded && kind === '2' && (s.gasUser ?? []).length === 0,
    offList: !s.looking && coded && kind === '3',
    notFound,
    loading: s.looking,
  }
}

/** The address mark of an order: "1…" yellow, "3…" red. */
export function addressMark(addressColor: unknown): 'yellow' | 'red' | '' {
  const c = textOf(addressColor)
  return c.startsWith('1') ? 'yellow' : c.startsWith('3') ? 'red' : ''
}

// ---------------------------------------------------------------------------------------------------------
// The delivery subject

export interface HandOverParam {
  data: { info: Fields; type: Target | ''; orderType?: unknown }
}

function withoutFlag(row: Row): Fields {
  const { checked: _checked, ...fields } = row
  return fields
}

/** `clientInfo` of the scan tab: the row, its aliases, the house over them, then the house-QR block. */
export function buildClientInfo(row: Row, type: Target, houseInfo: Fields | '', tabIndex: number, qrCodeNo: string): Fields {
  const info: Fields = withoutFlag(row)
  if (type === TARGET.order) Object.assign(info, { orderId: row.id, status: row.userType })
  else Object.assign(info, { customerId: row.id, status: row.typeCode, userName: row.name, userPhone: row.phone })
  if (houseInfo) Object.assign(info, houseInfo)
  return Object.assign(info, { exceptionCode: '', exceptionName: '', housePic: '', tabIndex, houseQrCode: qrCodeNo })
}

/** The subject of the house itself: a copy of the house whose own id does not pass for a customer's. */
export function houseItself(house: Fields): HandOverParam {
  return { data: { info: { ...house, id: '' }, type: TARGET.house } }
}

export type OpenStep =
  | { kind: 'toast'; text: string }
  | { kind: 'application'; code: string }
  | { kind: 'questionnaire'; orderId: unknown }
  | { kind: 'open'; param: HandOverParam }

export interface ScanTab {
  qrCodeNo: string
  houseInfo: Fields | ''
  tabIndex: number
}

/** Whether a tapped row opens the cylinder-scan screen, and if not, what it does instead. */
export function openRow(tab: ScanTab, row: Row, type: Target, questionnairePassed: boolean): OpenStep {
  if (tab.qrCodeNo === '' && textOf(row.userType) !== '3') return { kind: 'toast', text: TEXT.scanFirst }
  const offList = !!tab.houseInfo && !isWhiteListed(tab.houseInfo.houseStatus)
  if (type === TARGET.customer && offList) return { kind: 'application', code: textOf((tab.houseInfo as Fields).code) }
  const mark = addressMark(row.addressColor)
  if (mark === 'yellow' && offList && !questionnairePassed) return { kind: 'questionnaire', orderId: row.id }
  if (mark === 'red') return { kind: 'toast', text: TEXT.red }
  const info = buildClientInfo(row, type, tab.houseInfo, tab.tabIndex, tab.qrCodeNo)
  return { kind: 'open', param: { data: { info, type, orderType: filled(row.orderType) ? row.orderType : 0 } } }
}

// ---------------------------------------------------------------------------------------------------------
// The exception tab

export const EXCEPTION_TEXT = {
  lit: TEXT.lit,
  type: '请选择异常类型',
  photo: '请上传房屋门店照片',
  offList: '当前房屋地址为非白名单，不能进行送达',
  nothing: '请选择订单或者地址',
} as const

const PLACE_FIELDS = ['districtId', 'districtName', 'streetId', 'streetName', 'communityId', 'communityName'] as const

/** A house picked by address, in the address form of a customer (no customer of its own). */
export function exceptionHouse(house: Fields): Fields {
  const out: Fields = { id: '', userId: '', houseCode: house.code, houseAddress: house.address }
  for (const f of PLACE_FIELDS) out[f] = house[f]
  out.houseStatus = house.houseStatus
  out.whitleType = house.whitleType
  return out
}

export interface ExceptionTab {
  /** the checked order, if any */
  order?: Row
  /** the house picked by address, '' when none */
  house: Fields | ''
  /** the picked house's pipeline gas is lit */
  houseLit?: boolean
  exception?: pickerOption
  photos: string[]
  /** '' until an order row was tapped, then 0 */
  exceptionType: Target | ''
}

/** `clientInfo` of the exception tab: the order and its aliases, the picked house over them, the house-QR block. */
export function exceptionClientInfo(tab: ExceptionTab): Fields {
  const info: Fields = tab.order ? withoutFlag(tab.order) : {}
  if (tab.order) Object.assign(info, { orderId: tab.order.id, customerId: tab.order.userId, status: tab.order.userType })
  if (tab.house) Object.assign(info, tab.house)
  return Object.assign(info, {
    exceptionCode: tab.exception?.code ?? '',
    exceptionName: tab.exception?.value ?? '',
    housePic: tab.photos.join(','),
    tabIndex: 1,
    houseQrCode: tab.order ? textOf(tab.order.houseCode) : '',
  })
}

/** The save of the exception tab: a refusal, in the order of the checks, or the cylinder-scan screen's parameter. */
export function saveException(tab: ExceptionTab): { kind: 'toast'; text: string } | { kind: 'open'; param: HandOverParam } {
  if (tab.order && addressMark(tab.order.addressColor) === 'red') return { kind: 'toast', text: TEXT.red }
  if (!tab.exception) return { kind: 'toast', text: EXCEPTION_TEXT.type }
  if (tab.photos.length === 0) return { kind: 'toast', text: EXCEPTION_TEXT.photo }
  // cylinders never go to a house whose pipeline gas is lit, whichever tab names it
  if (tab.house && tab.houseLit) return { kind: 'toast', text: EXCEPTION_TEXT.lit }
  if (tab.house && !isWhiteListed(tab.house.houseStatus)) return { kind: 'toast', text: EXCEPTION_TEXT.offList }
  const info = exceptionClientInfo(tab)
  if (!filled(info.houseAddress)) return { kind: 'toast', text: EXCEPTION_TEXT.nothing }
  const orderType = tab.order && filled(tab.order.orderType) ? tab.order.orderType : 0
  return { kind: 'open', param: { data: { info, type: tab.exceptionType, orderType } } }
}
