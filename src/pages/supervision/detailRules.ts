// Rules of the case detail: the case's images by kind, when the rectification block shows, the buttons of
// the operations offered at the case's node and what each does, the assign and reject sheets' checks and
// the bodies of the actions.
import { $api } from '../../common/client/api'
import { asRecord, filled, textOf, type Fields } from '../../common/client/reply'
import type { pickerOption } from '../../common/dicts/dicts'
import { IMAGE_ATTACHMENT, IMAGE_RECTIFIED, IMAGE_SITE, recordsOf, type nodeInfo } from './superviseInfo'

export const HAND_PAGE = '/pages/supervision/supervisionHand'
export const LOAD_DELAY_MS = 100

/** What tapping a button does. */
export type CaseAction = 'confirm' | 'assign' | 'handleNow' | 'handleScreen' | 'reject' | 'none'

/** The action of an operation code; "030" handles at once only in mode M1. */
export function actionOf(opTypeId: unknown, processMode: unknown): CaseAction {
  switch (textOf(opTypeId)) {
    case '010':
    case '050':
      return 'confirm'
    case '020':
      return 'assign'
    case '030':
      return textOf(processMode) === 'M1' ? 'handleNow' : 'handleScreen'
    case '040':
      return 'reject'
    default:
      return 'none'
  }
}

/** One place of the button bar: a button for an entry with `opFlag` 1, nothing for any other. */
export interface ButtonPlace {
  label: string
  button: boolean
  op: Fields
}

export function buttonPlaces(operateFlagList: unknown): ButtonPlace[] {
  return recordsOf(operateFlagList).map((op) => ({ label: textOf(op.opTypeName), button: textOf(op.opFlag) === '1', op }))
}

/** A case whose operations hold "050" or "060" has its rectification in. */
export function showsRectification(operateFlagList: unknown): boolean {
  return recordsOf(operateFlagList).some((op) => ['050', '060'].includes(textOf(op.opTypeId)))
}

export interface CaseImages {
  site: string[]
  rectified: string[]
  attachments: { fileName: string; url: string }[]
}

/** The case's images by kind; entries of other kinds are dropped. */
export function caseImages(list: unknown): CaseImages {
  const images: CaseImages = { site: [], rectified: [], attachments: [] }
  for (const e of recordsOf(list)) {
    const kind = textOf(e.imageType)
    const addr = textOf(e.imageAddr)
    if (kind === IMAGE_SITE) images.site.push(addr)
    else if (kind === IMAGE_RECTIFIED) images.rectified.push(addr)
    else if (kind === IMAGE_ATTACHMENT) images.attachments.push({ fileName: textOf(e.fileName), url: addr })
  }
  return images
}

/** Units as picker options: the name shown, the id sent; entries that are no records are dropped. */
export function unitOptions(data: unknown): pickerOption[] {
  return rowsOf(data).map((r) => ({ value: textOf(r.name), code: textOf(r.deptId) }))
}

/** People of a unit as picker options. */
export function personOptions(data: unknown): pickerOption[] {
  return rowsOf(data).map((r) => ({ value: textOf(r.username), code: textOf(r.userId) }))
}

function rowsOf(data: unknown): Fields[] {
  return Array.isArray(data) ? data.map(asRecord).filter((r): r is Fields => r !== null) : []
}

/** What "确定" of the assign sheet refuses with, or '' to send. */
export function assignRefusal(unit: pickerOption | undefined, person: pickerOption | undefined): string {
  if (!unit) return '请选择单位或部门'
  if (!person) return '请选择人员'
  return ''
}

/** What "确定" of the reject sheet refuses with, or '' to send. */
export function rejectRefusal(cause: string): string {
  return filled(cause.trim()) ? '' : '请填写驳回理由'
}

type Post = { url: string; method: 'POST'; data: Fields }

export function verifyRequest(id: unknown, node: nodeInfo): Post {
  return { url: $api.url_verify, method: 'POST', data: { id, ...node } }
}

export function assignRequest(id: unknown, node: nodeInfo, unit: pickerOption, person: pickerOption): Post {
  return { url: $api.url_apportion, method: 'POST', data: { id, ...node, deptId: unit.code, deptName: unit.value, userId: person.code, userName: person.value } }
}

export function rejectRequest(id: unknown, node: nodeInfo, cause: string): Post {
  return { url: $api.url_apportion, method: 'POST', data: { id, ...node, cause: cause.trim() } }
}

export function handleNowRequest(id: unknown, node: nodeInfo, processMode: unknown): Post {
  return { url: $api.url_superviseSure, method: 'POST', data: { id, ...node, processMode: textOf(processMode) } }
}

/** What the screen says of a case that came as something else than a record. */
export const BAD_CASE_MSG = '数据格式错误，案件无法显示'

