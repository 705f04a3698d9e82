// Sending a check record: posted online, or stored in the offline queue when the screen opened offline.
// A screen announces an offline submission only when the record is stored.
import { $api } from '../client/api'
import { httpOutcome } from '../client/http'
import { $setSaveSqTableHandle } from '../offline/offlineFn'
import { readReply } from '../client/reply'
import type { Caller } from '../client/types'

export type SubmitOutcome =
  /** the server took the record */
  | { kind: 'accepted' }
  /** the server answered with another code and this message */
  | { kind: 'refused'; msg: string }
  /** the record is stored on the device and goes out later */
  | { kind: 'stored' }
  /** nothing happened that the screen must act on: the client or the queue has told the user */
  | { kind: 'stay' }

/** The check screens of households and business units wait 5 s; the no-fixed-premises check the default. */
export const CHECK_POST_TIMEOUT = 5000

/** Posts a record with the screen's busy flag `loading`; a failure for want of a network may be queued by the client. */
export async function postCheck(screen: Caller, record: unknown, timeout?: number): Promise<SubmitOutcome> {
  const outcome = await httpOutcome(screen, { url: $api.url_checkTask, method: 'POST', data: record, timeout, status: 'loading' })
  if (outcome.kind === 'reply') {
    const reply = readReply(outcome.body)
    return reply.ok ? { kind: 'accepted' } : { kind: 'refused', msg: reply.msg }
  }
  if (outcome.kind === 'failure' && outcome.failure.queued) return { kind: 'stored' }
  return { kind: 'stay' }
}

/** Stores a check made offline; it is replayed to the offline endpoint of check records. */
export async function queueCheck(record: unknown): Promise<SubmitOutcome> {
  const stored = await $setSaveSqTableHandle({ url: 'url_offlineSaveRecord', data: record, method: 'post' })
  return stored ? { kind: 'stored' } : { kind: 'stay' }
}
