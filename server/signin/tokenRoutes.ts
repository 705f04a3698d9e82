// OAuth2 token endpoint (password and refresh grants) and logout.
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { decryptField, verifyPassword } from '../core/crypto'
import { ok, refuse } from '../core/envelope'
import { maybeText, object, type Static } from '../core/schemas'
import type { TokenPair } from '../core/tokens'
import { findLogin } from './users'

/**
 * Compares two texts by their bytes in constant time, so the time taken does not show how much of
 * a guess matched.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws when the buffers differ in byte length, so the length test has to come
  // first and turns that case into a plain false.
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The captured part of the header is compared as sent, without base64 decoding, so the configured
 * credentials must be held in that same encoded form. A missing header becomes '' and fails the
 * pattern.
 */
function clientAuthorised(header: string | undefined, credentials: string): boolean {
  const m = /^basic\s+(\S+)\s*$/i.exec(header ?? '')
  return m !== null && sameText(m[1], credentials)
}

/** The app's refresh body starts with "?" ("?scope=server&grant_type=..."): one leading "?" is dropped. */
export function parseForm(body: string): URLSearchParams {
  const text = body.startsWith('?') ? body.slice(1) : body
  // URLSearchParams would drop a second "?" on its own; the leading "&" only adds an empty pair it skips.
  return new URLSearchParams('&' + text)
}

function oauthBody(pair: TokenPair) {
  return { ...pair, token_type: 'bearer', scope: 'server' }
}

// The body is a form, read here: the refresh body begins with "?", which no form parser keeps.
const TokenQuery = object({ grant_type: maybeText() })

export async function tokenRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db, tokens, settings, controls } = ctx

  async function passwordGrant(form: URLSearchParams, reply: FastifyReply) {
    const username = form.get('username') ?? ''
    const encrypted = form.get('password') ?? ''
    if (username === '') return reply.code(400).send(refuse('用户名不能为空'))
    if (encrypted === '') return reply.code(400).send(refuse('密码不能为空'))
    if (form.get('scope') !== 'server') return reply.code(400).send(refuse('授权范围无效'))
    const user = findLogin(db, username)
    const password = decryptField(encrypted, settings.fieldEncryptionKey)
    // An unknown name, a password that does not decrypt and a wrong password all get the same
    // reply, so the caller cannot tell which it was. The order matters: password_hash is read only
    // once the user is known to exist.
    if (!user || password === null || !(await verifyPassword(password, user.password_hash))) {
      return reply.code(400).send(refuse('用户名或密码错误'))
    }
    // Asked for only after the password has been verified, so a failed sign-in never reaches
    // takeBornExpired.
    return oauthBody(tokens.issue(user.id, { bornExpired: controls.takeBornExpired(user.username) }))
  }

  function refreshGrant(form: URLSearchParams, reply: FastifyReply) {
    const token = form.get('refresh_token') ?? ''
    if (token === '') return reply.code(400).send(refuse('刷新令牌不能为空'))
    const scope = form.get('scope')
    // Unlike the password grant, a refresh may leave the scope out; one that is sent, even empty,
    // must be "server".
    if (scope !== null && scope !== 'server') return reply.code(400).send(refuse('授权范围无效'))
    const pair = tokens.refresh(token)
    if (!pair) return reply.code(400).send(refuse('刷新令牌已失效'))
    return oauthBody(pair)
  }

  app.post<{ Querystring: Static<typeof TokenQuery> }>('/auth/oauth2/token', { config: { public: true }, schema: { querystring: TokenQuery } }, async (req, reply) => {
    if (!clientAuthorised(req.headers.authorization, settings.clientCredentials)) {
      return reply.code(401).send(refuse('客户端认证失败'))
    }
    // parseForm needs the raw text, so a missing body or one already parsed into an object is
    // refused here.
    if (typeof req.body !== 'string') return reply.code(400).send(refuse('请求体须为表单格式'))
    const form = parseForm(req.body)
    // The query wins over the form, and || also passes over an empty query value. With no query,
    // the body "?scope=server&grant_type=refresh_token" yields "refresh_token" from the form.
    const grant = req.query.grant_type || form.get('grant_type')
    if (grant === 'password') return passwordGrant(form, reply)
    if (grant === 'refresh_token') return refreshGrant(form, reply)
    return reply.code(400).send(refuse('不支持的授权类型'))
  })

  // Nothing is read from the request itself: the pair to revoke is the one behind the token the
  // caller signed this request with.
  app.delete('/auth/token/logout', async (req) => {
    tokens.revokePair(caller(req).tokenId)
    return ok(true)
  })
}
