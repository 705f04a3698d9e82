// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { CHECK_CUSTOMERS, type CheckCustomerKey } from './checkSeeds'
import { DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { HOUSES } from '../delivery/houseCodes'
import { insertGasUser } from '../delivery/customers'
import { call, control, multipartBody, signIn, testServer } from '../core/testSupport'

/**
 * One server and one token serve every test here, and both are undefined until beforeAll has run.
 * A helper that touches app or token can therefore be called inside a test but not while the
 * describe blocks and their tables are being built.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi')).access_token
})
afterAll(() => app.close())
// Tests post records and insert customers into the shared database, and several of them expect
// exact counts or an empty received list. Those numbers hold in any test order because of this
// reset.
beforeEach(() => control(app, 'reset'))

type Rec = Record<string, unknown>
/**
 * The default for as is evaluated at each call, so it picks up the token that beforeAll set. Only
 * the parsed body is returned; a test that needs the HTTP status has to use call directly.
 */
const post = (path: string, payload: unknown, as = token) => call(app, path, as, { method: 'POST', payload: payload as Rec }).then((r) => r.json())
/**
 * URLSearchParams turns each value into text and percent-encodes it, so current: 1 travels as
 * current=1 and Chinese search text is sent intact. An undefined value would travel as the word
 * "undefined", so leave the key out to test a missing parameter.
 */
const get = (path: string, query: Rec, as = token) => call(app, path + '?' + new URLSearchParams(query as Record<string, string>), as).then((r) => r.json())
/**
 * Without detail the reply is the list of accepted bodies, which tests compare directly with what
 * they sent. With detail each entry also carries the path, the username and the photos that were
 * not uploaded. No token is sent.
 */
const received = (path: string, detail = false) => app.inject({ url: `/__test/received?path=${path}${detail ? '&detail=1' : ''}` }).then((r) => r.json())

/**
 * Looks the id up by name at each call, because the seeds give names and not ids. A name missing
 * from gas_user makes row.id throw, so a renamed seed shows up as a TypeError here and not as a
 * failed expectation.
 */
function customerId(key: CheckCustomerKey): number {
  const row = app.platform.db.prepare('SELECT id FROM gas_user WHERE name = ?').get(CHECK_CUSTOMERS[key].name) as { id: number }
  return row.id
}

/**
 * Sends a three-byte body declared as image/jpeg and returns the url the server gave it. Tests
 * that must have a photo accepted as uploaded need a url from here, since a local path is refused
 * or reported as not uploaded.
 */
async function upload(): Promise<string> {
  const { payload, headers } = multipartBody([{ name: 'file', filename: 'b.jpg', contentType: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff]) }])
  return (await call(app, '/admin/sys-file/upload', token, { method: 'POST', payload, headers })).json().data.url
}

/**
 * Asks for the template with the customer's own type code and unwraps data. A refusal has data
 * null, so an unexpected one surfaces as a TypeError when the caller reads data.checkType.
 */
const template = (key: CheckCustomerKey) =>
  post('/sc/checkTask/getCheckTask', { customerId: customerId(key), enterprisesId: ENTERPRISES.anda, customerType: CHECK_CUSTOMERS[key].typeCode }).then((r) => r.data)

