/*
 * The offline list, opened by its path: every kind of queued row under its label with its time and the
 * reason of its last try ("未提交" for a row never tried), the offline-mode switch setting the app's
 * network flag (as the list reads it again on its next opening), and "清除所有缓存" emptying the queue on
 * the device.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { deviceTables, openPath, screen } from './mineSupport'

const CZG = 'pages/index/mainCzg'
const LIST = 'pages/mine/offlineList'

const ROWS: [url: string, reason: string, label: string, shown: string][] = [
  ['url_offlineGasBottleOrderSign', '', '气瓶送达', '未提交'],
  ['/cycle/deliveryStaff/gasBottleOrderSign', '请求超时', '气瓶送达', '请求超时'],
  ['url_offlineSaveRecord', '', '入户安检', '未提交'],
  ['/sc/checkTask', '网络异常，请稍后再试', '入户安检', '网络异常，请稍后再试'],
  ['/cycle/deliveryStaff/gasBottleDelivery', '未查询到气瓶：Q1', '提瓶', '未查询到气瓶：Q1'],
  ['/cycle/deliveryStaff/gasBottleRecover', '', '回瓶', '未提交'],
]

test('the queued rows of each kind with their reasons, the offline mode, and emptying the queue', async ({ page }) => {
  // the filling-station staff's home starts no replay, so the rows stay as queued
  await signIn(page, 'chongzhuang_cz', { home: CZG })
  const tables = await deviceTables(page)
  for (const [i, [url, reason]] of ROWS.entries()) {
    await tables.insert('offline_table', ['data', 'url', 'count', 'time', 'reason'], [JSON.stringify({ n: i }), url, reason ? 1 : 0, `2026-12-28 09:0${i}:00`, reason])
  }

  await openPath(page, '/' + LIST)
  const list = screen(page, LIST)
  const rows = list.locator('[data-test="offline-row"]')
  await expect(rows).toHaveCount(ROWS.length)
  for (const [i, [, , label, shown]] of ROWS.entries()) {
    await expect(rows.nth(i)).toContainText(label)
    await expect(rows.nth(i)).toContainText(`2026-12-28 09:0${i}:00`)
    await expect(rows.nth(i)).toContainText('失败原因：' + shown)
  }

  const toggle = list.getByRole('switch', { name: '离线模式' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(page.getByText('离线模式已打开')).toBeVisible()
  // the flag is the app's: the list opened again reads it switched on
  await list.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, CZG)
  await openPath(page, '/' + LIST)
  await expect(screen(page, LIST).getByRole('switch', { name: '离线模式' })).toHaveAttribute('aria-checked', 'true')
  await screen(page, LIST).getByRole('switch', { name: '离线模式' }).click()
  await expect(page.getByText('离线模式已关闭')).toBeVisible()

  await screen(page, LIST).getByRole('button', { name: '清除所有缓存' }).click()
  await expect(page.getByText('清除成功')).toBeVisible()
  await expect(screen(page, LIST).locator('[data-test="offline-row"]')).toHaveCount(0)
  expect(await tables.rows('offline_table')).toEqual([])
  await expect(screen(page, LIST).getByRole('button', { name: '返回' })).toBeVisible()
})
