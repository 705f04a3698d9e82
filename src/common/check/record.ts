// The check record (checkTask) each check screen sends: the subject's own fields, the items sorted into
// pending, rectified on site and good, the confirmation values, and the result. The three screens build
// it alike; where they differ (field names of the items, the house code, what is removed) it is said.
import { $formatDate } from '../app/app'
import { filled, textOf } from '../client/reply'
import type { userInfo } from '../../store'
import { copyOf, RECTIFIED } from './items'
import { isResidentItem, type CheckItem, type CheckKind, type ItemOption, type ResidentItem, type Subject, type UnitItem } from './types'
import { isHazard, qrStatus, recordPhone, REFUSAL_TAB, type CheckForm } from './validation'

type Rec = Record<string, unknown>

/** Customer, order and hand-over fields that are no part of a check record. */
const COMMON_REMOVED = ['id', 'userName', 'typeCode', 'lastCheckNum', 'lastTaskId', 'lastCheckTime', 'lastYearCheckTime', 'idType', 'idCard',
  'businessLicense', 'remark', 'origin', 'cardPhoto', 'contractPhoto', 'enabled', 'userAddressId', 'houseCode', 'houseAddress', 'residentItemList']
/**
 * The household drops more than the others, among them phone, orderId and tabIndex, which the unit
 * and no-fixed-premises records keep. Only top-level fields are deleted, so residentItemList
 * inside a household detail survives although the name is listed.
 */
const REMOVED: Record<CheckKind, readonly string[]> = {
  household: [...COMMON_REMOVED, 'name', 'userType', 'userId', 'userPhone', 'orderType', 'safetyCheck', 'gasCount', 'status', 'sendDate',
    'sendTimeBucket', 'checked', 'orderId', 'exceptionCode', 'exceptionName', 'housePic', 'tabIndex', 'phone'],
  unit: [...COMMON_REMOVED, 'name'],
  nofixed: [...COMMON_REMOVED, 'name'],
}

/**
 * Detail fields that are sent blank from here whatever the item's answer.
 */
const EMPTY_DETAIL = { dangerThumbPhoto: '', handleThumbPhoto: '', updateBy: '', updateByName: '', updated: '' }

/** The ids and names of the chosen options, in the options' order. */
export function processData(chosen: readonly (number | string)[], options: readonly ItemOption[]): { ids: string; names: string; list: ItemOption[] } {
  // Comparing as text lets a chosen 11 match an option whose id is "11". Filtering the options,
  // not the choice, fixes the order and drops values that are no option, such as the 合格 value.
  const picked = options.filter((o) => chosen.some((c) => String(c) === String(o.id)))
  // Names are joined with "=" and ids with ","; namesOf in pieces.ts splits names at either sign.
  return { ids: picked.map((o) => o.id).join(','), names: picked.map((o) => o.name).join('='), list: picked }
}

/**
 * 1 is pending, 2 rectified on site, 3 good. A hazard whose rectifyCheck is still -1 counts as
 * pending. buildCheckRecord uses this number minus 1 as a list index, so the values must stay 1 to
 * 3.
 */
function itemStatus(item: CheckItem): 1 | 2 | 3 {
  if (!isHazard(item)) return 3
  return item.rectifyCheck === RECTIFIED ? 2 : 1
}

/**
 * Builds the detail with every hazard field blank first, and fills those only for an item with a
 * hazard.
 */
function residentDetail(item: ResidentItem): Rec {
  const status = itemStatus(item)
  const detail: Rec = {
    itemStatus: status, itemId: item.id, itemName: item.checkPart, itemNo: item.serialNo,
    unitItemCategoryCode: item.unitItemCategoryCode, unitItemCategoryName: item.unitItemCategoryName, deadLine: item.deadLine, executeCode: item.executeCode,
    residentItemId: '', residentItemName: '', measureIds: '', measureNames: '', dangerPhoto: '', handlePhoto: '', ...EMPTY_DETAIL,
  }
  // A good item stops here, so photos or texts still held by it are not sent, and its detail has
  // no residentItemList or otherDesc.
  if (status === 3) return detail
  const risks = processData(item.riskCheck, item.residentItemDetailRisk)
  const measures = processData(item.adviceCheck, item.residentItemDetailAdvice)
  // The typed text stays on the item after 其他 is untapped, so it is sent only while that option is
  // chosen. The -1 test covers items whose template has no 其他.
  const other = item.otherIndex !== -1 && item.riskCheck.includes(item.otherIndex)
  return {
    ...detail,
    residentItemId: risks.ids,
    residentItemName: risks.names,
    residentItemList: risks.list.map((o) => ({ ...o })),
    otherDesc: other ? item.otherDesc : '',
    measureIds: measures.ids,
    measureNames: measures.names,
    dangerPhoto: item.dangerPhoto.join(','),
    handlePhoto: status === 2 ? item.handlePhoto.join(',') : '',
  }
}

/**
 * The unit's item has no hazard or measure options, so those four fields stay blank and
 * dangerLevel is sent in addition. Danger photos go with any hazard, after photos only with a
 * rectified one.
 */
function unitDetail(item: UnitItem): Rec {
  const status = itemStatus(item)
  return {
    itemStatus: status, itemId: item.id, itemName: item.itemName, itemNo: item.itemCode,
    residentItemId: '', residentItemName: '', measureIds: '', measureNames: '',
    dangerPhoto: status === 3 ? '' : item.dangerPhoto.join(','), dangerThumbPhoto: '',
    handlePhoto: status === 2 ? item.handlePhoto.join(',') : '', handleThumbPhoto: '', updateBy: '', updateByName: '', updated: '',
    deadLine: item.deadLine, executeCode: item.executeCode, dangerLevel: item.dangerLevel,
    unitItemCategoryCode: item.unitItemCategoryCode, unitItemCategoryName: item.unitItemCategoryName,
  }
}