describe('/sc/checkTask/getOfflineCheckDetail', () => {
  it('answers the four templates, resident items with hazards and measures, unit items with a danger level', async () => {
    const { code, data } = (await call(app, '/sc/checkTask/getOfflineCheckDetail', token)).json()
    expect(code).toBe(0)
    // The keys are sorted before comparing, so their order in the reply is free while a fifth or a
    // missing list fails.
    expect(Object.keys(data).sort()).toEqual(['residentCheckItemDay', 'residentCheckItemYear', 'unitCheckItemDay', 'unitCheckItemYear'])
    expect(data.residentCheckItemYear.length).toBeGreaterThanOrEqual(15)
    const option = { id: expect.any(Number), name: expect.any(String) }
    // Spread into both item shapes below. toEqual compares whole items, so a field added to or
    // dropped from the reply fails the test. lastHasRisk must be false because this request names
    // no customer.
    const shared = { id: expect.any(Number), status: '1', unitItemCategoryCode: expect.stringMatching(/^\d+$/), unitItemCategoryName: expect.any(String), deadLine: expect.any(String), executeCode: expect.any(String), lastHasRisk: false }
    for (const item of [...data.residentCheckItemDay, ...data.residentCheckItemYear]) {
      // arrayContaining asks for at least one entry that fits each expected element and ignores
      // the rest: here some option of the right shape, and one named 其他 among the hazards.
      expect(item).toEqual({ ...shared, checkPart: expect.any(String), serialNo: expect.any(String), residentItemDetailRisk: expect.arrayContaining([option, { id: expect.any(Number), name: '其他' }]), residentItemDetailAdvice: expect.arrayContaining([option]) })
    }
    for (const item of [...data.unitCheckItemDay, ...data.unitCheckItemYear]) {
      expect(item).toEqual({ ...shared, itemName: expect.any(String), itemCode: expect.any(String), dangerLevel: expect.stringMatching(/^[123]$/) })
    }
    // The item texts must keep both kinds of quote. JSON.stringify writes a double quote inside a
    // text as a backslash and a quote, so the second search looks for that pair; a bare quote
    // would match the JSON syntax itself.
    const texts = JSON.stringify(data.residentCheckItemDay)
    expect(texts).toContain("'")
    expect(texts).toContain('\\"')
    // categories come in an order that is not their numeric one
    const codes = [...new Set((data.residentCheckItemYear as { unitItemCategoryCode: string }[]).map((i) => i.unitItemCategoryCode))]
    // A Set keeps the order of first appearance, so codes is the category order of the reply. If
    // the reply were sorted numerically, the sorted copy would equal it and this line would fail.
    expect(codes).not.toEqual([...codes].sort((a, b) => Number(a) - Number(b)))
  })
})

describe('/sc/checkTask/userInfo', () => {
  it('finds the enterprise\'s customers by name, house code or phone, twenty to a page', async () => {
    const byName = await get('/sc/checkTask/userInfo', { current: 1, searchValue: '周秀英', enterprisesId: ENTERPRISES.anda })
    // The array has a single element, so the search must match exactly one customer, while
    // objectContaining lets that customer carry further fields.
    expect(byName.data).toEqual([expect.objectContaining({ name: '周秀英', typeCode: '0', houseCode: CHECK_CUSTOMERS.householdDay.houseCode, lastCheckTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })])
    const byHouse = await get('/sc/checkTask/userInfo', { current: 1, searchValue: CHECK_CUSTOMERS.unitFirst.houseCode, enterprisesId: ENTERPRISES.anda })
    expect(byHouse.data.map((c: Rec) => c.name)).toEqual(['老街牛肉面馆'])

    // Twenty-three customers at twenty to a page leave three for page 2, which gives the [20, 3]
    // below. Their common prefix is the search text, so seeded customers do not enter the count.
    for (let i = 0; i < 23; i++) insertGasUser(app.platform.db, { name: `分页用户${i}`, typeCode: '0', stationId: DEPTS.eastStation, enterprisesId: ENTERPRISES.anda })
    const pages = await Promise.all([1, 2].map((current) => get('/sc/checkTask/userInfo', { current, searchValue: '分页用户', enterprisesId: ENTERPRISES.anda })))
    expect(pages.map((p) => p.data.length)).toEqual([20, 3])
  })

  it.each<[string, Rec, string]>([
    ['another enterprise', { enterprisesId: ENTERPRISES.xiyuan }, '只能查询本企业的用户'],
    ['no enterprise', {}, '企业不能为空'],
    ['a search text too long to be one', { enterprisesId: ENTERPRISES.anda, searchValue: '字'.repeat(101) }, '搜索内容不能超过100个字符'],
  ])('refuses %s', async (_n, query, msg) => {
    // current comes first and the row's query is spread after it, so each row changes just the
    // part it is about. The search text row has 101 characters, one past the limit of 100.
    expect(await get('/sc/checkTask/userInfo', { current: 1, ...query })).toEqual({ code: 1, msg, data: null })
  })
})

