// The city's door-plate service: a door-plate code answers its building code.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { ok, refuse } from '../core/envelope'
import { named, object, text, type Static } from '../core/schemas'

const Plate = object({ code: named('doorPlateCode', text()) })

export async function doorPlateRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Querystring: Static<typeof Plate> }>('/config/front-api/info', { schema: { querystring: Plate } }, async (req) => {
    // The lookup is an exact match on the whole code, and `get` gives undefined when no row has
    // it.
    const row = ctx.db.prepare('SELECT buildcode FROM door_plate WHERE code = ?').get(req.query.code) as { buildcode: string } | undefined
    // An unknown plate is a normal reply with a non-zero code, not a thrown error;
    // MP36110200020001 answers the 19-character building code 4361102001002000003.
    return row ? ok({ buildcode: row.buildcode }) : refuse('未查询到该门牌信息')
  })
}
