// Rules of the per-hazard lists: the report id and tab a list reads on every show, and the screen of one
// hazard a link opens, with what it hands over.
import { asRecord, type Fields } from '../../common/client/reply'
import type { riskItem } from '../../common/supervision/risk'

export const HAZARD_RECTIFICATION = '/pages/supervision/problemRectification'
export const HAZARD_REVIEW = '/pages/supervision/problemRectificationReview'

/** The report (`rowInfo.id`) and the tab (under `tabKey`) of the parameter object. */
export function listParam(param: unknown, tabKey: 'backTabId' | 'backTabId2'): { reportId: unknown; tab: number } {
  const p = asRecord(param)
  return { reportId: asRecord(p?.rowInfo)?.id, tab: Number(p?.[tabKey]) || 0 }
}

/** The review of one hazard on the department's list, its rectification on the enterprise's. */
export function hazardPage(item: riskItem, backInfoId: unknown, tab: number, isReview: boolean): { url: string; param: Fields } {
  return isReview
    ? { url: HAZARD_REVIEW, param: { rowInfo: item, backInfoId, backTabId2: tab } }
    : { url: HAZARD_RECTIFICATION, param: { rowInfo: item, backInfoId, backTabId: tab } }
}
