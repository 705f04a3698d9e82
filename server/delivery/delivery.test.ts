// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bottleState } from './delivery'
import { demoUserId } from '../signin/demoAccounts'
import { DELIVERY_BOTTLES, DELIVERY_BUILDINGS, DELIVERY_CUSTOMERS, DELIVERY_HOUSES, REGIONS } from './deliverySeeds'
import { tracePeriods } from '../stations/trace'
import { call, signIn, testServer } from '../core/testSupport'

/**
 * One server and one database serve the whole file, so what a test changes stays changed for the
 * later ones. The tests therefore work on different houses and workers, or compare counts before
 * and after.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer()
  for (const u of ['songqi4', 'songqi6', 'songqi7']) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())

/**
 * Resolves to the whole reply with `code`, `msg` and `data`, so refusals can be compared too;
 * `lookup` below unwraps the data.
 */
const get = (user: string, path: string) => call(app, path, tokens[user]).then((r) => r.json())
const post = (user: string, path: string, payload: object) => call(app, path, tokens[user], { method: 'POST', payload }).then((r) => r.json())
/**
 * Sends the id of the same user whose token is used, because the server refuses a lookup for
 * another worker.
 */
const lookup = (user: string, houseCode: string) =>
  get(user, `/bookingGas/order/deliverOrderUser?houseCode=${houseCode}&staffId=${demoUserId(user)}`).then((r) => r.data)
/**
 * The four numbers keep the order of `paths`: cylinders picked up, orders to deliver, hand-overs
 * without a check, empties to bring back. The hand-over test relies on these positions.
 */
const counts = async (user: string) => {
  const id = demoUserId(user)
  const paths = ['/cycle/deliveryStatistics/getNoDeliveryCount', '/bookingGas/order/getCheckNumByStaffId', '/sc/checkTask/getNoCheckCount', '/cycle/deliveryStatistics/getHuiBottleCount']
  return Promise.all(paths.map((p) => get(user, `${p}?staffId=${id}`).then((r) => r.data.count as number)))
}

describe('house lookup', () => {
  // The cases follow the precedence in `lookupHouse`: open orders, then registered customers, then
  // imported orders, then the white-list mark. The first part that has something wins, so one list
  // at most is expected.
  it.each([
    ['an order', 'road', { dataType: 1, lists: ['gasOrder'] }],
    ['customers only', 'business', { dataType: 2, lists: ['gasUser'] }],
    ['imported orders only', 'imported', { dataType: 1, lists: ['importUserGasOrder'] }],
    ['a customer off the white list', 'offListCustomer', { dataType: 2, lists: ['gasUser'] }],
    ['nothing, off the white list', 'offList', { dataType: 3, lists: [] }],
    ['nothing, white-listed', 'bare', { dataType: undefined, lists: [] }],
  ] as const)('a house with %s', async (_name, key, want) => {
    // For the bare house the reply has no `dataType` at all, which reads as undefined here.
    const data = await lookup('songqi4', DELIVERY_HOUSES[key].code)
    expect(data.dataType).toBe(want.dataType)
    // a list that does not apply is left out, not sent empty
    for (const list of ['gasOrder', 'gasUser', 'importUserGasOrder']) expect(list in data, list).toBe((want.lists as readonly string[]).includes(list))
    // The building id is assigned by the database, so just its type is checked.
    expect(data.houseAddress).toMatchObject({ code: DELIVERY_HOUSES[key].code, districtName: '澄东区', streetName: '东环', buildingId: expect.any(Number) })
  })

  // A well-formed code without a house is answered with an empty object, not with a refusal.
  it('reads the lit flag and the place of a house, and finds nothing for an unknown one', async () => {
    const lit = await lookup('songqi4', DELIVERY_HOUSES.lit.code)
    expect(lit.houseAddress).toMatchObject({ lockFlag: '1', projectName: '锦绣家园', communityName: '锦绣', houseStatus: '2' })
    expect(lit.gasOrder[0]).toMatchObject({ userName: DELIVERY_CUSTOMERS.lit, orderType: '1', productInfos: [{ bottleCount: 1 }] })
    expect(await lookup('songqi4', '4361102001001000011999999')).toEqual({})
  })

  // An empty house code switches the lookup to the orders the worker has taken, whatever their
  // house. Both name lists are sorted because the order of the rows is not the point here.
  it("lists the worker's own taken orders without a house code", async () => {
    const data = await lookup('songqi7', '')
    expect(data.dataType).toBe(1)
    expect(data.gasOrder.map((o: { userName: string }) => o.userName).sort()).toEqual([DELIVERY_CUSTOMERS.nofixed, DELIVERY_CUSTOMERS.pending].sort())
    // Without a house code an empty list is sent along, unlike the house lookups above, where a
    // list without entries is left out.
    expect((await lookup('songqi4', '')).gasOrder).toEqual([])
  })

  // STAFF is replaced by the signed-in worker's id when the case runs, so the third case gets past
  // the worker check and fails on the code format alone.
  it.each([
    ['another worker', `houseCode=&staffId=${1}`, '只能查询本人的数据'],
    ['no worker', 'houseCode=', '配送员不能为空'],
    ['a code that is no house code', `houseCode=ABC&staffId=STAFF`, '房屋编码格式不正确'],
  ])('refuses %s', async (_name, query, msg) => {
    const res = await get('songqi4', '/bookingGas/order/deliverOrderUser?' + query.replace('STAFF', String(demoUserId('songqi4'))))
    // Compared exactly: a refusal has code 1, its message and null data.
    expect(res).toEqual({ code: 1, msg, data: null })
  })
})

