// Rules of the on-site confirmation: which rows show, the abnormal reasons by picker position, and the
// house code read from a scanned door plate.
import type { pickerOption } from '../common/dicts/dicts'
import type { RejectInfo } from '../common/check/types'
import { textOf } from '../common/client/reply'

export const STATUS_OPTIONS = [
  { text: '异常', value: '1' },
  { text: '正常', value: '0' },
] as const

export const ABNORMAL = '1'
/** The reason codes by the position of the picker; the server's list holds them in this order. */
export const REASON_CODES = ['no_house_qr_code', 'house_qr_code_damage', 'other'] as const

export function isAbnormal(status: unknown): boolean {
  return textOf(status) === ABNORMAL
}

/** A customer without fixed premises (type 3, as text or number) has no door plate. */
export function withoutPremises(info: RejectInfo): boolean {
  return textOf(info.customerType) === '3'
}

export interface RowFlags {
  online: boolean
  reject: boolean
  showGasEnvironment: boolean
}

export interface Rows {
  status: boolean
  scan: boolean
  reason: boolean
  door: boolean
  sign: boolean
  phone: boolean
}

export function visibleRows(info: RejectInfo, f: RowFlags): Rows {
  const premises = !withoutPremises(info)
  const abnormal = isAbnormal(info.houseQrCodeStatus)
  const answering = !f.reject && !f.showGasEnvironment
  return {
    status: premises,
    scan: premises && !abnormal && f.online,
    reason: premises && abnormal && f.online,
    door: abnormal,
    sign: answering && f.online,
    phone: answering,
  }
}

/** The house code of a lookup's answer: URI-decoded, the part after its last "=". */
export function houseCodeOfScan(text: string): string {
  let t = text
  try {
    t = decodeURIComponent(text)
  } catch {
    // a malformed escape: the text as it is
  }
  return t.slice(t.lastIndexOf('=') + 1)
}

export function reasonCode(position: number): string | undefined {
  return REASON_CODES[position]
}

export function reasonText(list: readonly pickerOption[], code: unknown): string {
  return list.find((o) => o.code === code)?.value ?? '请选择'
}
