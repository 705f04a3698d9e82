// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, control, multipartBody, signIn, testServer } from '../core/testSupport'
import { LONG_LOG_CASE, LONG_LOG_NODES, SUPERVISE_GROUPS, SUPERVISE_UNITS, WORKFLOW_CASES } from './superviseCodes'

type Rec = Record<string, unknown>
let app: FastifyInstance
/**
 * Signed in once for the whole run and read by username in get and post. The same tokens serve
 * every test, so they have to stay valid across the reset before each one.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer()
  for (const u of ['dc_jd', 'dc_lb', 'dc_xn', 'songqi']) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())
// The tests move the same seeded cases, several of them starting from the road case at 待核实, so
// each needs the seeded state back whatever ran before it.
beforeEach(() => control(app, 'reset'))

const P = '/supervise/superviseInfo'
/**
 * Resolves to the parsed body without looking at the HTTP status. Refusals are asserted as code 1
 * with a msg in that body.
 */
const get = (path: string, query: Rec = {}, as = 'dc_jd') => call(app, P + path + '?' + new URLSearchParams(query as Record<string, string>), tokens[as]).then((r) => r.json())
const post = (path: string, body: unknown, as = 'dc_jd') => call(app, P + path, tokens[as], { method: 'POST', payload: JSON.stringify(body) }).then((r) => r.json())

/**
 * Finds the case by title in the first page of twenty, then loads its detail. A title that is not
 * on that page leaves row undefined and the next line throws. The result is a snapshot: after an
 * action it has to be fetched again, because the node ids it carries belong to the step the case
 * has left.
 */
async function caseNamed(title: string, as = 'dc_jd'): Promise<Rec> {
  const page = await get('/superviseInfoPage', { current: '1', size: '20' }, as)
  const row = (page.data.records as Rec[]).find((r) => r.superviseShortName === title)!
  return (await get('/superviseInfoDetail', { id: String(row.id) }, as)).data
}
/**
 * Reduces the operations to pairs, so one toEqual checks which are offered, in what order, and
 * whether they can be used. ['040', 0] is an operation that is listed but refused when sent.
 */
const ops = (c: Rec) => (c.operateFlagList as Rec[]).map((o) => [o.opTypeId, o.opFlag])
/** The node of the operation `code` of the case, as the detail sends it back. */
function node(c: Rec, code: string) {
  // Asking for a code the case does not list throws on op.logId, so the test stops here and no
  // incomplete node is sent.
  const op = (c.operateFlagList as Rec[]).find((o) => o.opTypeId === code)!
  return { id: c.id, opTypeId: code, logId: op.logId, previousLogId: op.previousLogId }
}

/**
 * Stores a small file and returns the name and url the server gave it. The handling route refuses
 * urls that are not stored, so a test that expects a handling with files to succeed must upload
 * them first.
 */
async function upload(name: string, contentType: string): Promise<{ fileName: string; url: string }> {
  const body = multipartBody([{ name: 'file', filename: name, contentType, bytes: Buffer.from('bytes of ' + name) }])
  const r = await call(app, '/admin/sys-file/upload', tokens.dc_jd, { method: 'POST', ...body, headers: body.headers })
  return r.json().data
}

