// The delivery road: the delivery worker's counters, the house lookup by door plate, the building position,
// the cylinder checks, the pre-delivery questionnaire, the hand-over (online and as the replay sends it),
// and the region, building and house lists of the pickers.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import type { Db } from '../core/db'
import { dictByLabel } from '../core/dicts'
import { ok } from '../core/envelope'
import { offsetOf, pageAt, pageOf } from '../core/paging'
import { actorOf, mayServeOrder, ownBuilding, ownCustomer, ownFreeBottle, ownHouse, ownOrder, servedDistricts, servesDistrict, type Actor } from '../core/rights'
import { body, code, id, idOf, maybe, maybeCode, maybeCount, maybeId, maybeText, named, object, text, texts, type ObjectOf, type Schema, type Static } from '../core/schemas'
import { notUploaded, photoEntries, recordSubmission } from '../core/submissions'
import { fieldName } from '../core/fieldNames'
import { Refusal } from '../core/validate'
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
import { buildingById, buildingsOfDistricts, buildingsOfStreet, houseExists, housesOfBuilding, regionTree, setBuildingPosition } from './houses'
import { earlierHandOver } from './repeats'

/** More cylinders than one hand-over can carry is no hand-over. */
const MAX_BOTTLES = 200
const YES_NO = ['0', '1']
const CUSTOMER_TYPES = ['1', '2', '3']

/** Cylinder codes of a hand-over, at most as many as one can carry. */
const codeList = (entry: string) => named(entry, texts(MAX_BOTTLES, `{title}最多${MAX_BOTTLES}个`))

