// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BOTTLE_LABELS } from './bottleCodes'
import { BINDING, RELABEL, SEND_STATIONS, STATION_BOTTLES as B } from './stationCodes'
import { BODY_TOO_LARGE } from '../core/parsers'
import { call, control, multipartBody, signIn, testServer } from '../core/testSupport'

let app: FastifyInstance
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
/**
 * Every account a test acts as has to be listed, because the helpers below find its token by name.
 */
const USERS = ['zhanzhang_rk', 'zhanzhang2', 'songqi_tp', 'songqi_hz', 'yayun_sy', 'yayun_wy', 'chongzhuang_bd']
beforeAll(async () => {
  app = await testServer()
  for (const u of USERS) {
    // The token is stored before the user info is fetched, as get reads it from this table.
    tokens[u] = (await signIn(app, u)).access_token
    ids[u] = (await get(u, '/admin/user/info')).data.sysUser.userId
  }
})
afterAll(() => app.close())
// Each test starts from the seeded city with no recorded submissions, so tests may use the same
// cylinders. The tokens are taken once and must outlive the resets.
beforeEach(() => control(app, 'reset'))

/**
 * Gives the parsed envelope without the HTTP status. A refusal does not throw; it arrives as code
 * 1 with its message.
 */
async function get(user: string, path: string, query: Record<string, string> = {}) {
  return (await call(app, path, tokens[user], { query })).json()
}
const post = (user: string, path: string, payload: object) => call(app, path, tokens[user], { method: 'POST', payload }).then((r) => r.json())
/**
 * Lists the submissions recorded for a path. The tests use it to show that a refused or repeated
 * request stored nothing.
 */
const received = (path: string) => app.inject({ url: '/__test/received?path=' + path }).then((r) => r.json())
/**
 * Asked by a station master of the first enterprise. The route refuses cylinders of other
 * enterprises, so this helper works only for those of the first.
 */
const trace = (code: string) => get('zhanzhang_rk', '/cycle/deliveryStaff/gasBottleCycleLogs', { qrCode: code })
/**
 * Joins the periods into one list, oldest step first, so the last entry is the step just made.
 */
const steps = async (code: string) => ((await trace(code)).data.traces as { logsEntities: { operateType: string; staffName: string; stationName: string }[] }[]).flatMap((p) => p.logsEntities)

/**
 * What matters is the returned url: the routes accept a photo only if it was uploaded before. The
 * uploading user is the one who sends the form.
 */
async function photo(user: string): Promise<string> {
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9])
  const { payload, headers } = multipartBody([{ name: 'file', filename: 'plate.jpg', contentType: 'image/jpeg', bytes }])
  return (await call(app, '/admin/sys-file/upload', tokens[user], { method: 'POST', payload, headers })).json().data.url
}

