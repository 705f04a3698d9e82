// Rules of the review of a hazard report: each hazard's verdict as it opens, what stops a submission, the
// body of a save or a submission, and the signature box's texts.
import { textOf } from '../../common/client/reply'
import type { CheckSign } from '../../store'
import { signCount, splitSigns, signFields, VIEW_ONLY_FROM } from '../../common/entCheck/signLists'
import { inGroupOrder, sameCode, type RiskGroup, type riskItem, type riskReport } from '../../common/supervision/risk'
import { firstUnwritten } from '../../common/supervision/reportWork'

/** The verdict of a hazard: 1 合格, 2 不合格. */
export type Verdict = 1 | 2
export const PASS: Verdict = 1
export const FAIL: Verdict = 2

export interface ReviewedItem extends riskItem {
  pass: Verdict
}

/** A hazard that was sent back (2) opens as 不合格, any other as 合格. */
export function initialVerdict(item: riskItem): Verdict {
  return sameCode(item.status, 2) ? FAIL : PASS
}

/** The report's own signature lists; a report without one has none, whatever was signed before. */
export function signsOf(report: riskReport): CheckSign {
  return { orgSign: splitSigns(report.orgSign), entSign: splitSigns(report.entSign), industrySign: splitSigns(report.industrySign) }
}

/** What stops a submission, in this order: a hazard without a remark, then the two signatures required. */
export function submitStop(groups: readonly RiskGroup[], signs: CheckSign): string | null {
  const item = firstUnwritten(groups, 'reviewDesc')
  if (item) return '隐患:' + textOf(item.riskDesc) + '未复核，请检查'
  if (signs.orgSign.length === 0) return '主管部门未签字'
  if (signs.entSign.length === 0) return '企业负责人未签字'
  return null
}

export function reviewBody(detail: riskReport, submit: boolean, signs: CheckSign, groups: readonly RiskGroup[]) {
  return {
    id: detail.id,
    ...signFields(signs),
    submit,
    details: inGroupOrder(groups).map((i) => ({ id: i.id, reviewDesc: i.reviewDesc, reviewPhoto: i.reviewPhoto, pass: (i as ReviewedItem).pass !== FAIL })),
  }
}

export { signCount }

/** The signature link: only a look from status 8 up. */
export function signLinkText(status: unknown): string {
  const n = Number(textOf(status))
  return Number.isFinite(n) && textOf(status) !== '' && n >= VIEW_ONLY_FROM ? '查看签名' : '去签名'
}
