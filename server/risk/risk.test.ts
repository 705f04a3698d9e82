// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, control, multipartBody, signIn, testServer } from '../core/testSupport'
import { FIX_REPORT, HAZARD_REPORT, LIST_DONE, LIST_PENDING, REVIEW_REPORT, RISK_ACCOUNTS } from './riskCodes'

type Rec = Record<string, unknown>
let app: FastifyInstance
/**
 * Access tokens by account name, fetched once before the tests. They are used again after each
 * reset, so the tests rely on a reset leaving sign-ins valid.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer()
  for (const u of [...Object.values(RISK_ACCOUNTS), 'jianguan']) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())
// Every test starts from the seeded reports, whatever an earlier one saved, submitted or reviewed.
// Returning the promise makes the runner wait for the reset before the test body reads anything.
beforeEach(() => control(app, 'reset'))

/**
 * Resolves to the parsed body, refusals included: tests tell success from refusal by its code and
 * msg, not by the HTTP status. The account must be a key of tokens, otherwise the call carries no
 * token.
 */
const get = (path: string, as: string) => call(app, path, tokens[as]).then((r) => r.json())
const post = (path: string, body: unknown, as: string) => call(app, path, tokens[as], { method: 'POST', payload: JSON.stringify(body) }).then((r) => r.json())
const page = (tabType: number, as: string, current = 1) => get(`/entCheck/risk/report/page/list?tabType=${tabType}&current=${current}&size=10`, as)
/**
 * The first row of the tab's first page, which is the newest report since lists are ordered by id
 * descending. On an empty tab it is undefined, and the test then fails at its first read of
 * report.id.
 */
const onlyReport = async (as: string, tabType: number) => (await page(tabType, as)).data.records[0] as Rec
const detail = (id: unknown, as: string) => get(`/entCheck/risk/report/${id}`, as)

/**
 * Stores a file as the given account, which becomes its owner. The two parts of the reply serve
 * different fields: photos are sent as the url, report attachments as the id.
 */
async function upload(as: string, name: string): Promise<{ url: string; id: number }> {
  const { payload, headers } = multipartBody([{ name: 'file', filename: name, contentType: 'image/png', bytes: Buffer.from('89504e47', 'hex') }])
  const res = await call(app, '/admin/sys-file/upload', tokens[as], { method: 'POST', payload, headers })
  return res.json().data
}

describe('report lists', () => {
  it('list the caller\'s own reports by tab, ten to a page, with the total', async () => {
    const [first, second, done] = await Promise.all([page(1, RISK_ACCOUNTS.list), page(1, RISK_ACCOUNTS.list, 2), page(2, RISK_ACCOUNTS.list)])
    expect(first.data.total).toBe(LIST_PENDING)
    expect(first.data.records).toHaveLength(10)
    // The page size is fixed at 10, so page two starts at offset 10 and holds the remainder: 13
    // pending reports would give 10 and then 3. This needs LIST_PENDING to be no more than 20.
    expect(second.data.records).toHaveLength(LIST_PENDING - 10)
    // Tab 2 covers statuses 4 and 5, so it holds the rows of tabs 3 and 4 together. The checks
    // below find two and one of them, which fixes LIST_DONE at 3.
    expect(done.data.records).toHaveLength(LIST_DONE)
    expect(first.data.records[0]).toEqual(expect.objectContaining({ status: expect.any(Number), totalRisk: 1, enterpriseName: expect.any(String), lastCorrectDate: '2027-01-15' }))
    // the government tabs: rectified reports to review, and reviewed ones
    expect((await page(3, RISK_ACCOUNTS.list)).data.records.map((r: Rec) => r.status)).toEqual([4, 4])
    expect((await page(4, RISK_ACCOUNTS.list)).data.records.map((r: Rec) => r.status)).toEqual([5])
  })

  it('refuses another supervisor\'s report and an unknown tab, in Chinese', async () => {
    const report = await onlyReport(RISK_ACCOUNTS.fix, 1)
    // The lookup filters by id and owner in one query, so a report of somebody else gets the same
    // answer as an id that does not exist.
    expect(await detail(report.id, RISK_ACCOUNTS.list)).toMatchObject({ code: 1, msg: '隐患报告不存在' })
    // listReports maps an unlisted tab to no statuses and would return an empty page, so this
    // refusal has to come before it is reached.
    expect((await page(7, RISK_ACCOUNTS.list)).msg).toMatch(/^列表类型/)
  })
})

