// The platform server as a screen's test sees it: `fetch` is answered by the test, request by request, so
// the screen runs its real client (base address, token, busy flag, failure rules, offline capture) and the
// test asserts what was sent. Answers come in the order the test gives them; a request may be left waiting.
import { afterEach, vi } from 'vitest'
import { $api } from '../common/client/api'

/** A request as the server received it: its path below the base address, its headers, its query and its parsed body. */
export interface Sent {
  method: string
  path: string
  header: Record<string, string>
  query: Record<string, string>
  body: unknown
}

export type Answer =
  /** a reply, HTTP 200 unless told otherwise; a body that is not a text goes as JSON */
  | { status?: number; body: unknown }
  /** no reply: the platform's error text is "request:fail " and this ("timeout" for a time-out) */
  | { fail: string }
  /** no answer for now: `release` of the returned request answers it later */
  | 'wait'

export type Handler = (req: Sent) => Answer | undefined

export interface FakeServer {
  /** every request, in the order sent */
  readonly sent: Sent[]
  /** the paths sent, in order */
  paths(): string[]
  /** Answers what comes next with `handler`; a request it gives no answer for is answered 404. */
  answer(handler: Handler): void
  /** Answers a request left waiting. */
  release(req: Sent, answer: Exclude<Answer, 'wait'>): void
}

/** The envelope of an accepted reply. */
export const ok = (data?: unknown, msg = '成功') => ({ body: { code: 0, msg, data } })
/** The envelope of a refusal. */
export const refused = (msg: string, code = 1) => ({ body: { code, msg } })

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return text ?? undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// as much of a Response as the platform's request reads, answered within the same turn, so that a test's
// flushPromises settles the whole request
function reply(answer: Exclude<Answer, 'wait'>): Response {
  if ('fail' in answer) throw new TypeError(answer.fail)
  const text = typeof answer.body === 'string' ? answer.body : (JSON.stringify(answer.body) ?? '')
  return { status: answer.status ?? 200, text: async () => text, headers: new Headers({ 'Content-Type': 'application/json' }) } as unknown as Response
}

/** Puts a fake server in place of `fetch` for the current test. */
export function fakeServer(handler: Handler = () => undefined): FakeServer {
  let answerWith = handler
  const sent: Sent[] = []
  const waiting = new Map<Sent, (a: Exclude<Answer, 'wait'>) => void>()
  const base = new URL($api.BASE_URL, 'http://localhost').pathname.replace(/\/$/, '')

  vi.stubGlobal('fetch', (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://localhost')
    const path = url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname
    const header = { ...(init.headers as Record<string, string> | undefined) }
    const req: Sent = { method: (init.method ?? 'GET').toUpperCase(), path, header, query: Object.fromEntries(url.searchParams), body: parse(init.body) }
    sent.push(req)
    const answer = answerWith(req) ?? { status: 404, body: '' }
    if (answer !== 'wait') return Promise.resolve().then(() => reply(answer))
    return new Promise<Response>((resolve, reject) => {
      waiting.set(req, (a) => {
        try {
          resolve(reply(a))
        } catch (e) {
          reject(e)
        }
      })
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  })

  return {
    sent,
    paths: () => sent.map((s) => s.path),
    answer(h) {
      answerWith = h
    },
    release(req, answer) {
      const r = waiting.get(req)
      waiting.delete(req)
      r?.(answer)
    },
  }
}

afterEach(() => vi.unstubAllGlobals())
