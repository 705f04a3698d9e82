// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testServer } from '../core/testSupport'
import { demoUserId, DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { ORDER_CUSTOMERS, ORDER_HOUSES, PRODUCTS } from './orderCodes'
import { bookingDays, openSlots } from './timeBuckets'

/**
 * One server, and so one database, serves the whole file: what a test changes stays for the tests
 * after it, which is why some of them put things back.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}
// Signing in happens once per user here, with 60 seconds allowed for it and the server start. A
// user missing from this list has no token, so a new test user must be added.
beforeAll(async () => {
  app = await testServer()
  for (const u of ['dd_zhanzhang', 'dd_jiedan', 'songqi', 'songqi2', 'zhanzhang2']) tokens[u] = (await signIn(app, u)).access_token
}, 60_000)
afterAll(() => app.close())

/**
 * A refusal is read from `code` and `msg` in the body, not from the HTTP status, which these
 * helpers drop.
 */
type Reply = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
const get = (user: string, path: string): Promise<Reply> => call(app, path, tokens[user]).then((r) => r.json())
const post = (user: string, path: string, payload: object): Promise<Reply> => call(app, path, tokens[user], { method: 'POST', payload }).then((r) => r.json())
/**
 * This must be the id the seeds use as `DEPTS.eastStation`, or the station list would not hold the
 * seeded order.
 */
const EAST = 101
/**
 * The size of 100 keeps the order a test looks for on the first page, although bookings made by
 * earlier tests stay in the database.
 */
const stationList = (user: string) => get(user, `/bookingGas/order/orderListByStationId?current=1&size=100&stationId=${EAST}`).then((r) => r.data.records as { id: number; userName: string }[])
const ownList = (user: string) => get(user, `/bookingGas/order/orderListByStaffId?current=1&size=20&staffId=${demoUserId(user)}`).then((r) => r.data.records as { id: number }[])
/**
 * `staff` defaults to the caller. Passing a different one sends a request signed in as one user
 * but naming another, which the refusal cases need.
 */
const act = (user: string, what: 'takeOrder' | 'cancelOrder', orderId: number, staff = user) => get(user, `/bookingGas/order/${what}?staffId=${demoUserId(staff)}&orderId=${orderId}`)

/**
 * Gives the first match, or undefined when the search finds nobody, so the name must be unique
 * enough to find the right customer.
 */
async function customer(name: string) {
  const r = await get('dd_zhanzhang', `/bookingGas/user/pageByScope?size=20&current=1&appSearchValue=${encodeURIComponent(name)}`)
  return r.data.records[0]
}
/**
 * An empty `commerceUsed` asks for household and commercial products alike, while '0' leaves the
 * commercial ones out.
 */
async function products(userType: string, commerceUsed: string) {
  const r = await get('dd_zhanzhang', `/bookingGas/productPrice/getProductAndPrice?enabled=1&enterprisesId=${ENTERPRISES.anda}&commerceUsed=${commerceUsed}&userType=${userType}`)
  return r.data.records as { id: number; productName: string; gasCostPrice: number | null; deliveryPrice: number | null; depositPrice: number | null }[]
}

describe('order taking', () => {
  it('moves an order from the station list to the taker\'s and back, and refuses a second taker inside data', async () => {
    // The order's id is not known beforehand, so it is found by the seeded customer's name.
    const order = (await stationList('dd_jiedan')).find((o) => o.userName === ORDER_CUSTOMERS.taken.name)!
    expect(order).toBeDefined()
    // There are two codes: the outer one says the request was answered, the inner one whether the
    // take succeeded.
    expect(await act('dd_jiedan', 'takeOrder', order.id)).toMatchObject({ code: 0, data: { code: 0 } })
    expect((await stationList('dd_jiedan')).map((o) => o.id)).not.toContain(order.id)
    expect((await ownList('dd_jiedan')).map((o) => o.id)).toContain(order.id)
    // The update in `takeOrder` matches only status '0', so the second take changes no row. That
    // comes back as inner code 1 under outer code 0, whereas giving back an order one does not
    // hold is refused with outer code 1.
    expect(await act('songqi', 'takeOrder', order.id)).toMatchObject({ code: 0, data: { code: 1, msg: '该订单已被他人接单' } })
    expect(await act('songqi', 'cancelOrder', order.id)).toMatchObject({ code: 1, msg: '该订单不在您的待配送订单中' })

    // Giving it back also restores the shared data: the order is open again for the tests below.
    expect(await act('dd_jiedan', 'cancelOrder', order.id)).toMatchObject({ code: 0 })
    expect((await ownList('dd_jiedan')).map((o) => o.id)).not.toContain(order.id)
    expect((await stationList('dd_jiedan')).map((o) => o.id)).toContain(order.id)
  })

  it.each([
    ['another worker\'s name', 'songqi', 'dd_jiedan', '只能以本人身份接单'],
    ['a station master', 'dd_zhanzhang', 'dd_zhanzhang', '仅送气工和押运员可以接单'],
    ['another station', 'songqi2', 'songqi2', '该订单不属于本站点'],
  ])('refuses a take in %s', async (_, user, staff, msg) => {
    // An open order must exist here, since an empty list would make `order.id` fail before the
    // request is sent. Refused takes leave it open for the next case.
    const [order] = await stationList('songqi')
    expect(await act(user, 'takeOrder', order.id, staff)).toMatchObject({ code: 1, msg })
  })

  it('lists only the caller\'s own station', async () => {
    expect(await get('zhanzhang2', `/bookingGas/order/orderListByStationId?current=1&size=20&stationId=${EAST}`)).toMatchObject({ code: 1, msg: '只能查询本站点的订单' })
    expect(await get('songqi', `/bookingGas/order/orderListByStationId?current=1&size=20`)).toMatchObject({ code: 1, msg: '站点不能为空' })
  })
})

describe('the customer search of the booking', () => {
  it('pages the enterprise\'s customers found by phone, each with its address block, and finds none for another enterprise', async () => {
    // The ten digits are the part of the phone number the three demo customers share. With two per
    // page, three matches make pages of 2 and 1.
    const search = (user: string, current: number) => get(user, `/bookingGas/user/pageByScope?size=2&current=${current}&appSearchValue=1382222000`).then((r) => r.data)
    const [first, second] = [await search('dd_zhanzhang', 1), await search('dd_zhanzhang', 2)]
    expect(first).toMatchObject({ total: 3, size: 2, current: 1, pages: 2 })
    // This compares order as well as names, so ORDER_CUSTOMERS must list its entries as the search
    // returns them, with nobody repeated or lost between the pages.
    expect([...first.records, ...second.records].map((u: { name: string }) => u.name)).toEqual(Object.values(ORDER_CUSTOMERS).map((c) => c.name))
    for (const u of first.records) expect(u.userAddressId).toBe(u.id)
    expect(await search('zhanzhang2', 1)).toMatchObject({ records: [], total: 0 })
  })
})

describe('products, prices and slots', () => {
  it('offers household products to residents and all to business customers, at the type\'s prices', async () => {
    expect((await products('0', '0')).map((p) => p.productName)).toEqual([PRODUCTS.gas15, PRODUCTS.gas5])
    // These figures are the first and third values of the '1' tuples in the seeds: [95, 8, 100]
    // gives 95 and 100. Changing a seeded price means changing them here.
    const business = await products('1', '')
    expect(business.map((p) => [p.productName, p.gasCostPrice, p.depositPrice])).toEqual([
      [PRODUCTS.gas15, 95, 100],
      [PRODUCTS.gas5, 40, 60],
      [PRODUCTS.gas50, 300, 300],
    ])
    expect(await get('dd_zhanzhang', `/bookingGas/productPrice/getProductAndPrice?enterprisesId=${ENTERPRISES.xiyuan}`)).toMatchObject({ code: 1, msg: '只能查询本企业的产品' })
  })

  it('answers the slots of a supply station of the caller\'s enterprise only', async () => {
    // Index 1 is tomorrow. Today would make the count depend on the hour the test runs, because
    // ended slots drop out.
    const slots = (stationId: number) => get('dd_zhanzhang', `/bookingGas/order/getTimeBucket?date=${bookingDays(new Date())[1]}&stationId=${stationId}`)
    expect((await slots(EAST)).data).toHaveLength(5)
    // The west station has seeded slots too, so its refusal is not for want of slots.
    for (const other of [DEPTS.westStation, DEPTS.enterprise]) expect(await slots(other), String(other)).toMatchObject({ code: 1, msg: '站点不存在' })
  })

  it('offers a slot while it has room and, today, until it ends', () => {
    const { db } = app.platform
    const tomorrow = bookingDays(new Date())[1]
    // Months count from 0, so 11 is December. At 19:30 the hour is 19: a slot ending at 20 passes
    // `endHour > 19`, one ending at 18 does not.
    const evening = new Date(2026, 11, 28, 19, 30)
    expect(openSlots(db, EAST, '2026-12-28', evening)).toEqual(['18:00-20:00'])
    // For the next day the hour check is skipped, so the evening time removes nothing. The seeded
    // order on this date takes one place and still leaves its slot open.
    expect(openSlots(db, EAST, '2026-12-29', evening)).toHaveLength(5)
    // A capacity of 0 closes the slot without booking anything, since `booked < capacity` is then
    // 0 < 0.
    db.prepare(`UPDATE time_bucket SET capacity = 0 WHERE station_id = ? AND label = '08:00-10:00'`).run(EAST)
    expect(openSlots(db, EAST, tomorrow, new Date())).not.toContain('08:00-10:00')
    // The slot must have room again, because the bookings below are made for tomorrow at
    // 08:00-10:00.
    db.prepare(`UPDATE time_bucket SET capacity = 50 WHERE station_id = ?`).run(EAST)
  })
})

describe('the booking', () => {
  const tomorrow = bookingDays(new Date())[1]
  // Builds a body the server accepts for order type '0'. `change` is spread last, so it can
  // replace a field or add one such as `isClose`.
  async function booking(orderType: string, change: Record<string, unknown> = {}) {
    const c = await customer(ORDER_CUSTOMERS.booked.name)
    const [p15, p5] = await products('0', '0')
    // Type '2' is a return, where the deposit goes back to the customer: a deposit of 50 is sent
    // as -50.
    const sign = orderType === '2' ? -1 : 1
    // A price that is null in the offer is sent as 0.
    const line = (p: typeof p15, n: number) => ({ productId: p.id, productName: p.productName, bottleNum: n, productPrice: p.gasCostPrice ?? 0, sendPrice: p.deliveryPrice ?? 0, bottleDeposit: sign * (p.depositPrice ?? 0), priceId: '' })
    return {
      userId: c.id, userAddressId: c.userAddressId, userName: c.name, orderType, sendDate: tomorrow, sendTimeBucket: '08:00-10:00', stationId: String(EAST),
      remark: '', bottleList: [line(p15, 2), line(p5, 1)], createArr: ['string'], status: '', ...change,
    }
  }

  it('creates an open order at the station that the delivery road finds at the house', async () => {
    // A return needs `isClose`, and the spaces around the remark are there to show that it is
    // stored trimmed.
    const r = await post('dd_zhanzhang', '/bookingGas/order', await booking('2', { isClose: '1', remark: ' 放门口 ' }))
    expect(r).toMatchObject({ code: 0 })
    const listed = (await stationList('songqi')).find((o) => o.id === r.data.id)
    expect(listed).toMatchObject({ userName: ORDER_CUSTOMERS.booked.name, houseAddress: ORDER_HOUSES.booked.address, sendDate: tomorrow, isClose: '1', remark: '放门口', productInfo: `${PRODUCTS.gas15}x2,${PRODUCTS.gas5}x1` })
    const found = await get('songqi', `/bookingGas/order/deliverOrderUser?houseCode=${ORDER_HOUSES.booked.code}&staffId=${demoUserId('songqi')}`)
    expect(found.data.gasOrder.map((o: { id: number }) => o.id)).toContain(r.data.id)
    const { db } = app.platform
    const [p15, p5] = await products('0', '0')
    // Ordering by line id gives the lines in the order they were booked, which the comparison
    // below relies on.
    const lines = db.prepare('SELECT product_id AS p, product_price AS price, bottle_deposit AS d FROM gas_order_line WHERE order_id = ? ORDER BY id').all(r.data.id)
    expect(lines).toEqual([{ p: p15.id, price: p15.gasCostPrice, d: -50 }, { p: p5.id, price: p5.gasCostPrice, d: -30 }])
    // The body names no booker, so the stored id has to come from the signed-in user.
    expect(db.prepare('SELECT booked_by AS by FROM gas_order WHERE id = ?').get(r.data.id)).toEqual({ by: demoUserId('dd_zhanzhang') })
  })

  // Each row is a title, an order type, a function that spoils a valid body, and the message
  // expected. A row should break one rule only, or another check may answer first: the second row
  // sets `isClose` so that the deposit check is reached.
  it.each<[string, string, (b: Record<string, any>) => void, string]>([ // eslint-disable-line @typescript-eslint/no-explicit-any
    ['a return without closing', '2', () => {}, '请选择是否销户'],
    ['a return whose deposit is not refunded', '2', (b) => ((b.isClose = '0'), (b.bottleList[0].bottleDeposit = 50)), `${PRODUCTS.gas15}的押金与订单类型不符`],
    ['a refill whose deposit is negated', '0', (b) => (b.bottleList[1].bottleDeposit = -30), `${PRODUCTS.gas5}的押金与订单类型不符`],
    ['an old price', '0', (b) => (b.bottleList[0].productPrice = 80), `${PRODUCTS.gas15}的价格与当前价格不一致`],
    ['no products', '0', (b) => (b.bottleList = []), '请选择产品'],
    ['13 cylinders', '0', (b) => (b.bottleList[0].bottleNum = 13), '气瓶数量必须是1到12之间的整数'],
    ['the same product twice', '0', (b) => b.bottleList.push({ ...b.bottleList[0] }), `产品重复：${PRODUCTS.gas15}`],
    ['a day out of range', '0', (b) => (b.sendDate = '2020-01-01'), '送气日期只能是今天起的三天内'],
    ['an unknown slot', '0', (b) => (b.sendTimeBucket = '03:00-04:00'), '该送气时段不存在'],
    ['another station', '0', (b) => (b.stationId = '102'), '只能为本站点预约订气'],
    ['a long remark', '0', (b) => (b.remark = '长'.repeat(101)), '备注最多100个字符'],
    ['no slot', '0', (b) => (b.sendTimeBucket = ''), '送气时段不能为空'],
  ])('refuses %s', async (_, type, spoil, msg) => {
    // A fresh body is built per case because `spoil` changes it in place.
    const b = await booking(type)
    spoil(b)
    expect(await post('dd_zhanzhang', '/bookingGas/order', b)).toMatchObject({ code: 1, msg })
  })

  it('refuses a commercial product for a resident, and a booking by delivery staff', async () => {
    const b = await booking('0')
    const big = (await products('0', '')).find((p) => p.productName === PRODUCTS.gas50)!
    // Zeros match how `line` sends the null prices this product has for type '0', so the refusal
    // is about the customer type, not about a price.
    b.bottleList = [{ ...b.bottleList[0], productId: big.id, productPrice: 0, sendPrice: 0, bottleDeposit: 0 }]
    expect(await post('dd_zhanzhang', '/bookingGas/order', b)).toMatchObject({ code: 1, msg: `${PRODUCTS.gas50}不适用于该用户类型` })
    // This body is one a station master could book with, so only the caller's role is left to
    // refuse.
    expect(await post('songqi', '/bookingGas/order', await booking('0'))).toMatchObject({ code: 1, msg: '仅站长可以预约订气' })
  })
})
