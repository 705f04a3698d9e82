import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, httpFailure } from '../client/types'
import type { HttpOutcome } from '../client/http'

const httpOutcome = vi.hoisted(() => vi.fn())
vi.mock('../client/http', () => ({ httpOutcome, NETWORK_MSG: '网络异常，请稍后再试' }))
const scanned = vi.hoisted(() => ({ camera: vi.fn() }))
vi.mock('./qrcode', async (original) => ({ ...(await original<typeof import('./qrcode')>()), $aliScanHanlde: scanned.camera }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/ui', () => ({ toast }))

import { $emit, $on } from '../../platform/eventBus'
import { ScanLoop, takeOverScanResult, type LoopHost, type ScanSettings, type ScanSource } from './scanLoop'
import { dangerCarSettings, deliveySettings, fullScanSettings, inScanSettings, returnSettings } from './scanScreens'

// Each screen with a host that passes every check, and the reply shape that carries its colour.
const SCREENS = {
  delivey: { settings: deliveySettings, field: 'qrcode', ready: {}, accept: (c: unknown) => ({ code: 0, msg: '', data: { data: { qrColorCode: c } } }) },
  inScan: { settings: inScanSettings, field: 'qrcode', ready: { dangerousCarPic: '/admin/sys-file/lpg/p.jpg' }, accept: (c: unknown) => ({ code: 0, data: { allowFilling: c } }) },
  dangerCar: { settings: dangerCarSettings, field: 'qrcode', ready: { deliveryPic: '/admin/sys-file/lpg/p.jpg' }, accept: (c: unknown) => ({ code: '0', data: { data: { qrColorCode: c } } }) },
  return: { settings: returnSettings, field: 'qrCodeNo', ready: {}, accept: (c: unknown) => ({ code: 0, data: [{ qrColorCode: c }] }) },
} as const
type Screen = keyof typeof SCREENS

type Host = LoopHost & Record<string, unknown>

function hostFor(screen: Screen, patch: Record<string, unknown> = {}): Host {
  return {
    bottleIds: [],
    loading: false,
    ruleForm: { ...SCREENS[screen].ready },
    qrcode: '',
    qrCodeNo: '',
    $store: { userInfo: { userId: 1019, name: '林国栋' } },
    stationInfo: { id: 101, stationName: '城东供应站', areaId: '361102', areaName: '澄东区' },
    stationList: [{ value: '安达燃气充装站', code: 110 }],
    stationIndex: 0,
    reasons: [{ value: '用户退户', code: '1' }],
    reasonIndex: -1,
    ...patch,
  }
}

interface Sent {
  options: HttpOptions
  withFail: boolean
  answer: (o: HttpOutcome) => Promise<void>
}
let sent: Sent[]

// The client as the loop sees it: a call whose busy flag is up is dropped and never answers.
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  toast.mockReset()
  scanned.camera.mockReset()
  httpOutcome.mockReset()
  httpOutcome.mockImplementation((caller: Host, options: HttpOptions, withFail: boolean) => {
    const flag = options.status as string
    if (caller[flag]) return new Promise(() => undefined)
    caller[flag] = true
    return new Promise<HttpOutcome>((resolve) => {
      sent.push({
        options,
        withFail,
        answer: async (o) => {
          caller[flag] = false
          resolve(o)
          await vi.advanceTimersByTimeAsync(0)
        },
      })
    })
  })
})
afterEach(() => vi.useRealTimers())

function loopOf(screen: Screen, host: Host) {
  return new ScanLoop(host, SCREENS[screen].settings as unknown as ScanSettings<Host>)
}

/** Takes one code the way its source brings it: typed into the field, or as a scanned text. */
function take(loop: ScanLoop<Host>, host: Host, screen: Screen, source: ScanSource, code: string) {
  if (source === 'typed') {
    host[SCREENS[screen].field] = code
    loop.take('typed')
  } else loop.take(source, code)
}

const reply = (body: unknown): HttpOutcome => ({ kind: 'reply', body })
const failure = (queued: boolean): HttpOutcome => ({ kind: 'failure', failure: { errMsg: 'request:fail', queued } as httpFailure })

