// A supervision case as the server sends it, and the code tables of its workflow: the kinds of its images,
// the operations offered at its node and the handling modes. Codes come as texts or numbers; every
// comparison here reads them as text.
import { asRecord, textOf, type Fields } from '../../common/client/reply'

/** One photo or attachment of a case. */
export interface superviseImage {
  /** 0 site photo, 1 rectification photo, 2 attachment */
  imageType: string | number
  imageAddr: string
  fileName: string
}

/** One node of a case's process log. */
export interface superviseLog {
  logFlag: string | number
  operateDesc: string
  operateTime: string
  operateEmp: string
  operatePost: string
  backDesc: string
  activity?: string | number
}

/** One operation offered at the case's current node. */
export interface operateFlag {
  opTypeId: opTypeId | string
  opTypeName: string
  opFlag: string | number
  logId: string | number
  previousLogId: string | number
}

/** The operation codes of a case's workflow. */
export type opTypeId = '010' | '020' | '030' | '040' | '050' | '060'

/** The handling modes the screens tell apart; the server may send any other code. */
export type processMode = 'M1' | 'M4' | 'M5' | 'M6'

export interface superviseInfo {
  id: string | number
  superviseGroupName: string
  superviseShortName: string
  createTime: string
  infoDesc: string
  statusName: string
  siteName: string
  enterpriseName: string
  areaName: string
  streetName: string
  communityName: string
  reasonDesc: string
  rectificationMeasure: string
  processMode: processMode | string
  cause: string
  superviseImageList: superviseImage[]
  superviseLogList: superviseLog[]
  operateFlagList: operateFlag[]
}

export const IMAGE_SITE = '0'
export const IMAGE_RECTIFIED = '1'
export const IMAGE_ATTACHMENT = '2'

/** The node an action is taken at: it goes back to the server with every action. */
export interface nodeInfo {
  opTypeId: string
  logId: string | number
  previousLogId: string | number
}

/** The node fields of an operation, as the server gave them. */
export function nodeOf(op: Fields): nodeInfo {
  return { opTypeId: textOf(op.opTypeId), logId: idValue(op.logId), previousLogId: idValue(op.previousLogId) }
}

// an id goes back as it came, a number or a text; anything else as the empty text
function idValue(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/** A list field of a record as records; anything that is no list reads as none. */
export function recordsOf(v: unknown): Fields[] {
  return Array.isArray(v) ? v.map((e) => asRecord(e) ?? {}) : []
}

/** District, street and community of a case (its card, its detail) joined with nothing between them. */
export function areaLine(info: Fields): string {
  return textOf(info.areaName) + textOf(info.streetName) + textOf(info.communityName)
}

/** The name shown for an attachment. */
export function attachmentName(fileName: unknown): string {
  return textOf(fileName) + '.pdf'
}
