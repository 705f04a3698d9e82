// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seedPhotoUrls } from '../checks/checkSeeds'
import { call, control, sendBad, signIn, testServer } from '../core/testSupport'
import { EMPTY_PROGRAM, FIRST_PROGRAM, FRESH_TASK, INSPECTOR_TASKS, PROGRAM_INSPECTOR, PROGRAMS, TASK_INSPECTOR } from './entCheckCodes'

type Rec = Record<string, unknown>
let app: FastifyInstance
/**
 * Filled once for the whole file and used again after each reset, so the reset must leave the
 * sign-ins valid.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer({ testControls: true })
  for (const u of [TASK_INSPECTOR, PROGRAM_INSPECTOR, 'jianguan']) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())
// Tests here save and even finish the fresh task. The reset puts it back to status 1, which
// freshTask looks for.
beforeEach(() => control(app, 'reset'))

/**
 * Answers the parsed body, not the response. The tests tell a refusal by its code 1 and message.
 */
const post = (path: string, body: unknown, as = TASK_INSPECTOR) => call(app, path, tokens[as], { method: 'POST', payload: body as Rec }).then((r) => r.json())
const get = (path: string, as = TASK_INSPECTOR) => call(app, path, tokens[as]).then((r) => r.json())
const taskPage = (page: number, as = TASK_INSPECTOR) => post('/entCheck/task/list', { page, pageSize: 10 }, as)
const photos = seedPhotoUrls()

/**
 * Finds the task through the list, since its id is not fixed. It must run before the test saves
 * anything: a save moves the status from 1 to 4 and the row is no longer found.
 */
async function freshTask(): Promise<{ id: number; details: Rec[] } & Rec> {
  const { data } = await taskPage(1)
  const row = (data.records as Rec[]).find((r) => r.stationName === FRESH_TASK.stationName && r.status === 1)!
  return (await get(`/entCheck/task/${row.id}/detail`)).data
}

/** The report's body for the task, every item passed unless `failed` names it. */
function bodyOf(task: { id: number; details: Rec[] }, over: Rec = {}, failed: number[] = []): Rec {
  // `failed` holds positions in the details, not item ids. A passed item sends its full score,
  // because saveTask refuses a pass with any other; a failed one sends "3" as text, the way it is
  // typed. `over` is spread last, so it wins over the defaults.
  return {
    id: task.id,
    submit: false,
    details: task.details.map((d, i) => ({
      id: d.id, dangerLevel: d.dangerLevel, pass: failed.includes(i) ? 2 : 1, score: failed.includes(i) ? '3' : d.itemScore,
      riskDesc: failed.includes(i) ? '储存区未设通风' : '', riskPhoto: failed.includes(i) ? photos.danger.join(',') : '', lastCorrectDate: '2026-3-07',
    })),
    orgSign: photos.handle[0], entSign: photos.handle[1], industrySign: '', lastCorrectDate: '2026-03-10', summarize: '整体良好',
    ...over,
  }
}