describe('warehouse in-scan', () => {
  // Builds a complete, valid in-scan with a newly uploaded photo. The patch is spread last, so a
  // test can spoil single fields and leave the rest in order.
  async function inScan(code: string, patch: Record<string, unknown> = {}) {
    const body = {
      warehouseStationId: 101, warehouseStationName: '城东供应站', areaId: '361102', areaName: '澄东区', sendStationId: SEND_STATIONS.anda2.id,
      sendStationName: SEND_STATIONS.anda2.name, staffId: ids.zhanzhang_rk, staffName: '林国栋', dangerousCarPic: await photo('zhanzhang_rk'), code,
    }
    return post('zhanzhang_rk', '/cycle/deliveryStaff/gasBottleWarehouseScan', { ...body, ...patch })
  }

  it('offers the filling stations of the user\'s own enterprise as send stations', async () => {
    // An exact comparison: the stations come in the order of their ids, 110 before 150, and the
    // other enterprise's station must not appear.
    expect((await get('zhanzhang_rk', '/admin/dept/warehouseSendStation')).data).toEqual([
      { stationId: 110, name: '安达燃气充装站' },
      { stationId: SEND_STATIONS.anda2.id, name: SEND_STATIONS.anda2.name },
    ])
    expect((await get('zhanzhang2', '/admin/dept/warehouseSendStation')).data).toEqual([{ stationId: SEND_STATIONS.xiyuan.id, name: SEND_STATIONS.xiyuan.name }])
  })

  it('receives a cylinder into the warehouse with its verdict and a supply step; the same in-scan sent again stores nothing', async () => {
    // Yellow and red cylinders are received like plain ones, each with its verdict in the answer;
    // a verdict of N does not stop the in-scan.
    for (const [code, verdict] of [[B.inScan.plain, 'Y'], [B.inScan.yellow, 'B'], [B.inScan.red, 'N']]) {
      expect(await inScan(code)).toMatchObject({ code: 0, data: { qrCodeNo: code, allowFilling: verdict } })
    }
    // The cylinder is already in this warehouse, so the route answers before its transaction.
    expect((await inScan(B.inScan.plain)).code).toBe(0)
    expect((await trace(B.inScan.plain)).data).toMatchObject({ location: 'WAREHOUSE', locationName: '城东供应站' })
    // Exactly one supply step is expected although the cylinder was scanned twice.
    const supplied = (await steps(B.inScan.plain)).filter((s) => s.operateType === '102')
    expect(supplied).toEqual([expect.objectContaining({ staffName: '林国栋', stationName: '城东供应站' })])
    // Four requests were accepted, but only three stored something.
    expect(await received('/cycle/deliveryStaff/gasBottleWarehouseScan')).toHaveLength(3)
  })

  // Each row changes one field of a valid in-scan, so the message can come only from the check
  // meant. An empty photo and a path that was never uploaded give different refusals.
  it.each([
    ['an unknown cylinder', { code: 'Q369999999' }, '未查询到气瓶：Q369999999'],
    ['a scrapped cylinder', { code: B.inScan.scrapped }, `该气瓶已报废，禁止流转：${B.inScan.scrapped}`],
    ['another station as warehouse', { warehouseStationId: 102 }, '入库站点不是您所在的供应站'],
    ['a send station of another enterprise', { sendStationId: SEND_STATIONS.xiyuan.id }, `发货站点无效：${SEND_STATIONS.xiyuan.id}`],
    ['a send station under another name', { sendStationName: '某充装站' }, `发货站点名称应为${SEND_STATIONS.anda2.name}`],
    ['another staff member', { staffId: 1001 }, '配送员与登录用户不一致'],
    ['a plate photo that is no upload', { dangerousCarPic: '_doc/uniapp_save/plate.jpg' }, '危运车车牌照片未上传'],
    ['no plate photo', { dangerousCarPic: '' }, '危运车车牌照片不能为空'],
  ])('refuses %s and moves nothing', async (_name, patch, msg) => {
    const code = (patch as { code?: string }).code ?? B.inScan.plain
    expect(await inScan(code, patch)).toEqual({ code: 1, msg, data: null })
    expect(await received('/cycle/deliveryStaff/gasBottleWarehouseScan')).toEqual([])
    // Checked only for the cylinder that would otherwise have been received. FILLING is its seeded
    // place, so any move would show.
    if (code === B.inScan.plain) expect((await trace(code)).data.location).toBe('FILLING')
  })
})