describe('the supervision workflow', () => {
  it('moves a case as it is verified, assigned, handled with a photo and an attachment, rejected and handled again', async () => {
    let c = await caseNamed(WORKFLOW_CASES.road)
    expect(c).toMatchObject({ statusName: '待核实', processMode: 'M5', superviseGroupName: SUPERVISE_GROUPS.workflow.name })
    expect(ops(c)).toEqual([['010', 1], ['040', 1]])
    expect(await post('/verify', node(c, '010'))).toMatchObject({ code: 0 })

    c = await caseNamed(WORKFLOW_CASES.road)
    expect([c.statusName, ops(c)]).toEqual(['待分派', [['020', 1], ['040', 1]]])
    const units = (await get('/getDept')).data as Rec[]
    expect(units.map((u) => u.name)).toEqual(SUPERVISE_UNITS.map((u) => u.name))
    const people = (await get('/getDeptUser', { deptId: String(units[0].deptId) })).data as Rec[]
    expect(people.map((p) => p.username)).toEqual(['张卫东', '李海燕'])
    // Takes the second person of the first unit; the process log is later expected to name that
    // same person in its assignment step. Names travel beside the ids because the route refuses
    // either one missing.
    const assign = { ...node(c, '020'), deptId: String(units[0].deptId), deptName: units[0].name, userId: String(people[1].userId), userName: people[1].username }
    expect(await post('/apportion', assign)).toMatchObject({ code: 0 })

    c = await caseNamed(WORKFLOW_CASES.road)
    expect([c.statusName, ops(c)]).toEqual(['待处置', [['030', 1], ['040', 0]]])
    // the button that is no button is refused as well
    expect(await post('/apportion', { ...node(c, '040'), cause: '不该驳回' })).toMatchObject({ code: 1, msg: '当前节点不能进行该操作' })
    const photo = await upload('a.jpg', 'image/jpeg')
    const report = await upload('report.pdf', 'application/pdf')
    // Kept in a variable so that the second post repeats the very same logId and previousLogId
    // after the case has moved on.
    const handling = { ...node(c, '030'), processMode: 'M5', cause: '已更新检验台账', imgS: [photo], document: [report] }
    expect(await post('/processing', handling)).toMatchObject({ code: 0 })
    // the same handling again acts at a node the case has left
    expect(await post('/processing', handling)).toMatchObject({ code: 1, msg: '当前节点不能进行该操作' })

    c = await caseNamed(WORKFLOW_CASES.road)
    expect([c.statusName, c.rectificationMeasure, ops(c)]).toEqual(['待确认', '已更新检验台账', [['050', 1], ['040', 1]]])
    // Only containment is checked, as this case is also seeded with two site photos. The uploaded
    // photo comes back as type 1 and the document as type 2.
    expect(c.superviseImageList).toEqual(expect.arrayContaining([
      { imageType: 1, imageAddr: photo.url, fileName: photo.fileName },
      { imageType: 2, imageAddr: report.url, fileName: report.fileName },
    ]))
    // The spaces around the cause are deliberate: the route trims it, and the log entry checked
    // below holds the bare text.
    expect(await post('/apportion', { ...node(c, '040'), cause: '  照片不清晰  ' })).toMatchObject({ code: 0 })

    c = await caseNamed(WORKFLOW_CASES.road)
    expect(c.statusName).toBe('待处置')
    // Five finished steps and the node now waiting: logFlag is 1 for the finished ones and 0 for
    // the last, while activity counts from 0 to 5. Rejecting a handled case sends it back to 待处置
    // and does not end it.
    const log = c.superviseLogList as Rec[]
    expect(log.map((l) => [l.operateDesc, l.logFlag, l.activity])).toEqual([
      ['上报', 1, 0], ['核实', 1, 1], ['分派至澄南区应急管理局（李海燕）', 1, 2], ['处置', 1, 3], ['驳回', 1, 4], ['待处置', 0, 5],
    ])
    expect(log[4]).toMatchObject({ backDesc: '照片不清晰', operateEmp: '孙督察', operatePost: '燃气企业安全员' })
    // The rejection does not clear the earlier handling, so the form still offers its text for the
    // next attempt.
    expect((await get('/getProcessing', { id: String(c.id) })).data).toMatchObject({ processMode: 'M5', cause: '已更新检验台账' })
  })

  it('ends a case rejected before it is assigned: no operation is left, and the log keeps the cause', async () => {
    let c = await caseNamed(WORKFLOW_CASES.road)
    // The same operation as in the test above, but sent while the case still waits to be verified.
    // Here it closes the case, so the log has two finished entries and no waiting node after them.
    expect(await post('/apportion', { ...node(c, '040'), cause: '不属于本组督查范围' })).toMatchObject({ code: 0 })
    c = await caseNamed(WORKFLOW_CASES.road)
    expect([c.statusName, ops(c)]).toEqual(['已驳回', []])
    expect((c.superviseLogList as Rec[]).map((l) => [l.operateDesc, l.logFlag, l.backDesc])).toEqual([['上报', 1, ''], ['驳回', 1, '不属于本组督查范围']])
  })

  it('handles a case of mode M1 at once, and only from its node', async () => {
    // One snapshot serves all three posts: the first two are refused and must leave the node
    // untouched, or the third would fail too. The first names mode M4 for an M1 case; the second
    // overrides logId after the spread, so it no longer matches the case's node.
    const c = await caseNamed(WORKFLOW_CASES.atOnce)
    expect(await post('/processing', { ...node(c, '030'), processMode: 'M4' })).toMatchObject({ code: 1, msg: '处置方式与案件不一致' })
    expect(await post('/processing', { ...node(c, '030'), logId: 1, processMode: 'M1' })).toMatchObject({ code: 1, msg: '案件已被处理，请刷新后重试' })
    expect(await post('/processing', { ...node(c, '030'), processMode: 'M1' })).toMatchObject({ code: 0 })
    expect((await caseNamed(WORKFLOW_CASES.atOnce)).statusName).toBe('待确认')
  })

  // Each row builds its body from the fresh detail, since the log ids are known only once the case
  // is loaded. The first row sends none of cause, imgS and document, so the route passes no form
  // on. The other rows include cause, even if empty, which makes them count as a form and lets
  // them reach the check they are meant for.
  it.each<[string, string, (c: Rec) => Promise<Rec> | Rec, string]>([
    ['a handling screen case sent without its form', WORKFLOW_CASES.attachmentsOnly, (c) => ({ ...node(c, '030'), processMode: 'M6' }), '该案件需在处置页面处置'],
    ['photos in a mode without them', WORKFLOW_CASES.attachmentsOnly, async (c) => ({ ...node(c, '030'), processMode: 'M6', cause: '', imgS: [await upload('b.jpg', 'image/jpeg')] }), '该处置方式不需要整改图片'],
    ['an attachment that was never uploaded', WORKFLOW_CASES.attachmentsOnly, (c) => ({ ...node(c, '030'), processMode: 'M6', cause: '', document: [{ fileName: 'x', url: '/admin/sys-file/lpg/x.pdf' }] }), '附件未上传成功，请重新上传'],
    ['an operation code sent as a number', WORKFLOW_CASES.attachmentsOnly, (c) => ({ ...node(c, '030'), opTypeId: 30, processMode: 'M6', cause: '' }), '操作类型必须是030之一'],
  ])('refuses %s', async (_n, title, body, msg) => {
    const c = await caseNamed(title)
    expect(await post('/processing', await body(c))).toMatchObject({ code: 1, msg })
    // Reads the case again to show that the refused request did not move it.
    expect((await caseNamed(title)).statusName).toBe('待处置')
  })

  it('refuses a rejection without a cause, an assignment to someone of another unit, and a unit without people', async () => {
    const units = (await get('/getDept')).data as Rec[]
    // The third seeded unit has an empty people list, which is answered with a refusal and not
    // with an empty array.
    expect(await get('/getDeptUser', { deptId: String(units[2].deptId) })).toMatchObject({ code: 1, msg: '该单位/部门下暂无人员' })
    let c = await caseNamed(WORKFLOW_CASES.road)
    expect(await post('/apportion', { ...node(c, '040'), cause: '   ' })).toMatchObject({ code: 1, msg: '驳回原因不能为空' })
    await post('/verify', node(c, '010'))
    c = await caseNamed(WORKFLOW_CASES.road)
    // Both ids exist, but the person belongs to the second unit while the request names the first,
    // so only the link between them is wrong.
    const other = SUPERVISE_UNITS[1].people[0]
    const wrong = { ...node(c, '020'), deptId: units[0].deptId, deptName: units[0].name, userId: other.id, userName: other.username }
    expect(await post('/apportion', wrong)).toMatchObject({ code: 1, msg: '人员不属于所选单位/部门' })
    expect(await post('/apportion', { ...node(c, '020'), deptId: units[0].deptId, deptName: units[0].name })).toMatchObject({ code: 1, msg: '请选择人员' })
  })

  it('shows cases only to the supervisors of their group', async () => {
    const c = await caseNamed(WORKFLOW_CASES.road)
    // A supervisor of another group gets the answer for a case that does not exist, for reading
    // and acting alike. A user who is no supervisor is refused with a different message, and so is
    // asking for a foreign group by its id.
    expect(await get('/superviseInfoDetail', { id: String(c.id) }, 'dc_lb')).toMatchObject({ code: 1, msg: '监督案件不存在' })
    expect(await post('/verify', node(c, '010'), 'dc_lb')).toMatchObject({ code: 1, msg: '监督案件不存在' })
    expect(await get('/superviseInfoPage', { current: '1' }, 'songqi')).toMatchObject({ code: 1, msg: '无权操作监督案件' })
    expect(await get('/superviseInfoPage', { current: '1', groupId: String(SUPERVISE_GROUPS.workflow.id) }, 'dc_lb')).toMatchObject({ code: 1, msg: '无权查看该监督组的案件' })
  })

  it('pages the cases of a group twenty at a time, and the test reset puts every case back', async () => {
    // With 21 seeded cases the pages hold 20 and 1, while total counts the whole group and not the
    // page.
    const [first, second] = await Promise.all([get('/superviseInfoPage', { current: '1', size: '20' }, 'dc_lb'), get('/superviseInfoPage', { current: '2', size: '20' }, 'dc_lb')])
    expect([first.data.records.length, second.data.records.length, first.data.total]).toEqual([20, 1, 21])
    const c = await caseNamed(WORKFLOW_CASES.road)
    await post('/verify', node(c, '010'))
    await control(app, 'reset')
    expect((await caseNamed(WORKFLOW_CASES.road)).statusName).toBe('待核实')
  })

  it('keeps a process log of a hundred nodes for the benchmark', async () => {
    const c = await caseNamed(LONG_LOG_CASE, 'dc_xn')
    // The seed stores 99 steps; the node waiting to be handled makes the hundredth.
    expect(c.superviseLogList).toHaveLength(LONG_LOG_NODES)
    expect(ops(c)).toEqual([['030', 1], ['040', 0]])
  })
})
