// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, control, multipartBody, signIn, testServer } from '../core/testSupport'
import { demoUserId, DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { APPLY_IN_REVIEW_MSG, APPLY_WHITE_LISTED_MSG, REGISTRATION_BUILDING, REGISTRATION_HOUSES } from './registrationCodes'

/**
 * One server serves every test here, and the two tokens are taken once in beforeAll, so they have
 * to go on working across the reset that runs before each test.
 */
let app: FastifyInstance
let master: string
/**
 * The account that files the applications below. It is also the applicant of the seeded ones,
 * which is why its list is not empty after a reset.
 */
let staff: string
// seeds a whole city and signs in twice, which takes seconds on a busy machine
beforeAll(async () => {
  app = await testServer()
  master = (await signIn(app, 'zc_zz')).access_token
  staff = (await signIn(app, 'zc_sq')).access_token
}, 60_000)
afterAll(() => app.close())
// Several tests compare the complete list of application states, so an application left by an
// earlier test would add a row and fail them.
beforeEach(async () => {
  await control(app, 'reset')
}, 30_000)

/**
 * Hands back the raw response, so a test parses the body itself, while `get` below goes straight
 * to the parsed body.
 */
const post = (path: string, token: string, payload: unknown) => call(app, path, token, { method: 'POST', payload: payload as object })
const get = (path: string, token: string) => call(app, path, token).then((r) => r.json())

/**
 * Returns the url the server gave the stored file. Photo fields need such a url, because
 * registering with a path that was never uploaded is refused.
 */
async function upload(): Promise<string> {
  const { payload, headers } = multipartBody([{ name: 'file', filename: 'a.jpg', contentType: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) }])
  const r = await call(app, '/admin/sys-file/upload', master, { method: 'POST', payload, headers })
  return r.json().data.url
}

const ID_CARD = '11010519491231002X'
/**
 * A body that is accepted as it stands for a resident ('0'); types '1', '2' and '3' need more
 * fields through `over`. `address` changes single fields of the one address, whereas a
 * `userAddressList` in `over` replaces the whole list. A field set to undefined drops out of the
 * JSON, which is how a case sends no house code.
 */
const registration = (typeCode: string, over: Record<string, unknown> = {}, address: Record<string, unknown> = {}) => ({
  id: '', typeCode, name: '张三', phone: '13800138000', idType: '', idCard: '', businessLicense: '', remark: '', cardPhoto: '', contractPhoto: '', origin: 1,
  userAddressList: [{ id: '', houseCode: REGISTRATION_HOUSES.offList.code, houseAddress: REGISTRATION_HOUSES.offList.address, stationId: DEPTS.eastStation, enterprisesId: DEPTS.enterprise, ...address }],
  ...over,
})