/**
 * The arguments are in order of preference; when none is filled the answer is an empty text, not
 * undefined, so the field stays in the record.
 */
function firstFilled(...values: unknown[]): string {
  for (const v of values) if (filled(v)) return textOf(v)
  return ''
}

/**
 * An empty checkType is sent as "1". Without a user, staffId and staffName are undefined and so
 * are left out of the record.
 */
export interface RecordContext {
  checkType: string
  user: userInfo | null | undefined
  now?: Date
}

/** The record of a check that passed `validateCheck`. */
export function buildCheckRecord(form: CheckForm, ctx: RecordContext): Rec {
  const refusal = form.activeTab === REFUSAL_TAB
  const subject: Subject = form.subject
  // The subject is copied because the record is overwritten and stripped below, and the form must
  // not change with it. The three lists start empty, which is how a refusal sends them.
  const record: Rec = { ...copyOf(subject), checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [] }
  if (!refusal) {
    // In order of status: pending, rectified, good.
    const lists: Rec[][] = [[], [], []]
    for (const item of form.items) {
      const detail = isResidentItem(item) ? residentDetail(item) : unitDetail(item)
      lists[(detail.itemStatus as number) - 1].push(detail)
    }
    ;[record.checkRectifyDetail, record.checkRectifyOverDetail, record.checkGoodDetail] = lists
    if (form.kind === 'household' && lists[2].length > 0) record.otherDesc = ''
  }
  // Both counts are 0 for a refusal. They feed taskStatus and dangerNum further down.
  const pending = (record.checkRectifyDetail as Rec[]).length
  const rectified = (record.checkRectifyOverDetail as Rec[]).length

  // Confirmation values win over subject fields of the same name. The house code, photo and
  // customer fields are set after this line, since an earlier value could be overwritten by it.
  Object.assign(record, copyOf(form.rejectInfo))
  if (form.kind === 'nofixed') {
    // Outside a refusal, this kind keeps whatever house code the subject and confirmation brought.
    if (refusal) record.houseQrCode = firstFilled(subject.houseCode, subject.code, form.rejectInfo.houseQrCode)
  } else {
    // Any state that is not abnormal is sent as 1.
    record.houseQrCodeStatus = qrStatus(form.rejectInfo.houseQrCodeStatus) === 'abnormal' ? 2 : 1
    // the business unit's refusal keeps the code of the confirmation, or the one the hand-over read
    record.houseQrCode = form.kind === 'unit' && refusal
      ? firstFilled('houseQrCode' in form.rejectInfo ? form.rejectInfo.houseQrCode : subject.houseQrCode)
      : firstFilled(subject.houseCode, form.rejectInfo.houseQrCode)
  }
  if (!refusal) record.gasEnvironmentPhoto = form.gasEnvironmentPhoto.join(',')
  // 0 means no refusal, so the zero-based reason index is shifted by one: the first reason is sent
  // as 1.
  record.rejectId = refusal ? form.reasonIndex + 1 : 0
  record.rejectReason = form.otherReason
  // The confirmation may have left a list of photos in checkPhoto; each branch replaces it with a
  // joined text or removes the field.
  if (refusal) record.checkPhoto = form.checkPhoto.join(',')
  else if (form.kind === 'nofixed') record.checkPhoto = ''
  else if (Array.isArray(form.rejectInfo.checkPhoto)) record.checkPhoto = form.rejectInfo.checkPhoto.join(',')
  else delete record.checkPhoto

  // A single pending hazard outweighs any number rectified: 1 pending and 2 rectified give "1"
  // with dangerNum 3.
  record.taskStatus = refusal ? '4' : pending > 0 ? '1' : rectified > 0 ? '2' : '3'
  record.dangerNum = pending + rectified
  record.checkType = ctx.checkType || '1'
  record.checkTime = $formatDate('yyyy-MM-dd hh:mm:ss', ctx.now)
  // The household uses only the subject's id, while the other kinds fall back to its customerId.
  // When the result is undefined, a customerId copied from the subject stays as it was.
  const customerId = form.kind === 'household' ? subject.id : filled(subject.id) ? subject.id : subject.customerId
  if (customerId !== undefined) record.customerId = customerId
  record.customerName = subject.name
  // The phone taken from the form comes first, the subject's own phone second.
  record.customerPhone = firstFilled(recordPhone(form), subject.phone)
  // The business unit sends the house address alone; the other two fall back to the general
  // address.
  record.customerAddress = form.kind === 'unit' ? subject.houseAddress : filled(subject.houseAddress) ? subject.houseAddress : subject.address
  record.customerType = subject.typeCode
  record.staffId = ctx.user?.userId
  record.staffName = ctx.user?.name
  record.enterprisesName = form.kind === 'nofixed' ? subject.enterprisesName : ctx.user?.enterprisesName
  // Removal comes last, because the confirmation values merged in above could bring a listed name
  // back. The customer fields were read from the subject itself, so deleting id or name here does
  // not affect them.
  for (const f of REMOVED[form.kind]) delete record[f]
  // a field without a value is left out
  for (const [k, v] of Object.entries(record)) if (v === undefined) delete record[k]
  return record
}
