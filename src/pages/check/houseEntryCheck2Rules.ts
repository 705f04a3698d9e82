// Rules of the second household check step: taking over the record a first step hands through the page
// channel (its joined texts split into lists), the tests of "提交" in their order, the record sent, and
// where the screen goes once the record is taken or stored.
import { filled, textOf } from '../../common/client/reply'
import type { userInfo } from '../../store'
import { copyOf } from '../../common/check/items'
import { photosOf } from '../../common/check/pieces'
import { afterHandOver } from '../../common/check/subject'
import { qrStatus } from '../../common/check/validation'
import type { SubmitOutcome } from '../../common/check/submit'

type Rec = Record<string, unknown>

/** The fixed count of the summary: the first step's 18 items. */
export const SUMMARY_TEXT = '入户检查18项完成'

/** Customer, house, order and hand-over fields the record does not carry. */
const REMOVED = ['typeCode', 'name', 'phone', 'checked', 'code', 'houseStair', 'houseName', 'address', 'houseStatus', 'whitleType', 'projectType',
  'projectTypeName', 'buildingId', 'buildingName', 'exceptionCode', 'exceptionName', 'housePic', 'tabIndex', 'lastCheckNum', 'lastTaskId',
  'lastCheckTime', 'lastYearCheckTime', 'idType', 'idCard', 'businessLicense', 'remark', 'origin', 'cardPhoto', 'contractPhoto', 'enabled',
  'userAddressId', 'houseCode', 'houseAddress', 'residentItemList']

const PENDING_LIST = 'checkRectifyDetail'
const RECTIFIED_LIST = 'checkRectifyOverDetail'

/** A joined text as its pieces; a list (a record taken over before) stays as it is. */
function pieces(v: unknown, sep: string): string[] {
  if (Array.isArray(v)) return v.map(textOf)
  const t = textOf(v)
  return t === '' ? [] : t.split(sep)
}

function items(record: Rec, list: string): Rec[] {
  const v = record[list]
  return Array.isArray(v) ? (v.filter((i) => i !== null && typeof i === 'object') as Rec[]) : []
}

/** The number of items of a list of the record; 0 when it has none. */
export function countOf(record: Rec, list: typeof PENDING_LIST | typeof RECTIFIED_LIST): number {
  return items(record, list).length
}

/**
 * The record handed in, itself (the opener holds the same object): the confirmation values merged in, the
 * door-plate text as the house code, the names and photos of its hazards as lists, and 正常 when no state of
 * the house QR code was given.
 */
export function takeOver(param: Rec): { submitInfo: Rec; isFrom: unknown } {
  const info = param.info !== null && typeof param.info === 'object' && !Array.isArray(param.info) ? (param.info as Rec) : {}
  if (param.rejectInfo !== null && typeof param.rejectInfo === 'object') Object.assign(info, param.rejectInfo)
  if (filled(info.code)) info.houseQrCode = info.code
  for (const [list, withHandle] of [[PENDING_LIST, false], [RECTIFIED_LIST, true]] as const) {
    for (const item of items(info, list)) {
      item.residentItemName = pieces(item.residentItemName, '=')
      item.measureNames = pieces(item.measureNames, '=')
      item.dangerPhoto = pieces(item.dangerPhoto, ',')
      if (withHandle) item.handlePhoto = pieces(item.handlePhoto, ',')
    }
  }
  if (!filled(info.houseQrCodeStatus)) info.houseQrCodeStatus = '0'
  return { submitInfo: info, isFrom: param.isFrom }
}

function withoutPremises(record: Rec): boolean {
  return textOf(record.customerType) === '3'
}

function unanswered(v: unknown): boolean {
  return !filled(v) || Number(v) < 0
}

export interface SubmitContext {
  online: boolean
  isFrom: unknown
  gasEnvironmentPhoto: readonly string[]
}

/** The toast of the first test "提交" fails, or null when the record may go. */
export function submitFailure(record: Rec, ctx: SubmitContext): string | null {
  const premises = !withoutPremises(record)
  if (unanswered(record.houseQrCodeStatus) && premises) return '请选择房屋二维码状态'
  const status = qrStatus(record.houseQrCodeStatus)
  if (status === 'normal' && !filled(record.houseQrCode) && !afterHandOver(ctx.isFrom) && premises) return '请扫描房屋二维码'
  if (status === 'abnormal') {
    if (unanswered(record.qrCodeReason)) return '请选择异常类型'
    if (photosOf(record.checkPhoto).length === 0) return '请上传房屋门口照片'
  }
  const nothingToRectify = record.taskStatus === '3'
  if (nothingToRectify && ctx.gasEnvironmentPhoto.length === 0) return '请上传用气环境照片'
  if (!nothingToRectify && ctx.online && !filled(record.customerSignPhoto)) return '请签名'
  return null
}

function joinItems(record: Rec, list: string, withHandle: boolean): void {
  for (const item of items(record, list)) {
    item.residentItemName = pieces(item.residentItemName, '=').join('=')
    item.measureNames = pieces(item.measureNames, '=').join('=')
    item.dangerPhoto = pieces(item.dangerPhoto, ',').join(',')
    if (withHandle) item.handlePhoto = pieces(item.handlePhoto, ',').join(',')
  }
}

/** The record "提交" sends: a copy of the one shown, its lists joined back, the signed-in worker as its staff. */
export function secondStepRecord(shown: Rec, ctx: { gasEnvironmentPhoto: readonly string[]; user: userInfo | null | undefined }): Rec {
  const record = copyOf(shown)
  const status = qrStatus(shown.houseQrCodeStatus)
  record.houseQrCodeStatus = withoutPremises(shown) || status === 'abnormal' ? 2 : 1
  record.houseQrCode = filled(shown.houseQrCode) ? textOf(shown.houseQrCode) : textOf(shown.code)
  record.gasEnvironmentPhoto = ctx.gasEnvironmentPhoto.join(',')
  // the record holds its door photos as one text, whatever the confirmation left in it
  if (status === 'abnormal' || Array.isArray(shown.checkPhoto)) record.checkPhoto = photosOf(shown.checkPhoto).join(',')
  joinItems(record, PENDING_LIST, false)
  joinItems(record, RECTIFIED_LIST, true)
  record.staffId = ctx.user?.userId
  record.staffName = ctx.user?.name
  record.enterprisesName = ctx.user?.enterprisesName
  if (!filled(shown.customerAddress)) record.customerAddress = shown.address
  for (const f of REMOVED) delete record[f]
  for (const [k, v] of Object.entries(record)) if (v === undefined) delete record[k]
  return record
}

export type NextStep =
  | { kind: 'dialog'; back: number }
  | { kind: 'toast'; text: string; back?: number }
  | { kind: 'stay' }

/** After an accepted post a dialog, then back past the first step (and the delivery after a hand-over); a stored record goes back two screens. */
export function nextStep(outcome: SubmitOutcome, isFrom: unknown): NextStep {
  if (outcome.kind === 'accepted') return { kind: 'dialog', back: afterHandOver(isFrom) ? 3 : 2 }
  if (outcome.kind === 'refused') return { kind: 'toast', text: outcome.msg }
  if (outcome.kind === 'stored') return { kind: 'toast', text: '离线提交成功', back: 2 }
  return { kind: 'stay' }
}
