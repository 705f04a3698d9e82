// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, control, multipartBody, sendBad, signIn, testServer } from '../core/testSupport'
import { BENCH_APPLY, JOURNEY_APPLY, SPOT_ACCOUNTS, SPOT_APPLIES, boundCode } from './bottleCheckCodes'
import { rateOf } from './applications'
import { demoUserId } from '../signin/demoAccounts'

/**
 * One server serves the whole file, so its database is shared by every test, and only the reset
 * before each test separates them.
 */
let app: FastifyInstance
/**
 * Access tokens by account name, filled once before the first test. They outlive the resets, so a
 * reset has to leave sign-ins valid.
 */
const tokens: Record<string, string> = {}
const SUPERVISOR = SPOT_ACCOUNTS.bench
beforeAll(async () => {
  app = await testServer()
  for (const u of [SUPERVISOR, 'songqi']) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())
// The tests use fixed application ids and exact counts. Without the reset, the application that
// the review test ends as passed would be closed to whatever test used it next.
beforeEach(() => control(app, 'reset'))

/**
 * Reads the JSON body and ignores the HTTP status, because the tests tell a refusal by `code` 1
 * and its `msg`.
 */
const get = (path: string, query: Record<string, string> = {}, user: string = SUPERVISOR) => call(app, path, tokens[user], { query }).then((r) => r.json())
const post = (path: string, payload: object) => call(app, path, tokens[SUPERVISOR], { method: 'POST', payload }).then((r) => r.json())
const applyData = (id: number) => get('/cycle/apply/getApplyData', { id: String(id) }).then((r) => r.data)

/**
 * Uploads a small picture and gives its url. The route passes each photo field through
 * `storedPhoto`, so the checks send the url of a real upload instead of an invented text.
 */
async function photo(): Promise<string> {
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9])
  const { payload, headers } = multipartBody([{ name: 'file', filename: 'p.jpg', contentType: 'image/jpeg', bytes }])
  return (await call(app, '/admin/sys-file/upload', tokens[SUPERVISOR], { method: 'POST', payload, headers })).json().data.url
}

/** The spot check the app sends for the n-th bound cylinder of an application, after its lookup. */
async function spotCheck(applyId: number, qrCode: string, verdict: Record<string, unknown>) {
  // The lookup supplies `steelNo` and `currentTimes`, which `saveSpotCheck` compares with the
  // register and the application's current pass.
  const form = (await get('/cycle/bottleTmp/getBottleByQrCode', { qrCode, applyId: String(applyId) })).data
  const p = await photo()
  // The form has an `id` only when the cylinder was already checked in this pass. It is left out
  // because the server finds the check to replace by application, pass and cylinder.
  const { id: _id, ...body } = form
  // `verdict` is spread last so that it fills the form's empty `spotCheckStatus` and can also
  // override a looked-up field, as the case with `currentTimes` 0 does.
  return post('/cycle/bottleCheck/setBottleCheck', { ...body, enterpriseSteelNoPicture: p, qrPicture: p, bottlePicture: p, ...verdict })
}

describe('the sampling rate the review needs', () => {
  // The cases sit on the rounding edge: 1 of 200 is floor(400 / 400) = 1, while 1 of 201 is
  // floor(401 / 402) = 0. With nothing bound the rate is 0 instead of a division by zero.
  it.each([[1, 200, 1], [1, 201, 0], [3, 200, 2], [2, 201, 1], [0, 0, 0]])('%i of %i is %i %%', (n, b, r) => expect(rateOf(n, b)).toBe(r))
})

