// The records of the cylinder-binding spot checks as the server sends them, and the labels every screen of
// the family gives their codes. Codes travel as texts or numbers and are compared alike.
import { textOf } from '../../common/client/reply'

/** Review status of an application, spelt as the server spells it ("AUDIT_FAILD" included). */
export type auditStatus = 'WAIT_CHECK' | 'AUDIT_PENDING' | 'AUDIT_PASS' | 'AUDIT_FAILD' | 'REVOKED' | 'NEED_RECTIFIED'

/** Verdict of one spot check: 0 failed, 1 passed. */
export type spotCheckStatus = 0 | 1

/** One sampled cylinder of an application. */
export interface bottleSpotCheck {
  id?: number | string
  applyId: number | string
  qrCodeNo: string
  steelNo: string
  bottleSizeId: number | string
  bottleSizeName: string
  exitFactoryCode: string
  batchNumber: string
  manufacturingDate: string
  enterpriseSteelNoPicture: string
  qrPicture: string
  bottlePicture: string
  spotCheckStatus: spotCheckStatus | string | number
  unqualifiedId: string | number
  unqualifiedReason: string
  currentTimes: number | string
  /** only in the reply of the cylinder lookup */
  manufacturer?: string
  [field: string]: unknown
}

/** One cylinder-binding application; any field may be missing in a reply. */
export interface bottleApply {
  id?: number | string
  enterprisesName?: string
  applyQuantity?: number | string
  /** bound count, as the list reply names it */
  bingNumber?: number | string
  /** bound count, as the detail reply names it */
  bingNum?: number | string
  noBingNum?: number | string
  bottleSizeName?: string
  bottleManufacturerName?: string
  applyTime?: string
  auditStatus?: auditStatus | string
  auditTime?: string
  auditUserName?: string
  auditRemarks?: string
  passNum?: number | string
  noPassNum?: number | string
  currentTimess?: number | string
  buyGasInvoice?: string
  productQaCert?: string
  inspectionReport?: string
  bottleCheckList?: bottleSpotCheck[]
  lastPassNum?: number | string
  lastNoPassNum?: number | string
  lastBottleCheckList?: bottleSpotCheck[]
  [field: string]: unknown
}

const LIST_LABELS: Record<string, string> = {
  AUDIT_PENDING: '待审核',
  AUDIT_PASS: '审核通过',
  AUDIT_FAILD: '审核不通过',
  REVOKED: '已撤销',
  NEED_RECTIFIED: '需要整改',
}

/** The label of a status in the list's tab "已完成"; none for "WAIT_CHECK" and unknown codes. */
export function getAuditStatus(code: unknown): string {
  return LIST_LABELS[textOf(code)] ?? ''
}

/** The status mark of the list: orange for the two that send the application back, blue otherwise. */
export function markColor(code: unknown): 'orange' | 'blue' {
  const c = textOf(code)
  return c === 'AUDIT_FAILD' || c === 'NEED_RECTIFIED' ? 'orange' : 'blue'
}

/** "不合格" for 0 (as a number or a text), "合格" for any other value. */
export function spotCheckText(status: unknown): '不合格' | '合格' {
  return textOf(status) === '0' ? '不合格' : '合格'
}
