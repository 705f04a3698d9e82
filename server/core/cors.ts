// Any origin may call the API: the app may be served from another host than the platform. The test
// controls are left out on purpose: they hand out recorded grants and bearer headers (testing/routes.ts).
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, DOOR_PLATE_PREFIX } from './context'

const HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, skipToken',
  'access-control-max-age': '600',
}

function crossOrigin(url: string): boolean {
  return url.startsWith(API_PREFIX + '/') || url.startsWith(DOOR_PLATE_PREFIX)
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' && crossOrigin(req.url)) return reply.code(204).headers(HEADERS).send()
  })
  app.addHook('onSend', async (req, reply, payload) => {
    if (crossOrigin(req.url)) reply.headers(HEADERS)
    return payload
  })
}
