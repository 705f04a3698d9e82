// State of the test controls: injected failures and delays, tokens born expired, and the request log.

/** A rule for the requests of one path; with `userId`, only for those sent with that user's token. */
interface Scoped {
  userId?: number
}

export interface FailRule extends Scoped {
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

export interface SpoilRule extends Scoped {
  remaining: number
  fault: ReplyFault
  /** how long a late reply is held back */
  ms: number
}

export interface DelayRule extends Scoped {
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

const keyOf = (path: string, userId?: number) => (userId === undefined ? path : `${path} ${userId}`)

/**
 * Rules by path, and by path and user: a journey that breaks its own account's requests leaves those of the
 * journeys running beside it alone. A request meets its user's rule first, then the path's.
 */
class Rules<R extends Scoped> {
  private byKey = new Map<string, R>()

  set(path: string, rule: R): void {
    this.byKey.set(keyOf(path, rule.userId), rule)
  }

  find(path: string, userId: number | undefined, accept: (r: R) => boolean = () => true): { key: string; rule: R } | undefined {
    for (const key of userId === undefined ? [path] : [keyOf(path, userId), path]) {
      const rule = this.byKey.get(key)
      if (rule && accept(rule)) return { key, rule }
    }
    return undefined
  }

  delete(key: string): void {
    this.byKey.delete(key)
  }

  clear(): void {
    this.byKey.clear()
  }
}

export class TestControls {
  private fails = new Rules<FailRule>()
  private delays = new Rules<DelayRule>()
  private spoils = new Rules<SpoilRule>()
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
  takeFailure(path: string, userId?: number, dropOnly = false): FailRule | undefined {
    const found = this.fails.find(path, userId, (r) => !dropOnly || r.drop)
    if (!found) return undefined
    if (--found.rule.remaining <= 0) this.fails.delete(found.key)
    return found.rule
  }

  spoilNext(path: string, rule: SpoilRule): void {
    this.spoils.set(path, rule)
  }

  /** Counts one request of `path` against its reply fault, if any. */
  takeSpoil(path: string, userId?: number): SpoilRule | undefined {
    const found = this.spoils.find(path, userId)
    if (!found) return undefined
    if (--found.rule.remaining <= 0) this.spoils.delete(found.key)
    return found.rule
  }

  delay(path: string, rule: DelayRule): void {
    this.delays.set(path, rule)
  }

  takeDelay(path: string, userId?: number): number {
    const found = this.delays.find(path, userId)
    if (!found) return 0
    if (found.rule.remaining !== undefined && --found.rule.remaining <= 0) this.delays.delete(found.key)
    return found.rule.ms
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
