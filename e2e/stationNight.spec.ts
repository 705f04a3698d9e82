/*
 * Guards the night scan of the warehouse in-scan, with a camera that keeps showing one cylinder: every read
 * more than a second apart is posted again with the in-scan's send station and photo, "返回" appends the
 * accepted rows after those listed, and a handheld read taken while the night scan is in front is posted
 * and listed by the in-scan screen itself.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { SEND_STATIONS, STATION_BOTTLES } from '../server/stations/stationCodes'
import { cameraShowing, cameraWithTorch } from './stationCamera'
import { chooseSendStation, handheld, listed, receivedFor, sentFor, takePhoto, top } from './stationSupport'

const N = STATION_BOTTLES.night
const PATH = '/cycle/deliveryStaff/gasBottleWarehouseScan'

test.use({ launchOptions: cameraShowing(N.camera), permissions: ['camera'] })

test('the night scan posts each read and hands its rows back; a handheld read meanwhile goes to the in-scan', async ({ page, request }) => {
  await cameraWithTorch(page)
  await signIn(page, 'zhanzhang_rk', { home: 'pages/index/mainMaster' })
  await page.locator('.panel__big').click()
  const screen = top(page, 'pages/worker/inScan')
  await chooseSendStation(page, screen, SEND_STATIONS.anda2.name)
  await takePhoto(page, screen.locator('.photo-slot__tile'))
  await expect(screen.locator('.photo-slot__img')).toBeVisible()
  await screen.getByPlaceholder('请输入气瓶二维码').fill('Q-typed-stays')

  await screen.getByText('夜晚模式').click()
  await expectRoute(page, 'pages/worker/user/fullScanPage')
  const night = top(page, 'pages/worker/user/fullScanPage')
  // the night mode looks neither at the field nor at the list
  await expect(screen.getByPlaceholder('请输入气瓶二维码')).toHaveValue('Q-typed-stays')
  await expect(night.getByRole('button', { name: '关闭闪光灯' })).toBeVisible()
  // every hit is posted; the stand-in stores the cylinder's in-scan once and answers the others as the first
  await expect.poll(async () => (await sentFor(request, PATH, [N.camera])).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
  const [first] = await receivedFor(request, PATH, [N.camera])
  expect(first).toMatchObject({ sendStationId: String(SEND_STATIONS.anda2.id), warehouseStationId: 101, code: N.camera })
  expect(String(first.dangerousCarPic)).toMatch(/^\/admin\/sys-file\/lpg\//)

  // read by the handheld while the night scan is in front: the in-scan screen posts it, as a handheld code
  await handheld(page, N.handheld)
  await expect.poll(() => listed(screen)).toEqual([{ code: N.handheld, colour: '' }])
  await night.getByRole('button', { name: '关闭闪光灯' }).click()
  await expect(night.getByRole('button', { name: '打开闪光灯' })).toBeVisible()

  await night.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/worker/inScan')
  const rows = await listed(screen)
  expect(rows[0]).toEqual({ code: N.handheld, colour: '' })
  const cameraRows = rows.slice(1)
  expect(cameraRows.every((r) => r.code === N.camera)).toBe(true)
  // every row handed back is a read the server answered; a post still running at "返回" may come after it
  const taken = (await sentFor(request, PATH, [N.camera])).length
  expect(cameraRows.length).toBeGreaterThanOrEqual(2)
  expect(taken - cameraRows.length).toBeLessThanOrEqual(1)
  // the scanner is closed with its page
  await expect(page.locator('video')).toHaveCount(0)
})
