/*
 * Drives the cylinder-scan screen through its submit method and checks what is sent, what is
 * queued offline, what is toasted and where the user ends up. Each case opens the screen with
 * `openScan`, which also replaces the shared fake server, then calls `saveHandle`, lets the page
 * settle and moves a fake clock. The offline table is opened once for the file and emptied before
 * each case. Times are tested one millisecond before and at the limit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $getParam } from '../../../common/app/app'
import { globalData } from '../../../common/app/globalData'
import { $api } from '../../../common/client/api'
import { $db, openAtLaunch, type OfflineRow } from '../../../common/offline/sqlite'
import { setStorage } from '../../../platform/storage'
import { fakeServer, ok, type Answer, type FakeServer } from '../../../test/fakeServer'
import { openPage, ROOT_PAGE, UNDER_PAGE, type OpenedPage } from '../../../test/page'
import { TEXT } from './hscanRules'

const ORDER = { id: 7, orderId: 11, userId: 21, userType: '0', status: '0', userName: '刘建华', userPhone: '138', houseAddress: '1单元101室', houseQrCode: '4361', exceptionCode: '', exceptionName: '', housePic: '', tabIndex: 0 }
const SIGN = $api.url_gasBottleOrderSign

interface ScanVm {
  bottleIds: { qrcode: string; qrColorCode: string }[]
  saveHandle(): Promise<void>
}

let server: FakeServer

/** The scan screen two pages over the delivery screen, one full cylinder listed; the hand-over is answered with `answer`. */
async function openScan(query: string, param: unknown, answer: Answer): Promise<OpenedPage<ScanVm>> {
  // Requests to other paths get 'wait', the same answer the 5 s case uses for a hand-over that
  // receives no reply.
  server = fakeServer((req) => (req.path === SIGN ? answer : 'wait'))
  const page = await openPage<ScanVm>('/pages/worker/user/hscan' + query, { param, depth: 3 })
  // The row is put straight into the list, bypassing the cylinder checks. Order type 0 needs at
  // least one cylinder, full or empty, so this one is enough to submit.
  page.vm.bottleIds.push({ qrcode: 'D1', qrColorCode: '' })
  return page
}

const networkFailure: Answer = { fail: 'timeout' }
const accepted: Answer = ok({ id: 1 })
/**
 * `server` belongs to the latest `openScan`, so the count covers the current case alone.
 */
const sentSigns = () => server.sent.filter((r) => r.path === SIGN)
const queued = () => $db.selectTableData('offline_table') as Promise<OfflineRow[]>
const order = { data: { info: ORDER, type: 0, orderType: 0 } }

beforeAll(() => openAtLaunch())
beforeEach(async () => {
  // the device database schedules its work with setImmediate, which stays real
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setStorage('postsData', { postCode: 'PSG0002' })
  setStorage('userInfo', { userId: 1013, username: 'songqi' })
  // The database stays open across cases, so a row left by one would be counted in the next.
  await $db.deleteTableData('offline_table')
})
afterEach(() => vi.useRealTimers())

describe('announcing a hand-over stored offline', () => {
  it('goes back two screens 1 s after "离线提交成功" when the client stored the failed hand-over', async () => {
    const page = await openScan('', order, networkFailure)
    await page.vm.saveHandle()
    await page.settle()
    expect(sentSigns()).toMatchObject([{ method: 'POST', body: { codes: ['D1'], orderId: 11 } }])
    expect((await queued()).map((r) => r.url)).toEqual([SIGN])
    expect(page.toasts).toEqual(['离线提交成功'])
    // 999 ms leaves all four screens in place and one more millisecond takes two away, which pins
    // the delay at 1 s.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.routes()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.routes()).toEqual([ROOT_PAGE, UNDER_PAGE])
  })

  it('gives up a hand-over not answered in 5 s', async () => {
    const page = await openScan('', order, 'wait')
    // Not awaited here: the call ends only after the 5 s have passed, and the fake clock moves
    // only when the lines below advance it.
    const saving = page.vm.saveHandle()
    await page.settle()
    await vi.advanceTimersByTimeAsync(4999)
    expect(page.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await saving
    await page.settle()
    expect(page.toasts).toEqual(['离线提交成功'])
  })

  it('stays with its cylinders when the failed hand-over was not stored', async () => {
    const page = await openScan('', order, networkFailure)
    // One insert fails, so the client has neither sent nor stored the hand-over. The screen must
    // then keep the cylinder list, as it holds the remaining record of the work.
    vi.spyOn($db, 'insertTableData').mockRejectedValueOnce(new Error('disk full'))
    await page.vm.saveHandle()
    await page.settle()
    // Twice the 1 s delay of a stored hand-over, so a return scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    // the queue's own word, and nothing announced
    expect(page.toasts).toEqual(['网络异常，请稍后再试'])
    expect(page.routes()).toHaveLength(4)
    expect(page.vm.bottleIds).toHaveLength(1)
  })

  it.each([
    [true, ['离线提交成功'], 2],
    [false, ['网络异常，请稍后再试'], 4],
  ])('offline entry: the queue storing it (%s) announces it and goes back', async (stored, toasts, left) => {
    // The door-plate text contains &, = and #, which would break up the page query unless encoded.
    // The queued row must hold the decoded text again.
    const page = await openScan('?qrcode=' + encodeURIComponent('https://x?c=1&d=#'), undefined, accepted)
    if (!stored) vi.spyOn($db, 'insertTableData').mockRejectedValueOnce(new Error('disk full'))
    await page.vm.saveHandle()
    await page.settle()
    // The server would accept a hand-over here, yet the offline entry goes straight to the queue,
    // without a request or a confirmation.
    expect(sentSigns()).toEqual([])
    expect(page.modals).toEqual([])
    const rows = await queued()
    expect(rows.map((r) => [r.url, JSON.parse(r.data)])).toMatchObject(stored ? [['url_offlineGasBottleOrderSign', { houseCode: 'https://x?c=1&d=#', codes: ['D1'] }]] : [])
    expect(page.toasts).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.routes()).toHaveLength(left)
  })
})

