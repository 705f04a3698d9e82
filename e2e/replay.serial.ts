/*
 * Guards the replay of the offline queue against what a poor network does to it. A gateway's 502 page in
 * answer to a queued record, or to the upload of its photo, is no answer from the platform: the row stays
 * as it was (no try counted, the photo not given up for its device path) and the next replay delivers it
 * with the photo uploaded. A record the server took while the app was reloaded mid-replay is sent again
 * with the same check id, answered as accepted, and stored once. These journeys bend the shared record and
 * upload paths with test controls, so they run in the serial project, one after another.
 */
import { test, expect } from '@playwright/test'
import { control, signIn } from './support'
import { checkRecord, deliveredWithPhoto, GATEWAY_PAGE, markOf, mine, queue, queueRows, quietHome, received, RECORD_PATH, replay, requestsOf, takeLocalPhoto, UPLOAD_PATH } from './replaySupport'

test.describe.configure({ mode: 'serial' })

test('a 502 page in answer to a queued record, and then to its photo upload, leaves the row for the next replay', async ({ page, request }) => {
  await quietHome(page)
  await signIn(page, 'songqi_bc1', { home: 'pages/index/mainPsg' })

  // the record itself meets the gateway page
  const plain = markOf('bc1-gateway-record')
  await queue(page, 'url_offlineSaveRecord', checkRecord(plain))
  await control(request, 'fail', { path: RECORD_PATH, status: 502, body: GATEWAY_PAGE })
  await replay(page)
  await expect.poll(async () => (await requestsOf(request, RECORD_PATH, plain)).length).toBe(1)
  await expect.poll(() => queueRows(page)).toMatchObject([{ count: 0, reason: '', account: 'songqi_bc1' }])
  expect(mine(await received(request, RECORD_PATH), plain)).toEqual([])

  await replay(page)
  await expect.poll(async () => mine(await received(request, RECORD_PATH), plain).length).toBe(1)
  await expect.poll(async () => (await queueRows(page)).length).toBe(0)

  // then the upload of a photo taken offline meets it
  const photo = await takeLocalPhoto(page)
  const withPhoto = markOf('bc1-gateway-photo')
  await queue(page, 'url_offlineSaveRecord', checkRecord(withPhoto, photo))
  const uploadsBefore = (await (await request.get('/__test/requests?path=' + UPLOAD_PATH)).json()).length as number
  await control(request, 'fail', { path: UPLOAD_PATH, status: 502, body: GATEWAY_PAGE })
  await replay(page)
  await expect.poll(async () => (await (await request.get('/__test/requests?path=' + UPLOAD_PATH)).json()).length).toBe(uploadsBefore + 1)
  await expect.poll(() => queueRows(page)).toMatchObject([{ count: 0, reason: '' }])
  // the record did not go out with the device path
  expect(await requestsOf(request, RECORD_PATH, withPhoto)).toEqual([])

  await replay(page)
  await deliveredWithPhoto(request, RECORD_PATH, withPhoto)
  await expect.poll(async () => (await queueRows(page)).length).toBe(0)
})

test('a record the server took while the app reloaded mid-replay is sent again with its check id and stored once', async ({ page, request }) => {
  await quietHome(page)
  await signIn(page, 'songqi_bc2', { home: 'pages/index/mainPsg' })
  const mark = markOf('bc2-reload')
  await queue(page, 'url_offlineSaveRecord', checkRecord(mark))

  await control(request, 'delay', { path: RECORD_PATH, ms: 3000, count: 1 })
  await replay(page)
  await expect.poll(async () => (await requestsOf(request, RECORD_PATH, mark)).length).toBe(1)
  // the reply is on its way when the app goes
  await page.reload()
  await expect.poll(async () => mine(await received(request, RECORD_PATH), mark).length, { timeout: 10_000 }).toBe(1)

  await signIn(page, 'songqi_bc2', { home: 'pages/index/mainPsg' })
  // the row waited through the reload; the next replay sends it again
  await replay(page)
  await expect.poll(async () => (await queueRows(page)).length).toBe(0)

  const tries = await requestsOf(request, RECORD_PATH, mark)
  expect(tries).toHaveLength(2)
  expect(tries[1].checkUuid).toBe(tries[0].checkUuid)
  expect(mine(await received(request, RECORD_PATH), mark)).toHaveLength(1)
})