describe('the checks before a code is posted, in each screen\'s order', () => {
  const heavy = [{ qrcode: 'Q362060005', qrColorCode: 'Y', bottleType: 'HEAVY_BOTTLE' }]
  const listed = [{ qrcode: 'Q362010001', qrColorCode: '' }]
  it.each<[string, Screen, ScanSource, string, Record<string, unknown>, string | null]>([
    ['a typed empty code', 'delivey', 'typed', '', {}, '请先输入'],
    ['an empty handheld code', 'delivey', 'handheld', '', {}, null],
    ['an empty camera code', 'delivey', 'camera', '', {}, null],
    ['a repeated code', 'delivey', 'handheld', 'Q362010001', { bottleIds: listed }, '请勿重复扫描'],
    ['a typed empty code before anything else', 'inScan', 'typed', '', { stationIndex: -1, ruleForm: {} }, '请先输入'],
    ['an empty handheld code without a send station', 'inScan', 'handheld', '', { stationIndex: -1, ruleForm: {} }, '请先选择发货站点'],
    ['no send station before no photo', 'inScan', 'typed', 'Q362010001', { stationList: [], ruleForm: {} }, '请先选择发货站点'],
    ['no photo before a repeated code', 'inScan', 'camera', 'Q362010001', { ruleForm: {}, bottleIds: listed }, '请先进行危运车车牌拍照'],
    ['a repeated code', 'inScan', 'camera', 'Q362010001', { bottleIds: listed }, '请勿重复扫描'],
    ['an empty handheld code before no photo', 'dangerCar', 'handheld', '', { ruleForm: {} }, '请先输入'],
    ['an empty camera code without a photo', 'dangerCar', 'camera', '', { ruleForm: {} }, '请先拍照'],
    ['a repeated code, posted again', 'dangerCar', 'typed', 'Q362010001', { bottleIds: listed }, null],
    ['a typed empty code', 'return', 'typed', '', {}, '请先输入'],
    ['an empty handheld code', 'return', 'handheld', '', {}, null],
    ['no reason with a full cylinder listed, before a repeated code', 'return', 'handheld', 'Q362060005', { bottleIds: heavy }, '重瓶需要选择回站原因'],
    ['a repeated code once the reason is chosen', 'return', 'handheld', 'Q362060005', { bottleIds: heavy, reasonIndex: 0 }, '请勿重复扫描'],
  ])('%s on %s (%s)', (_name, screen, source, code, patch, refusal) => {
    const host = hostFor(screen, patch)
    take(loopOf(screen, host), host, screen, source, code)
    if (refusal) {
      expect(toast).toHaveBeenCalledWith(refusal)
      expect(httpOutcome).not.toHaveBeenCalled()
    } else {
      expect(toast).not.toHaveBeenCalled()
      expect(sent).toHaveLength(1)
    }
  })
})

describe('what each screen posts', () => {
  it.each<[Screen | 'fullScan', Record<string, unknown>, Partial<HttpOptions>, boolean]>([
    ['delivey', { code: 'Q1', staffId: 1019, deliveryType: 'SUPPLY_STATION' }, { url: '/cycle/deliveryStaff/gasBottleDelivery', timeout: 5000, showLoading: false }, true],
    [
      'inScan',
      { dangerousCarPic: '/admin/sys-file/lpg/p.jpg', code: 'Q1', staffId: 1019, staffName: '林国栋', sendStationId: 110, sendStationName: '安达燃气充装站', areaId: '361102', areaName: '澄东区', warehouseStationId: 101, warehouseStationName: '城东供应站' },
      { url: '/cycle/deliveryStaff/gasBottleWarehouseScan', timeout: undefined, showLoading: false },
      false,
    ],
    ['dangerCar', { deliveryPic: '/admin/sys-file/lpg/p.jpg', code: 'Q1', deliveryType: 'TRANSPORT_CAR' }, { url: '/cycle/deliveryStaff/gasBottleDelivery', timeout: undefined }, true],
    ['return', { codes: ['Q1'] }, { url: '/cycle/deliveryStaff/gasBottleRecover', timeout: 5000, showLoading: true, loadingText: '请耐心等待' }, true],
  ])('%s', (screen, body, options, withFail) => {
    const s = screen === 'fullScan' ? 'inScan' : screen
    const host = hostFor(s)
    take(loopOf(s, host), host, s, 'typed', 'Q1')
    expect(sent[0].options).toMatchObject({ method: 'POST', status: 'loading', data: body, ...options })
    expect(sent[0].withFail).toBe(withFail)
  })

  it('sends the chosen return reason with every later return', () => {
    const host = hostFor('return', { reasonIndex: 0 })
    take(loopOf('return', host), host, 'return', 'handheld', 'Q1')
    expect(sent[0].options.data).toEqual({ codes: ['Q1'], recoverReason: '1' })
  })

  it('the night scan posts every hit with the form it was given, with no test at all', async () => {
    const host: Host = { bottleIds: [{ qrcode: 'Q1', qrColorCode: '' }], loading: false, ruleForm: { sendStationId: 110, code: '' }, qrcode: '' }
    const loop = new ScanLoop(host, fullScanSettings as unknown as ScanSettings<Host>)
    loop.take('camera', 'Q1')
    expect(sent[0].options.data).toEqual({ sendStationId: 110, code: 'Q1' })
    await sent[0].answer(reply({ code: 0, data: { allowFilling: 'N' } }))
    expect(toast).toHaveBeenCalledWith('Q1提交成功')
    expect(host.bottleIds.at(-1)).toEqual({ qrcode: 'Q1', qrColorCode: 'N' })
    expect(scanned.camera).not.toHaveBeenCalled()
  })
})

