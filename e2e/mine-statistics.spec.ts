/*
 * The work statistics of a delivery worker, from the floating menu: after the day's pickups and hand-over
 * the rings and bars show the figures the stand-in computes from its records, the trend chart is drawn, a
 * range tap asks again for that range, and a tap on a figure opens the matching history (or the check
 * records) for the dates of the range, whose request carries the date pair one date per pair.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectRoute, recorded, signIn } from './support'
import { apiGet } from './deliverySupport'
import { screen, stored } from './mineSupport'
import { PERSONAL_BOTTLES, PERSONAL_HOUSES } from '../server/signin/personalCodes'

const PSG = 'pages/index/mainPsg'
const STATS = 'pages/mine/dynamics'

const pad = (n: number) => String(n).padStart(2, '0')
const dateOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The day's work done through the stand-in's API with the app's token: two pickups, one hand-over of its order. */
async function deliverToday(page: Page, request: APIRequestContext, staffId: number): Promise<void> {
  const auth = (await stored(page, 'auth')) as string
  const post = (path: string, data: object) => request.post('/vorndal/api' + path, { headers: { Authorization: auth }, data }).then((r) => r.json())
  for (const code of PERSONAL_BOTTLES.statistics.full) {
    expect((await post('/cycle/deliveryStaff/gasBottleDelivery', { code, staffId, deliveryType: 'SUPPLY_STATION' })).code).toBe(0)
  }
  const taken = await apiGet<{ data: { gasOrder: { id: number; userId: number }[] } }>(page, request, `/bookingGas/order/deliverOrderUser?staffId=${staffId}&houseCode=`)
  const [order] = taken.data.gasOrder
  const sign = await post('/cycle/deliveryStaff/gasBottleOrderSign', {
    address: PERSONAL_HOUSES.statistics.address, orderId: order.id, houseCode: PERSONAL_HOUSES.statistics.code, userNo: order.userId,
    codes: PERSONAL_BOTTLES.statistics.full, emptiesCodes: [PERSONAL_BOTTLES.statistics.empty],
  })
  expect(sign.code).toBe(0)
}

test('the day\'s figures, the trend, a range tap and each figure opening its details', async ({ page, request }) => {
  await signIn(page, 'songqi_tj', { home: PSG })
  const staffId = ((await stored(page, 'userInfo')) as { userId: number }).userId
  await deliverToday(page, request, staffId)

  await page.getByRole('button', { name: '快捷菜单' }).click()
  await page.getByText('工作动态').click()
  await expectRoute(page, STATS)
  const stats = screen(page, STATS)
  const bar = (kind: number) => stats.locator(`.bar[data-kind="${kind}"]`)
  const ring = (kind: number) => stats.locator(`.ring[data-kind="${kind}"]`)
  await expect(bar(0)).toContainText('2/3瓶')
  await expect(bar(1)).toContainText('2/3瓶')
  await expect(bar(2)).toContainText('0/1户')
  await expect(ring(0)).toContainText('67%')
  await expect(ring(0)).toContainText('提瓶扫码率')
  await expect(ring(2)).toContainText('0%')
  await expect(stats.locator('.chart[data-drawn="1"] canvas')).toHaveCount(1)
  const asked = (await recorded(request, '/cycle/deliveryStatistics/workStatus')).filter((r) => r.query.staffId === String(staffId))
  expect(asked.map((r) => r.query.type)).toEqual(['day'])

  // the last days: asked again, the trend too, and the figures of the stand-in for that range shown
  await stats.getByRole('tab', { name: '本周' }).click()
  await expect.poll(async () => (await recorded(request, '/cycle/deliveryStatistics/workStatus')).filter((r) => r.query.staffId === String(staffId)).map((r) => r.query.type)).toEqual(['day', 'week'])
  expect((await recorded(request, '/cycle/deliveryStatistics/getGraphicTrends')).filter((r) => r.query.staffId === String(staffId))).toHaveLength(2)
  const week = (await apiGet<{ data: Record<string, number> }>(page, request, `/cycle/deliveryStatistics/workStatus?staffId=${staffId}&type=week`)).data
  await expect(bar(1)).toContainText(`${week.service}/${week.orderService}瓶`)

  const today = new Date()
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7)
  await bar(1).click()
  await expectRoute(page, `pages/mine/historyList?type=1&start=${dateOf(weekAgo)}&end=${dateOf(today)}`)
  const deliveries = screen(page, 'pages/mine/historyList')
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '交付记录' })).toBeVisible()
  // the week holds fewer than a page: every delivery of the range, on one page
  await expect(deliveries.locator('.record')).toHaveCount(week.service)
  await expect(deliveries.locator('.record').first()).toContainText(PERSONAL_HOUSES.statistics.address)
  const lists = (await recorded(request, '/cycle/bottlesign/page')).filter((r) => r.query.staffId === String(staffId))
  expect(lists.map((r) => r.query)).toEqual([{ current: '1', size: '20', searchValue: '', staffId: String(staffId), deliveryTimeArr: [dateOf(weekAgo), dateOf(today)] }])
  await page.goBack()
  await expectRoute(page, STATS)

  await stats.getByRole('tab', { name: '今天' }).click()
  await ring(0).click()
  await expectRoute(page, `pages/mine/historyList?type=0&start=${dateOf(today)}&end=${dateOf(today)}`)
  const pickups = screen(page, 'pages/mine/historyList')
  await expect(pickups.locator('.record')).toHaveCount(2)
  await expect(pickups).toContainText('提瓶站点：城东供应站')
  for (const code of PERSONAL_BOTTLES.statistics.full) await expect(pickups.getByText(code)).toBeVisible()
  const [pickupList] = (await recorded(request, '/cycle/deliveryinfo/page')).filter((r) => r.query.staffId === String(staffId))
  expect(pickupList.query.takeDeliveryTimeArr).toEqual([dateOf(today), dateOf(today)])
  await page.goBack()

  // the checks open the check records for the range, not the history
  await bar(2).click()
  await expectRoute(page, `pages/check/recordList?start=${dateOf(today)}&end=${dateOf(today)}`)
})
