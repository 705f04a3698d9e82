// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BOTTLE_LABELS, SEEDED_PICKUP_BOTTLE } from './bottleCodes'
import { BUILDINGS, HOUSES } from '../delivery/houseCodes'
import { call, control, signIn, testServer } from '../core/testSupport'

let app: FastifyInstance
const tokens: Record<string, string> = {}
// The users sign in once and their tokens serve the whole run, although the data is reset before
// each test, so the suite depends on a reset leaving these sign-ins valid.
beforeAll(async () => {
  app = await testServer()
  for (const u of ['songqi', 'songqi2', 'songqi3']) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())
// Several tests use the same cylinders and read back what a path has received. Without the reset,
// a list of submissions could not be expected to be empty once an earlier test had posted to that
// path.
beforeEach(() => control(app, 'reset'))

/**
 * get and post hand back the parsed envelope and drop the HTTP status, so a refusal shows as code
 * 1 with its msg.
 */
const get = (user: string, path: string) => call(app, path, tokens[user]).then((r) => r.json())
const post = (user: string, path: string, payload: object) => call(app, path, tokens[user], { method: 'POST', payload }).then((r) => r.json())
/**
 * Lists the bodies recorded for a path, asked of the test routes without a token.
 */
const received = (path: string) => app.inject({ url: '/__test/received?path=' + path }).then((r) => r.json())
/**
 * The id is asked of the server because a pickup's staffId has to be the caller's own.
 */
const userId = async (user: string) => (await get(user, '/admin/user/info')).data.sysUser.userId as number

describe('pickup flag inputs', () => {
  it('has a circulation rule for the enterprise of songqi\'s station and none for songqi2\'s', async () => {
    const page = await get('songqi', '/basic/cycleRules/page?current=1&size=100')
    expect(page).toMatchObject({ code: 0, data: { total: expect.any(Number), current: 1, size: 100 } })
    expect(page.data.records[0]).toEqual(expect.objectContaining({ id: expect.any(Number), enterprisesId: expect.any(Number), ruleName: expect.any(String) }))
    const enterprises = page.data.records.map((r: { enterprisesId: number }) => r.enterprisesId)
    const stationOf = async (u: string) => (await get(u, '/admin/user/info')).data.station.enterprisesId
    expect(enterprises).toContain(await stationOf('songqi'))
    expect(enterprises).toContain(await stationOf('songqi3'))
    // Absence is judged from this one page: 100 rows are asked for, where the route's default is
    // 10, and a rule beyond them would go unnoticed.
    expect(enterprises).not.toContain(await stationOf('songqi2'))
    expect((await get('songqi', '/basic/cycleRules/page?size=0')).code).toBe(1)
  })

  it('lists songqi\'s recent pickup and none for songqi3; a posted pickup joins the list until reset', async () => {
    const songqi = await get('songqi', '/cycle/deliveryStaff/threeDayByDelivery')
    expect(songqi.code).toBe(0)
    // Matching the whole array also proves that there is no second pickup. The seeded one must be
    // less than three days old by the server's clock, or recentPickups leaves it out.
    expect(songqi.data).toEqual([expect.objectContaining({ qrCode: SEEDED_PICKUP_BOTTLE, deliveryType: 'SUPPLY_STATION', deliveryTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })])
    expect(await get('songqi3', '/cycle/deliveryStaff/threeDayByDelivery')).toMatchObject({ code: 0, data: [] })

    const body = { code: BOTTLE_LABELS.s.code, staffId: await userId('songqi3'), deliveryType: 'SUPPLY_STATION' }
    const res = await post('songqi3', '/cycle/deliveryStaff/gasBottleDelivery', body)
    // data appears twice because the route wraps the cylinder in an object of its own inside the
    // envelope; the return answers with a plain list instead.
    expect(res).toMatchObject({ code: 0, data: { data: { qrCode: BOTTLE_LABELS.s.code, qrColorCode: 'B' } } })
    expect((await get('songqi3', '/cycle/deliveryStaff/threeDayByDelivery')).data).toEqual([expect.objectContaining({ qrCode: BOTTLE_LABELS.s.code })])
    expect(await received('/cycle/deliveryStaff/gasBottleDelivery')).toEqual([body])

    // The reset deletes pickups with seeded = 0, so songqi3's list is empty again while songqi
    // keeps the seeded one.
    await control(app, 'reset')
    expect((await get('songqi3', '/cycle/deliveryStaff/threeDayByDelivery')).data).toEqual([])
    expect((await get('songqi', '/cycle/deliveryStaff/threeDayByDelivery')).data).toHaveLength(1)
  })
})

describe('pickup and return', () => {
  it('takes a pickup from a dangerous-goods vehicle with its plate photo, and a return with a reason', async () => {
    // A vehicle pickup names no staffId: the schema asks for the photo instead, and the cylinder
    // goes to the caller.
    const car = await post('songqi', '/cycle/deliveryStaff/gasBottleDelivery', { deliveryPic: '/admin/sys-file/lpg/x.jpg', code: BOTTLE_LABELS.cnHost.code, deliveryType: 'TRANSPORT_CAR' })
    expect(car).toMatchObject({ code: 0, data: { data: { qrColorCode: 'N' } } })
    const back = await post('songqi', '/cycle/deliveryStaff/gasBottleRecover', { codes: [BOTTLE_LABELS.equals.code], recoverReason: '3' })
    expect(back).toMatchObject({ code: 0, data: [{ qrCode: BOTTLE_LABELS.equals.code, qrColorCode: 'B' }] })
  })

  // The rows stop at different depths. Missing or ill-typed fields are refused by the schema
  // before the handler runs. The unknown code P000000000 gets as far as bottlesByCodes, which
  // comes ahead of the staff check, and reason 99 is refused before its cylinder is looked up.
  it.each([
    ['/cycle/deliveryStaff/gasBottleDelivery', { code: '', staffId: 1002, deliveryType: 'SUPPLY_STATION' }, '气瓶编码不能为空'],
    ['/cycle/deliveryStaff/gasBottleDelivery', { code: 'P000000000', staffId: 1002, deliveryType: 'SUPPLY_STATION' }, '未查询到气瓶：P000000000'],
    ['/cycle/deliveryStaff/gasBottleDelivery', { code: 'P361100007', deliveryType: 'SUPPLY_STATION' }, '配送员不能为空'],
    ['/cycle/deliveryStaff/gasBottleDelivery', { code: 'P361100007', deliveryType: 'TRANSPORT_CAR' }, '危运车照片不能为空'],
    ['/cycle/deliveryStaff/gasBottleDelivery', { code: 'P361100007', staffId: 1002, deliveryType: 'HOME' }, expect.stringContaining('提瓶方式')],
    ['/cycle/deliveryStaff/gasBottleRecover', { codes: [] }, '气瓶编码不能为空'],
    ['/cycle/deliveryStaff/gasBottleRecover', { codes: 'P361100007' }, expect.stringContaining('气瓶编码')],
    ['/cycle/deliveryStaff/gasBottleRecover', { codes: ['P361100007'], recoverReason: '99' }, '回站原因无效：99'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await post('songqi', path, body)).toEqual({ code: 1, msg, data: null })
    // Both handlers store the submission as the last step of their transaction, so a request
    // refused earlier leaves nothing under its path.
    expect(await received(path)).toEqual([])
  })
})

describe('hand-over', () => {
  // This form is accepted as it stands. The online refusal rows copy it and set one field
  // differently, so the refusal can be put down to that field.
  const online = { codes: ['P361100007'], emptiesCodes: ['P361100008'], address: HOUSES.bare.address, orderId: '', userType: '', houseCode: HOUSES.bare.code, exceptionCode: '', exceptionName: '', housePic: '' }
  const offline = { codes: ['P361100007'], emptiesCodes: ['P361100008'], houseCode: HOUSES.lookup.code, exceptionCode: 'house_qr_code_damage', exceptionName: '门牌码损坏', housePic: '_doc/uniapp_save/door.jpg' }

  it('records both forms as sent; a door photo that is no upload here is kept as not uploaded', async () => {
    expect((await post('songqi', '/cycle/deliveryStaff/gasBottleOrderSign', online)).code).toBe(0)
    // This form names its cylinder by id instead of by code and carries no house code.
    const noOrder = { address: '岚澄市澄东区东环路88号', bottleIds: [1], emptiesBottleIds: [] }
    expect((await post('songqi', '/cycle/deliveryStaff/gasBottleOrderSign', noOrder)).code).toBe(0)
    expect(await received('/cycle/deliveryStaff/gasBottleOrderSign')).toEqual([online, noOrder])

    expect((await post('songqi', '/cycle/deliveryStaff/offline/gasBottleOrderSign', offline)).code).toBe(0)
    // With detail=1 an entry carries the user and the photos not uploaded beside the body. The
    // local door path does not stop the hand-over; it is listed in notUploaded.
    const detail = (await app.inject({ url: '/__test/received?path=/cycle/deliveryStaff/offline/gasBottleOrderSign&detail=1' })).json()
    expect(detail).toEqual([expect.objectContaining({ username: 'songqi', body: offline, notUploaded: ['_doc/uniapp_save/door.jpg'] })])
  })

  it.each([
    [{ ...online, address: '' }, '送达地址不能为空'],
    [{ ...online, emptiesCodes: ['P361100007'] }, '同一气瓶不能既交付又回收：P361100007'],
    [{ ...online, houseCode: '4999999999999999999999999' }, '房屋编码不存在：4999999999999999999999999'],
    [{ ...online, exceptionCode: 'broken' }, '门牌码异常类型无效：broken'],
    [{ ...online, bottleIds: ['x'] }, '重瓶必须是气瓶编号的列表'],
  ])('online refuses %j', async (body, msg) => {
    expect(await post('songqi', '/cycle/deliveryStaff/gasBottleOrderSign', body)).toEqual({ code: 1, msg, data: null })
  })

  // The first column just names the case. In the row without a cylinder, codes is undefined, which
  // JSON leaves out, so the request has no codes key while emptiesCodes is an empty list.
  it.each([
    ['the door-plate text was never scanned', { ...offline, houseCode: 'nocode' }, '未扫描门牌码，无法提交'],
    ['no house code', { ...offline, houseCode: '' }, '房屋编码不能为空'],
    ['an unknown house code', { ...offline, houseCode: '4361102001001000001999999' }, '房屋编码不存在：4361102001001000001999999'],
    ['a building code', { ...offline, houseCode: BUILDINGS.jinxiu2 }, `该编码为楼栋编码，不是房屋编码：${BUILDINGS.jinxiu2}`],
    ['an unresolved link', { ...offline, houseCode: 'https://gas.lancheng.cn/qr?c=LCH7K2M9#/&id=5' }, expect.stringContaining('房屋编码不存在')],
    ['no cylinder', { ...offline, codes: undefined, emptiesCodes: [] }, '请扫描气瓶'],
    ['an unknown cylinder', { ...offline, codes: ['P999'] }, '未查询到气瓶：P999'],
  ])('offline refuses %s', async (_name, body, msg) => {
    expect(await post('songqi', '/cycle/deliveryStaff/offline/gasBottleOrderSign', body)).toEqual({ code: 1, msg, data: null })
    expect(await received('/cycle/deliveryStaff/offline/gasBottleOrderSign')).toEqual([])
  })
})
