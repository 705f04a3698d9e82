// Administration: the signed-in user's profile, menus, dictionaries and the published app version.
import type { FastifyInstance } from 'fastify'
import { pageVersions } from '../core/appVersions'
import { caller, SIGNED_OUT } from '../core/auth'
import type { ServerContext } from '../core/context'
import { dictItems } from '../core/dicts'
import { ok } from '../core/envelope'
import { idOf, maybeCount, object, text, type Static } from '../core/schemas'
import { userInfo } from './users'

const VersionPage = object({ current: maybeCount(), size: maybeCount() })
const DictType = object({ type: text() })

export async function adminRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get('/admin/user/info', async (req) => {
    // An id for which userInfo finds nothing gets the signed-out reply, not a success with empty
    // data.
    const info = userInfo(db, caller(req).userId)
    return info ? ok(info) : SIGNED_OUT
  })

  app.get('/admin/menu', async () =>
    ok(db.prepare('SELECT id, name, path, menu_type AS menuType FROM sys_menu ORDER BY sort, id').all()),
  )

  app.get<{ Params: Static<typeof DictType> }>('/admin/dict/type/:type', { schema: { params: DictType } }, async (req) =>
    ok(dictItems(db, req.params.type)),
  )

  // Asked before sign-in: whatever Authorization comes along is ignored.
  app.get<{ Querystring: Static<typeof VersionPage> }>('/admin/appVersion/page', { config: { public: true }, schema: { querystring: VersionPage } }, async (req) => {
    const q = req.query
    // A missing page number falls back to 1 and a missing size to 10. The cap applies after that
    // default, so size=500 reads 100 rows and no size reads 10; without it one public request
    // could ask for the whole table.
    return ok(pageVersions(db, idOf(q.current) ?? 1, Math.min(idOf(q.size) ?? 10, 100)))
  })
}
