// Order taking, the booking of gas, its customer search, products and prices, and delivery time slots.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import type { Db } from '../core/db'
import { ok } from '../core/envelope'
import { offsetOf, pageAt, pageOf } from '../core/paging'
import { actorOf, ownCustomer, ownOrder, ownStaffId, ownSupplyStation, type Actor } from '../core/rights'
import { body, code, codeOf, id, idOf, list, maybe, maybeCode, maybeCount, maybeId, maybeText, object, text, type Schema, type Static } from '../core/schemas'
import { postCodes } from '../core/staff'
import { Refusal } from '../core/validate'
import { countGasUsers, gasOrderById, gasUserById, searchGasUsers } from '../delivery/customers'
import { book, giveBack, openOrdersOfStations, takeOrder, takenOrders, TAKEN, type BookedLine } from './orders'
import { householdType, offerOf, offers } from './products'
import { bookingDays, openSlots, slotsOfDay } from './timeBuckets'

/**
 * Handlers turn the signed-in caller into an actor, check that the ids sent lie within that
 * actor's reach, and only then read or write. An order moves from the station's open list to the
 * taker's own list by a take, and a give-back undoes that. A booking relies on what the app read
 * earlier from the customer, price and slot routes, yet trusts none of it: customer, day, slot,
 * prices and deposit are worked out again from the database and compared. A mismatch throws a
 * Refusal before anything is stored.
 */
const MAX_BOTTLES_PER_LINE = 12
const MAX_REMARK = 100
const STATION_MASTER = 'PSG0004'
/**
 * Holding one of these posts is enough to take orders.
 */
const TAKERS = ['PSG0002', 'PSG0006']

/**
 * Checks the shape only; for a booking, bookingDays decides which days are accepted.
 */
