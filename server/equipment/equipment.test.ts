// @vitest-environment node
// The stand-in's replacement road: the list by status and installation date, an arrival refused off the
// white list or without its photos, an arrival filed by its install flag, and an installation that moves
// the record once, checked against the dictionary's first type; a reset puts the seeds back.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, control, multipartBody, signIn, testServer } from '../core/testSupport'
import { EQUIPMENT_ACCOUNTS as A, EQUIPMENT_HOUSES as H, EQUIPMENT_TYPES, SEEDED_INSTALL_DATES } from './equipmentCodes'

/**
 * One server and one sign-in per account serve the whole suite, so rows a test files stay visible
 * to later ones until a reset. The helpers send a request with an account's token and return the
 * parsed body, which is why refusals are read from code 1 and msg and not from an HTTP status. The
 * accounts keep the groups apart: A.list owns the counted seeds, A.arrive starts without rows and
 * A.install owns one awaiting row. Both tests that change rows end with a reset, which also leaves
 * the seeds intact for the others.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await testServer()
  for (const u of [A.list, A.arrive, A.install]) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())

const get = (user: string, path: string, query: Record<string, string>) => call(app, path, tokens[user], { query }).then((r) => r.json())
const post = (user: string, path: string, payload: object) => call(app, path, tokens[user], { method: 'POST', payload }).then((r) => r.json())
/**
 * An empty searchTime means no date filter, so callers that only count by status leave it out.
 */
const page = (user: string, status: string, searchTime = '') => get(user, '/bookingGas/equipmentReplace/staffPage', { current: '1', size: '20', status, searchTime })

/**
 * Returns the url of a fresh upload. The photo fields take only such urls, as the case with
 * none.jpg shows, so tests that expect success must upload first.
 */
async function upload(user: string): Promise<string> {
  const { payload, headers } = multipartBody([{ name: 'file', filename: 'p.jpg', contentType: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff]) }])
  return (await call(app, '/admin/sys-file/upload', tokens[user], { method: 'POST', payload, headers })).json().data.url
}

/**
 * A complete body with empty texts and no installation wanted; more is spread last, so a case
 * overrides just the fields it is about.
 */
const arrival = (houseCode: string, more: object = {}) => ({
  houseCode, houseAddress: '', buildingId: '', districtId: '', districtName: '', streetId: '', streetName: '', communityId: '', communityName: '',
  whitleType: '', exceptionCode: '', exceptionName: '', housePic: '', beforePhoto: '', equipmentPhoto: '', installFlag: false, ...more,
})

describe('the list of a staff member', () => {
  it('has the seeded replacements by status, and the installed ones by installation date', async () => {
    const counts = await Promise.all(['0', '1', '2'].map((s) => page(A.list, s).then((r) => r.data.total)))
    // The seeds give A.list two awaiting rows, two installed ones on different dates and one that
    // needs no installation.
    expect(counts).toEqual([2, 1 + 1, 1])
    // The filter looks at the installation date: this row arrived on 2026-12-19 and is found under
    // 2026-12-20, while the other installed row drops out.
    const onDate = await page(A.list, '1', SEEDED_INSTALL_DATES[0])
    expect(onDate.data.records).toMatchObject([{ status: '1', name: '刘春梅', typeCode: EQUIPMENT_TYPES[0][1], buildingName: '湖滨花园3栋' }])
    expect((await page(A.list, '1', '2026/12/20')).msg).toBe('安装日期格式不正确')
    // another staff member's replacements are not listed
    expect((await page(A.arrive, '0')).data.total).toBe(0)
  })
})

