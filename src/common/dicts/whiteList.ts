// Labels of a white-listed house and of a customer type, one rule wherever they are shown. Codes travel as
// texts or numbers and compare alike.
import { textOf } from '../client/reply'

/** `houseStatus` 2 by `whitleType` (1 long-term, 2 transitional, else nothing), 3 off the list, anything else pending. */
export function houseStatusLabel(houseStatus: unknown, whitleType: unknown): string {
  const status = textOf(houseStatus)
  if (status === '2') {
    const type = textOf(whitleType)
    return type === '1' ? '长期白名单' : type === '2' ? '过渡白名单' : ''
  }
  return status === '3' ? '非白名单' : '待处理'
}

export function isWhiteListed(houseStatus: unknown): boolean {
  return textOf(houseStatus) === '2'
}

const CUSTOMER_TYPES: Record<string, string> = { '0': '居民用户', '1': '商业用户', '2': '工业用户' }

/** 0 resident, 1 commercial, 2 industrial, any other value no fixed premises. */
export function customerTypeLabel(code: unknown): string {
  return CUSTOMER_TYPES[textOf(code)] ?? '无固定场所用户'
}