describe('the application list and detail', () => {
  it('pages the applications still to check and those done, with their bound counts', async () => {
    const first = (await get('/cycle/apply/getApplyList', { type: '0', current: '1', pageSize: '10' })).data
    // Of the 17 seeds three are done, which leaves 14 and a total of 15, so the first page is full
    // at 10. The statuses are written out here, so a change to `DONE_STATUSES` shows up as a
    // failure.
    const todo = SPOT_APPLIES.filter((a) => !['AUDIT_PASS', 'AUDIT_FAILD', 'REVOKED'].includes(a.status)).length
    // and the application of the binding screen's own journey, which has no review yet
    expect(first.total).toBe(todo + 1)
    expect(first.records).toHaveLength(10)
    expect(first.records[0]).toMatchObject({ id: JOURNEY_APPLY.id, bingNumber: JOURNEY_APPLY.bound, auditStatus: 'WAIT_CHECK', bottleSizeName: 'YSP35.5型(15kg)' })
    const done = (await get('/cycle/apply/getApplyList', { type: '1', current: '1' })).data
    // No `pageSize` is sent, so the default of 10 applies. The order is by application time,
    // newest first: days 24, 23 and 22 of the seeds.
    expect(done.records.map((r: { auditStatus: string }) => r.auditStatus)).toEqual(['REVOKED', 'AUDIT_PASS', 'AUDIT_FAILD'])
    // The revoked seed has no `reviewed` flag, so there is no reviewer to join and the name falls
    // back to an empty text.
    expect(done.records[0].auditUserName).toBe('')
  })

  it('gives an application with its documents, counts and both passes', async () => {
    const a = await applyData(9153)
    // This seed is in pass 2 with no checks yet. Its one pass and one failure belong to pass 1,
    // which `applyData` reads as `currentTimess - 1`.
    expect(a).toMatchObject({ auditStatus: 'NEED_RECTIFIED', currentTimess: 2, bingNum: 4, noBingNum: 0, passNum: 0, bottleCheckList: [], lastPassNum: 1, lastNoPassNum: 1 })
    expect(a.lastBottleCheckList.map((c: { spotCheckStatus: number; unqualifiedReason: string }) => [c.spotCheckStatus, c.unqualifiedReason])).toEqual([[0, '瓶体腐蚀变形'], [1, '']])
    // Several documents share one column as a comma-separated text, and the seeded inspection
    // report has two.
    expect(a.inspectionReport.split(',')).toHaveLength(2)
    const file = await app.inject({ url: '/vorndal/api' + a.productQaCert })
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'application/pdf'])
    expect((await applyData(JOURNEY_APPLY.id)).noBingNum).toBe(JOURNEY_APPLY.toBind)
  })

  it('answers supervisors only', async () => {
    expect(await get('/cycle/apply/getApplyList', { type: '0' }, 'songqi')).toMatchObject({ code: 1, msg: '当前岗位无权进行气瓶抽检' })
  })

  it('lets a user in by their first post only', async () => {
    const db = app.platform.db
    const user = demoUserId('songqi')
    const rq = (db.prepare("SELECT id FROM post WHERE post_code = 'RQ0001'").get() as { id: number }).id
    const list = () => get('/cycle/apply/getApplyList', { type: '0' }, 'songqi')
    try {
      // Sort 1 puts the supervisor's post behind the one the user already has, so access is still
      // refused. The update to -1 moves it to the front, and the same request succeeds.
      db.prepare('INSERT INTO user_post (user_id, post_id, sort) VALUES (?, ?, 1)').run(user, rq)
      expect(await list()).toMatchObject({ code: 1, msg: '当前岗位无权进行气瓶抽检' })
      db.prepare('UPDATE user_post SET sort = -1 WHERE user_id = ? AND post_id = ?').run(user, rq)
      expect(await list()).toMatchObject({ code: 0 })
    } finally {
      // Runs even when an expectation fails, since a leftover post would let this user in where
      // other tests expect a refusal.
      db.prepare('DELETE FROM user_post WHERE user_id = ? AND post_id = ?').run(user, rq)
    }
  })
})

