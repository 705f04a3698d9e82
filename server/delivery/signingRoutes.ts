// What the continuous scan and the hand-over without an order ask: whether a full cylinder may be handed
// over by the user (the sign rule), a cylinder by its label or steel number, and a house by its code.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import { bottleByCode } from '../stations/bottles'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { houseByCode } from './houses'
import { actorOf, ownHouse } from '../core/rights'
import { object, text, type Static } from '../core/schemas'
import { Refusal } from '../core/validate'

const Bottle = object({ code: text() })
const Label = object({ qrCode: text() })
const House = object({ houseCode: text() })

export async function signingRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  // A full cylinder is handed over only by the worker who carries it since its pickup.
  app.get<{ Querystring: Static<typeof Bottle> }>('/cycle/deliveryStaff/signRulesVerify', { schema: { querystring: Bottle } }, async (req) => {
    const code = req.query.code
    const row = db.prepare('SELECT filling_status AS filling, location, holder_id AS holder FROM gas_bottle WHERE qr_code = ?').get(code) as
      | { filling: string; location: string; holder: number | null }
      | undefined
    if (!row) throw new Refusal('未查询到该气瓶信息')
    if (row.filling === 'EMPTY') throw new Refusal('该气瓶为空瓶，不能交付')
    if (row.location !== 'DELIVERING' || row.holder !== caller(req).userId) throw new Refusal('该气瓶不在您的配送中，请先提瓶')
    return ok(true)
  })

  app.get<{ Querystring: Static<typeof Label> }>('/cycle/fillingStaff/getGasBottleByQrCode', { schema: { querystring: Label } }, async (req) => {
    const text = req.query.qrCode
    const bySteel = db.prepare('SELECT qr_code AS code FROM gas_bottle WHERE steel_no = ? ORDER BY id LIMIT 1').get(text) as { code: string } | undefined
    const bottle = bottleByCode(db, text) ?? (bySteel ? bottleByCode(db, bySteel.code) : undefined)
    if (!bottle) throw new Refusal('未查询到该气瓶')
    return ok(bottle)
  })

  app.get<{ Querystring: Static<typeof House> }>('/bookingGas/houseGasWhite/getByHouseCodeFromDept', { schema: { querystring: House } }, async (req) => {
    const house = houseByCode(db, req.query.houseCode)
    if (!house) throw new Refusal('未查询到该房屋信息')
    ownHouse(db, actorOf(db, caller(req).userId), house.code)
    return ok(house)
  })
}
