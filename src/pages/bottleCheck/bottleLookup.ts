// The cylinder lookup of a spot check. The application screen starts it at the scan, so that it runs while
// the spot-check screen opens and draws; that screen takes the lookup started for its cylinder, or, opened
// any other way, starts its own. The request and its failure rules are the client's either way.
import { $api } from '../../common/client/api'
import { httpOutcome, type HttpOutcome } from '../../common/client/http'
import type { Caller } from '../../common/client/types'

let started: { key: string; outcome: Promise<HttpOutcome> } | null = null

const keyOf = (qrCode: string, applyId: string) => JSON.stringify([qrCode, applyId])

function lookup(caller: Caller, qrCode: string, applyId: string): Promise<HttpOutcome> {
  return httpOutcome(caller, { url: $api.url_getBottleByQrCode, method: 'GET', data: { qrCode, applyId } }, false)
}

/** Starts the lookup of a cylinder about to be spot-checked; a lookup started before and never taken is dropped. */
export function startLookup(caller: Caller, qrCode: string, applyId: string): void {
  started = { key: keyOf(qrCode, applyId), outcome: lookup(caller, qrCode, applyId) }
}

/** The lookup started for this cylinder, once; else a new one. */
export function takeLookup(caller: Caller, qrCode: string, applyId: string): Promise<HttpOutcome> {
  const own = started?.key === keyOf(qrCode, applyId) ? started.outcome : null
  started = null
  return own ?? lookup(caller, qrCode, applyId)
}
