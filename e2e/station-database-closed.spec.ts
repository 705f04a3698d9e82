/*
 * Guards the reason a pickup was not stored offline. With the device database held by another holder (it
 * did not open, "数据库开启失败"), a pickup that fails for want of a network cannot be queued: the queue says
 * "数据库未打开", nothing is put over it, nothing is listed, and the code stays in the field for a later try.
 */
import { test, expect } from '@playwright/test'
import { databaseOpen, expectRoute, signIn } from './support'
import { holdPoolFile } from './deviceDb'
import { handheld, open, toast, top } from './stationSupport'

const PICKUP = '**/cycle/deliveryStaff/gasBottleDelivery'
const CODE = 'Q369000001'

test('a pickup the closed database cannot queue keeps the queue\'s message and the code', async ({ page, context }) => {
  // a first launch lays out the database's files
  await signIn(page, 'songqi_db', { home: 'pages/index/mainPsg' })
  await databaseOpen(page)
  await page.close()

  // another holder keeps one of them and does not let go
  await holdPoolFile(context)

  const app = await context.newPage()
  await signIn(app, 'songqi_db')
  await expect(app.getByText('数据库开启失败')).toBeVisible({ timeout: 15_000 })
  await expectRoute(app, 'pages/index/mainPsg')
  await open(app, '/pages/worker/delivey')
  const screen = top(app, 'pages/worker/delivey')
  await app.route(PICKUP, (route) => route.abort('internetdisconnected'))
  await handheld(app, CODE)
  await expect(toast(app, '数据库未打开')).toBeVisible()
  await expect(screen.getByPlaceholder('请输入气瓶二维码')).toHaveValue(CODE)
  await expect(screen.locator('.scan-panel__row')).toHaveCount(0)
  // the queue's message stays; the network message never comes over it
  await expect(toast(app, '数据库未打开')).toBeVisible()
  await expect(toast(app, '网络异常，请稍后再试')).toHaveCount(0)
})