describe('/sc/checkTask/getCheckTask', () => {
  it.each<[CheckCustomerKey, string, string, number]>([
    ['householdFirst', '1', 'residentCheckItem', 18],
    ['householdRefusal', '2', 'residentCheckItem', 18],
    ['householdDay', '3', 'residentCheckItem', 8],
    ['unitFirst', '1', 'unitCheckItem', 14],
    ['nofixed', '3', 'unitCheckItem', 6],
  ])('%s is due check type %s with its template', async (key, checkType, list, items) => {
    // Check types 1 and 2 both use the yearly scope and type 3 the daily one. That is why
    // households get 18 items for the first two and 8 for the third, and why units get 14 against
    // 6. The nofixed customer receives the unit list.
    const data = await template(key)
    expect(data.checkType).toBe(checkType)
    expect(data[list]).toHaveLength(items)
    // every is true for an empty list, so the length check before it is what gives this line its
    // meaning.
    expect(data[list].every((i: Rec) => i.lastHasRisk === false)).toBe(true)
  })

  it('marks the items that had a hazard at the last check, also in the other scope of the template', async () => {
    // This customer is due check type 3 and so receives the daily items. templateFor marks an item
    // by its text and not by its id, which lets a hazard recorded against a yearly item mark the
    // daily item with the same wording.
    const data = await template('householdPending')
    expect(data.checkType).toBe('3')
    const risky = data.residentCheckItem.filter((i: Rec) => i.lastHasRisk).map((i: Rec) => i.checkPart)
    // filter keeps the template's order, so these texts are compared in the order in which the
    // items are shown, and an unmarked item in between does not matter.
    expect(risky).toEqual([`连接软管是否为"燃气专用"管，管身是否标有'GB'字样`, '钢瓶角阀、减压阀是否完好无泄漏', '钢瓶放置位置是否通风，远离明火和热源'])
  })

  it('refuses an unknown customer and one of another enterprise', async () => {
    expect(await post('/sc/checkTask/getCheckTask', { customerId: 999999, customerType: '0' })).toMatchObject({ code: 1, msg: '用户不存在' })
    const other = (await signIn(app, 'songqi2')).access_token
    // The customer exists, but under another enterprise than this user's. The message is the same
    // as for an unknown id, so the reply does not reveal that the customer exists elsewhere.
    expect(await post('/sc/checkTask/getCheckTask', { customerId: customerId('householdDay'), customerType: '0' }, other)).toMatchObject({ code: 1, msg: '用户不存在' })
  })
})

describe('the last check\'s pending hazards', () => {
  it('are listed, and a verified photo moves a hazard to the rectified ones; an emptied one stays pending', async () => {
    const id = customerId('householdPending')
    const query = { customerId: id, enterprisesId: ENTERPRISES.anda, houseQrCode: CHECK_CUSTOMERS.householdPending.houseCode }
    const { data } = await get('/sc/checkTask/findNotRectifiedData', query)
    // The last check found three hazards: the two still pending and the one already rectified,
    // which the next two lines count separately.
    expect(data.lastCheckNum).toBe(3)
    expect(data.checkRectifyDetail).toHaveLength(2)
    expect(data.checkRectifyOverDetail).toHaveLength(1)
    // Relies on the reply listing the hose before the valve. The details checked next belong to
    // the hose, and the valve serves as the hazard that stays pending.
    const [hose, valve] = data.checkRectifyDetail
    expect(hose).toMatchObject({ id: expect.any(Number), taskId: expect.any(Number), itemStatus: 1, residentItemName: '软管老化、龟裂=其他', otherDesc: '软管接头处有裂纹', handlePhoto: '' })
    // Several photos travel in one text, separated by commas, so two photos are one string with
    // one comma and not an array.
    expect(hose.dangerPhoto.split(',')).toHaveLength(2)

    const photo = await upload()
    // One request carries both cases: the hose gets a photo and moves to the rectified list, while
    // the valve's empty photo is accepted but leaves it pending.
    const body = [{ id: hose.id, taskId: hose.taskId, handlePhoto: photo }, { id: valve.id, taskId: valve.taskId, handlePhoto: '' }]
    expect(await post('/sc/checkTaskDetail/inner/updateCheckDetail', body)).toMatchObject({ code: 0 })
    const after = (await get('/sc/checkTask/findNotRectifiedData', query)).data
    expect(after.checkRectifyDetail.map((d: Rec) => d.id)).toEqual([valve.id])
    // The rectified list already held one hazard before this request, so the hose is looked for
    // among the entries instead of being compared with the whole list.
    expect(after.checkRectifyOverDetail.map((d: Rec) => [d.id, d.handlePhoto])).toContainEqual([hose.id, photo])
    expect(await received('/sc/checkTaskDetail/inner/updateCheckDetail')).toEqual([body])

    // the same verification sent again is answered as the first, storing nothing; a hazard verified is no
    // longer one to verify with other photos
    expect(await post('/sc/checkTaskDetail/inner/updateCheckDetail', body)).toMatchObject({ code: 0 })
    // Still one entry after two identical requests: the repeat was answered with code 0 but not
    // recorded again.
    expect(await received('/sc/checkTaskDetail/inner/updateCheckDetail')).toEqual([body])
    const other = await upload()
    // A new photo makes this a different request and not a repeat. The hose is no longer pending,
    // so it is refused where the identical body was accepted.
    expect(await post('/sc/checkTaskDetail/inner/updateCheckDetail', [{ ...body[0], handlePhoto: other }])).toEqual({ code: 1, msg: '该检查项不是待整改的隐患', data: null })
  })

  it('are none for a customer whose last check left nothing pending', async () => {
    // With nothing pending the reply has data null, not an object with two empty lists, so a
    // reader has to test data before it reads a list.
    expect((await get('/sc/checkTask/findNotRectifiedData', { customerId: customerId('householdDay') })).data).toBeNull()
  })

  it.each<[string, (hazard: Rec) => unknown, string]>([
    ['no list', () => ({}), '请求体必须是非空的列表'],
    ['an empty list', () => [], '请求体必须是非空的列表'],
    ['a photo that is not uploaded', (h) => [{ id: h.id, taskId: h.taskId, handlePhoto: '_doc/uniapp_save/a.jpg' }], '整改后照片必须是已上传的图片'],
    ['another record\'s task id', (h) => [{ id: h.id, taskId: Number(h.taskId) + 1, handlePhoto: '' }], '该检查项不是待整改的隐患'],
    ['an unknown item', () => [{ id: 99999, taskId: 1, handlePhoto: '' }], '该检查项不是待整改的隐患'],
    ['a photo list that is no text', (h) => [{ id: h.id, taskId: h.taskId, handlePhoto: ['x'] }], '整改后照片必须是文本'],
  ])('a verification with %s is refused', async (_n, body, msg) => {
    // The row's body is a function because the hazard's ids are known only once the server runs.
    // Using a real pending hazard keeps the rest of the body valid, as in the row that pairs a
    // real id with taskId + 1.
    const { data } = await get('/sc/checkTask/findNotRectifiedData', { customerId: customerId('householdPending') })
    expect(await post('/sc/checkTaskDetail/inner/updateCheckDetail', body(data.checkRectifyDetail[0]))).toEqual({ code: 1, msg, data: null })
  })
})

