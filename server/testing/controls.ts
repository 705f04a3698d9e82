// State of the test controls: injected failures and delays, tokens born expired, and the request log.

export interface FailRule {
  remaining: number
  status: number
  body: unknown
  drop: boolean
}

/**
 * What becomes of the reply of a request that is processed and stored as usual: lost (the connection is cut),
 * late (held back, past the client's time-out), truncated (the connection is cut half-way through the body),
 * or a complete 200 that is no envelope (empty, JSON cut off, an HTML page).
 */
export const REPLY_FAULTS = ['lost', 'late', 'truncated', 'empty', 'cutJson', 'html'] as const
export type ReplyFault = (typeof REPLY_FAULTS)[number]

export interface SpoilRule {
  remaining: number
  fault: ReplyFault
  /** how long a late reply is held back */
  ms: number
}

export interface DelayRule {
  ms: number
  /** undefined: every request until reset */
  remaining?: number
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: { authorization: string | null; host: string | null; contentType: string | null; skipToken: string | null; referer: string | null }
  body: unknown
  time: number
}

export const DEFAULT_FAIL_BODY = { code: 1, msg: '服务器内部错误', data: null }
// Bounded so a long demo run with the controls on does not grow without end.
const MAX_RECORDED = 10000

export class TestControls {
  private fails = new Map<string, FailRule>()
  private delays = new Map<string, DelayRule>()
  private spoils = new Map<string, SpoilRule>()
  private bornExpired = new Set<string>()
  private log: RecordedRequest[] = []

  reset(): void {
    this.fails.clear()
    this.delays.clear()
    this.spoils.clear()
    this.bornExpired.clear()
    this.log = []
  }

  failNext(path: string, rule: FailRule): void {
    this.fails.set(path, rule)
  }

  /** Counts one request of `path` against its failure rule, if any; with `dropOnly`, only against a drop. */
  takeFailure(path: string, dropOnly = false): FailRule | undefined {
    const rule = this.fails.get(path)
    if (!rule || (dropOnly && !rule.drop)) return undefined
    if (--rule.remaining <= 0) this.fails.delete(path)
    return rule
  }

  spoilNext(path: string, rule: SpoilRule): void {
    this.spoils.set(path, rule)
  }

  /** Counts one request of `path` against its reply fault, if any. */
  takeSpoil(path: string): SpoilRule | undefined {
    const rule = this.spoils.get(path)
    if (!rule) return undefined
    if (--rule.remaining <= 0) this.spoils.delete(path)
    return rule
  }

  delay(path: string, rule: DelayRule): void {
    this.delays.set(path, rule)
  }

  takeDelay(path: string): number {
    const rule = this.delays.get(path)
    if (!rule) return 0
    if (rule.remaining !== undefined && --rule.remaining <= 0) this.delays.delete(path)
    return rule.ms
  }

  expireNextToken(username: string): void {
    this.bornExpired.add(username)
  }

  /** True once after expireNextToken(username). */
  takeBornExpired(username: string): boolean {
    return this.bornExpired.delete(username)
  }

  record(entry: RecordedRequest): void {
    this.log.push(entry)
    if (this.log.length > MAX_RECORDED) this.log.splice(0, this.log.length - MAX_RECORDED)
  }

  requests(path?: string): RecordedRequest[] {
    return path ? this.log.filter((r) => r.path === path) : [...this.log]
  }
}
