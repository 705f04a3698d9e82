// The hand-over without an order: its three steps, what keeps the user on a step, how a cylinder found by
// its code joins a list, and the hand-over that is sent.
import { asRecord, filledData, readReply, textOf } from '../../common/client/reply'
import type { step } from '../../components/stepBarRules'

export const STEPS: readonly step[] = [
  { icon: '../../static/image/order/address', name: '输入地址信息' },
  { icon: '../../static/image/order/zhongping', name: '重瓶扫码' },
  { icon: '../../static/image/order/kongping', name: '空瓶扫码' },
]

/** A listed cylinder: its size as the model, its record id. */
export interface signRow {
  model: string
  id: unknown
}

export interface signForm {
  address: string
  bottleIds: signRow[]
  emptiesBottleIds: signRow[]
}

export type BottleList = 'bottleIds' | 'emptiesBottleIds'

export const NO_ADDRESS = '请输入房屋地址'
export const NO_BOTTLE = '请先输入或扫描气瓶'

/**
 * Why the user cannot leave a step forward: step 0 needs the address; step 1 the address and a full
 * cylinder; step 2 (the submission) the address and an empty cylinder.
 */
export function forwardRefusal(stepAt: number, form: signForm): string | null {
  if (!form.address) return NO_ADDRESS
  if (stepAt === 1 && form.bottleIds.length === 0) return NO_BOTTLE
  if (stepAt === 2 && form.emptiesBottleIds.length === 0) return NO_BOTTLE
  return null
}

/** The address of a house lookup's reply, or null when the server found no house. */
export function houseAddress(body: unknown): string | null {
  const { ok, data } = readReply(body, filledData)
  if (!ok || data === null) return null
  return textOf(asRecord(data)?.address)
}

export type LookupResult = { kind: 'added'; row: signRow } | { kind: 'duplicate' } | { kind: 'unknown' }

/** A cylinder lookup's reply against the list as it stands: a new row, a repeat of a listed id, or none found. */
export function bottleLookup(list: readonly signRow[], body: unknown): LookupResult {
  const { ok, data } = readReply(body, asRecord)
  const bottle = ok ? data : null
  if (!bottle) return { kind: 'unknown' }
  if (list.some((r) => textOf(r.id) === textOf(bottle.id))) return { kind: 'duplicate' }
  return { kind: 'added', row: { model: textOf(bottle.bottleSizeName), id: bottle.id } }
}

/** What is sent: the form with each list replaced by the record ids of its rows, in order. */
export function handOverBody(form: signForm): { address: string; bottleIds: unknown[]; emptiesBottleIds: unknown[] } {
  return { ...form, bottleIds: form.bottleIds.map((r) => r.id), emptiesBottleIds: form.emptiesBottleIds.map((r) => r.id) }
}
