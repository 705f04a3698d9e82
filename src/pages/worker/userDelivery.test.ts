import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../common/client/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../common/client/http')>()), httpOutcome: vi.fn() }))
vi.mock('../../common/scan/qrcode', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../common/scan/qrcode')>()), $getQrcodeHandle: vi.fn() }))
vi.mock('../../platform/scan', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/scan')>()), scanCode: vi.fn() }))
vi.mock('../../platform/location', () => ({ getLocation: vi.fn(() => Promise.reject({ errMsg: 'getLocation:fail' })) }))

import { httpOutcome } from '../../common/client/http'
import { $getQrcodeHandle } from '../../common/scan/qrcode'
import { scanCode } from '../../platform/scan'
import { resolveUrl } from '../../platform/pageStack'
import { globalData } from '../../common/app/globalData'
import { $api } from '../../common/client/api'
import { setStorage } from '../../platform/storage'
import type { HttpOutcome } from '../../common/client/http'
import UserDelivery from './userDelivery.vue'

const BARE = { id: 9, code: '4361102001001000011010202', address: '锦绣家园11栋1单元202室', houseStatus: '2', whitleType: '2', lockFlag: '0', buildingId: 3 }
const RED = { ...BARE, code: '4361102001001000011010102' }
const PENDING = { id: 5, userType: '0', userName: '何平', addressColor: '' }
const ORDERED = { ...BARE, id: 10, code: '4361102001001000011020101' }
const ORDER = { id: 2, userType: '0', userName: '冯涛', addressColor: '', orderType: '2' }

/** The stand-in's answers: a house with nothing open for BARE, a red order for RED, the pending list otherwise. */
vi.mocked(httpOutcome).mockImplementation(async (_caller, req) => {
  const data = req.data as Record<string, unknown>
  if (req.url === $api.url_getBuildingById) return { kind: 'reply', body: { code: 0, data: { buildingLat: '28.6', buildingLon: '115.8' } } }
  if (data.houseCode === BARE.code) return { kind: 'reply', body: { code: 0, data: { houseAddress: BARE } } }
  if (data.houseCode === ORDERED.code) return { kind: 'reply', body: { code: 0, data: { dataType: 1, houseAddress: ORDERED, gasOrder: [ORDER] } } }
  if (data.houseCode === RED.code) return { kind: 'reply', body: { code: 0, data: { dataType: 1, houseAddress: RED, gasOrder: [{ id: 1, addressColor: '3' }] } } }
  return { kind: 'reply', body: { code: 0, data: { dataType: 1, gasOrder: [PENDING] } } }
})
const answers = vi.mocked(httpOutcome).getMockImplementation()!

function mountScreen() {
  const helpers = {
    $api,
    $go: vi.fn(async (_o: { url: string; param?: unknown }) => undefined),
    $toast: vi.fn(),
    $showModal: vi.fn(async () => false),
    $getDicts: vi.fn(() => Promise.reject(new Error('offline'))),
    $back: vi.fn(),
    $store: { userInfo: { userId: 1013 }, getDefaultAddress: vi.fn() },
  }
  const wrapper = mount(UserDelivery, { global: { config: { globalProperties: helpers as never } } })
  const vm = wrapper.vm as unknown as {
    scanHandle: () => Promise<void>
    taHandle: (t: number) => void
    changeTab: (t: number) => void
    qrCodeNo: string
    houseInfo: unknown
    gasOrder: { id: unknown }[]
    view: { loading: boolean; orders: boolean }
  }
  const hook = (name: 'onLoad' | 'onShow' | 'onHide' | 'onUnload') => (wrapper.vm.$options[name] as (this: unknown, q?: unknown) => void).call(wrapper.vm, {})
  hook('onLoad')
  hook('onShow')
  return { helpers, vm, hook, wrapper, opened: () => helpers.$go.mock.calls.map((c) => c[0]) }
}

async function scan(vm: { scanHandle: () => Promise<void> }, code: string): Promise<void> {
  vi.mocked(scanCode).mockResolvedValueOnce({ resultCode: 1000, result: code })
  vi.mocked($getQrcodeHandle).mockResolvedValueOnce(code)
  await vm.scanHandle()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  globalData.network = true
})
afterEach(() => vi.useRealTimers())

describe('the opening for the house itself', () => {
  it('opens the cylinder-scan screen for the house 2000 ms after the reply', async () => {
    const { vm, opened } = mountScreen()
    await scan(vm, BARE.code)
    vi.advanceTimersByTime(1999)
    expect(opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened()).toEqual([{ url: '/pages/worker/user/hscan', param: { data: { info: { ...BARE, id: '' }, type: 3 } } }])
  })

  it.each([
    ['a new scan', async (s: ReturnType<typeof mountScreen>) => scan(s.vm, RED.code)],
    ['a tab change', async (s: ReturnType<typeof mountScreen>) => s.vm.taHandle(1)],
    ['the same tab tapped again', async (s: ReturnType<typeof mountScreen>) => s.vm.taHandle(0)],
    ['another screen opened over it', async (s: ReturnType<typeof mountScreen>) => s.hook('onHide')],
    ['leaving the screen', async (s: ReturnType<typeof mountScreen>) => s.hook('onUnload')],
  ])('is cancelled by %s', async (_name, cancel) => {
    const s = mountScreen()
    await scan(s.vm, BARE.code)
    vi.advanceTimersByTime(1000)
    await cancel(s)
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(s.opened()).toEqual([])
  })
})

describe('a door plate scanned while the network flag says offline', () => {
  it('opens the offline entry for delivery staff with the text as scanned, encoded whole, and asks nothing', async () => {
    setStorage('postsData', { postCode: 'PSG0002' })
    const { vm, opened } = mountScreen()
    const calls = vi.mocked(httpOutcome).mock.calls.length
    globalData.network = false
    const text = 'https://mp.lancheng.gov.cn/qr?c=MP1&x=a+b%2#/=z'
    vi.mocked(scanCode).mockResolvedValueOnce({ resultCode: 1000, result: text })
    await vm.scanHandle()
    const [open] = opened()
    expect(open.param).toEqual({})
    // the page stack decodes the query once and the screen reads the original text
    expect(resolveUrl(open.url).query).toEqual({ qrcode: text })
    expect($getQrcodeHandle).not.toHaveBeenCalled()
    expect(vi.mocked(httpOutcome).mock.calls.length).toBe(calls)
  })
})

describe('a door plate scanned while the network flag says offline', () => {
  it.each([
    ['a building code', '4361102001001000011', '当前扫描的是楼栋编码，请扫描房屋编码'],
    ['a building code in a link', 'https://gas.lancheng.cn/h5/house?a=1&code=4361102001001000011', '当前扫描的是楼栋编码，请扫描房屋编码'],
    ['a text that is no house code', 'CYL-2026-000123', '请扫描正确房屋编码'],
  ])('refuses %s with the dialog of the online scan, and opens nothing', async (_name, text, content) => {
    setStorage('postsData', { postCode: 'PSG0002' })
    const { vm, helpers, opened } = mountScreen()
    globalData.network = false
    vi.mocked(scanCode).mockResolvedValueOnce({ resultCode: 1000, result: text })
    await vm.scanHandle()
    expect(helpers.$showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: false })
    expect(opened()).toEqual([])
  })

  it("scans as online for an escort, whose offline hand-overs no home would ever send", async () => {
    setStorage('postsData', { postCode: 'PSG0006' })
    const { vm, opened } = mountScreen()
    globalData.network = false
    await scan(vm, RED.code)
    expect($getQrcodeHandle).toHaveBeenCalled()
    expect(opened()).toEqual([])
    expect(vm.qrCodeNo).toBe(RED.code)
  })
})

