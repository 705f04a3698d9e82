/*
 * Guards the replay against a token refresh the platform refuses. The queued record is held for the
 * refresh; the refusal opens sign-in, and it is no answer to the record: its row stays with no try counted,
 * and once the user has signed in again the next replay delivers it.
 */
import { test, expect } from '@playwright/test'
import { loadSharedSettings } from '../server/core/config'
import { control, expectRoute, signIn } from './support'
import { checkRecord, markOf, mine, queue, queueRows, quietHome, received, RECORD_PATH, replay, requestsOf } from './replaySupport'

test('a refused refresh during a replay opens sign-in and leaves the row untouched until the user is back', async ({ page, request }) => {
  const account = 'songqi_bc3'
  await quietHome(page)
  await signIn(page, account, { home: 'pages/index/mainPsg' })
  const mark = markOf('bc3-refused-refresh')
  await queue(page, 'url_offlineSaveRecord', checkRecord(mark))

  // the refresh token is used up elsewhere, then the access token runs out
  const refreshToken = await page.evaluate(() => JSON.parse(localStorage.getItem('refresh_token')!) as string)
  const used = await request.post('/vorndal/api/auth/oauth2/token', {
    headers: { Authorization: 'Basic ' + loadSharedSettings().clientCredentials, 'Content-Type': 'application/x-www-form-urlencoded' },
    data: '?scope=server&grant_type=refresh_token&refresh_token=' + encodeURIComponent(refreshToken),
  })
  expect(used.ok()).toBe(true)
  await control(request, 'expireTokens', { username: account })

  await replay(page)
  await expectRoute(page, 'pages/index/login')
  await expect(page.getByText('刷新令牌已失效')).toBeVisible()
  expect(await requestsOf(request, RECORD_PATH, mark)).toHaveLength(1)
  expect(await queueRows(page)).toMatchObject([{ count: 0, reason: '', account }])
  expect(mine(await received(request, RECORD_PATH), mark)).toEqual([])

  await signIn(page, account, { open: false, home: 'pages/index/mainPsg' })
  await replay(page)
  await expect.poll(async () => mine(await received(request, RECORD_PATH), mark).map((r) => r.username)).toEqual([account])
  await expect.poll(async () => (await queueRows(page)).length).toBe(0)
})
