import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions } from '../../common/client/types'

const httpOutcome = vi.hoisted(() => vi.fn())
vi.mock('../../common/client/http', () => ({ httpOutcome, NETWORK_MSG: '网络异常，请稍后再试' }))
const camera = vi.hoisted(() => vi.fn())
vi.mock('../../common/scan/qrcode', async (original) => ({ ...(await original<typeof import('../../common/scan/qrcode')>()), $aliScanHanlde: camera }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/ui', () => ({ toast }))

import { ScanLoop } from '../../common/scan/scanLoop'
import { fillingSettings, scaleOptions, type FillingHost } from './scanRules'

const host = (scaleIndex: number): FillingHost => ({ bottleIds: [], loading: false, ruleForm: {}, scales: [{ value: '1号秤', code: 9101 }, { value: '2号秤', code: 9102 }], scaleIndex })
let replies: unknown[]
beforeEach(() => {
  vi.clearAllMocks()
  replies = []
  httpOutcome.mockImplementation(async (_caller: unknown, options: HttpOptions) => ({ kind: 'reply', body: replies.shift() ?? { code: 0, data: { allowFilling: options && 'Y' } } }))
})

describe('filling scan', () => {
  it('offers the scales in the order sent, the number shown and the id sent as given', () => {
    expect(scaleOptions({ code: 0, data: [{ id: 9102, fillingScaleNo: '2号秤' }, { id: '9101', fillingScaleNo: '1号秤' }] })).toEqual([{ value: '2号秤', code: 9102 }, { value: '1号秤', code: '9101' }])
    expect(scaleOptions({ code: 1, msg: '当前账号不属于充装站' })).toBeNull()
  })

  it('asks for the scale first and sends nothing without one', async () => {
    const h = host(-1)
    new ScanLoop(h, fillingSettings).take('handheld', 'Q362400001')
    expect(toast).toHaveBeenCalledWith('请先选择充装秤')
    expect(httpOutcome).not.toHaveBeenCalled()
  })

  it('sends every code on the chosen scale, repeats too, lists each in its verdict\'s colour and empties the code', async () => {
    const h = host(1)
    const loop = new ScanLoop(h, fillingSettings)
    replies = [{ code: 0, data: { allowFilling: 'B' } }, { code: 0, data: { allowFilling: 'B' } }, { code: 0 }]
    for (const code of ['Q362400002', 'Q362400002', 'Q362400003']) await loop.post(code, 'handheld')
    expect(httpOutcome.mock.calls.map(([, o]) => (o as HttpOptions).data)).toEqual(
      ['Q362400002', 'Q362400002', 'Q362400003'].map((code) => ({ scaleId: 9102, scaleName: '2号秤', code })),
    )
    expect(h.bottleIds).toEqual([{ qrcode: 'Q362400002', qrColorCode: 'B' }, { qrcode: 'Q362400002', qrColorCode: 'B' }, { qrcode: 'Q362400003', qrColorCode: '' }])
    expect(camera).not.toHaveBeenCalled()
  })

  it('sends an empty code, lists no row for it, and goes on with the camera; a refusal stops the camera', async () => {
    const h = host(0)
    const loop = new ScanLoop(h, fillingSettings)
    await loop.post('', 'camera')
    expect(h.bottleIds).toEqual([])
    expect(camera).toHaveBeenCalledOnce()
    replies = [{ code: 1, msg: '该气瓶已报废，禁止流转：Q362400004' }]
    await loop.post('Q362400004', 'camera')
    expect(toast).toHaveBeenLastCalledWith('该气瓶已报废，禁止流转：Q362400004')
    expect(camera).toHaveBeenCalledOnce()
  })
})
