// Cylinder circulation: circulation rules, the user's recent pickups, and the pickup and return
// submissions. The hand-over at a household is in delivery/deliveryRoutes.ts.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { dictByValue } from '../core/dicts'
import { ok } from '../core/envelope'
import { offsetOf, pageAt, pageOf } from '../core/paging'
import { actorOf, ownBottle, ownFreeBottle, ownStaffId } from '../core/rights'
import { body, code, codeOf, id, idOf, maybeCount, maybeId, maybeText, object, text, type Schema, type Static } from '../core/schemas'
import { notUploaded, photoEntries, recordSubmission } from '../core/submissions'
import { Refusal } from '../core/validate'
import { bottlesByCodes, DELIVERY_TYPES, MAX_CODES_PER_REQUEST, moveBottle, notYetThere, recentPickups, recordPickup, samePlace, usable } from './bottles'
import { appendTrace, OPERATE } from './trace'

const Page = object({ current: maybeCount(), size: maybeCount() })

/**
 * From the supply station the pickup names its staff member; from a dangerous-goods vehicle it carries a
 * photo of the plate instead.
 */
const Pickup = body(
  { code: text(), deliveryType: code(DELIVERY_TYPES), staffId: maybeId(), deliveryPic: maybeText() },
  {
    // each only once the type is known: an unknown one is refused as that
    allOf: [
      { if: { required: ['deliveryType'], properties: { deliveryType: { const: 'SUPPLY_STATION' } } }, then: { required: ['staffId'], properties: { staffId: id() } } },
      { if: { required: ['deliveryType'], properties: { deliveryType: { const: 'TRANSPORT_CAR' } } }, then: { required: ['deliveryPic'], properties: { deliveryPic: text() } } },
    ],
  },
)

/** The codes of a return: at least one, and no more than one request may name (refused before they are read). */
const returnCodes = (): Schema<string[]> => ({
  type: 'array',
  minItems: 1,
  maxItems: MAX_CODES_PER_REQUEST,
  items: { type: 'string', minLength: 1 },
  refusal: { invalid: '必须是非空文本的列表', minItems: '{title}不能为空', maxItems: `一次最多提交${MAX_CODES_PER_REQUEST}个气瓶` },
})
const Return = body({ codes: returnCodes(), recoverReason: maybeText() })

export async function circulationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get<{ Querystring: Static<typeof Page> }>('/basic/cycleRules/page', { schema: { querystring: Page } }, async (req) => {
    const at = pageAt(req.query, 10)
    const total = (db.prepare('SELECT count(*) AS n FROM cycle_rule').get() as { n: number }).n
    const records = db
      .prepare(
        `SELECT r.id, r.enterprise_id AS enterprisesId, e.name AS enterprisesName, r.rule_name AS ruleName, r.cycle_days AS cycleDays,
                r.remark, r.create_time AS createTime
         FROM cycle_rule r JOIN enterprise e ON e.id = r.enterprise_id ORDER BY r.id LIMIT ? OFFSET ?`,
      )
      .all(at.size, offsetOf(at))
    return ok(pageOf(records, total, at))
  })

  app.get('/cycle/deliveryStaff/threeDayByDelivery', async (req) => ok(recentPickups(db, caller(req).userId)))

  // One cylinder taken out for delivery: from the supply station by its staff, or from a dangerous-goods
  // vehicle with a photo of its plate. Either way it goes to the caller, and the staff id a body names must be
  // the caller's own.
  app.post<{ Body: Static<typeof Pickup> }>('/cycle/deliveryStaff/gasBottleDelivery', { schema: { body: Pickup } }, async (req) => {
    const body = req.body
    const actor = actorOf(db, caller(req).userId)
    const deliveryType = codeOf(body.deliveryType) as (typeof DELIVERY_TYPES)[number]
    const [bottle] = bottlesByCodes(db, [body.code]).map(usable)
    const staffId = idOf(body.staffId)
    if (staffId !== undefined) ownStaffId(actor, staffId)
    const deliveryPic = deliveryType === 'SUPPLY_STATION' ? '' : (body.deliveryPic ?? '')
    const holding = ownFreeBottle(db, actor, bottle)
    const to = { location: 'DELIVERING', holderId: actor.userId } as const
    // the same pickup again finds the cylinder with the caller already: answered as before, nothing stored
    if (samePlace(holding, to)) return ok({ data: bottle })
    db.transaction(() => {
      recordPickup(db, { userId: actor.userId, bottleId: bottle.id, deliveryType, deliveryPic })
      moveBottle(db, bottle.id, to)
      appendTrace(db, { bottleId: bottle.id, operateType: OPERATE.deliver, userId: actor.userId })
      recordSubmission(db, { path: '/cycle/deliveryStaff/gasBottleDelivery', userId: actor.userId, body, notUploaded: notUploaded(db, photoEntries(deliveryPic)) })
    })()
    return ok({ data: bottle })
  })

  // A screen returns one cylinder per request; the server's body cap refuses a far longer list unread.
  app.post<{ Body: Static<typeof Return> }>('/cycle/deliveryStaff/gasBottleRecover', { schema: { body: Return } }, async (req) => {
    const body = req.body
    const codes = body.codes
    const reason = body.recoverReason || undefined
    if (reason !== undefined && !dictByValue(db, 'bottle_return_reason', reason)) throw new Refusal(`回站原因无效：${reason}`)
    const actor = actorOf(db, caller(req).userId)
    const bottles = bottlesByCodes(db, codes).map(usable)
    for (const b of bottles) ownBottle(db, actor, b)
    // back at the user's own supply station; an escort's cylinders go back to no station in particular
    const to = { location: 'STATION', stationId: actor.kind === 'supply' ? actor.deptId : null } as const
    // cylinders already back there (the same return sent again) take no second step; with none left, nothing is stored
    const moving = notYetThere(db, bottles, to)
    if (moving.length > 0) {
      db.transaction(() => {
        for (const b of moving) {
          moveBottle(db, b.id, to)
          appendTrace(db, { bottleId: b.id, operateType: OPERATE.recover, userId: actor.userId })
        }
        recordSubmission(db, { path: '/cycle/deliveryStaff/gasBottleRecover', userId: actor.userId, body })
      })()
    }
    // the return screen asks for a reason once a full cylinder is listed
    return ok(bottles.map((b) => ({ ...b, bottleType: b.fillingStatus === 'EMPTY' ? 'EMPTY_BOTTLE' : 'HEAVY_BOTTLE' })))
  })
}
