// Bearer-token check of the API routes. Routes marked `config: { public: true }` skip it. It runs before
// the route's schema: a request without a valid token learns nothing about what the route accepts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE_SIGNED_OUT, CODE_TOKEN_MISSING, refuse } from './envelope'
import type { TokenStore } from './tokens'

export interface AuthUser {
  userId: number
  /** the issued pair the request came with, so logout ends only this session */
  tokenId: number
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null
  }
  interface FastifyContextConfig {
    public?: boolean
  }
}

export const SIGNED_OUT = refuse('用户凭证已过期，请重新登录', CODE_SIGNED_OUT)
export const TOKEN_MISSING = refuse('令牌不能为空', CODE_TOKEN_MISSING)
export const TOKEN_EXPIRED = refuse('令牌已过期')

function bearerToken(header: string | undefined): { present: false } | { present: true; token: string | null } {
  const h = (header ?? '').trim()
  if (h === '') return { present: false }
  const m = /^bearer(?:\s+(.*))?$/i.exec(h)
  if (!m) return { present: true, token: null }
  const token = (m[1] ?? '').trim()
  return token === '' ? { present: false } : { present: true, token }
}

export function installBearerAuth(app: FastifyInstance, tokens: TokenStore): void {
  app.decorateRequest('user', null)
  app.addHook('preValidation', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.routeOptions.config.public) return
    const bearer = bearerToken(req.headers.authorization)
    if (!bearer.present) return reply.send(TOKEN_MISSING)
    const check = bearer.token === null ? ({ state: 'unknown' } as const) : tokens.check(bearer.token)
    if (check.state === 'expired') return reply.code(424).send(TOKEN_EXPIRED)
    if (check.state === 'unknown') return reply.send(SIGNED_OUT)
    req.user = { userId: check.userId, tokenId: check.tokenId }
  })
}

/** The signed-in caller of a route behind the bearer check. */
export function caller(req: FastifyRequest): AuthUser {
  if (!req.user) throw new Error('route is not behind the bearer check')
  return req.user
}
