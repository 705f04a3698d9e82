// Serves the built app, so one address is the whole demo; routes of the app itself fall back to index.html.
import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, DOOR_PLATE_PREFIX, TEST_PREFIX } from './context'
import { refuse } from './envelope'

const NOT_APP = [API_PREFIX + '/', DOOR_PLATE_PREFIX, TEST_PREFIX]

export async function installApp(app: FastifyInstance, dist: string): Promise<void> {
  // The build may appear after the server started: files are looked up per request.
  await app.register(fastifyStatic, { root: dist, prefix: '/', suppressWarning: true, wildcard: true })

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0]
    const isApp = req.method === 'GET' && !NOT_APP.some((prefix) => p.startsWith(prefix))
    if (!isApp) return reply.code(404).send(refuse('接口不存在'))
    if (!existsSync(path.join(dist, 'index.html'))) return reply.code(404).type('text/plain; charset=utf-8').send('app not built: run npm run build')
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })
}
