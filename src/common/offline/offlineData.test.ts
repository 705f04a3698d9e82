import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/request')>()),
  request: vi.fn(),
}))
vi.mock('../../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))
vi.mock('../../platform/pageStack', () => ({
  topPage: vi.fn(() => ({ route: 'pages/index/mainPsg' })),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(),
}))

import { request, type RequestOptions, type RequestReply } from '../../platform/request'
import { toast } from '../../platform/ui'
import { getStorage, setStorage } from '../../platform/storage'
import { $api } from '../client/api'
import { globalData } from '../app/globalData'
import { $db, openAtLaunch, type CheckRow } from './sqlite'
import { $getLogInfo, $getOfflineCheckData, $getOfflineCheckType } from './offlineData'

const BASE = 'https://srv.test/vorndal/api'
const RULES = '/basic/cycleRules/page'
const THREE_DAYS = '/cycle/deliveryStaff/threeDayByDelivery'
const DICT = '/admin/dict/type/order_sign_abnormal_type'

type Answer = { status: number; body?: unknown }
const requestMock = vi.mocked(request)

/** Answers by path; a path without an answer fails with no reply. */
function serve(answers: Record<string, Answer>): void {
  requestMock.mockImplementation(async (o: RequestOptions): Promise<RequestReply> => {
    const path = o.url.slice(BASE.length).split('?')[0]
    const a = answers[path]
    if (!a) throw { errMsg: 'request:fail' }
    return { statusCode: a.status, data: a.body, header: {} }
  })
}

const ok = (data: unknown): Answer => ({ status: 200, body: { code: 0, msg: '', data } })
const asked = () => requestMock.mock.calls.map((c) => c[0].url.slice(BASE.length).split('?')[0])
const dict = ok([
  { label: 'E01', value: '门牌破损' },
  { label: 'E02', value: '无门牌' },
])
const home = () => ({ loading: false }) as Record<string, unknown>

describe('$getLogInfo', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    $api.BASE_URL = BASE
    globalData.network = true
    setStorage('deliveyFlag', true)
  })

  it.each([
    ['the station has a rule and no pickups in three days', { enterprisesId: 7 }, [{ enterprisesId: '7' }], ok([]), true, true],
    ['the station has a rule and pickups', { enterprisesId: '7' }, [{ enterprisesId: 7 }], ok([{ id: 1 }]), true, false],
    ['the three-day answer is a refusal', { enterprisesId: 7 }, [{ enterprisesId: 7 }], { status: 200, body: { code: 1, msg: 'x' } }, true, false],
    ['no rule of the station', { enterprisesId: 8 }, [{ enterprisesId: 7 }, {}], ok([]), false, false],
    ['no station stored', undefined, [{ enterprisesId: 7 }], ok([]), false, false],
    ['a station without an enterprise', {}, [{}], ok([]), false, false],
  ])('%s', async (_case, station, records, threeDays, asksThreeDays, flag) => {
    if (station) setStorage('station', station)
    serve({ [RULES]: ok({ records, total: records.length }), [THREE_DAYS]: threeDays, [DICT]: dict })
    await $getLogInfo.call(home())
    expect(asked().includes(THREE_DAYS)).toBe(asksThreeDays)
    expect(getStorage('deliveyFlag')).toBe(flag)
    expect(toast).not.toHaveBeenCalled()
  })

  it('asks the first 100 rules and the three-day list by GET without a query', async () => {
    setStorage('station', { enterprisesId: 7 })
    serve({ [RULES]: ok({ records: [{ enterprisesId: 7 }] }), [THREE_DAYS]: ok([]), [DICT]: dict })
    await $getLogInfo.call(home())
    const byPath = (p: string) => requestMock.mock.calls.map((c) => c[0]).find((o) => o.url.includes(p))
    expect(byPath(RULES)).toMatchObject({ method: 'GET', data: { current: 1, size: 100 } })
    expect(byPath(THREE_DAYS)).toMatchObject({ method: 'GET', data: undefined })
  })

  it.each([
    ['a refused rule request shows its msg', { status: 200, body: { code: 1, msg: '无权限' } }, '无权限'],
    ['a failed rule request shows the client message', { status: 500, body: { msg: '服务器错误' } }, '服务器错误'],
    ['a rule request without a reply shows the network message', undefined, '网络异常，请稍后再试'],
  ])('%s and leaves the flag false', async (_case, rules, text) => {
    setStorage('station', { enterprisesId: 7 })
    serve({ ...(rules ? { [RULES]: rules } : {}), [DICT]: dict })
    await $getLogInfo.call(home())
    expect(toast).toHaveBeenCalledWith(text)
    expect(getStorage('deliveyFlag')).toBe(false)
    expect(asked()).not.toContain(THREE_DAYS)
  })

  it('stores the sign-exception reasons with the text as value and the code as code', async () => {
    serve({ [RULES]: ok({ records: [] }), [DICT]: dict })
    await $getLogInfo.call(home())
    expect(getStorage('exceptions')).toEqual([
      { value: '门牌破损', code: 'E01' },
      { value: '无门牌', code: 'E02' },
    ])
  })

  it('a failed dictionary fetch keeps the stored reasons, silently', async () => {
    setStorage('exceptions', [{ value: '旧', code: 'E0' }])
    serve({ [RULES]: ok({ records: [] }), [DICT]: { status: 200, body: { code: 1, msg: '无字典' } } })
    await $getLogInfo.call(home())
    expect(getStorage('exceptions')).toEqual([{ value: '旧', code: 'E0' }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('offline it asks nothing and both keys keep their values', async () => {
    setStorage('exceptions', [{ value: '旧', code: 'E0' }])
    globalData.network = false
    await $getLogInfo.call(home())
    expect(requestMock).not.toHaveBeenCalled()
    expect(getStorage('deliveyFlag')).toBe(true)
    expect(getStorage('exceptions')).toEqual([{ value: '旧', code: 'E0' }])
  })
})

describe('the offline check templates', () => {
  const lists = {
    residentCheckItemDay: [{ itemName: "灶具's 软管", sort: 1 }],
    residentCheckItemYear: [{ itemName: '阀门' }],
    unitCheckItemDay: [],
    unitCheckItemYear: [{ itemName: '"; DROP TABLE check_table; --' }],
  }
  const reasons = [{ value: '门牌破损', code: 'E01' }]
  const table = () => $db.selectTableData('check_table') as Promise<CheckRow[]>

  beforeAll(async () => {
    await openAtLaunch()
  })
  beforeEach(async () => {
    await $db.deleteTableData('check_table')
  })

  it('the first visit stores one row with the lists and then the reasons; the next visit updates that row', async () => {
    await $getOfflineCheckData(lists)
    await $getOfflineCheckType(reasons)
    const [row, ...more] = await table()
    expect(more).toEqual([])
    expect(JSON.parse(row.residentCheckItemDay)).toEqual(lists.residentCheckItemDay)
    expect(JSON.parse(row.unitCheckItemYear)).toEqual(lists.unitCheckItemYear)
    expect(JSON.parse(row.abnormalType)).toEqual(reasons)

    await $getOfflineCheckData({ ...lists, residentCheckItemDay: [{ itemName: '新' }] })
    const again = await table()
    expect(again).toHaveLength(1)
    expect(again[0].id).toBe(row.id)
    expect(JSON.parse(again[0].residentCheckItemDay)).toEqual([{ itemName: '新' }])
    expect(JSON.parse(again[0].abnormalType)).toEqual(reasons)
  })

  it('the reasons alone write nothing while the table has no row', async () => {
    await $getOfflineCheckType(reasons)
    expect(await table()).toEqual([])
  })

  it('when the rows cannot be counted nothing is stored and no answer comes', async () => {
    vi.spyOn($db, 'selectOneTableData').mockRejectedValueOnce(new Error('no table'))
    const answer = await Promise.race([$getOfflineCheckData(lists).then(() => 'answered'), new Promise((r) => setTimeout(() => r('none'), 30))])
    expect(answer).toBe('none')
    expect(await table()).toEqual([])
  })
})
