// The test controls under /__test/: mounted only when the server runs with its test flag.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { publishVersion } from '../appVersions'
import { servicePath, type ServerContext } from '../context'
import type { Db } from '../db'
import { listFiles } from '../files'
import { listSubmissions } from '../submissions'
import { ok, refuse } from '../envelope'
import { fieldName } from '../fieldNames'
import { BODY_TOO_LARGE } from '../parsers'
import { userIdByUsername } from '../staff'
import { asRecord, optionalInt, optionalText, requiredText, type Field } from '../validate'
import { storedCounts } from './stored'
import { DEFAULT_FAIL_BODY, REPLY_FAULTS, type ReplyFault } from './controls'
import type { RouteModule } from '../domain'

class Refusal extends Error {}

function need<T>(f: Field<T>): T {
  if (!f.ok) throw new Refusal(f.msg)
  return f.value
}

function controlPath(rec: Record<string, unknown>): string {
  const p = need(requiredText(rec, 'path'))
  if (!p.startsWith('/')) throw new Refusal(`${fieldName('path')}必须以/开头`)
  return servicePath(p)
}

/**
 * Whether a browser sent the request from a page of another origin. Tools that send neither an Origin nor
 * fetch metadata (the test runner's own requests) are let through.
 */
export function fromOtherOrigin(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true
  const origin = req.headers.origin
  if (origin === undefined) return false
  try {
    return new URL(origin).origin !== new URL(`${req.protocol}://${req.headers.host ?? ''}`).origin
  } catch {
    return true
  }
}

export interface TestRouteOptions extends ServerContext {
  /** drops what the app posted and uploaded since the city was seeded */
  reset: (db: Db) => void
  /** the domains' own controls, behind the same checks as these */
  domainRoutes?: readonly RouteModule[]
}

export async function testRoutes(app: FastifyInstance, ctx: TestRouteOptions): Promise<void> {
  const { controls, tokens, db } = ctx

  function userOf(rec: Record<string, unknown>, required: boolean): number | undefined {
    const name = need(required ? requiredText(rec, 'username') : optionalText(rec, 'username'))
    if (name === undefined) return undefined
    const id = userIdByUsername(db, name)
    if (id === undefined) throw new Refusal(`用户不存在：${name}`)
    return id
  }

  // Same origin only: the log holds password grants and bearer headers, and the controls change state.
  app.addHook('onRequest', async (req, reply) => {
    if (fromOtherOrigin(req)) return reply.code(403).send(refuse('测试接口只接受同源请求'))
  })

  // the controls' own refusals name what is wrong; the parser's errors get the server's Chinese texts
  app.setErrorHandler((err: FastifyError, _req, reply: FastifyReply) => {
    if (err instanceof Refusal) return reply.code(400).send(refuse(err.message))
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500
    return reply.code(status).send(refuse(status === 413 ? BODY_TOO_LARGE : status < 500 ? '请求格式错误' : '服务器内部错误'))
  })

  // Seeded data stays; what the app posted and uploaded since is dropped.
  app.post('/reset', async () => {
    controls.reset()
    db.transaction(() => ctx.reset(db))()
    return ok(true)
  })

  app.post('/expireTokens', async (req) => {
    tokens.expireAll(userOf(asRecord(req.body), false))
    return ok(true)
  })

  app.post('/revokeTokens', async (req) => {
    tokens.revokeAll(userOf(asRecord(req.body), false))
    return ok(true)
  })

  app.post('/expireNextToken', async (req) => {
    const rec = asRecord(req.body)
    userOf(rec, true)
    controls.expireNextToken(rec.username as string)
    return ok(true)
  })

  app.post('/fail', async (req) => {
    const rec = asRecord(req.body)
    const path = controlPath(rec)
    const count = need(optionalInt(rec, 'count', 1)) ?? 1
    const status = need(optionalInt(rec, 'status', 100)) ?? 500
    if (status > 599) throw new Refusal(`${fieldName('status')}必须是HTTP状态码`)
    controls.failNext(path, { remaining: count, status, body: rec.body ?? DEFAULT_FAIL_BODY, drop: rec.drop === true, userId: userOf(rec, false) })
    return ok(true)
  })

  // The next count requests of the path are handled and stored as usual; then their reply goes wrong.
  app.post('/spoilReply', async (req) => {
    const rec = asRecord(req.body)
    const path = controlPath(rec)
    const fault = need(requiredText(rec, 'fault'))
    if (!(REPLY_FAULTS as readonly string[]).includes(fault)) throw new Refusal(`${fieldName('fault')}必须是${REPLY_FAULTS.join('、')}之一`)
    const count = need(optionalInt(rec, 'count', 1)) ?? 1
    // past the five seconds the app waits for a submission
    const ms = need(optionalInt(rec, 'ms', 0)) ?? 6000
    controls.spoilNext(path, { remaining: count, fault: fault as ReplyFault, ms, userId: userOf(rec, false) })
    return ok(true)
  })

  app.post('/delay', async (req) => {
    const rec = asRecord(req.body)
    const path = controlPath(rec)
    const ms = need(optionalInt(rec, 'ms', 0))
    if (ms === undefined) throw new Refusal(`${fieldName('ms')}不能为空`)
    controls.delay(path, { ms, remaining: need(optionalInt(rec, 'count', 1)), userId: userOf(rec, false) })
    return ok(true)
  })

  app.post('/appVersion', async (req) => {
    const rec = asRecord(req.body)
    const appServerVersion = need(requiredText(rec, 'appServerVersion'))
    const content = need(optionalText(rec, 'content')) ?? ''
    return ok(publishVersion(db, { appServerVersion, content, url: need(optionalText(rec, 'url')) }))
  })

  // The accepted bodies of a path (all paths when none is given), oldest first; with detail=1 each comes
  // with its path, sender, time and the photo entries that are no upload of this server.
  app.get('/received', async (req) => {
    const q = asRecord(req.query)
    const path = need(optionalText(q, 'path'))
    const received = listSubmissions(db, path === undefined ? undefined : servicePath(path))
    return q.detail === '1' ? received : received.map((r) => r.body)
  })

  app.get('/uploads', async () => listFiles(db))

  // Counts of what was stored for a house, a customer and cylinders (codes joined by ",").
  app.get('/stored', async (req) => {
    const q = asRecord(req.query)
    const codes = (need(optionalText(q, 'codes')) ?? '').split(',').filter((c) => c !== '')
    const customerId = need(optionalInt(q, 'customerId', 1))
    return storedCounts(db, { houseCode: need(optionalText(q, 'houseCode')), customerId, codes })
  })

  app.get('/requests', async (req) => {
    const path = need(optionalText(asRecord(req.query), 'path'))
    return controls.requests(path === undefined ? undefined : servicePath(path))
  })

  // the plain context: the options of this plugin carry its prefix, which the domains' routes would repeat
  const plain: ServerContext = { db, settings: ctx.settings, tokens, controls }
  for (const routes of ctx.domainRoutes ?? []) await app.register(routes, plain)
}