describe('/bookingGas/user/validateHouseCode', () => {
  it('answers whether the house code is the customer\'s dwelling', async () => {
    // The customer stays the same and the house code varies. A wrong code is an ordinary answer
    // with data false, whereas a missing code, tested last, is a refusal with code 1.
    const q = (houseCode: string) => get('/bookingGas/user/validateHouseCode', { houseCode, customerId: customerId('householdDay') })
    expect((await q(CHECK_CUSTOMERS.householdDay.houseCode)).data).toBe(true)
    expect((await q(CHECK_CUSTOMERS.householdRefusal.houseCode)).data).toBe(false)
    expect(await get('/bookingGas/user/validateHouseCode', { customerId: 1 })).toMatchObject({ code: 1, msg: '房屋编码不能为空' })
  })
})

// ---- posted records ---------------------------------------------------------------------------------------

const EMPTY = { dangerThumbPhoto: '', handleThumbPhoto: '', updateBy: '', updateByName: '', updated: '' }

function residentItem(itemStatus: 1 | 2 | 3, photo = '') {
  // Status 1 is a pending hazard, 2 a rectified one and 3 a good item. With photo "p", status 1
  // gives dangerPhoto "p" and handlePhoto "", status 2 gives "p" for both, and status 3 leaves
  // both empty. Ids are joined with commas but names with "=", since a name such as 软管老化、龟裂
  // contains a separator of its own. A good item has no residentItemList or otherDesc key at all.
  const hazard = itemStatus !== 3
  return {
    itemStatus, itemId: 11, itemName: '连接软管', itemNo: 'RY03', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施', deadLine: '3', executeCode: 'GB 50494-2009',
    residentItemId: hazard ? '21,24' : '', residentItemName: hazard ? '软管老化、龟裂=其他' : '', ...(hazard ? { residentItemList: [{ id: 21, name: '软管老化、龟裂' }, { id: 24, name: '其他' }], otherDesc: '接头开裂' } : {}),
    measureIds: hazard ? '31' : '', measureNames: hazard ? '更换为燃气专用不锈钢波纹管' : '',
    dangerPhoto: hazard ? photo : '', handlePhoto: itemStatus === 2 ? photo : '', ...EMPTY,
  }
}

/**
 * Unlike a household item, this one keeps hazard and measure fields empty for every status and
 * carries a dangerLevel instead. Only the photos depend on the status: both for 2, dangerPhoto
 * alone for 1, none for 3.
 */
function unitItem(itemStatus: 1 | 2 | 3, photo = '') {
  return {
    itemStatus, itemId: 71, itemName: '气瓶与燃具之间是否设置切断阀', itemNo: 'UY02', residentItemId: '', residentItemName: '', measureIds: '', measureNames: '',
    dangerPhoto: itemStatus === 3 ? '' : photo, handlePhoto: itemStatus === 2 ? photo : '', ...EMPTY,
    deadLine: '3', executeCode: 'GB 50028-2006', dangerLevel: '2', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施',
  }
}

