/*
 * Guards a photo taken without a network: the camera input of an offline check keeps it on the device, the
 * record that names it is queued, and after a restart the replay uploads the photo, puts its server path in
 * the record, delivers the record with its house code resolved, and empties the queue.
 */
import { test, expect } from '@playwright/test'
import { inApp, offlineRows, signIn } from './support'
import { replay, takeLocalPhoto } from './replaySupport'
import { demoUserId } from '../server/signin/demoAccounts'
import { DOOR_PLATE_TEXTS, HOUSES } from '../server/delivery/houseCodes'

// a station master of 城东供应站, whose enterprise serves the house the door plate leads to
const ACCOUNT = 'zhanzhang_zp'

// offline, the app's code comes from its service worker's cache, as on a handheld
test.use({ serviceWorkers: 'allow' })

test('a photo taken offline is kept on the device and uploaded by the replay once the network is back', async ({ page, context, request }) => {
  await signIn(page, ACCOUNT, { home: 'pages/index/mainMaster' })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })
  await context.setOffline(true)

  // the camera input of an offline check: the photo stays on the device
  const kept = await takeLocalPhoto(page)

  const record = {
    code: DOOR_PLATE_TEXTS.serverLookup.text,
    houseQrCode: '',
    houseQrCodeStatus: '1',
    checkType: '3',
    checkTime: '2026-12-28 10:00:00',
    staffId: demoUserId(ACCOUNT),
    taskStatus: '1',
    rejectId: '0',
    dangerNum: 1,
    checkPhoto: kept,
    gasEnvironmentPhoto: '',
    customerSignPhoto: '',
    checkRectifyDetail: [{ itemStatus: '1', itemName: '软管老化', dangerPhoto: kept, handlePhoto: '' }],
    checkRectifyOverDetail: [],
    checkGoodDetail: [],
  }
  const stored = await inApp(page, (app, data) => app.$setSaveSqTableHandle({ url: 'url_offlineSaveRecord', data, method: 'post' }), record)
  expect(stored).toBe(true)

  expect(await offlineRows(page)).toHaveLength(1)

  // a restart while offline data waits: nothing is lost; the station master's home replays the queue as
  // it loads, and a replay started again on its behalf finds nothing more to send
  await context.setOffline(false)
  await page.reload()
  await signIn(page, ACCOUNT, { home: 'pages/index/mainMaster' })
  await replay(page)
  // other journeys deliver records to the same path meanwhile: wait for this one
  const receivedNow = async () => (await (await request.get('/__test/received?path=/sc/checkTask/offlineSaveRecord')).json()) as Record<string, unknown>[]
  await expect.poll(async () => (await receivedNow()).some((r) => r.code === record.code), { timeout: 15_000 }).toBe(true)
  const received = await receivedNow()
  const mine = received.find((r) => r.code === record.code)!
  expect(mine).toBeTruthy()
  expect(mine.houseQrCode).toBe(HOUSES.lookup.code)
  expect(String(mine.checkPhoto)).toMatch(/^\/admin\/sys-file\//)
  expect((mine.checkRectifyDetail as { dangerPhoto: string }[])[0].dangerPhoto).toBe(mine.checkPhoto)
  const file = await request.get('/vorndal/api' + String(mine.checkPhoto))
  expect(file.ok()).toBe(true)
  expect(file.headers()['content-type']).toContain('image/jpeg')
  await expect.poll(async () => (await offlineRows(page)).length).toBe(0)
})
