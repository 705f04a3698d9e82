// @vitest-environment node
// Calls of one account on what belongs to another: another worker, another station, another enterprise. The
// 西苑 accounts (songqi2, zhanzhang2) work in 澄西区, where no house, customer or cylinder of the demo city is.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHECK_CUSTOMERS } from '../checks/checkSeeds'
import { RECORDS_STAFF } from '../checks/checkRecordSeeds'
import { demoUserId, DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { DELIVERY_BOTTLES, DELIVERY_BUILDINGS, REGIONS } from '../delivery/deliverySeeds'
import { REPEAT_HAND_OVERS } from '../delivery/repeatSeeds'
import { BINDING, RELABEL, STATION_BOTTLES as B } from '../stations/stationCodes'
import { call, multipartBody, signIn, testServer } from './testSupport'

/**
 * Loose on purpose, because the bodies and answers of the rows below have different fields;
 * nothing here checks that a body fits its endpoint.
 */
type Rec = Record<string, unknown>
let app: FastifyInstance
/**
 * Access tokens by username, filled in beforeAll. A row whose user is not signed in there would
 * read undefined, and the compiler would not notice because the index type promises a string.
 */
const tokens: Record<string, string> = {}
// Runs after the module is loaded, so ROWS is already built when app gets its value. That is why
// the rows and the lookups below are functions: a query made while ROWS is being built would find
// app undefined.
beforeAll(async () => {
  app = await testServer()
  // These are the accounts that act in ROWS; songqi also uploads the photos for the other workers'
  // rows. A new row with another username needs that name added here.
  for (const u of ['songqi', 'songqi2', 'zhanzhang2', 'songqi_tp', 'yayun_wy']) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())

/**
 * Returns the first matching row. The cast to T is unchecked: with no match better-sqlite3 gives
 * undefined, and the types do not show it.
 */
const one = <T>(sql: string, ...args: unknown[]) => app.platform.db.prepare(sql).get(...args) as T
/**
 * Reading id of a missing row throws, so a changed seed stops the test at the lookup instead of
 * sending a request without an id. The SQL must select a column named id.
 */
const idOf = (sql: string, ...args: unknown[]) => one<{ id: number }>(sql, ...args).id

/** Everything a refused call must leave as it was. */
function fingerprint(): string {
  const db = app.platform.db
  // Tables in which an accepted call could add or remove rows. Only their row counts are compared,
  // so changes inside existing rows are covered by the two queries further down. Uploaded files
  // are not among them.
  const tables = ['submission', 'hand_over', 'hand_over_bottle', 'bottle_trace', 'bottle_pickup', 'check_task', 'label_change', 'gas_bottle', 'bottle_filling']
  // A table name cannot be a bound parameter, so it is written into the SQL; the names come from
  // the fixed list above.
  const counts = tables.map((t) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n)
  // One text of every cylinder's code, location, holder, station and filling status, so a move
  // shows although the number of cylinders stays the same. The ifnull calls are needed: in SQLite,
  // joining text with NULL gives NULL, and group_concat skips NULL, so a cylinder without a holder
  // would drop out of the text. With a holder of NULL and a station of 5 the middle part reads
  // "WAREHOUSE5".
  const places = db.prepare("SELECT group_concat(qr_code || location || ifnull(holder_id, '') || ifnull(station_id, '') || filling_status) AS s FROM gas_bottle").get()
  // Three subqueries in one row for values that change in place: building coordinates, which
  // updateXY would move; the status and worker of the orders; and the status and photo of the
  // check items, which a verification would change. An order that nobody has taken has a NULL
  // staff_id, hence the ifnull.
  const rest = db.prepare("SELECT (SELECT group_concat(building_lat || building_lon) FROM building) AS b, (SELECT group_concat(status || ifnull(staff_id, '')) FROM gas_order) AS o, (SELECT group_concat(item_status || handle_photo) FROM check_task_detail) AS d").get()
  // Joined into one string, so toBe can compare two fingerprints by value; two separate objects
  // would never be identical.
  return JSON.stringify([counts, places, rest])
}

/**
 * Stores a small image through the upload endpoint and returns its url, for bodies that need a
 * stored photo. The upload is made as songqi, whoever sends the body later.
 */
async function photo(): Promise<string> {
  // The payload and the headers come out of the same multipartBody call and have to be sent
  // together.
  const { payload, headers } = multipartBody([{ name: 'file', filename: 'p.jpg', contentType: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) }])
  // If the upload were refused with data null, as in the answers below, reading url would throw
  // and the row would fail here, not at the call it is meant to test.
  return (await call(app, '/admin/sys-file/upload', tokens.songqi, { method: 'POST', payload, headers })).json().data.url
}

/**
 * One seeded hand-over supplies the house, the order and the cylinder of the 城东 rows, so these
 * belong together and a row is refused for its owner, not for a mismatch between them.
 */
const EAST = REPEAT_HAND_OVERS.html
/**
 * Looked up by house code at the moment the row runs. Should the house have several orders, the
 * first one the query returns is taken.
 */
const eastOrder = () => idOf('SELECT id FROM gas_order WHERE house_code = ?', EAST.house.code)
/**
 * The customer is found by name, since the seeds give no row id here; the check rows also use this
 * customer's house code.
 */
const eastCustomer = () => idOf('SELECT id FROM gas_user WHERE name = ?', CHECK_CUSTOMERS.householdDay.name)
const eastBuilding = () => idOf('SELECT id FROM building WHERE code = ?', DELIVERY_BUILDINGS.jinxiu12.code)
const me = (u: string) => demoUserId(u)

/**
 * Builds the body of a check request, not an answer; the expected answers come from refused()
 * below. Callers add the customer or house and the staffId they want to test.
 */
function refusal(fields: Rec): Rec {
  // The fields are spread last, so a caller can also override a default such as taskStatus. The
  // photo is a plain path that is not uploaded first.
  return {
    checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [], taskStatus: '4', dangerNum: 0, rejectId: 1,
    houseQrCodeStatus: 1, checkType: '3', checkTime: '2026-12-28 08:00:00', checkPhoto: '/admin/sys-file/lpg/x.jpg', ...fields,
  }
}

/**
 * The order of the elements is the order of the parameters in the it.each callback at the end, so
 * both have to change together. send is called inside the test, when the database can be queried,
 * and may be asynchronous for bodies that upload photos. A path may hold the letters ID, which the
 * test replaces with the id of a check.
 */
type Row = [name: string, user: string, method: 'GET' | 'POST', path: string, send: () => Promise<Rec> | Rec, answer: Rec]

/**
 * The body of a refusal: code 1, the message and data null. Messages are compared to the letter,
 * so rewording one on the server means changing it here too.
 */
const refused = (msg: string) => ({ code: 1, msg, data: null })
/**
 * The text ownHouse throws. It compares six digits of the code with the districts of the caller's
 * enterprise: a code starting "4123456" gives district "123456".
 */
const HOUSE = refused('该房屋不在本企业的供气范围内')
const BUILDING = refused('该楼栋不在本企业的供气范围内')
const ORDER = refused('该订单不属于本站点')
/**
 * ownCustomer gives this same text for a customer that does not exist, so the caller cannot tell
 * that another enterprise has one with that id.
 */
const CUSTOMER = refused('用户不存在')
/**
 * The default message of ownStaffId. The rows expect it where an action or a count names another
 * worker's id.
 */
const STAFF = refused('配送员与登录用户不一致')
/**
 * Expected from the reads of a worker's own orders and figures; the escort's count is answered
 * with STAFF instead.
 */
const OWN_DATA = refused('只能查询本人的数据')
/**
 * ownBottle ends its message with the code the cylinder carries now. The relabelling rows
 * therefore expect the cylinder's current code, not the label they send.
 */
const notOurs = (code: string) => refused(`该气瓶不属于本企业：${code}`)

/**
 * Where a body breaks several rules, the expected answer also fixes which check speaks first. The
 * first hand-over names a 城东 order and a 城东 cylinder and expects the order's message; the next
 * ones drop the order, then the house, then the customer, until the cylinder itself is the reason.
 * Two reads are not refused with code 1: the street's building list comes back empty, and the
 * house validation answers false.
 */
const ROWS: Row[] = [
  // writes: the hand-over and the questionnaire
  ['a hand-over of a 城东 order', 'songqi2', 'POST', '/cycle/deliveryStaff/gasBottleOrderSign', () => ({ codes: [EAST.bottle], address: EAST.house.address, orderId: eastOrder() }), ORDER],
  ['a hand-over at a 城东 house', 'songqi2', 'POST', '/cycle/deliveryStaff/gasBottleOrderSign', () => ({ codes: [EAST.bottle], address: EAST.house.address, houseCode: EAST.house.code }), HOUSE],
  ['a hand-over for a 城东 customer', 'songqi2', 'POST', '/cycle/deliveryStaff/gasBottleOrderSign', () => ({ codes: [EAST.bottle], address: '澄西区', userNo: eastCustomer() }), CUSTOMER],
  ['a hand-over of a 城东 cylinder', 'songqi2', 'POST', '/cycle/deliveryStaff/gasBottleOrderSign', () => ({ codes: [EAST.bottle], address: '澄西区' }), notOurs(EAST.bottle)],
  ['a hand-over of a cylinder another worker carries', 'songqi', 'POST', '/cycle/deliveryStaff/gasBottleOrderSign', () => ({ codes: DELIVERY_BOTTLES.offlineCaptured.full, address: EAST.house.address, houseCode: EAST.house.code }), refused(`该气瓶正由其他人员配送：${DELIVERY_BOTTLES.offlineCaptured.full[0]}`)],
  ['an offline hand-over at a 城东 house', 'songqi2', 'POST', '/cycle/deliveryStaff/offline/gasBottleOrderSign', () => ({ codes: [EAST.bottle], houseCode: EAST.house.code }), HOUSE],
  ['answering the questionnaire of a 城东 order', 'songqi2', 'POST', '/cycle/deliveryStaff/nonDelivery', () => ({ isBottleTube: '0', isTube: '0', isFireUp: '0', isUseElectricity: '0', orderId: eastOrder() }), ORDER],
  ['moving a 城东 building', 'songqi2', 'POST', '/bookingGas/buildingGasWhite/updateXY', () => ({ buildingId: eastBuilding(), buildingLat: 28.6, buildingLon: 115.8 }), BUILDING],
  // writes: the circulation
  ['a pickup under another worker\'s staffId', 'songqi_tp', 'POST', '/cycle/deliveryStaff/gasBottleDelivery', () => ({ code: B.pickup.typed, staffId: me('songqi'), deliveryType: 'SUPPLY_STATION' }), STAFF],
  ['a supply-station pickup by an escort under another worker\'s staffId', 'yayun_wy', 'POST', '/cycle/deliveryStaff/gasBottleDelivery', () => ({ code: B.vehicle.yellow, staffId: me('songqi'), deliveryType: 'SUPPLY_STATION' }), STAFF],
  ['a vehicle pickup by an escort naming another worker', 'yayun_wy', 'POST', '/cycle/deliveryStaff/gasBottleDelivery', () => ({ code: B.vehicle.yellow, staffId: me('songqi'), deliveryType: 'TRANSPORT_CAR', deliveryPic: '/admin/sys-file/lpg/x.jpg' }), STAFF],
  ['a pickup of a cylinder another worker carries', 'songqi_tp', 'POST', '/cycle/deliveryStaff/gasBottleDelivery', () => ({ code: DELIVERY_BOTTLES.offlineCaptured.full[0], staffId: me('songqi_tp'), deliveryType: 'SUPPLY_STATION' }), refused(`该气瓶正由其他人员配送：${DELIVERY_BOTTLES.offlineCaptured.full[0]}`)],
  ['a pickup of a 城东 cylinder', 'songqi2', 'POST', '/cycle/deliveryStaff/gasBottleDelivery', () => ({ code: B.pickup.typed, staffId: me('songqi2'), deliveryType: 'SUPPLY_STATION' }), notOurs(B.pickup.typed)],
  ['a return of a 城东 cylinder', 'songqi2', 'POST', '/cycle/deliveryStaff/gasBottleRecover', () => ({ codes: [B.returns.plain] }), notOurs(B.returns.plain)],
  ['an in-scan of a 城东 cylinder', 'zhanzhang2', 'POST', '/cycle/deliveryStaff/gasBottleWarehouseScan', async () => ({
    warehouseStationId: DEPTS.westStation, warehouseStationName: '城西供应站', sendStationId: 160, sendStationName: '西苑燃气充装站', staffId: me('zhanzhang2'), staffName: '林志明', dangerousCarPic: await photo(), code: B.inScan.plain,
  }), notOurs(B.inScan.plain)],
  ['relabelling a 城东 cylinder with a new label', 'songqi2', 'POST', '/cycle/fillingStaff/updateLable', () => ({ reason: '标签损坏', qrCodeNo: RELABEL.newLabel.label, steelNo: RELABEL.newLabel.steelNo }), notOurs(RELABEL.newLabel.bottle)],
  ['relabelling a 城东 cylinder with an old label', 'songqi2', 'POST', '/cycle/fillingStaff/updateOldLable', () => ({ reason: '标签损坏', qrCodeNo: RELABEL.oldLabel.label, steelNo: RELABEL.oldLabel.steelNo }), notOurs(RELABEL.oldLabel.bottle)],
  ['binding under a 城东 application', 'songqi2', 'POST', '/cycle/bottleTmp/bindingBottle', async () => {
    // The label's row id is sent along with its code, so it is looked up from the seeded label at
    // index 4, the fifth in the list.
    const label = one<{ id: number }>('SELECT id FROM bottle_label WHERE qr_code = ?', BINDING.labels[4])
    // The steel number, factory code, batch and date below are copied from this pre-registered
    // cylinder, so the body agrees with the seeded data.
    const pre = BINDING.preRegistered[4]
    // The body is complete, down to three uploaded photos, so the refusal falls on the
    // application's enterprise and not on an empty field. The uploads happen while the body is
    // being built, before the first fingerprint is taken.
    return { id: label.id, applyId: BINDING.application.id, qrCodeNo: BINDING.labels[4], steelNo: pre.steelNo, bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)', exitFactoryCode: pre.exitFactoryCode, batchNumber: pre.batchNumber, manufacturingDate: pre.manufacturingDate, enterpriseSteelNoPicture: await photo(), qrPicture: await photo(), bottlePicture: await photo() }
  }, refused('该预登记申请不属于本企业')],
  // writes: the checks
  ['a check of a 城东 customer', 'songqi2', 'POST', '/sc/checkTask', () => refusal({ customerId: eastCustomer(), staffId: me('songqi2') }), CUSTOMER],
  ['a check under another worker\'s staffId', 'songqi', 'POST', '/sc/checkTask', () => refusal({ customerId: eastCustomer(), staffId: me('songqi_tp') }), STAFF],
  ['an offline check at a 城东 house', 'songqi2', 'POST', '/sc/checkTask/offlineSaveRecord', () => refusal({ houseQrCode: CHECK_CUSTOMERS.householdDay.houseCode, checkUuid: '5', staffId: me('songqi2') }), HOUSE],
  ['verifying a hazard of a 城东 customer', 'songqi2', 'POST', '/sc/checkTaskDetail/inner/updateCheckDetail', () => {
    // Picks an item with status '1' from a check of that customer. The expected answer still says
    // that it is no pending hazard, so the caller does not learn that the item exists in another
    // enterprise.
    const d = one<{ id: number; task_id: number }>("SELECT d.id, d.task_id FROM check_task_detail d JOIN check_task t ON t.id = d.task_id WHERE t.customer_id = ? AND d.item_status = '1'", idOf('SELECT id FROM gas_user WHERE name = ?', CHECK_CUSTOMERS.householdPending.name))
    // This endpoint takes a list, while Row expects an object, hence the double cast. It works
    // because a POST sends the value unchanged; the GET branch would turn the list's indexes into
    // query names.
    return [{ id: d.id, taskId: d.task_id, handlePhoto: '' }] as unknown as Rec
  }, refused('该检查项不是待整改的隐患')],
  // reads of customer data
  ['reading the names and phones at a 城东 house', 'songqi2', 'GET', '/bookingGas/order/deliverOrderUser', () => ({ houseCode: EAST.house.code, staffId: me('songqi2') }), HOUSE],
  ['reading another worker\'s orders', 'songqi2', 'GET', '/bookingGas/order/deliverOrderUser', () => ({ houseCode: '', staffId: me('songqi') }), OWN_DATA],
  ['reading a 城东 house', 'songqi2', 'GET', '/bookingGas/houseGasWhite/getByHouseCodeFromDept', () => ({ houseCode: EAST.house.code }), HOUSE],
  ['reading the houses of a 城东 building', 'songqi2', 'GET', '/bookingGas/houseGasWhite/pageHouseByBuildingFromDept', () => ({ buildingId: eastBuilding(), current: 1, size: 20 }), BUILDING],
  ['reading a 城东 building', 'songqi2', 'GET', '/bookingGas/buildingGasWhite/getBuildingById', () => ({ buildingId: eastBuilding() }), BUILDING],
  ['listing the buildings of a 城东 street', 'songqi2', 'GET', '/bookingGas/buildingGasWhite/listBuildingByDistrict', () => ({ streetId: REGIONS.donghuan.code, current: 1, size: 20 }), { code: 0, msg: '成功', data: [] }],
  ['the check template of a 城东 customer', 'songqi2', 'POST', '/sc/checkTask/getCheckTask', () => ({ customerId: eastCustomer(), customerType: '0' }), CUSTOMER],
  ['the pending hazards of a 城东 customer', 'songqi2', 'GET', '/sc/checkTask/findNotRectifiedData', () => ({ customerId: eastCustomer() }), CUSTOMER],
  ['whether a house is a 城东 customer\'s', 'songqi2', 'GET', '/bookingGas/user/validateHouseCode', () => ({ customerId: eastCustomer(), houseCode: CHECK_CUSTOMERS.householdDay.houseCode }), { code: 0, msg: '成功', data: false }],
  ['searching 城东 customers', 'songqi2', 'GET', '/sc/checkTask/userInfo', () => ({ current: 1, enterprisesId: ENTERPRISES.anda, searchValue: '' }), refused('只能查询本企业的用户')],
  ['another worker\'s check records', 'songqi2', 'GET', '/sc/checkTask/getCheckRecords', () => ({ current: 1, size: 20, taskStatus: '0', staffId: me(RECORDS_STAFF) }), refused('配送员与当前用户不符')],
  ['the details of another worker\'s check', 'songqi2', 'GET', '/sc/checkTaskDetail/getCheckDetailData/ID', () => ({}), refused('安检记录不存在')],
  ['the trace of a 城东 cylinder', 'songqi2', 'GET', '/cycle/deliveryStaff/gasBottleCycleLogs', () => ({ qrCode: B.trace.long }), notOurs(B.trace.long)],
  // reads of another worker's or station's own figures
  ['another station\'s open orders', 'songqi2', 'GET', '/bookingGas/order/getOrderNumByStationId', () => ({ stationId: DEPTS.eastStation }), refused('只能查询本站点的订单')],
  ...(['/cycle/deliveryStatistics/getNoDeliveryCount', '/bookingGas/order/getCheckNumByStaffId', '/sc/checkTask/getNoCheckCount', '/cycle/deliveryStatistics/getHuiBottleCount', '/cycle/deliveryStatistics/getGraphicTrends'] as const).map(
    (path): Row => [`another worker's ${path.split('/').pop()}`, 'songqi2', 'GET', path, () => ({ staffId: me('songqi') }), OWN_DATA],
  ),
  ['another worker\'s work status', 'songqi2', 'GET', '/cycle/deliveryStatistics/workStatus', () => ({ staffId: me('songqi'), type: 'day' }), OWN_DATA],
  ['another worker\'s pickups', 'songqi2', 'GET', '/cycle/deliveryinfo/page', () => ({ staffId: me('songqi'), current: 1, size: 20 }), OWN_DATA],
  ['another worker\'s deliveries', 'songqi2', 'GET', '/cycle/bottlesign/page', () => ({ staffId: me('songqi'), current: 1, size: 20 }), OWN_DATA],
  ['an escort\'s count of another worker', 'yayun_wy', 'GET', '/cycle/deliveryinfo/getCountByStaffId', () => ({ staffId: me('songqi') }), STAFF],
]

describe('a call on what belongs to another account', () => {
  // it.each spreads a row over the parameters, and %s puts its first element into the title, which
  // is why _name is not used in the body.
  it.each(ROWS)('%s is refused and changes nothing', async (_name, user, method, path, send, answer) => {
    // Has to come before the first fingerprint: building the body may upload photos, and such
    // preparation must not count as an effect of the refused call.
    const data = await send()
    // Replaces the first "ID" in capitals, so paths ending in "StaffId" or "ById" stay as they
    // are. With a check of id 7 the path ends in "/getCheckDetailData/7". The lookup runs for
    // every row, so all of them need RECORDS_STAFF to have at least one check.
    const url = path.replace('ID', String(idOf('SELECT id FROM check_task WHERE user_id = ? ORDER BY id LIMIT 1', me(RECORDS_STAFF))))
    // Taken right before the call, so the comparison covers this one request and not what earlier
    // rows did.
    const before = fingerprint()
    // A GET carries its fields in the query, where values are text: current 1 becomes "1". A POST
    // sends the body with its numbers and lists as they are.
    const res = method === 'GET'
      ? await call(app, url, tokens[user], { query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
      : await call(app, url, tokens[user], { method, payload: data })
    // The whole body is compared, so an answer with the right message that still carried data of
    // the other account would fail. The HTTP status is not looked at.
    expect(res.json()).toEqual(answer)
    // Checked for the reads as well. The rows share one server and one database, so a call that
    // wrote something could also disturb the rows after it.
    expect(fingerprint()).toBe(before)
  })
})