/**
 * A record that is valid when photo is an uploaded url. Its parts must agree: one pending item
 * goes with taskStatus "1" and dangerNum 1, so a test that replaces the item lists usually has to
 * override those two as well. Overrides are spread last and win; one set to undefined is dropped
 * when the body becomes JSON, which is how a missing field is sent. The customer lookup needs a
 * running server.
 */
function householdRecord(photo: string, overrides: Rec = {}): Rec {
  return {
    enterprisesId: ENTERPRISES.anda, code: CHECK_CUSTOMERS.householdDay.houseCode, districtName: '澄东区',
    checkRectifyDetail: [residentItem(1, photo)], checkRectifyOverDetail: [], checkGoodDetail: [residentItem(3)],
    houseQrCodeStatus: 1, houseQrCode: CHECK_CUSTOMERS.householdDay.houseCode, customerSignPhoto: photo, phone: '13907910001',
    gasEnvironmentPhoto: '', rejectId: 0, rejectReason: '', taskStatus: '1', dangerNum: 1, checkType: '3', checkTime: '2026-12-28 10:20:30',
    customerId: customerId('householdDay'), customerName: '周秀英', customerPhone: '13907910001', customerAddress: CHECK_CUSTOMERS.householdDay.houseAddress,
    customerType: 0, staffId: 1002, staffName: '王大勇', enterprisesName: '岚澄市安达燃气有限公司', otherDesc: '',
    ...overrides,
  }
}

/**
 * The counterpart with unit items: one rectified and one good, hence taskStatus "2", and dangerNum
 * 1 because a rectified hazard still counts. It has no houseQrCodeStatus key, and customerType is
 * the text "3" where the household record sends the number 0.
 */
function nofixedRecord(photo: string, overrides: Rec = {}): Rec {
  return {
    enterprisesId: ENTERPRISES.anda, customerType: '3', phone: CHECK_CUSTOMERS.nofixed.phone,
    checkRectifyDetail: [], checkRectifyOverDetail: [unitItem(2, photo)], checkGoodDetail: [unitItem(3)],
    gasEnvironmentPhoto: '', rejectId: 0, rejectReason: '', checkPhoto: '', taskStatus: '2', dangerNum: 1, checkType: '3', checkTime: '2026-12-28 10:20:30',
    customerId: customerId('nofixed'), customerName: '陈大伟', customerPhone: CHECK_CUSTOMERS.nofixed.phone, customerAddress: '东环路夜市流动摊点',
    staffId: 1002, staffName: '王大勇', enterprisesName: '岚澄市安达燃气有限公司', customerSignPhoto: photo,
    ...overrides,
  }
}

