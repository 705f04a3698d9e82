import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the screen's modules get the failing location from
// the start.
vi.mock('../../platform/location', () => ({ getLocation: vi.fn(() => Promise.reject({ errMsg: 'getLocation:fail' })) }))

import { $getParam } from '../../common/app/app'
import { globalData } from '../../common/app/globalData'
import { $api } from '../../common/client/api'
import { topPage } from '../../platform/pageStack'
import { setScanDouble } from '../../platform/scan'
import { setStorage } from '../../platform/storage'
import { fakeServer, ok, type Answer, type FakeServer, type Sent } from '../../test/fakeServer'
import { openPage, ROOT_PAGE, type OpenedPage } from '../../test/page'

const BARE = { id: 9, code: '4361102001001000011010202', address: '锦绣家园11栋1单元202室', houseStatus: '2', whitleType: '2', lockFlag: '0', buildingId: 3 }
const RED = { ...BARE, code: '4361102001001000011010102' }
const PENDING = { id: 5, userType: '0', userName: '何平', addressColor: '' }
const ORDERED = { ...BARE, id: 10, code: '4361102001001000011020101' }
const ORDER = { id: 2, userType: '0', userName: '冯涛', addressColor: '', orderType: '2' }
const HSCAN = 'pages/worker/user/hscan'
const SCREEN = 'pages/worker/userDelivery'

interface DeliveryVm {
  scanHandle: () => Promise<void>
  taHandle: (t: number) => void
  changeTab: (t: number) => void
  qrCodeNo: string
  houseInfo: unknown
  gasOrder: { id: unknown }[]
  view: { loading: boolean; orders: boolean }
}

/** The stand-in's answers: a house with nothing open for BARE, a red order for RED, the pending list otherwise. */
function lookup(req: Sent): Answer {
  const code = req.query.houseCode
  if (code === BARE.code) return ok({ houseAddress: BARE })
  if (code === ORDERED.code) return ok({ dataType: 1, houseAddress: ORDERED, gasOrder: [ORDER] })
  if (code === RED.code) return ok({ dataType: 1, houseAddress: RED, gasOrder: [{ id: 1, addressColor: '3' }] })
  return ok({ dataType: 1, gasOrder: [PENDING] })
}

/**
 * Replaced by each openScreen call, so the helpers below read the requests of the page opened
 * last.
 */
let server: FakeServer
/** the next pending-list lookups that wait until the test releases them */
let holdPending = 0
/** the next house lookup is answered with this instead */
let nextLookup: Answer | undefined

async function openScreen(answer?: () => boolean): Promise<OpenedPage<DeliveryVm>> {
  server = fakeServer((req) => {
    if (req.path === $api.url_getBuildingById) return ok({ buildingLat: '28.6', buildingLon: '115.8' })
    // Requests to other paths stay unanswered; the tests look at most at whether they were sent.
    if (req.path !== $api.url_deliverOrderUser) return 'wait'
    // An empty houseCode marks the pending-list lookup. Held ones return before nextLookup is
    // read, so they do not use up the one-time answer.
    if (req.query.houseCode === '' && holdPending > 0) {
      holdPending--
      return 'wait'
    }
    const once = nextLookup
    nextLookup = undefined
    return once ?? lookup(req)
  })
  return openPage<DeliveryVm>('/' + SCREEN, { answer: answer ?? (() => false) })
}

const lookups = () => server.sent.filter((r) => r.path === $api.url_deliverOrderUser)
/** Answers the held pending lists, oldest first. */
function releasePending(page: OpenedPage<DeliveryVm>, n = 1): Promise<void> {
  // Counts from the first pending lookup sent, not from the first still waiting, so the held ones
  // must be the earliest of the test.
  const held = lookups().filter((r) => r.query.houseCode === '').slice(0, n)
  for (const r of held) server.release(r, lookup(r) as Exclude<Answer, 'wait'>)
  return page.settle()
}

async function scan(page: OpenedPage<DeliveryVm>, code: string): Promise<void> {
  setScanDouble(() => ({ resultCode: 1000, result: code }))
  await page.vm.scanHandle()
  await page.settle()
}

beforeEach(() => {
  // the page stack's and the database's own scheduling stays real
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  holdPending = 0
  nextLookup = undefined
  // globalData outlives a single test, and the offline cases switch this flag off, so it is set
  // again before each one.
  globalData.network = true
  setStorage('userInfo', { userId: 1013, username: 'songqi' })
})
afterEach(() => {
  vi.useRealTimers()
  setScanDouble(null)
})

describe('the opening for the house itself', () => {
  it('opens the cylinder-scan screen for the house 2000 ms after the reply', async () => {
    const page = await openScreen()
    await scan(page, BARE.code)
    // Stopping 1 ms short and then adding that 1 ms pins the delay exactly: an opening at 1999 ms
    // or earlier would already show in the routes.
    await vi.advanceTimersByTimeAsync(1999)
    await page.settle()
    expect(page.routes()).toEqual([ROOT_PAGE, SCREEN])
    await vi.advanceTimersByTimeAsync(1)
    await page.arrived(HSCAN)
    // The house travels with an empty id in place of its 9, and the rest of its fields unchanged.
    expect($getParam()).toEqual({ data: { info: { ...BARE, id: '' }, type: 3 } })
  })

  it.each<[string, (p: OpenedPage<DeliveryVm>) => Promise<unknown>]>([
    ['a new scan', (p) => scan(p, RED.code)],
    ['a tab change', async (p) => p.vm.taHandle(1)],
    ['the same tab tapped again', async (p) => p.vm.taHandle(0)],
    ['another screen opened over it', (p) => p.cover()],
    ['leaving the screen', (p) => p.leave()],
  ])('is cancelled by %s', async (_name, cancel) => {
    const page = await openScreen()
    await scan(page, BARE.code)
    // The cancelling act comes halfway through the 2000 ms wait; the 5000 ms that follow would let
    // a surviving timer fire. The new scan uses RED because its reply brings an order and so
    // starts no opening of its own.
    await vi.advanceTimersByTimeAsync(1000)
    await cancel(page)
    await vi.advanceTimersByTimeAsync(5000)
    await page.settle()
    expect(page.routes()).not.toContain(HSCAN)
    // an opening on its way would have handed the house over
    expect($getParam()).toBeUndefined()
  })
})

