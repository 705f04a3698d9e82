/*
 * Guards the supply-station pickup: handheld reads of cylinders of each verdict are posted once each and
 * listed in their colours, a refused cylinder and a repeated code are not listed, a typed code opens the
 * camera again, the user's pending orders open read-only, and the stand-in server holds each accepted
 * cylinder as carried by the user, with a delivery step. A station master without a network lists and
 * queues nothing, and the code waits in the field.
 */
import { test, expect } from '@playwright/test'
import { offlineRows, recorded, signIn } from './support'
import { STATION_BOTTLES } from '../server/stations/stationCodes'
import { bottleState, expectListed, handheld, open, receivedFor, toast, top } from './stationSupport'

const P = STATION_BOTTLES.pickup
const PATH = '/cycle/deliveryStaff/gasBottleDelivery'

test('delivery staff pick up full cylinders: each verdict in its colour, refusals and repeats unlisted', async ({ page, request }) => {
  await signIn(page, 'songqi_tp', { home: 'pages/index/mainPsg' })
  await open(page, '/pages/worker/delivey')
  const screen = top(page, 'pages/worker/delivey')
  await expect(screen.getByText('暂无气瓶记录')).toBeVisible()
  const field = screen.getByPlaceholder('请输入气瓶二维码')

  await handheld(page, P.plain)
  await expectListed(screen, [{ code: P.plain, colour: '' }])
  await handheld(page, 'https://gas.lancheng.cn/b/' + P.yellow + '?t=1')
  await expectListed(screen, [{ code: P.plain, colour: '' }, { code: P.yellow, colour: 'yellow' }])
  await handheld(page, P.red)
  const three = [{ code: P.plain, colour: '' }, { code: P.yellow, colour: 'yellow' }, { code: P.red, colour: 'red' }]
  await expectListed(screen, three)
  await expect(screen.getByText('已提瓶3瓶')).toBeVisible()

  await handheld(page, P.scrapped)
  await expect(toast(page, `该气瓶已报废，禁止流转：${P.scrapped}`)).toBeVisible()
  await expect(field).toHaveValue(P.scrapped)
  await handheld(page, P.plain)
  await expect(toast(page, '请勿重复扫描')).toBeVisible()
  await expectListed(screen, three)

  // what the server took, and where the cylinders are now
  const bodies = await receivedFor(request, PATH, Object.values(P))
  const me = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).userId as number)
  expect(bodies).toEqual([P.plain, P.yellow, P.red].map((code) => ({ code, staffId: me, deliveryType: 'SUPPLY_STATION' })))
  const state = await bottleState(page, request, P.red)
  expect(state).toMatchObject({ location: 'DELIVERING', holderName: '王小军' })
  expect(state.steps.at(-1)).toMatchObject({ operateType: '103', staffName: '王小军' })
  expect((await bottleState(page, request, P.scrapped)).location).toBe('WAREHOUSE')

  // a typed code opens the camera after it is listed; closing the camera is a cancelled scan
  await field.fill(P.typed)
  await screen.getByRole('button', { name: '确认' }).click()
  await expectListed(screen, [...three, { code: P.typed, colour: '' }])
  await expect(field).toHaveValue('')
  await expect(page.getByPlaceholder('请输入编码')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(toast(page, '扫描取消')).toBeVisible()

  // the pending orders, as they were when the list opened
  const asked = (await recorded(request, '/bookingGas/order/deliverOrderUser')).filter((r) => r.query.staffId === String(me))
  expect(asked[0].query).toEqual({ houseCode: '', staffId: String(me) })
  await screen.getByText('待提瓶订单').click()
  const list = top(page, 'pages/worker/deliveyList')
  await expect(list.getByText('待配送订单')).toBeVisible()
  await expect(list.locator('.card')).toHaveCount(2)
  await expect(list.locator('.card').first()).toContainText('类型：加气')
  await expect(list.locator('.card').first()).toContainText('刘春梅')
  await expect(list.locator('.card').first()).toContainText('送气时间：2026-12-29 09:00-11:00')
  await expect(list.locator('.card').first()).toContainText('气瓶总数：2')
  await expect(list.locator('.card').nth(1)).toContainText('类型：租瓶')

  // a handheld read while the pending list lies over the pickup is posted and listed by the pickup screen
  await handheld(page, P.underList)
  await expect.poll(async () => (await receivedFor(request, PATH, [P.underList])).length).toBe(1)
  await page.goBack()
  await expectListed(screen, [...three, { code: P.typed, colour: '' }, { code: P.underList, colour: '' }])
})

test('a station master without a network lists nothing and queues nothing; the code is posted once online', async ({ page, context, request }) => {
  const code = STATION_BOTTLES.masterPickup.first
  await signIn(page, 'zhanzhang_tp', { home: 'pages/index/mainMaster' })
  await page.locator('.entry').filter({ hasText: '供应站提瓶' }).click()
  const screen = top(page, 'pages/worker/delivey')
  await expect(screen.getByText('已提瓶0瓶')).toBeVisible()

  await context.setOffline(true)
  await handheld(page, code)
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible()
  await expect(screen.getByPlaceholder('请输入气瓶二维码')).toHaveValue(code)
  await expect(screen.getByText('已提瓶0瓶')).toBeVisible()
  expect(await offlineRows(page)).toHaveLength(0)

  await context.setOffline(false)
  await screen.getByRole('button', { name: '确认' }).click()
  await expectListed(screen, [{ code, colour: '' }])
  expect(await receivedFor(request, PATH, [code])).toHaveLength(1)
  expect(await bottleState(page, request, code)).toMatchObject({ location: 'DELIVERING', holderName: '林国梁' })
  await page.getByRole('button', { name: '关闭' }).click()
})