describe('/sc/checkTask', () => {
  it('keeps a household check whole, as the customer\'s last check with its pending hazard, until a reset', async () => {
    const photo = await upload()
    const record = householdRecord(photo)
    const answer = await post('/sc/checkTask', record)
    expect(answer).toMatchObject({ code: 0, data: { id: expect.any(Number) } })
    // The body must come back exactly as sent, including fields the server has no column for, so
    // nothing may be normalised before it is recorded.
    expect(await received('/sc/checkTask')).toEqual([record])

    const id = customerId('householdDay')
    const stored = app.platform.db.prepare('SELECT * FROM check_task WHERE id = ?').get(answer.data.id) as Rec
    // The number 0 sent as customerType reads back as the text "0". seeded 0 sets a posted check
    // apart from the seeded ones.
    expect(stored).toMatchObject({ customer_id: id, customer_type: '0', task_status: '1', danger_num: 1, seeded: 0 })
    expect(JSON.parse(String(stored.body))).toEqual(record)
    const pending = (await get('/sc/checkTask/findNotRectifiedData', { customerId: id })).data
    // The pending hazard carries the id of the check just posted as its taskId. A later
    // verification has to send that pair back.
    expect(pending).toMatchObject({ lastCheckNum: 1, checkRectifyDetail: [{ taskId: answer.data.id, itemName: '连接软管', residentItemName: '软管老化、龟裂=其他' }], checkRectifyOverDetail: [] })
    const customer = (await get('/sc/checkTask/userInfo', { current: 1, searchValue: '周秀英', enterprisesId: ENTERPRISES.anda })).data[0]
    expect(customer).toMatchObject({ lastCheckTime: '2026-12-28 10:20:30', lastCheckNum: 1, lastTaskId: answer.data.id })

    // Reset in the middle of the test, to show that the posted check goes and the customer's
    // earlier state returns: nothing pending, no hazards counted and a different last check time.
    await control(app, 'reset')
    expect((await get('/sc/checkTask/findNotRectifiedData', { customerId: id })).data).toBeNull()
    const again = (await get('/sc/checkTask/userInfo', { current: 1, searchValue: '周秀英', enterprisesId: ENTERPRISES.anda })).data[0]
    expect(again.lastCheckNum).toBe(0)
    expect(again.lastCheckTime).not.toBe('2026-12-28 10:20:30')
  })

  it('keeps a no-fixed-premises check, which has no house-QR state', async () => {
    // The same absent field is refused for a household record in the table below, so whether it is
    // required depends on the customer type.
    expect(await post('/sc/checkTask', nofixedRecord(await upload()))).toMatchObject({ code: 0 })
  })

  it('leaves a refusal out of the customer\'s last check', async () => {
    const before = (await get('/sc/checkTask/userInfo', { current: 1, searchValue: '周秀英', enterprisesId: ENTERPRISES.anda })).data[0]
    // A refusal has taskStatus "4", no items, dangerNum 0 and a rejectId, and needs checkPhoto as
    // its picture. The empty photo argument ends up in customerSignPhoto, which is removed next.
    const refusal = householdRecord('', { checkRectifyDetail: [], checkGoodDetail: [], taskStatus: '4', dangerNum: 0, rejectId: 2, checkPhoto: await upload() })
    delete refusal.customerSignPhoto
    expect(await post('/sc/checkTask', refusal)).toMatchObject({ code: 0 })
    const after = (await get('/sc/checkTask/userInfo', { current: 1, searchValue: '周秀英', enterprisesId: ENTERPRISES.anda })).data[0]
    // The refusal was accepted, yet the last task id is unchanged: a visit without a check must
    // not hide the hazards of the check before it.
    expect(after.lastTaskId).toBe(before.lastTaskId)
  })

  // A fixed path that the tests below never upload. Where a row adds a field such as checkPhoto:
  // P, it supplies everything except the one value under test, so that the message names that
  // value. The rows are functions because the record builders look up a customer id, which is
  // impossible while the table is being built.
  const P = '/admin/sys-file/lpg/x.jpg'
  it.each<[string, () => Rec, string]>([
    // an object where a code belongs: a refusal, not a server error
    ['itemStatus given as an object', () => householdRecord(P, { checkGoodDetail: [{ ...residentItem(3), itemStatus: { toString: 1 } }] }), '合格项中检查项的检查结果必须是3'],
    ['a good item among the pending ones', () => householdRecord(P, { checkRectifyDetail: [residentItem(3)] }), '待整改隐患中检查项的检查结果必须是1'],
    ['a hazard without its photo', () => householdRecord(''), '待整改隐患中检查项的隐患照片不能为空'],
    ['a pending hazard with an after photo', () => householdRecord(P, { checkRectifyDetail: [{ ...residentItem(1, P), handlePhoto: P }] }), '待整改隐患中检查项的整改后照片必须为空'],
    ['a household hazard without measures', () => householdRecord(P, { checkRectifyDetail: [{ ...residentItem(1, P), measureIds: '', measureNames: '' }] }), '待整改隐患中检查项的整改措施编号不能为空'],
    ['hazard names that do not fit their ids', () => householdRecord(P, { checkRectifyDetail: [{ ...residentItem(1, P), residentItemName: '软管老化、龟裂' }] }), '待整改隐患中检查项的隐患名称与隐患编号不符'],
    ['an item without its template id', () => householdRecord(P, { checkGoodDetail: [{ ...residentItem(3), itemId: undefined }] }), '合格项中检查项的检查项编号不能为空'],
    ['a household record without its house-QR state', () => householdRecord(P, { houseQrCodeStatus: undefined }), '房屋二维码状态不能为空'],
    ['an abnormal house QR code without a reason', () => householdRecord(P, { houseQrCodeStatus: 2, checkPhoto: P }), '房屋二维码异常时异常类型不能为空'],
    ['an abnormal house QR code without a door photo', () => householdRecord(P, { houseQrCodeStatus: 2, qrCodeReason: 'other' }), '房屋二维码异常时现场照片不能为空'],
    ['an unknown abnormal reason', () => householdRecord(P, { houseQrCodeStatus: 2, qrCodeReason: 'lost', checkPhoto: P }), '异常类型必须是no_house_qr_code、house_qr_code_damage、other之一'],
    ['a pending hazard without an 11-digit phone', () => householdRecord(P, { customerPhone: '1390791000' }), '有待整改隐患时用户电话必须是11位'],
    ['no hazards and no gas-use photo', () => householdRecord(P, { checkRectifyDetail: [], taskStatus: '3', dangerNum: 0 }), '用气环境照片不能为空'],
    ['a refusal without pictures', () => householdRecord(P, { checkRectifyDetail: [], checkGoodDetail: [], taskStatus: '4', dangerNum: 0, rejectId: 1 }), '现场照片不能为空'],
    ['a refusal for another reason without its text', () => householdRecord(P, { checkRectifyDetail: [], checkGoodDetail: [], taskStatus: '4', dangerNum: 0, rejectId: 4, checkPhoto: P }), '拒检原因说明不能为空'],
    ['a refusal reason on a check that took place', () => householdRecord(P, { rejectId: 2 }), '拒检原因与安检结果不符'],
    ['a business-unit item with hazard names', () => nofixedRecord(P, { checkRectifyOverDetail: [{ ...unitItem(2, P), residentItemName: '漏气' }] }), '已整改隐患中检查项的隐患名称必须为空'],
    ['a business-unit item without its danger level', () => nofixedRecord(P, { checkGoodDetail: [{ ...unitItem(3), dangerLevel: '' }] }), '合格项中检查项的隐患等级必须是1、2、3之一'],
    ['a rectified hazard without its after photo', () => nofixedRecord(P, { checkRectifyOverDetail: [{ ...unitItem(2, P), handlePhoto: '' }] }), '已整改隐患中检查项的整改后照片不能为空'],
    ['an unknown customer type', () => nofixedRecord(P, { customerType: '5' }), '用户类型必须是0、1、2、3之一'],
    ['an unknown customer', () => householdRecord(P, { customerId: 999999 }), '用户不存在'],
    ['a photo list that is no text', () => householdRecord(P, { gasEnvironmentPhoto: [P] }), '用气环境照片必须是文本'],
  ])('refuses %s', async (_n, record, msg) => {
    expect(await post('/sc/checkTask', record())).toEqual({ code: 1, msg, data: null })
    // The reset before each row makes an empty list proof that this refused record was not kept.
    expect(await received('/sc/checkTask')).toEqual([])
  })
})

