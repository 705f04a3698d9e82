// Serves the built app, so one address is the whole demo; routes of the app itself fall back to index.html.
// Files go out as the build compressed them (scripts/precompress.mjs), brotli or gzip as the browser accepts.
import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, DOOR_PLATE_PREFIX, TEST_PREFIX } from './context'
import { refuse } from './envelope'

const NOT_APP = [API_PREFIX + '/', DOOR_PLATE_PREFIX, TEST_PREFIX]

const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * Only the build's hashed files may be kept: a new build gives them new names. Everything else (index.html,
 * the service worker, the manifest, icons) is checked with the server on each use, so an update is seen.
 */
export function cacheControlFor(relativePath: string): string {
  return relativePath.split(path.sep).join('/').startsWith('assets/') ? IMMUTABLE : 'no-cache'
}

export async function installApp(app: FastifyInstance, dist: string): Promise<void> {
  // The build may appear after the server started: files are looked up per request.
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    suppressWarning: true,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(path.relative(dist, file))),
  })

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0]
    const isApp = req.method === 'GET' && !NOT_APP.some((prefix) => p.startsWith(prefix))
    if (!isApp) return reply.code(404).send(refuse('接口不存在'))
    if (!existsSync(path.join(dist, 'index.html'))) return reply.code(404).type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build')
    return reply.sendFile('index.html')
  })
}
