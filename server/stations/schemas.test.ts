// @vitest-environment node
// Requests of the station and cylinder screens that do not fit their routes' schemas: each is answered with
// the platform's refusal, naming the field as the screens do, and changes nothing.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendBad, signIn, testServer, type BadRequest } from '../core/testSupport'
import { demoUserId } from '../signin/demoAccounts'
import { SEND_STATIONS, STATION_BOTTLES as B } from './stationCodes'

let app: FastifyInstance
const tokens: Record<string, string> = {}
// The rows need three accounts: songqi_tp for pickups, returns, rules and the delivery count,
// zhanzhang_rk for the in-scan and the trace, chongzhuang_bd for labels and filling. There is no
// reset between rows, since a refused request is expected to leave nothing behind.
beforeAll(async () => {
  app = await testServer()
  for (const u of ['songqi_tp', 'zhanzhang_rk', 'chongzhuang_bd']) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())

/**
 * The base of the in-scan rows. Each of them replaces one field, so the remaining fields must keep
 * fitting the schema, or the reply could name a different field than the row expects.
 */
const inScan = {
  warehouseStationId: 101, warehouseStationName: '城东供应站', areaId: '361102', areaName: '澄东区', sendStationId: SEND_STATIONS.anda2.id,
  sendStationName: SEND_STATIONS.anda2.name, staffId: demoUserId('zhanzhang_rk'), staffName: '站长', dangerousCarPic: '/admin/sys-file/lpg/x.jpg', code: B.inScan.plain,
}
/**
 * The base of the binding rows. applyId and exitFactoryCode are empty here, yet the rows expect
 * messages about other fields, so an empty value in these two must not be what gets refused. The
 * row with applyId 'A1' shows that a filled one has to be a positive integer.
 */
const binding = {
  id: 1, applyId: '', qrCodeNo: 'Q1', steelNo: 'S1', bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)', exitFactoryCode: '', batchNumber: 'B1',
  manufacturingDate: '2026-01-01', enterpriseSteelNoPicture: 'a', qrPicture: 'b', bottlePicture: 'c',
}

/**
 * A row holds the case's title, the user who sends it, the request and the exact message expected.
 * The messages are written out in full, so rewording a schema's refusal or renaming a field means
 * changing them here. The return of 51 codes, P0 to P50, is one more than MAX_CODES_PER_REQUEST
 * allows; the schema's maxItems refuses it before any lookup, so those codes need not exist. An
 * empty staffId counts as missing and not as a wrong type, and the number 3 as a reason is refused
 * instead of being turned into text.
 */
const ROWS: [string, string, BadRequest, string][] = [
  ['a pickup of an unknown kind', 'songqi_tp', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleDelivery', body: { code: B.pickup.typed, deliveryType: 'HOME' } }, '提瓶方式必须是SUPPLY_STATION、TRANSPORT_CAR之一'],
  ['a station pickup naming nobody', 'songqi_tp', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleDelivery', body: { code: B.pickup.typed, deliveryType: 'SUPPLY_STATION', staffId: '' } }, '配送员不能为空'],
  ['a vehicle pickup without its photo', 'songqi_tp', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleDelivery', body: { code: B.pickup.typed, deliveryType: 'TRANSPORT_CAR' } }, '危运车照片不能为空'],
  ['a pickup of no cylinder', 'songqi_tp', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleDelivery', body: { deliveryType: 'SUPPLY_STATION', staffId: demoUserId('songqi_tp') } }, '气瓶编码不能为空'],
  ['a return of more cylinders than a request may name', 'songqi_tp', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleRecover', body: { codes: Array.from({ length: 51 }, (_, i) => `P${i}`) } }, '一次最多提交50个气瓶'],
  ['a return of an empty code', 'songqi_tp', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleRecover', body: { codes: [''] } }, '气瓶编码必须是非空文本的列表'],
  ['a return with a reason that is no text', 'songqi_tp', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleRecover', body: { codes: [B.returns.plain], recoverReason: 3 } }, '回站原因必须是文本'],
  ['an in-scan into a station that is no id', 'zhanzhang_rk', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleWarehouseScan', body: { ...inScan, warehouseStationId: '城东' } }, '入库站点必须是正整数'],
  ['an in-scan without the plate photo', 'zhanzhang_rk', { method: 'POST', path: '/cycle/deliveryStaff/gasBottleWarehouseScan', body: { ...inScan, dangerousCarPic: '' } }, '危运车车牌照片不能为空'],
  ['a binding of a label that was never looked up', 'chongzhuang_bd', { method: 'POST', path: '/cycle/bottleTmp/bindingBottle', body: { ...binding, id: '' } }, '标签不能为空'],
  ['a binding under an application that is no id', 'chongzhuang_bd', { method: 'POST', path: '/cycle/bottleTmp/bindingBottle', body: { ...binding, applyId: 'A1' } }, '预登记申请必须是正整数'],
  ['a binding without its batch number', 'chongzhuang_bd', { method: 'POST', path: '/cycle/bottleTmp/bindingBottle', body: { ...binding, batchNumber: '' } }, '厂家批次号不能为空'],
  ['a new label for an unknown reason', 'chongzhuang_bd', { method: 'POST', path: '/cycle/fillingStaff/updateLable', body: { reason: '丢了', qrCodeNo: 'Q1', steelNo: 'S1' } }, '异常原因必须是标签损坏、标签遗失、标签不能识别、其他之一'],
  ['an old label without its steel number', 'chongzhuang_bd', { method: 'POST', path: '/cycle/fillingStaff/updateOldLable', body: { reason: '其他', qrCodeNo: 'Q1' } }, '气瓶钢码不能为空'],
  ['a filling on a scale that is no id', 'chongzhuang_bd', { method: 'POST', path: '/cycle/fillingStaff/gasBottleFilling', body: { scaleId: '1号', scaleName: '1号秤', code: 'Q1' } }, '充装秤必须是正整数'],
  ['the trace of no cylinder', 'zhanzhang_rk', { method: 'GET', path: '/cycle/deliveryStaff/gasBottleCycleLogs' }, '气瓶二维码不能为空'],
  ['a pre-registration of no steel number', 'chongzhuang_bd', { method: 'GET', path: '/cycle/bottleTmp/getBottleTmpBySteelNo', query: { steelNo: '' } }, '气瓶钢码不能为空'],
  ['circulation rules from page 0', 'songqi_tp', { method: 'GET', path: '/basic/cycleRules/page', query: { current: '0' } }, '页码必须是不小于1的整数'],
  ['the delivery count of nobody', 'songqi_tp', { method: 'GET', path: '/cycle/deliveryinfo/getCountByStaffId' }, '配送员不能为空'],
]

describe('a request that does not fit its route', () => {
  it.each(ROWS)('%s is refused by the field\'s name and changes nothing', async (_what, user, request, msg) => {
    // A refusal travels in the envelope, so the HTTP status stays 200 and code 1 marks the
    // failure. toEqual compares the whole result, so a reply with extra data or an accepted count
    // above 0 fails the row even when the message is right.
    expect(await sendBad(app, tokens[user], request)).toEqual({ status: 200, reply: { code: 1, msg, data: null }, accepted: 0 })
  })
})
