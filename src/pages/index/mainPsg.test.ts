import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('../../platform/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/pageStack')>()),
  stopPullDownRefresh: vi.fn(),
}))

import { flushPromises } from '@vue/test-utils'
import { stopPullDownRefresh } from '../../platform/pageStack'
import { setStorage } from '../../platform/storage'
import { globalData } from '../../common/app/globalData'
import { $api } from '../../common/client/api'
import { fakeServer, type Answer, type Sent } from '../../test/fakeServer'
import MainPsg from './mainPsg.vue'

function mountHome(answer: (c: Sent) => Answer) {
  const server = fakeServer(answer)
  const helpers = {
    $api,
    $getLogInfo: vi.fn(async () => undefined),
    offLineNetWorkcHnadle: vi.fn(),
    $toast: vi.fn(),
    $go: vi.fn(async () => undefined),
    $showModal: vi.fn(),
    $store: { userInfo: { name: '王四勇', deptId: 101, userId: 1013 } },
  }
  const wrapper = mount(MainPsg, { global: { config: { globalProperties: helpers as never } } })
  const hook = async (name: 'onLoad' | 'onShow' | 'onPullDownRefresh') => {
    ;(wrapper.vm.$options[name] as (this: unknown, q?: unknown) => void).call(wrapper.vm, {})
    await flushPromises()
  }
  return { wrapper, helpers, calls: server.sent, hook }
}

const ok = (count: number): Answer => ({ body: { code: 0, msg: '成功', data: { count } } })

beforeEach(() => {
  vi.useFakeTimers()
  globalData.network = true
})
afterEach(() => vi.useRealTimers())

describe('the delivery staff home', () => {
  it('asks the four staff counts on load and the order count on show; badges show counts above 0', async () => {
    setStorage('station', { stationName: '城东供应站' })
    const { wrapper, calls, hook, helpers } = mountHome((c) => ok(c.path === $api.url_getNoCheckCount ? 3 : c.path === $api.url_getOrderNumByStationId ? 5 : 0))
    await hook('onLoad')
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      [$api.url_getNoDeliveryCount, { staffId: '1013' }],
      [$api.url_getCheckNumByStaffId, { staffId: '1013' }],
      [$api.url_getNoCheckCount, { staffId: '1013' }],
      [$api.url_getHuiBottleCount, { staffId: '1013' }],
    ])
    expect(helpers.$getLogInfo).toHaveBeenCalledTimes(1)
    await hook('onShow')
    expect(calls[4]).toMatchObject({ path: $api.url_getOrderNumByStationId, query: { stationId: '101' } })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.badge').map((b) => b.text())).toEqual(['5', '3'])
    expect(wrapper.text()).toContain('城东供应站送气工')
  })

  it('a refused order count still marks the app online and starts the replay; the badge keeps its value', async () => {
    globalData.network = false
    let code = 0
    const { wrapper, hook, helpers } = mountHome((c) => (c.path === $api.url_getOrderNumByStationId ? { body: { code, msg: '统计失败', data: { count: 4 } } } : ok(0)))
    await hook('onShow')
    code = 1
    await hook('onShow')
    expect(globalData.network).toBe(true)
    expect(helpers.offLineNetWorkcHnadle).toHaveBeenCalledTimes(2)
    expect(helpers.$toast).toHaveBeenCalledWith('统计失败')
    expect((wrapper.vm as unknown as { deliveryCountTP: number }).deliveryCountTP).toBe(4)
  })

  it.each<[string, Answer, boolean, string]>([
    ['no reply at all', { fail: 'Failed to fetch' }, false, '网络异常，请稍后再试'],
    ['a time-out', { fail: 'timeout' }, false, '网络异常，请稍后再试'],
    ['a server error', { status: 500, body: { code: 1, msg: '服务器内部错误' } }, true, '服务器内部错误'],
  ])('an order count failing with %s: the app offline only without a reply, the client\'s toast, no replay', async (_name, failed, online, msg) => {
    const { wrapper, hook, helpers } = mountHome((c) => (c.path === $api.url_getOrderNumByStationId ? failed : ok(0)))
    await hook('onShow')
    await wrapper.vm.$nextTick()
    expect(globalData.network).toBe(online)
    expect(wrapper.find('.offline').exists()).toBe(!online)
    expect(helpers.$toast).toHaveBeenCalledWith(msg)
    expect(helpers.offLineNetWorkcHnadle).not.toHaveBeenCalled()
  })

  it('the banner shows whenever the app is offline, goes with the next order-count reply, and closes on confirm', async () => {
    let reply = true
    const { wrapper, hook, helpers } = mountHome(() => (reply ? ok(1) : { fail: 'Failed to fetch' }))
    await hook('onShow')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.offline').exists()).toBe(false)
    // the network listener, the offline list's switch: any writer of the flag
    globalData.network = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.offline').text()).toBe('离线模式已生效(点击关闭)')
    await hook('onShow')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.offline').exists()).toBe(false)

    reply = false
    await hook('onShow')
    await wrapper.vm.$nextTick()
    await wrapper.find('.offline').trigger('click')
    const asked = helpers.$showModal.mock.calls[0][0] as { title: string; content: string; success: () => void }
    expect(asked).toMatchObject({ title: '温馨提示', content: '确认关闭离线模式？' })
    asked.success()
    await wrapper.vm.$nextTick()
    expect(globalData.network).toBe(true)
    expect(wrapper.find('.offline').exists()).toBe(false)
  })

  it('pull-down asks all five counts again, not the log info, and stops after 1 s whatever the replies do', async () => {
    const { calls, hook, helpers } = mountHome(() => 'wait')
    await hook('onLoad')
    await hook('onShow')
    const before = calls.length
    await hook('onPullDownRefresh')
    expect(calls.slice(before).map((c) => c.path).sort()).toEqual(
      [$api.url_getOrderNumByStationId, $api.url_getNoDeliveryCount, $api.url_getCheckNumByStaffId, $api.url_getNoCheckCount, $api.url_getHuiBottleCount].sort(),
    )
    expect(helpers.$getLogInfo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('without a stored station shows the name alone', async () => {
    const { wrapper, hook } = mountHome(() => ok(0))
    await hook('onLoad')
    expect(wrapper.find('.station').exists()).toBe(false)
    expect(wrapper.find('.who').text()).toBe('王四勇')
  })
})