/** Cylinder ids of a hand-over, as numbers or their texts; the list is refused whole. */
const idList = (): Schema<(number | string)[] | undefined | null> =>
  maybe({
    type: ['array', 'null'],
    items: { anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', pattern: '^0*[1-9][0-9]{0,14}$' }] },
    refusal: { invalid: '必须是气瓶编号的列表' },
  })

/** A position in degrees, as a number or its text. */
const degrees = (): Schema<number | string> => ({ type: ['number', 'string'], refusal: { empty: '必须是有效的经纬度', invalid: '必须是有效的经纬度' } })

/** What both forms of the hand-over carry besides the house: the abnormal reason, the door photos and the cylinders. */
const HAND_OVER = {
  exceptionCode: maybeText(),
  exceptionName: maybeText(),
  housePic: maybeText(),
  codes: codeList('fullCodes'),
  emptiesCodes: codeList('emptiesCodes'),
  bottleIds: idList(),
  emptiesBottleIds: idList(),
}

const Staff = object({ staffId: id() })
const Station = object({ stationId: id() })
const HouseLookup = object({ staffId: id(), houseCode: maybeText() })
const Building = object({ buildingId: id() })
const Position = body({ buildingId: id(), buildingLat: degrees(), buildingLon: degrees() })
const Bottle = object({ code: text() })
const Questionnaire = body({ isBottleTube: code(YES_NO), isTube: code(YES_NO), isFireUp: code(YES_NO), isUseElectricity: code(YES_NO), orderId: id() })
const OrderSign = body({
  // a text of blanks is no address
  address: { ...text(), pattern: '\\S' },
  houseCode: maybeText(),
  orderId: maybeCount(),
  userType: maybeCode(CUSTOMER_TYPES),
  userName: maybeText(),
  mobile: maybeText(),
  userNo: maybeId(),
  ...HAND_OVER,
})
const OfflineSign = body({ houseCode: text(), ...HAND_OVER })
const paging = { searchValue: maybeText(), current: maybeCount(), size: maybeCount() }
// the building picker names a street; the gas-use application's building list a district ('' for all)
const Buildings = object({ streetId: maybeText(), districtId: maybeText(), ...paging })
const Houses = object({ buildingId: id(), ...paging })

type HandOverBody = ObjectOf<typeof HAND_OVER>

function exceptionFields(db: Db, body: HandOverBody): void {
  const code = body.exceptionCode || undefined
  const known = code === undefined || dictByLabel(db, 'order_sign_abnormal_type', code) !== undefined
  if (!known) throw new Refusal(`门牌码异常类型无效：${code}`)
}

/** A position in degrees no farther than the limit, as it was sent. */
function degreesOf(v: number | string, field: string, limit: number): string {
  const text = typeof v === 'number' ? String(v) : v.trim()
  const n = Number(text)
  if (text === '' || !Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal(`${fieldName(field)}必须是有效的经纬度`)
  return text
}

export async function deliveryRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const me = (req: FastifyRequest) => actorOf(db, caller(req).userId)

  /** The worker a query names, who may only be the signed-in user. */
  function ownStaffId(req: FastifyRequest, staffId: number | string): number {
    if (idOf(staffId) !== caller(req).userId) throw new Refusal('只能查询本人的数据')
    return idOf(staffId)
  }

  function ownStation(req: FastifyRequest, stationId: number | string): number {
    const dept = db.prepare('SELECT dept_id AS dept FROM sys_user WHERE id = ?').get(caller(req).userId) as { dept: number | null } | undefined
    if (dept?.dept !== idOf(stationId)) throw new Refusal('只能查询本站点的订单')
    return idOf(stationId)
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
  type StaffQuery = { Querystring: Static<typeof Staff> }
  const staffQuery = { schema: { querystring: Staff } }
  app.get<{ Querystring: Static<typeof Station> }>('/bookingGas/order/getOrderNumByStationId', { schema: { querystring: Station } }, async (req) =>
    ok({ count: openOrderCount(db, ownStation(req, req.query.stationId)) }),
  )
  app.get<StaffQuery>('/cycle/deliveryStatistics/getNoDeliveryCount', staffQuery, async (req) => ok({ count: staffCounts(db, ownStaffId(req, req.query.staffId)).pickedUp }))
  app.get<StaffQuery>('/bookingGas/order/getCheckNumByStaffId', staffQuery, async (req) => ok({ count: staffCounts(db, ownStaffId(req, req.query.staffId)).toDeliver }))
  app.get<StaffQuery>('/sc/checkTask/getNoCheckCount', staffQuery, async (req) => ok({ count: staffCounts(db, ownStaffId(req, req.query.staffId)).unchecked }))
  app.get<StaffQuery>('/cycle/deliveryStatistics/getHuiBottleCount', staffQuery, async (req) => ok({ count: staffCounts(db, ownStaffId(req, req.query.staffId)).toReturn }))

  // ---- the house lookup and the building position
  app.get<{ Querystring: Static<typeof HouseLookup> }>('/bookingGas/order/deliverOrderUser', { schema: { querystring: HouseLookup } }, async (req) => {
    const staffId = ownStaffId(req, req.query.staffId)
    const houseCode = req.query.houseCode ?? ''
    if (houseCode !== '' && !houseCode.startsWith('4')) throw new Refusal('房屋编码格式不正确')
    const actor = me(req)
    if (houseCode !== '') ownHouse(db, actor, houseCode)
    // only the orders the caller may serve, and its own enterprise's customers
    return ok(lookupHouse(db, staffId, houseCode, { order: (o) => mayServeOrder(db, actor, o), customer: (u) => u.enterprisesId === actor.enterpriseId }))
  })

  app.get<{ Querystring: Static<typeof Building> }>('/bookingGas/buildingGasWhite/getBuildingById', { schema: { querystring: Building } }, async (req) =>
    ok(servedBuilding(me(req), idOf(req.query.buildingId))),
  )

  app.post<{ Body: Static<typeof Position> }>('/bookingGas/buildingGasWhite/updateXY', { schema: { body: Position } }, async (req) => {
    const id = idOf(req.body.buildingId)
    const lat = degreesOf(req.body.buildingLat, 'buildingLat', 90)
    const lon = degreesOf(req.body.buildingLon, 'buildingLon', 180)
    servedBuilding(me(req), id)
    setBuildingPosition(db, id, lat, lon)
    return ok(true)
  })

  // ---- cylinders scanned at the household
  type BottleQuery = { Querystring: Static<typeof Bottle> }
  const bottleQuery = { schema: { querystring: Bottle } }
  app.get<BottleQuery>('/cycle/deliveryStaff/signVerifyBottle', bottleQuery, async (req) => ok(verifyFullBottle(db, req.query.code)))
  app.get<BottleQuery>('/cycle/deliveryStaff/bottleColor', bottleQuery, async (req) => ok({ data: emptyBottleColor(db, req.query.code) }))

  // ---- the pre-delivery questionnaire
  app.post<{ Body: Static<typeof Questionnaire> }>('/cycle/deliveryStaff/nonDelivery', { schema: { body: Questionnaire } }, async (req) => {
    const orderId = idOf(req.body.orderId)
    servedOrder(me(req), orderId)
    deliverableOrder(db, orderId)
    recordSubmission(db, { path: '/cycle/deliveryStaff/nonDelivery', userId: caller(req).userId, body: req.body })
    return ok(null)
  })

  // ---- the hand-over
  /**
   * What both forms carry: the abnormal reason, the door photos and the cylinders, by code or by id, each of
   * the caller's enterprise and out with no other worker.
   */
  function handOverParts(actor: Actor, body: HandOverBody) {
    exceptionFields(db, body)
    const ids = (list: (number | string)[] | undefined | null) => (list ?? []).map((v) => idOf(v))
    const full = [...bottlesOfCodes(db, body.codes ?? []), ...bottlesOfIds(db, ids(body.bottleIds))]
    const empty = [...bottlesOfCodes(db, body.emptiesCodes ?? []), ...bottlesOfIds(db, ids(body.emptiesBottleIds))]
    noOverlap(full, empty)
    for (const b of [...full, ...empty]) ownFreeBottle(db, actor, b)
    return { full, empty, notUploaded: notUploaded(db, photoEntries(body.housePic)) }
  }

  /** Stores a hand-over and the submission it is answered with, or answers a repeat as the first was. */
  function handOver(path: string, h: HandOver, body: unknown, missing: string[]) {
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

  app.post<{ Body: Static<typeof OrderSign> }>('/cycle/deliveryStaff/gasBottleOrderSign', { schema: { body: OrderSign } }, async (req) => {
    const body = req.body
    const actor = me(req)
    const houseCode = body.houseCode || undefined
    if (houseCode !== undefined && !houseExists(db, houseCode)) throw new Refusal(`房屋编码不存在：${houseCode}`)
    if (houseCode !== undefined) ownHouse(db, actor, houseCode)
    const orderId = idOf(body.orderId)
    if (orderId !== undefined) servedOrder(actor, orderId)
    const userNo = idOf(body.userNo)
    if (userNo !== undefined) ownCustomer(actor, gasUserById(db, userNo))
    const { full, empty, notUploaded: missing } = handOverParts(actor, body)
    const h: HandOver = { userId: actor.userId, orderId, houseCode: houseCode ?? '', userNo: userNo === undefined ? '' : String(userNo), address: body.address, full, empty }
    return handOver('/cycle/deliveryStaff/gasBottleOrderSign', h, body, missing)
  })

  // The replay sends this only once the door-plate text was turned into a house code; "nocode" stays queued.
  app.post<{ Body: Static<typeof OfflineSign> }>('/cycle/deliveryStaff/offline/gasBottleOrderSign', { schema: { body: OfflineSign } }, async (req) => {
    const body = req.body
    const actor = me(req)
    const houseCode = body.houseCode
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

  app.get<{ Querystring: Static<typeof Buildings> }>('/bookingGas/buildingGasWhite/listBuildingByDistrict', { schema: { querystring: Buildings } }, async (req) => {
    const q = req.query
    const at = pageAt(q)
    const offset = offsetOf(at)
    if (q.streetId) {
      // the buildings of a street lie in its district: those of a district the enterprise does not serve are none of its own
      if (!servesDistrict(db, me(req), q.streetId.slice(0, 6))) return ok([])
      return ok(buildingsOfStreet(db, q.streetId, q.searchValue ?? '', offset, at.size))
    }
    if (q.districtId === undefined || q.districtId === null) throw new Refusal(`${fieldName('streetId')}不能为空`)
    const served = [...servedDistricts(db, me(req).enterpriseId)]
    const districts = q.districtId === '' ? served : served.filter((d) => d === q.districtId)
    return ok(buildingsOfDistricts(db, districts, q.searchValue ?? '', offset, at.size))
  })

  app.get<{ Querystring: Static<typeof Houses> }>('/bookingGas/houseGasWhite/pageHouseByBuildingFromDept', { schema: { querystring: Houses } }, async (req) => {
    const q = req.query
    const buildingId = idOf(q.buildingId)
    servedBuilding(me(req), buildingId)
    const at = pageAt(q)
    const { records, total } = housesOfBuilding(db, buildingId, q.searchValue ?? '', offsetOf(at), at.size)
    return ok(pageOf(records, total, at))
  })
}
