// The supply-station picker's list: the open supply stations of the user's enterprise, page by page.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { offsetOf, pageAt, pageOf } from '../core/paging'
import { userDept } from '../core/staff'
import { maybeCount, object, type Static } from '../core/schemas'

/**
 * Both queries below share this join and filter, so the total counts the same stations the pages
 * list. Its one placeholder, the enterprise id, has to be bound first, ahead of the limit and
 * offset.
 */
const FROM = `dept d LEFT JOIN enterprise e ON e.id = d.enterprise_id WHERE d.kind = 'supply' AND d.enabled = '1' AND d.enterprise_id = ?`

const Page = object({ current: maybeCount(), size: maybeCount() })

export async function supplyStationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get<{ Querystring: Static<typeof Page> }>('/basic/supplyStation/page', { schema: { querystring: Page } }, async (req) => {
    const at = pageAt(req.query, 10)
    const enterprise = userDept(db, caller(req).userId).enterpriseId
    // The left join keeps a station whose enterprise row is absent, and COALESCE gives it an empty
    // name instead of null. Ordering by id keeps a station from showing up on two pages.
    const records = db
      .prepare(`SELECT d.id, d.name AS stationName, d.enterprise_id AS enterprisesId, COALESCE(e.name, '') AS enterprisesName FROM ${FROM} ORDER BY d.id LIMIT ? OFFSET ?`)
      .all(enterprise, at.size, offsetOf(at))
    const { n } = db.prepare(`SELECT count(*) AS n FROM ${FROM}`).get(enterprise) as { n: number }
    return ok(pageOf(records, n, at))
  })
}
