// What the offline-replay journeys share: the app's own queueing and replay called as a screen calls them,
// a photo kept on the device through the camera input, check records the stand-in accepts, and what the
// stand-in received.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { HOUSES } from '../server/delivery/houseCodes'
import { inApp } from './support'

export interface Received {
  path: string
  username: string | null
  body: Record<string, unknown>
  notUploaded: string[]
}

export const RECORD_PATH = '/sc/checkTask/offlineSaveRecord'
export const UPLOAD_PATH = '/admin/sys-file/upload'
export const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>'
const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url))

/** A mark for the records of one run of a journey, so that repeated runs against one server stay apart. */
export function markOf(name: string): string {
  const info = test.info()
  return `${name}-${info.repeatEachIndex}-${info.retry}-${Date.now()}`
}

/**
 * Keeps the delivery home from replaying on its own: it replays after every order count it gets, and an
 * order count refused with a server error starts nothing, so the only replays are the journey's. (One that
 * got no reply at all would also put the app offline, and the replay runs only online.)
 */
export async function quietHome(page: Page): Promise<void> {
  await page.route('**/bookingGas/order/getOrderNumByStationId**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '服务器内部错误', data: null }) }),
  )
}

/** A photo through the camera input of a screen working offline: it is kept on the device. */
export async function takeLocalPhoto(page: Page): Promise<string> {
  const chooser = page.waitForEvent('filechooser')
  const path = inApp(
    page,
    (app) =>
      new Promise<string>((resolve) => {
        // called as a screen calls it, with the screen as `this`
        const screen = { loading: false, $scUploadImage: app.$scUploadImage }
        void screen.$scUploadImage({ success: (p: string) => resolve(p) }, true)
      }),
  )
  await (await chooser).setFiles(PHOTO)
  const kept = await path
  expect(kept).toMatch(/^_doc\//)
  return kept
}

/** Queues a record as a check screen working offline does, under the signed-in user's staff id. */
export async function queue(page: Page, url: string, data: Record<string, unknown>): Promise<void> {
  const staffId = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { userId?: number }).userId)
  const record = { staffId, ...data }
  const stored = await inApp(page, (app, { url, record }) => app.$setSaveSqTableHandle({ url, data: record, method: 'post' }), { url, record })
  expect(stored, 'queued').toBe(true)
}

/** The queued rows, each with the account that queued it. */
export function queueRows(page: Page) {
  return inApp(page, (app) => app.$db.selectTableData('offline_queue'))
}

/** The replay, started on behalf of the home as the homes start it. */
export async function replay(page: Page): Promise<void> {
  await inApp(page, (app) => app.offLineNetWorkcHnadle.call({ loading: false }))
}

/** What the stand-in stored for a path, with sender and the photo entries it holds no upload for. */
export async function received(request: APIRequestContext, path: string): Promise<Received[]> {
  const r = await request.get('/__test/received?detail=1&path=' + encodeURIComponent(path))
  expect(r.ok()).toBe(true)
  return (await r.json()) as Received[]
}

/** The requests of a path that carried the record of this mark, as they reached the stand-in. */
export async function requestsOf(request: APIRequestContext, path: string, mark: string): Promise<Record<string, unknown>[]> {
  const r = await request.get('/__test/requests?path=' + encodeURIComponent(path))
  const all = (await r.json()) as { body: unknown }[]
  return all.map((e) => e.body as Record<string, unknown>).filter((b) => b && b.customerName === mark)
}

// each record made at its own second: the stand-in knows a check by its staff, house and check time
let checks = 0
function checkTime(): string {
  const d = new Date(Date.now() + checks++ * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * A household check made offline that the stand-in accepts, told apart by its customer name: no hazard unless
 * a photo is given. `queue` adds the staff id of the signed-in user.
 */
export function checkRecord(mark: string, photo?: string): Record<string, unknown> {
  return {
    code: HOUSES.bare.code,
    houseQrCode: '',
    houseQrCodeStatus: '1',
    checkType: '3',
    checkTime: checkTime(),
    taskStatus: photo ? '1' : '3',
    rejectId: '0',
    dangerNum: photo ? 1 : 0,
    checkPhoto: '',
    gasEnvironmentPhoto: '',
    customerSignPhoto: '',
    checkRectifyDetail: photo ? [{ itemStatus: '1', itemId: 11, itemName: '软管老化', dangerPhoto: photo, handlePhoto: '' }] : [],
    checkRectifyOverDetail: [],
    checkGoodDetail: [],
    customerName: mark,
  }
}

export function mine(list: Received[], mark: string): Received[] {
  return list.filter((r) => r.body.customerName === mark)
}

/**
 * Waits for the record of this mark to reach the stand-in at `path`, and checks that the photo of its first
 * hazard arrived as a file stored there, not as a device path. Answers the record as it was stored.
 */
export async function deliveredWithPhoto(request: APIRequestContext, path: string, mark: string): Promise<Received> {
  await expect.poll(async () => mine(await received(request, path), mark).length).toBe(1)
  const [got] = mine(await received(request, path), mark)
  const photo = (got.body.checkRectifyDetail as { dangerPhoto: string }[])[0].dangerPhoto
  expect(photo).toMatch(/^\/admin\/sys-file\//)
  expect(got.notUploaded).toEqual([])
  const file = await request.get('/vorndal/api' + photo)
  expect(file.ok()).toBe(true)
  expect(file.headers()['content-type']).toContain('image/jpeg')
  return got
}
