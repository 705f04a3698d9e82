/*
 * Runs the page helpers against the real page stack with a small page table; only the ui module is
 * mocked. The stack and the parameter channel are module state that outlives a test, so both are
 * reset before each one, along with the recorded mock calls. Helpers that work for a caller are
 * invoked through call, with a plain object in the place of the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import * as ui from '../../platform/ui'
import { setPageTable, resetStack, getCurrentPages, resolveUrl, type PageDef } from '../../platform/pageStack'
import { $go, $back, $getParam, $clearParam, $setResult, $toast, $showModal, $formatDate, $setDateRang, $daysBetween, $getImageUrl, $getBottleClass, $validate, resetChannel } from './app'

const page = { name: 'p' }
const defs: PageDef[] = ['pages/check/chooseUser', 'pages/check/sign', 'pages/worker/userDelivery', 'pages/worker/user/hscan', 'pages/worker/buildingPage', 'pages/worker/housePage', 'pages/index/login'].map(
  (path) => ({ path, title: '', ownHead: true, pullDown: false, load: async () => page }),
)

beforeEach(() => {
  setPageTable(defs, 'app')
  resetStack()
  resetChannel()
  vi.clearAllMocks()
})

describe('page channel', () => {
  it('keeps the parameter object across going back and opening pages without one; {} replaces it', async () => {
    const opener = {}
    await $go.call(opener, { url: '/pages/index/login' })
    expect($getParam()).toBeUndefined()
    await $go.call(opener, { url: '/pages/check/chooseUser', param: { id: 7 } })
    // Has no leading slash, so it is resolved against pages/check/chooseUser, the page on top at
    // this moment.
    await $go.call(opener, { url: 'sign' })
    expect($getParam()).toEqual({ id: 7 })
    $back()
    expect($getParam()).toEqual({ id: 7 })
    // An empty object is neither undefined nor null, so $go stores it in place of { id: 7 }.
    await $go.call(opener, { url: 'sign', param: {} })
    expect($getParam()).toEqual({})
    $clearParam()
    expect($getParam()).toBeUndefined()
  })

  it('answers the screen that asked for a result through the two-step house picker, and again later', async () => {
    const onResult = vi.fn()
    const requester = { onResult }
    await $go.call(requester, { url: '/pages/worker/userDelivery' })
    // Registers requester as the receiver. The next $go, made by building without the result flag,
    // leaves that registration alone, which is how the answer can skip the page in between.
    await $go.call(requester, { url: '/pages/worker/buildingPage?isAll=1', param: {}, result: true })
    const building = {}
    await $go.call(building, { url: 'housePage?isAll=1' })
    const house = { id: 1, code: '4100' }
    $setResult({ ...house }, 'house-select')
    $back(2)
    expect(onResult).toHaveBeenCalledWith(house, 'house-select')
    // Answering does not use up the receiver, so a second answer arrives even after both picker
    // pages have closed.
    $setResult('again')
    expect(onResult).toHaveBeenLastCalledWith('again', undefined)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/worker/userDelivery'])
  })

  it('does nothing when no screen asked for a result', () => {
    // The receiver of the previous test is gone because beforeEach calls resetChannel; without
    // that, this call would reach it.
    expect(() => $setResult(1, 'x')).not.toThrow()
  })

  // Relative addresses start from the folder of the second column, while a leading slash ignores
  // it. In the last row %26 is an encoded "&": the query has to be split before its values are
  // decoded, or 中&x would break in two.
  it.each([
    ['sign', 'pages/check/chooseUser', 'pages/check/sign', {}],
    ['user/hscan', 'pages/worker/userDelivery', 'pages/worker/user/hscan', {}],
    ['/pages/worker/buildingPage?isAll=1', 'pages/check/sign', 'pages/worker/buildingPage', { isAll: '1' }],
    ['housePage?code=%E4%B8%AD%26x', 'pages/worker/buildingPage', 'pages/worker/housePage', { code: '中&x' }],
  ])('resolves %s from %s', (url, from, route, query) => {
    expect(resolveUrl(url, from)).toEqual({ route, query })
  })

  it('opens relative to the current page and in its place on redirect', async () => {
    await $go.call({}, { url: '/pages/check/chooseUser' })
    await $go.call({}, { url: 'sign', redirect: true })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/check/sign'])
  })
})

describe('notices', () => {
  it('runs the follow-up 1000 ms after the toast was asked for; an absent text shows nothing', () => {
    // Fake timers must be in place before $toast runs, since it calls setTimeout straight away.
    vi.useFakeTimers()
    const caller = { done: false }
    $toast.call(caller, '保存成功', () => {
      caller.done = true
    })
    expect(ui.toast).toHaveBeenCalledWith('保存成功')
    vi.advanceTimersByTime(999)
    expect(caller.done).toBe(false)
    vi.advanceTimersByTime(1)
    expect(caller.done).toBe(true)
    // With neither text nor follow-up the helper returns early, so the count stays at the one
    // toast shown above.
    $toast.call(caller, '')
    expect(ui.toast).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('titles a modal "温馨提示" by default and routes confirm and cancel', async () => {
    // The first dialog is confirmed and the second refused, in the order of the two calls below.
    vi.mocked(ui.modal).mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    const calls: string[] = []
    await $showModal.call({}, { content: 'a', success: () => calls.push('ok'), fail: () => calls.push('no'), complete: () => calls.push('end') })
    await $showModal.call({}, { content: 'b', showCancel: false, success: () => calls.push('ok'), fail: () => calls.push('no'), complete: () => calls.push('end') })
    expect(vi.mocked(ui.modal).mock.calls[0][0]).toMatchObject({ title: '温馨提示', showCancel: true })
    expect(vi.mocked(ui.modal).mock.calls[1][0]).toMatchObject({ showCancel: false })
    // Either success or fail runs, and complete comes after it. The second dialog shows no cancel
    // button, yet its false answer still goes to fail.
    expect(calls).toEqual(['ok', 'end', 'no', 'end'])
  })
})

describe('date helpers', () => {
  // Months count from 0 here, so 2 is March. Month, day, hour and minute are all below 10 to make
  // the padding visible.
  const d = new Date(2026, 2, 7, 9, 5, 0)
  it.each([
    ['yyyy-MM-dd hh:mm:ss', d, '2026-03-07 09:05:00'],
    ['yyyy-MM-dd', d, '2026-03-07'],
    ['yy/M/d', d, '26/3/7'],
    ['hh:mm', new Date(2026, 11, 25, 23, 59, 0), '23:59'],
  ])('$formatDate(%s)', (pattern, date, text) => {
    expect($formatDate(pattern, date)).toBe(text)
  })

  it('uses the default pattern and now', () => {
    // The real clock is used, so only the shape of the text can be checked.
    expect($formatDate()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // The day is padded and the month is not: 7 March gives 2026-3-07. Three days after 30 December
  // crosses both month and year, giving 2027-1-02.
  it.each([
    [0, new Date(2026, 2, 7), '2026-3-07'],
    [0, new Date(2026, 2, 10), '2026-3-10'],
    [0, new Date(2026, 2, 9), '2026-3-09'],
    [0, new Date(2026, 11, 25), '2026-12-25'],
    [3, new Date(2026, 11, 30), '2027-1-02'],
  ])('$setDateRang(%s, %s)', (days, base, text) => {
    expect($setDateRang(days, base)).toBe(text)
  })

  // The order of the two dates does not matter and a part of a day is dropped: 7 March 10:00 to 9
  // March 09:00 is 47 hours, which counts as 1.
  it.each([
    ['2026-03-07', '2026-03-08', 1],
    ['2026-03-08', '2026-03-07', 1],
    ['2026-03-07 10:00:00', '2026-03-09 09:00:00', 1],
    ['2026-01-01', '2026-12-31', 364],
  ])('$daysBetween(%s, %s) = %s', (a, b, n) => {
    expect($daysBetween(a, b)).toBe(n)
  })
})

describe('small helpers', () => {
  it('gives the default picture for an empty path and the stored base address before a server path', () => {
    expect($getImageUrl('')).toBe('/static/image/default.png')
    expect($getImageUrl(undefined)).toBe('/static/image/default.png')
    // Stored as JSON text; the quotes must be gone from the joined address below.
    localStorage.setItem('BASE_URL', JSON.stringify('https://gas.example/vorndal/api'))
    expect($getImageUrl('/admin/sys-file/a.jpg')).toBe('https://gas.example/vorndal/api/admin/sys-file/a.jpg')
  })

  it.each([
    ['B', 'yellow-item'],
    ['N', 'red-item'],
    ['Y', ''],
    ['', ''],
    [undefined, ''],
  ])('row colour of %s is "%s"', (code, cls) => {
    expect($getBottleClass(code)).toBe(cls)
  })

  it('tests a pattern somewhere in the value and survives a bad pattern', () => {
    // The pattern has no anchors, so the 18 characters between x and y are enough for a match.
    expect($validate('x110101199003070011y', '\\d{17}[\\dXx]')).toBe(true)
    expect($validate('abc', '^\\d+$')).toBe(false)
    // A lone "(" makes the RegExp constructor throw, which the helper turns into false.
    expect($validate('abc', '(')).toBe(false)
  })
})