describe('file records', () => {
  it('name a file attached to one of the caller\'s reports, though nobody of them uploaded it, and to nobody else', async () => {
    const reports = (await page(1, 'jianguan')).data.records as Rec[]
    // The seed must give this account a report on tab 1 with exactly one attachment: the text is
    // sent below as a single id and turned into a number, and a comma list would fail both uses.
    const attachment = String(reports.find((r) => r.attachment !== '')!.attachment)
    // The 'x' is not made of digits, so it is dropped from the answer and does not make the
    // request fail.
    const ask = (as: string) => post('/admin/sys-file/getSysFileByIds', ['x', attachment], as).then((r) => r.data)
    expect(await ask('jianguan')).toEqual([expect.objectContaining({ id: Number(attachment), original: '隐患整改报告.pdf', bucketName: 'lpg' })])
    expect(await ask(RISK_ACCOUNTS.list)).toEqual([])
  })
})

describe('rectification of a report', () => {
  it('is saved (整改中), then submitted (已整改) and moves from the tab 待整改 to 已整改', async () => {
    const as = RISK_ACCOUNTS.fix
    const report = await onlyReport(as, 1)
    const items = (await detail(report.id, as)).data.riskItems as Rec[]
    const photo = await upload(as, 'fix.png')
    const file = await upload(as, '整改报告.png')
    // The second hazard goes in without a description. That is accepted here because descriptions
    // are checked on submission, not on saving.
    const saved = await post('/entCheck/risk/report/correct', {
      id: report.id, submit: false, attachment: String(file.id),
      details: [{ id: items[0].id, correctDesc: '已加装链条', correctPhoto: photo.url }, { id: items[1].id, correctDesc: '', correctPhoto: '' }],
    }, as)
    expect(saved).toMatchObject({ code: 0 })
    const after = (await detail(report.id, as)).data
    expect(after).toMatchObject({ status: 2, statusName: '整改中', attachment: String(file.id) })
    // Saving stores the text and photo but leaves the hazard at 0. Its status and rectification
    // date change when the report is submitted.
    expect(after.riskItems[0]).toMatchObject({ correctDesc: '已加装链条', correctPhoto: photo.url, status: 0 })
    const files = await post('/admin/sys-file/getSysFileByIds', [String(file.id), '999999'], as)
    expect(files.data).toEqual([expect.objectContaining({ id: file.id, original: '整改报告.png', bucketName: 'lpg' })])
    // A client rebuilds a file's address from its record, so bucket and name joined to the prefix
    // must give back the very url the upload returned.
    expect('/admin/sys-file/' + files.data[0].bucketName + '/' + files.data[0].fileName).toBe(file.url)
    // another supervisor neither reads the record of that file nor attaches it
    expect((await post('/admin/sys-file/getSysFileByIds', [String(file.id)], RISK_ACCOUNTS.list)).data).toEqual([])
    // The other supervisor uses a report of their own, so the ownership check on the report passes
    // and the refusal can come only from the file.
    const other = await onlyReport(RISK_ACCOUNTS.list, 1)
    expect(await post('/entCheck/risk/report/correct', { id: other.id, submit: false, attachment: String(file.id), details: [] }, RISK_ACCOUNTS.list)).toMatchObject({ code: 1, msg: '整改报告附件不存在' })

    // a submission with a hazard left undescribed is refused and changes nothing
    const details = [{ id: items[0].id, correctDesc: '已加装链条', correctPhoto: photo.url }, { id: items[1].id, correctDesc: '', correctPhoto: '' }]
    // The empty second description is found before the transaction opens, so neither the hazards
    // nor the attachment are written. The message names the hazard by its description, which ties
    // the order of FIX_REPORT.hazards to the order of the items.
    expect(await post('/entCheck/risk/report/correct', { id: report.id, submit: true, attachment: '', details }, as)).toMatchObject({ code: 1, msg: `隐患:${FIX_REPORT.hazards[1]}未整改，请检查` })
    details[1].correctDesc = '已更换灭火器'
    // The attachment sent replaces the stored one, so the empty text here also detaches the file
    // saved earlier. The photo passes as a path the hazard already holds.
    expect(await post('/entCheck/risk/report/correct', { id: report.id, submit: true, attachment: '', details }, as)).toMatchObject({ code: 0 })
    expect((await page(1, as)).data.records).toEqual([])
    const moved = (await page(2, as)).data.records
    expect(moved.map((r: Rec) => [r.id, r.status])).toEqual([[report.id, 4]])
    expect((await detail(report.id, as)).data.riskItems.map((i: Rec) => i.status)).toEqual([4, 4])
    // closed now
    expect((await post('/entCheck/risk/report/correct', { id: report.id, submit: false, attachment: '', details }, as)).code).toBe(1)
  })

  // Each case gives a label, a function building the fields to override from the report's hazards,
  // and the expected message. A text matches as a part of the message, a pattern by its own rule.
  // The second case needs hazard 1 to belong to some other report than the one being corrected.
  it.each([
    ['a photo not uploaded', (items: Rec[]) => ({ details: [{ id: items[0].id, correctDesc: 'x', correctPhoto: '/elsewhere/a.png' }] }), '整改照片不存在或未上传'],
    ['another report\'s hazard', () => ({ details: [{ id: 1, correctDesc: 'x', correctPhoto: '' }] }), '隐患不属于该报告'],
    ['an unknown attachment', () => ({ attachment: '999999', details: [] }), '整改报告附件不存在'],
    ['submit as text', () => ({ submit: 'true', details: [] }), /^是否提交/],
  ])('refuses %s', async (_what, make, msg) => {
    const as = RISK_ACCOUNTS.fix
    const report = await onlyReport(as, 1)
    const items = (await detail(report.id, as)).data.riskItems as Rec[]
    // The case's fields are spread last so they win over the defaults, for instance submit: 'true'
    // over false.
    const reply = await post('/entCheck/risk/report/correct', { id: report.id, submit: false, attachment: '', ...make(items) }, as)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toMatch(msg)
  })
})

