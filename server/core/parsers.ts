// Body parsing and error replies shaped like the platform's.
import type { FastifyError, FastifyInstance } from 'fastify'
import { refuse } from './envelope'
import { schemaRefusal } from './schemas'
import { Refusal } from './validate'

export class BadRequest extends Error {
  statusCode = 400
}

/**
 * The one cap of every body the server parses itself (JSON, forms and text; uploads have their own limits).
 * The largest body the app sends is a check record of the longest template with every hazard and measure
 * chosen and every photo taken, about 33 KB (parsers.test.ts builds it); the cap leaves several times that
 * and still refuses, before reading it, a body nothing legitimate comes near.
 */
export const BODY_LIMIT = 256 * 1024
export const BODY_TOO_LARGE = `请求内容过大，不能超过${BODY_LIMIT / 1024}KB`

export function installParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  // The app sends its JSON header on bodiless requests too (DELETE, some POSTs): an empty body is no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text, (k, v) => (k === '__proto__' ? undefined : v)))
    } catch {
      done(new BadRequest('请求体不是有效的JSON'), undefined)
    }
  })
  // Kept as the text sent: the token route reads it itself, and the request log shows it unchanged.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)))

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // a refusal of the route's rules or of its schema answers as the platform refuses: 200 with the message
    if (err instanceof Refusal) return reply.code(200).send(refuse(err.message))
    if (err.validation) return reply.code(200).send(refuse(schemaRefusal(err, req)))
    const status = err.statusCode ?? 500
    if (status >= 500) {
      req.log.error(err)
      return reply.code(500).send(refuse('服务器内部错误'))
    }
    const msg = err instanceof BadRequest ? err.message : status === 413 ? BODY_TOO_LARGE : status === 415 ? '不支持的请求类型' : '请求格式错误'
    return reply.code(status).send(refuse(msg))
  })
}
