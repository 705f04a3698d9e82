/*
 * Guards the return to the station: each verdict is listed in its colour, a refused cylinder keeps its
 * code in the field, a repeated code is refused; once a full cylinder is listed no code goes before a
 * return reason is chosen, and the reason goes with every later return; the stand-in server holds the
 * cylinders back at the user's station with a return step.
 */
import { test, expect } from '@playwright/test'
import { recorded, signIn } from './support'
import { STATION_BOTTLES } from '../server/stations/stationCodes'
import { bottleState, expectListed, handheld, open, pick, receivedFor, toast, top } from './stationSupport'

const R = STATION_BOTTLES.returns
const PATH = '/cycle/deliveryStaff/gasBottleRecover'

test('delivery staff bring cylinders back; a full one asks for the reason of every later return', async ({ page, request }) => {
  await signIn(page, 'songqi_hz', { home: 'pages/index/mainPsg' })
  await open(page, '/pages/worker/return')
  const screen = top(page, 'pages/worker/return')
  await expect(screen.getByText('已扫 0瓶')).toBeVisible()
  await expect.poll(async () => (await recorded(request, '/admin/dict/type/bottle_return_reason')).length).toBeGreaterThan(0)

  await handheld(page, R.plain)
  await expectListed(screen, [{ code: R.plain, colour: '' }])
  await handheld(page, R.yellow)
  await expectListed(screen, [{ code: R.plain, colour: '' }, { code: R.yellow, colour: 'yellow' }])
  await handheld(page, R.red)
  const three = [{ code: R.plain, colour: '' }, { code: R.yellow, colour: 'yellow' }, { code: R.red, colour: 'red' }]
  await expectListed(screen, three)
  await handheld(page, R.scrapped)
  await expect(toast(page, `该气瓶已报废，禁止流转：${R.scrapped}`)).toBeVisible()
  await expect(screen.getByPlaceholder('请输入气瓶二维码')).toHaveValue(R.scrapped)
  await handheld(page, R.yellow)
  await expect(toast(page, '请勿重复扫描')).toBeVisible()
  await expect(screen.getByText('回站原因')).toHaveCount(0)

  // a full cylinder: from now on a reason is asked for
  await handheld(page, R.full)
  await expectListed(screen, [...three, { code: R.full, colour: '' }])
  await expect(screen.getByText('回站原因')).toBeVisible()
  await handheld(page, R.afterFull)
  await expect(toast(page, '重瓶需要选择回站原因')).toBeVisible()
  await pick(page, screen.locator('.reason'), '角阀漏气')
  await expect(screen.locator('.reason')).toContainText('角阀漏气')
  await handheld(page, R.afterFull)
  await expectListed(screen, [...three, { code: R.full, colour: '' }, { code: R.afterFull, colour: '' }])
  await expect(screen.getByText('已扫 5瓶')).toBeVisible()

  expect(await receivedFor(request, PATH, [R.plain])).toEqual([{ codes: [R.plain] }])
  expect(await receivedFor(request, PATH, [R.afterFull])).toEqual([{ codes: [R.afterFull], recoverReason: '3' }])
  expect(await receivedFor(request, PATH, [R.scrapped])).toEqual([])
  const state = await bottleState(page, request, R.full)
  expect(state).toMatchObject({ location: 'STATION', locationName: '城东供应站', holderName: '' })
  expect(state.steps.at(-1)).toMatchObject({ operateType: '106', staffName: '王小川', stationName: '城东供应站' })

  // emptied, the list takes a code again
  await screen.getByText('删除所有').click()
  await handheld(page, R.plain)
  await expectListed(screen, [{ code: R.plain, colour: '' }])
})
