/*
 * Guards the check of a customer without fixed premises made offline by delivery staff. The screen posts it
 * to "/sc/checkTask" with the device paths of its photos; without a network the client queues that body,
 * and the replay uploads those photos, puts their server paths in and delivers it to its own path.
 */
import { test, expect } from '@playwright/test'
import { demoUserId } from '../server/signin/demoAccounts'
import { inApp, signIn } from './support'
import { deliveredWithPhoto, markOf, queueRows, quietHome, replay, takeLocalPhoto } from './replaySupport'

const CHECK_PATH = '/sc/checkTask'

// offline, the app's code comes from its service worker's cache, as on a handheld
test.use({ serviceWorkers: 'allow' })

test('a no-fixed-premises check captured offline reaches the server with its photo uploaded', async ({ page, context, request }) => {
  await quietHome(page)
  await signIn(page, 'songqi_bc5', { home: 'pages/index/mainPsg' })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })

  await context.setOffline(true)
  expect(await page.evaluate(() => navigator.onLine)).toBe(false)
  const photo = await takeLocalPhoto(page)
  const mark = markOf('bc5-nofixed')
  const record = {
    customerName: mark,
    customerType: '3',
    customerPhone: '13800003333',
    houseQrCodeStatus: '1',
    checkType: '3',
    checkTime: '2026-12-28 11:00:00',
    staffId: demoUserId('songqi_bc5'),
    staffName: '王补五',
    taskStatus: '1',
    rejectId: 0,
    rejectReason: '',
    dangerNum: 1,
    checkPhoto: '',
    gasEnvironmentPhoto: '',
    checkRectifyDetail: [{ itemStatus: 1, itemId: 71, itemName: '钢瓶放置不稳', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施', dangerLevel: '2', dangerPhoto: photo, handlePhoto: '' }],
    checkRectifyOverDetail: [],
    checkGoodDetail: [],
  }
  // the screen's own post, as it makes it with the network down
  const failure = await inApp(
    page,
    (app, data) =>
      new Promise<{ queued: boolean }>((resolve) => {
        app.$http.call({ loading: false }, { url: '/sc/checkTask', method: 'post', data, status: 'loading', fail: resolve })
      }),
    record,
  )
  expect(failure.queued).toBe(true)
  const [row] = await queueRows(page)
  expect(row).toMatchObject({ url: CHECK_PATH, count: 0, account: 'songqi_bc5' })
  expect(JSON.parse(row.data).checkRectifyDetail[0].dangerPhoto).toBe(photo)

  // while the app still sees no network, the replay does nothing
  await replay(page)
  expect(await queueRows(page)).toHaveLength(1)

  await context.setOffline(false)
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true)
  await replay(page)
  const got = await deliveredWithPhoto(request, CHECK_PATH, mark)
  expect(got.body).not.toHaveProperty('checkUuid')
  await expect.poll(async () => (await queueRows(page)).length).toBe(0)
})