describe('spot checks and the review', () => {
  // The id and the reason must belong to the same dictionary entry, because the route compares the
  // two.
  const failed = { spotCheckStatus: 0, unqualifiedId: '2', unqualifiedReason: '瓶阀损坏' }

  it('records a pass and a failure in the current pass, replaces a second check of a cylinder, and deletes one', async () => {
    const id = BENCH_APPLY.id
    const r = await spotCheck(id, boundCode(BENCH_APPLY, 0), { spotCheckStatus: 1 })
    expect(r).toMatchObject({ code: 0, data: expect.any(Number) })
    await spotCheck(id, boundCode(BENCH_APPLY, 1), failed)
    // The second check of this cylinder deletes the first and inserts a new row, so the counts
    // stay at 1 and 1 and only the later reason remains.
    await spotCheck(id, boundCode(BENCH_APPLY, 1), { ...failed, unqualifiedId: '4', unqualifiedReason: '超期未检' })
    let a = await applyData(id)
    expect([a.passNum, a.noPassNum, a.bottleCheckList[1].unqualifiedReason]).toEqual([1, 1, '超期未检'])
    expect((await get('/cycle/bottleTmp/getBottleByQrCode', { qrCode: boundCode(BENCH_APPLY, 0), applyId: String(id) })).data.id).toBe(a.bottleCheckList[0].id)
    expect((await get('/cycle/bottleCheck/delBottleCheck', { id: String(a.bottleCheckList[0].id) })).code).toBe(0)
    a = await applyData(id)
    expect(a.bottleCheckList.map((c: { qrCodeNo: string }) => c.qrCodeNo)).toEqual([boundCode(BENCH_APPLY, 1)])
  })

  // The refusals come from different layers: the schema rejects -1, the route checks the failure
  // type against its dictionary, and `saveSpotCheck` compares the pass.
  it.each([
    ['no verdict', { spotCheckStatus: -1 }, '检查结果必须是0、1之一'],
    ['a failure without its type', { spotCheckStatus: 0 }, '不合格类型不能为空'],
    ['a failure of an unknown type', { ...failed, unqualifiedId: '9' }, '不合格类型无效：9'],
    ['a failure naming another type', { ...failed, unqualifiedReason: '其他' }, '不合格类型名称应为瓶阀损坏'],
    ['an earlier pass', { spotCheckStatus: 1, currentTimes: 0 }, '抽检轮次已变更，请重新扫码'],
  ])('refuses a spot check with %s', async (_, verdict, msg) => {
    expect(await spotCheck(BENCH_APPLY.id, boundCode(BENCH_APPLY, 2), verdict)).toMatchObject({ code: 1, msg })
    expect((await applyData(BENCH_APPLY.id)).bottleCheckList).toEqual([])
  })

  it('deletes a check of the current pass only', async () => {
    const del = (id: number) => get('/cycle/bottleCheck/delBottleCheck', { id: String(id) })
    const [earlier] = (await applyData(9153)).lastBottleCheckList as { id: number }[]
    // The application needs rectification, which is not a closed status, so it is the comparison
    // of pass 1 with the current pass 2 that refuses the delete.
    expect(await del(earlier.id)).toMatchObject({ code: 1, msg: '只能删除本轮抽检记录' })
    expect(await del(999999)).toMatchObject({ code: 1, msg: '抽检记录不存在' })
    expect((await applyData(9153)).lastBottleCheckList).toHaveLength(2)
  })

  it('refuses the lookup of a cylinder of another application', async () => {
    expect(await get('/cycle/bottleTmp/getBottleByQrCode', { qrCode: boundCode(JOURNEY_APPLY, 0), applyId: String(BENCH_APPLY.id) })).toMatchObject({
      code: 1,
      msg: `该气瓶不属于本次绑定申请：${boundCode(JOURNEY_APPLY, 0)}`,
    })
  })

  it('reviews at 1 % or more only; "needs rectification" starts the next pass; a passed application is closed', async () => {
    const id = JOURNEY_APPLY.id
    const review = async (auditStatus: string) => post('/cycle/apply/reviewApply', { ...(await applyData(id)), auditStatus, auditRemarks: ' 抽检 ' })
    // Nothing is checked yet: `rateOf(0, 199)` is floor(199 / 398) = 0, below the required 1.
    expect(await review('AUDIT_PASS')).toMatchObject({ code: 1, msg: '抽检比率不能低于1%' })
    await spotCheck(id, boundCode(JOURNEY_APPLY, 0), failed)
    await spotCheck(id, boundCode(JOURNEY_APPLY, 1), { spotCheckStatus: 1 })
    // 2 of 199: 1 %
    expect((await review('NEED_RECTIFIED')).code).toBe(0)
    let a = await applyData(id)
    // The blanks around the remarks are trimmed. The pass moved from 1 to 2, so the two checks
    // just made now count as the previous pass.
    expect(a).toMatchObject({ auditStatus: 'NEED_RECTIFIED', auditRemarks: '抽检', currentTimess: 2, bottleCheckList: [], lastPassNum: 1, lastNoPassNum: 1, auditUserName: '苏复检' })
    // The new pass starts without checks, so the rate has to be reached again before the next
    // review.
    await spotCheck(id, boundCode(JOURNEY_APPLY, 2), { spotCheckStatus: 1 })
    await spotCheck(id, boundCode(JOURNEY_APPLY, 3), { spotCheckStatus: 1 })
    expect((await review('AUDIT_PASS')).code).toBe(0)
    a = await applyData(id)
    // Passing leaves the pass number alone, so both checks stay in the current list.
    expect(a).toMatchObject({ auditStatus: 'AUDIT_PASS', passNum: 2 })
    expect(await review('AUDIT_FAILD')).toMatchObject({ code: 1, msg: '该申请已审核，不能再次审核' })
    expect(await get('/cycle/bottleCheck/delBottleCheck', { id: String(a.bottleCheckList[0].id) })).toMatchObject({ code: 1, msg: '该申请已审核通过，不能再修改抽检' })
  })

  // "OK" fails the schema, whereas WAIT_CHECK is a known status and is refused only because the
  // dictionary of review results lacks it.
  it.each([
    ['a review of no known result', { method: 'POST', path: '/cycle/apply/reviewApply', body: { id: 9152, auditStatus: 'OK', auditRemarks: 'x' } }, '检查结果必须是WAIT_CHECK、AUDIT_PENDING、AUDIT_PASS、AUDIT_FAILD、REVOKED、NEED_RECTIFIED之一'],
    ['a review without remarks', { method: 'POST', path: '/cycle/apply/reviewApply', body: { id: 9152, auditStatus: 'AUDIT_PASS', auditRemarks: '  ' } }, '抽检说明不能为空'],
    ['a review with a status that is no result', { method: 'POST', path: '/cycle/apply/reviewApply', body: { id: 9152, auditStatus: 'WAIT_CHECK', auditRemarks: 'x' } }, '检查结果无效：WAIT_CHECK'],
    ['a list of no tab', { method: 'GET', path: '/cycle/apply/getApplyList', query: { type: '2' } }, '列表类型必须是0、1之一'],
    ['a delete of no id', { method: 'GET', path: '/cycle/bottleCheck/delBottleCheck', query: { id: '1 OR 1=1' } }, '抽检记录必须是正整数'],
  ] as const)('refuses %s', async (_, request, msg) => {
    expect((await sendBad(app, tokens[SUPERVISOR], request)).reply).toEqual({ code: 1, msg, data: null })
  })
})
