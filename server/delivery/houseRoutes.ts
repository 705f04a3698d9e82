// Houses: the gas server's own lookup of a door-plate QR code.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { houseCodeByLookup } from './houses'
import { body, named, text, type Static } from '../core/schemas'

const Lookup = body({ code: named('doorPlateCode', text()) })

export async function houseRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // An unknown code is no refusal: the app then asks the city's door-plate service.
  app.post<{ Body: Static<typeof Lookup> }>('/bookingGas/houseGasWhite/getHouseCodeByCode', { schema: { body: Lookup } }, async (req) =>
    ok(houseCodeByLookup(ctx.db, req.body.code) ?? ''),
  )
}
