// Administration: the signed-in user's profile, menus, dictionaries and the published app version.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pageVersions } from '../core/appVersions'
import { caller, SIGNED_OUT } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok, refuse } from '../core/envelope'
import { userInfo } from './users'
import { asRecord, optionalInt } from '../core/validate'

export async function adminRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get('/admin/user/info', async (req) => {
    const info = userInfo(db, caller(req).userId)
    return info ? ok(info) : SIGNED_OUT
  })

  app.get('/admin/menu', async () =>
    ok(db.prepare('SELECT id, name, path, menu_type AS menuType FROM sys_menu ORDER BY sort, id').all()),
  )

  app.get<{ Params: { type: string } }>('/admin/dict/type/:type', async (req) =>
    ok(db.prepare('SELECT label, value FROM dict_item WHERE dict_type = ? ORDER BY sort, id').all(req.params.type)),
  )

  // Asked before sign-in: whatever Authorization comes along is ignored.
  app.get('/admin/appVersion/page', { config: { public: true } }, async (req: FastifyRequest, reply: FastifyReply) => {
    const q = asRecord(req.query)
    const current = optionalInt(q, 'current', 1)
    const size = optionalInt(q, 'size', 1)
    if (!current.ok) return reply.send(refuse(current.msg))
    if (!size.ok) return reply.send(refuse(size.msg))
    return ok(pageVersions(db, current.value ?? 1, Math.min(size.value ?? 10, 100)))
  })
}