describe('only the latest lookup fills the lists', () => {
  /** Holds back the next pending-list reply until released. */
  function latePendingList() {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    vi.mocked(httpOutcome).mockImplementationOnce(async (caller, req, withFail) => {
      await held
      return answers(caller, req, withFail)
    })
    return release
  }

  it('a pending list that comes after the scanned house keeps off its lists, and the scanned order opens', async () => {
    const release = latePendingList()
    const { vm, opened, wrapper } = mountScreen()
    await flushPromises()
    expect(vm.view.loading).toBe(true)
    await scan(vm, ORDERED.code)
    release()
    await flushPromises()
    expect(vm.gasOrder.map((o) => o.id)).toEqual([2])
    expect(vm.houseInfo).toEqual(ORDERED)
    expect(vm.view.loading).toBe(false)
    await wrapper.find('.order-row').trigger('click')
    expect(opened()).toEqual([{ url: '/pages/worker/user/hscan', param: { data: expect.objectContaining({ type: 0, orderType: '2', info: expect.objectContaining({ orderId: 2, userName: '冯涛', houseQrCode: ORDERED.code }) }) } }])
  })

  it('a reply that comes after "选择地址" emptied the lists leaves them empty', async () => {
    const release = latePendingList()
    const { vm } = mountScreen()
    vm.taHandle(1)
    await flushPromises()
    const releaseSecond = latePendingList()
    vm.changeTab(0)
    vm.changeTab(1)
    release()
    releaseSecond()
    await flushPromises()
    expect(vm.gasOrder).toEqual([])
    expect(vm.view.loading).toBe(false)
  })

  it.each<[string, HttpOutcome]>([
    ['fails', { kind: 'none' }],
    ['is refused', { kind: 'reply', body: { code: 1, msg: '查询失败' } }],
  ])("a scan whose lookup %s leaves the pending list under no house code, so no pending row takes the scanned one", async (_name, answer) => {
    const { vm } = mountScreen()
    await flushPromises()
    expect(vm.gasOrder.map((o) => o.id)).toEqual([5])
    vi.mocked(httpOutcome).mockResolvedValueOnce(answer)
    await scan(vm, RED.code)
    expect(vm.qrCodeNo).toBe('')
    expect(vm.gasOrder.map((o) => o.id)).toEqual([5])
  })
})