describe('a door plate scanned while the network flag says offline', () => {
  it('opens the offline entry for delivery staff with the text as scanned, encoded whole, and asks nothing', async () => {
    setStorage('postsData', { postCode: 'PSG0002' })
    const page = await openScreen()
    // Marks where the opening's own requests end, so the checks below look only at what the scan
    // sent.
    const asked = server.sent.length
    globalData.network = false
    // Unencoded, the &, # and = would split or cut the query, and a + could turn into a space. The
    // "%2#" is no valid escape, so decoding the text a second time would fail.
    const text = 'https://mp.lancheng.gov.cn/qr?c=MP1&x=a+b%2#/=z'
    await scan(page, text)
    await page.arrived(HSCAN)
    expect($getParam()).toEqual({})
    // the page stack decodes the query once and the screen reads the original text
    expect(page.routes().at(-1)).toBe(HSCAN)
    expect(topPage()!.query).toEqual({ qrcode: text })
    expect(server.sent.slice(asked).map((r) => r.path)).not.toContain($api.url_deliverOrderUser)
    expect(server.sent.slice(asked).map((r) => r.path)).not.toContain($api.url_getHouseCodeByCode)
  })

  it.each([
    ['a building code', '4361102001001000011', '当前扫描的是楼栋编码，请扫描房屋编码'],
    ['a building code in a link', 'https://gas.lancheng.cn/h5/house?a=1&code=4361102001001000011', '当前扫描的是楼栋编码，请扫描房屋编码'],
    ['a text that is no house code', 'CYL-2026-000123', '请扫描正确房屋编码'],
  ])('refuses %s with the dialog of the online scan, and opens nothing', async (_name, text, content) => {
    setStorage('postsData', { postCode: 'PSG0002' })
    const page = await openScreen()
    globalData.network = false
    await scan(page, text)
    // Comparing the whole list also proves that a single dialog was shown.
    expect(page.modals).toEqual([{ title: '提示', content, showCancel: false }])
    expect(page.routes()).toEqual([ROOT_PAGE, SCREEN])
  })

  it('scans as online for an escort, whose offline hand-overs no home would ever send', async () => {
    setStorage('postsData', { postCode: 'PSG0006' })
    const page = await openScreen()
    globalData.network = false
    await scan(page, RED.code)
    // The lookup goes out although the flag is off: for this post the flag does not choose the
    // offline entry.
    expect(lookups().map((r) => r.query.houseCode)).toContain(RED.code)
    expect(page.routes()).toEqual([ROOT_PAGE, SCREEN])
    expect(page.vm.qrCodeNo).toBe(RED.code)
  })
})

describe('only the latest lookup fills the lists', () => {
  it('a pending list that comes after the scanned house keeps off its lists, and the scanned order opens', async () => {
    // Set before the screen opens, because opening it already asks for the pending list.
    holdPending = 1
    const page = await openScreen()
    expect(page.vm.view.loading).toBe(true)
    await scan(page, ORDERED.code)
    // The older request is answered last. If its reply were still accepted, the list would show
    // order 5 instead of 2.
    await releasePending(page)
    expect(page.vm.gasOrder.map((o) => o.id)).toEqual([2])
    expect(page.vm.houseInfo).toEqual(ORDERED)
    expect(page.vm.view.loading).toBe(false)
    await page.app.find('.order-row').trigger('click')
    await page.arrived(HSCAN)
    expect($getParam()).toEqual({ data: expect.objectContaining({ type: 0, orderType: '2', info: expect.objectContaining({ orderId: 2, userName: '冯涛', houseQrCode: ORDERED.code }) }) })
  })

  it('a reply that comes after "选择地址" emptied the lists leaves them empty', async () => {
    holdPending = 1
    const page = await openScreen()
    page.vm.taHandle(1)
    await page.settle()
    holdPending = 1
    page.vm.changeTab(0)
    // No settling between the two tab changes, so the lookup started by the first is still on its
    // way when the second empties the lists.
    page.vm.changeTab(1)
    await page.settle()
    // Two replies arrive late: the one held since opening and the one from the return to tab 0.
    await releasePending(page, 2)
    expect(page.vm.gasOrder).toEqual([])
    expect(page.vm.view.loading).toBe(false)
  })

  it.each<[string, Answer]>([
    ['fails', { fail: 'Failed to fetch' }],
    ['is refused', { body: { code: 1, msg: '查询失败' } }],
  ])('a scan whose lookup %s leaves the pending list under no house code, so no pending row takes the scanned one', async (_name, answer) => {
    const page = await openScreen()
    expect(page.vm.gasOrder.map((o) => o.id)).toEqual([5])
    // Set after the page has opened; earlier, the opening's pending-list lookup would have taken
    // this answer.
    nextLookup = answer
    await scan(page, RED.code)
    // With the code still set, tapping order 5 would link a pending order to the house whose
    // lookup did not succeed.
    expect(page.vm.qrCodeNo).toBe('')
    expect(page.vm.gasOrder.map((o) => o.id)).toEqual([5])
  })
})
