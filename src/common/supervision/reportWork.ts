// What the two report screens (the enterprise's rectification and the department's review) share: loading
// a report's detail into its groups, the first hazard a submission finds unwritten, and sending the work
// once at a time with the success the two screens show and what follows it.
import { $api } from '../client/api'
import { httpOutcome, replyOf } from '../client/http'
import { textOf } from '../client/reply'
import type { Caller } from '../client/types'
import { toast } from '../../platform/ui'
import { $back, $toast } from '../app/app'
import { groupByLevel, inGroupOrder, readReport, type RiskGroup, type riskItem, type riskReport } from './risk'

const SENT_TEXT = '提交成功'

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
 * sends nothing. A refusal's message is shown. Once taken, "提交成功"; a second after it was asked for, a
 * submission goes back to the list and a save loads the report again (`reload`).
 */
export async function sendWork(screen: WorkScreen, url: string, body: unknown, submit: boolean, reload: () => void): Promise<void> {
  if (screen.leaving || screen.loading) return
  const reply = replyOf(await httpOutcome(screen as unknown as Caller, { url, method: 'POST', data: body, showLoading: true, status: 'loading' }, false))
  if (!reply) return
  if (!reply.ok) {
    if (reply.msg) toast(reply.msg)
    return
  }
  if (submit) screen.leaving = true
  $toast(SENT_TEXT, () => (submit ? $back(1) : reload()))
}
