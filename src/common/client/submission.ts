// A screen's submission of a record: sent once at a time (the busy flag `loading`), and never again once the
// server took it (or the offline queue stored it), until the screen leaves. Between the acceptance and the
// screen's going (a toast's second, the check opening in its place) a further tap would store the record
// once more; the screen's `accepted` flag, which its button shows as disabled, prevents that.
import { httpOutcome, replyOf } from './http'
import { toast } from '../../platform/ui'
import type { Fields, Reply } from './reply'
import type { HttpOptions, httpFailure } from './types'

/** The fields a submitting screen keeps. */
export interface SubmittingScreen {
  loading?: boolean
  /** up once the record was taken or stored; never lowered while the screen lives */
  accepted: boolean
}

export type SubmitOutcome =
  /** the server took the record; its reply, read with any data */
  | { kind: 'accepted'; reply: Reply<unknown> }
  /** the server answered with another code; its message has been shown */
  | { kind: 'refused'; msg: string }
  /** the request failed and the screen asked to hear of it (`queued` when the offline queue stored it) */
  | { kind: 'failed'; failure: httpFailure }
  /** nothing to act on: the client has told the user why, or the screen took a submission already */
  | { kind: 'none' }

export type SubmitRequest = Omit<HttpOptions, 'success' | 'fail' | 'complete' | 'status'>

export interface SubmitOptions {
  /** the screen hears of failures (to tell a queued record); without, the client shows them */
  withFail?: boolean
  /** the busy flag `loading` while the request runs; on unless the screen's request has none */
  busy?: boolean
}

/**
 * Sends the screen's record, with its busy flag unless told otherwise. A reply that is not the platform's
 * envelope never gets here as a reply: the client shows "网络异常，请稍后再试" for it and the screen keeps
 * what was entered.
 */
export async function submitOnce(screen: SubmittingScreen, request: SubmitRequest, options: SubmitOptions = {}): Promise<SubmitOutcome> {
  if (screen.accepted) return { kind: 'none' }
  const { withFail = false, busy = true } = options
  const outcome = await httpOutcome(screen as unknown as Fields, busy ? { ...request, status: 'loading' } : request, withFail)
  const reply = replyOf(outcome)
  if (reply) {
    if (reply.ok) {
      screen.accepted = true
      return { kind: 'accepted', reply }
    }
    if (reply.msg) toast(reply.msg)
    return { kind: 'refused', msg: reply.msg }
  }
  if (outcome.kind === 'failure') {
    // a record in the offline queue goes out later: sending it again now would only queue it twice
    if (outcome.failure.queued) screen.accepted = true
    return { kind: 'failed', failure: outcome.failure }
  }
  return { kind: 'none' }
}

/** Locks the screen for a record it stored itself (the offline entry's queueing). */
export function acceptStored(screen: SubmittingScreen, stored: boolean): boolean {
  if (stored) screen.accepted = true
  return stored
}
