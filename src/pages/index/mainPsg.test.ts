import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('../../platform/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/pageStack')>()),
  stopPullDownRefresh: vi.fn(),
}))

import { stopPullDownRefresh } from '../../platform/pageStack'
import { setStorage } from '../../platform/storage'
import { globalData } from '../../common/app/globalData'
import { $api } from '../../common/client/api'
import type { httpFailure } from '../../common/client/types'
import MainPsg from './mainPsg.vue'

type Call = { url: string; data: Record<string, unknown>; success?: (body: unknown) => void; fail?: (f: httpFailure) => void }
type Failed = { failed: httpFailure }

function mountHome(answer: (c: Call) => unknown | Failed | undefined) {
  const calls: Call[] = []
  const helpers = {
    $http: vi.fn((c: Call) => {
      calls.push(c)
      const body = answer(c)
      // undefined: no reply reached the page (the client reported the failure itself)
      if (body && typeof body === 'object' && 'failed' in body) {
        if (c.fail) c.fail((body as Failed).failed)
      } else if (body !== undefined) c.success?.(body)
    }),
    $api,
    $getLogInfo: vi.fn(async () => undefined),
    offLineNetWorkcHnadle: vi.fn(),
    $toast: vi.fn(),
    $go: vi.fn(async () => undefined),
    $showModal: vi.fn(),
    $store: { userInfo: { name: '王四勇', deptId: 101, userId: 1013 } },
  }
  const wrapper = mount(MainPsg, { global: { config: { globalProperties: helpers as never } } })
  const hook = (name: 'onLoad' | 'onShow' | 'onPullDownRefresh') => (wrapper.vm.$options[name] as (this: unknown, q?: unknown) => void).call(wrapper.vm, {})
  return { wrapper, helpers, calls, hook }
}

const ok = (count: number) => ({ code: 0, msg: '成功', data: { count } })

beforeEach(() => {
  vi.useFakeTimers()
  globalData.network = true
})
afterEach(() => vi.useRealTimers())

describe('the delivery staff home', () => {
  it('asks the four staff counts on load and the order count on show; badges show counts above 0', async () => {
    setStorage('station', { stationName: '城东供应站' })
    const { wrapper, calls, hook, helpers } = mountHome((c) => ok(c.url === $api.url_getNoCheckCount ? 3 : c.url === $api.url_getOrderNumByStationId ? 5 : 0))
    hook('onLoad')
    expect(calls.map((c) => [c.url, c.data])).toEqual([
      [$api.url_getNoDeliveryCount, { staffId: 1013 }],
      [$api.url_getCheckNumByStaffId, { staffId: 1013 }],
      [$api.url_getNoCheckCount, { staffId: 1013 }],
      [$api.url_getHuiBottleCount, { staffId: 1013 }],
    ])
    expect(helpers.$getLogInfo).toHaveBeenCalledTimes(1)
    hook('onShow')
    expect(calls[4]).toMatchObject({ url: $api.url_getOrderNumByStationId, data: { stationId: 101 } })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.badge').map((b) => b.text())).toEqual(['5', '3'])
    expect(wrapper.text()).toContain('城东供应站送气工')
  })

  it('a refused order count still marks the app online and starts the replay; the badge keeps its value', () => {
    globalData.network = false
    let code = 0
    const { wrapper, hook, helpers } = mountHome((c) => (c.url === $api.url_getOrderNumByStationId ? { code, msg: '统计失败', data: { count: 4 } } : ok(0)))
    hook('onShow')
    code = 1
    hook('onShow')
    expect(globalData.network).toBe(true)
    expect(helpers.offLineNetWorkcHnadle).toHaveBeenCalledTimes(2)
    expect(helpers.$toast).toHaveBeenCalledWith('统计失败')
    expect((wrapper.vm as unknown as { deliveryCountTP: number }).deliveryCountTP).toBe(4)
  })

  it.each([
    ['no reply at all', { errMsg: 'request:fail Failed to fetch', queued: false }, false, '网络异常，请稍后再试'],
    ['a time-out', { errMsg: 'request:fail timeout', queued: false }, false, '网络异常，请稍后再试'],
    ['a server error', { statusCode: 500, data: { code: 1, msg: '服务器内部错误' }, errMsg: 'request:ok', queued: false }, true, '服务器内部错误'],
  ])('an order count failing with %s: the app offline only without a reply, the client\'s toast, no replay', async (_name, failed, online, msg) => {
    const { wrapper, hook, helpers } = mountHome((c) => (c.url === $api.url_getOrderNumByStationId ? { failed } : ok(0)))
    hook('onShow')
    await wrapper.vm.$nextTick()
    expect(globalData.network).toBe(online)
    expect(wrapper.find('.offline').exists()).toBe(!online)
    expect(helpers.$toast).toHaveBeenCalledWith(msg)
    expect(helpers.offLineNetWorkcHnadle).not.toHaveBeenCalled()
  })

  it('the banner shows whenever the app is offline, goes with the next order-count reply, and closes on confirm', async () => {
    let reply = true
    const { wrapper, hook, helpers } = mountHome(() => (reply ? ok(1) : { failed: { errMsg: 'request:fail', queued: false } }))
    hook('onShow')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.offline').exists()).toBe(false)
    // the network listener, the offline list's switch: any writer of the flag
    globalData.network = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.offline').text()).toBe('离线模式已生效(点击关闭)')
    hook('onShow')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.offline').exists()).toBe(false)

    reply = false
    hook('onShow')
    await wrapper.vm.$nextTick()
    await wrapper.find('.offline').trigger('click')
    const asked = helpers.$showModal.mock.calls[0][0] as { title: string; content: string; success: () => void }
    expect(asked).toMatchObject({ title: '温馨提示', content: '确认关闭离线模式？' })
    asked.success()
    await wrapper.vm.$nextTick()
    expect(globalData.network).toBe(true)
    expect(wrapper.find('.offline').exists()).toBe(false)
  })

  it('pull-down asks all five counts again, not the log info, and stops after 1 s whatever the replies do', () => {
    const { calls, hook, helpers } = mountHome(() => undefined)
    hook('onLoad')
    hook('onShow')
    const before = calls.length
    hook('onPullDownRefresh')
    expect(calls.slice(before).map((c) => c.url).sort()).toEqual(
      [$api.url_getOrderNumByStationId, $api.url_getNoDeliveryCount, $api.url_getCheckNumByStaffId, $api.url_getNoCheckCount, $api.url_getHuiBottleCount].sort(),
    )
    expect(helpers.$getLogInfo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('without a stored station shows the name alone', () => {
    const { wrapper, hook } = mountHome(() => ok(0))
    hook('onLoad')
    expect(wrapper.find('.station').exists()).toBe(false)
    expect(wrapper.find('.who').text()).toBe('王四勇')
  })
})
