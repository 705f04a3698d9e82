/*
 * Checks how a dictionary gets from the server's reply to a Vant picker, with the HTTP client and
 * the UI calls replaced by mocks. Each fetch test queues a reply with `answer` and then awaits
 * `$getDicts`, whose promise settles from the callback the mock runs. The two mapping steps are
 * plain functions, tested on literal entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Caller, HttpOptions, httpFailure } from '../client/types'

/**
 * vi.mock is moved above the imports, so its factory could not read an ordinary const yet;
 * vi.hoisted creates the mock early enough.
 */
const httpFor = vi.hoisted(() => vi.fn<(caller: Caller, options: HttpOptions) => void>())
vi.mock('../client/http', () => ({ httpFor }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/ui', () => ({ toast, showLoading: toast, hideLoading: vi.fn() }))

import { $getDicts, toPickerColumns, toPickerOptions } from './dicts'
import type { dictItem } from './dicts'

const page = { name: 'screen' }

/** The next dictionary request answers with `reply`. */
function answer(reply: { success?: unknown; fail?: httpFailure }) {
  // The callback runs inside the `httpFor` call itself. One request is served: a second would find
  // a mock that does nothing, and its promise would stay pending.
  httpFor.mockImplementationOnce((_caller, o) => {
    if (reply.fail) o.fail?.call(page, reply.fail)
    else o.success?.call(page, reply.success)
  })
}

beforeEach(() => {
  // Resetting also drops a reply left queued by an earlier test and clears the calls, so
  // `calls[0]` is this test's own request.
  httpFor.mockReset()
  toast.mockReset()
})

describe('$getDicts', () => {
  it('asks GET /admin/dict/type/{type} for the caller and resolves with the entries in order', async () => {
    const items: dictItem[] = [
      { label: '未燃气', value: '1' },
      { label: '空置', value: '2' },
    ]
    answer({ success: { code: 0, msg: '', data: items } })
    await expect($getDicts('check_status', page)).resolves.toEqual(items)
    const [caller, options] = httpFor.mock.calls[0]
    expect(caller).toBe(page)
    expect(options).toMatchObject({ url: '/admin/dict/type/check_status', method: 'GET' })
    expect(options.status).toBeUndefined()
    expect(options.showLoading).toBeFalsy()
  })

  it('gives an empty list for code 0 with an empty list', async () => {
    // An empty array is truthy, so it passes `ok && data` and resolves instead of rejecting.
    answer({ success: { code: '0', msg: '', data: [] } })
    await expect($getDicts('bottle_return_reason', page)).resolves.toEqual([])
  })

  it.each([
    ['another code', { success: { code: 1, msg: '字典不存在', data: [] } }, '字典不存在'],
    ['code 0 without data', { success: { code: 0, msg: '无数据' } }, '无数据'],
    ['a reply that is no envelope', { success: '<html>' }, ''],
    ['entries sent as an object', { success: { code: 0, msg: '成功', data: { 0: { label: '居民用户', value: '0' } } } }, '成功'],
    ['an HTTP failure with a body', { fail: { statusCode: 500, data: { code: 1, msg: '服务异常' }, errMsg: 'request:ok', queued: false } }, '服务异常'],
    ['no reply', { fail: { errMsg: 'request:fail timeout', queued: false } }, 'request:fail timeout'],
  ])('fails with the message on %s and shows nothing', async (_, reply, msg) => {
    answer(reply)
    await expect($getDicts('gasUser_typeCode', page)).rejects.toMatchObject({ msg })
    // `showLoading` shares this mock, so a loading overlay would fail the test as well.
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('toPickerOptions', () => {
  const entry: dictItem = { label: 'A01', value: '门牌码损坏' }
  it.each([
    ['order_sign_abnormal_type', { value: '门牌码损坏', code: 'A01' }],
    ['check_status', { value: 'A01', code: '门牌码损坏' }],
    ['bottle_return_reason', { value: 'A01', code: '门牌码损坏' }],
  ])('maps an entry of %s', (type, option) => {
    expect(toPickerOptions(type, [entry])).toEqual([option])
  })
})

describe('toPickerColumns', () => {
  // either way a dictionary keeps its texts, the picker shows the text and gives back the code
  it.each([
    ['order_sign_abnormal_type', { label: 'A01', value: '门牌码损坏' }, { text: '门牌码损坏', value: 'A01' }],
    ['equipment_typeCode', { label: '商业用户', value: '1' }, { text: '商业用户', value: '1' }],
  ])('shows the text of an entry of %s and gives its code', (type, entry, column) => {
    // In the first row, label 'A01' with value '门牌码损坏' becomes value '门牌码损坏' with code 'A01', then
    // text '门牌码损坏' with value 'A01': `value` holds the text midway and the code at the end.
    expect(toPickerColumns(toPickerOptions(type, [entry]))).toEqual([column])
  })
})
