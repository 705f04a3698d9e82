/*
 * The personal page reached from a home's avatar: clearing the cache ends on sign-in with the token, the
 * remembered sign-in and both device tables emptied; signing out ends the session on the stand-in (the old
 * token and its refresh token no longer work) and leaves no refresh token on the device, while a refused
 * sign-out leaves the user signed in; the password change checks its form, is checked by the stand-in, and
 * the new password is the one that signs in afterwards.
 */
import { test, expect } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { control, expectRoute, recorded, signIn } from './support'
import { deviceTables, dialogButton, openMine, screen, stored } from './mineSupport'

const CZG = 'pages/index/mainCzg'
const PSG = 'pages/index/mainPsg'
/**
 * Read once when the module loads, from a path relative to the working directory, so the run has
 * to start in the folder that holds this settings file.
 */
const CLIENT_CREDENTIALS = (JSON.parse(readFileSync('settings.defaults.json', 'utf8')) as { clientCredentials: string }).clientCredentials

// Both device tables get a row and the sign-in is remembered first, so the empty results at the
// end prove a removal and not a state that was empty all along.
test('clearing the cache empties the queue, the templates and remember-me, and lands on sign-in', async ({ page }) => {
  await signIn(page, 'chongzhuang_cz', { home: CZG, remember: true })
  const tables = await deviceTables(page)
  // Values pair with columns by position. A count of 0 with an empty reason is a row that was
  // never tried.
  await tables.insert('offline_table', ['data', 'url', 'count', 'time', 'reason'], ['{"houseCode":"nocode"}', 'url_offlineGasBottleOrderSign', 0, '2026-12-28 09:00:00', ''])
  await tables.insert('check_table', ['residentCheckItemDay', 'residentCheckItemYear', 'unitCheckItemDay', 'unitCheckItemYear', 'abnormalType'], ['[]', '[]', '[]', '[]', '[]'])

  await openMine(page, CZG)
  const mine = screen(page, 'pages/mine/index')
  await expect(mine.getByText('陈立充')).toBeVisible()
  await expect(mine.getByText(' - ', { exact: true })).toBeVisible()
  // Only the shape of the version is matched, so a new release number does not break the test.
  await expect(mine.getByText(/^版本号：\d+\.\d+\.\d+/)).toBeVisible()

  // cancelling the first question changes nothing
  await mine.getByText('清除缓存', { exact: true }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认清除缓存？')
  await dialogButton(page, '取消').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await stored(page, 'auth')).toMatch(/^Bearer /)

  await mine.getByText('清除缓存', { exact: true }).click()
  await dialogButton(page, '确定').click()
  // The second dialog matches the same locator as the first. Waiting for its text keeps the next
  // tap on "确定" from landing on the question that is still closing.
  await expect(page.locator('.van-dialog')).toContainText('清除成功，请重新登录')
  await expect(dialogButton(page, '取消')).toHaveCount(0)
  await dialogButton(page, '确定').click()
  await expectRoute(page, 'pages/index/login')

  // These reads look at storage once, without retrying, so they come after the sign-in route has
  // been reached.
  expect(await stored(page, 'auth')).toBeNull()
  expect(await stored(page, 'remaindInfo')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()
  // The clearing is selective: the post chosen at sign-in survives it.
  expect(await stored(page, 'postsData')).toMatchObject({ postCode: 'PSG0003' })
  expect(await tables.rows('offline_table')).toEqual([])
  expect(await tables.rows('check_table')).toEqual([])
  // the remembered password is gone as well: a new start fills nothing in
  await page.reload()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
})

test('signing out ends the session on the stand-in and leaves no token to renew it; a refused sign-out stays', async ({ page, request }) => {
  await signIn(page, 'songqi_wd', { home: PSG })
  // Both tokens are copied now because signing out removes them from storage, and the checks at
  // the end still have to present them.
  const auth = (await stored(page, 'auth')) as string
  const refresh = (await stored(page, 'refresh_token')) as string
  await openMine(page, PSG)

  // refused by the server: the user stays signed in on this page
  await control(request, 'fail', { path: '/auth/token/logout', status: 200, body: { code: 1, msg: '退出失败，请稍后再试', data: null } })
  // The refusal travels in the body, code 1 under HTTP status 200, so the app has to read the code
  // to notice it. The second sign-out succeeds with nothing reset in between, so the prepared
  // failure covers one request.
  await page.getByText('退出登录').click()
  await expect(page.locator('.van-dialog')).toContainText('确认退出？')
  await dialogButton(page, '确定').click()
  await expect(page.getByText('退出失败，请稍后再试')).toBeVisible()
  await expectRoute(page, 'pages/mine/index')
  expect(await stored(page, 'auth')).toBe(auth)

  await page.getByText('退出登录').click()
  await dialogButton(page, '确定').click()
  await expect(page.getByText('退出成功!')).toBeVisible()
  await expectRoute(page, 'pages/index/login')
  expect(await stored(page, 'auth')).toBeNull()
  expect(await stored(page, 'refresh_token')).toBeNull()
  // Unlike clearing the cache, signing out keeps the remembered sign-in.
  expect(await stored(page, 'remaindInfo')).not.toBeNull()

  // Filtering by this session's token leaves out sign-outs of other tests. Two remain: the refused
  // one and the accepted one.
  const logouts = (await recorded(request, '/auth/token/logout')).filter((r) => r.headers.authorization === auth)
  expect(logouts.map((r) => r.method)).toEqual(['DELETE', 'DELETE'])
  const info = await request.get('/vorndal/api/admin/user/info', { headers: { Authorization: auth } })
  expect((await info.json()).code).toBe(1011006)
  // The refresh token is percent-encoded, since a plus sign or an ampersand in it would change the
  // form body.
  const renew = await request.post('/vorndal/api/auth/oauth2/token', {
    headers: { Authorization: 'Basic ' + CLIENT_CREDENTIALS, 'Content-Type': 'application/x-www-form-urlencoded' },
    data: `?scope=server&grant_type=refresh_token&refresh_token=${encodeURIComponent(refresh)}`,
  })
  expect(renew.ok()).toBe(false)
})

test('the password change checks its form, the stand-in checks the old password, and the new one signs in', async ({ page, request }) => {
  await signIn(page, 'songqi_mm', { home: PSG, remember: true })
  await openMine(page, PSG)
  await page.getByText('修改密码').click()
  await expectRoute(page, 'pages/mine/passwordPage')
  await expect(page.getByText('请设置密码')).toBeVisible()
  // "新密码" is also part of the label "重复新密码", so without the exact match the second locator would
  // find two fields.
  const [current, next, again] = [page.getByLabel('原密码'), page.getByLabel('新密码', { exact: true }), page.getByLabel('重复新密码')]

  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入原密码')).toBeVisible()
  await current.pressSequentially(' Lc000000 ')
  await next.pressSequentially('Lc654321')
  await again.pressSequentially('Lc654322')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('重复密码不一致，请核对')).toBeVisible()
  // Neither the empty form nor the mismatch sent a request. The list is not filtered by user, so
  // it relies on no other password change having been recorded.
  expect(await recorded(request, '/admin/user/password')).toEqual([])

  // Typing key by key adds to what the field holds, so it is emptied first.
  await again.fill('')
  await again.pressSequentially('Lc654321')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('原密码错误')).toBeVisible()
  const userId = ((await stored(page, 'userInfo')) as { userId: number }).userId
  const [first] = await recorded(request, '/admin/user/password')
  // The old password was typed with a space on each side and arrives without them, so the app
  // trims it before sending.
  expect(first).toMatchObject({ method: 'PUT', body: { password: 'Lc000000', newpassword1: 'Lc654321', userId } })

  await current.fill('')
  await current.pressSequentially('Lc123456')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功,请重新登录')).toBeVisible()
  await expectRoute(page, 'pages/index/login')
  // the remembered sign-in is gone
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('')
  expect(await stored(page, 'remaindInfo')).toBeNull()

  // The refused attempt goes first because it stays on the sign-in page, where the second one
  // starts. From here on the account's default password no longer works, so a test that needs it
  // cannot share this account.
  await signIn(page, 'songqi_mm', { open: false, refused: '用户名或密码错误' })
  await signIn(page, 'songqi_mm', { open: false, password: 'Lc654321', home: PSG })
})
