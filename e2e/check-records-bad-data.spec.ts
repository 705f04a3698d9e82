/*
 * Guards the check-record list against data of the wrong shape: records sent as an object instead of a
 * list read as no records, with a message that says so, and the screen keeps working (no script error, the
 * next tab lists what the server sends).
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { openCustomerChoice, top } from './checkSupport'

const RECORDS = '**/sc/checkTask/getCheckRecords?**'

test('records sent as an object read as none, with a message, and the list goes on working', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.route(RECORDS, async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, records: { 0: { id: 1, customerName: '不该出现' } } } } })
  })
  await signIn(page, 'songqi_sj', { home: 'pages/index/mainPsg' })
  await openCustomerChoice(page)
  await top(page).getByText('安检记录').click()
  await expectRoute(page, 'pages/check/recordList')
  await expect(page.getByText('数据格式错误，列表无法显示')).toBeVisible()
  await expect(top(page).locator('.record')).toHaveCount(0)

  await page.unroute(RECORDS)
  const next = page.waitForResponse((r) => r.url().includes('/sc/checkTask/getCheckRecords') && r.url().includes('taskStatus=1'))
  await top(page).getByRole('tab', { name: '待整改' }).click()
  expect((await next).ok()).toBe(true)
  await expect(top(page).locator('.record')).toHaveCount(0)
  expect(errors).toEqual([])
})