describe('building position', () => {
  // The steps build on each other: the building starts without coordinates, a refused update comes
  // first, and the accepted one is then read back.
  it('sets the coordinates of a building that has none, and refuses a position that is none', async () => {
    const id = (await lookup('songqi4', DELIVERY_HOUSES.road.code)).houseAddress.buildingId
    const b = await get('songqi4', `/bookingGas/buildingGasWhite/getBuildingById?buildingId=${id}`)
    expect(b.data).toMatchObject({ buildingId: id, name: DELIVERY_BUILDINGS.jinxiu12.name, buildingLat: '', buildingLon: '' })
    expect(await post('songqi4', '/bookingGas/buildingGasWhite/updateXY', { buildingId: id, buildingLat: 'x', buildingLon: 115.8 })).toMatchObject({ code: 1, msg: '楼栋纬度必须是有效的经纬度' })
    // Latitude goes in as a number and longitude as a text. Both are accepted, and both are read
    // back as texts.
    expect((await post('songqi4', '/bookingGas/buildingGasWhite/updateXY', { buildingId: id, buildingLat: 28.6811, buildingLon: '115.8611' })).code).toBe(0)
    expect((await get('songqi4', `/bookingGas/buildingGasWhite/getBuildingById?buildingId=${id}`)).data).toMatchObject({ buildingLat: '28.6811', buildingLon: '115.8611' })
  })
})

describe('cylinder checks', () => {
  // Each row pairs a code with the part of the reply that matters. An empty cylinder is refused
  // for delivery but may be asked for its colour, as `emptyBottleColor` only requires that the
  // cylinder is known.
  it.each([
    ['/cycle/deliveryStaff/signVerifyBottle', DELIVERY_BOTTLES.road.full[1], { code: 0, data: expect.objectContaining({ allowFilling: 'B' }) }],
    ['/cycle/deliveryStaff/signVerifyBottle', DELIVERY_BOTTLES.road.refused, { code: 1, msg: '未查询到该气瓶信息' }],
    ['/cycle/deliveryStaff/signVerifyBottle', DELIVERY_BOTTLES.road.emptyAsFull, { code: 1, msg: '该气瓶为空瓶，不能交付' }],
    ['/cycle/deliveryStaff/bottleColor', DELIVERY_BOTTLES.yellow.empty[0], { code: 0, data: { data: { qrColorCode: 'N' } } }],
    ['/cycle/deliveryStaff/bottleColor', DELIVERY_BOTTLES.road.refused, { code: 1, msg: '未查询到该气瓶信息' }],
  ])('%s %s', async (path, code, want) => {
    expect(await get('songqi4', `${path}?code=${code}`)).toMatchObject(want)
  })
})

describe('questionnaire', () => {
  // The answers are the texts '0' and '1', so the boolean true counts as no answer. Each refused
  // body differs from the accepted one in one field, which ties the message to that field.
  it('keeps the answers of an open order and refuses answers that are no yes or no', async () => {
    // The lookup lists open orders only, so the order used here is known to be open.
    const orderId = (await lookup('songqi4', DELIVERY_HOUSES.yellow.code)).gasOrder[0].id
    const answers = { isBottleTube: '0', isTube: '0', isFireUp: '1', isUseElectricity: '1', orderId }
    expect(await post('songqi4', '/cycle/deliveryStaff/nonDelivery', answers)).toMatchObject({ code: 0 })
    expect(await post('songqi4', '/cycle/deliveryStaff/nonDelivery', { ...answers, isFireUp: true })).toMatchObject({ code: 1, msg: '燃气管道是否点火不能为空' })
    expect(await post('songqi4', '/cycle/deliveryStaff/nonDelivery', { ...answers, orderId: 999999 })).toMatchObject({ code: 1, msg: '订单不存在：999999' })
  })
})

