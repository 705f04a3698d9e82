// The customer, order and address records of the booking screens, the registration and the delivery road,
// as they travel as JSON. Codes come as texts or numbers: every comparison here goes through `sameCode`.
import { textOf } from '../client/reply'

/** A code of a record: a text ("0") or a number (0), alike in every comparison. */
export type Code = string | number

/** Whether two codes are the same, whether each came as a text or a number. */
export function sameCode(a: unknown, b: unknown): boolean {
  const x = textOf(a).trim()
  return x !== '' && x === textOf(b).trim()
}

/** Where a house stands: its district, street and community, by id and name. */
export interface housePlace {
  districtId: string
  districtName: string
  streetId: string
  streetName: string
  communityId: string
  communityName: string
}

/** The address block of a customer, from a white-listed house or typed. */
export interface userAddress extends Partial<housePlace> {
  id?: string
  userId?: Code
  houseCode?: string
  houseAddress: string
  stationId: Code
  stationName: string
  enterprisesId: Code
  enterprisesName: string
  contractPhoto: string
  /** added by the delivery screen for a house picked on its abnormal-house path */
  houseStatus?: Code
  whitleType?: Code
}

/** A registered customer as the lists carry it: its own fields and those of its address, flattened. */
export interface gasUser extends Partial<housePlace> {
  id: Code
  name: string
  typeCode: Code
  phone: string
  idType?: string
  idCard?: string
  businessLicense?: string
  remark?: string
  origin?: Code
  cardPhoto?: string
  contractPhoto?: string
  userAddressList?: userAddress[]
  enabled?: Code
  updated?: string
  userAddressId?: Code
  houseCode?: string
  houseAddress?: string
  userHouseAddress?: string
  stationId?: Code
  enterprisesId?: Code
  enterprisesName?: string
  lastCheckTime?: string
  lastYearCheckTime?: string
  lastCheckNum?: number
  lastTaskId?: Code
}

/** One product with its prices for a customer; `num` is the picker's count of cylinders. */
export interface productOffer {
  id: Code
  productName: string
  gasSizeId?: Code
  gasSizeName?: string
  productConnectNo?: string
  pic?: string
  gasCostPrice?: number | string | null
  deliveryPrice?: number | string | null
  depositPrice?: number | string | null
  priceId?: Code
  num?: number
}

/** One line of a booking, made from a chosen offer. */
export interface bottleLine {
  productId: Code
  productName: string
  bottleSizeId: Code | ''
  bottleSizeName: string
  bottleNum: number
  productConnectNo: string
  pic: string
  productPrice: number
  sendPrice: number
  bottleDeposit: number
  priceId: Code | ''
}

/** A gas order as the booking form posts it and the lists show it. */
export interface gasOrder extends housePlace {
  id: Code
  userId: Code
  userName: string
  userType: Code
  userPhone: string
  userAddressId: Code | ''
  houseCode: string
  houseAddress: string
  orderType: Code
  sendDate: string
  sendTimeBucket: string
  remark: string
  origin: Code | ''
  acceptUserId: Code
  acceptUserName: string
  stationId: Code
  stationName: string
  enterprisesId: Code | ''
  enterprisesName: string
  isClose?: Code
  bottleList: bottleLine[]
  createArr: string[]
  thirdOrderCode: string
  bottleBackPhoto: string
  safetyCheck: string
  rideDistance: string
  acceptTime: string
  sendOrderId: string
  scanStatus: string
  status: string
  channelCode: string
  productInfo?: string
  productInfos?: { productName: string; bottleCount: number }[]
  gasCount?: number
  addressColor?: string
}

/** The customer types, by code. */
export const TYPE_CODES = { resident: '0', business: '1', industry: '2', nofixed: '3' } as const

/** The order types by position in the dictionary: refill, rent, return. */
export const ORDER_TYPE_TEXTS = ['已有本公司气瓶', '购气且需要租用新气瓶', '退还本公司气瓶'] as const
export const REFILL_POSITION = 0
export const RENT_POSITION = 1
export const RETURN_POSITION = 2

/** Whether the account is closed with a return order. */
export const IS_CLOSE_OPTIONS = [
  { value: '是', code: '1' },
  { value: '否', code: '0' },
] as const

/** A customer type's label in the lists: the label with its first "用户" removed. */
export function shortTypeLabel(label: string): string {
  return label.replace('用户', '')
}

/** "未启用" only for `enabled` "0" (or 0); any other value, or none, is enabled. */
export function enabledLabel(enabled: unknown): string {
  return sameCode(enabled, '0') ? '未启用' : '启用'
}

/** The customer's own address text where it has one, else the house's. */
export function customerAddress(row: { userHouseAddress?: unknown; houseAddress?: unknown }): string {
  return textOf(row.userHouseAddress) || textOf(row.houseAddress)
}

/** District, street and community names joined by `sep`; a missing name leaves its place empty. */
export function placeNames(row: { districtName?: unknown; streetName?: unknown; communityName?: unknown }, sep = '/'): string {
  return [row.districtName, row.streetName, row.communityName].map(textOf).join(sep)
}

/** District, street and community, then the address, without separators. */
export function addressLine(row: { districtName?: unknown; streetName?: unknown; communityName?: unknown; userHouseAddress?: unknown; houseAddress?: unknown }): string {
  return textOf(row.districtName) + textOf(row.streetName) + textOf(row.communityName) + customerAddress(row)
}

/** A price as a number in yuan: absent, empty or unreadable is 0. */
export function priceOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** A price as the lists show it: "无" for 0 or none. */
export function priceText(v: unknown): string {
  const n = priceOf(v)
  return n === 0 ? '无' : String(v)
}