describe('review of a report', () => {
  it('passes one hazard and sends one back: the report goes back to the enterprise', async () => {
    const as = RISK_ACCOUNTS.review
    const report = await onlyReport(as, 3)
    const d = (await detail(report.id, as)).data
    const [a, b] = d.riskItems as Rec[]
    // The department's signature is the path the report already holds, which is accepted without a
    // new upload. Remarks and that signature are complete, so the enterprise's missing signature
    // is the first check to fail.
    const body = {
      id: report.id, submit: true, orgSign: d.orgSign, entSign: '', industrySign: '',
      details: [{ id: a.id, reviewDesc: '合格', reviewPhoto: '', pass: true }, { id: b.id, reviewDesc: '警示未张贴', reviewPhoto: '', pass: false }],
    }
    expect(await post('/entCheck/risk/report/review', body, as)).toMatchObject({ code: 1, msg: '企业负责人未签字' })
    // This works because the refusal wrote nothing: the report is still at 4, the one status from
    // which a whole report can be reviewed.
    expect(await post('/entCheck/risk/report/review', { ...body, entSign: d.entSign }, as)).toMatchObject({ code: 0 })
    const after = (await detail(report.id, as)).data
    // One hazard with pass false is enough: the report goes from 4 to 2, while the passed hazard
    // keeps its 5 and need not be rectified again.
    expect(after.status).toBe(2)
    expect(after.riskItems.map((i: Rec) => [i.riskDesc, i.status, i.reviewDesc])).toEqual([
      [REVIEW_REPORT.hazards[0], 5, '合格'],
      [REVIEW_REPORT.hazards[1], 2, '警示未张贴'],
    ])
    expect((await page(3, as)).data.records).toEqual([])
    expect((await page(1, as)).data.records.map((r: Rec) => r.id)).toEqual([report.id])
  })

  it('passes every hazard: the report is reviewed', async () => {
    const as = RISK_ACCOUNTS.review
    const report = await onlyReport(as, 3)
    const d = (await detail(report.id, as)).data
    const details = (d.riskItems as Rec[]).map((i) => ({ id: i.id, reviewDesc: '合格', reviewPhoto: '', pass: true }))
    // The industry expert's signature may stay empty on submission; the department's and the
    // enterprise's may not.
    expect(await post('/entCheck/risk/report/review', { id: report.id, submit: true, orgSign: d.orgSign, entSign: d.entSign, industrySign: '', details }, as)).toMatchObject({ code: 0 })
    expect((await page(4, as)).data.records.map((r: Rec) => [r.id, r.status])).toEqual([[report.id, 5]])
  })
})

