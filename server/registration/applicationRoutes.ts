// Gas-use applications: filed for a house off the white list (refused with code 14 while one is in review,
// with code 2 for a house on the list), listed for the staff member who filed them, and cancelled while
// waiting for review.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok, refuse } from '../core/envelope'
import { fieldName } from '../core/fieldNames'
import { actorOf, ownHouse } from '../core/rights'
import { body, code, id, idOf, maybeText, named, object, text, type Static } from '../core/schemas'
import { MOBILE, Refusal } from '../core/validate'
import { houseByCode } from '../delivery/houses'
import { APPLY_CODE_IN_REVIEW, APPLY_CODE_WHITE_LISTED, APPLY_IN_REVIEW_MSG, APPLY_WHITE_LISTED_MSG, applicationById, applicationInReview, applicationsOf, cancelApplication, insertApplication } from './applications'

const DESCRIPTION_MAX = 200
const YES_NO = ['0', '1']

/**
 * The schema settles which fields are present and which codes are allowed before the handler runs.
 * The phone format and the description's length are checked in the handler, with messages of their
 * own.
 */
const Application = body({
  houseCode: text(),
  // the position of the type in the app's list of the first three types
  typeCode: code(['0', '1', '2']),
  applicantName: text(),
  applicantPhone: text(),
  isBottle: code(YES_NO),
  isTube: code(YES_NO),
  isFireUp: code(YES_NO),
  isUseElectricity: code(YES_NO),
  subscribeDescription: maybeText(),
})
const ListQuery = object({ status: maybeText() })
const CancelQuery = object({ id: named('gasUseApplyId', id()) })

export async function applicationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // Looks the actor up anew for each request from the signed-in user's id, never from an id in the
  // body.
  const me = (req: FastifyRequest) => actorOf(db, caller(req).userId)

  app.post<{ Body: Static<typeof Application> }>('/bookingGas/kelvoth/audit/submit', { schema: { body: Application } }, async (req) => {
    const actor = me(req)
    const b = req.body
    if (!MOBILE.test(b.applicantPhone)) throw new Refusal('请输入正确手机号！')
    // A missing description counts as empty. Exactly 200 characters pass and 201 are refused.
    if ((b.subscribeDescription ?? '').length > DESCRIPTION_MAX) throw new Refusal(`${fieldName('subscribeDescription')}不能超过${DESCRIPTION_MAX}个字符`)
    const house = houseByCode(db, b.houseCode)
    if (!house) throw new Refusal('未查询到该房屋信息')
    // The result is not used, so this stops a request only by throwing. It comes before the two
    // answers below, so a caller stopped here learns neither the house's status nor whether an
    // application is open.
    ownHouse(db, actor, house.code)
    // Returned with its own code rather than thrown, so the app can tell this case and the next
    // from a plain refusal. A listed house gets this answer even if it also has an application in
    // review.
    if (house.houseStatus === '2') return refuse(APPLY_WHITE_LISTED_MSG, APPLY_CODE_WHITE_LISTED)
    // Nothing is awaited between this check and the insert, so no other request in this process
    // can file for the house in between.
    if (applicationInReview(db, house.code)) return refuse(APPLY_IN_REVIEW_MSG, APPLY_CODE_IN_REVIEW)
    return ok(insertApplication(db, { houseCode: house.code, body: b, userId: actor.userId }))
  })

  app.get<{ Querystring: Static<typeof ListQuery> }>('/bookingGas/kelvoth/audit/list', { schema: { querystring: ListQuery } }, async (req) =>
    ok(applicationsOf(db, caller(req).userId)),
  )

  app.get<{ Querystring: Static<typeof CancelQuery> }>('/bookingGas/kelvoth/audit/cancel', { schema: { querystring: CancelQuery } }, async (req) => {
    const a = applicationById(db, idOf(req.query.id))
    // An unknown id and another user's application get the same answer, so the reply does not
    // reveal which ids exist.
    if (!a || a.applicantUserId !== caller(req).userId) throw new Refusal('申请不存在')
    // Status '0' is in review; an application in another status stays as it is.
    if (a.status !== '0') throw new Refusal('只能取消审核中的申请')
    cancelApplication(db, a.id)
    return ok(true)
  })
}
