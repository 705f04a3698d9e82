// @vitest-environment node
// Requests of the check screens that do not fit their routes' schemas: each is answered with the platform's
// refusal, naming the field (within its list) as the screens do, and changes nothing.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendBad, signIn, testServer, type BadRequest } from '../core/testSupport'

/**
 * There is no reset between the rows, unlike in the tests of accepted records. Sharing one server
 * works because each request here is expected to be refused and to leave no trace.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi')).access_token
})
afterAll(() => app.close())

type Rec = Record<string, unknown>
const P = '/admin/sys-file/lpg/x.jpg'
/**
 * itemStatus is the text "1" here, where other tests send the number. Rows spread this object and
 * spoil one field, so the rest must stay well formed or another field would be named in the
 * refusal.
 */
const hazard = { itemStatus: '1', itemId: 11, itemName: '连接软管', residentItemId: '21', residentItemName: '软管老化', measureIds: '31', measureNames: '更换软管', dangerPhoto: P, handlePhoto: '' }
const good = { itemStatus: '3', itemId: 12, itemName: '灶具', dangerPhoto: '', handlePhoto: '' }
/**
 * One pending and one good item, with taskStatus "1" and dangerNum 1 to match. The patch is spread
 * last, and a field patched to undefined disappears from the JSON, which is how the rows leave out
 * a list or houseQrCodeStatus.
 */
const record = (patch: Rec = {}): Rec => ({
  checkRectifyDetail: [hazard], checkRectifyOverDetail: [], checkGoodDetail: [good], houseQrCodeStatus: 1, taskStatus: '1', dangerNum: 1,
  rejectId: 0, checkType: '3', checkTime: '2026-12-28 10:20:30', staffId: 1002, customerPhone: '13907910001', ...patch,
})
/**
 * body may be undefined, which one row uses to post without any body.
 */
const check = (body: unknown): BadRequest => ({ method: 'POST', path: '/sc/checkTask', body })

/**
 * Each row holds a title, a request and the expected message. No row needs an id from the
 * database, so the table can be plain data built at load time. For a field inside an item the
 * message names the list first: a good item without itemName is reported under 合格项, then as 检查项名称.
 * The row with 101 verifications is one over the limit of 100.
 */
const ROWS: [string, BadRequest, string][] = [
  ['a customer search in no enterprise', { method: 'GET', path: '/sc/checkTask/userInfo', query: { current: '1', searchValue: '' } }, '企业不能为空'],
  ['the template of an unknown customer type', { method: 'POST', path: '/sc/checkTask/getCheckTask', body: { customerId: 1, customerType: '9' } }, '用户类型必须是0、1、2、3之一'],
  ['no verification at all', { method: 'POST', path: '/sc/checkTaskDetail/inner/updateCheckDetail', body: [] }, '请求体必须是非空的列表'],
  ['a verification that is no object', { method: 'POST', path: '/sc/checkTaskDetail/inner/updateCheckDetail', body: ['x'] }, '请求体的每一项必须是对象'],
  ['a verification of an item that is no id', { method: 'POST', path: '/sc/checkTaskDetail/inner/updateCheckDetail', body: [{ id: 'a', taskId: 1 }] }, '检查项必须是正整数'],
  ['a verification whose photos are no text', { method: 'POST', path: '/sc/checkTaskDetail/inner/updateCheckDetail', body: [{ id: 1, taskId: 1, handlePhoto: [P] }] }, '整改后照片必须是文本'],
  ['more verifications than one request may carry', { method: 'POST', path: '/sc/checkTaskDetail/inner/updateCheckDetail', body: Array.from({ length: 101 }, () => ({ id: 1, taskId: 1 })) }, '一次最多更新100项'],
  ['a house test without its house', { method: 'GET', path: '/bookingGas/user/validateHouseCode', query: { customerId: '1' } }, '房屋编码不能为空'],
  ['a record list of an unknown result', { method: 'GET', path: '/sc/checkTask/getCheckRecords', query: { taskStatus: '9' } }, '安检结果必须是0、1、2、3、4之一'],
  ['the details of a record that is no id', { method: 'GET', path: '/sc/checkTaskDetail/getCheckDetailData/first' }, '安检记录必须是正整数'],
  ['a record whose good items are texts', check(record({ checkGoodDetail: ['灶具'] })), '合格项的每一项必须是对象'],
  ['a record with a good item without its name', check(record({ checkGoodDetail: [{ ...good, itemName: undefined }] })), '合格项中检查项的检查项名称不能为空'],
  ['a record with measures that are no list of ids', check(record({ checkRectifyDetail: [{ ...hazard, measureIds: '31,a' }] })), '待整改隐患中检查项的整改措施编号必须是以逗号分隔的编号'],
  ['a record with hazards that are no list', check(record({ checkRectifyDetail: [{ ...hazard, residentItemList: '软管老化' }] })), '待整改隐患中检查项的隐患列表必须是隐患项的列表'],
  ['a record without its rectified list', check(record({ checkRectifyOverDetail: undefined })), '已整改隐患必须是列表'],
  ['a record by a staff member that is no id', check(record({ staffId: 'me' })), '配送员必须是正整数'],
  ['a record of an unknown check type', check(record({ checkType: 4 })), '安检类型必须是1、2、3之一'],
  ['a record without its house-QR state', check(record({ houseQrCodeStatus: undefined })), '房屋二维码状态不能为空'],
  ['a record whose door-plate text is a number', check(record({ code: 4361102 })), '门牌码必须是文本'],
  ['a record without a body', check(undefined), '请求体不能为空'],
  ['an offline record without its house', { method: 'POST', path: '/sc/checkTask/offlineSaveRecord', body: record({ houseQrCode: '', checkUuid: '5' }) }, '房屋二维码不能为空'],
]

describe('a request that does not fit its route', () => {
  it.each(ROWS)('%s is refused by the field\'s name and changes nothing', async (_what, request, msg) => {
    // A refusal keeps HTTP status 200 and shows itself in code 1. accepted: 0 is the part that
    // checks that the request was not recorded.
    expect(await sendBad(app, token, request)).toEqual({ status: 200, reply: { code: 1, msg, data: null }, accepted: 0 })
  })
})
