/*
 * Drives the delivery staff home through a fake server and a mounted page. Each test chooses how
 * the count requests are answered, then reads the outcome from the requests sent, the toasts, the
 * badges and the shared `globalData.network` flag. The order count is the pivotal request: its
 * outcome decides whether the app is online and whether queued offline work is sent again. Storage
 * and the offline table are prepared before the page opens, because the page acts on them while
 * loading.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '../../platform/storage'
import { globalData } from '../../common/app/globalData'
import { $api } from '../../common/client/api'
import { $setSaveSqTableHandle } from '../../common/offline/offlineFn'
import { $db, openAtLaunch } from '../../common/offline/sqlite'
import { fakeServer, ok, type Answer, type FakeServer, type Sent } from '../../test/fakeServer'
import { openPage } from '../../test/page'

const STAFF_COUNT_PATHS = [$api.url_getNoDeliveryCount, $api.url_getCheckNumByStaffId, $api.url_getNoCheckCount, $api.url_getHuiBottleCount]
const COUNT_PATHS = [...STAFF_COUNT_PATHS, $api.url_getOrderNumByStationId]
// a captured pickup waiting in the queue: the replay sends it again
const RECOVER = '/cycle/deliveryStaff/gasBottleRecover'

const count = (n: number): Answer => ({ body: { code: 0, msg: '成功', data: { count: n } } })

let server: FakeServer

/** The home as sign-in opens it; the counts are answered by `answer`, what the replay sends is accepted. */
async function openHome(answer: (c: Sent) => Answer) {
  // Counts go to the test's own answer and a replayed pickup is accepted; every other request gets
  // 'wait', so tests need not describe it.
  server = fakeServer((c) => (COUNT_PATHS.includes(c.path) ? answer(c) : c.path === RECOVER ? ok() : 'wait'))
  return openPage<{ deliveryCountTP: number }>('/pages/index/mainPsg')
}
const counts = () => server.sent.filter((c) => COUNT_PATHS.includes(c.path)).map((c) => [c.path, c.query])
const replayed = () => server.sent.filter((c) => c.path === RECOVER).map((c) => (c.body as { remark: string }).remark)
/**
 * The remark is the entry's label: `replayed()` reads it back from the sent body, which shows what
 * was replayed and in which order.
 */
const queue = (remark: string) => $setSaveSqTableHandle({ url: RECOVER, data: { codes: ['O1'], remark }, method: 'post' })
// the device database schedules its work with setImmediate, which stays real
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })

beforeAll(() => openAtLaunch())
beforeEach(async () => {
  setStorage('userInfo', { name: '王四勇', deptId: 101, userId: 1013, username: 'songqi' })
  setStorage('postsData', { postCode: 'PSG0002' })
  // An entry left by an earlier test would be replayed in the next one and spoil its `replayed()`
  // list.
  await $db.deleteTableData('offline_table')
})
afterEach(() => vi.useRealTimers())

