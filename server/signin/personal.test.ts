// @vitest-environment node
// The stand-in's side of the personal pages and the registered screens: figures computed from the records,
// the two history lists with their date pairs, the password change, the filling scan, the supply-station
// list and the lookups of the continuous scan and the hand-over without an order.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FILLING_SCALES, MORE_SUPPLY_STATIONS, PERSONAL_BOTTLES as B, PERSONAL_HOUSES, STATISTICS_ORDER_BOTTLES } from './personalCodes'
import { dateStart, rangeSpan, rate } from './statistics'
import { API, call, passwordGrant, signIn, testServer } from '../core/testSupport'

let app: FastifyInstance
/**
 * Both maps are filled by beforeAll and keyed by username. get and send look the token up here, so
 * an account used with them has to be listed in USERS.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
const USERS = ['songqi_tj', 'songqi_wq', 'songqi_sm', 'chongzhuang_cz', 'zhanzhang', 'songqi2']

beforeAll(async () => {
  app = await testServer()
  // The accounts go one after another, and the token is stored before the profile is asked for,
  // because get reads it from the map.
  for (const u of USERS) {
    tokens[u] = (await signIn(app, u)).access_token
    ids[u] = (await get(u, '/admin/user/info')).data.sysUser.userId
  }
})
afterAll(() => app.close())

async function get(user: string, path: string, query: Record<string, string | string[]> = {}) {
  return (await call(app, path, tokens[user], { query })).json()
}
const send = (user: string, method: 'POST' | 'PUT', path: string, payload: object) => call(app, path, tokens[user], { method, payload }).then((r) => r.json())

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar day. toISOString would give the UTC day, which differs from the local
 * one for part of the day in most time zones.
 */
const dateOf = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const today = dateOf(Date.now())

describe('date ranges and rates', () => {
  it('covers today, the eight days from a week back, and the month so far', () => {
    // Months count from 0 in Date, so 11 is December: the moment is 10 December, 15:30. The end of
    // a range is the midnight after today and is itself excluded.
    const now = new Date(2026, 11, 10, 15, 30).getTime()
    expect(rangeSpan('day', now)).toEqual({ from: new Date(2026, 11, 10).getTime(), to: new Date(2026, 11, 11).getTime() })
    // Seven days before the 10th is the 3rd; with today included the range covers eight days, the
    // 3rd to the 10th.
    expect(rangeSpan('week', now).from).toBe(new Date(2026, 11, 3).getTime())
    // On the first of a month the range shrinks to that single day, from 1 to 2 December.
    expect(rangeSpan('month', new Date(2026, 11, 1, 8).getTime())).toEqual({ from: new Date(2026, 11, 1).getTime(), to: new Date(2026, 11, 2).getTime() })
  })

  // 2026-02-30 has the right shape but names no day. Date would roll it over to 2 March, so
  // checking the pattern alone, or only whether a Date can be built, is not enough.
  it.each([
    ['2026-02-28', true],
    ['2026-02-30', false],
    ['2026-2-28', false],
    ['2026-12-28 10:00', false],
  ])('reads %s as a date: %s', (text, valid) => {
    expect(dateStart(text) !== undefined).toBe(valid)
  })

  it('rounds a rate, caps it at 100 and gives 0 when nothing was wanted', () => {
    // 2 of 3 is 66.7 and rounds to 67, 5 of 3 would be 167 and is capped, and a wanted count of 0
    // gives 0 without dividing, even when something was done.
    expect([rate(2, 3), rate(5, 3), rate(0, 0), rate(1, 0)]).toEqual([67, 100, 0, 0])
  })
})