describe('the task list', () => {
  it('pages the inspector\'s own tasks by ten with their total, and shows another inspector none of them', async () => {
    const [first, second] = [await taskPage(1), await taskPage(2)]
    expect(first.data.total).toBe(INSPECTOR_TASKS)
    expect(first.data.records).toHaveLength(10)
    // Twelve tasks leave two for the second page.
    expect(second.data.records).toHaveLength(INSPECTOR_TASKS - 10)
    // The list is ordered by id and the fresh task is seeded first, so it heads the page. toEqual
    // also fails on an extra field, which pins the exact shape of a row.
    expect(first.data.records[0]).toEqual({
      id: expect.any(Number), status: 1, statusName: '待检查', checkUnitName: '岚澄市燃气安全检查组', enterpriseName: FRESH_TASK.enterpriseName,
      stationName: FRESH_TASK.stationName, programName: FRESH_TASK.programName, staffName: '周检查', checkDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    // An inspector without tasks gets an empty page, not a refusal.
    expect((await taskPage(1, 'jianguan')).data).toMatchObject({ records: [], total: 0 })
  })

  it('answers a task\'s items in server order, and refuses another inspector\'s task', async () => {
    const task = await freshTask()
    // The types alternate in the seed, so this also shows that the server keeps the seeded order
    // and does not group items by type. A pass of 0 and one of null come back unchanged.
    expect(task.details.map((d) => [d.itemType, d.itemName, d.pass])).toEqual(FRESH_TASK.items.map((i) => [i.itemType, i.itemName, i.pass]))
    expect(task).toMatchObject({ orgSign: '', entSign: '', industrySign: '', enterpriseLinkman: '李经理' })
    // Another inspector's task is refused in the same words as one that does not exist.
    expect(await get(`/entCheck/task/${task.id}/detail`, 'jianguan')).toMatchObject({ code: 1, msg: '检查任务不存在' })
  })
})

describe('saving and submitting a task', () => {
  it('a save is laid over the task and puts it in hand; a submission with hazards leaves it checked, one without finishes it', async () => {
    const task = await freshTask()
    // Position 2 is the third item, worth 10 points. It goes out failed with the text "3" and is
    // read back below as the number 3.
    expect(await post('/entCheck/task', bodyOf(task, {}, [2]))).toMatchObject({ code: 0, msg: '保存成功' })
    const saved = (await get(`/entCheck/task/${task.id}/detail`)).data
    expect(saved).toMatchObject({ status: 4, statusName: '处理中', orgSign: photos.handle[0], summarize: '整体良好' })
    expect(saved.details[2]).toMatchObject({ pass: 2, score: 3, riskDesc: '储存区未设通风', riskPhoto: photos.danger.join(','), lastCorrectDate: '2026-3-07' })

    // One hazard makes this submission end at 6, still below 8, so the task can be sent again. The
    // next one has no hazard and ends at 8, after which even a plain save is refused.
    expect(await post('/entCheck/task', bodyOf(task, { submit: true }, [2]))).toMatchObject({ code: 0, msg: '提交成功' })
    expect((await get(`/entCheck/task/${task.id}/detail`)).data.status).toBe(6)
    expect(await post('/entCheck/task', bodyOf(task, { submit: true }))).toMatchObject({ code: 0 })
    expect((await taskPage(1)).data.records.find((r: Rec) => r.id === task.id)).toMatchObject({ status: 8, statusName: '已完成' })
    expect(await post('/entCheck/task', bodyOf(task))).toMatchObject({ code: 1, msg: '该任务已完成，不能修改' })
  })

  // Each row gives the fields to override, the positions of failed items and the expected message.
  // The first row needs a failed item, because a missing deadline is refused only when there is a
  // hazard. The summary of one blank is empty once trimmed.
  it.each([
    ['no deadline with a hazard', { submit: true, lastCorrectDate: '' }, [0], '请选择整改期限'],
    ['no summary', { submit: true, summarize: ' ' }, [], '请输入检查总结'],
    ['no department signature', { submit: true, orgSign: '' }, [], '主管部门未签字'],
    ['no enterprise signature', { submit: true, entSign: '' }, [], '企业负责人未签字'],
  ])('a submission with %s is refused', async (_name, over, failed, msg) => {
    const task = await freshTask()
    // The refused submission leaves the task open, so the same content can be saved right after it
    // with submit false.
    expect(await post('/entCheck/task', bodyOf(task, over, failed))).toMatchObject({ code: 1, msg })
    // a save checks none of it
    expect(await post('/entCheck/task', bodyOf(task, { ...over, submit: false }, failed))).toMatchObject({ code: 0 })
  })

  // Each row spoils one thing in an otherwise valid body. The schema refuses the verdict of 3, the
  // long summary and the missing flag; the route refuses the paths and the date; saveTask refuses
  // the rest. A score of 99 fits the schema's limit of 999, so it is the item's full score of 10
  // that stops it.
  it.each<[string, (b: Rec & { details: Rec[] }) => void, string]>([
    ['a score above the full score', (b) => (b.details[0].score = 99), '“主要负责人安全生产责任制落实”的得分不能超过10分'],
    ['a passed item short of its full score', (b) => (b.details[0].score = '3'), '“主要负责人安全生产责任制落实”合格时应得满分'],
    ['an item left out', (b) => b.details.pop(), '检查项不完整'],
    ['an item of another task', (b) => (b.details[0].id = Number(b.details.at(-1)!.id) + 1), '检查项不属于该任务'],
    ['a verdict of 3', (b) => (b.details[0].pass = 3), '检查结果必须是1或2'],
    ['a photo never uploaded', (b) => (b.details[0].riskPhoto = '/admin/sys-file/lpg/nothing.png'), '现场照片必须是已上传的图片'],
    ['a signature never uploaded', (b) => (b.entSign = 'C:/sign.png'), '企业负责人签名必须是已上传的图片'],
    ['a summary of 101 characters', (b) => (b.summarize = '检'.repeat(101)), '检查总结不能超过100个字符'],
    ['a deadline that is no date', (b) => (b.lastCorrectDate = '下周'), '整改期限必须是日期'],
    ['no submit flag', (b) => delete b.submit, '是否提交不能为空'],
  ])('%s is refused and nothing is kept', async (_name, spoil, msg) => {
    const task = await freshTask()
    const body = bodyOf(task) as Rec & { details: Rec[] }
    spoil(body)
    const { reply, accepted } = await sendBad(app, tokens[TASK_INSPECTOR], { method: 'POST', path: '/entCheck/task', body })
    expect(reply).toMatchObject({ code: 1, msg })
    expect(accepted).toBe(0)
    // Status 1 shows that no save was kept, since even a plain save would have made it 4.
    expect((await get(`/entCheck/task/${task.id}/detail`)).data.status).toBe(1)
  })
})

describe('the programmes', () => {
  const programs = (page: number, as = PROGRAM_INSPECTOR) => post('/entCheck/program/list', { enterpriseName: '', page, pageSize: 10 }, as)

  it('pages the inspector\'s programmes with the page count, and lists a programme\'s tasks at once', async () => {
    const [first, second] = [await programs(1), await programs(2)]
    // Twelve programmes at ten a page make two pages, the division being rounded up.
    expect(first.data).toMatchObject({ pages: 2, total: PROGRAMS })
    expect([first.data.records.length, second.data.records.length]).toEqual([10, PROGRAMS - 10])
    const [p] = first.data.records
    expect(p).toMatchObject({ enterpriseName: FIRST_PROGRAM.enterpriseName, programName: FIRST_PROGRAM.programName, status: 1, enterpriseLinkman: '联系人1' })
    const tasks = await get(`/entCheck/task/${p.id}/findByProgram`, PROGRAM_INSPECTOR)
    expect(tasks.data).toHaveLength(FIRST_PROGRAM.tasks)
    // The programme without tasks is seeded last, so it is on the second page. Its owner gets an
    // empty list, while another inspector asking for a programme is refused.
    const empty = second.data.records.find((r: Rec) => r.enterpriseName === EMPTY_PROGRAM.enterpriseName)
    expect((await get(`/entCheck/task/${empty.id}/findByProgram`, PROGRAM_INSPECTOR)).data).toEqual([])
    expect(await get(`/entCheck/task/${p.id}/findByProgram`, TASK_INSPECTOR)).toMatchObject({ code: 1, msg: '检查方案不存在' })
  })

  // The first row finds a name by a part of it, the second shows that blanks around it are
  // dropped. Read as a wildcard, "岚澄市_" would match all twelve programmes.
  it.each([
    ['安达', [FIRST_PROGRAM.enterpriseName]],
    [` ${EMPTY_PROGRAM.enterpriseName} `, [EMPTY_PROGRAM.enterpriseName]],
    // the wildcards of LIKE are matched as the characters they are
    ['%', []],
    ['岚澄市_', []],
  ])('finds the programmes of an enterprise named like %j', async (enterpriseName, names) => {
    const { data } = await post('/entCheck/program/list', { enterpriseName, page: 1, pageSize: 10 }, PROGRAM_INSPECTOR)
    expect(data.records.map((r: Rec) => r.enterpriseName)).toEqual(names)
    // The total counts the matches only, not all the inspector's programmes.
    expect(data.total).toBe(names.length)
  })

  // Page 0 is below the minimum and 500 is above the largest page size. The last row shows that a
  // number sent as text is refused, not converted.
  it.each([
    [{ enterpriseName: '', page: 0, pageSize: 10 }, '页码必须是不小于1的整数'],
    [{ enterpriseName: '', page: 1, pageSize: 500 }, '每页条数必须是1到50的整数'],
    [{ enterpriseName: '', page: '1', pageSize: 10 }, '页码必须是不小于1的整数'],
  ])('refuses the page %j', async (body, msg) => {
    expect(await post('/entCheck/program/list', body, PROGRAM_INSPECTOR)).toMatchObject({ code: 1, msg })
  })
})