describe('the row colour, from each reply shape', () => {
  it.each<[Screen, unknown, string]>([
    ['delivey', SCREENS.delivey.accept('B'), 'B'],
    ['delivey', { code: 0, data: { data: null } }, ''],
    ['delivey', { code: 0, data: 'ok' }, ''],
    ['delivey', { code: 0 }, ''],
    ['inScan', SCREENS.inScan.accept('N'), 'N'],
    ['inScan', { code: 0, data: [{ allowFilling: 'N' }] }, ''],
    ['inScan', { code: 0, data: null }, ''],
    ['dangerCar', SCREENS.dangerCar.accept('Y'), 'Y'],
    ['dangerCar', { code: 0, data: { qrColorCode: 'N' } }, ''],
    ['return', SCREENS.return.accept('B'), 'B'],
    ['return', { code: 0, data: [] }, ''],
    ['return', { code: 0, data: [null] }, ''],
    ['return', { code: 0, data: { qrColorCode: 'N' } }, ''],
  ])('%s: %j gives "%s"', async (screen, body, colour) => {
    const host = hostFor(screen)
    take(loopOf(screen, host), host, screen, 'handheld', 'Q362010001')
    await sent[0].answer(reply(body))
    expect(host.bottleIds).toEqual([expect.objectContaining({ qrcode: 'Q362010001', qrColorCode: colour })])
    expect(toast).toHaveBeenCalledWith('提交成功')
    expect(host[SCREENS[screen].field]).toBe('')
  })

  it('keeps whether a returned cylinder is full', async () => {
    const host = hostFor('return')
    take(loopOf('return', host), host, 'return', 'handheld', 'Q1')
    await sent[0].answer(reply({ code: 0, data: [{ qrColorCode: 'Y', bottleType: 'HEAVY_BOTTLE' }] }))
    expect(host.bottleIds).toEqual([{ qrcode: 'Q1', qrColorCode: 'Y', bottleType: 'HEAVY_BOTTLE' }])
  })
})