describe('registering a customer', () => {
  it('finds the station and its enterprise, and no department of another enterprise', async () => {
    expect(await get(`/admin/dept/${DEPTS.eastStation}`, master)).toMatchObject({ code: 0, data: { deptId: DEPTS.eastStation, parentId: DEPTS.enterprise } })
    expect(await get(`/admin/dept/${DEPTS.enterprise}`, master)).toMatchObject({ code: 0, data: { deptId: DEPTS.enterprise } })
    // This department exists, so the refusal comes from comparing enterprises and not from the
    // lookup, which has a different message.
    expect(await get(`/admin/dept/${DEPTS.xiyuanEnterprise}`, master)).toMatchObject({ code: 1, msg: '无权查看其他企业的部门' })
  })

  it('of each type, into the customer lists of the delivery screen and the check customer choice', async () => {
    const photo = await upload()
    // One upload stands for both the licence and the contract. The licence has 18 characters here
    // and 15 in the refusals below, so both accepted lengths are covered.
    const unit = { businessLicense: 'L'.repeat(18), cardPhoto: photo, contractPhoto: photo }
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['0', { name: '居民甲' }, { houseCode: REGISTRATION_HOUSES.longTerm.code }],
      ['1', { name: '商户乙', ...unit }, { houseCode: REGISTRATION_HOUSES.pending.code }],
      ['2', { name: '工厂丙', ...unit }, { houseCode: REGISTRATION_HOUSES.offList.code }],
      ['3', { name: '摊主丁', idCard: ID_CARD }, { houseCode: undefined, houseAddress: '夜市3号摊' }],
    ]
    // Each type registers at its own house or address, so the lookups afterwards can expect
    // exactly one customer. The type code passed to `expect` names the failing case.
    for (const [typeCode, over, address] of cases) {
      const r = (await post('/bookingGas/user', master, registration(typeCode, over, address))).json()
      expect(r, typeCode).toMatchObject({ code: 0, data: expect.any(Number) })
    }
    // toEqual on a one-element array also shows that nobody else is registered at this house, so a
    // seeded customer there would break the test.
    const atHouse = await get(`/bookingGas/order/deliverOrderUser?staffId=${demoUserId('zc_sq')}&houseCode=${REGISTRATION_HOUSES.offList.code}`, staff)
    expect(atHouse.data.gasUser).toEqual([expect.objectContaining({ name: '工厂丙', typeCode: '2', houseAddress: REGISTRATION_HOUSES.offList.address, stationId: DEPTS.eastStation })])
    // A customer without fixed premises has no house to look up, so the search goes by name. The
    // house code comes back as an empty string, as the route stores it, and not as null.
    const found = await get(`/sc/checkTask/userInfo?enterprisesId=${ENTERPRISES.anda}&searchValue=摊主丁`, staff)
    expect(found.data).toEqual([expect.objectContaining({ name: '摊主丁', typeCode: '3', houseCode: '', houseAddress: '夜市3号摊' })])
  })

  // The route stops at its first refusal, so each body must pass every check that comes before the
  // one it is meant to fail. The photo 'x' was never uploaded, yet it serves in the first three
  // rows because the licence length and the missing photo are checked before the uploads. Moving a
  // check in the route can therefore change the message a row gets.
  it.each<[string, Record<string, unknown>, string]>([
    ['a business licence of 16', registration('1', { businessLicense: 'L'.repeat(16), cardPhoto: 'x', contractPhoto: 'x' }), '请输入15位或18位营业执照编码'],
    ['a business customer without a licence photo', registration('1', { businessLicense: 'L'.repeat(15), contractPhoto: 'x' }), '请上传营业执照'],
    ['an industrial customer without a contract', registration('2', { businessLicense: 'L'.repeat(15), cardPhoto: 'x' }), '请上传购气合同'],
    ['photos that were never uploaded', registration('1', { businessLicense: 'L'.repeat(15), cardPhoto: '/f/x.jpg', contractPhoto: '/f/x.jpg' }), '证件照片必须是已上传的图片'],
    ['no fixed premises with a bad card', registration('3', { idCard: '123' }, { houseCode: undefined, houseAddress: '摊位' }), '请输入正确身份证号码'],
    ['no fixed premises without an address', registration('3', { idCard: ID_CARD }, { houseCode: undefined, houseAddress: ' ' }), '请选择或输入房屋地址'],
    ['a resident with a typed address and no house', registration('0', {}, { houseCode: '', houseAddress: '随便写的地址' }), '请选择房屋'],
    ['an unknown house', registration('0', {}, { houseCode: '4361102001001000021999999' }), '未查询到该房屋信息'],
    ['no name', registration('0', { name: '  ' }), '用户名称不能为空'],
    ['a phone of letters', registration('0', { phone: 'abc' }), '联系方式必须是数字'],
    ['another station', registration('0', {}, { stationId: DEPTS.westStation }), '站点必须是当前用户所在的供应站'],
    ['an unknown type', registration('4'), '用户类型必须是0、1、2、3之一'],
    ['two addresses', { ...registration('0'), userAddressList: [{}, {}] }, '房屋地址信息只能有一个地址'],
  ])('refuses %s', async (_, body, msg) => {
    expect((await post('/bookingGas/user', master, body)).json()).toMatchObject({ code: 1, msg })
  })
})

/**
 * An application with every required answer given, so a case can spoil one field through `over`
 * and get the refusal for that field alone.
 */
const application = (houseCode: string, over: Record<string, unknown> = {}) => ({
  buildingId: 1, buildingCode: houseCode, buildingName: REGISTRATION_BUILDING.name, houseCode, typeCode: 1, address: '', houseType: '2',
  districtId: '', districtName: '澄东区', streetId: '', streetName: '东环', communityId: '', communityName: '锦绣',
  isBottle: '0', isTube: '1', isFireUp: '1', isUseElectricity: '0', applicantName: '李四', applicantPhone: '13800138000', subscribeDescription: '',
  ...over,
})
/**
 * Asks the server afresh at each call, so a test sees the states after its last step. The empty
 * status filter brings applications in every state.
 */
const list = () => get('/bookingGas/kelvoth/audit/list?status=', staff).then((r) => r.data as Record<string, unknown>[])
const house = () => call(app, `/bookingGas/houseGasWhite/getByHouseCodeFromDept?houseCode=${REGISTRATION_HOUSES.applyRoad.code}`, staff).then((r) => r.json().data)

