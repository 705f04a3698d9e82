// Validation of a safety-check record (checkTask) as the check screens and the offline replay send it.
// Every record is checked for what all of them share (the three item lists, the result and its counts,
// the refusal, the house-QR state); a record that names its customer type is also checked as the screen
// of that type builds it: household items carry their hazards and measures, business-unit and
// no-fixed-premises items a danger level and no hazard names.
import { photoEntries } from '../core/submissions'
import { asRecord, need, optionalId, optionalText, Refusal, requiredCode, requiredId, requiredRecordList, requiredText } from '../core/validate'

type Rec = Record<string, unknown>

/** The item lists of a record with the item status each holds. */
export const DETAIL_LISTS = [
  ['checkRectifyDetail', '1'],
  ['checkRectifyOverDetail', '2'],
  ['checkGoodDetail', '3'],
] as const

export const QR_CODE_REASONS = ['no_house_qr_code', 'house_qr_code_damage', 'other'] as const
const CUSTOMER_TYPES = ['0', '1', '2', '3'] as const
const ITEM_TEXTS = ['itemNo', 'unitItemCategoryName', 'deadLine', 'executeCode', 'residentItemName', 'measureNames', 'otherDesc',
  'dangerThumbPhoto', 'handleThumbPhoto', 'updateBy', 'updateByName', 'updated', 'dangerPhoto', 'handlePhoto'] as const
const RECORD_TEXTS = ['houseQrCode', 'checkPhoto', 'gasEnvironmentPhoto', 'customerSignPhoto', 'customerName', 'customerPhone',
  'customerAddress', 'staffName', 'enterprisesName', 'rejectReason', 'qrCodeReason', 'code', 'otherDesc'] as const
const HOUSEHOLD_FIELDS = ['residentItemId', 'residentItemName', 'measureIds', 'measureNames'] as const

export interface CheckRecord {
  body: Rec
  taskStatus: string
  /** "0" household, "1"/"2" business unit, "3" no fixed premises; undefined when the record does not say */
  customerType: string | undefined
  /** every photo entry of the record, in record order */
  photos: string[]
}

const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
const ID_LIST = /^[1-9]\d*(,[1-9]\d*)*$/

function expectedTaskStatus(pending: number, rectified: number): string {
  return pending > 0 ? '1' : rectified > 0 ? '2' : '3'
}

/** A code's text when it is a text or a finite number; undefined for anything else (objects included). */
function codeText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

function filled(rec: Rec, name: string): boolean {
  return typeof rec[name] === 'string' && rec[name] !== ''
}

function pieces(text: unknown, sep: string): number {
  return typeof text === 'string' && text !== '' ? text.split(sep).length : 0
}

function readItem(list: string, status: string, item: Rec): void {
  const where = `${list}中检查项的`
  if (codeText(item.itemStatus) !== status) throw new Refusal(`${where}itemStatus必须是${status}`)
  need(requiredText(item, 'itemName'))
  for (const f of ITEM_TEXTS) need(optionalText(item, f))
  need(optionalId(item, 'itemId'))
  for (const f of ['residentItemId', 'measureIds'] as const) {
    const v = need(optionalText(item, f))
    if (v !== undefined && !ID_LIST.test(v)) throw new Refusal(`${where}${f}必须是以逗号分隔的编号`)
  }
  if (item.residentItemList !== undefined && item.residentItemList !== null) {
    const list = item.residentItemList
    const isOption = (o: unknown) => o !== null && typeof o === 'object' && !Array.isArray(o) && typeof (o as Rec).name === 'string'
    if (!Array.isArray(list) || !list.every(isOption)) {
      throw new Refusal(`${where}residentItemList必须是隐患项的列表`)
    }
  }
  if (status === '3') {
    if (filled(item, 'dangerPhoto') || filled(item, 'handlePhoto')) throw new Refusal(`${where}合格项不能带照片`)
    return
  }
  if (!filled(item, 'dangerPhoto')) throw new Refusal(`${where}dangerPhoto不能为空`)
  if (status === '2' && !filled(item, 'handlePhoto')) throw new Refusal(`${where}handlePhoto不能为空`)
  if (status === '1' && filled(item, 'handlePhoto')) throw new Refusal(`${where}handlePhoto必须为空`)
}

