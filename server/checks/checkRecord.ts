// Validation of a safety-check record (checkTask) as the check screens and the offline replay send it.
// Every record is checked for what all of them share (the three item lists, the result and its counts,
// the refusal, the house-QR state); a record that names its customer type is also checked as the screen
// of that type builds it: household items carry their hazards and measures, business-unit and
// no-fixed-premises items a danger level and no hazard names.
import { fieldName } from '../core/fieldNames'
import { body, code, id, list, maybe, maybeId, maybeText, named, object, text, type Schema } from '../core/schemas'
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
const TIME_TEXT = '格式必须是yyyy-MM-dd hh:mm:ss'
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
  const where = `${fieldName(list)}中检查项的`
  if (codeText(item.itemStatus) !== status) throw new Refusal(`${where}${fieldName('itemStatus')}必须是${status}`)
  need(requiredText(item, 'itemName'))
  for (const f of ITEM_TEXTS) need(optionalText(item, f))
  need(optionalId(item, 'itemId'))
  for (const f of ['residentItemId', 'measureIds'] as const) {
    const v = need(optionalText(item, f))
    if (v !== undefined && !ID_LIST.test(v)) throw new Refusal(`${where}${fieldName(f)}必须是以逗号分隔的编号`)
  }
  if (item.residentItemList !== undefined && item.residentItemList !== null) {
    const list = item.residentItemList
    const isOption = (o: unknown) => o !== null && typeof o === 'object' && !Array.isArray(o) && typeof (o as Rec).name === 'string'
    if (!Array.isArray(list) || !list.every(isOption)) {
      throw new Refusal(`${where}${fieldName('residentItemList')}必须是隐患项的列表`)
    }
  }
  if (status === '3') {
    if (filled(item, 'dangerPhoto') || filled(item, 'handlePhoto')) throw new Refusal(`${where}合格项不能带照片`)
    return
  }
  if (!filled(item, 'dangerPhoto')) throw new Refusal(`${where}${fieldName('dangerPhoto')}不能为空`)
  if (status === '2' && !filled(item, 'handlePhoto')) throw new Refusal(`${where}${fieldName('handlePhoto')}不能为空`)
  if (status === '1' && filled(item, 'handlePhoto')) throw new Refusal(`${where}${fieldName('handlePhoto')}必须为空`)
}

/** The rules of the screen that builds records of this customer type. */
function readItemOfScreen(list: string, status: string, item: Rec, household: boolean): void {
  const where = `${fieldName(list)}中检查项的`
  need(optionalId(item, 'itemId'))
  if (item.itemId === undefined || item.itemId === null || item.itemId === '') throw new Refusal(`${where}${fieldName('itemId')}不能为空`)
  const category = need(requiredText(item, 'unitItemCategoryCode'))
  if (!/^\d+$/.test(category)) throw new Refusal(`${where}${fieldName('unitItemCategoryCode')}必须是数字`)
  need(requiredText(item, 'unitItemCategoryName'))
  if (!household) {
    if (!['1', '2', '3'].includes(codeText(item.dangerLevel) ?? '')) throw new Refusal(`${where}${fieldName('dangerLevel')}必须是1、2、3之一`)
    for (const f of HOUSEHOLD_FIELDS) if (filled(item, f)) throw new Refusal(`${where}${fieldName(f)}必须为空`)
    return
  }
  if (status === '3') {
    for (const f of HOUSEHOLD_FIELDS) if (filled(item, f)) throw new Refusal(`${where}${fieldName(f)}必须为空`)
    return
  }
  const hazards = pieces(item.residentItemId, ',')
  if (hazards === 0) throw new Refusal(`${where}${fieldName('residentItemId')}不能为空`)
  if (pieces(item.residentItemName, '=') !== hazards) throw new Refusal(`${where}${fieldName('residentItemName')}与${fieldName('residentItemId')}不符`)
  const list2 = item.residentItemList
  if (!Array.isArray(list2) || list2.length !== hazards) throw new Refusal(`${where}${fieldName('residentItemList')}与${fieldName('residentItemId')}不符`)
  const measures = pieces(item.measureIds, ',')
  if (measures === 0) throw new Refusal(`${where}${fieldName('measureIds')}不能为空`)
  if (pieces(item.measureNames, '=') !== measures) throw new Refusal(`${where}${fieldName('measureNames')}与${fieldName('measureIds')}不符`)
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
    throw new Refusal(`${fieldName('taskStatus')}与检查项不符`)
  }
  if (body.dangerNum !== pending.length + rectified.length) throw new Refusal(`${fieldName('dangerNum')}与隐患项数量不符`)

  const rejectId = need(requiredCode(body, 'rejectId', ['0', '1', '2', '3', '4']))
  if (refusal !== (rejectId !== '0')) throw new Refusal(`${fieldName('rejectId')}与安检结果不符`)
  if (rejectId === '4' && !filled(body, 'rejectReason')) throw new Refusal(`${fieldName('rejectReason')}不能为空`)
  if (refusal && !filled(body, 'checkPhoto')) throw new Refusal(`${fieldName('checkPhoto')}不能为空`)

  need(requiredCode(body, 'checkType', ['1', '2', '3']))
  if (typeof body.checkTime !== 'string' || !TIME.test(body.checkTime)) throw new Refusal(`${fieldName('checkTime')}${TIME_TEXT}`)
  need(requiredId(body, 'staffId'))

  // A customer without fixed premises has no door plate: its records carry no house-QR state.
  const qrStatus = customerType === '3' && (body.houseQrCodeStatus === undefined || body.houseQrCodeStatus === null)
    ? undefined
    : need(requiredCode(body, 'houseQrCodeStatus', ['1', '2']))
  const reason = need(optionalText(body, 'qrCodeReason'))
  if (reason !== undefined && !(QR_CODE_REASONS as readonly string[]).includes(reason)) throw new Refusal(`${fieldName('qrCodeReason')}必须是${QR_CODE_REASONS.join('、')}之一`)
  if (qrStatus === '2') {
    if (reason === undefined) throw new Refusal(`房屋二维码异常时${fieldName('qrCodeReason')}不能为空`)
    if (!filled(body, 'checkPhoto')) throw new Refusal(`房屋二维码异常时${fieldName('checkPhoto')}不能为空`)
  }

  if (customerType !== undefined) {
    if (taskStatus === '3' && !filled(body, 'gasEnvironmentPhoto')) throw new Refusal(`${fieldName('gasEnvironmentPhoto')}不能为空`)
    if (taskStatus === '1' && (typeof body.customerPhone !== 'string' || body.customerPhone.length !== 11)) {
      throw new Refusal(`有待整改隐患时${fieldName('customerPhone')}必须是11位`)
    }
    if (refusal && filled(body, 'gasEnvironmentPhoto')) throw new Refusal(`拒绝安检的记录不能有${fieldName('gasEnvironmentPhoto')}`)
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

// ---- the record as the route's schema declares it -------------------------------------------------------
// The shape of what the check screens and the replay send; readCheckRecord then holds it to the rules.

const ID_LIST_TEXT = '^([1-9][0-9]*(,[1-9][0-9]*)*)?$'

/** An item of one of the three lists, each field named within its list. */
function itemSchema(list: string, status: string): Schema {
  const within = (f: string) => `${fieldName(list)}中检查项的${fieldName(f)}`
  const texts = Object.fromEntries(ITEM_TEXTS.map((f) => [f, { ...maybeText(), title: within(f) }]))
  const mustBe = `必须是${status}`
  return object(
    {
      ...texts,
      itemStatus: { enum: [status, Number(status)], title: within('itemStatus'), refusal: { empty: mustBe, invalid: mustBe } },
      itemName: { ...text(), title: within('itemName') },
      itemId: { ...maybeId(), title: within('itemId') },
      residentItemId: maybe({ type: ['string', 'null'], pattern: ID_LIST_TEXT, title: within('residentItemId'), refusal: { invalid: '必须是以逗号分隔的编号' } }),
      measureIds: maybe({ type: ['string', 'null'], pattern: ID_LIST_TEXT, title: within('measureIds'), refusal: { invalid: '必须是以逗号分隔的编号' } }),
      residentItemList: maybe({
        type: ['array', 'null'],
        items: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } },
        title: within('residentItemList'),
        refusal: { invalid: '必须是隐患项的列表' },
      }),
    },
    { refusal: { invalid: '必须是对象' } },
  )
}

