/*
 * Guards the token refresh: a request met by an expired access token is held while the token is renewed
 * with the refresh token, then sent again with the new one, and the user sees no message.
 */
import { test, expect } from '@playwright/test'
import { control, recorded, signIn } from './support'

test('an expired token is renewed without the user noticing while the request is held', async ({ page, request }) => {
  await control(request, 'expireNextToken', { username: 'chongzhuang2' })
  const before = (await recorded(request, '/admin/user/info')).length
  await signIn(page, 'chongzhuang2', { home: 'pages/index/mainCzg' })
  const infos = (await recorded(request, '/admin/user/info')).slice(before)
  // only a refresh writes "bearer " in lower case: the held request went again with the renewed token
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth')!))
  expect(auth).toMatch(/^bearer /)
  expect(infos.some((r) => r.headers.authorization === auth)).toBe(true)
  const refresh = (await recorded(request, '/auth/oauth2/token')).filter((r) => JSON.stringify(r.body).includes('refresh_token'))
  expect(refresh.length).toBeGreaterThan(0)
  await expect(page.locator('.van-toast')).toHaveCount(0)
})
