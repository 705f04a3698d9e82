// The filling scan: the scales of the user's filling station, and one filling per scanned cylinder.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import { bottlesByCodes, usable } from './bottles'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { recordFilling, scaleOfStation, scalesOfStation } from './filling'
import { samePlace } from './bottles'
import { ownBottle } from '../core/rights'
import { userDept } from '../core/staff'
import { recordSubmission } from '../core/submissions'
import { fieldName } from '../core/fieldNames'
import { body, id, idOf, text, type Static } from '../core/schemas'
import { Refusal } from '../core/validate'

/**
 * The route and the recorded submission share this path, so a stored filling is found under the
 * path it was posted to.
 */
const PATH = '/cycle/fillingStaff/gasBottleFilling'

const Filling = body({ scaleId: id(), scaleName: text(), code: text() })

export async function fillingRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  // Both routes take the station from the signed-in account, not from the request. The null check
  // also lets deptId be returned as a plain number.
  function fillingStation(req: FastifyRequest): { id: number; name: string } {
    const user = userDept(db, caller(req).userId)
    if (user.kind !== 'filling' || user.deptId === null) throw new Refusal('当前账号不属于充装站')
    return { id: user.deptId, name: user.deptName }
  }

  app.get('/basic/fillingScale/stationSelect', async (req) => ok(scalesOfStation(db, fillingStation(req).id)))

  app.post<{ Body: Static<typeof Filling> }>(PATH, { schema: { body: Filling } }, async (req) => {
    const body = req.body
    const station = fillingStation(req)
    // The search is limited to the caller's station, so another station's scale is refused just
    // like an id that does not exist.
    const scale = scaleOfStation(db, station.id, idOf(body.scaleId))
    if (!scale) throw new Refusal('充装秤不属于本充装站')
    // A valid scale id sent with a name other than its stored number is refused too, before the
    // cylinder is looked up.
    if (body.scaleName !== scale.fillingScaleNo) throw new Refusal(`${fieldName('scaleName')}应为${scale.fillingScaleNo}`)
    const [bottle] = bottlesByCodes(db, [body.code]).map(usable)
    const user = userDept(db, caller(req).userId)
    const holding = ownBottle(db, user, bottle)
    // a cylinder already full at this station (the same filling sent again) is answered as before, nothing stored
    if (holding.fillingStatus === 'FULL' && samePlace(holding, { location: 'FILLING', stationId: station.id })) return ok({ ...bottle, fillingStatus: 'FULL' })
    // recordFilling opens a transaction inside this one. If storing the submission fails, the
    // filling is undone with it.
    db.transaction(() => {
      recordFilling(db, { scale, bottle, userId: user.userId, station })
      recordSubmission(db, { path: PATH, userId: user.userId, body })
    })()
    // bottle was read before the update, so its old status, say EMPTY, has to be overridden in the
    // reply.
    return ok({ ...bottle, fillingStatus: 'FULL' })
  })
}
