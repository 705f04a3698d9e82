// Hooks through which the test controls see and bend the app's traffic.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isServiceUrl, servicePath } from '../context'
import type { TokenStore } from '../tokens'
import type { RecordedRequest, SpoilRule, TestControls } from './controls'
import { dropRequest, spoilReply } from './faults'

function header(req: FastifyRequest, name: string): string | null {
  const v = req.headers[name]
  return Array.isArray(v) ? v.join(', ') : (v ?? null)
}

function parsedText(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The user whose token a request carries, whether or not the route asks for one. */
function senderOf(req: FastifyRequest, tokens: TokenStore): number | undefined {
  const m = /^bearer\s+(\S+)\s*$/i.exec(header(req, 'authorization') ?? '')
  const check = m ? tokens.check(m[1]) : undefined
  return check?.state === 'valid' ? check.userId : undefined
}

export function installTrafficHooks(app: FastifyInstance, controls: TestControls, tokens: TokenStore): void {
  const pending = new WeakMap<FastifyRequest, RecordedRequest>()
  const senders = new WeakMap<FastifyRequest, number | undefined>()
  const spoilt = new WeakMap<FastifyRequest, SpoilRule>()

  // Recorded on arrival, so requests that never reach a handler are in the log too.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || !isServiceUrl(req.url)) return
    const entry: RecordedRequest = {
      method: req.method,
      path: servicePath(req.url),
      query: { ...(req.query as Record<string, unknown>) },
      headers: {
        authorization: header(req, 'authorization'),
        host: header(req, 'host'),
        contentType: header(req, 'content-type'),
        skipToken: header(req, 'skiptoken'),
        referer: header(req, 'referer'),
      },
      body: null,
      time: Date.now(),
    }
    controls.record(entry)
    const sender = senderOf(req, tokens)
    senders.set(req, sender)
    // a dropped request never reaches the server's handling, not even its body parser
    if (controls.takeFailure(entry.path, sender, true)) {
      dropRequest(req, reply, (text) => (entry.body = parsedText(text)))
      return reply
    }
    pending.set(req, entry)
    const spoil = controls.takeSpoil(entry.path, sender)
    if (spoil) spoilt.set(req, spoil)
  })

  // After the body is parsed and before sign-in and the route's schema are checked: a failure answers
  // whoever sends whatever.
  app.addHook('preValidation', async (req, reply) => {
    const entry = pending.get(req)
    if (!entry) return
    entry.body = req.body ?? null
    const sender = senders.get(req)
    const ms = controls.takeDelay(entry.path, sender)
    if (ms > 0) await sleep(ms)
    const rule = controls.takeFailure(entry.path, sender)
    if (!rule) return
    return reply.code(rule.status).send(rule.body)
  })

  // The request was handled (and what it submitted stored); only its reply goes wrong.
  app.addHook('onSend', async (req, reply, payload) => {
    const rule = spoilt.get(req)
    if (!rule) return payload
    spoilt.delete(req)
    return spoilReply(req, reply, payload, rule.fault, rule.ms)
  })
}
