// The rules of the cylinder-scan screen: its two entries, the checks of a full and of an empty cylinder,
// the minimum of each order type, the hand-over record in its online and offline forms, the subject made
// ready for the safety check, and which check screen follows.
import { asRecord, filled, readReply, textOf, type Fields } from '../../../common/client/reply'

/** One row of a scan list: the cylinder code and the server's colour code ('' when none or offline). */
export interface scannedBottle {
  qrcode: string
  qrColorCode: string
}

export const NO_HOUSE_CODE = 'nocode'
export const OFFLINE_SIGN_KEY = 'url_offlineGasBottleOrderSign'
export const CHECK_OPEN_DELAY_MS = 200

export const TEXT = {
  empty: '请先输入',
  repeat: '请勿重复扫描',
  alreadyEmpty: '已扫空瓶，请勿重复扫描',
  alreadyFull: '已扫重瓶，请勿重复扫描',
  noPickup: '扫描失败，当前账号没有最近三天的提瓶记录,不能扫描重瓶',
  noBottle: '请扫描气瓶',
  noAddress: '送达地址异常，请选择其他送达方式或者重新操作送达',
  confirm: '确认提交？',
  done: '提交成功',
  queued: '离线提交成功',
} as const

/** The fields the subject card reads, empty before an opening fills them. */
const EMPTY_CLIENT: Fields = {
  userName: '', userPhone: '', gasCount: '', houseAddress: '', name: '', address: '', code: '', houseStatus: '', whitleType: '',
}

export interface Entry {
  clientInfo: Fields
  deliveryType: unknown
  orderType: unknown
  /** the door-plate text of the offline entry; '' on the normal entry */
  networckQrcode: string
}

/** The screen's start from its page query and the page channel's parameter. */
export function entryOf(query: Record<string, string>, param: unknown): Entry {
  const data = asRecord(asRecord(param)?.data)
  const info = asRecord(data?.info)
  if (query.qrcode !== undefined) {
    return { clientInfo: { ...EMPTY_CLIENT, ...(info ?? {}) }, deliveryType: '', orderType: '', networckQrcode: query.qrcode }
  }
  const clientInfo: Fields = info ? { ...info } : { ...EMPTY_CLIENT }
  if (filled(clientInfo.userType) && Number(clientInfo.userType) !== 0) clientInfo.typeCode = clientInfo.userType
  return { clientInfo, deliveryType: data?.type ?? '', orderType: data?.orderType, networckQrcode: '' }
}

/** Order types compare by value: "2" is 2 and '' is 0; an absent type is none at all. */
function orderTypeValue(orderType: unknown): number | undefined {
  return orderType === undefined || orderType === null ? undefined : Number(orderType) || 0
}

export function showsFull(orderType: unknown): boolean {
  return orderTypeValue(orderType) !== 2
}

export function showsEmpty(orderType: unknown): boolean {
  return orderTypeValue(orderType) !== 1
}

export function orderTypeLabel(orderType: unknown): string {
  return ['加气', '租瓶', '退瓶'][Number(textOf(orderType) || NaN)] ?? ''
}

/** Order type 1 needs a full cylinder, 2 an empty one, any other type either; the house itself needs none. */
export function hasMinimum(orderType: unknown, full: number, empty: number): boolean {
  const t = orderTypeValue(orderType)
  if (t === undefined) return true
  if (t === 1) return full > 0
  if (t === 2) return empty > 0
  return full + empty > 0
}

// ---------------------------------------------------------------------------------------------------------
// Checking a scanned cylinder

/** The server's answer to a check: its data, a refusal with its message, or nothing (the client told why). */
export type CheckAnswer = { kind: 'data'; data: unknown } | { kind: 'refused'; msg: string } | { kind: 'none' }

export function checkAnswerOf(body: unknown): CheckAnswer {
  const reply = readReply(body)
  if (reply.ok && reply.data !== null) return { kind: 'data', data: reply.data }
  return { kind: 'refused', msg: reply.msg }
}

export type CheckOutcome =
  | { kind: 'add'; row: scannedBottle }
  /** `text` toasted when given; `clear`: the field loses its text */
  | { kind: 'refuse'; text?: string; clear: boolean }

export interface CheckEnv {
  online: boolean
  /** the user picked up nothing in the last three days */
  noRecentPickup: boolean
  /** the lists as they stand when the answer comes */
  lists: () => { full: scannedBottle[]; empty: scannedBottle[] }
  ask: (code: string) => Promise<CheckAnswer>
}

const listed = (list: scannedBottle[], code: string) => list.some((r) => r.qrcode === code)