describe('work statistics of a delivery worker', () => {
  it('counts the day\'s pickups and hand-over against its order, and the month with the history', async () => {
    // The ordered figures are 0 here too, although the worker's order can already be fetched
    // below; they appear only after the hand-over.
    const empty = await get('songqi_tj', '/cycle/deliveryStatistics/workStatus', { staffId: String(ids.songqi_tj), type: 'day' })
    expect(empty.data).toEqual({ bottle: 0, orderBottle: 0, bottleRate: 0, service: 0, orderService: 0, serviceRate: 0, check: 0, orderCheck: 0, checkRate: 0 })

    // The cylinders are picked up before the hand-over, because one that the worker does not carry
    // may not be signed for.
    for (const code of B.statistics.full) {
      expect((await send('songqi_tj', 'POST', '/cycle/deliveryStaff/gasBottleDelivery', { code, staffId: ids.songqi_tj, deliveryType: 'SUPPLY_STATION' })).code).toBe(0)
    }
    // The order is read from the server, since its id and its userId are both needed for the
    // hand-over.
    const [order] = (await get('songqi_tj', '/bookingGas/order/deliverOrderUser', { staffId: String(ids.songqi_tj), houseCode: '' })).data.gasOrder
    const sign = await send('songqi_tj', 'POST', '/cycle/deliveryStaff/gasBottleOrderSign', {
      address: PERSONAL_HOUSES.statistics.address, orderId: order.id, houseCode: PERSONAL_HOUSES.statistics.code, userNo: order.userId,
      codes: B.statistics.full, emptiesCodes: [B.statistics.empty],
    })
    expect(sign.code).toBe(0)

    const day = await get('songqi_tj', '/cycle/deliveryStatistics/workStatus', { staffId: String(ids.songqi_tj), type: 'day' })
    // Two cylinders against three ordered give round(200 / 3) = 67. The order also calls for one
    // check, and as none was made its rate is 0 of 1.
    expect(day.data).toEqual({
      bottle: 2, orderBottle: STATISTICS_ORDER_BOTTLES, bottleRate: 67,
      service: 2, orderService: STATISTICS_ORDER_BOTTLES, serviceRate: 67,
      check: 0, orderCheck: 1, checkRate: 0,
    })
    // the history holds one hand-over a day before today, of one to three cylinders against three ordered
    const month = (await get('songqi_tj', '/cycle/deliveryStatistics/workStatus', { staffId: String(ids.songqi_tj), type: 'month' })).data
    // Days of this month before today: 9 on the 10th, 0 on the 1st.
    const daysBack = new Date().getDate() - 1
    // The index plus one is the number of days back, and the cylinders of that day run 2, 3, 1, 2,
    // 3, 1 and so on. On the 5th that makes 2 + 3 + 1 + 2 = 8. On the 1st the list is empty, and
    // the starting 0 keeps reduce from throwing.
    const historic = Array.from({ length: daysBack }, (_, i) => ((i + 1) % 3) + 1).reduce((a, b) => a + b, 0)
    // Today's order is the added one. On the 5th this expects 2 + 8 = 10 cylinders against 3 * 5 =
    // 15 ordered.
    expect(month).toMatchObject({ bottle: 2 + historic, service: 2 + historic, orderService: STATISTICS_ORDER_BOTTLES * (daysBack + 1) })

    const trend = (await get('songqi_tj', '/cycle/deliveryStatistics/getGraphicTrends', { staffId: String(ids.songqi_tj) })).data
    expect(trend.timeList).toHaveLength(30)
    // The list runs from the oldest day to today and labels each as month and day, so slice(5)
    // drops the year and its dash.
    expect(trend.timeList.at(-1)).toBe(today.slice(5))
    expect(trend.serviceRateList.at(-1)).toBe(67)
    // One day back the history has (1 % 3) + 1 = 2 cylinders, so yesterday's rate is 67 as well.
    expect(trend.serviceRateList.at(-2)).toBe(rate((1 % 3) + 1, STATISTICS_ORDER_BOTTLES))
    expect(trend.checkRateList.every((r: number) => r === 0)).toBe(true)
  })

  it('refuses another worker\'s figures and an unknown range', async () => {
    expect(await get('songqi_tj', '/cycle/deliveryStatistics/workStatus', { staffId: String(ids.songqi2), type: 'day' })).toMatchObject({ code: 1, msg: '只能查询本人的数据' })
    expect((await get('songqi_tj', '/cycle/deliveryStatistics/workStatus', { staffId: String(ids.songqi_tj), type: 'year' })).code).toBe(1)
  })
})

