import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/request')>()), request: vi.fn() }))
vi.mock('../../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(() => Promise.resolve(true)) }))
vi.mock('../offline/offlineFn', () => ({ $setSaveSqTableHandle: vi.fn() }))
vi.mock('../../platform/pageStack', () => ({ topPage: vi.fn(() => ({ route: 'pages/check/houseEntryCheck' })), redirectTo: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn() }))

import { request } from '../../platform/request'
import { toast } from '../../platform/ui'
import { navigateBack, navigateTo } from '../../platform/pageStack'
import { setStorage } from '../../platform/storage'
import { $setSaveSqTableHandle } from '../offline/offlineFn'
import { $getParam } from '../app/app'
import { postCheck, queueCheck } from './submit'
import { checkLastRecord, pendingOfReply } from './lastRecord'
import { uploadLocalPhotos } from './localPhotos'

const requestMock = vi.mocked(request)
const reply = (body: unknown, statusCode = 200) => requestMock.mockResolvedValueOnce({ statusCode, data: body, header: {} })

beforeEach(() => {
  vi.clearAllMocks()
  setStorage('postsData', { postCode: 'PSG0002' })
})

describe('sending a check', () => {
  it.each<[string, () => void, unknown]>([
    ['accepted', () => reply({ code: 0, msg: '成功' }), { kind: 'accepted' }],
    ['refused with the server\'s message', () => reply({ code: '1', msg: 'houseQrCode不能为空' }), { kind: 'refused', msg: 'houseQrCode不能为空' }],
    ['an error page: the client shows it and the screen stays', () => reply('<html>502</html>', 502), { kind: 'stay' }],
  ])('%s', async (_n, answer, outcome) => {
    answer()
    expect(await postCheck({ loading: false }, { taskStatus: '3' }, 5000)).toEqual(outcome)
    expect(requestMock.mock.calls[0][0]).toMatchObject({ method: 'POST', timeout: 5000 })
  })

  it('counts as stored only when the client queued the record for want of a network', async () => {
    requestMock.mockRejectedValue({ errMsg: 'request:fail timeout' })
    vi.mocked($setSaveSqTableHandle).mockResolvedValueOnce(true)
    expect(await postCheck({ loading: false }, { a: 1 })).toEqual({ kind: 'stored' })
    vi.mocked($setSaveSqTableHandle).mockResolvedValueOnce(false)
    expect(await postCheck({ loading: false }, { a: 2 })).toEqual({ kind: 'stay' })
    // another post than delivery staff: nothing is queued, the client says so and the screen stays
    setStorage('postsData', { postCode: 'PSG0004' })
    expect(await postCheck({ loading: false }, { a: 3 })).toEqual({ kind: 'stay' })
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后再试')
    expect($setSaveSqTableHandle).toHaveBeenCalledTimes(2)
  })

  it('a check made offline is stored under the key of the offline records, or the screen stays', async () => {
    vi.mocked($setSaveSqTableHandle).mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    expect(await queueCheck({ code: 'x' })).toEqual({ kind: 'stored' })
    expect(await queueCheck({ code: 'x' })).toEqual({ kind: 'stay' })
    expect($setSaveSqTableHandle).toHaveBeenCalledWith({ url: 'url_offlineSaveRecord', data: { code: 'x' }, method: 'post' })
  })
})

describe('the last check\'s pending hazards', () => {
  it.each<[unknown, boolean]>([[{ code: 0, data: { lastCheckNum: 2 } }, true], [{ code: 0, data: null }, false], [{ code: 0, data: {} }, false], [{ code: 1, data: { a: 1 } }, false], ['<html>', false]])(
    'reply %j asks to verify: %s',
    (body, asks) => expect(pendingOfReply(body) !== null).toBe(asks),
  )

  it('opens the verification with the subject and the hazards, or leaves the check when declined', async () => {
    const { modal } = await import('../../platform/ui')
    const data = { lastCheckNum: 2, checkRectifyDetail: [{ id: 1 }], checkRectifyOverDetail: [] }
    reply({ code: 0, data })
    expect(await checkLastRecord({ loading: false }, { id: 5, houseCode: '4361' }, true)).toBe(true)
    expect(requestMock.mock.calls[0][0]).toMatchObject({ method: 'GET', data: { customerId: 5, houseQrCode: '4361' } })
    expect(requestMock.mock.calls[0][0].url).toMatch(/\/sc\/checkTask\/findNotRectifiedData$/)
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith('/pages/check/lastCheckRecord')
    expect($getParam()).toEqual({ info: { id: 5, houseCode: '4361' }, checkItem: data })
    vi.mocked(modal).mockResolvedValueOnce(false)
    reply({ code: 0, data })
    expect(await checkLastRecord({ loading: false }, { id: 5 }, true)).toBe(false)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('photos taken offline, before a direct post', () => {
  it('are uploaded and replaced by their server paths; one without an answer keeps its local path', async () => {
    const record = {
      checkRectifyOverDetail: [{ dangerPhoto: '_doc/uniapp_save/a.jpg,/admin/x.jpg', handlePhoto: '_doc/uniapp_save/b.jpg' }],
      checkGoodDetail: [{ dangerPhoto: '' }],
      gasEnvironmentPhoto: '_doc/uniapp_save/a.jpg',
      checkPhoto: '',
    }
    const up = vi.fn(async (p: string) => (p.endsWith('b.jpg') ? null : '/admin/sys-file/' + p.slice(-5)))
    expect(await uploadLocalPhotos(record, up)).toBe(1)
    expect(up).toHaveBeenCalledTimes(2)
    expect(record).toEqual({
      checkRectifyOverDetail: [{ dangerPhoto: '/admin/sys-file/a.jpg,/admin/x.jpg', handlePhoto: '_doc/uniapp_save/b.jpg' }],
      checkGoodDetail: [{ dangerPhoto: '' }],
      gasEnvironmentPhoto: '/admin/sys-file/a.jpg',
      checkPhoto: '',
    })
  })
})