describe('a record of any shape', () => {
  it('is answered with the envelope, never a server error', async () => {
    // These names belong to an item and are set on the first pending one; the names in top are set
    // on the record itself.
    const fields = ['itemStatus', 'itemId', 'dangerPhoto', 'residentItemList', 'dangerLevel']
    const top = ['checkRectifyDetail', 'taskStatus', 'dangerNum', 'rejectId', 'houseQrCodeStatus', 'customerType', 'customerId', 'checkPhoto', 'staffId', 'checkTime']
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...fields, ...top), fc.jsonValue(), async (field, value) => {
        // Built anew for each run because the next lines change it in place; a shared record would
        // pile up the values of earlier runs. The reset happens once before the whole property,
        // not between runs, so the assertions avoid counting stored records.
        const record = householdRecord('/admin/sys-file/lpg/x.jpg')
        if (fields.includes(field)) (record.checkRectifyDetail as Rec[])[0][field] = value
        else record[field] = value
        const res = await call(app, '/sc/checkTask', token, { method: 'POST', payload: record })
        // Acceptance and refusal both answer 200 and differ in code, so the property holds whether
        // or not the random value happens to be valid.
        expect(res.statusCode).toBe(200)
        expect(typeof res.json().code).toBe('number')
      }),
      { numRuns: 150 },
    )
  })
})