describe('history lists', () => {
  const weekAgo = dateOf(Date.now() - 7 * 24 * 3600 * 1000)

  it('reads the date pair as one name=value pair per date and pages the records newest first', async () => {
    // The address is written out by hand to fix the exact form of the query: the name is repeated
    // once per date, with no brackets and no JSON.
    const url = `${API}/cycle/bottlesign/page?current=1&size=5&searchValue=&staffId=${ids.songqi_tj}&deliveryTimeArr=${weekAgo}&deliveryTimeArr=${today}`
    const page1 = (await app.inject({ url, headers: { authorization: 'Bearer ' + tokens.songqi_tj } })).json().data
    expect(page1.records).toHaveLength(5)
    expect(page1.total).toBeGreaterThan(5)
    // toEqual pins the full set of fields, so adding a column to the record breaks this test.
    expect(page1.records[0]).toEqual({
      id: expect.any(Number), qrCode: expect.any(String), bottleSizeName: 'YSP35.5型(15kg)', streetName: '湖滨', communityName: '湖滨',
      customerAddress: PERSONAL_HOUSES.statistics.address, address: PERSONAL_HOUSES.statistics.address, deliveryTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    const times = page1.records.map((r: { deliveryTime: string }) => r.deliveryTime)
    // The times have a fixed width with the largest unit first, so sorting them as text sorts them
    // by time. The copy matters: sort and reverse change an array in place, and the comparison
    // would then be of the list with itself.
    expect([...times].sort().reverse()).toEqual(times)

    // Today as both start and end must still cover the whole day, so the end date is included. The
    // records expected are the pickups made by the statistics test above, which therefore has to
    // run first on this same server.
    const pickups = await get('songqi_tj', '/cycle/deliveryinfo/page', { current: '1', size: '20', searchValue: '', staffId: String(ids.songqi_tj), takeDeliveryTimeArr: [today, today] })
    // Both sides are sorted because the order of the two pickups is not the point here; the shared
    // code list is copied first so that it stays unchanged.
    expect(pickups.data.records.map((r: { qrCode: string }) => r.qrCode).sort()).toEqual([...B.statistics.full].sort())
    expect(pickups.data.records[0]).toMatchObject({ stationName: '城东供应站', takeDeliveryTime: expect.stringContaining(today) })
  })

  // A single date and a pair packed into one JSON string are both refused for their form, while
  // two good dates in the wrong order get a message of their own.
  it.each([
    [[today], '配送日期必须是开始和结束两个日期(yyyy-MM-dd)'],
    [JSON.stringify([today, today]), '配送日期必须是开始和结束两个日期(yyyy-MM-dd)'],
    [[today, weekAgo], '开始日期不能晚于结束日期'],
  ])('refuses the dates %j', async (dates, msg) => {
    expect(await get('songqi_tj', '/cycle/bottlesign/page', { staffId: String(ids.songqi_tj), deliveryTimeArr: dates })).toMatchObject({ code: 1, msg })
  })
})

describe('password change', () => {
  it('checks the current password, and the new one signs in instead of the old', async () => {
    const user = 'songqi_mm'
    // The account is signed in here and is not in USERS, as its password changes for the rest of
    // the run and no other test in this file should depend on it.
    const token = (await signIn(app, user)).access_token
    const userId = (await call(app, '/admin/user/info', token)).json().data.sysUser.userId
    const put = (body: object) => call(app, '/admin/user/password', token, { method: 'PUT', payload: body }).then((r) => r.json())
    // The three refused attempts must leave the password as it was; the fourth proves it by still
    // giving the old one as current. It also sends the id as a string, which has to be accepted
    // like the number.
    expect(await put({ password: 'wrong-one', newpassword1: 'Lc654321', userId })).toMatchObject({ code: 1, msg: '原密码错误' })
    expect(await put({ password: 'Lc123456', newpassword1: 'Lc654321', userId: ids.songqi2 })).toMatchObject({ code: 1, msg: '只能修改本人的密码' })
    expect(await put({ password: 'Lc123456', newpassword1: 'Lc65', userId })).toMatchObject({ code: 1 })
    expect(await put({ password: 'Lc123456', newpassword1: 'Lc654321', userId: String(userId) })).toMatchObject({ code: 0 })
    // Without a password argument the helper uses the accounts' usual one, which must now fail.
    expect((await passwordGrant(app, user)).statusCode).toBe(400)
    expect((await passwordGrant(app, user, 'Lc654321')).statusCode).toBe(200)
  })
})

describe('filling scan', () => {
  // The default is a valid scale of the user's own station, so a case names a scale only when the
  // scale is what it tests.
  const fill = (code: string, scale: { id: number; no: string } = FILLING_SCALES.own[1]) =>
    send('chongzhuang_cz', 'POST', '/cycle/fillingStaff/gasBottleFilling', { scaleId: scale.id, scaleName: scale.no, code })

  it('offers the scales of the user\'s own filling station only', async () => {
    expect((await get('chongzhuang_cz', '/basic/fillingScale/stationSelect')).data).toEqual(FILLING_SCALES.own.map((s) => ({ id: s.id, fillingScaleNo: s.no })))
    expect(await get('songqi_tj', '/basic/fillingScale/stationSelect')).toMatchObject({ code: 1, msg: '当前账号不属于充装站' })
  })

  it('fills a cylinder with its verdict and a filling step; the same filling sent again takes no second step', async () => {
    // The yellow cylinder is filled twice with another in between. The repeat is answered like the
    // first time, so a client that lost the reply can send it again.
    for (const [code, verdict] of [[B.filling.yellow, 'B'], [B.filling.red, 'N'], [B.filling.yellow, 'B']]) {
      expect(await fill(code)).toMatchObject({ code: 0, data: { qrCode: code, allowFilling: verdict, fillingStatus: 'FULL' } })
    }
    const trace = (await get('zhanzhang', '/cycle/deliveryStaff/gasBottleCycleLogs', { qrCode: B.filling.yellow })).data
    expect(trace).toMatchObject({ fillingStatus: 'FULL', stationName: '安达燃气充装站' })
    // The trace groups its steps, so they are flattened before counting. Two accepted fillings
    // must leave exactly one step of type 101.
    const steps = trace.traces.flatMap((p: { logsEntities: { operateType: string; stationName: string }[] }) => p.logsEntities)
    expect(steps.filter((s: { operateType: string }) => s.operateType === '101')).toHaveLength(1)
  })

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has started the server and stored the tokens.
  it.each([
    ['a scrapped cylinder', () => fill(B.filling.scrapped), `该气瓶已报废，禁止流转：${B.filling.scrapped}`],
    ['an unknown code', () => fill('Q369999999'), '未查询到气瓶：Q369999999'],
    ['an empty code', () => fill(''), '气瓶编码不能为空'],
    ['a scale of another station', () => fill(B.filling.plain, FILLING_SCALES.other), '充装秤不属于本充装站'],
    ['a scale under another name', () => fill(B.filling.plain, { id: FILLING_SCALES.own[0].id, no: '9号秤' }), `充装秤名称应为${FILLING_SCALES.own[0].no}`],
  ])('refuses %s', async (_what, run, msg) => {
    expect(await run()).toMatchObject({ code: 1, msg })
  })
})

describe('supply-station list', () => {
  it('pages the open supply stations of the user\'s enterprise', async () => {
    const all = (await get('zhanzhang', '/basic/supplyStation/page', { current: '1', size: '20' })).data
    expect(all.records).toEqual([
      { id: 101, stationName: '城东供应站', enterprisesId: 1, enterprisesName: '岚澄市安达燃气有限公司' },
      ...MORE_SUPPLY_STATIONS.map((s) => ({ id: s.id, stationName: s.name, enterprisesId: 1, enterprisesName: '岚澄市安达燃气有限公司' })),
    ])
    // Three stations at two a page make two pages. The first holds station 101 and the first extra
    // one, so the second extra one is alone on page 2.
    const second = (await get('zhanzhang', '/basic/supplyStation/page', { current: '2', size: '2' })).data
    expect(second).toMatchObject({ total: 3, pages: 2, records: [{ id: MORE_SUPPLY_STATIONS[1].id }] })
    // This worker belongs to the other enterprise and must see its station only.
    expect((await get('songqi2', '/basic/supplyStation/page', { current: '1', size: '20' })).data.records.map((r: { stationName: string }) => r.stationName)).toEqual(['城西供应站'])
  })
})

describe('continuous scan and hand-over without an order', () => {
  // Only a full cylinder that the worker carries passes. The other cases each have their own
  // message, so the scan page can tell the worker what is wrong.
  it.each([
    [B.scanPage.carried, { code: 0 }],
    [B.scanPage.notCarried, { code: 1, msg: '该气瓶不在您的配送中，请先提瓶' }],
    [B.scanPage.empty, { code: 1, msg: '该气瓶为空瓶，不能交付' }],
    ['Q369999998', { code: 1, msg: '未查询到该气瓶信息' }],
  ])('the sign rule of %s', async (code, reply) => {
    expect(await get('songqi_sm', '/cycle/deliveryStaff/signRulesVerify', { code })).toMatchObject(reply)
  })

  it('finds a cylinder by its label or its steel number, and a house by its code', async () => {
    const byLabel = (await get('songqi_wq', '/cycle/fillingStaff/getGasBottleByQrCode', { qrCode: B.noOrder.full[0] })).data
    expect(byLabel).toMatchObject({ qrCode: B.noOrder.full[0], bottleSizeName: 'YSP35.5型(15kg)', id: expect.any(Number) })
    // The qrCode parameter also takes a steel number; the equal id shows that both lead to the
    // same cylinder.
    expect((await get('songqi_wq', '/cycle/fillingStaff/getGasBottleByQrCode', { qrCode: B.noOrder.fullSteelNo })).data.id).toBe(byLabel.id)
    expect(await get('songqi_wq', '/cycle/fillingStaff/getGasBottleByQrCode', { qrCode: 'nothing' })).toMatchObject({ code: 1, msg: '未查询到该气瓶' })
    expect((await get('songqi_wq', '/bookingGas/houseGasWhite/getByHouseCodeFromDept', { houseCode: PERSONAL_HOUSES.noOrder.code })).data).toMatchObject({ address: PERSONAL_HOUSES.noOrder.address })
    expect(await get('songqi_wq', '/bookingGas/houseGasWhite/getByHouseCodeFromDept', { houseCode: '4000' })).toMatchObject({ code: 1, msg: '未查询到该房屋信息' })
  })
})
