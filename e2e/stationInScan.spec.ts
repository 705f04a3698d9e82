/*
 * Guards the warehouse in-scan: no code is posted before a send station is chosen and the plate photo is
 * taken; each accepted cylinder goes into the user's warehouse with the send station, the photo and a
 * supply step, listed in its verdict's colour; refusals and repeats are not listed; the last photo comes
 * back with "使用上次照片", "清空所有" lets a code be posted again, and the send stations of the last visit
 * serve without a network.
 */
import { test, expect } from '@playwright/test'
import { recorded, signIn } from './support'
import { SEND_STATIONS, STATION_BOTTLES } from '../server/stations/stationCodes'
import { bottleState, chooseSendStation, expectListed, handheld, receivedFor, sentFor, takePhoto, toast, top } from './stationSupport'

const I = STATION_BOTTLES.inScan
const PATH = '/cycle/deliveryStaff/gasBottleWarehouseScan'

test('a station master receives cylinders from a send station with the plate photo', async ({ page, context, request }) => {
  await signIn(page, 'zhanzhang_rk', { home: 'pages/index/mainMaster' })
  await page.locator('.panel__big').click()
  const screen = top(page, 'pages/worker/inScan')
  await expect(screen.getByText('城东供应站')).toBeVisible()
  await expect.poll(async () => (await recorded(request, '/admin/dept/warehouseSendStation')).length).toBeGreaterThan(0)

  // the checks come first, in their order
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请先输入')).toBeVisible()
  await handheld(page, I.plain)
  await expect(toast(page, '请先选择发货站点')).toBeVisible()
  await screen.getByText('夜晚模式').click()
  await expect(toast(page, '请先选择发货站点')).toBeVisible()
  await chooseSendStation(page, screen, SEND_STATIONS.anda2.name)
  await handheld(page, I.plain)
  await expect(toast(page, '请先进行危运车车牌拍照')).toBeVisible()
  await screen.getByText('使用上次照片').click()
  await expect(toast(page, '首次使用需要请先拍照')).toBeVisible()
  await takePhoto(page, screen.locator('.photo-slot__tile'))
  await expect(screen.locator('.photo-slot__img')).toBeVisible()
  const photo = await page.evaluate(() => JSON.parse(localStorage.getItem('lastPhoto')!) as string)
  expect(photo).toMatch(/^\/admin\/sys-file\/lpg\//)

  await handheld(page, I.plain)
  await expectListed(screen, [{ code: I.plain, colour: '' }])
  await handheld(page, I.yellow)
  await expectListed(screen, [{ code: I.plain, colour: '' }, { code: I.yellow, colour: 'yellow' }])
  await handheld(page, I.red)
  const three = [{ code: I.plain, colour: '' }, { code: I.yellow, colour: 'yellow' }, { code: I.red, colour: 'red' }]
  await expectListed(screen, three)
  await handheld(page, I.scrapped)
  await expect(toast(page, `该气瓶已报废，禁止流转：${I.scrapped}`)).toBeVisible()
  await expect(screen.getByPlaceholder('请输入气瓶二维码')).toHaveValue(I.scrapped)
  await handheld(page, I.yellow)
  await expect(toast(page, '请勿重复扫描')).toBeVisible()
  await expect(screen.getByText('本次扫描记录3瓶')).toBeVisible()

  const me = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!) as { userId: number; name: string })
  expect(await receivedFor(request, PATH, [I.red])).toEqual([
    {
      warehouseStationId: 101, warehouseStationName: '城东供应站', areaId: '361102', areaName: '澄东区', sendStationId: String(SEND_STATIONS.anda2.id),
      sendStationName: SEND_STATIONS.anda2.name, staffId: me.userId, staffName: me.name, dangerousCarPic: photo, code: I.red,
    },
  ])
  const state = await bottleState(page, request, I.red)
  expect(state).toMatchObject({ location: 'WAREHOUSE', locationName: '城东供应站' })
  expect(state.steps.at(-1)).toMatchObject({ operateType: '102', staffName: '林国栋', stationName: '城东供应站' })
  expect((await bottleState(page, request, I.scrapped)).location).toBe('FILLING')

  // the photo removed comes back as the last one taken
  await screen.locator('.photo-slot__close').click()
  await handheld(page, I.typed)
  await expect(toast(page, '请先进行危运车车牌拍照')).toBeVisible()
  await screen.getByText('使用上次照片').click()
  await expect(toast(page, '请确认车牌照片')).toBeVisible()

  // emptied, the list takes a code again
  await screen.getByText('清空所有').click()
  await expect(screen.getByText('暂无气瓶记录')).toBeVisible()
  await handheld(page, I.plain)
  await expectListed(screen, [{ code: I.plain, colour: '' }])
  // posted again, and answered as the first: the cylinder is in the warehouse already
  expect(await sentFor(request, PATH, [I.plain])).toHaveLength(2)
  expect(await receivedFor(request, PATH, [I.plain])).toHaveLength(1)

  // without a network the send stations of the last visit serve
  await page.goBack()
  await context.setOffline(true)
  await page.locator('.panel__big').click()
  const again = top(page, 'pages/worker/inScan')
  await chooseSendStation(page, again, '安达燃气充装站')
  await context.setOffline(false)
})