describe('hand-over', () => {
  // Follows one order from the lookup through the hand-over to its traces and counters. The steps
  // cannot be reordered, because the order disappears from the lookup once it is delivered.
  it('moves the cylinders, writes their trace, closes the order, and refuses the same order twice', async () => {
    // Taken before the hand-over so that the end can check differences, independent of what the
    // seeds put on this worker.
    const before = await counts('songqi6')
    const house = DELIVERY_HOUSES.offlineCaptured
    const order = (await lookup('songqi6', house.code)).gasOrder[0]
    const [full] = DELIVERY_BOTTLES.offlineCaptured.full
    const [empty] = DELIVERY_BOTTLES.offlineCaptured.empty
    // `userNo` has to be filled for the unchecked counter to rise, since `staffCounts` skips
    // hand-overs without a customer number.
    const body = { codes: [full], emptiesCodes: [empty], address: house.address, orderId: order.id, userType: '', userName: order.userName, mobile: order.userPhone, houseCode: house.code, exceptionCode: '', exceptionName: '', housePic: '', userNo: order.userId }
    expect(await post('songqi6', '/cycle/deliveryStaff/gasBottleOrderSign', body)).toMatchObject({ code: 0 })

    const db = app.platform.db
    // A hand-over leaves the filling status of a full cylinder alone and only records the house it
    // stands at.
    expect(bottleState(db, full)).toEqual({ fillingStatus: 'FULL', atHouse: house.code })
    // The empty's row in `bottle_at_house` is deleted, which `bottleState` reports as null.
    expect(bottleState(db, empty)).toEqual({ fillingStatus: 'EMPTY', atHouse: null })
    // Flattens the trace periods of a cylinder into one list of steps, so that `at(-1)` is the
    // last step of the last period.
    const steps = (code: string) => tracePeriods(db, (db.prepare('SELECT id FROM gas_bottle WHERE qr_code = ?').get(code) as { id: number }).id).flatMap((p) => p.logsEntities)
    // '104' is the step written for a hand-over and '106' the one for a recovery; the address
    // comes from the house.
    expect(steps(full).at(-1)).toMatchObject({ operateType: '104', address: house.address, staffName: '王六勇' })
    expect(steps(empty).at(-1)).toMatchObject({ operateType: '106', address: house.address })

    // the order is delivered: gone from the house and refused a second time
    expect((await lookup('songqi6', house.code)).gasOrder).toBeUndefined()
    // Sent without cylinders, so that the refusal can only come from the order's status and not
    // from a cylinder that has already moved.
    expect(await post('songqi6', '/cycle/deliveryStaff/gasBottleOrderSign', { ...body, codes: [], emptiesCodes: [] })).toEqual({ code: 1, msg: '该订单已送达，请勿重复提交', data: null })
    // a cylinder at a household is no full cylinder for the next one
    expect(await get('songqi6', `/cycle/deliveryStaff/signVerifyBottle?code=${full}`)).toMatchObject({ code: 1, msg: '该气瓶已交付用户，不能重复交付' })

    // picked up and now handed over, one order fewer, a customer to check, an empty to bring back
    const after = await counts('songqi6')
    // The full cylinder now has the location CUSTOMER and leaves the first count. The empty is
    // with the worker but does not replace it, as empties are excluded there. The order is at '2',
    // so the second count drops, while no check and no return has been submitted yet, so the last
    // two rise by one.
    expect(after).toEqual([before[0] - 1, before[1] - 1, before[2] + 1, before[3] + 1])
  })

  // This form has neither an address nor an order id. `recordHandOver` takes the address from the
  // house and, without an order id, closes no order.
  it('takes the form the replay sends, for the house of a door plate', async () => {
    const house = DELIVERY_HOUSES.offlineEntry
    const body = { codes: DELIVERY_BOTTLES.offlineEntry.full, emptiesCodes: [], houseCode: house.code, exceptionCode: '', exceptionName: '', housePic: '' }
    expect(await post('songqi6', '/cycle/deliveryStaff/offline/gasBottleOrderSign', body)).toMatchObject({ code: 0 })
    expect(bottleState(app.platform.db, DELIVERY_BOTTLES.offlineEntry.full[0])?.atHouse).toBe(house.code)
  })

  // Each case changes one thing in an otherwise usable body. The list of 201 codes is one above
  // the limit of 200.
  it.each([
    [{ orderId: 999999 }, '订单不存在：999999'],
    [{ userType: '7' }, '用户类型必须是1、2、3之一'],
    [{ userNo: 'x' }, '用户编号必须是正整数'],
    [{ codes: Array.from({ length: 201 }, (_, i) => 'D' + i) }, '重瓶编码最多200个'],
  ])('refuses %j and moves nothing', async (change, msg) => {
    // The change is spread last so that it overrides the base body, for example replacing the one
    // real code list with the oversized one.
    const body = { codes: DELIVERY_BOTTLES.picked.full, address: DELIVERY_HOUSES.picked.address, houseCode: DELIVERY_HOUSES.picked.code, ...change }
    expect(await post('songqi7', '/cycle/deliveryStaff/gasBottleOrderSign', body)).toEqual({ code: 1, msg, data: null })
    // The cylinder must still be at no house after each refusal, which also leaves the next case
    // the same starting point.
    expect(bottleState(app.platform.db, DELIVERY_BOTTLES.picked.full[0])?.atHouse).toBeNull()
  })
})

