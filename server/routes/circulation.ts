// Cylinder circulation: circulation rules, the user's recent pickups, and the pickup, return and
// hand-over submissions (the hand-over also in the form the offline replay sends).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../auth'
import {
  bottleByCode,
  bottleById,
  bottlesByCodes,
  CODE_LIST_BODY_LIMIT,
  codeList,
  DELIVERY_TYPES,
  moveBottle,
  recentPickups,
  recordPickup,
  usable,
  type GasBottle,
} from '../bottles'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { ok } from '../envelope'
import { houseExists } from '../houses'
import { userDept } from '../staff'
import { notUploaded, photoEntries, recordSubmission } from '../submissions'
import { appendTrace, OPERATE } from '../trace'
import {
  asRecord,
  need,
  optionalInt,
  optionalText,
  optionalTextList,
  Refusal,
  requiredCode,
  requiredId,
  requiredText,
  type Field,
} from '../validate'

const BUILDING_CODE_LENGTH = 19

function bottlesOf(db: Db, codes: string[]): GasBottle[] {
  return codes.map((c) => {
    const b = bottleByCode(db, c)
    if (!b) throw new Refusal(`未查询到气瓶：${c}`)
    return b
  })
}

function idList(rec: Record<string, unknown>, name: string): Field<number[]> {
  const v = rec[name]
  if (v === undefined || v === null) return { ok: true, value: [] }
  const refused: Field<number[]> = { ok: false, msg: `${name}必须是气瓶id的列表` }
  if (!Array.isArray(v)) return refused
  const ids: number[] = []
  for (const x of v) {
    const id = requiredId({ id: x }, 'id')
    if (!id.ok) return refused
    ids.push(id.value)
  }
  return { ok: true, value: ids }
}

function bottlesOfIds(db: Db, ids: number[]): GasBottle[] {
  return ids.map((id) => {
    const b = bottleById(db, id)
    if (!b) throw new Refusal(`未查询到气瓶：${id}`)
    return b
  })
}

function noOverlap(full: GasBottle[], empty: GasBottle[]): void {
  const fullIds = new Set(full.map((b) => b.id))
  const both = empty.find((b) => fullIds.has(b.id))
  if (both) throw new Refusal(`同一气瓶不能既交付又回收：${both.qrCode}`)
}

function dictHasLabel(db: Db, type: string, label: string): boolean {
  return db.prepare('SELECT 1 FROM dict_item WHERE dict_type = ? AND label = ?').get(type, label) !== undefined
}

function dictHasValue(db: Db, type: string, value: string): boolean {
  return db.prepare('SELECT 1 FROM dict_item WHERE dict_type = ? AND value = ?').get(type, value) !== undefined
}

function exceptionCodeOf(db: Db, body: Record<string, unknown>): void {
  const code = need(optionalText(body, 'exceptionCode'))
  if (code !== undefined && !dictHasLabel(db, 'order_sign_abnormal_type', code)) throw new Refusal(`门牌码异常类型无效：${code}`)
  need(optionalText(body, 'exceptionName'))
}

function userExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM sys_user WHERE id = ?').get(id) !== undefined
}

export async function circulationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  /** The common end of both hand-over forms: the abnormal reason, the house photo, the record kept. */
  function recordSign(req: FastifyRequest, body: Record<string, unknown>, path: string) {
    exceptionCodeOf(db, body)
    const housePic = need(optionalText(body, 'housePic'))
    const id = recordSubmission(db, { path, userId: caller(req).userId, body, notUploaded: notUploaded(db, photoEntries(housePic)) })
    return ok({ id })
  }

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

  // The hand-over at a household, by cylinder codes (with an order, a customer or the house) or by
  // cylinder ids (without an order).
  app.post('/cycle/deliveryStaff/gasBottleOrderSign', async (req) => {
    const body = asRecord(req.body)
    if (typeof body.address !== 'string' || body.address.trim() === '') throw new Refusal('送达地址不能为空')
    const full = [...bottlesOf(db, need(optionalTextList(body, 'codes'))), ...bottlesOfIds(db, need(idList(body, 'bottleIds')))]
    const empty = [
      ...bottlesOf(db, need(optionalTextList(body, 'emptiesCodes'))),
      ...bottlesOfIds(db, need(idList(body, 'emptiesBottleIds'))),
    ]
    noOverlap(full, empty)
    const houseCode = need(optionalText(body, 'houseCode'))
    if (houseCode !== undefined && !houseExists(db, houseCode)) throw new Refusal(`房屋编码不存在：${houseCode}`)
    return recordSign(req, body, '/cycle/deliveryStaff/gasBottleOrderSign')
  })

  // The replay sends this only once the door-plate text was turned into a house code; "nocode" stays queued.
  app.post('/cycle/deliveryStaff/offline/gasBottleOrderSign', async (req) => {
    const body = asRecord(req.body)
    const houseCode = need(requiredText(body, 'houseCode'))
    if (houseCode === 'nocode') throw new Refusal('未扫描门牌码，无法提交')
    if (!houseExists(db, houseCode)) {
      throw new Refusal(houseCode.length === BUILDING_CODE_LENGTH ? `该编码为楼栋编码，不是房屋编码：${houseCode}` : `房屋编码不存在：${houseCode}`)
    }
    const full = bottlesOf(db, need(optionalTextList(body, 'codes')))
    const empty = bottlesOf(db, need(optionalTextList(body, 'emptiesCodes')))
    if (full.length + empty.length === 0) throw new Refusal('请扫描气瓶')
    noOverlap(full, empty)
    return recordSign(req, body, '/cycle/deliveryStaff/offline/gasBottleOrderSign')
  })
}
