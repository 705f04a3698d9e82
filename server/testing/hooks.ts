// Hooks through which the test controls see and bend the app's traffic.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isServiceUrl, servicePath } from '../context'
import type { RecordedRequest, TestControls } from './controls'

function header(req: FastifyRequest, name: string): string | null {
  const v = req.headers[name]
  return Array.isArray(v) ? v.join(', ') : (v ?? null)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function installTrafficHooks(app: FastifyInstance, controls: TestControls): void {
  const pending = new WeakMap<FastifyRequest, RecordedRequest>()

  // Recorded on arrival, so requests that never reach a handler are in the log too.
  app.addHook('onRequest', async (req) => {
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
    pending.set(req, entry)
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
    if (rule.drop) {
      reply.hijack()
      reply.raw.destroy()
      return reply
    }
    return reply.code(rule.status).send(rule.body)
  })
}
