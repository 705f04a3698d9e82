/*
 * Guards the staff member's own signature: drawn on the pad, uploaded, saved to the profile, shown at
 * once and again after the next sign-in.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { asSignedIn, drawSignature, go, top } from './checkSupport'

// Follows one signature URL through the places that must agree on it: the profile the server
// answers, the PNG served under that URL, and the `src` of the image on screen. The order of the
// steps matters, because the URL read from the profile before the reload is the one the page must
// still show after the second sign-in.
test('the user\'s own signature is drawn, saved to the profile and shown', async ({ page, request }) => {
  await signIn(page, 'songqi_qm', { home: 'pages/index/mainPsg' })
  await go(page, '/pages/index/userSignature')
  await expectRoute(page, 'pages/index/userSignature')
  const screen = top(page)
  // The account must start without a stored signature; one left by an earlier run would fail the
  // test here, before anything is drawn.
  await expect(screen.locator('img.user-sign__photo')).toHaveCount(0)
  await screen.getByRole('button', { name: '点击签名' }).click()
  const sheet = page.locator('.van-popup--bottom')
  await expect(sheet.locator('canvas')).toBeVisible()
  await drawSignature(page)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(screen.locator('img.user-sign__photo')).toBeVisible()

  const info = (await asSignedIn(page, request, '/admin/user/info')).data as { sysUser: { governmentSignPhoto: string } }
  const url = info.sysUser.governmentSignPhoto
  expect(url).toMatch(/^\/admin\/sys-file\//)
  const file = await request.get('/vorndal/api' + url)
  expect(file.headers()['content-type']).toContain('image/png')
  expect(await screen.locator('img.user-sign__photo').getAttribute('src')).toContain(url)

  // the next sign-in reads it from the profile
  await page.reload()
  await signIn(page, 'songqi_qm', { home: 'pages/index/mainPsg' })
  await go(page, '/pages/index/userSignature')
  expect(await top(page).locator('img.user-sign__photo').getAttribute('src')).toContain(url)
})