describe('an arrival', () => {
  it.each([
    ['off the white list', () => arrival(H.offList.code), '非白名单用户不支持安装'],
    ['at a pending house', () => arrival(H.pending.code), '非白名单用户不支持安装'],
    ['at no known house', () => arrival('4361102002001000033999999'), '未查询到该房屋信息'],
    ['to install without photos', () => arrival(H.arrive.code, { installFlag: true }), '请上传安装部位照片'],
    ['with a reason and no door photo', () => arrival(H.arrive.code, { exceptionCode: 'other' }), '请上传房屋门口照片'],
    ['with an unknown reason', () => arrival(H.arrive.code, { exceptionCode: 'lost' }), '门牌码异常类型无效'],
    ['with a photo never uploaded', () => arrival(H.arrive.code, { beforePhoto: '/admin/sys-file/none.jpg' }), '安装部位照片必须是已上传的图片'],
    ['without its install flag', () => ({ houseCode: H.arrive.code }), '是否安装不能为空'],
  ])('is refused %s', async (_case, body, msg) => {
    // The table holds functions, so the body is built here when the case runs. The case without an
    // install flag skips the arrival helper, because its default of false would fill the gap.
    const r = await post(A.arrive, '/bookingGas/equipmentReplace/arrive', body())
    expect(r).toMatchObject({ code: 1, msg })
  })

  it('is filed awaiting installation with its photos, or as needing none without them', async () => {
    // With installFlag true both the photo before the work and the one of the equipment are
    // required, hence two uploads.
    const [before, equipment] = [await upload(A.arrive), await upload(A.arrive)]
    const awaiting = await post(A.arrive, '/bookingGas/equipmentReplace/arrive', arrival(H.arrive.code, { installFlag: true, beforePhoto: before, equipmentPhoto: equipment }))
    // The body sent an empty whitleType; the '1' in the answer is taken from the registered house.
    expect(awaiting).toMatchObject({ code: 0, data: { status: '0', houseCode: H.arrive.code, beforePhoto: before, whitleType: '1' } })
    expect(awaiting.data.arriveTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const none = await post(A.arrive, '/bookingGas/equipmentReplace/arrive', arrival(H.noInstall.code))
    expect(none).toMatchObject({ code: 0, data: { status: '2', beforePhoto: '', equipmentPhoto: '' } })
    // The account has no seeded rows, so these totals count exactly the two arrivals filed above.
    expect([(await page(A.arrive, '0')).data.total, (await page(A.arrive, '2')).data.total]).toEqual([1, 1])
    await control(app, 'reset')
    // Posted rows carry no seed copy, and the reset deletes those.
    expect([(await page(A.arrive, '0')).data.total, (await page(A.arrive, '2')).data.total]).toEqual([0, 0])
  })
})

describe('an installation', () => {
  // Builds a valid installation for a person around the account's first awaiting row, with more
  // overriding single fields. It needs such a row to exist: once the row is installed, row is
  // undefined and reading its id throws until a reset.
  async function form(more: object = {}) {
    const [after, mine, theirs] = [await upload(A.install), await upload(A.install), await upload(A.install)]
    const [row] = (await page(A.install, '0')).data.records
    return { id: row.id, typeCode: EQUIPMENT_TYPES[0][1], name: '赵敏', phone: '13811113001', cardPhoto: '', replaceRemark: '', afterPhoto: after, installSignPhoto: mine, userSignPhoto: theirs, ...more }
  }
  const install = (body: object, user: string = A.install) => post(user, '/bookingGas/equipmentReplace/install', body)

  it.each([
    ['a person without a name', { name: ' ' }, '用户姓名不能为空'],
    ['a wrong mobile number', { phone: '1381111300' }, '手机号格式不正确'],
    ['an unknown user type', { typeCode: '9' }, '用户类型无效'],
    ['no photo of the work', { afterPhoto: '' }, '安装完成照片不能为空'],
    ['two licence photos', { cardPhoto: 'a,b' }, '营业执照最多1张'],
    ['a remark over 100 characters', { replaceRemark: '备'.repeat(101) }, '备注最多100个字'],
  ])('is refused with %s', async (_case, more, msg) => {
    // Only one field differs from a valid form, so the message belongs to that field. The remark
    // has 101 characters, one past the limit, and 'a,b' is refused for its count although neither
    // photo was uploaded.
    expect(await install(await form(more))).toMatchObject({ code: 1, msg })
  })

  it('moves the record to installed once; a business needs no name; another staff member cannot', async () => {
    const body = await form({ typeCode: EQUIPMENT_TYPES[1][1], name: '' })
    // Somebody else's record gets the same answer as an unknown id. The refusal changes nothing,
    // so the same body succeeds on the next line.
    expect(await install(body, A.list)).toMatchObject({ code: 1, msg: '未查询到该设备更换记录' })
    expect(await install(body)).toMatchObject({ code: 0 })
    // The identical body now meets a record whose status is installed, which is what stops a
    // second installation.
    expect(await install(body)).toMatchObject({ code: 1, msg: '该设备已安装，请勿重复提交' })
    const [row] = (await page(A.install, '1')).data.records
    expect(row).toMatchObject({ id: body.id, status: '1', typeCode: '2', phone: '13811113001', afterPhoto: body.afterPhoto, userSignPhoto: body.userSignPhoto })
    expect(row.installTime).toMatch(/^\d{4}-\d\d-\d\d /)
    await control(app, 'reset')
    // The id is unchanged because the reset rewrites seeded rows in place from their seed copy
    // instead of inserting them again.
    expect((await page(A.install, '0')).data.records).toMatchObject([{ id: body.id, status: '0', afterPhoto: '' }])
  })
})