/** The rules of the screen that builds records of this customer type. */
function readItemOfScreen(list: string, status: string, item: Rec, household: boolean): void {
  const where = `${list}中检查项的`
  need(optionalId(item, 'itemId'))
  if (item.itemId === undefined || item.itemId === null || item.itemId === '') throw new Refusal(`${where}itemId不能为空`)
  const category = need(requiredText(item, 'unitItemCategoryCode'))
  if (!/^\d+$/.test(category)) throw new Refusal(`${where}unitItemCategoryCode必须是数字`)
  need(requiredText(item, 'unitItemCategoryName'))
  if (!household) {
    if (!['1', '2', '3'].includes(codeText(item.dangerLevel) ?? '')) throw new Refusal(`${where}dangerLevel必须是1、2、3之一`)
    for (const f of HOUSEHOLD_FIELDS) if (filled(item, f)) throw new Refusal(`${where}${f}必须为空`)
    return
  }
  if (status === '3') {
    for (const f of HOUSEHOLD_FIELDS) if (filled(item, f)) throw new Refusal(`${where}${f}必须为空`)
    return
  }
  const hazards = pieces(item.residentItemId, ',')
  if (hazards === 0) throw new Refusal(`${where}residentItemId不能为空`)
  if (pieces(item.residentItemName, '=') !== hazards) throw new Refusal(`${where}residentItemName与residentItemId不符`)
  const list2 = item.residentItemList
  if (!Array.isArray(list2) || list2.length !== hazards) throw new Refusal(`${where}residentItemList与residentItemId不符`)
  const measures = pieces(item.measureIds, ',')
  if (measures === 0) throw new Refusal(`${where}measureIds不能为空`)
  if (pieces(item.measureNames, '=') !== measures) throw new Refusal(`${where}measureNames与measureIds不符`)
}

/** Throws a Refusal naming the first field that is missing or does not fit the rest of the record. */
export function readCheckRecord(raw: unknown): CheckRecord {
  const body = asRecord(raw)
  for (const f of RECORD_TEXTS) need(optionalText(body, f))
  const customerType = body.customerType === undefined || body.customerType === null ? undefined : need(requiredCode(body, 'customerType', CUSTOMER_TYPES))
  need(optionalId(body, 'customerId'))

  const lists = DETAIL_LISTS.map(([name, status]) => {
    const items = need(requiredRecordList(body, name))
    for (const item of items) {
      readItem(name, status, item)
      if (customerType !== undefined) readItemOfScreen(name, status, item, customerType === '0')
    }
    return items
  })
  const [pending, rectified, good] = lists

  const taskStatus = need(requiredCode(body, 'taskStatus', ['1', '2', '3', '4']))
  const refusal = taskStatus === '4'
  if (refusal) {
    if (pending.length + rectified.length + good.length > 0) throw new Refusal('拒绝安检的记录不能有检查项')
  } else if (taskStatus !== expectedTaskStatus(pending.length, rectified.length)) {
    throw new Refusal('taskStatus与检查项不符')
  }
  if (body.dangerNum !== pending.length + rectified.length) throw new Refusal('dangerNum与隐患项数量不符')

  const rejectId = need(requiredCode(body, 'rejectId', ['0', '1', '2', '3', '4']))
  if (refusal !== (rejectId !== '0')) throw new Refusal('rejectId与安检结果不符')
  if (rejectId === '4' && !filled(body, 'rejectReason')) throw new Refusal('rejectReason不能为空')
  if (refusal && !filled(body, 'checkPhoto')) throw new Refusal('checkPhoto不能为空')

  need(requiredCode(body, 'checkType', ['1', '2', '3']))
  if (typeof body.checkTime !== 'string' || !TIME.test(body.checkTime)) throw new Refusal('checkTime格式必须是yyyy-MM-dd hh:mm:ss')
  need(requiredId(body, 'staffId'))

  // A customer without fixed premises has no door plate: its records carry no house-QR state.
  const qrStatus = customerType === '3' && (body.houseQrCodeStatus === undefined || body.houseQrCodeStatus === null)
    ? undefined
    : need(requiredCode(body, 'houseQrCodeStatus', ['1', '2']))
  const reason = need(optionalText(body, 'qrCodeReason'))
  if (reason !== undefined && !(QR_CODE_REASONS as readonly string[]).includes(reason)) throw new Refusal(`qrCodeReason必须是${QR_CODE_REASONS.join('、')}之一`)
  if (qrStatus === '2') {
    if (reason === undefined) throw new Refusal('房屋二维码异常时qrCodeReason不能为空')
    if (!filled(body, 'checkPhoto')) throw new Refusal('房屋二维码异常时checkPhoto不能为空')
  }

  if (customerType !== undefined) {
    if (taskStatus === '3' && !filled(body, 'gasEnvironmentPhoto')) throw new Refusal('gasEnvironmentPhoto不能为空')
    if (taskStatus === '1' && (typeof body.customerPhone !== 'string' || body.customerPhone.length !== 11)) {
      throw new Refusal('有待整改隐患时customerPhone必须是11位')
    }
    if (refusal && filled(body, 'gasEnvironmentPhoto')) throw new Refusal('拒绝安检的记录不能有gasEnvironmentPhoto')
  }

  const photos = photoEntries(
    ...[pending, rectified, good].flatMap((items) => items.flatMap((i) => [i.dangerPhoto, i.handlePhoto])),
    body.checkPhoto,
    body.gasEnvironmentPhoto,
    body.customerSignPhoto,
  )
  return { body, taskStatus, customerType, photos }
}

/** "1" to "100000000000000": what the replay puts in `checkUuid`. */
export function isCheckUuid(v: unknown): v is string {
  return typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) && Number(v) <= 1e14
}
