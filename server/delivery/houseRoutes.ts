// Houses: the gas server's own lookup of a door-plate QR code.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { houseCodeByLookup } from './houses'
import { asRecord, Refusal } from '../core/validate'

export async function houseRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // An unknown code is no refusal: the app then asks the city's door-plate service.
  app.post('/bookingGas/houseGasWhite/getHouseCodeByCode', async (req) => {
    const code = asRecord(req.body).code
    if (typeof code !== 'string' || code === '') throw new Refusal('门牌码不能为空')
    return ok(houseCodeByLookup(ctx.db, code) ?? '')
  })
}