describe('/sc/checkTask/offlineSaveRecord', () => {
  // Starts from the household record and removes the customer's id, name, address and signature,
  // leaving the house code to identify the customer. The removal comes after the overrides are
  // merged, so overriding one of those four has no effect.
  function offlineRecord(photo: string, overrides: Rec = {}): Rec {
    const r = householdRecord(photo, { code: 'https://gas.lancheng.cn/qr?c=LCH7K2M9#/&id=5', houseQrCode: HOUSES.lookup.code, customerType: '0', checkUuid: '48213957730412', ...overrides })
    for (const f of ['customerId', 'customerName', 'customerAddress', 'customerSignPhoto']) delete r[f]
    return r
  }

  it('keeps a replayed record under the customer of its house, local photo paths as not uploaded, and takes its checkUuid again as accepted without storing it twice', async () => {
    const uploaded = await upload()
    const house = CHECK_CUSTOMERS.householdOffline.houseCode
    // One photo text mixes an uploaded url with a path on the device. The record is still
    // accepted, and only the device path is listed under notUploaded below.
    const body = offlineRecord(`${uploaded},_doc/uniapp_save/a.jpg`, { houseQrCode: house, gasEnvironmentPhoto: '' })
    const answer = await post('/sc/checkTask/offlineSaveRecord', body)
    expect(answer).toMatchObject({ code: 0 })
    // the reply was lost and the replay sends the record again: the same answer, nothing stored twice
    expect(await post('/sc/checkTask/offlineSaveRecord', body)).toEqual(answer)
    expect(await received('/sc/checkTask/offlineSaveRecord')).toHaveLength(1)
    // Counts the rows in the table itself, since equal answers alone would not show that no second
    // row was written.
    expect((app.platform.db.prepare('SELECT count(*) AS n FROM check_task WHERE customer_id = ?').get(customerId('householdOffline')) as Rec).n).toBe(1)
    const [entry] = await received('/sc/checkTask/offlineSaveRecord', true)
    expect(entry).toMatchObject({ path: '/sc/checkTask/offlineSaveRecord', username: 'songqi', body, notUploaded: ['_doc/uniapp_save/a.jpg'] })
    const stored = app.platform.db.prepare('SELECT customer_id FROM check_task WHERE id = ?').get(answer.data.id) as Rec
    expect(stored.customer_id).toBe(customerId('householdOffline'))

    // the replay gives each try a fresh id: the record is still known by its staff, customer and check time
    expect(await post('/sc/checkTask/offlineSaveRecord', { ...body, checkUuid: '1' })).toEqual(answer)
    expect(await received('/sc/checkTask/offlineSaveRecord')).toHaveLength(1)
  })

  // These rows hold plain overrides, because offlineRecord is called inside the test. The
  // checkUuid rows surround the accepted range of 1 to 100000000000000: "0" lies just below and
  // "100000000000001" just above. The number 48213957730412 is in range but refused for not being
  // text, and " 12" for its space.
  it.each<[string, Rec, string]>([
    ['no houseQrCode', { houseQrCode: undefined }, '房屋二维码不能为空'],
    ...[undefined, 48213957730412, '0', '100000000000001', '12a', '-5', ' 12'].map(
      (v): [string, Rec, string] => [`checkUuid ${JSON.stringify(v)}`, { checkUuid: v }, '离线安检编号必须是1到100000000000000之间的整数文本'],
    ),
    ['itemStatus given as an object', { checkRectifyDetail: [{ ...residentItem(1, 'x'), itemStatus: { valueOf: 1 } }] }, '待整改隐患中检查项的检查结果必须是1'],
    ['no checkGoodDetail', { checkGoodDetail: undefined }, '合格项必须是列表'],
    ['taskStatus against the items', { taskStatus: '2' }, '安检结果与检查项不符'],
    ['dangerNum against the items', { dangerNum: 2 }, '隐患数量与隐患项数量不符'],
    ['a malformed checkTime', { checkTime: '2026-12-01' }, '安检时间格式必须是yyyy-MM-dd hh:mm:ss'],
  ])('refuses %s', async (_n, overrides, msg) => {
    expect(await post('/sc/checkTask/offlineSaveRecord', offlineRecord('_doc/uniapp_save/a.jpg', overrides))).toEqual({ code: 1, msg, data: null })
    expect(await received('/sc/checkTask/offlineSaveRecord')).toEqual([])
  })
})

describe('/admin/user/updatedSignPhoto', () => {
  it('saves the signed-in user\'s own signature, and no one else\'s', async () => {
    const url = await upload()
    // The id is read from the server, so that me + 1 is certain to be someone other than the
    // signed-in user.
    const me = (await call(app, '/admin/user/info', token)).json().data.sysUser.userId
    expect(await post('/admin/user/updatedSignPhoto', { userId: me + 1, governmentSignPhoto: url })).toEqual({ code: 1, msg: '只能修改本人的签名', data: null })
    expect(await post('/admin/user/updatedSignPhoto', { userId: me, governmentSignPhoto: '_doc/a.png' })).toEqual({ code: 1, msg: '签名图片必须是已上传的图片', data: null })
    expect(await post('/admin/user/updatedSignPhoto', { userId: me, governmentSignPhoto: url })).toMatchObject({ code: 0 })
    // Reading the profile again shows that the url was stored and not merely accepted.
    expect((await call(app, '/admin/user/info', token)).json().data.sysUser.governmentSignPhoto).toBe(url)
  })
})
