/*
 * Guards the replay against giving up a photo, or counting a try, for a reply that is no refusal of the
 * platform. A photo upload answered 500, or 424 (the token ran out; uploads are not refreshed), leaves the
 * row as it was, photo and all: the record does not go out with the photo's device path, and the next
 * replay delivers it with the photo stored. A record answered 500 in the platform's envelope is not counted
 * either. These bend the shared upload and record paths with test controls, so they run one at a time.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import { control, signIn } from './support'
import { checkRecord, deliveredWithPhoto, markOf, mine, queue, queueRows, quietHome, received, RECORD_PATH, replay, requestsOf, takeLocalPhoto, UPLOAD_PATH } from './replaySupport'

test.describe.configure({ mode: 'serial' })

async function uploadsSoFar(request: APIRequestContext): Promise<number> {
  return ((await (await request.get('/__test/requests?path=' + UPLOAD_PATH)).json()) as unknown[]).length
}

for (const [account, status, body] of [
  ['songqi_bc6', 500, { code: 1, msg: '服务器内部错误', data: null }],
  ['songqi_bc7', 424, { code: 424, msg: '令牌已过期', data: null }],
] as const) {
  test(`a photo upload answered ${status} during a replay leaves the row waiting with its photo`, async ({ page, request }) => {
    await quietHome(page)
    await signIn(page, account, { home: 'pages/index/mainPsg' })
    const photo = await takeLocalPhoto(page)
    const mark = markOf(`${account}-upload-${status}`)
    await queue(page, 'url_offlineSaveRecord', checkRecord(mark, photo))

    const before = await uploadsSoFar(request)
    await control(request, 'fail', { path: UPLOAD_PATH, status, body })
    await replay(page)
    await expect.poll(() => uploadsSoFar(request)).toBe(before + 1)
    await expect.poll(() => queueRows(page)).toMatchObject([{ count: 0, reason: '' }])
    const [row] = await queueRows(page)
    expect(JSON.parse(row.data).checkRectifyDetail[0].dangerPhoto).toBe(photo)
    // the record did not go out with the device path
    expect(await requestsOf(request, RECORD_PATH, mark)).toEqual([])

    await replay(page)
    await deliveredWithPhoto(request, RECORD_PATH, mark)
    await expect.poll(async () => (await queueRows(page)).length).toBe(0)
  })
}

test('a record answered 500 in the envelope is no refusal: the row waits uncounted, and the next replay delivers it', async ({ page, request }) => {
  await quietHome(page)
  await signIn(page, 'songqi_bc6', { home: 'pages/index/mainPsg' })
  const mark = markOf('bc6-record-500')
  await queue(page, 'url_offlineSaveRecord', checkRecord(mark))
  await control(request, 'fail', { path: RECORD_PATH, status: 500 })
  await replay(page)
  await expect.poll(async () => (await requestsOf(request, RECORD_PATH, mark)).length).toBe(1)
  await expect.poll(() => queueRows(page)).toMatchObject([{ count: 0, reason: '' }])

  await replay(page)
  await expect.poll(async () => mine(await received(request, RECORD_PATH), mark).length).toBe(1)
  await expect.poll(async () => (await queueRows(page)).length).toBe(0)
})
