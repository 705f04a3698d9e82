// Before a new check of a known customer: the hazards the last check left pending. When there are some,
// the user is asked to verify them first; declining leaves the check.
import { $api } from '../client/api'
import { $back, $go, $showModal } from '../app/app'
import { httpOutcome } from '../client/http'
import { asRecord, readReply } from '../client/reply'
import type { Caller } from '../client/types'
import { lastRecordQuery } from './subject'
import type { Subject } from './types'

export const LAST_RECORD_PAGE = '/pages/check/lastCheckRecord'

/** The pending hazards of the reply, or null when it carries none. */
export function pendingOfReply(body: unknown): Record<string, unknown> | null {
  const { ok, data } = readReply(body, asRecord)
  return ok && data && Object.keys(data).length > 0 ? data : null
}

/**
 * Asks about the last check; `quiet` keeps a failed request silent (the household check), otherwise the
 * client shows it. Answers once the question is settled: true when the user went on to verify.
 */
export async function checkLastRecord(screen: Caller, subject: Subject, quiet: boolean): Promise<boolean> {
  const outcome = await httpOutcome(screen, { url: $api.url_findNotRectifiedData, method: 'GET', data: lastRecordQuery(subject) }, quiet)
  const data = outcome.kind === 'reply' ? pendingOfReply(outcome.body) : null
  if (!data) return false
  const verify = await $showModal.call(screen, { title: '提示', content: '请核实上次安检隐患' })
  if (!verify) {
    $back(1)
    return false
  }
  const checkItem = { lastCheckNum: data.lastCheckNum, checkRectifyDetail: data.checkRectifyDetail, checkRectifyOverDetail: data.checkRectifyOverDetail }
  await $go.call(screen, { url: LAST_RECORD_PAGE, param: { info: subject, checkItem } })
  return true
}
