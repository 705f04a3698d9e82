// What a check screen makes of its subject when it opens: the starting on-site confirmation values, the
// days since the last check and the card's tags, and the requests about the customer.
import { $daysBetween, $formatDate } from '../app/app'
import { filled, textOf } from '../client/reply'
import type { CheckKind, RejectInfo, Subject } from './types'

/** The date of a "yyyy-MM-dd hh:mm:ss" text: the part before its first blank. */
export function datePart(time: unknown): string {
  const t = textOf(time)
  const blank = t.indexOf(' ')
  return blank < 0 ? t : t.slice(0, blank)
}

/** Whether the screen was opened right after a hand-over (`isFrom` set to something that is not empty). */
export function afterHandOver(isFrom: unknown): boolean {
  return !(isFrom === undefined || isFrom === null || isFrom === false || isFrom === 0 || isFrom === '' || isFrom === '0')
}

export interface LastCheck {
  notFirst: boolean
  /** whole days since the last check; '' when there is none */
  nDay: number | ''
}

export function lastCheckOf(subject: Subject, today: Date = new Date()): LastCheck {
  const date = datePart(subject.lastCheckTime)
  if (date === '') return { notFirst: false, nDay: '' }
  return { notFirst: true, nDay: $daysBetween($formatDate('yyyy-MM-dd', today), date) }
}

/** The card's second tag: the days since the last check, else the kind of check, else none. */
export function secondTag(kind: CheckKind, last: LastCheck, checkType: string): string {
  // the household card counts days whenever there was a last check, also 0; the others only from 1 day on
  const days = kind === 'household' ? last.notFirst : last.nDay !== '' && last.nDay !== 0
  if (days) return `距上次安检${last.nDay}日`
  if (checkType === '1') return '首次安检'
  if (checkType === '2') return '年度安检'
  return ''
}

/** District, street, community and house address run together; missing parts are left out. */
export function addressOf(subject: Subject): string {
  return ['districtName', 'streetName', 'communityName', 'houseAddress'].map((f) => textOf(subject[f])).join('')
}

export interface Confirmation {
  rejectInfo: RejectInfo
  /** the refusal's pictures the screen starts with: after a hand-over, the door photos taken there */
  checkPhoto: string[]
}

function isUnanswered(status: unknown): boolean {
  return status === undefined || status === null || status === '' || status === 0
}

/**
 * The confirmation values a check screen starts with online. After a hand-over the household check takes
 * over its door-plate state (status, reason, photos, house code); the business-unit check always starts at
 * 正常 with the dwelling's code; the no-fixed-premises check has no door plate at all.
 */
export function startingConfirmation(kind: CheckKind, subject: Subject, isFrom: unknown): Confirmation {
  const info: RejectInfo = {}
  let checkPhoto: string[] = []
  if (kind === 'nofixed') {
    info.customerType = '3'
    if (filled(subject.phone)) info.phone = textOf(subject.phone)
    return { rejectInfo: info, checkPhoto }
  }
  if (kind === 'household' && afterHandOver(isFrom)) {
    if (subject.exceptionCode !== undefined) info.qrCodeReason = textOf(subject.exceptionCode)
    if (subject.housePic !== undefined) info.housePic = textOf(subject.housePic)
    if (subject.tabIndex !== undefined) info.houseQrCodeStatus = subject.tabIndex as string | number
    if (subject.houseQrCode !== undefined) info.houseQrCode = textOf(subject.houseQrCode)
    const pics = textOf(subject.housePic)
    checkPhoto = pics === '' ? [] : pics.split(',')
  }
  if (kind === 'unit') info.houseQrCodeStatus = '0'
  if (filled(subject.code)) info.houseQrCode = textOf(subject.code)
  if (filled(subject.phone)) info.phone = textOf(subject.phone)
  if (isUnanswered(info.houseQrCodeStatus)) info.houseQrCodeStatus = '0'
  return { rejectInfo: info, checkPhoto }
}

/** The copy of the confirmation a tab change returns to; the no-fixed-premises one holds only its type. */
export function initialConfirmation(kind: CheckKind, c: Confirmation): RejectInfo {
  return kind === 'nofixed' ? { customerType: '3' } : JSON.parse(JSON.stringify(c.rejectInfo))
}

/** The body of the template request; fields the subject lacks are left out. */
export function templateRequest(subject: Subject): Record<string, unknown> {
  return {
    customerId: subject.id,
    enterprisesId: subject.enterprisesId,
    customerType: subject.typeCode,
    lastCheckTime: subject.lastCheckTime,
    lastYearCheckTime: subject.lastYearCheckTime,
  }
}

/** The query about the last check's pending hazards. */
export function lastRecordQuery(subject: Subject): Record<string, unknown> {
  return { customerId: subject.id, enterprisesId: subject.enterprisesId, houseQrCode: subject.houseCode }
}
