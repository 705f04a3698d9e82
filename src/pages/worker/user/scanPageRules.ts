// The continuous scan: which codes are listed, as full or as empty cylinders, by the scan type the opener
// gave, and how the rows are counted.
import { asRecord, textOf } from '../../../common/client/reply'

export const FULL = '0'
export const EMPTY = '1'

/** One listed cylinder: its code, "0" full ("重瓶") or "1" empty ("空瓶"). */
export interface scanRow {
  code: string
  bottleType: string
}

export const ALL_FULL = 'bottleIds'
export const ALL_EMPTY = 'emptiesBottleIds'

export const DUPLICATE = '二维码重复'
export const NO_RECENT_PICKUP = '扫描失败，当前账号没有最近三天的提瓶记录,不能扫描重瓶'
export const SCANNED = '扫描成功'

/** What the page holds while it scans; `orderCount` moves with each counted code of the mixed type. */
export interface ScanState {
  scanType: string
  orderNum: number
  orderCount: number
  /** the network flag as it stood when the page opened */
  isNetwork: boolean
  /** the pickup flag: no pickup in the last three days */
  deliveyFlag: boolean
  bottleIds: scanRow[]
}

/** A server check: passed, or refused with the text to show ("" when the client has shown its own). */
export type CheckAnswer = { ok: true } | { ok: false; msg: string }

export interface ScanChecks {
  /** the cylinder check */
  verifyQrcode(code: string): Promise<CheckAnswer>
  /** the sign-rule check */
  verifySignRules(code: string): Promise<CheckAnswer>
}

export type HitResult = { row: scanRow } | { refusal: string }

const listed = (s: ScanState, code: string) => s.bottleIds.some((r) => r.code === code)

/**
 * A full cylinder: online the sign rule decides; offline the pickup flag, as in the all-full type. A code
 * within the first `orderNum` of the mixed type is taken the same way, so offline a full cylinder is
 * listed (or refused by the flag) instead of being lost without a word.
 */
async function fullCylinder(s: ScanState, code: string, checks: ScanChecks): Promise<HitResult> {
  if (s.isNetwork) {
    const rule = await checks.verifySignRules(code)
    if (!rule.ok) return { refusal: rule.msg }
  } else if (s.deliveyFlag) return { refusal: NO_RECENT_PICKUP }
  return { row: { code, bottleType: FULL } }
}

/** One scanner hit, already cut to its cylinder code; a listed row is appended to the page's rows here. */
export async function judgeHit(s: ScanState, code: string, checks: ScanChecks): Promise<HitResult> {
  if (listed(s, code)) return { refusal: DUPLICATE }
  if (s.isNetwork) {
    const bottle = await checks.verifyQrcode(code)
    if (!bottle.ok) return { refusal: bottle.msg }
  }
  let result: HitResult
  if (s.scanType === ALL_FULL) result = await fullCylinder(s, code, checks)
  else if (s.scanType === ALL_EMPTY) result = { row: { code, bottleType: EMPTY } }
  else {
    s.orderCount += 1
    result = s.orderCount <= s.orderNum ? await fullCylinder(s, code, checks) : { row: { code, bottleType: EMPTY } }
  }
  if (!('row' in result)) return result
  // the checks of several hits run side by side: a code listed meanwhile is not listed twice
  if (listed(s, code)) return { refusal: DUPLICATE }
  s.bottleIds.push(result.row)
  return result
}

/** The counters: by the type for the two single types, by each row's own type for the mixed one. */
export function getCount(scanType: string, rows: readonly scanRow[]): { full: number; empty: number } {
  if (scanType === ALL_FULL) return { full: rows.length, empty: 0 }
  if (scanType === ALL_EMPTY) return { full: 0, empty: rows.length }
  const full = rows.filter((r) => r.bottleType === FULL).length
  return { full, empty: rows.length - full }
}

/** The opener's parameters; the rows are a deep copy, so the opener's list stays as it was until the answer. */
export function scanParams(param: unknown): { scanType: string; orderNum: number; rows: scanRow[] } {
  const p = asRecord(param) ?? {}
  const n = Number(p.orderNum)
  const rows = Array.isArray(p.list) ? (JSON.parse(JSON.stringify(p.list)) as unknown[]).map((r) => {
    const row = asRecord(r) ?? {}
    return { ...row, code: textOf(row.code), bottleType: textOf(row.bottleType) }
  }) : []
  return { scanType: textOf(p.type), orderNum: Number.isFinite(n) ? n : 0, rows }
}