describe('counters', () => {
  // `station + 1` merely stands for a station other than the worker's own; it is refused before
  // any count is given.
  it("answers the station's open orders and only the worker's own counts", async () => {
    const station = (await get('songqi4', '/admin/user/info')).data.sysUser.deptId
    expect(await get('songqi4', `/bookingGas/order/getOrderNumByStationId?stationId=${station}`)).toMatchObject({ code: 0, data: { count: expect.any(Number) } })
    expect(await get('songqi4', `/bookingGas/order/getOrderNumByStationId?stationId=${station + 1}`)).toMatchObject({ code: 1, msg: '只能查询本站点的订单' })
    expect(await get('songqi4', `/sc/checkTask/getNoCheckCount?staffId=${demoUserId('songqi7')}`)).toMatchObject({ code: 1, msg: '只能查询本人的数据' })
    // Index 1 is orders to deliver: the two taken orders that the lookup without a house code
    // lists for this worker. The refused hand-overs above closed neither.
    expect((await counts('songqi7'))[1]).toBe(2)
  })
})

describe('pickers', () => {
  // Walks the pickers from district to street to building to house, each step using a code or id
  // from the one before.
  it('gives the districts with their streets, the buildings of a street by search, and houses a page at a time', async () => {
    const tree = (await get('songqi7', '/bookingGas/region/treeStreet')).data
    // Exact equality also shows that districts and streets carry nothing beyond code, name and
    // children.
    expect(tree[0]).toEqual({ code: REGIONS.chengdong.code, name: '澄东区', children: [{ code: REGIONS.donghuan.code, name: '东环' }, { code: REGIONS.hubinStreet.code, name: '湖滨' }] })

    const list = (q: string) => get('songqi7', '/bookingGas/buildingGasWhite/listBuildingByDistrict?size=20&current=1&' + q).then((r) => r.data)
    const buildings = await list(`searchValue=${encodeURIComponent('翠竹')}&streetId=${REGIONS.donghuan.code}`)
    expect(buildings.map((b: { name: string }) => b.name)).toEqual(['翠竹苑1栋', '翠竹苑2栋'])
    expect(buildings[0]).toMatchObject({ buildingId: expect.any(Number), address: DELIVERY_BUILDINGS.cuizhu1.address, districtName: '澄东区', streetName: '东环' })
    // The same search text in the other street finds nothing, so the street limits the result and
    // not only the text.
    expect(await list(`searchValue=${encodeURIComponent('翠竹')}&streetId=${REGIONS.hubinStreet.code}`)).toEqual([])
    // wildcards are searched for as text
    expect(await list(`searchValue=%25&streetId=${REGIONS.donghuan.code}`)).toEqual([])

    // Reads the building id from the search result above, so it can be called only after
    // `buildings` is filled.
    const houses = (current: number, search = '') =>
      get('songqi7', `/bookingGas/houseGasWhite/pageHouseByBuildingFromDept?size=20&current=${current}&searchValue=${encodeURIComponent(search)}&buildingId=${buildings[0].buildingId}`).then((r) => r.data)
    const first = await houses(1)
    // 22 houses at 20 a page make two pages, the second holding the remaining 2.
    expect(first).toMatchObject({ total: 22, current: 1, size: 20, pages: 2 })
    expect(first.records).toHaveLength(20)
    expect((await houses(2)).records).toHaveLength(2)
    // The search narrows the houses within the building, and the one match fits on page 1.
    expect((await houses(1, '101室')).records.map((h: { code: string }) => h.code)).toEqual([DELIVERY_HOUSES.picked.code])
  })
})
