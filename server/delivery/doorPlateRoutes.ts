// The city's door-plate service: a door-plate code answers its building code.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { ok, refuse } from '../core/envelope'
import { asRecord } from '../core/validate'

export async function doorPlateRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/config/front-api/info', async (req) => {
    const code = asRecord(req.query).code
    if (typeof code !== 'string' || code === '') return refuse('门牌码不能为空')
    const row = ctx.db.prepare('SELECT buildcode FROM door_plate WHERE code = ?').get(code) as { buildcode: string } | undefined
    return row ? ok({ buildcode: row.buildcode }) : refuse('未查询到该门牌信息')
  })
}
