// The supply-station picker's list: the open supply stations of the user's enterprise, page by page.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { userDept } from '../core/staff'
import { idOf, maybeCount, object, type Static } from '../core/schemas'

const MAX_PAGE_SIZE = 100
const FROM = `dept d LEFT JOIN enterprise e ON e.id = d.enterprise_id WHERE d.kind = 'supply' AND d.enabled = '1' AND d.enterprise_id = ?`

const Page = object({ current: maybeCount(), size: maybeCount() })

export async function supplyStationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get<{ Querystring: Static<typeof Page> }>('/basic/supplyStation/page', { schema: { querystring: Page } }, async (req) => {
    const current = idOf(req.query.current) ?? 1
    const size = Math.min(idOf(req.query.size) ?? 10, MAX_PAGE_SIZE)
    const enterprise = userDept(db, caller(req).userId).enterpriseId
    const records = db
      .prepare(`SELECT d.id, d.name AS stationName, d.enterprise_id AS enterprisesId, COALESCE(e.name, '') AS enterprisesName FROM ${FROM} ORDER BY d.id LIMIT ? OFFSET ?`)
      .all(enterprise, size, (current - 1) * size)
    const { n } = db.prepare(`SELECT count(*) AS n FROM ${FROM}`).get(enterprise) as { n: number }
    return ok({ records, total: n, size, current, pages: Math.ceil(n / size) })
  })
}