/** A full cylinder: the server first, then the lists (they are read when its answer is in). */
export async function checkFull(code: string, env: CheckEnv): Promise<CheckOutcome> {
  if (code === '') return { kind: 'refuse', text: TEXT.empty, clear: false }
  let colour = ''
  if (env.online) {
    const answer = await env.ask(code)
    if (answer.kind === 'none') return { kind: 'refuse', clear: false }
    if (answer.kind === 'refused') return { kind: 'refuse', text: answer.msg, clear: false }
    colour = textOf(asRecord(answer.data)?.allowFilling)
  }
  const { full, empty } = env.lists()
  if (listed(empty, code)) return { kind: 'refuse', text: TEXT.alreadyEmpty, clear: false }
  if (listed(full, code)) return { kind: 'refuse', text: TEXT.repeat, clear: true }
  if (!env.online && env.noRecentPickup) return { kind: 'refuse', text: TEXT.noPickup, clear: false }
  return { kind: 'add', row: { qrcode: code, qrColorCode: colour } }
}

/** An empty cylinder: the full list first, then the server, then the empty list. */
export async function checkEmpty(code: string, env: CheckEnv): Promise<CheckOutcome> {
  if (code === '') return { kind: 'refuse', text: TEXT.empty, clear: false }
  if (listed(env.lists().full, code)) return { kind: 'refuse', text: TEXT.alreadyFull, clear: false }
  let colour = ''
  if (env.online) {
    const answer = await env.ask(code)
    if (answer.kind === 'none') return { kind: 'refuse', clear: false }
    if (answer.kind === 'refused') return { kind: 'refuse', text: answer.msg, clear: false }
    const inner = asRecord(asRecord(answer.data)?.data)
    // a reply without the colour record ends the check without a word
    if (!inner) return { kind: 'refuse', clear: false }
    colour = textOf(inner.qrColorCode)
  }
  if (listed(env.lists().empty, code)) return { kind: 'refuse', text: TEXT.repeat, clear: true }
  return { kind: 'add', row: { qrcode: code, qrColorCode: colour } }
}

// ---------------------------------------------------------------------------------------------------------
// The hand-over record

/** The delivery address: the district, street and community when the subject names a district, then the house. */
export function deliveryAddress(info: Fields): string {
  const place = filled(info.districtName)
    ? textOf(info.districtName) + textOf(info.streetName) + '街道' + textOf(info.communityName) + '社区'
    : ''
  return place + (filled(info.houseAddress) ? textOf(info.houseAddress) : textOf(info.address))
}

const codesOf = (rows: scannedBottle[]) => rows.map((r) => r.qrcode)

function withoutEmpty(body: Fields): Fields {
  for (const k of Object.keys(body)) if (body[k] === undefined || body[k] === null) delete body[k]
  return body
}

/** The online form: a field without a value is left out; `orderId` and `userType` are always sent. */
export function orderSignBody(info: Fields, full: scannedBottle[], empty: scannedBottle[]): Fields {
  const status = info.status
  return withoutEmpty({
    codes: full.length ? codesOf(full) : undefined,
    emptiesCodes: empty.length ? codesOf(empty) : undefined,
    address: deliveryAddress(info),
    orderId: filled(info.orderId) ? info.orderId : '',
    // a household customer (0) is sent as the empty text
    userType: filled(status) && Number(status) !== 0 ? status : '',
    userName: info.userName,
    mobile: info.userPhone,
    houseCode: info.houseQrCode,
    exceptionCode: info.exceptionCode,
    exceptionName: info.exceptionName,
    housePic: info.housePic,
    userNo: filled(info.customerId) ? info.customerId : info.userId,
  })
}

/** The offline form, queued for the replay, which turns the door-plate text into a house code. */
export function offlineSignBody(info: Fields, full: scannedBottle[], empty: scannedBottle[], doorPlate: string): Fields {
  return withoutEmpty({
    codes: full.length ? codesOf(full) : undefined,
    emptiesCodes: empty.length ? codesOf(empty) : undefined,
    houseCode: doorPlate || NO_HOUSE_CODE,
    exceptionCode: textOf(info.exceptionCode),
    exceptionName: textOf(info.exceptionName),
    housePic: textOf(info.housePic),
  })
}

/** The subject as the safety check reads it: the customer's identity, name and phone under their own names. */
export function completeForCheck(info: Fields): Fields {
  const out = { ...info }
  if (!filled(out.customerId)) out.customerId = out.userId
  out.id = filled(out.userId) ? out.userId : out.customerId
  if (filled(out.userName)) out.name = out.userName
  if (filled(out.userPhone)) out.phone = out.userPhone
  return out
}

/** The check screen of the customer's type; a household gets type 0 written into the subject. */
export function checkPageOf(info: Fields): { url: string; info: Fields } {
  const type = textOf(info.typeCode)
  if (type === '1' || type === '2') return { url: '/pages/check/unitEntryCheck', info }
  if (type === '3') return { url: '/pages/check/nofixedCheck', info }
  return { url: '/pages/check/houseEntryCheck', info: { ...info, typeCode: 0 } }
}
