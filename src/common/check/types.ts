// The shapes the check screens work with: the subject of a check, its categories and items with their
// answers, and the on-site confirmation values.
import type { pickerOption } from '../dicts/dicts'

/** The customer (or hand-over subject) of a check: a loose record whose fields the screens read by name. */
export type Subject = Record<string, unknown>

/** The three check screens: household, business unit, customer without fixed premises. */
export type CheckKind = 'household' | 'unit' | 'nofixed'

export interface Choice {
  text: string
  value: number
}

export const HIDDEN_UNSET = -1
export const HAS_HAZARDS = 0
export const NO_HAZARDS = 1

export interface Category {
  unitItemCategoryCode: string
  unitItemCategoryName: string
  /** -1 unanswered, 0 有隐患, 1 无隐患 */
  hiddenIndex: number
  hiddenList: Choice[]
}

export interface ItemOption {
  id: number | string
  name: string
}

/** What both kinds of item share once the screen has added its answer fields. */
interface ItemBase {
  id: number | string
  unitItemCategoryCode: string
  unitItemCategoryName: string
  deadLine?: string
  executeCode?: string
  lastHasRisk?: boolean
  rectifyList: Choice[]
  /** -1 unanswered, 0 待整改, 1 已完成整改 */
  rectifyCheck: number
  isQualified: boolean
  /** 原貌 photos: server paths online, local paths offline */
  dangerPhoto: string[]
  /** 整改后 photos */
  handlePhoto: string[]
}

/** A household item: hazards to choose from (several at once) or 合格, and measures. */
export interface ResidentItem extends ItemBase {
  checkPart: string
  serialNo?: string
  status?: string
  residentItemDetailRisk: ItemOption[]
  residentItemDetailAdvice: ItemOption[]
  riskList: Choice[]
  /** the value of this item's 合格 option: never one of its hazard ids */
  qualifiedIndex: number
  /** the value of the hazard named 其他, or -1 */
  otherIndex: number
  adviceList: Choice[]
  riskCheck: number[]
  preRiskCheck: number[]
  adviceCheck: number[]
  showInput: boolean
  otherDesc: string
}

/** A business-unit (and no-fixed-premises) item: 合格 or 不合格. */
export interface UnitItem extends ItemBase {
  itemName: string
  itemCode?: string
  dangerLevel?: string
  riskList: Choice[]
  /** -1 unanswered, 0 合格, 1 不合格 */
  riskCheck: number
}

export type CheckItem = ResidentItem | UnitItem

export function isResidentItem(item: CheckItem): item is ResidentItem {
  return Array.isArray((item as ResidentItem).riskCheck)
}

/** The on-site confirmation values the `confirm` component edits in place. */
export interface RejectInfo {
  /** "0" 正常, "1" 异常; the numbers 0 and 1 after a hand-over; absent while unanswered */
  houseQrCodeStatus?: string | number
  houseQrCode?: string
  qrCodeReason?: string
  /** door photos, server paths */
  checkPhoto?: string[]
  customerSignPhoto?: string
  phone?: string
  housePic?: string
  /** "3" for a customer without fixed premises: the component hides the house-QR rows */
  customerType?: string | number
  [k: string]: unknown
}

/** A hazard of the last check as the server lists it, with the choice the screen adds to a pending one. */
export interface LastHazard {
  id?: number | string
  taskId?: number | string
  itemName?: string
  residentItemName?: string
  measureNames?: string
  /** a comma-separated text from the server; a list once a photo was taken here */
  dangerPhoto?: string | string[]
  handlePhoto?: string | string[]
  rectifyList: Choice[]
  rectifyCheck?: number
  [k: string]: unknown
}

export type { pickerOption }
