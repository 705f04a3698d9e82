import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../../common/client/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../../common/client/http')>()), httpOutcome: vi.fn() }))

import { httpOutcome, type HttpOutcome } from '../../../common/client/http'
import { globalData } from '../../../common/app/globalData'
import { $api } from '../../../common/client/api'
import type { httpFailure } from '../../../common/client/types'
import Hscan from './hscan.vue'

const ORDER = { id: 7, orderId: 11, userId: 21, userType: '0', status: '0', userName: '刘建华', userPhone: '138', houseAddress: '1单元101室', houseQrCode: '4361', exceptionCode: '', exceptionName: '', housePic: '', tabIndex: 0 }

function mountScan(query: Record<string, string>, param: unknown, answer: HttpOutcome, stored = true) {
  vi.mocked(httpOutcome).mockReset().mockResolvedValue(answer)
  const helpers = {
    $api,
    $getParam: () => param,
    $toast: vi.fn((_text: string, followUp?: () => void) => followUp && setTimeout(followUp, 1000)),
    $showModal: vi.fn(async () => true),
    $back: vi.fn(),
    $go: vi.fn(async () => undefined),
    $setSaveSqTableHandle: vi.fn(async () => stored),
    $getBottleClass: () => '',
  }
  const wrapper = mount(Hscan, { global: { config: { globalProperties: helpers as never } } })
  ;(wrapper.vm.$options.onLoad as (this: unknown, q: unknown) => void).call(wrapper.vm, query)
  const vm = wrapper.vm as unknown as { bottleIds: { qrcode: string; qrColorCode: string }[]; saveHandle: () => Promise<void> }
  vm.bottleIds.push({ qrcode: 'D1', qrColorCode: '' })
  return { helpers, vm }
}

const networkFailure = (queued: boolean): HttpOutcome => ({ kind: 'failure', failure: { errMsg: 'request:fail timeout', queued } satisfies httpFailure })
const accepted: HttpOutcome = { kind: 'reply', body: { code: 0, msg: '成功', data: { id: 1 } } }
const sentSigns = () => vi.mocked(httpOutcome).mock.calls.filter((c) => c[1].url === $api.url_gasBottleOrderSign)

beforeEach(() => {
  vi.useFakeTimers()
  globalData.network = true
})
afterEach(() => vi.useRealTimers())

describe('announcing a hand-over stored offline', () => {
  it('goes back two screens 1 s after "离线提交成功" when the client stored the failed hand-over', async () => {
    const { helpers, vm } = mountScan({}, { data: { info: ORDER, type: 0, orderType: 0 } }, networkFailure(true))
    await vm.saveHandle()
    expect(sentSigns()[0][1]).toMatchObject({ url: $api.url_gasBottleOrderSign, method: 'POST', status: 'loading', timeout: 5000 })
    expect(helpers.$toast).toHaveBeenCalledWith('离线提交成功', expect.any(Function))
    vi.advanceTimersByTime(1000)
    expect(helpers.$back).toHaveBeenCalledWith(2)
  })

  it('stays with its cylinders when the failed hand-over was not stored', async () => {
    const { helpers, vm } = mountScan({}, { data: { info: ORDER, type: 0, orderType: 0 } }, networkFailure(false))
    await vm.saveHandle()
    vi.advanceTimersByTime(2000)
    expect(helpers.$toast).not.toHaveBeenCalled()
    expect(helpers.$back).not.toHaveBeenCalled()
    expect(vm.bottleIds).toHaveLength(1)
  })

  it.each([
    [true, true],
    [false, false],
  ])('offline entry: the queue answering %s announces %s', async (stored, announced) => {
    const { helpers, vm } = mountScan({ qrcode: 'https://x?c=1&d=#' }, undefined, { kind: 'none' }, stored)
    await vm.saveHandle()
    await flushPromises()
    expect(httpOutcome).not.toHaveBeenCalled()
    expect(helpers.$showModal).not.toHaveBeenCalled()
    expect(helpers.$setSaveSqTableHandle).toHaveBeenCalledWith({ url: 'url_offlineGasBottleOrderSign', method: 'post', data: expect.objectContaining({ houseCode: 'https://x?c=1&d=#', codes: ['D1'] }) })
    vi.advanceTimersByTime(1000)
    expect(helpers.$back).toHaveBeenCalledTimes(announced ? 1 : 0)
  })
})

describe('after an accepted hand-over', () => {
  it('opens the check of the customer type in its own place 200 ms later, not once the user has gone back', async () => {
    const first = mountScan({}, { data: { info: { ...ORDER, userType: '1' }, type: 0, orderType: 0 } }, accepted)
    await first.vm.saveHandle()
    expect(first.helpers.$toast).toHaveBeenCalledWith('提交成功')
    vi.advanceTimersByTime(199)
    expect(first.helpers.$go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first.helpers.$go).toHaveBeenCalledWith({ url: '/pages/check/unitEntryCheck', redirect: true, param: { isFrom: 1, info: expect.objectContaining({ typeCode: '1', id: 21, customerId: 21, name: '刘建华', phone: '138' }) } })

    const second = mountScan({}, { data: { info: ORDER, type: 0, orderType: 0 } }, accepted)
    const wrapper = second.vm as unknown as { $options: { onUnload: (this: unknown) => void } }
    await second.vm.saveHandle()
    wrapper.$options.onUnload.call(second.vm)
    vi.advanceTimersByTime(500)
    expect(second.helpers.$go).not.toHaveBeenCalled()
  })
})

describe('a second "提交"', () => {
  const order = { data: { info: ORDER, type: 0, orderType: 0 } }
  it.each<[string, HttpOutcome, number]>([
    ['after an accepted hand-over, before the check opens', accepted, 1],
    ['after a hand-over the client queued', networkFailure(true), 1],
    ['after a refusal', { kind: 'reply', body: { code: 1, msg: '气瓶不存在' } }, 2],
    ['after a reply the client could not read', { kind: 'none' }, 2],
  ])('%s sends %i hand-over(s) in all', async (_name, answer, sends) => {
    const { vm } = mountScan({}, order, answer)
    await vm.saveHandle()
    vi.advanceTimersByTime(100)
    await vm.saveHandle()
    expect(sentSigns()).toHaveLength(sends)
    expect(vm.bottleIds).toHaveLength(1)
  })

  it('while the offline entry stores the hand-over announces it once', async () => {
    const { helpers, vm } = mountScan({ qrcode: '4361' }, undefined, { kind: 'none' })
    await Promise.all([vm.saveHandle(), vm.saveHandle()])
    await vm.saveHandle()
    vi.advanceTimersByTime(1000)
    expect(helpers.$setSaveSqTableHandle).toHaveBeenCalledTimes(1)
    expect(helpers.$back).toHaveBeenCalledTimes(1)
  })
})
