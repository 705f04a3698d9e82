// What the two report screens (the enterprise's rectification and the department's review) share: loading
// a report's detail into its groups, the first hazard a submission finds unwritten, and sending the work
// once at a time with the success the two screens show.
import { $api } from '../client/api'
import { httpOutcome, replyOf } from '../client/http'
import { textOf } from '../client/reply'
import type { Caller } from '../client/types'
import { toast } from '../../platform/ui'
import { groupByLevel, inGroupOrder, readReport, type RiskGroup, type riskItem, type riskReport } from './risk'

export const SENT_TEXT = '提交成功'

export function reportDetailUrl(id: unknown): string {
  return $api.url_getReportDetailWithId.replace('{id}', encodeURIComponent(textOf(id)))
}

/** The report and its groups, or null when none came; a refusal's message has been shown. */
export async function loadReportDetail(screen: Caller, id: unknown): Promise<{ detail: riskReport; groups: RiskGroup[] } | null> {
  const reply = replyOf(await httpOutcome(screen, { url: reportDetailUrl(id), method: 'GET', showLoading: true }, false))
  if (!reply) return null
  const detail = reply.ok ? readReport(reply.data) : null
  if (!detail) {
    if (reply.msg) toast(reply.msg)
    return null
  }
  return { detail, groups: groupByLevel(detail.riskItems) }
}

/** The first hazard, in group order, whose text `field` is empty. */
export function firstUnwritten(groups: readonly RiskGroup[], field: 'correctDesc' | 'reviewDesc'): riskItem | undefined {
  return inGroupOrder(groups).find((i) => textOf(i[field]) === '')
}

export interface WorkScreen {
  loading: boolean
  /** up once a submission was taken, while the screen waits to go back */
  leaving: boolean
}

/**
 * Sends a save or a submission once at a time: a tap while one runs, or after a submission was taken,
 * sends nothing. Answers whether the server took it; a refusal's message has been shown.
 */
export async function sendWork(screen: WorkScreen, url: string, body: unknown, submit: boolean): Promise<boolean> {
  if (screen.leaving || screen.loading) return false
  const reply = replyOf(await httpOutcome(screen as unknown as Caller, { url, method: 'POST', data: body, showLoading: true, status: 'loading' }, false))
  if (!reply) return false
  if (!reply.ok) {
    if (reply.msg) toast(reply.msg)
    return false
  }
  if (submit) screen.leaving = true
  return true
}
