/*
 * Order taking, as delivery staff meet it: from the home's "1.接单" the station's open orders; one taken
 * leaves the station's tab and is found under "待配送订单", and given back it is the station's again.
 * Guards that the stand-in's state moves with each tap and that each list is read again after it.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { top } from './checkSupport'
import { ORDER_CUSTOMERS } from '../server/orders/orderCodes'

test('an order is taken from the station and given back', async ({ page }) => {
  const name = ORDER_CUSTOMERS.taken.name
  await signIn(page, 'dd_jiedan', { home: 'pages/index/mainPsg' })
  await page.getByText('1.接单').click()
  await expectRoute(page, 'pages/receipt/index')
  const screen = top(page)
  const tab = (title: string) => screen.getByRole('tab', { name: title })
  const card = screen.locator('[data-test="order"]', { hasText: name })

  await expect(card).toContainText('送气时间：12-29 10:00-12:00')
  await expect(card).toContainText('城东供应站')
  await expect(card).toContainText(`${name}/${ORDER_CUSTOMERS.taken.phone}`)
  await card.getByRole('button', { name: '接单' }).click()
  await expect(page.getByText('接单成功')).toBeVisible()
  await expect(card).toHaveCount(0)

  await tab('待配送订单').click()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '取消接单' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  await expect(screen.getByText('暂无记录')).toBeVisible()

  await tab('待接单').click()
  await expect(card.getByRole('button', { name: '接单' })).toBeVisible()
})
