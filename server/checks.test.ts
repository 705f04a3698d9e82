// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DOOR_PLATE_TEXTS, HOUSES } from './db/scanSeeds'
import { call, control, multipartBody, signIn, testServer } from './testSupport'

/**
 * The server and the sign-in are shared by all tests here and made once. What the tests change on
 * the server is put back by the reset before each of them.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi')).access_token
})
afterAll(() => app.close())
// The tests compare the complete list of received records, down to an empty one, so records left
// from an earlier test would break them.
beforeEach(() => control(app, 'reset'))

/**
 * Resolves to the parsed reply body; the HTTP status is not looked at, as refusals are told apart
 * by `code` in the body.
 */
const post = (path: string, payload: object) => call(app, path, token, { method: 'POST', payload }).then((r) => r.json())
/**
 * Asks the test server which records it accepted for a path. Without `detail` the answer is the
 * posted bodies; with it, entries that also carry the path, the user and the photos not uploaded.
 */
const received = (path: string, detail = false) => app.inject({ url: `/__test/received?path=${path}${detail ? '&detail=1' : ''}` }).then((r) => r.json())

describe('/sc/checkTask/getOfflineCheckDetail', () => {
  it('answers the four templates, resident items with hazards and measures, unit items with a danger level', async () => {
    const { code, data } = (await call(app, '/sc/checkTask/getOfflineCheckDetail', token)).json()
    expect(code).toBe(0)
    expect(Object.keys(data).sort()).toEqual(['residentCheckItemDay', 'residentCheckItemYear', 'unitCheckItemDay', 'unitCheckItemYear'])
    for (const list of Object.values(data)) expect((list as unknown[]).length).toBeGreaterThan(2)
    const option = { id: expect.any(Number), name: expect.any(String) }
    // Spread into both expectations below. toEqual refuses fields that are not listed, so a
    // resident item with a danger level, or a unit item with hazards, fails the test.
    const shared = { id: expect.any(Number), status: '1', unitItemCategoryCode: expect.stringMatching(/^\d+$/), unitItemCategoryName: expect.any(String), deadLine: expect.any(String), executeCode: expect.any(String), lastHasRisk: false }
    for (const item of [...data.residentCheckItemDay, ...data.residentCheckItemYear]) {
      // arrayContaining([option]) asks for at least one well-formed hazard and one measure in each
      // item; it does not check the remaining entries.
      expect(item).toEqual({ ...shared, checkPart: expect.any(String), serialNo: expect.any(String), residentItemDetailRisk: expect.arrayContaining([option]), residentItemDetailAdvice: expect.arrayContaining([option]) })
    }
    for (const item of [...data.unitCheckItemDay, ...data.unitCheckItemYear]) {
      expect(item).toEqual({ ...shared, itemName: expect.any(String), itemCode: expect.any(String), dangerLevel: expect.stringMatching(/^[123]$/) })
    }
    // Makes sure the templates contain both kinds of quotes, which a client has to carry through
    // unharmed. In the JSON text a double quote inside a value appears as a backslash and a quote,
    // which is what the second search looks for.
    const texts = JSON.stringify(data.residentCheckItemDay)
    expect(texts).toContain("'")
    expect(texts).toContain('\\"')
    // Hazard ids of one item are distinct, so the app can place its own "合格" value beside them.
    for (const item of data.residentCheckItemYear) {
      const ids = item.residentItemDetailRisk.map((r: { id: number }) => r.id)
      expect(new Set(ids).size).toBe(ids.length)
    }
  })
})

/**
 * Builds one item for any of the three lists. Status 3, a good item, gets an empty hazard id and
 * name; the other statuses get hazard 21. Photos are empty unless given.
 */
function detail(itemStatus: number, photos: { dangerPhoto?: string; handlePhoto?: string } = {}) {
  return {
    itemStatus, itemId: 11, itemName: '连接软管', itemNo: 'RD02', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施', deadLine: '3', executeCode: 'GB 50494-2009',
    residentItemId: itemStatus === 3 ? '' : '21', residentItemName: itemStatus === 3 ? '' : '软管老化、龟裂', measureIds: '', measureNames: '',
    dangerPhoto: photos.dangerPhoto ?? '', handlePhoto: photos.handlePhoto ?? '', dangerThumbPhoto: '', handleThumbPhoto: '', updateBy: '', updateByName: '', updated: '',
  }
}

/**
 * The defaults fit together: one pending item gives taskStatus "1" and dangerNum 1, the good item
 * is not counted, and rejectId 0 says the check was not refused. A test can therefore break one
 * rule by overriding one field. Overrides are spread last, and one set to undefined disappears
 * when the body becomes JSON, which is how the "no ..." cases leave a field out.
 */
function offlineRecord(overrides: Record<string, unknown> = {}) {
  return {
    code: DOOR_PLATE_TEXTS.serverLookup.text,
    checkRectifyDetail: [detail(1, { dangerPhoto: '_doc/uniapp_save/a.jpg' })],
    checkRectifyOverDetail: [],
    checkGoodDetail: [detail(3)],
    taskStatus: '1', dangerNum: 1, checkType: '3', checkTime: '2026-12-01 10:20:30', customerName: '', customerPhone: '13800001111', customerType: '0',
    staffId: 1002, staffName: '王大勇', enterprisesName: '岚澄市安达燃气有限公司', houseQrCodeStatus: 1, houseQrCode: HOUSES.lookup.code,
    checkPhoto: '', gasEnvironmentPhoto: '', rejectId: 0, rejectReason: '', otherDesc: '', checkUuid: '48213957730412',
    ...overrides,
  }
}

