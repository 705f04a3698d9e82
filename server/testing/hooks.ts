// Hooks through which the test controls see and bend the app's traffic.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isServiceUrl, servicePath } from '../context'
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

export function installTrafficHooks(app: FastifyInstance, controls: TestControls): void {
  const pending = new WeakMap<FastifyRequest, RecordedRequest>()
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
    // a dropped request never reaches the server's handling, not even its body parser
    if (controls.takeFailure(entry.path, true)) {
      dropRequest(req, reply, (text) => (entry.body = parsedText(text)))
      return reply
    }
    pending.set(req, entry)
    const spoil = controls.takeSpoil(entry.path)
    if (spoil) spoilt.set(req, spoil)
  })

  // After the body is parsed and before sign-in is checked: a failure answers whoever sends.
  app.addHook('preHandler', async (req, reply) => {
    const entry = pending.get(req)
    if (!entry) return
    entry.body = req.body ?? null
    const ms = controls.takeDelay(entry.path)
    if (ms > 0) await sleep(ms)
    const rule = controls.takeFailure(entry.path)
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
