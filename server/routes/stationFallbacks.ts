// What the station screens ask of the order family (a staff member's pending orders, the escort's order
// and check counts), answered here only where no route family answers it: this plugin registers after
// all of them and skips every path one of them has registered, so their answers win.
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { caller, installBearerAuth } from '../auth'
import { API_PREFIX, type ServerContext } from '../context'
import { gasUsersOfHouse, openOrdersOfHouse, takenOrdersOfStaff } from '../customers'
import { ok } from '../envelope'
import { asRecord, need, optionalText, Refusal, requiredId } from '../validate'

function ownStaffId(req: FastifyRequest): number {
  const staffId = need(requiredId(asRecord(req.query), 'staffId'))
  if (staffId !== caller(req).userId) throw new Refusal('staffId与登录用户不一致')
  return staffId
}

export async function stationFallbackRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  installBearerAuth(app, ctx.tokens)
  const unlessAnswered = (path: string, handler: RouteHandlerMethod) => {
    if (!app.hasRoute({ method: 'GET', url: API_PREFIX + path })) app.get(path, handler)
  }
  const count = (sql: string) => (req: FastifyRequest) => ok({ count: (db.prepare(sql).get(ownStaffId(req)) as { n: number }).n })

  // Without a house code: the orders the user has taken and not delivered. With one: the house's open
  // orders (imported ones apart) and its registered customers.
  unlessAnswered('/bookingGas/order/deliverOrderUser', async (req) => {
    const staffId = ownStaffId(req)
    const houseCode = need(optionalText(asRecord(req.query), 'houseCode')) ?? ''
    if (houseCode === '') {
      const gasOrder = takenOrdersOfStaff(db, staffId)
      return ok({ dataType: gasOrder.length > 0 ? 1 : '', gasOrder })
    }
    const house = db.prepare('SELECT address, house_status AS houseStatus FROM house WHERE code = ?').get(houseCode) as
      | { address: string; houseStatus: string }
      | undefined
    if (!house) throw new Refusal(`房屋编码不存在：${houseCode}`)
    const gasOrder = openOrdersOfHouse(db, houseCode, false)
    const importUserGasOrder = openOrdersOfHouse(db, houseCode, true)
    const gasUser = gasUsersOfHouse(db, houseCode)
    const dataType = house.houseStatus !== '2' ? 3 : gasOrder.length > 0 ? 1 : gasUser.length > 0 ? 2 : ''
    return ok({ dataType, houseAddress: house.address, gasOrder, importUserGasOrder, gasUser })
  })

  // orders the user has taken and not delivered yet
  unlessAnswered('/cycle/deliveryStatistics/getNoDeliveryCount', count("SELECT count(*) AS n FROM gas_order WHERE staff_id = ? AND status = '1'"))

  // customers the user delivered to who were never checked
  unlessAnswered(
    '/sc/checkTask/getNoCheckCount',
    count(
      `SELECT count(DISTINCT o.user_id) AS n FROM gas_order o JOIN gas_user u ON u.id = o.user_id
       WHERE o.staff_id = ? AND o.status = '2' AND u.last_check_time = ''`,
    ),
  )
}
