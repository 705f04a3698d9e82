// Rules of the two record details (household and business): which items show in which form by the record's
// result, what follows "风险识别：", and the lines of the on-site confirmation.
import type { pickerOption } from '../../common/dicts/dicts'
import { asRecord, filled, textOf } from '../../common/client/reply'
import { getReason, getReasonStatus } from '../../common/check/recordLabels'

type Rec = Record<string, unknown>

export type DetailKind = 'household' | 'business'

/**
 * A: an item left for later in a pending record; B: an item rectified on site in a pending record; C: an
 * item of a record rectified on site.
 */
export type ItemForm = 'A' | 'B' | 'C'

export interface ShownItem {
  item: Rec
  /** numbered from 1 within its list */
  position: number
  form: ItemForm
}

function list(v: unknown): Rec[] {
  return Array.isArray(v) ? v.map((i) => asRecord(i) ?? {}) : []
}

/** The items of the card "整改信息" in order; none for a record without hazards or before the reply. */
export function shownItems(taskStatus: unknown, checkInfo: Rec): ShownItem[] {
  const status = textOf(taskStatus)
  const numbered = (items: Rec[], form: ItemForm) => items.map((item, i) => ({ item, position: i + 1, form }))
  if (status === '1') return [...numbered(list(checkInfo.checkRectifyDetail), 'A'), ...numbered(list(checkInfo.checkRectifyOverDetail), 'B')]
  if (status === '2') return numbered(list(checkInfo.checkRectifyOverDetail), 'C')
  return []
}

/** Whether the record has the card "整改信息". */
export function hasRectification(taskStatus: unknown): boolean {
  const s = textOf(taskStatus)
  return s === '1' || s === '2'
}

/**
 * What follows "风险识别：". The household's pending item lists its hazard names with a "," between them and
 * then "," and the typed text of 其他; the business detail says only whether the item passed; an item
 * rectified on site keeps its names as stored.
 */
export function riskText(kind: DetailKind, s: ShownItem): string {
  const names = textOf(s.item.residentItemName)
  if (kind === 'business') return s.form === 'C' ? names : textOf(s.item.itemStatus) === '1' ? '不合格' : '合格'
  if (s.form !== 'A') return names
  return names.split('=').join(',') + ',' + textOf(s.item.otherDesc)
}

export interface ConfirmLine {
  label: string
  text: string
}

/** A customer without fixed premises (type 3, number or text) has no door plate. */
export function withoutPremises(row: Rec): boolean {
  return textOf(row.customerType) === '3'
}

/** The text lines of "现场确认" (the signature line is drawn apart). */
export function confirmLines(kind: DetailKind, row: Rec, unnormalList: readonly pickerOption[]): ConfirmLine[] {
  if (withoutPremises(row)) return []
  const lines = [
    { label: '房屋网格二维码状态', text: textOf(row.houseQrCodeStatus) === '1' ? '正常' : '异常' },
    { label: '扫描房屋网格二维码', text: filled(row.houseQrCode) ? '已扫描' : '未扫描' },
  ]
  if (kind === 'household' && filled(row.qrCodeReason)) lines.push({ label: '异常类型', text: getReasonStatus(row.qrCodeReason, unnormalList) })
  return lines
}

/** The household detail shows the signature line only where there is a door plate; the business detail always. */
export function showsSignature(kind: DetailKind, row: Rec): boolean {
  return kind === 'business' || !withoutPremises(row)
}

/** The refusal's reason: the text of its `rejectId`, or the typed reason when that gives none. */
export function refusalText(row: Rec): string {
  return getReason(row.rejectId) || textOf(row.rejectReason)
}