describe('gas-use applications', () => {
  it('are filed once per house, listed for their applicant, cancelled while in review', async () => {
    const filed = (await post('/bookingGas/kelvoth/audit/submit', staff, application(REGISTRATION_HOUSES.applyRoad.code))).json()
    expect(filed).toMatchObject({ code: 0 })
    // The first application still has status '0', which counts as in review, so the second is
    // answered with code 14 and not the general refusal code 1.
    expect((await post('/bookingGas/kelvoth/audit/submit', staff, application(REGISTRATION_HOUSES.applyRoad.code))).json()).toMatchObject({ code: 14, msg: APPLY_IN_REVIEW_MSG })
    const mine = await list()
    expect(mine[0]).toMatchObject({ id: filed.data, status: '0', applicantName: '李四', houseCode: REGISTRATION_HOUSES.applyRoad.code, subscribeTime: expect.any(String) })
    // Newest first: the one just filed ('0'), then the seeded four in reverse of their insertion.
    // They were inserted as '2', '1', '1', '3', so they read '3', '1', '1', '2'.
    expect(mine.map((a) => a.status)).toEqual(['0', '3', '1', '1', '2'])
    // The list goes by who filed, so another account gets an empty list and not a refusal.
    expect(await get('/bookingGas/kelvoth/audit/list?status=', master)).toMatchObject({ code: 0, data: [] })
    // Someone else's application is answered as one that does not exist. This has to come before
    // the applicant's own cancel, while the application is still in review.
    expect(await get(`/bookingGas/kelvoth/audit/cancel?id=${filed.data}`, master)).toMatchObject({ code: 1, msg: '申请不存在' })
    expect(await get(`/bookingGas/kelvoth/audit/cancel?id=${filed.data}`, staff)).toMatchObject({ code: 0 })
    // The first cancel set the status to '3', which is no longer in review, so repeating it is
    // refused.
    expect(await get(`/bookingGas/kelvoth/audit/cancel?id=${filed.data}`, staff)).toMatchObject({ code: 1, msg: '只能取消审核中的申请' })
    expect((await list())[0]).toMatchObject({ id: filed.data, status: '3' })
  })

  it('put the house on the white list once the review approves, until the reset', async () => {
    const filed = (await post('/bookingGas/kelvoth/audit/submit', staff, application(REGISTRATION_HOUSES.applyRoad.code))).json()
    // Kind '2' approves: the application goes to status '1', and the house takes status '2' with
    // the same kind.
    expect((await control(app, 'audit/review', { id: filed.data, verifyWhitleType: '2' })).statusCode).toBe(200)
    expect((await list())[0]).toMatchObject({ status: '1', verifyWhitleType: '2' })
    expect(await house()).toMatchObject({ houseStatus: '2', whitleType: '2' })
    // An approved application no longer counts as in review, so the answer now comes from the
    // state of the house: code 2 and not 14.
    expect((await post('/bookingGas/kelvoth/audit/submit', staff, application(REGISTRATION_HOUSES.applyRoad.code))).json()).toMatchObject({ code: 2, msg: APPLY_WHITE_LISTED_MSG })
    // Only status '0' can be reviewed through the control. The approval made it '1', so a second
    // review gets a 400 and the house keeps its kind.
    expect((await control(app, 'audit/review', { id: filed.data, verifyWhitleType: '1' })).statusCode).toBe(400)
    await control(app, 'reset')
    // The approval had saved the house's earlier state, '3' with no kind, on the application row.
    // The reset writes it back before deleting that row.
    expect(await house()).toMatchObject({ houseStatus: '3', whitleType: '' })
    expect((await list()).map((a) => a.status)).toEqual(['3', '1', '1', '2'])
  })

  // Each row changes one answer of a valid application. The phone is one digit short and the
  // description one character over its limit of 200.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unanswered question', { isTube: '' }, '是否安装燃气管道不能为空'],
    ['a bad phone', { applicantPhone: '1380013800' }, '请输入正确手机号！'],
    ['no name', { applicantName: '' }, '用户名称不能为空'],
    ['the type of no fixed premises', { typeCode: 3 }, '用户类型必须是0、1、2之一'],
    ['a description over 200', { subscribeDescription: '字'.repeat(201) }, '申请说明不能超过200个字符'],
  ])('refuses %s', async (_, over, msg) => {
    expect((await post('/bookingGas/kelvoth/audit/submit', staff, application(REGISTRATION_HOUSES.applyRoad.code, over))).json()).toMatchObject({ code: 1, msg })
  })
})

describe('the building list of the application', () => {
  it('lists the buildings of a district, or of every served district, and none of another', async () => {
    // Searching for 21栋 narrows the result to the one seeded building, so the district is the only
    // thing that varies between the calls.
    const names = (q: string) => get('/bookingGas/buildingGasWhite/listBuildingByDistrict?size=20&current=1&searchValue=21栋&' + q, staff).then((r) => r.data.map((b: { name: string }) => b.name))
    expect(await names('districtId=')).toEqual([REGISTRATION_BUILDING.name])
    expect(await names('districtId=361102')).toEqual([REGISTRATION_BUILDING.name])
    // The name still matches here, so the empty result shows that the district and the search text
    // must both hold.
    expect(await names('districtId=361101')).toEqual([])
  })
})

describe('the region tree of the building list', () => {
  it('gives the districts with their streets', async () => {
    const tree = await get('/admin/dept/treeStreet', staff)
    // Matches loosely on purpose: other districts and other streets may stand in the tree beside
    // these.
    expect(tree.data).toContainEqual(expect.objectContaining({ code: '361102', name: '澄东区', children: expect.arrayContaining([expect.objectContaining({ name: '东环' })]) }))
  })
})
