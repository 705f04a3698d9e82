import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData } from '../../../common/globalData'
import { $api } from '../../../common/api'
import type { httpFailure } from '../../../common/types'
import Hscan from './hscan.vue'

type Sent = { url: string; data: unknown; success?: (b: unknown) => void; fail?: (f: httpFailure) => void }

const ORDER = { id: 7, orderId: 11, userId: 21, userType: '0', status: '0', userName: '刘建华', userPhone: '138', houseAddress: '1单元101室', houseQrCode: '4361', exceptionCode: '', exceptionName: '', housePic: '', tabIndex: 0 }

function mountScan(query: Record<string, string>, param: unknown, answer: (s: Sent) => void, stored = true) {
  const helpers = {
    $api,
    $getParam: () => param,
    $http: vi.fn(answer),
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

const networkFailure = (queued: boolean): httpFailure => ({ errMsg: 'request:fail timeout', queued })

beforeEach(() => {
  vi.useFakeTimers()
  globalData.network = true
})
afterEach(() => vi.useRealTimers())

describe('announcing a hand-over stored offline', () => {
  it('goes back two screens 1 s after "离线提交成功" when the client stored the failed hand-over', async () => {
    const { helpers, vm } = mountScan({}, { data: { info: ORDER, type: 0, orderType: 0 } }, (s) => s.fail?.(networkFailure(true)))
    await vm.saveHandle()
    expect(helpers.$http.mock.calls[0][0]).toMatchObject({ url: $api.url_gasBottleOrderSign, method: 'POST', status: 'loading', timeout: 5000 })
    expect(helpers.$toast).toHaveBeenCalledWith('离线提交成功', expect.any(Function))
    vi.advanceTimersByTime(1000)
    expect(helpers.$back).toHaveBeenCalledWith(2)
  })

  it('stays with its cylinders when the failed hand-over was not stored', async () => {
    const { helpers, vm } = mountScan({}, { data: { info: ORDER, type: 0, orderType: 0 } }, (s) => s.fail?.(networkFailure(false)))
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
    const { helpers, vm } = mountScan({ qrcode: 'https://x?c=1&d=#' }, undefined, () => undefined, stored)
    await vm.saveHandle()
    await flushPromises()
    expect(helpers.$http).not.toHaveBeenCalled()
    expect(helpers.$showModal).not.toHaveBeenCalled()
    expect(helpers.$setSaveSqTableHandle).toHaveBeenCalledWith({ url: 'url_offlineGasBottleOrderSign', method: 'post', data: expect.objectContaining({ houseCode: 'https://x?c=1&d=#', codes: ['D1'] }) })
    vi.advanceTimersByTime(1000)
    expect(helpers.$back).toHaveBeenCalledTimes(announced ? 1 : 0)
  })
})

describe('after an accepted hand-over', () => {
  it('opens the check of the customer type in its own place 200 ms later, not once the user has gone back', async () => {
    const accept = (s: Sent) => s.success?.({ code: 0, msg: '成功', data: { id: 1 } })
    const first = mountScan({}, { data: { info: { ...ORDER, userType: '1' }, type: 0, orderType: 0 } }, accept)
    await first.vm.saveHandle()
    expect(first.helpers.$toast).toHaveBeenCalledWith('提交成功')
    vi.advanceTimersByTime(199)
    expect(first.helpers.$go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first.helpers.$go).toHaveBeenCalledWith({ url: '/pages/check/unitEntryCheck', redirect: true, param: { isFrom: 1, info: expect.objectContaining({ typeCode: '1', id: 21, customerId: 21, name: '刘建华', phone: '138' }) } })

    const second = mountScan({}, { data: { info: ORDER, type: 0, orderType: 0 } }, accept)
    const wrapper = second.vm as unknown as { $options: { onUnload: (this: unknown) => void } }
    await second.vm.saveHandle()
    wrapper.$options.onUnload.call(second.vm)
    vi.advanceTimersByTime(500)
    expect(second.helpers.$go).not.toHaveBeenCalled()
  })
})
