/*
 * The continuous scan page, opened by its path with a scan type and rows and asked for a result, with a
 * camera that keeps showing one cylinder: online the hit is checked by the stand-in (cylinder and sign
 * rule) and listed, the same cylinder read again a second later is refused as a repeat, and "提交" hands
 * the rows back under the type while the opener's own list stays as it was. Offline, in the mixed type,
 * a cylinder within the full ones is listed as full without a server check instead of being dropped.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, recorded, signIn } from './support'
import { cameraShowing, cameraWithTorch } from './stationCamera'
import { toast } from './stationSupport'
import { answerOf, openPath, screen, stored } from './mineSupport'
import { PERSONAL_BOTTLES as B } from '../server/signin/personalCodes'

const CODE = B.scanPage.carried
const SCAN = 'pages/worker/user/scanPage'

test.use({ launchOptions: cameraShowing(CODE), permissions: ['camera'] })

test('online: checked, listed once, handed back under its type; offline mixed: a full one is kept', async ({ page, context, request }) => {
  await cameraWithTorch(page)
  await signIn(page, 'songqi_sm', { home: 'pages/index/mainPsg' })
  const auth = await stored(page, 'auth')
  const checked = async (path: string) => (await recorded(request, path)).filter((r) => r.query.code === CODE && r.headers.authorization === auth)
  const opener = [{ code: 'Q362439999', bottleType: '0' }]
  await openPath(page, '/' + SCAN, { type: 'bottleIds', orderNum: 0, list: opener }, true)
  const view = screen(page, SCAN)
  await expect(view.locator('#barCodeBox video')).toHaveCount(1, { timeout: 5000 })
  await expect(view.locator('[data-test="row"]').nth(1)).toHaveText([CODE, '重瓶'].join(''), { timeout: 15_000 })
  await expect(view.getByText('重瓶：2')).toBeVisible()
  await expect(toast(page, '二维码重复')).toBeVisible({ timeout: 5000 })
  expect(await checked('/cycle/deliveryStaff/signVerifyBottle')).toHaveLength(1)
  expect(await checked('/cycle/deliveryStaff/signRulesVerify')).toHaveLength(1)

  await view.getByText('打开闪光灯').click()
  await view.getByRole('button', { name: '提交' }).click()
  await expectRoute(page, 'pages/index/mainPsg')
  expect(await answerOf(page)).toEqual({ key: 'bottleIds', value: [...opener, { code: CODE, bottleType: '0' }] })
  // the scanner closed with its page
  await expect(page.locator('video')).toHaveCount(0)

  // offline, with no pickup flag: the first of the mixed type is taken as full, unchecked
  await page.evaluate(() => localStorage.setItem('deliveyFlag', 'false'))
  await context.setOffline(true)
  await openPath(page, '/' + SCAN, { type: 'sign', orderNum: 1, list: [] }, true)
  const offline = screen(page, SCAN)
  await expect(offline.locator('[data-test="row"]')).toHaveText([CODE + '重瓶'], { timeout: 15_000 })
  await expect(offline.getByText('重瓶：1')).toBeVisible()
  await expect(offline.getByText('空瓶：0')).toBeVisible()
  await context.setOffline(false)
  await offline.getByRole('button', { name: '提交' }).click()
  expect(await answerOf(page)).toEqual({ key: 'sign', value: [{ code: CODE, bottleType: '0' }] })
  expect(await checked('/cycle/deliveryStaff/signVerifyBottle')).toHaveLength(1)
})