describe('pickup and return move the cylinder', () => {
  it('a supply-station pickup hands the cylinder to the staff member named, with a delivery step', async () => {
    // A yellow cylinder, to show that the verdict B travels along in the answer and does not stop
    // the pickup.
    const res = await post('songqi_tp', '/cycle/deliveryStaff/gasBottleDelivery', { code: B.pickup.yellow, staffId: ids.songqi_tp, deliveryType: 'SUPPLY_STATION' })
    expect(res).toMatchObject({ code: 0, data: { data: { qrCode: B.pickup.yellow, qrColorCode: 'B' } } })
    expect((await trace(B.pickup.yellow)).data).toMatchObject({ location: 'DELIVERING', holderName: '王小军' })
    // Operation 103 is the delivery step, and it has to be the newest one in the trace.
    expect((await steps(B.pickup.yellow)).at(-1)).toMatchObject({ operateType: '103', staffName: '王小军' })
    // Scrapped cylinders are refused with the same text as at the in-scan.
    expect(await post('songqi_tp', '/cycle/deliveryStaff/gasBottleDelivery', { code: B.pickup.scrapped, staffId: ids.songqi_tp, deliveryType: 'SUPPLY_STATION' })).toMatchObject({
      code: 1,
      msg: `该气瓶已报废，禁止流转：${B.pickup.scrapped}`,
    })
  })

  it('a return brings the cylinder back to the user\'s station, and tells full from empty cylinders', async () => {
    const res = await post('songqi_hz', '/cycle/deliveryStaff/gasBottleRecover', { codes: [B.returns.red] })
    expect(res).toMatchObject({ code: 0, data: [{ qrCode: B.returns.red, qrColorCode: 'N', bottleType: 'EMPTY_BOTTLE' }] })
    // A return clears the holder along with setting the station; the cylinder would otherwise
    // still count as carried.
    expect((await trace(B.returns.red)).data).toMatchObject({ location: 'STATION', locationName: '城东供应站', holderName: '' })
    expect((await steps(B.returns.red)).at(-1)).toMatchObject({ operateType: '106', staffName: '王小川', stationName: '城东供应站' })
    // Full cylinders come back with a reason, and the answer marks them as HEAVY_BOTTLE where the
    // empty one above was EMPTY_BOTTLE.
    const heavy = await post('songqi_hz', '/cycle/deliveryStaff/gasBottleRecover', { codes: [B.returns.full], recoverReason: '1' })
    expect(heavy.data[0].bottleType).toBe('HEAVY_BOTTLE')
  })

  it('refuses a code list longer than one request may carry before looking at its codes, and answers briefly', async () => {
    // 2.6 MB of codes is refused unread
    const huge = Array.from({ length: 200_000 }, (_, i) => 'P' + String(i).padStart(9, '0'))
    // Uses call instead of post, because the status code matters here and post returns only the
    // parsed body.
    const res = await call(app, '/cycle/deliveryStaff/gasBottleRecover', tokens.songqi_hz, { method: 'POST', payload: { codes: huge } })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 1, msg: BODY_TOO_LARGE, data: null })
    // a list that fits the body but is longer than allowed is refused by its length
    const many = Array.from({ length: 1000 }, (_, i) => 'P' + String(i).padStart(9, '0'))
    // A thousand codes of ten characters make about 13 KB of JSON, which the body limit lets
    // through, so it is the length of the list that is refused.
    const counted = await call(app, '/cycle/deliveryStaff/gasBottleRecover', tokens.songqi_hz, { method: 'POST', payload: { codes: many } })
    expect(counted.json()).toEqual({ code: 1, msg: '一次最多提交50个气瓶', data: null })
    // The answer must not repeat the codes it was sent; a thousand of them would far exceed 200
    // characters.
    expect(counted.body.length).toBeLessThan(200)
    // One more than allowed, and all the same valid code: the entries are counted as sent, without
    // merging duplicates first.
    const fiftyOne = Array.from({ length: 51 }, () => B.returns.plain)
    expect((await post('songqi_hz', '/cycle/deliveryStaff/gasBottleRecover', { codes: fiftyOne })).msg).toBe('一次最多提交50个气瓶')
    // Exactly fifty passes the length check, so the refusal now comes from the unknown code. It
    // stands last, behind 49 existing cylinders, to show that those before it are not moved
    // either.
    const fifty = [...B.burst.slice(0, 49), 'Q369999999']
    expect((await post('songqi_hz', '/cycle/deliveryStaff/gasBottleRecover', { codes: fifty })).msg).toBe('未查询到气瓶：Q369999999')
    expect(await received('/cycle/deliveryStaff/gasBottleRecover')).toEqual([])
    // a refused list moves none of its cylinders
    expect((await trace(B.burst[0])).data.location).toBe('WAREHOUSE')
  })
})

describe('trace query', () => {
  it('describes the cylinder with its production data and its history in periods', async () => {
    const res = await trace(B.trace.long)
    expect(res.data).toMatchObject({
      qrCodeNo: B.trace.long,
      steelNo: expect.any(String),
      bottleSizeName: 'YSP35.5型(15kg)',
      enterprisesName: '岚澄市安达燃气有限公司',
      stationName: '安达燃气充装站',
      manufacturer: '浙江金盾压力容器有限公司',
      maxFilling: 14.9,
      scaleCapacity: 35.5,
      useStatus: 'NORMAL',
      allowFilling: 'Y',
    })
    const periods = res.data.traces as { startTime: string; logsEntities: unknown[] }[]
    // The number equals LONG_HISTORY_STEPS: splitting the history into periods must neither lose
    // nor repeat a step.
    expect(periods.flatMap((p) => p.logsEntities)).toHaveLength(200)
    expect(periods[0].startTime).toMatch(/^\d{4}-\d\d-\d\dT/)
    // the scan-rules cylinders have production data too
    expect((await trace(BOTTLE_LABELS.cnHost.code)).data).toMatchObject({ useStatus: 'EXPIRE', allowFilling: 'N', nextDetectionTime: '2022-06-20' })
  })

  it('refuses an unknown code and a missing one', async () => {
    expect(await trace('Q369999999')).toEqual({ code: 1, msg: '未查询到该气瓶', data: null })
    // Without a code the request is refused by the check of the query, which names the field, and
    // not by the search for the cylinder.
    expect((await get('zhanzhang_rk', '/cycle/deliveryStaff/gasBottleCycleLogs')).msg).toBe('气瓶二维码不能为空')
  })
})

