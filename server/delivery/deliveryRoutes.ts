// The delivery road: the delivery worker's counters, the house lookup by door plate, the building position,
// the cylinder checks, the pre-delivery questionnaire, the hand-over (online and as the replay sends it),
// and the region, building and house lists of the pickers.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import type { Db } from '../core/db'
import { gasUserById, type GasOrder } from './customers'
import {
  BUILDING_CODE_LENGTH,
  bottlesOfCodes,
  bottlesOfIds,
  deliverableOrder,
  emptyBottleColor,
  knownOrder,
  linkSubmission,
  lookupHouse,
  noOverlap,
  openOrderCount,
  recordHandOver,
  staffCounts,
  verifyFullBottle,
  type HandOver,
} from './delivery'
import { earlierHandOver } from './repeats'
import { actorOf, mayServeOrder, ownBuilding, ownCustomer, ownFreeBottle, ownHouse, ownOrder, servesDistrict, type Actor } from '../core/rights'
import { ok } from '../core/envelope'
import { buildingById, buildingsOfStreet, houseExists, housesOfBuilding, regionTree, setBuildingPosition } from './houses'
import { notUploaded, photoEntries, recordSubmission } from '../core/submissions'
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
} from '../core/validate'

const MAX_PAGE_SIZE = 100
/** More cylinders than one hand-over can carry is no hand-over. */
const MAX_BOTTLES = 200
const YES_NO = ['0', '1']
const CUSTOMER_TYPES = ['1', '2', '3']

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

function codeList(rec: Record<string, unknown>, name: string): string[] {
  const codes = need(optionalTextList(rec, name))
  if (codes.length > MAX_BOTTLES) throw new Refusal(`${name}最多${MAX_BOTTLES}个`)
  return codes
}

function exceptionFields(db: Db, body: Record<string, unknown>): void {
  const code = need(optionalText(body, 'exceptionCode'))
  const known = code === undefined || db.prepare(`SELECT 1 FROM dict_item WHERE dict_type = 'order_sign_abnormal_type' AND label = ?`).get(code) !== undefined
  if (!known) throw new Refusal(`门牌码异常类型无效：${code}`)
  need(optionalText(body, 'exceptionName'))
}

