// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { RECORD_CUSTOMERS, RECORD_SEEDS } from './checkRecordSeeds'
import { demoUserId, ENTERPRISES } from '../signin/demoAccounts'
import { nowText } from '../core/time'
import { call, control, signIn, testServer } from '../core/testSupport'

let app: FastifyInstance
const tokens: Record<string, string> = {}
// The server and the three tokens are made once and shared by all tests. Signing in comes before
// the first reset, so the tests rely on tokens staying valid across resets.
beforeAll(async () => {
  app = await testServer()
  for (const u of ['songqi_jl', 'zhanzhang_jl', 'songqi']) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())
// Exact totals are expected below, and one test posts a record of its own, so each test starts
// from a reset.
beforeEach(() => control(app, 'reset'))

type Rec = Record<string, unknown>
/**
 * The body is parsed whatever the outcome, so a refusal comes back as an envelope with code 1 that
 * a test can compare, not as an exception.
 */
const get = (path: string, query: Rec, as: string) => call(app, path + '?' + new URLSearchParams(query as Record<string, string>), tokens[as]).then((r) => r.json())
/**
 * The route refuses a worker whose `staffId` is not the worker's own id, so the defaults name
 * songqi_jl; "0" asks for every result.
 */
const own = { staffId: String(demoUserId('songqi_jl')), taskStatus: '0', size: '20' }
/**
 * `query` is spread last, so a test can replace any default, `staffId` and `size` included.
 */
const list = (query: Rec, as = 'songqi_jl') => get('/sc/checkTask/getCheckRecords', { current: '1', ...own, ...query }, as)
const detail = (id: unknown, as = 'songqi_jl') => call(app, `/sc/checkTaskDetail/getCheckDetailData/${id}`, tokens[as]).then((r) => r.json())

/** The result a seeded record has, from its answers. */
function statusOf(h: (typeof RECORD_SEEDS)[number][1]): string {
  // The order decides: a refusal outranks answers, and one pending item outranks any rectified on
  // site. 蒋丽萍's check of 12 days ago has statuses 1 and 2 and so gives "1"; a seed with neither
  // refusal nor answers gives "3".
  if (h.refusal) return '4'
  const answers = Object.values(h.answers ?? {})
  return answers.some((a) => a.status === 1) ? '1' : answers.length ? '2' : '3'
}
const names = (page: { records: Rec[] }) => page.records.map((r) => r.customerName)

describe('/sc/checkTask/getCheckRecords', () => {
  it('lists the worker\'s own records newest first, twenty to a page, with what the list and the details show', async () => {
    const [first, second] = await Promise.all([list({ current: '1' }), list({ current: '2' })])
    // The 26 seeds fill one page of 20 and leave 6 for the second.
    expect(first.data).toMatchObject({ total: RECORD_SEEDS.length, current: 1, size: 20, pages: 2 })
    expect(first.data.records).toHaveLength(20)
    expect(second.data.records).toHaveLength(RECORD_SEEDS.length - 20)
    // Joining both pages checks the order across the page break too; it holds only while
    // RECORD_SEEDS is written newest first.
    expect([...names(first.data), ...names(second.data)]).toEqual(RECORD_SEEDS.map(([key]) => RECORD_CUSTOMERS[key].name))
    const [newest] = first.data.records
    expect(newest).toEqual(expect.objectContaining({
      id: expect.any(Number), customerType: '0', taskStatus: '1', customerName: '徐文华', areaName: '澄东区', streetName: '东环街道', communityName: '锦绣社区',
      customerAddress: RECORD_CUSTOMERS.hhXu.houseAddress, customerPhone: RECORD_CUSTOMERS.hhXu.phone, staffName: '王记录', dangerNum: 1,
      houseQrCodeStatus: 1, houseQrCode: RECORD_CUSTOMERS.hhXu.houseCode, customerSignPhoto: expect.stringMatching(/^\/admin\/sys-file\//), rejectId: 0,
    }))
    // The list drops the item lists from each stored body; the details route answers them.
    expect(newest).not.toHaveProperty('checkRectifyDetail')
  })

  it.each(['1', '2', '3', '4'])('tab %s lists the records of that result only', async (taskStatus) => {
    const { data } = await list({ taskStatus })
    // This compares the number of records and the result each carries, not whose they are. The
    // seeds give 7, 5, 6 and 8 for tabs 1 to 4, so each tab fits on one page.
    expect(data.records.map((r: Rec) => r.taskStatus)).toEqual(RECORD_SEEDS.filter(([, h]) => statusOf(h) === taskStatus).map(() => taskStatus))
    // Without this, a tab with no seeds would pass by comparing two empty lists.
    expect(data.records.length).toBeGreaterThan(0)
  })

  it.each<[string, string, number]>([
    ['a name', '澄东烧烤城', 4],
    ['a phone', RECORD_CUSTOMERS.stall.phone, 3],
    ['part of an address', '6单元201', 3],
    ['SQL and LIKE characters, as text', "%' OR '1'='1", 0],
  ])('finds records by %s', async (_n, searchValue, n) => {
    // The counts span all results and are written out by hand, so another seed for one of these
    // customers changes them: 澄东烧烤城 has checks 0.2, 6, 22 and 50 days ago, hence 4.
    const { data } = await list({ searchValue })
    expect(data.total).toBe(n)
  })

  it('narrows the records to a range of check dates, the days at both ends included', async () => {
    const day = (ago: number) => nowText(new Date(Date.now() - ago * 86400000)).slice(0, 10)
    const { data } = await list({ startTime: day(7), endTime: day(0) })
    // Nine seeds are younger than 7 days. The next is 9 days old, so none falls on the first day
    // of the range, where this filter and the route could disagree.
    expect(data.total).toBe(RECORD_SEEDS.filter(([, h]) => h.daysAgo < 7).length)
    // The same day at both ends still finds the check of 60 days ago, which shows that neither end
    // is left out.
    const oneDay = await list({ startTime: day(60), endTime: day(60) })
    expect(names(oneDay.data)).toEqual(['徐文华'])
  })

  it('lets a station master see the records of every staff member of the station', async () => {
    // A station master must leave `staffId` empty, so the worker's defaults are not used here.
    const { data } = await get('/sc/checkTask/getCheckRecords', { current: '1', size: '20', taskStatus: '4', searchValue: '', staffId: '' }, 'zhanzhang_jl')
    const staff = new Set(data.records.map((r: Rec) => r.staffName))
    expect(staff).toContain('王记录')
    expect(staff).toContain('王大勇')
    // another worker of the station sees only his own
    const songqi = await get('/sc/checkTask/getCheckRecords', { current: '1', size: '20', taskStatus: '0', searchValue: '', staffId: String(demoUserId('songqi')) }, 'songqi')
    // Comparing whole sets also fails on an empty list, so this proves he has records as well as
    // that no one else's appear.
    expect(new Set(songqi.data.records.map((r: Rec) => r.staffName))).toEqual(new Set(['王大勇']))
  })

  it.each<[string, string, Rec, string]>([
    ['a worker naming nobody', 'songqi_jl', { staffId: '' }, '配送员与当前用户不符'],
    ['a worker naming another worker', 'songqi_jl', { staffId: String(demoUserId('songqi')) }, '配送员与当前用户不符'],
    ['a station master naming himself', 'zhanzhang_jl', { staffId: String(demoUserId('zhanzhang_jl')) }, '站长查看本站全部人员的记录，配送员应为空'],
    ['a result that is none', 'songqi_jl', { taskStatus: '5' }, '安检结果必须是0、1、2、3、4之一'],
    ['a start without an end', 'songqi_jl', { startTime: '2026-12-01' }, '开始日期与结束日期必须同时给出'],
    ['a date in another form', 'songqi_jl', { startTime: '2026/12/01', endTime: '2026-12-28' }, '开始日期和结束日期的格式必须是yyyy-MM-dd'],
    ['a page too large', 'songqi_jl', { size: '1000' }, '每页条数不能超过100'],
  ])('refuses %s', async (_n, as, query, msg) => {
    // The staff check runs before those on page size and dates, so these cases keep the valid
    // default `staffId` to reach the refusal they name.
    expect(await list(query, as)).toEqual({ code: 1, msg, data: null })
  })

  it('lists a check as soon as it is posted, on top', async () => {
    // A seeded record's photo is reused, so the check can be posted without uploading one first.
    const photo = (await list({})).data.records[0].customerSignPhoto
    const customer = (await get('/sc/checkTask/userInfo', { current: '1', searchValue: RECORD_CUSTOMERS.posted.name, enterprisesId: String(ENTERPRISES.anda) }, 'songqi_jl')).data[0]
    // `staffId` has to be the signed-in worker's own. The current time as `checkTime` puts the
    // record first, since the newest seeded refusal is 2 days old.
    const refusal = {
      checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [], houseQrCodeStatus: 1, houseQrCode: customer.houseCode, checkPhoto: photo,
      rejectId: 2, rejectReason: '', taskStatus: '4', dangerNum: 0, checkType: '3', checkTime: nowText(), customerId: customer.id, customerName: customer.name,
      customerPhone: customer.phone, customerAddress: customer.houseAddress, customerType: '0', staffId: demoUserId('songqi_jl'), staffName: '王记录',
    }
    expect((await call(app, '/sc/checkTask', tokens.songqi_jl, { method: 'POST', payload: refusal })).json().code).toBe(0)
    const { data } = await list({ taskStatus: '4' })
    expect(data.records[0]).toMatchObject({ customerName: '褚建平', rejectId: 2, taskStatus: '4' })
  })
})

describe('/sc/checkTaskDetail/getCheckDetailData/{id}', () => {
  const recordOf = async (name: string, taskStatus: string) => (await list({ taskStatus, searchValue: name })).data.records as Rec[]

  it('answers the items by list with their status as text, and the hazards of the customer\'s check before', async () => {
    // 蒋丽萍: a good check 31 days ago, a pending one 12 days ago (one pending, one rectified on site), a good one a day ago
    const [newest, oldest] = await recordOf('蒋丽萍', '3')
    const [pending] = await recordOf('蒋丽萍', '1')
    // The 2 comes from the check of 12 days ago: a hazard rectified on site counts as found, just
    // like the pending one.
    expect(await detail(newest.id)).toMatchObject({ code: 0, data: { lastCheckNum: 2, checkRectifyDetail: [], checkRectifyOverDetail: [] } })
    // No check precedes this one, so the count falls back to 0.
    expect((await detail(oldest.id)).data.lastCheckNum).toBe(0)
    const { data } = await detail(pending.id)
    expect(data.lastCheckNum).toBe(0)
    expect(data.checkRectifyDetail).toEqual([expect.objectContaining({ itemStatus: '1', itemName: expect.any(String), dangerPhoto: expect.any(String), handlePhoto: '', id: expect.any(Number), taskId: pending.id })])
    expect(data.checkRectifyOverDetail).toEqual([expect.objectContaining({ itemStatus: '2', handlePhoto: expect.stringMatching(/^\/admin\/sys-file\//) })])
    // 徐文华's newest check came after one that found a hazard
    const [xu] = await recordOf('徐文华', '1')
    // The check before it, 9 days ago, found one hazard, rectified on site.
    expect((await detail(xu.id)).data.lastCheckNum).toBe(1)
  })

  it('shows a station master any record of the station, and nobody a record that is not theirs', async () => {
    const [record] = (await list({})).data.records
    expect((await detail(record.id, 'zhanzhang_jl')).code).toBe(0)
    // A colleague of the same station gets the answer that an unknown id would get, so it does not
    // reveal that the record exists.
    expect(await detail(record.id, 'songqi')).toEqual({ code: 1, msg: '安检记录不存在', data: null })
    expect((await detail('x')).msg).toBe('安检记录必须是正整数')
  })
})
