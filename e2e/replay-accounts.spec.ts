/*
 * Guards whose records the replay sends. Rows queued by one account wait while another account signs in
 * on the same handheld and replays its own; they reach the server under their own account once it signs
 * in again.
 */
import { test, expect } from '@playwright/test'
import { signIn } from './support'
import { checkRecord, markOf, mine, queue, queueRows, received, RECORD_PATH, replay, requestsOf } from './replaySupport'

test("a second account signing in with rows waiting replays only its own; the first account's go under it later", async ({ page, request }) => {
  // the first account's home starts no replay of its own, so its rows wait for the replays this test makes
  const first = 'chongzhuang2'
  const second = 'zhanzhang_bc'
  const marks = [markOf('bc4-first-1'), markOf('bc4-first-2')]
  await signIn(page, first, { home: 'pages/index/mainCzg' })
  for (const m of marks) await queue(page, 'url_offlineSaveRecord', checkRecord(m))

  await page.reload()
  await signIn(page, second, { home: 'pages/index/mainMaster' })
  const own = markOf('bc4-second')
  await queue(page, 'url_offlineSaveRecord', checkRecord(own))
  await replay(page)
  await expect.poll(async () => mine(await received(request, RECORD_PATH), own).map((r) => r.username)).toEqual([second])
  await expect.poll(async () => (await queueRows(page)).map((r) => r.account)).toEqual([first, first])
  for (const m of marks) expect(await requestsOf(request, RECORD_PATH, m)).toEqual([])

  await page.reload()
  await signIn(page, first, { home: 'pages/index/mainCzg' })
  await replay(page)
  await expect.poll(async () => (await queueRows(page)).length).toBe(0)
  const all = await received(request, RECORD_PATH)
  for (const m of marks) expect(mine(all, m).map((r) => r.username)).toEqual([first])
})
