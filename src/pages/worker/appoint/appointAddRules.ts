// Rules of the booking form: the type list, the three delivery days, the day and slot sheet, the checks
// of "提交" in their order, and the order it posts.
import { $formatDate } from '../../../common/app/app'
import { textOf } from '../../../common/client/reply'
import type { dictItem, pickerOption } from '../../../common/dicts/dicts'
import { IS_CLOSE_OPTIONS, ORDER_TYPE_TEXTS, RETURN_POSITION, customerAddress, type bottleLine, type gasOrder, type gasUser } from '../../../common/orders/records'

export const SLOT_SHEET_TITLE = '请选择送气时间段'
export const PRODUCT_PAGE = 'productList'
const DAY_MS = 24 * 3600 * 1000

/** The order types: label, " - " and the text of its position; the code is the entry's value. */
export function typeOptions(items: readonly dictItem[]): pickerOption[] {
  return items.map((d, i) => ({ value: ORDER_TYPE_TEXTS[i] === undefined ? d.label : `${d.label} - ${ORDER_TYPE_TEXTS[i]}`, code: d.value }))
}

export const CLOSE_TEXTS = IS_CLOSE_OPTIONS.map((o) => o.value)

/** Today and the next two days, as local dates of now + n × 24 hours. */
export function bookingDays(now: number): string[] {
  return [0, 1, 2].map((n) => $formatDate('yyyy-MM-dd', now + n * DAY_MS))
}

/** The sheet of days and slots: what is marked there, apart from the form's date and slot. */
export interface SlotSheet {
  days: string[]
  dayPosition: number
  slots: string[]
  /** null while no slot of the marked day is marked */
  slotPosition: number | null
}

/** A day tapped: marked, with no slot marked and its slots to come. */
export function markDay(sheet: SlotSheet, position: number): SlotSheet {
  return { ...sheet, dayPosition: position, slots: [], slotPosition: null }
}

/**
 * "确定": the marked day and the marked slot. A day tapped without a slot marked since gives no slot, so
 * the date and the slot never belong to different days; the form's check then asks for one.
 */
export function confirmSheet(sheet: SlotSheet): { date: string; slot: string } {
  const date = sheet.days[sheet.dayPosition] ?? ''
  const slot = sheet.slotPosition === null ? '' : (sheet.slots[sheet.slotPosition] ?? '')
  return { date, slot }
}

/** Loads a day's slots: the texts, or null when the server refused them (its message has been shown). */
export type SlotLoader = (date: string) => Promise<string[] | null>

export interface Preset extends SlotSheet {
  date: string
  slot: string
}

/**
 * The slots on opening: today's first slot when today has one; otherwise today is dropped and tomorrow
 * is marked, with its first slot when it has one. A refused day presets nothing.
 */
export async function presetSlots(days: string[], load: SlotLoader): Promise<Preset> {
  const none = { days, dayPosition: 0, slots: [], slotPosition: null, date: '', slot: '' }
  const today = await load(days[0])
  if (today === null) return none
  if (today.length > 0) return { days, dayPosition: 0, slots: today, slotPosition: 0, date: days[0], slot: today[0] }
  const later = days.slice(1)
  const tomorrow = await load(later[0])
  if (tomorrow === null) return { ...none, days: later }
  return { days: later, dayPosition: 0, slots: tomorrow, slotPosition: tomorrow.length > 0 ? 0 : null, date: later[0], slot: tomorrow[0] ?? '' }
}

export interface BookingForm {
  lines: bottleLine[]
  typePosition: number
  closePosition: number
  date: string
  slot: string
  remark: string
}

/** The first check of "提交" that fails, or null: products, type, closing of a return, date, slot. */
export function bookingRefusal(f: BookingForm): string | null {
  if (f.lines.length === 0) return '请选择产品'
  if (f.typePosition === -1) return '请选择类型'
  if (f.typePosition === RETURN_POSITION && f.closePosition === -1) return '请选择是否销户'
  if (!f.date) return '请选择日期'
  if (!f.slot) return '请选择送气时间段'
  return null
}

/** Who books: the signed-in user's station and the stored station's enterprise. */
export interface Booker {
  deptId: unknown
  station: { stationName?: unknown; enterprisesId?: unknown; enterprisesName?: unknown } | null
}

/** The order of a checked form, for the customer. */
export function bookingOrder(customer: gasUser, f: BookingForm, types: readonly pickerOption[], who: Booker): gasOrder {
  const c = customer as unknown as Record<string, unknown>
  const t = (k: string) => textOf(c[k])
  const order: gasOrder = {
    id: '',
    userId: customer.id,
    userName: t('name'),
    userType: customer.typeCode,
    userPhone: t('phone'),
    userAddressId: customer.userAddressId ?? '',
    houseCode: t('houseCode'),
    houseAddress: customerAddress(customer),
    districtId: t('districtId'),
    districtName: t('districtName'),
    streetId: t('streetId'),
    streetName: t('streetName'),
    communityId: t('communityId'),
    communityName: t('communityName'),
    orderType: types[f.typePosition]?.code ?? '',
    sendDate: f.date,
    sendTimeBucket: f.slot,
    remark: f.remark.trim(),
    origin: customer.origin ?? '',
    acceptUserId: customer.id,
    acceptUserName: t('name'),
    stationId: textOf(who.deptId),
    stationName: textOf(who.station?.stationName),
    enterprisesId: textOf(who.station?.enterprisesId),
    enterprisesName: textOf(who.station?.enterprisesName),
    bottleList: f.lines,
    createArr: ['string'],
    thirdOrderCode: '',
    bottleBackPhoto: '',
    safetyCheck: '',
    rideDistance: '',
    acceptTime: '',
    sendOrderId: '',
    scanStatus: '',
    status: '',
    channelCode: '',
  }
  // a closing choice goes with the order whenever one was made, also after the type changed
  if (f.closePosition >= 0) order.isClose = IS_CLOSE_OPTIONS[f.closePosition].code
  return order
}

/** The product picker's address: the customer's codes in its query, each encoded whole. */
export function productPageUrl(customer: gasUser): string {
  const c = customer as unknown as Record<string, unknown>
  const q = (k: string, v: unknown) => `${k}=${encodeURIComponent(textOf(v))}`
  return `${PRODUCT_PAGE}?${[q('typeCode', c.typeCode), q('stationId', c.stationId), q('userId', c.id), q('userType', c.typeCode)].join('&')}`
}