describe('after an accepted hand-over', () => {
  it('opens the check of the customer type in its own place 200 ms later', async () => {
    // Customer type '1' overrides the subject's typeCode on entry, and that typeCode later selects
    // the unit check.
    const page = await openScan('', { data: { info: { ...ORDER, userType: '1' }, type: 0, orderType: 0 } }, accepted)
    await page.vm.saveHandle()
    await page.settle()
    expect(page.modals).toMatchObject([{ content: TEXT.confirm }])
    expect(page.toasts).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(199)
    expect(page.routes().at(-1)).toBe('pages/worker/user/hscan')
    await vi.advanceTimersByTimeAsync(1)
    await page.arrived('pages/check/unitEntryCheck')
    expect(page.routes()).toEqual([ROOT_PAGE, UNDER_PAGE, UNDER_PAGE, 'pages/check/unitEntryCheck'])
    // The order's own id 7 gives way to the customer's 21, taken from `userId` because the order
    // carries no `customerId`.
    expect($getParam()).toEqual({ isFrom: 1, info: expect.objectContaining({ typeCode: '1', id: 21, customerId: 21, name: '刘建华', phone: '138' }) })
  })

  it('opens no check once the user has gone back', async () => {
    const page = await openScan('', order, accepted)
    await page.vm.saveHandle()
    await page.settle()
    await page.leave()
    // Well past the 200 ms after which the check would open.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.routes()).toEqual([ROOT_PAGE, UNDER_PAGE, UNDER_PAGE])
    // a check on its way would have handed its subject over by now
    expect($getParam()).toEqual(order)
  })
})

describe('a second "提交"', () => {
  // The number is the total over both presses: 1 when the first was accepted or queued, 2 when it
  // failed in a way that lets the user try again.
  it.each<[string, number, Answer]>([
    ['after an accepted hand-over, before the check opens', 1, accepted],
    ['after a hand-over the client queued', 1, networkFailure],
    ['after a refusal', 2, { body: { code: 1, msg: '气瓶不存在' } }],
    ['after a reply the client could not read', 2, { body: '<html>502 Bad Gateway</html>' }],
  ])('%s sends %i hand-over(s) in all', async (_name, sends, answer) => {
    const page = await openScan('', order, answer)
    await page.vm.saveHandle()
    await page.settle()
    // 100 ms falls before both the 200 ms opening of the check and the 1 s return, so the second
    // press still meets this screen.
    await vi.advanceTimersByTimeAsync(100)
    await page.vm.saveHandle()
    await page.settle()
    expect(sentSigns()).toHaveLength(sends)
    expect(page.vm.bottleIds).toHaveLength(1)
  })

  it('while the offline entry stores the hand-over announces it once', async () => {
    const page = await openScan('?qrcode=4361', undefined, accepted)
    // Two presses overlap while the row is being stored and a third follows once it is. Together
    // they must leave one row and one toast.
    await Promise.all([page.vm.saveHandle(), page.vm.saveHandle()])
    await page.vm.saveHandle()
    await page.settle()
    expect(await queued()).toHaveLength(1)
    expect(page.toasts).toEqual(['离线提交成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.routes()).toEqual([ROOT_PAGE, UNDER_PAGE])
  })
})

// a check screen opened over the delivery screen reads the flag once, as this screen does
afterEach(() => {
  // Registered outside the describes, so it runs after each case in the file, whatever its
  // position.
  globalData.network = true
})