describe('one hazard', () => {
  it('is rectified when pending, reviewed once, and refused once reviewed', async () => {
    const as = RISK_ACCOUNTS.hazard
    const report = await onlyReport(as, 1)
    // The order of the seeded hazards matters: the first is open at 0, the second already
    // rectified at 4.
    const [pending, rectified] = (await detail(report.id, as)).data.riskItems as Rec[]
    expect((await get(`/entCheck/risk/${pending.id}`, as)).data).toMatchObject({ riskDesc: HAZARD_REPORT.hazards[0], status: 0, checkUnitName: expect.any(String) })
    expect(await post('/entCheck/risk/correct', { id: pending.id, correctDesc: '已接入', correctPhoto: '' }, as)).toMatchObject({ code: 0, msg: '整改已提交' })
    expect((await get(`/entCheck/risk/${pending.id}`, as)).data.status).toBe(4)
    expect((await post('/entCheck/risk/correct', { id: rectified.id, correctDesc: 'x', correctPhoto: '' }, as)).code).toBe(1)

    // A remark is required to pass a hazard but not to send it back, as the last review below
    // shows with an empty one.
    expect(await post('/entCheck/risk/review', { id: rectified.id, pass: true, reviewDesc: '', reviewPhoto: '' }, as)).toMatchObject({ code: 1, msg: '请输入复核说明' })
    expect(await post('/entCheck/risk/review', { id: rectified.id, pass: true, reviewDesc: '通道已清理', reviewPhoto: '' }, as)).toMatchObject({ code: 0, msg: '复核通过' })
    expect(await post('/entCheck/risk/review', { id: rectified.id, pass: false, reviewDesc: '', reviewPhoto: '' }, as)).toMatchObject({ code: 1, msg: '已复核，不允许重复操作' })
    // This hazard was rectified a few steps earlier, so the review takes it from 4 to 2, which
    // opens it for rectification again.
    expect(await post('/entCheck/risk/review', { id: pending.id, pass: false, reviewDesc: '', reviewPhoto: '' }, as)).toMatchObject({ code: 0, msg: '已驳回' })
    expect((await get(`/entCheck/risk/${pending.id}`, as)).data.status).toBe(2)
  })

  it('moves its report: to review once every hazard is rectified, reviewed once every hazard passed', async () => {
    const as = RISK_ACCOUNTS.hazard
    const report = await onlyReport(as, 1)
    const items = (await detail(report.id, as)).data.riskItems as Rec[]
    const reportStatus = async () => (await detail(report.id, as)).data.status
    const [pending, , rejected] = items
    await post('/entCheck/risk/correct', { id: pending.id, correctDesc: '已接入', correctPhoto: '' }, as)
    // the hazard sent back is still open
    expect(await reportStatus()).toBe(2)
    // No hazard is open after this one, so every status is at least 4 and the report is settled at
    // 4. Before it, the rejected hazard at 2 held the report at 2.
    await post('/entCheck/risk/correct', { id: rejected.id, correctDesc: '已更换', correctPhoto: '' }, as)
    expect(await reportStatus()).toBe(4)
    expect((await page(3, as)).data.records.map((r: Rec) => r.id)).toEqual([report.id])
    for (const [n, item] of items.entries()) {
      expect(await post('/entCheck/risk/review', { id: item.id, pass: true, reviewDesc: '合格', reviewPhoto: '' }, as)).toMatchObject({ code: 0 })
      // The report stays at 4 until the last hazard passes. With three hazards the statuses run
      // 5,4,4 then 5,5,4, both giving 4, and 5,5,5 gives 5.
      expect(await reportStatus()).toBe(n < items.length - 1 ? 4 : 5)
    }
    expect((await page(4, as)).data.records.map((r: Rec) => r.id)).toEqual([report.id])
  })

  it('the reset puts the seeded reports back', async () => {
    const as = RISK_ACCOUNTS.hazard
    const report = await onlyReport(as, 1)
    const [pending] = (await detail(report.id, as)).data.riskItems as Rec[]
    await post('/entCheck/risk/correct', { id: pending.id, correctDesc: '已接入', correctPhoto: '' }, as)
    await control(app, 'reset')
    // The seed copies are restored as whole rows, ids included, so the id read before the reset
    // still names the same hazard.
    expect((await get(`/entCheck/risk/${pending.id}`, as)).data).toMatchObject({ status: 0, correctDesc: '' })
  })
})
