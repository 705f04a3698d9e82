// @vitest-environment node
// Requests of the delivery road that do not fit their routes' schemas: each is answered with the platform's
// refusal, naming the field as the screens do, and changes nothing.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendBad, signIn, testServer, type BadRequest } from '../core/testSupport'
import { demoUserId } from '../signin/demoAccounts'

/**
 * All rows share this server and token, which keeps them independent only as long as every request
 * is refused without a change.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi4')).access_token
})
afterAll(() => app.close())

/**
 * Worked out while the file loads, since `ROWS` is built before `beforeAll` runs and so cannot use
 * `app` or `token`. The last row adds an "x" to it, so an id that merely begins with digits must
 * be refused as well.
 */
const me = String(demoUserId('songqi4'))
/**
 * A full set of answers from which a row spoils one field, so that the message can only be about
 * that field: `isTube: '2'` falls outside 0 and 1, and `orderId: undefined` leaves the order out,
 * as JSON drops undefined values.
 */
const answers = { isBottleTube: '0', isTube: '0', isFireUp: '1', isUseElectricity: '1', orderId: 1 }

/**
 * Each row holds the test's title, the request and the exact message expected. The message joins
 * the field's Chinese name to the broken rule, so renaming a field or rewording a rule in the
 * schemas means changing the rows here. Page '0' shows a limit just missed, as pages start at 1.
 */
const ROWS: [string, BadRequest, string][] = [
  ['an answer that is no yes or no', { method: 'POST', path: '/cycle/deliveryStaff/nonDelivery', body: { ...answers, isTube: '2' } }, '是否安装燃气管道必须是0、1之一'],
  ['answers without their order', { method: 'POST', path: '/cycle/deliveryStaff/nonDelivery', body: { ...answers, orderId: undefined } }, '订单不能为空'],
  ['a building position without its latitude', { method: 'POST', path: '/bookingGas/buildingGasWhite/updateXY', body: { buildingId: 1, buildingLat: null, buildingLon: 115.8 } }, '楼栋纬度必须是有效的经纬度'],
  ['a hand-over to an address of blanks', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleOrderSign', body: { address: '   ', codes: ['P361100007'] } }, '送达地址不能为空'],
  ['a hand-over whose full cylinders are one text', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleOrderSign', body: { address: '澄东区', codes: 'P361100007' } }, '重瓶编码必须是非空文本的列表'],
  ['a hand-over of empties by an id that is none', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleOrderSign', body: { address: '澄东区', emptiesBottleIds: [0] } }, '空瓶必须是气瓶编号的列表'],
  ['a hand-over for an unknown customer type', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleOrderSign', body: { address: '澄东区', userType: 9 } }, '用户类型必须是1、2、3之一'],
  ['a hand-over for a customer number that is none', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleOrderSign', body: { address: '澄东区', userNo: 'x' } }, '用户编号必须是正整数'],
  ['an offline hand-over without its house', { method: 'POST', path: '/cycle/deliveryStaff/offline/gasBottleOrderSign', body: { codes: ['P361100007'] } }, '房屋编码不能为空'],
  ['a house lookup naming no worker', { method: 'GET', path: '/bookingGas/order/deliverOrderUser', query: { houseCode: '' } }, '配送员不能为空'],
  ['the open orders of a station that is no id', { method: 'GET', path: '/bookingGas/order/getOrderNumByStationId', query: { stationId: '城东' } }, '站点必须是正整数'],
  ['a door-plate lookup of a number', { method: 'POST', path: '/bookingGas/houseGasWhite/getHouseCodeByCode', body: { code: 12 } }, '门牌码不能为空'],
  ['the buildings of no street', { method: 'GET', path: '/bookingGas/buildingGasWhite/listBuildingByDistrict', query: { current: '1', size: '20' } }, '街道不能为空'],
  ['the houses of a building from page 0', { method: 'GET', path: '/bookingGas/houseGasWhite/pageHouseByBuildingFromDept', query: { buildingId: '1', current: '0' } }, '页码必须是不小于1的整数'],
  ['the sign rule of no cylinder', { method: 'GET', path: '/cycle/deliveryStaff/signRulesVerify' }, '气瓶编码不能为空'],
  ['a house by no code', { method: 'GET', path: '/bookingGas/houseGasWhite/getByHouseCodeFromDept', query: { houseCode: '' } }, '房屋编码不能为空'],
  ['supply stations in pages of no size', { method: 'GET', path: '/basic/supplyStation/page', query: { size: 'x' } }, '每页条数必须是不小于1的整数'],
  ['the counters of a worker that is no id', { method: 'GET', path: '/cycle/deliveryStatistics/getNoDeliveryCount', query: { staffId: `${me}x` } }, '配送员必须是正整数'],
]

describe('a request that does not fit its route', () => {
  // `%s` takes the row's title. The refusal travels in the envelope as code 1 under HTTP status
  // 200, so the status alone would not show it; `accepted: 0` also fails a row whose request was
  // refused in the reply yet still counted as accepted.
  it.each(ROWS)('%s is refused by the field\'s name and changes nothing', async (_what, request, msg) => {
    expect(await sendBad(app, token, request)).toEqual({ status: 200, reply: { code: 1, msg, data: null }, accepted: 0 })
  })

  it('the city\'s door-plate service refuses no code by its name', async () => {
    // This route is called directly and without a token, unlike the rows above. `code=` sends an
    // empty text rather than no field, and the message matches the gas server's lookup because
    // both schemas name the field `doorPlateCode`.
    const res = await app.inject({ url: '/config/front-api/info?code=' })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 1, msg: '门牌码不能为空', data: null }])
  })
})
