// Cylinder circulation: circulation rules, the user's recent pickups, and the pickup and return
// submissions. The hand-over at a household is in delivery.ts.
import type { FastifyInstance } from 'fastify'
import { caller } from '../auth'
import {
  bottlesByCodes,
  CODE_LIST_BODY_LIMIT,
  codeList,
  DELIVERY_TYPES,
  moveBottle,
  recentPickups,
  recordPickup,
  usable,
} from '../bottles'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { ok } from '../envelope'
import { userDept } from '../staff'
import { notUploaded, photoEntries, recordSubmission } from '../submissions'
import { appendTrace, OPERATE } from '../trace'
import {
  asRecord,
  need,
  optionalInt,
  optionalText,
  Refusal,
  requiredCode,
  requiredId,
  requiredText,
} from '../validate'

function dictHasValue(db: Db, type: string, value: string): boolean {
  return db.prepare('SELECT 1 FROM dict_item WHERE dict_type = ? AND value = ?').get(type, value) !== undefined
}

function userExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM sys_user WHERE id = ?').get(id) !== undefined
}

export async function circulationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get('/basic/cycleRules/page', async (req) => {
    const q = asRecord(req.query)
    const current = need(optionalInt(q, 'current', 1)) ?? 1
    const size = Math.min(need(optionalInt(q, 'size', 1)) ?? 10, 100)
    const total = (db.prepare('SELECT count(*) AS n FROM cycle_rule').get() as { n: number }).n
    const records = db
      .prepare(
        `SELECT r.id, r.enterprise_id AS enterprisesId, e.name AS enterprisesName, r.rule_name AS ruleName, r.cycle_days AS cycleDays,
                r.remark, r.create_time AS createTime
         FROM cycle_rule r JOIN enterprise e ON e.id = r.enterprise_id ORDER BY r.id LIMIT ? OFFSET ?`,
      )
      .all(size, (current - 1) * size)
    return ok({ records, total, size, current, pages: Math.ceil(total / size) })
  })

  app.get('/cycle/deliveryStaff/threeDayByDelivery', async (req) => ok(recentPickups(db, caller(req).userId)))

  // One cylinder taken out for delivery: from the supply station by its staff, or from a dangerous-goods
  // vehicle with a photo of its plate.
  app.post('/cycle/deliveryStaff/gasBottleDelivery', async (req) => {
    const body = asRecord(req.body)
    const code = need(requiredText(body, 'code'))
    const deliveryType = need(requiredCode(body, 'deliveryType', DELIVERY_TYPES)) as (typeof DELIVERY_TYPES)[number]
    const [bottle] = bottlesByCodes(db, [code]).map(usable)
    let userId = caller(req).userId
    let deliveryPic = ''
    if (deliveryType === 'SUPPLY_STATION') {
      userId = need(requiredId(body, 'staffId'))
      if (!userExists(db, userId)) throw new Refusal(`送气工不存在：${userId}`)
    } else {
      deliveryPic = need(requiredText(body, 'deliveryPic'))
    }
    recordPickup(db, { userId, bottleId: bottle.id, deliveryType, deliveryPic })
    moveBottle(db, bottle.id, { location: 'DELIVERING', holderId: userId })
    appendTrace(db, { bottleId: bottle.id, operateType: OPERATE.deliver, userId })
    recordSubmission(db, {
      path: '/cycle/deliveryStaff/gasBottleDelivery',
      userId: caller(req).userId,
      body,
      notUploaded: notUploaded(db, photoEntries(deliveryPic)),
    })
    return ok({ data: bottle })
  })

  // A screen returns one cylinder per request; a body far larger than the longest list allowed is refused
  // unread, so it never holds the server while it is parsed.
  app.post('/cycle/deliveryStaff/gasBottleRecover', { bodyLimit: CODE_LIST_BODY_LIMIT }, async (req) => {
    const body = asRecord(req.body)
    const codes = codeList(body, 'codes')
    if (codes.length === 0) throw new Refusal('codes不能为空')
    const reason = need(optionalText(body, 'recoverReason'))
    if (reason !== undefined && !dictHasValue(db, 'bottle_return_reason', reason)) throw new Refusal(`回站原因无效：${reason}`)
    const bottles = bottlesByCodes(db, codes).map(usable)
    // back at the user's own supply station; an escort's cylinders go back to no station in particular
    const user = userDept(db, caller(req).userId)
    for (const b of bottles) {
      moveBottle(db, b.id, { location: 'STATION', stationId: user.kind === 'supply' ? user.deptId : null })
      appendTrace(db, { bottleId: b.id, operateType: OPERATE.recover, userId: user.userId })
    }
    recordSubmission(db, { path: '/cycle/deliveryStaff/gasBottleRecover', userId: caller(req).userId, body })
    // the return screen asks for a reason once a full cylinder is listed
    return ok(bottles.map((b) => ({ ...b, bottleType: b.fillingStatus === 'EMPTY' ? 'EMPTY_BOTTLE' : 'HEAVY_BOTTLE' })))
  })
}
