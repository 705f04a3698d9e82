/*
 * Runs the second household check step as a mounted page against a fake server and the device
 * database. A test opens the page online or offline, adds a photo, presses the last button, and
 * then looks at what was sent, what was queued, what the user was told and which screens remain.
 * The database is opened once for the whole file, so its queue is emptied before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// the camera: one photo, kept on the device while offline
vi.mock('../../common/uploads/upload', () => ({
  $scUploadImage: vi.fn(function (this: unknown, o: { success: (p: string) => void }) {
    // The success callback runs before the promise resolves, so the page has its photo path by the
    // time the call is over.
    o.success('_doc/uniapp_save/g.jpg')
    return Promise.resolve()
  }),
}))

import { globalData } from '../../common/app/globalData'
import { $db, openAtLaunch, type OfflineRow } from '../../common/offline/sqlite'
import { setStorage } from '../../platform/storage'
import { fakeServer, ok } from '../../test/fakeServer'
import { openPage, ROOT_PAGE, UNDER_PAGE } from '../../test/page'

/**
 * A taskStatus of '3' asks for a gas-use photo and no signature, so one photo is enough to pass
 * the submit tests. The code doubles as the house code, and the missing QR state becomes '0'.
 */
const record = { customerId: 9, customerType: '0', taskStatus: '3', code: '4361102001003000005050401', checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [] }
const CHECK_PATH = '/sc/checkTask'

/** The second step as the first hands it over, two pages over the one it started from. */
async function open(online: boolean, answer: Parameters<typeof fakeServer>[0] = () => undefined) {
  // The network flag is set before the page opens, so the page starts in the mode under test.
  globalData.network = online
  const server = fakeServer((req) => (req.path.startsWith('/admin/dict/type/') ? ok([]) : answer(req)))
  // The record is copied because the page's take-over writes into the object it is given; a shared
  // one would carry changes from test to test.
  const page = await openPage('/pages/check/houseEntryCheck2', { param: { info: { ...record } }, depth: 3 })
  return { page, server }
}

/**
 * The photo has to come first: without it the submit stops at its photo test and nothing is sent
 * or queued.
 */
async function submit(page: Awaited<ReturnType<typeof open>>['page']) {
  await page.app.find('.photo-row').trigger('click')
  await page.settle()
  await page.app.findAll('button').at(-1)!.trigger('click')
  await page.settle()
}

// the device database schedules its work with setImmediate, which stays real
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
const queued = () => $db.selectTableData('offline_table') as Promise<OfflineRow[]>

beforeAll(() => openAtLaunch())
beforeEach(async () => {
  setStorage('userInfo', { userId: 1043, name: '王小复' })
  await $db.deleteTableData('offline_table')
})
// Restores the clock even when a test fails half way, so faked timers do not reach the next test.
afterEach(() => vi.useRealTimers())

describe('the second step offline', () => {
  it('announces the record and goes back past the first step only once the queue has stored it', async () => {
    const { page, server } = await open(false)
    fakeTimers()
    await submit(page)
    expect(server.sent.filter((r) => r.path.startsWith(CHECK_PATH))).toEqual([])
    const rows = await queued()
    // The queue row holds the name of the address and the record as JSON text, hence the parse
    // before comparing.
    expect(rows.map((r) => [r.url, JSON.parse(r.data)])).toMatchObject([
      ['url_offlineSaveRecord', { gasEnvironmentPhoto: '_doc/uniapp_save/g.jpg', houseQrCode: record.code, staffId: 1043 }],
    ])
    expect(page.toasts).toEqual(['离线提交成功'])
    await vi.advanceTimersByTimeAsync(1000)
    // Four screens were open; going back two removes this step and the first one.
    expect(page.routes()).toEqual([ROOT_PAGE, UNDER_PAGE])
  })

  it('says nothing of an offline submission the queue did not store, and lets the user try again', async () => {
    const { page } = await open(false)
    // Just the first insert is rejected. The second press reaches the real database, so two calls
    // leave one row.
    const insert = vi.spyOn($db, 'insertTableData').mockRejectedValueOnce(new Error('disk full'))
    await submit(page)
    // the queue's own word, not an announcement of the screen
    expect(page.toasts).toEqual(['网络异常，请稍后再试'])
    // The photo is not taken again: the retry passes because the failed attempt left the entered
    // data in place.
    await page.app.findAll('button').at(-1)!.trigger('click')
    await page.settle()
    expect(insert).toHaveBeenCalledTimes(2)
    expect(await queued()).toHaveLength(1)
    expect(page.toasts).toEqual(['网络异常，请稍后再试', '离线提交成功'])
  })
})

describe('the second step online', () => {
  it('posts the record and after the dialog goes back past the first step', async () => {
    const { page, server } = await open(true, (req) => (req.path === CHECK_PATH ? ok() : undefined))
    await submit(page)
    expect(server.sent.filter((r) => r.path === CHECK_PATH)).toMatchObject([{ method: 'POST', body: { houseQrCode: record.code, staffId: 1043 } }])
    expect(await queued()).toEqual([])
    expect(page.modals).toMatchObject([{ content: '提交成功', showCancel: false }])
    expect(page.routes()).toEqual([ROOT_PAGE, UNDER_PAGE])
  })

  it('gives up a post that is not answered in 5 s, and keeps what was entered', async () => {
    const { page } = await open(true, (req) => (req.path === CHECK_PATH ? 'wait' : undefined))
    fakeTimers()
    await submit(page)
    // One millisecond before the limit nothing may be said yet; the next step of the clock reaches
    // 5000 and brings the toast.
    await vi.advanceTimersByTimeAsync(4999)
    expect(page.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.toasts).toEqual(['网络异常，请稍后再试'])
    expect(page.modals).toEqual([])
    // All four screens are still there, so the user remains on this step and can submit again.
    expect(page.routes()).toHaveLength(4)
  })
})