describe('binding', () => {
  const lookup = (code: string) => get('chongzhuang_bd', '/cycle/fillingStaff/getGasBottleLableByQrCode', { qrCode: code })
  const tmp = (steelNo: string) => get('chongzhuang_bd', '/cycle/bottleTmp/getBottleTmpBySteelNo', { steelNo })
  const bind = (body: object) => post('chongzhuang_bd', '/cycle/bottleTmp/bindingBottle', body)

  // Fills in the form from the two lookups, as the values depend on them. Label and steel number
  // must both still be free: a refused lookup has null as its data, and reading a field of it
  // would throw.
  async function form(label: string, steelNo: string) {
    const l = (await lookup(label)).data
    const t = (await tmp(steelNo)).data
    return {
      id: l.id, applyId: t.applyId, qrCodeNo: l.qrCode, steelNo, bottleSizeId: l.bottleSizeId, bottleSizeName: l.bottleSizeName,
      exitFactoryCode: t.exitFactoryCode, batchNumber: t.batchNumber, manufacturingDate: t.manufacturingDate,
      enterpriseSteelNoPicture: await photo('chongzhuang_bd'), qrPicture: await photo('chongzhuang_bd'), bottlePicture: await photo('chongzhuang_bd'),
    }
  }

  it('looks up a free label and a pre-registered cylinder, binds them, and the trace knows the new cylinder', async () => {
    const [label] = BINDING.labels
    const [pre] = BINDING.preRegistered
    expect(await lookup(label)).toMatchObject({ code: 0, data: { id: expect.any(Number), qrCode: label, bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)' } })
    expect(await tmp(pre.steelNo)).toMatchObject({ code: 0, data: { applyId: BINDING.application.id, exitFactoryCode: pre.exitFactoryCode, manufacturingDate: pre.manufacturingDate, batchNumber: pre.batchNumber } })
    // Kept in a variable because the same body is sent a second time below.
    const body = await form(label, pre.steelNo)
    expect((await bind(body)).code).toBe(0)

    const bound = (await trace(label)).data
    // The inspection and expiry dates are not in the form; they lie four and eight years after
    // manufacturing, so 2026-03-15 gives 2030-03-15 and 2034-03-15. The new cylinder is empty, has
    // the verdict B and stands at the station of the user who bound it.
    expect(bound).toMatchObject({
      steelNo: pre.steelNo, applyId: BINDING.application.id, exitFactoryCode: pre.exitFactoryCode, batchNumber: pre.batchNumber,
      manufacturingDate: pre.manufacturingDate, nextDetectionTime: '2030-03-15', expirationTime: '2034-03-15', fillingStatus: 'EMPTY',
      allowFilling: 'B', stationName: '安达燃气充装站', location: 'FILLING', qrPicture: body.qrPicture, bottlePicture: body.bottlePicture,
      enterpriseSteelNoPicture: body.enterpriseSteelNoPicture,
    })
    // The binding, operation 100, opens the history. The route passes no station name for this
    // step, yet the trace must show one.
    expect(bound.traces[0].logsEntities[0]).toMatchObject({ operateType: '100', staffName: '陈立伟', stationName: '安达燃气充装站' })
    // both are used up
    expect(await lookup(label)).toMatchObject({ code: 1, msg: '标签已绑定气瓶' })
    expect(await tmp(pre.steelNo)).toMatchObject({ code: 1, msg: '该钢码的气瓶已绑定' })
    // Unlike a repeated in-scan, a repeated binding is refused. The label is checked first, so its
    // message wins although the steel number is bound by now too.
    expect((await bind(body)).msg).toBe('标签已绑定气瓶')

    // a reset forgets the binding
    await control(app, 'reset')
    // Label and cylinder are checked separately: the label is free again, and the cylinder created
    // by the binding is gone.
    expect((await lookup(label)).code).toBe(0)
    expect((await trace(label)).code).toBe(1)
  })

  // Each patch goes onto a valid form, and the order of the checks decides the message. The label
  // of size 2 fails by its id before the sizes are compared. GS010001 belongs to the seeded
  // cylinder Q362010001, whose steel number is made from the last six characters of its code.
  it.each([
    ['a label no cylinder may carry', { qrCodeNo: 'Q369999999' }, '不是本系统的标签'],
    ['a label in use', { qrCodeNo: BINDING.boundLabel }, '标签已绑定气瓶'],
    ['the size of another label', { qrCodeNo: BINDING.largeLabel }, '标签信息已变更，请重新扫码'],
    ['a bound steel number', { steelNo: 'GS010001', applyId: '' }, '钢码已绑定其他气瓶：GS010001'],
    ['blanks around the steel number', { steelNo: ' JD2026A0002 ' }, '钢码前后不能有空格'],
    ['the application of another steel number', { steelNo: 'JD2026A0002', applyId: 1 }, '预登记信息与钢码不一致'],
    ['no batch number', { batchNumber: '' }, '厂家批次号不能为空'],
    ['a manufacturing date of tomorrow', { manufacturingDate: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10) }, '制造日期不能晚于今天'],
    ['an impossible date', { manufacturingDate: '2026-02-30' }, '制造日期必须是yyyy-MM-dd格式的日期'],
    ['a photo that is no upload', { qrPicture: '_doc/uniapp_save/qr.jpg' }, '气瓶二维码标签照片未上传'],
  ])('refuses %s', async (_name, patch, msg) => {
    // The second label and the second steel number, both free after the reset, so that only the
    // patch can cause the refusal.
    const body = await form(BINDING.labels[1], BINDING.preRegistered[1].steelNo)
    expect(await bind({ ...body, ...patch })).toEqual({ code: 1, msg, data: null })
    expect(await received('/cycle/bottleTmp/bindingBottle')).toEqual([])
  })

  it('binds a cylinder that was not pre-registered without an application, and with an empty factory number', async () => {
    // The form comes from a pre-registered cylinder whose factory number is empty, but its steel
    // number is replaced by one nobody registered. The empty application must be taken as none.
    const body = { ...(await form(BINDING.labels[2], BINDING.preRegistered[3].steelNo)), steelNo: 'XK-NEW-001', applyId: '', exitFactoryCode: '' }
    expect((await bind(body)).code).toBe(0)
    // No application is stored as null, not as 0 or an empty text, and the manufacturer stays
    // empty.
    expect((await trace(BINDING.labels[2])).data).toMatchObject({ steelNo: 'XK-NEW-001', applyId: null, exitFactoryCode: '', manufacturer: '' })
  })
})

describe('label replacement', () => {
  const verify = (steelNo: string) => get('chongzhuang_bd', '/cycle/fillingStaff/verifySteelNo', { steelNo })
  const update = (path: string, body: object) => post('chongzhuang_bd', path, body)
  const NEW = '/cycle/fillingStaff/updateLable'
  const OLD = '/cycle/fillingStaff/updateOldLable'

  it('verifies a steel number exactly as typed', async () => {
    expect(await verify(RELABEL.newLabel.steelNo)).toMatchObject({ code: 0, data: true })
    // A leading blank makes it another number, so the answer is false. That is an ordinary answer
    // with code 0, not a refusal.
    expect(await verify(' ' + RELABEL.newLabel.steelNo)).toMatchObject({ code: 0, data: false })
    expect((await get('chongzhuang_bd', '/cycle/fillingStaff/verifySteelNo')).code).toBe(1)
  })

  it('puts a new platform label on the cylinder; the old code is void from then on', async () => {
    const r = RELABEL.newLabel
    expect(await update(NEW, { qrCodeNo: r.label, steelNo: r.steelNo, reason: '标签损坏' })).toEqual({ code: 0, msg: expect.any(String), data: true })
    expect((await trace(r.label)).data.steelNo).toBe(r.steelNo)
    // The cylinder is found under one code at a time: the new label works and the old one no
    // longer does.
    expect((await trace(r.bottle)).code).toBe(1)
    // A replaced code cannot return, not even to the same cylinder and through the path for
    // earlier labels.
    expect(await update(OLD, { qrCodeNo: r.bottle, steelNo: r.steelNo, reason: '其他' })).toMatchObject({ code: 1, msg: '标签已作废' })
    await control(app, 'reset')
    expect((await trace(r.bottle)).data.steelNo).toBe(r.steelNo)
  })

  it('puts an enterprise\'s own earlier label on the cylinder', async () => {
    // This label was never stored among the platform's labels, which is why it goes through the
    // path for earlier ones.
    const r = RELABEL.oldLabel
    expect((await update(OLD, { qrCodeNo: r.label, steelNo: r.steelNo, reason: '标签遗失' })).code).toBe(0)
    expect((await trace(r.label)).data.steelNo).toBe(r.steelNo)
  })

  // The patches go onto a replacement that is valid for the first path. Its label belongs to the
  // platform, which the second path does not accept, so the rows there bring a label of their own
  // or fail at the empty steel number. The trailing blank in the fourth row shows up inside the
  // message, since the number is searched as typed.
  it.each([
    [NEW, { qrCodeNo: RELABEL.newLabel.wrongSize }, '标签规格与气瓶规格不一致'],
    [NEW, { qrCodeNo: BINDING.boundLabel }, '标签已绑定气瓶'],
    [NEW, { qrCodeNo: 'JDLB20190999' }, '不是本系统的标签'],
    [NEW, { steelNo: RELABEL.newLabel.steelNo + ' ' }, `未查询到钢码为${RELABEL.newLabel.steelNo} 的气瓶`],
    [NEW, { reason: '1' }, '异常原因必须是标签损坏、标签遗失、标签不能识别、其他之一'],
    [NEW, { qrCodeNo: '' }, '气瓶二维码不能为空'],
    [OLD, { steelNo: '' }, '气瓶钢码不能为空'],
    [OLD, { qrCodeNo: BINDING.labels[0] }, '该标签为本系统标签，请补贴新标签'],
    [OLD, { qrCodeNo: B.inScan.plain }, '标签已被其他气瓶使用'],
    [OLD, { qrCodeNo: RELABEL.newLabel.bottle }, '新标签与气瓶当前标签相同'],
  ])('%s refuses %j', async (path, patch, msg) => {
    const body = { qrCodeNo: RELABEL.newLabel.label, steelNo: RELABEL.newLabel.steelNo, reason: '标签不能识别', ...patch }
    expect(await update(path, body)).toEqual({ code: 1, msg, data: null })
    // Recording shares a transaction with the replacement, so a refusal must leave no submission
    // behind.
    expect(await received(path)).toEqual([])
  })
})

describe('the escort\'s counts and a staff member\'s pending orders', () => {
  it('counts the cylinders the user carries', async () => {
    // Query values are text, so the number is converted before it is sent.
    const q = { staffId: String(ids.yayun_sy) }
    // The three cylinders seeded as held by this account.
    expect(await get('yayun_sy', '/cycle/deliveryinfo/getCountByStaffId', q)).toMatchObject({ code: 0, data: { deliveryCount: 3 } })
    expect(await get('yayun_sy', '/cycle/deliveryStatistics/getNoDeliveryCount', q)).toMatchObject({ code: 0, data: { count: 3 } })
    // Someone who carries nothing gets the number 0, not an empty value or a refusal.
    expect(await get('yayun_wy', '/cycle/deliveryStatistics/getNoDeliveryCount', { staffId: String(ids.yayun_wy) })).toMatchObject({ data: { count: 0 } })
    // The query names the other escort, and the count is given only to the staff member it belongs
    // to.
    expect(await get('yayun_wy', '/cycle/deliveryinfo/getCountByStaffId', q)).toMatchObject({ code: 1, msg: '配送员与登录用户不一致' })
  })

  it('lists the orders a staff member has taken when no house code is given', async () => {
    // An empty house code turns the query from one household to the staff member's own list.
    const res = await get('songqi_tp', '/bookingGas/order/deliverOrderUser', { houseCode: '', staffId: String(ids.songqi_tp) })
    expect(res).toMatchObject({ code: 0, data: { dataType: 1 } })
    // Exactly the two seeded orders, in the sequence they were stored. The gas count is the
    // quantity of the order line, 2 for the first one.
    expect(res.data.gasOrder).toEqual([
      expect.objectContaining({ orderType: '0', userName: '刘春梅', userPhone: '13800000101', sendDate: '2026-12-29', sendTimeBucket: '09:00-11:00', gasCount: 2 }),
      expect.objectContaining({ orderType: '1', userName: '周建华', gasCount: 1 }),
    ])
    // With no orders the list is empty and the data type is an empty text instead of 1.
    expect((await get('songqi_hz', '/bookingGas/order/deliverOrderUser', { houseCode: '', staffId: String(ids.songqi_hz) })).data).toEqual({ dataType: '', gasOrder: [] })
  })
})