describe('refusals and failures', () => {
  it.each<[Screen, string]>([
    ['delivey', 'Q1'],
    ['inScan', 'Q1'],
    ['dangerCar', ''],
    ['return', 'Q1'],
  ])('a refusal on %s shows the msg, lists nothing and leaves the field "%s"', async (screen, field) => {
    const host = hostFor(screen)
    take(loopOf(screen, host), host, screen, 'typed', 'Q1')
    await sent[0].answer(reply({ code: 1, msg: '该气瓶已报废，禁止流转：Q1', data: null }))
    expect(toast).toHaveBeenCalledWith('该气瓶已报废，禁止流转：Q1')
    expect(host.bottleIds).toEqual([])
    expect(host[SCREENS[screen].field]).toBe(field)
    await vi.advanceTimersByTimeAsync(5000)
    expect(scanned.camera).not.toHaveBeenCalled()
  })

  it('a reply that is no envelope lists nothing and says the network failed', async () => {
    const host = hostFor('delivey')
    take(loopOf('delivey', host), host, 'delivey', 'typed', 'Q1')
    await sent[0].answer(reply('<html>portal</html>'))
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后再试')
    expect(host.bottleIds).toEqual([])
  })

  it.each<[Screen, boolean, string[]]>([
    ['delivey', true, ['Q1']],
    ['return', true, ['Q1']],
    ['delivey', false, []],
    ['return', false, []],
    ['dangerCar', true, []],
    ['dangerCar', false, []],
  ])('a failure without a reply on %s, stored offline: %s, lists %j', async (screen, queued, rows) => {
    const host = hostFor(screen)
    take(loopOf(screen, host), host, screen, 'typed', 'Q1')
    await sent[0].answer(failure(queued))
    expect(host.bottleIds.map((r) => r.qrcode)).toEqual(rows)
    if (rows.length) {
      expect(host.bottleIds[0].qrColorCode).toBe('')
      expect(host[SCREENS[screen].field]).toBe('')
      expect(toast).not.toHaveBeenCalled()
    } else expect(host[SCREENS[screen].field]).toBe('Q1')
    // the client or the queue has told why a record was not stored ("数据库未打开"): nothing goes over it
    expect(toast).not.toHaveBeenCalled()
  })

  it('the in-scan leaves failures to the client: nothing is listed and the code stays', async () => {
    const host = hostFor('inScan')
    take(loopOf('inScan', host), host, 'inScan', 'typed', 'Q1')
    await sent[0].answer({ kind: 'none' })
    expect(host.bottleIds).toEqual([])
    expect(host.qrcode).toBe('Q1')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('a code that arrives while a post runs', () => {
  it('is dropped; the row and the body of the running post keep their own code', async () => {
    const host = hostFor('delivey')
    const loop = loopOf('delivey', host)
    take(loop, host, 'delivey', 'typed', 'Q362030001')
    take(loop, host, 'delivey', 'handheld', 'Q362030002')
    expect(httpOutcome).toHaveBeenCalledTimes(2)
    expect(sent).toHaveLength(1)
    expect(host.qrcode).toBe('Q362030002')
    // the queued body is the one that was sent, whatever the later code wrote into the form
    expect(sent[0].options.data).toMatchObject({ code: 'Q362030001' })
    await sent[0].answer(failure(true))
    expect(host.bottleIds).toEqual([{ qrcode: 'Q362030001', qrColorCode: '' }])
    expect(host.qrcode).toBe('')
  })
})

describe('the camera opens again after a listed row', () => {
  it.each<[Screen, number]>([
    ['delivey', 1500],
    ['inScan', 1500],
    ['return', 1300],
  ])('%s: %i ms after a typed or camera code, never after a handheld one', async (screen, ms) => {
    for (const source of ['typed', 'camera'] as const) {
      scanned.camera.mockReset()
      const host = hostFor(screen)
      take(loopOf(screen, host), host, screen, source, 'Q1')
      await sent.at(-1)!.answer(reply(SCREENS[screen].accept('Y')))
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(scanned.camera).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(scanned.camera).toHaveBeenCalledTimes(1)
    }
    scanned.camera.mockReset()
    const host = hostFor(screen)
    take(loopOf(screen, host), host, screen, 'handheld', 'Q1')
    await sent.at(-1)!.answer(reply(SCREENS[screen].accept('Y')))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(scanned.camera).not.toHaveBeenCalled()
  })

  it('the vehicle pickup opens it at once', async () => {
    const host = hostFor('dangerCar')
    take(loopOf('dangerCar', host), host, 'dangerCar', 'typed', 'Q1')
    await sent[0].answer(reply(SCREENS.dangerCar.accept('Y')))
    expect(scanned.camera).toHaveBeenCalledTimes(1)
  })

  it('after a row stored offline too, and never once the screen has closed', async () => {
    const host = hostFor('delivey')
    const loop = loopOf('delivey', host)
    take(loop, host, 'delivey', 'typed', 'Q1')
    await sent[0].answer(failure(true))
    loop.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(scanned.camera).not.toHaveBeenCalled()
    // a reply that arrives after the close lists the row but opens nothing
    take(loop, host, 'delivey', 'typed', 'Q2')
    await sent[1].answer(reply(SCREENS.delivey.accept('Y')))
    await vi.advanceTimersByTimeAsync(5000)
    expect(scanned.camera).not.toHaveBeenCalled()
  })

  it('hands the camera text to the loop as a camera code, cut to the cylinder code', async () => {
    const host = hostFor('delivey')
    const loop = loopOf('delivey', host)
    loop.startCamera()
    const options = scanned.camera.mock.calls[0][0] as { success: (t: string) => void }
    options.success('https://gas.lancheng.cn/b/Q361100001?t=1')
    expect(sent[0].options.data).toMatchObject({ code: 'Q361100001' })
    await sent[0].answer(reply(SCREENS.delivey.accept('Y')))
    await vi.advanceTimersByTimeAsync(1500)
    expect(scanned.camera).toHaveBeenCalledTimes(2)
  })
})

describe('handheld reads', () => {
  it('go to the screen that took them over last, and to none once it gives them up', async () => {
    const other = vi.fn()
    $on('scanResult', other)
    const host = hostFor('delivey')
    const loop = loopOf('delivey', host)
    loop.listen()
    $emit('scanResult', 'lpg://bottle?type=1&no=P361100006')
    expect(other).not.toHaveBeenCalled()
    expect(host.qrcode).toBe('P361100006')
    expect(sent[0].options.data).toMatchObject({ code: 'P361100006' })
    loop.dispose()
    $emit('scanResult', 'P361100007')
    expect(sent).toHaveLength(1)
  })

  it('takeOverScanResult answers the function that gives the event up', () => {
    const seen: string[] = []
    const release = takeOverScanResult((t) => seen.push(t))
    $emit('scanResult', 'A')
    release()
    $emit('scanResult', 'B')
    expect(seen).toEqual(['A'])
  })
})