describe('the delivery staff home', () => {
  it('asks the four staff counts on load and the order count on each show; badges show counts above 0', async () => {
    setStorage('station', { stationName: '城东供应站' })
    const page = await openHome((c) => count(c.path === $api.url_getNoCheckCount ? 3 : c.path === $api.url_getOrderNumByStationId ? 5 : 0))
    // The ids come from the stored user: userId 1013 is sent as staffId '1013' and deptId 101 as
    // stationId '101', both as text. The order count comes last.
    expect(counts()).toEqual([...STAFF_COUNT_PATHS.map((p) => [p, { staffId: '1013' }]), [$api.url_getOrderNumByStationId, { stationId: '101' }]])
    expect(page.app.findAll('.badge').map((b) => b.text())).toEqual(['5', '3'])
    expect(page.app.text()).toContain('城东供应站送气工')
    await (await page.cover()).back()
    // The first five requests belong to the load, so the slice leaves what returning to the page
    // added: the order count alone.
    expect(counts().slice(5)).toEqual([[$api.url_getOrderNumByStationId, { stationId: '101' }]])
  })

  it('a refused order count still marks the app online and starts the replay; the badge keeps its value', async () => {
    // Starting offline makes the later `true` proof that the reply itself switched the flag.
    globalData.network = false
    let code = 0
    await queue('first')
    // `code` is read anew for each answer, so setting it to 1 below turns only the later order
    // counts into refusals.
    const page = await openHome((c) => (c.path === $api.url_getOrderNumByStationId ? { body: { code, msg: '统计失败', data: { count: 4 } } } : count(0)))
    await page.settle()
    expect(globalData.network).toBe(true)
    expect(replayed()).toEqual(['first'])
    code = 1
    await queue('second')
    await (await page.cover()).back()
    await page.settle()
    expect(replayed()).toEqual(['first', 'second'])
    expect(page.toasts).toEqual(['统计失败'])
    expect(page.vm.deliveryCountTP).toBe(4)
  })

  it.each<[string, Answer, boolean, string]>([
    ['no reply at all', { fail: 'Failed to fetch' }, false, '网络异常，请稍后再试'],
    ['a time-out', { fail: 'timeout' }, false, '网络异常，请稍后再试'],
    ['a server error', { status: 500, body: { code: 1, msg: '服务器内部错误' } }, true, '服务器内部错误'],
  ])('an order count failing with %s: the app offline only without a reply, the client\'s toast, no replay', async (_name, failed, online, msg) => {
    await queue('waiting')
    const page = await openHome((c) => (c.path === $api.url_getOrderNumByStationId ? failed : count(0)))
    await page.settle()
    expect(globalData.network).toBe(online)
    expect(page.app.find('.offline').exists()).toBe(!online)
    expect(page.toasts).toEqual([msg])
    // The HTTP 500 case is online yet replays nothing, unlike a refusal by code in the body, which
    // does start the replay.
    expect(replayed()).toEqual([])
  })

  it('the banner shows whenever the app is offline, goes with the next order-count reply, and closes on confirm', async () => {
    let reply = true
    // Only the order count can fail here; the staff counts keep answering, so they cannot be what
    // brings the banner back.
    const page = await openHome((c) => (c.path !== $api.url_getOrderNumByStationId || reply ? count(1) : { fail: 'Failed to fetch' }))
    expect(page.app.find('.offline').exists()).toBe(false)
    // the network listener, the offline list's switch: any writer of the flag
    globalData.network = false
    await page.settle()
    expect(page.app.find('.offline').text()).toBe('离线模式已生效(点击关闭)')
    await (await page.cover()).back()
    expect(page.app.find('.offline').exists()).toBe(false)

    reply = false
    // The failed order count puts the app offline again, which gives the click below a banner to
    // close.
    await (await page.cover()).back()
    expect(globalData.network).toBe(false)
    await page.app.find('.offline').trigger('click')
    await page.settle()
    expect(page.modals).toMatchObject([{ title: '温馨提示', content: '确认关闭离线模式？' }])
    expect(globalData.network).toBe(true)
    expect(page.app.find('.offline').exists()).toBe(false)
  })

  it('pull-down asks all five counts again, not the log info, and stops after 1 s whatever the replies do', async () => {
    const page = await openHome(() => 'wait')
    const before = counts().length
    const logInfo = () => server.paths().filter((p) => p === $api.url_cycleRulesPage).length
    expect(logInfo()).toBe(1)
    // Faked only after the page has opened, so loading runs on real time, and before the
    // pull-down, so its stop timer is a fake one.
    fakeTimers()
    await page.pullDown()
    // Both sides are sorted because the order of the repeated requests does not matter, only that
    // each count is asked once.
    expect(counts().slice(before).map(([p]) => p).sort()).toEqual([...COUNT_PATHS].sort())
    expect(logInfo()).toBe(1)
    expect(page.entry.refreshing).toBe(true)
    // 999 ms and then 1 ms more bracket the stop at exactly 1000 ms; a shorter or longer delay
    // fails one of the two checks.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.entry.refreshing).toBe(false)
  })

  it('without a stored station shows the name alone', async () => {
    const page = await openHome(() => count(0))
    expect(page.app.find('.station').exists()).toBe(false)
    expect(page.app.find('.who').text()).toBe('王四勇')
  })
})
