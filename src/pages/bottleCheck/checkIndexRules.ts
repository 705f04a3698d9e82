// Rules of the application screen: the sampling rate, which controls each review status allows, the scan's
// duplicate test and the page it opens, the delete request, the checks and body of the review, and how a
// document field is shown.
import { $api } from '../../common/client/api'
import { textOf } from '../../common/client/reply'
import type { pickerOption } from '../../common/dicts/dicts'
import type { bottleApply, bottleSpotCheck } from './bottleApply'

/**
 * The sampling rate in whole percent: checked ÷ bound, to two decimal places with halves upward, times
 * 100. Worked in integers, round(100·n/b) = ⌊(200·n + b) / 2b⌋, because in floating point 3/200 = 0.015
 * comes out as 0.01499… and would round down.
 */
export function checkRate(apply: Pick<bottleApply, 'bingNum' | 'bottleCheckList'>): number {
  const bound = Number(textOf(apply.bingNum))
  const checked = Array.isArray(apply.bottleCheckList) ? apply.bottleCheckList.length : 0
  if (!Number.isSafeInteger(bound) || bound <= 0 || checked === 0) return 0
  return Math.floor((200 * checked + bound) / (2 * bound))
}

/** What the screen offers for a review status. */
export interface Controls {
  statusBlock: boolean
  /** the status text of the status block, '' for none */
  statusText: string
  /** the first banner pair (pending or passed), else the second */
  firstBanner: boolean
  previousPass: boolean
  scan: boolean
  deleteColumn: boolean
  resultPicker: boolean
  remarksReadOnly: boolean
  submit: boolean
}

const STATUS_TEXT: Record<string, string> = { AUDIT_PASS: '审核通过', AUDIT_FAILD: '审核不通过', NEED_RECTIFIED: '需要整改' }

export function controlsOf(status: unknown): Controls {
  const s = textOf(status)
  const passed = s === 'AUDIT_PASS'
  const closed = passed || s === 'AUDIT_FAILD'
  return {
    statusBlock: s !== 'WAIT_CHECK',
    statusText: STATUS_TEXT[s] ?? '',
    firstBanner: s === 'AUDIT_PENDING' || passed,
    previousPass: s === 'NEED_RECTIFIED',
    scan: !passed,
    deleteColumn: !closed,
    resultPicker: !closed,
    remarksReadOnly: passed,
    submit: !closed,
  }
}

export type ScanTarget = { duplicate: true } | { duplicate: false; code: string; url: string }

/**
 * The spot-check scan of a cylinder code, or the duplicate refusal when the current pass has it already.
 * Every value goes into the url encoded whole, so a label cannot add or change a parameter.
 */
export function scanTarget(code: string, apply: bottleApply): ScanTarget {
  const list = Array.isArray(apply.bottleCheckList) ? apply.bottleCheckList : []
  if (list.some((c: bottleSpotCheck) => textOf(c?.qrCodeNo) === code)) return { duplicate: true }
  const q = (v: unknown) => encodeURIComponent(textOf(v))
  return { duplicate: false, code, url: `/pages/bottleCheck/checkScanDetail?qrCodeNo=${q(code)}&id=${q(apply.id)}&currentTimes=${q(apply.currentTimess)}` }
}

/** The previous pass's record of the application. */
export function historyUrl(applyId: string): string {
  return '/pages/bottleCheck/checkScanHistory?id=' + encodeURIComponent(applyId)
}

/** The delete request's path: the spot check's id appended, encoded. */
export function deleteUrl(id: unknown): string {
  return $api.url_delBottleCheck + '?id=' + encodeURIComponent(textOf(id))
}

/** The first reason the review cannot be sent, in the order rate, result, remarks; null when it can. */
export function reviewRefusal(rate: number, option: pickerOption | undefined, remarks: string): string | null {
  if (rate < 1) return '抽检比率不能低于1%'
  if (!option) return '请选择检查结果'
  if (remarks.trim() === '') return '请输入抽检说明'
  return null
}

/** The loaded application as it came, with the remarks as edited and the chosen result as its status. */
export function reviewBody(apply: bottleApply, remarks: string, option: pickerOption): bottleApply {
  return { ...apply, auditRemarks: remarks, auditStatus: option.code }
}

export type DocumentView = { kind: 'none' } | { kind: 'pictures' | 'files'; entries: string[] }

/** A document field: nothing when empty; pictures when the text names a png or jpg anywhere; else file icons. */
export function documentView(field: unknown): DocumentView {
  const text = textOf(field)
  if (text === '') return { kind: 'none' }
  const entries = text.split(',').filter((e) => e !== '')
  return { kind: text.includes('png') || text.includes('jpg') ? 'pictures' : 'files', entries }
}

/** What the screen tells of a reply to the load of an application that brought none in its place. */
export const BAD_APPLY_MSG = '数据格式错误，申请无法显示'

/** The application a reply brought, or the message to show instead. */
export function loadedApply(reply: { ok: boolean; msg: string; data: unknown }): { apply: bottleApply } | { msg: string } {
  if (!reply.ok) return { msg: reply.msg }
  const data = reply.data
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { msg: BAD_APPLY_MSG }
  return { apply: data as bottleApply }
}