const mustBeList = { empty: '必须是列表', invalid: '必须是列表' }
const time = { empty: TIME_TEXT, invalid: TIME_TEXT }
const customerTypeOrNone = maybe({ ...code(CUSTOMER_TYPES), type: ['string', 'number', 'null'], enum: [...(code(CUSTOMER_TYPES).enum as unknown[]), null] })

/** What every check record carries. */
export const CHECK_RECORD_FIELDS = {
  ...Object.fromEntries(RECORD_TEXTS.map((f) => [f, maybeText()])),
  // the door-plate text scanned when the check was opened
  code: named('doorPlateCode', maybeText()),
  qrCodeReason: maybe({
    type: ['string', 'null'],
    enum: [...QR_CODE_REASONS, '', null],
    refusal: { invalid: `必须是${QR_CODE_REASONS.join('、')}之一`, type: '{title}必须是文本' },
  }),
  customerType: customerTypeOrNone,
  customerId: maybeId(),
  checkRectifyDetail: list(itemSchema('checkRectifyDetail', '1'), mustBeList),
  checkRectifyOverDetail: list(itemSchema('checkRectifyOverDetail', '2'), mustBeList),
  checkGoodDetail: list(itemSchema('checkGoodDetail', '3'), mustBeList),
  taskStatus: code(['1', '2', '3', '4']),
  dangerNum: { type: 'integer', minimum: 0, refusal: { empty: '与隐患项数量不符', invalid: '与隐患项数量不符' } } as Schema<number>,
  rejectId: code(['0', '1', '2', '3', '4']),
  checkType: code(['1', '2', '3']),
  checkTime: { type: 'string', pattern: TIME.source, refusal: time } as Schema<string>,
  staffId: id(),
  houseQrCodeStatus: maybe({ ...code(['1', '2']), type: ['string', 'number', 'null'], enum: ['1', '2', 1, 2, null] }),
}

/** A customer without fixed premises has no door plate: only its records may leave out the house-QR state. */
const HOUSE_QR_STATE = {
  allOf: [
    {
      if: { anyOf: [{ not: { required: ['customerType'] } }, { properties: { customerType: { enum: ['0', '1', '2', 0, 1, 2, null] } } }] },
      then: { required: ['houseQrCodeStatus'], properties: { houseQrCodeStatus: code(['1', '2']) } },
    },
  ],
}

/** The body of a check posted online. */
export const CheckRecordBody = body(CHECK_RECORD_FIELDS, HOUSE_QR_STATE)

const CHECK_UUID_TEXT = '必须是1到100000000000000之间的整数文本'

/** The body of a check made offline and replayed: it names its house, and the replay's check id. */
export const OfflineRecordBody = body(
  {
    ...CHECK_RECORD_FIELDS,
    houseQrCode: text(),
    checkUuid: { type: 'string', pattern: '^[1-9][0-9]{0,14}$', refusal: { empty: CHECK_UUID_TEXT, invalid: CHECK_UUID_TEXT } } as Schema<string>,
  },
  HOUSE_QR_STATE,
)