describe('/sc/checkTask/offlineSaveRecord', () => {
  it('accepts a replayed record, keeps local photo paths as not uploaded, and takes its checkUuid again as accepted without storing it twice', async () => {
    // Three bytes are enough for the upload: they are the ones a JPEG file starts with.
    const { payload, headers } = multipartBody([{ name: 'file', filename: 'b.jpg', contentType: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff]) }])
    const uploaded = (await call(app, '/admin/sys-file/upload', token, { method: 'POST', payload, headers })).json().data.url
    const body = offlineRecord({
      checkRectifyDetail: [detail(1, { dangerPhoto: `${uploaded},_doc/uniapp_save/a.jpg` })],
      gasEnvironmentPhoto: '_doc/uniapp_save/env.jpg',
    })
    const first = await post('/sc/checkTask/offlineSaveRecord', body)
    expect(first).toMatchObject({ code: 0 })
    // the reply was lost and the replay sends the record again
    expect(await post('/sc/checkTask/offlineSaveRecord', body)).toEqual(first)
    // Two posts with the same checkUuid leave a single stored record, kept exactly as it was sent.
    expect(await received('/sc/checkTask/offlineSaveRecord')).toEqual([body])
    const [entry] = await received('/sc/checkTask/offlineSaveRecord', true)
    expect(entry).toMatchObject({ path: '/sc/checkTask/offlineSaveRecord', username: 'songqi', notUploaded: ['_doc/uniapp_save/a.jpg', '_doc/uniapp_save/env.jpg'] })

    // The same record with a fresh id is a new try, as the replay makes it.
    expect((await post('/sc/checkTask/offlineSaveRecord', { ...body, checkUuid: '1' })).code).toBe(0)
    // Everything but the checkUuid is the same, so the second record shows that repeats are
    // recognised by that id and not by the content.
    expect(await received('/sc/checkTask/offlineSaveRecord')).toHaveLength(2)
  })

  // Each row holds a name, the overrides that spoil the valid record, and the expected message.
  // The message is typed unknown because one row uses a matcher. Among the checkUuid values, the
  // number is refused for not being a text, "100000000000001" is one above the limit, and "1e5"
  // and " 12" would pass a plain numeric conversion but are not digits only.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no houseQrCode', { houseQrCode: undefined }, 'houseQrCode不能为空'],
    ['an empty houseQrCode', { houseQrCode: '' }, 'houseQrCode不能为空'],
    ...[undefined, 48213957730412, '0', '100000000000001', '12a', '-5', '1e5', ' 12'].map(
      (v): [string, Record<string, unknown>, unknown] => [`checkUuid ${JSON.stringify(v)}`, { checkUuid: v }, 'checkUuid必须是1到100000000000000之间的整数文本'],
    ),
    ['no checkGoodDetail', { checkGoodDetail: undefined }, 'checkGoodDetail必须是列表'],
    ['checkRectifyOverDetail not a list', { checkRectifyOverDetail: '' }, 'checkRectifyOverDetail必须是列表'],
    ['a good item among the pending ones', { checkRectifyDetail: [detail(3)] }, 'checkRectifyDetail中检查项的itemStatus必须是1'],
    ['taskStatus against the items', { taskStatus: '3' }, 'taskStatus与检查项不符'],
    ['dangerNum against the items', { dangerNum: 2 }, 'dangerNum与隐患项数量不符'],
    ['a refusal with items', { taskStatus: '4', rejectId: 1 }, '拒绝安检的记录不能有检查项'],
    ['an unknown check type', { checkType: '5' }, expect.stringContaining('checkType')],
    ['a malformed checkTime', { checkTime: '2026-12-01' }, 'checkTime格式必须是yyyy-MM-dd hh:mm:ss'],
  ])('refuses %s', async (_name, overrides, msg) => {
    expect(await post('/sc/checkTask/offlineSaveRecord', offlineRecord(overrides))).toEqual({ code: 1, msg, data: null })
    // A refused record must leave no trace, so the list is checked as well as the reply.
    expect(await received('/sc/checkTask/offlineSaveRecord')).toEqual([])
  })

  // The upper bound itself is allowed; the table above covers the value one higher.
  it('accepts the largest checkUuid', async () => {
    expect((await post('/sc/checkTask/offlineSaveRecord', offlineRecord({ checkUuid: '100000000000000' }))).code).toBe(0)
  })
})

describe('/sc/checkTask', () => {
  // Turns the offline record into a refused check: status "4" requires empty lists, dangerNum 0
  // and a rejectId other than 0. The door-plate code and checkUuid are set to undefined and so are
  // not sent.
  const refusal = { ...offlineRecord(), code: undefined, checkUuid: undefined, checkRectifyDetail: [], checkGoodDetail: [], taskStatus: '4', dangerNum: 0, rejectId: 2, checkPhoto: '_doc/x.jpg', customerId: 3001 }

  it('records a check posted online; refuses one whose refusal reason does not fit', async () => {
    expect((await post('/sc/checkTask', refusal)).code).toBe(0)
    expect(await post('/sc/checkTask', { ...refusal, rejectId: 0 })).toEqual({ code: 1, msg: 'rejectId与安检结果不符', data: null })
    // Only the first post is stored, since the second was refused. The JSON round trip drops the
    // undefined fields, giving the body as the server received it.
    expect(await received('/sc/checkTask')).toEqual([JSON.parse(JSON.stringify(refusal))])
  })
})
