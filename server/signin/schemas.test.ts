// @vitest-environment node
// Requests of the sign-in and personal pages that do not fit their routes' schemas: each is answered with the
// platform's refusal, naming the field as the screens do, and changes nothing.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendBad, signIn, testServer, type BadRequest } from '../core/testSupport'
import { demoUserId } from './demoAccounts'

/**
 * Sends a table of malformed requests to one test server, signed in once as songqi_tj, and
 * compares each whole answer with the expected refusal. The server and token are set up before the
 * first row and shared by every row, which works as long as no request changes anything.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi_tj')).access_token
})
afterAll(() => app.close())

/**
 * Computed while the module loads, because the table below needs it before beforeAll has run. It
 * is the signed-in user's own id, kept as text for query strings; request bodies turn it back into
 * a number.
 */
const me = String(demoUserId('songqi_tj'))
/**
 * A well-formed date, so the row that uses it is refused for its page 0 and not for its dates.
 */
const today = '2026-12-28'

/**
 * Each row holds the test title, the request and the exact message expected, so rewording a
 * field's label or rule on the server means editing its row here.
 */
const ROWS: [string, BadRequest, string][] = [
  ['a password change naming nobody', { method: 'PUT', path: '/admin/user/password', body: { password: 'Lc123456', newpassword1: 'Lc654321' } }, '用户不能为空'],
  ['a password change for a user that is no id', { method: 'PUT', path: '/admin/user/password', body: { userId: 'me', password: 'Lc123456', newpassword1: 'Lc654321' } }, '用户必须是正整数'],
  ['a password change without the current password', { method: 'PUT', path: '/admin/user/password', body: { userId: Number(me), password: '', newpassword1: 'Lc654321' } }, '原密码不能为空'],
  ['a new password that is no text', { method: 'PUT', path: '/admin/user/password', body: { userId: Number(me), password: 'Lc123456', newpassword1: 654321 } }, '新密码不能为空'],
  ['a signature without its picture', { method: 'POST', path: '/admin/user/updatedSignPhoto', body: { userId: Number(me) } }, '签名图片不能为空'],
  ['a signature without a body', { method: 'POST', path: '/admin/user/updatedSignPhoto' }, '请求体不能为空'],
  ['a signature sent as a list', { method: 'POST', path: '/admin/user/updatedSignPhoto', body: [me] }, '请求体必须是对象'],
  ['work figures of an unknown range', { method: 'GET', path: '/cycle/deliveryStatistics/workStatus', query: { staffId: me, type: 'year' } }, '统计时段必须是day、week、month之一'],
  ['work figures of a worker that is no id', { method: 'GET', path: '/cycle/deliveryStatistics/workStatus', query: { staffId: 'abc', type: 'day' } }, '配送员必须是正整数'],
  ['pickups without their dates', { method: 'GET', path: '/cycle/deliveryinfo/page', query: { staffId: me } }, '提瓶日期必须是开始和结束两个日期(yyyy-MM-dd)'],
  ['deliveries from page 0', { method: 'GET', path: '/cycle/bottlesign/page', query: { staffId: me, current: '0', deliveryTimeArr: [today, today] } }, '页码必须是不小于1的整数'],
  ['app versions in pages of no size', { method: 'GET', path: '/admin/appVersion/page', query: { current: '1', size: 'ten' } }, '每页条数必须是不小于1的整数'],
]

describe('a request that does not fit its route', () => {
  // A refusal still comes with HTTP status 200; the failure shows in code 1 and the message. For
  // example, type 'year' must yield the text that lists day, week and month.
  it.each(ROWS)('%s is refused by the field\'s name and changes nothing', async (_what, request, msg) => {
    expect(await sendBad(app, token, request)).toEqual({ status: 200, reply: { code: 1, msg, data: null }, accepted: 0 })
  })
})
