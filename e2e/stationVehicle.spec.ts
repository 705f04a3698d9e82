/*
 * Guards the pickup from a dangerous-goods vehicle by an escort: nothing is posted before the plate photo
 * is taken or for an empty handheld read; each verdict is listed in its colour; a refused code is cleared
 * from the field; a repeated code is posted again and listed again, since this screen has no repeat test;
 * the stand-in server holds the cylinders as carried by the escort, with the photo on every pickup.
 */
import { test, expect } from '@playwright/test'
import { signIn } from './support'
import { STATION_BOTTLES } from '../server/stations/stationCodes'
import { bottleState, expectListed, handheld, receivedFor, sentFor, takePhoto, toast, top } from './stationSupport'

const V = STATION_BOTTLES.vehicle
const PATH = '/cycle/deliveryStaff/gasBottleDelivery'

test('an escort takes cylinders from the vehicle with its plate photo; a repeated code is posted again', async ({ page, request }) => {
  await signIn(page, 'yayun_wy', { home: 'pages/index/mainYyy' })
  await page.locator('.tile').filter({ hasText: '2.危运车提瓶' }).click()
  const screen = top(page, 'pages/worker/dangerCar')
  await expect(screen.getByText('危运车车牌拍照')).toBeVisible()

  await handheld(page, '   ')
  await expect(toast(page, '请先输入')).toBeVisible()
  await handheld(page, V.plain)
  await expect(toast(page, '请先拍照')).toBeVisible()
  await takePhoto(page, screen.locator('.photo-slot__tile'))
  await expect(screen.locator('.photo-slot__img')).toBeVisible()

  await handheld(page, V.plain)
  await expectListed(screen, [{ code: V.plain, colour: '' }])
  await handheld(page, V.yellow)
  await expectListed(screen, [{ code: V.plain, colour: '' }, { code: V.yellow, colour: 'yellow' }])
  await handheld(page, V.red)
  await expectListed(screen, [{ code: V.plain, colour: '' }, { code: V.yellow, colour: 'yellow' }, { code: V.red, colour: 'red' }])
  const field = screen.getByPlaceholder('请输入气瓶二维码')
  await handheld(page, V.scrapped)
  await expect(toast(page, `该气瓶已报废，禁止流转：${V.scrapped}`)).toBeVisible()
  await expect(field).toHaveValue('')
  await handheld(page, V.plain)
  const rows = [
    { code: V.plain, colour: '' },
    { code: V.yellow, colour: 'yellow' },
    { code: V.red, colour: 'red' },
    { code: V.plain, colour: '' },
  ]
  await expectListed(screen, rows)
  await expect(screen.getByText('已提瓶4瓶')).toBeVisible()

  // posted again, and answered as the first: the escort carries the cylinder already
  expect(await sentFor(request, PATH, [V.plain])).toHaveLength(2)
  const bodies = await receivedFor(request, PATH, [V.plain])
  expect(bodies).toHaveLength(1)
  expect(bodies[0]).toEqual({ deliveryPic: expect.stringMatching(/^\/admin\/sys-file\/lpg\//), code: V.plain, deliveryType: 'TRANSPORT_CAR' })
  expect(await bottleState(page, request, V.yellow)).toMatchObject({ location: 'DELIVERING', holderName: '赵海波' })

  // a typed code opens the camera at once
  await field.fill(V.yellow)
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(page.getByPlaceholder('请输入编码')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expectListed(screen, [...rows, { code: V.yellow, colour: 'yellow' }])

  // without the photo the next code is refused again
  await screen.getByText('删除所有').click()
  await expect(screen.getByText('暂无气瓶记录')).toBeVisible()
  await screen.locator('.photo-slot__close').click()
  await handheld(page, V.plain)
  await expect(toast(page, '请先拍照')).toBeVisible()
})
