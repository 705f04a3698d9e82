// The review of a gas-use application, which the stand-in leaves to a test control: approved with a
// white-list kind (the house goes on the list), or refused.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { ok, refuse } from '../core/envelope'
import { applicationById, reviewApplication } from './applications'

export async function reviewRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // POST /__test/audit/review {id, verifyWhitleType: '1' | '2' to approve, '' to refuse}
  app.post('/audit/review', async (req, reply) => {
    const rec = (req.body ?? {}) as Record<string, unknown>
    const id = Number(rec.id)
    const kind = String(rec.verifyWhitleType ?? '')
    const a = Number.isInteger(id) ? applicationById(ctx.db, id) : undefined
    if (!a) return reply.code(400).send(refuse('申请不存在'))
    if (a.status !== '0') return reply.code(400).send(refuse('只能审核审核中的申请'))
    if (kind !== '' && kind !== '1' && kind !== '2') return reply.code(400).send(refuse('白名单类型必须是1、2或空'))
    reviewApplication(ctx.db, id, kind)
    return ok(true)
  })
}