const date = (): Schema<string> => ({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', refusal: { invalid: '必须是yyyy-MM-dd格式的日期' } })
const money = (): Schema<number> => ({ type: 'number', refusal: { invalid: '必须是数字', type: '{title}必须是数字' } })

const paging = { current: maybeCount(), size: maybeCount() }
const StationOrders = object({ stationId: id(), ...paging })
const StaffOrders = object({ staffId: id(), ...paging })
const OrderAction = object({ staffId: id(), orderId: id() })
const Slots = object({ date: date(), stationId: id() })
const Products = object({
  enabled: maybeCode(['0', '1']),
  enterprisesId: id(),
  commerceUsed: maybeCode(['0', '1']),
  stationId: maybeId(),
  userId: maybeId(),
  userType: maybeCode(['0', '1', '2', '3']),
  productId: maybeId(),
})
const Search = object({ appSearchValue: maybeText(), ...paging })
const Line = object({
  productId: id(),
  bottleNum: { type: 'integer', minimum: 1, maximum: MAX_BOTTLES_PER_LINE, refusal: { invalid: `必须是1到${MAX_BOTTLES_PER_LINE}之间的整数` } } as Schema<number>,
  productPrice: money(),
  sendPrice: money(),
  bottleDeposit: money(),
  priceId: maybeId(),
})
/**
 * bottleList needs at least one line, so the handler never books an order without products.
 */
const Booking = body({
  userId: id(),
  userAddressId: maybeId(),
  orderType: code(['0', '1', '2']),
  sendDate: date(),
  sendTimeBucket: text(),
  stationId: id(),
  remark: maybe({ type: ['string', 'null'], maxLength: MAX_REMARK, refusal: { invalid: '必须是文本', maxLength: `{title}最多${MAX_REMARK}个字符` } }) as Schema<string | undefined | null>,
  isClose: maybeCode(['0', '1']),
  bottleList: { ...list(Line, { minItems: '请选择产品' }), minItems: 1 } as Schema<Static<typeof Line>[]>,
})

/** The supply stations whose open orders the caller lists: their own, or every one of their enterprise. */
function stationsOf(db: Db, actor: Actor): number[] {
  // A supply station without a department lists nothing rather than falling through to the whole
  // enterprise.
  if (actor.kind === 'supply') return actor.deptId === null ? [] : [actor.deptId]
  const rows = db.prepare(`SELECT id FROM dept WHERE enterprise_id = ? AND kind = 'supply'`).all(actor.enterpriseId) as { id: number }[]
  return rows.map((r) => r.id)
}

export async function orderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const me = (req: FastifyRequest) => actorOf(db, caller(req).userId)

  // ---- order taking
  app.get<{ Querystring: Static<typeof StationOrders> }>('/bookingGas/order/orderListByStationId', { schema: { querystring: StationOrders } }, async (req) => {
    const actor = me(req)
    // The id must be the caller's own department even when that is not a supply station. It is a
    // check and not the filter: stationsOf decides which stations are listed, so such a caller
    // sees all supply stations of the enterprise.
    if (idOf(req.query.stationId) !== actor.deptId) throw new Refusal('只能查询本站点的订单')
    return ok(openOrdersOfStations(db, stationsOf(db, actor), pageAt(req.query)))
  })

  app.get<{ Querystring: Static<typeof StaffOrders> }>('/bookingGas/order/orderListByStaffId', { schema: { querystring: StaffOrders } }, async (req) => {
    const actor = me(req)
    ownStaffId(actor, idOf(req.query.staffId), '只能查询本人的订单')
    return ok(takenOrders(db, actor.userId, pageAt(req.query)))
  })

  /** The order of a take or give-back, which the caller may act on as themself. */
  function actionOrder(req: FastifyRequest<{ Querystring: Static<typeof OrderAction> }>) {
    const actor = me(req)
    ownStaffId(actor, idOf(req.query.staffId), '只能以本人身份接单')
    // Give-backs share this helper, so they need a taker's post as well.
    if (!postCodes(db, actor.userId).some((p) => TAKERS.includes(p))) throw new Refusal('仅送气工和押运员可以接单')
    const order = gasOrderById(db, idOf(req.query.orderId))
    if (!order) throw new Refusal('订单不存在')
    ownOrder(db, actor, order)
    return { actor, order }
  }

  // a take the order's state refuses is answered with code 0 and the refusal inside data, as the app reads it
  app.get<{ Querystring: Static<typeof OrderAction> }>('/bookingGas/order/takeOrder', { schema: { querystring: OrderAction } }, async (req) => {
    const { actor, order } = actionOrder(req)
    // The attempt itself decides the outcome. The order was read just before it, and its status
    // and staffId serve only to word the refusal.
    if (takeOrder(db, order.id, actor.userId)) return ok({ code: 0, msg: '接单成功' })
    const msg = order.status === TAKEN ? (order.staffId === actor.userId ? '您已接过该订单' : '该订单已被他人接单') : '该订单已不能接单'
    return ok({ code: 1, msg })
  })

  app.get<{ Querystring: Static<typeof OrderAction> }>('/bookingGas/order/cancelOrder', { schema: { querystring: OrderAction } }, async (req) => {
    const { actor, order } = actionOrder(req)
    // Unlike a refused take, a refused give-back is thrown as a Refusal and not wrapped in data.
    if (!giveBack(db, order.id, actor.userId)) throw new Refusal('该订单不在您的待配送订单中')
    return ok(true)
  })

  // ---- the booking
  app.get<{ Querystring: Static<typeof Search> }>('/bookingGas/user/pageByScope', { schema: { querystring: Search } }, async (req) => {
    const actor = me(req)
    // Without an enterprise there is no scope to search, so the answer is an empty first page
    // whatever paging was asked for.
    if (actor.enterpriseId === null) return ok({ records: [], total: 0, size: 20, current: 1, pages: 0 })
    const at = pageAt(req.query)
    // This local text hides the imported schema helper of the same name inside the handler.
    const text = (req.query.appSearchValue ?? '').trim()
    // one address block per customer here: its id is the customer's
    const records = searchGasUsers(db, actor.enterpriseId, text, offsetOf(at), at.size).map((u) => ({ ...u, userAddressId: u.id }))
    // The count uses the same enterprise and search text as the page; change both together or the
    // total stops matching the records.
    return ok(pageOf(records, countGasUsers(db, actor.enterpriseId, text), at))
  })

  app.get<{ Querystring: Static<typeof Products> }>('/bookingGas/productPrice/getProductAndPrice', { schema: { querystring: Products } }, async (req) => {
    const actor = me(req)
    const q = req.query
    if (idOf(q.enterprisesId) !== actor.enterpriseId) throw new Refusal('只能查询本企业的产品')
    const userId = idOf(q.userId)
    // The customer is optional here, but one that is named must belong to the caller.
    const customer = userId === undefined ? undefined : ownCustomer(actor, gasUserById(db, userId))
    // The type sent wins over the customer's own, and '0' is the last resort: userType '2' with a
    // customer of type '1' lists the offers for '2'.
    const typeCode = codeOf(q.userType) ?? customer?.typeCode ?? '0'
    // Only '0' narrows the list to household products; '1' and a missing value do not.
    const records = offers(db, { enterpriseId: actor.enterpriseId, typeCode, householdOnly: codeOf(q.commerceUsed) === '0', productId: idOf(q.productId) })
    return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 })
  })

  app.get<{ Querystring: Static<typeof Slots> }>('/bookingGas/order/getTimeBucket', { schema: { querystring: Slots } }, async (req) => {
    const stationId = idOf(req.query.stationId)
    ownSupplyStation(db, me(req), stationId)
    return ok(openSlots(db, stationId, req.query.date, new Date()))
  })

  app.post<{ Body: Static<typeof Booking> }>('/bookingGas/order', { schema: { body: Booking } }, async (req) => {
    const b = req.body
    const actor = me(req)
    if (!postCodes(db, actor.userId).includes(STATION_MASTER)) throw new Refusal('仅站长可以预约订气')
    const stationId = idOf(b.stationId)
    // The station in the body must be the master's own, and the master must belong to a supply
    // station, so holding the post alone is not enough.
    if (actor.kind !== 'supply' || actor.deptId !== stationId) throw new Refusal('只能为本站点预约订气')
    const customer = ownCustomer(actor, gasUserById(db, idOf(b.userId)))
    const orderType = codeOf(b.orderType) as '0' | '1' | '2'
    // One moment serves both the day and the slot check, so a booking close to midnight is not
    // judged by two different days.
    const now = new Date()
    if (!bookingDays(now).includes(b.sendDate)) throw new Refusal('送气日期只能是今天起的三天内')
    if (!openSlots(db, stationId, b.sendDate, now).includes(b.sendTimeBucket)) {
      // The slot is already known not to be open; looking it up among all slots of the day only
      // tells a full or finished one from a label that does not exist.
      const known = slotsOfDay(db, stationId, b.sendDate).some((s) => s.label === b.sendTimeBucket)
      throw new Refusal(known ? '该送气时段已约满或已结束，请重新选择' : '该送气时段不存在')
    }
    const isClose = codeOf(b.isClose) ?? ''
    // isClose is required only for orderType '2'; for the others a missing value is stored as
    // empty.
    if (orderType === '2' && isClose === '') throw new Refusal('请选择是否销户')
    // A product may appear on one line only; more cylinders of it go into bottleNum, up to 12.
    const seen = new Set<number>()
    const lines: BookedLine[] = b.bottleList.map((l) => {
      const productId = idOf(l.productId)
      // Looked up by the customer's stored type, so a price fetched for another userType is
      // refused below when it differs.
      const offer = offerOf(db, actor.enterpriseId as number, customer.typeCode, productId)
      if (!offer) throw new Refusal('产品不存在')
      if (seen.has(productId)) throw new Refusal(`产品重复：${offer.productName}`)
      seen.add(productId)
      if (offer.commerceUsed !== '0' && householdType(customer.typeCode)) throw new Refusal(`${offer.productName}不适用于该用户类型`)
      // A price the offer lacks counts as 0, so the app must then send 0. The comparison is exact,
      // with no rounding.
      if (l.productPrice !== (offer.gasCostPrice ?? 0) || l.sendPrice !== (offer.deliveryPrice ?? 0)) throw new Refusal(`${offer.productName}的价格与当前价格不一致`)
      // With a deposit of 100, order types '0' and '1' must send 100 and type '2' must send -100,
      // whatever bottleNum is. With no deposit, 0 passes for all three.
      const deposit = offer.depositPrice ?? 0
      // a return refunds the deposit: its line carries it negated, once
      if (l.bottleDeposit !== (orderType === '2' ? -deposit : deposit)) throw new Refusal(`${offer.productName}的押金与订单类型不符`)
      // Names, sizes and priceId are copied from the offer and not from the request, so a
      // differing priceId in the body has no effect.
      return {
        productId, priceId: offer.priceId, productName: offer.productName, bottleSizeId: offer.gasSizeId, bottleSizeName: offer.gasSizeName,
        bottleNum: l.bottleNum, productPrice: l.productPrice, sendPrice: l.sendPrice, bottleDeposit: l.bottleDeposit,
      }
    })
    // The only write of the handler, placed after all lines have passed, so one bad line means no
    // order at all.
    const orderId = book(db, {
      userId: customer.id, userAddressId: idOf(b.userAddressId) ?? null, orderType, sendDate: b.sendDate, sendTimeBucket: b.sendTimeBucket,
      stationId, remark: (b.remark ?? '').trim(), isClose, bookedBy: actor.userId, lines,
    })
    return ok({ id: orderId })
  })
}