/** A position in degrees, as a number or its text. */
function degrees(rec: Record<string, unknown>, name: string, limit: number): string {
  const v = rec[name]
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const n = Number(text)
  if (text === '' || !Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal(`${name}必须是有效的经纬度`)
  return text
}

function page(q: Record<string, unknown>): { current: number; size: number } {
  const current = need(optionalInt(q, 'current', 1)) ?? 1
  const size = Math.min(need(optionalInt(q, 'size', 1)) ?? 20, MAX_PAGE_SIZE)
  return { current, size }
}

export async function deliveryRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const me = (req: FastifyRequest) => actorOf(db, caller(req).userId)

  /** The worker a query names, who may only be the signed-in user. */
  function ownStaffId(req: FastifyRequest): number {
    const staffId = need(requiredId(asRecord(req.query), 'staffId'))
    if (staffId !== caller(req).userId) throw new Refusal('只能查询本人的数据')
    return staffId
  }

  function ownStation(req: FastifyRequest): number {
    const stationId = need(requiredId(asRecord(req.query), 'stationId'))
    const dept = db.prepare('SELECT dept_id AS dept FROM sys_user WHERE id = ?').get(caller(req).userId) as { dept: number | null } | undefined
    if (dept?.dept !== stationId) throw new Refusal('只能查询本站点的订单')
    return stationId
  }

  /** An order the caller may serve; its state is checked by the caller of this. */
  function servedOrder(actor: Actor, orderId: number): GasOrder {
    const order = knownOrder(db, orderId)
    ownOrder(db, actor, order)
    return order
  }

  function servedBuilding(actor: Actor, id: number) {
    const building = buildingById(db, id)
    if (!building) throw new Refusal('楼栋不存在')
    ownBuilding(db, actor, building.code)
    return building
  }

  // ---- the home's counters
  app.get('/bookingGas/order/getOrderNumByStationId', async (req) => ok({ count: openOrderCount(db, ownStation(req)) }))
  app.get('/cycle/deliveryStatistics/getNoDeliveryCount', async (req) => ok({ count: staffCounts(db, ownStaffId(req)).pickedUp }))
  app.get('/bookingGas/order/getCheckNumByStaffId', async (req) => ok({ count: staffCounts(db, ownStaffId(req)).toDeliver }))
  app.get('/sc/checkTask/getNoCheckCount', async (req) => ok({ count: staffCounts(db, ownStaffId(req)).unchecked }))
  app.get('/cycle/deliveryStatistics/getHuiBottleCount', async (req) => ok({ count: staffCounts(db, ownStaffId(req)).toReturn }))

  // ---- the house lookup and the building position
  app.get('/bookingGas/order/deliverOrderUser', async (req) => {
    const q = asRecord(req.query)
    const staffId = ownStaffId(req)
    const houseCode = need(optionalText(q, 'houseCode')) ?? ''
    if (houseCode !== '' && !houseCode.startsWith('4')) throw new Refusal('房屋编码格式不正确')
    const actor = me(req)
    if (houseCode !== '') ownHouse(db, actor, houseCode)
    // only the orders the caller may serve, and its own enterprise's customers
    return ok(lookupHouse(db, staffId, houseCode, { order: (o) => mayServeOrder(db, actor, o), customer: (u) => u.enterprisesId === actor.enterpriseId }))
  })

  app.get('/bookingGas/buildingGasWhite/getBuildingById', async (req) => ok(servedBuilding(me(req), need(requiredId(asRecord(req.query), 'buildingId')))))

  app.post('/bookingGas/buildingGasWhite/updateXY', async (req) => {
    const body = asRecord(req.body)
    const id = need(requiredId(body, 'buildingId'))
    const lat = degrees(body, 'buildingLat', 90)
    const lon = degrees(body, 'buildingLon', 180)
    servedBuilding(me(req), id)
    setBuildingPosition(db, id, lat, lon)
    return ok(true)
  })

  // ---- cylinders scanned at the household
  app.get('/cycle/deliveryStaff/signVerifyBottle', async (req) => ok(verifyFullBottle(db, need(requiredText(asRecord(req.query), 'code')))))
  app.get('/cycle/deliveryStaff/bottleColor', async (req) => ok({ data: emptyBottleColor(db, need(requiredText(asRecord(req.query), 'code'))) }))

  // ---- the pre-delivery questionnaire
  app.post('/cycle/deliveryStaff/nonDelivery', async (req) => {
    const body = asRecord(req.body)
    for (const name of ['isBottleTube', 'isTube', 'isFireUp', 'isUseElectricity']) need(requiredCode(body, name, YES_NO))
    const orderId = need(requiredId(body, 'orderId'))
    servedOrder(me(req), orderId)
    deliverableOrder(db, orderId)
    recordSubmission(db, { path: '/cycle/deliveryStaff/nonDelivery', userId: caller(req).userId, body })
    return ok(null)
  })

  // ---- the hand-over
  /**
   * What both forms carry: the abnormal reason, the door photos and the cylinders, by code or by id, each of
   * the caller's enterprise and out with no other worker.
   */
  function handOverParts(actor: Actor, body: Record<string, unknown>) {
    exceptionFields(db, body)
    const housePic = need(optionalText(body, 'housePic'))
    const full = [...bottlesOfCodes(db, codeList(body, 'codes')), ...bottlesOfIds(db, need(idList(body, 'bottleIds')))]
    const empty = [...bottlesOfCodes(db, codeList(body, 'emptiesCodes')), ...bottlesOfIds(db, need(idList(body, 'emptiesBottleIds')))]
    noOverlap(full, empty)
    for (const b of [...full, ...empty]) ownFreeBottle(db, actor, b)
    return { full, empty, notUploaded: notUploaded(db, photoEntries(housePic)) }
  }

  /** Stores a hand-over and the submission it is answered with, or answers a repeat as the first was. */
  function handOver(path: string, h: HandOver, body: Record<string, unknown>, missing: string[]) {
    const earlier = earlierHandOver(db, h)
    if (earlier) return ok({ id: earlier.submissionId })
    // an order delivered since is refused only now: its own hand-over sent again is answered above
    if (h.orderId !== undefined) deliverableOrder(db, h.orderId)
    const id = db.transaction(() => {
      const handOverId = recordHandOver(db, h)
      const submissionId = recordSubmission(db, { path, userId: h.userId, body, notUploaded: missing })
      linkSubmission(db, handOverId, submissionId)
      return submissionId
    })()
    return ok({ id })
  }

  app.post('/cycle/deliveryStaff/gasBottleOrderSign', async (req) => {
    const body = asRecord(req.body)
    const actor = me(req)
    if (typeof body.address !== 'string' || body.address.trim() === '') throw new Refusal('送达地址不能为空')
    const houseCode = need(optionalText(body, 'houseCode'))
    if (houseCode !== undefined && !houseExists(db, houseCode)) throw new Refusal(`房屋编码不存在：${houseCode}`)
    if (houseCode !== undefined) ownHouse(db, actor, houseCode)
    const orderId = need(optionalInt(body, 'orderId', 1))
    if (orderId !== undefined) servedOrder(actor, orderId)
    if (need(optionalText(body, 'userType')) !== undefined) need(requiredCode(body, 'userType', CUSTOMER_TYPES))
    need(optionalText(body, 'userName'))
    need(optionalText(body, 'mobile'))
    const userNo = body.userNo === undefined || body.userNo === null || body.userNo === '' ? '' : String(need(requiredId(body, 'userNo')))
    if (userNo !== '') ownCustomer(actor, gasUserById(db, Number(userNo)))
    const { full, empty, notUploaded: missing } = handOverParts(actor, body)
    const h: HandOver = { userId: actor.userId, orderId, houseCode: houseCode ?? '', userNo, address: body.address, full, empty }
    return handOver('/cycle/deliveryStaff/gasBottleOrderSign', h, body, missing)
  })

  // The replay sends this only once the door-plate text was turned into a house code; "nocode" stays queued.
  app.post('/cycle/deliveryStaff/offline/gasBottleOrderSign', async (req) => {
    const body = asRecord(req.body)
    const actor = me(req)
    const houseCode = need(requiredText(body, 'houseCode'))
    if (houseCode === 'nocode') throw new Refusal('未扫描门牌码，无法提交')
    if (!houseExists(db, houseCode)) {
      throw new Refusal(houseCode.length === BUILDING_CODE_LENGTH ? `该编码为楼栋编码，不是房屋编码：${houseCode}` : `房屋编码不存在：${houseCode}`)
    }
    ownHouse(db, actor, houseCode)
    const { full, empty, notUploaded: missing } = handOverParts(actor, body)
    if (full.length + empty.length === 0) throw new Refusal('请扫描气瓶')
    return handOver('/cycle/deliveryStaff/offline/gasBottleOrderSign', { userId: actor.userId, houseCode, userNo: '', address: '', full, empty }, body, missing)
  })

  // ---- the pickers
  app.get('/bookingGas/region/treeStreet', async () => ok(regionTree(db)))

  app.get('/bookingGas/buildingGasWhite/listBuildingByDistrict', async (req) => {
    const q = asRecord(req.query)
    const streetId = need(requiredText(q, 'streetId'))
    const searchValue = need(optionalText(q, 'searchValue')) ?? ''
    const { current, size } = page(q)
    // the buildings of a street lie in its district: those of a district the enterprise does not serve are none of its own
    if (!servesDistrict(db, me(req), streetId.slice(0, 6))) return ok([])
    return ok(buildingsOfStreet(db, streetId, searchValue, (current - 1) * size, size))
  })

  app.get('/bookingGas/houseGasWhite/pageHouseByBuildingFromDept', async (req) => {
    const q = asRecord(req.query)
    const buildingId = need(requiredId(q, 'buildingId'))
    servedBuilding(me(req), buildingId)
    const searchValue = need(optionalText(q, 'searchValue')) ?? ''
    const { current, size } = page(q)
    const { records, total } = housesOfBuilding(db, buildingId, searchValue, (current - 1) * size, size)
    return ok({ records, total, size, current, pages: Math.ceil(total / size) })
  })
}
