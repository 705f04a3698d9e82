/*
 * Guards the offline state of the delivery staff's home. A failed order count used to change nothing, so
 * the banner "离线模式已生效" never showed and a worker without a network saw only a passing toast. Now an
 * order count that gets no reply puts the app offline and the banner up; the banner shows whenever the app
 * is offline, also when the browser reports it; the next order-count reply takes it down; and its close
 * action asks "确认关闭离线模式？" and, confirmed, marks the app online.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { dialogButton, openMine } from './mineSupport'
import { toast } from './stationSupport'

const HOME = 'pages/index/mainPsg'

const banner = (page: Page) => page.locator(`.page-frame[data-route="${HOME}"] .offline`)

/** Shows the home again: the order count goes out on every show. */
async function showHomeAgain(page: Page): Promise<void> {
  await openMine(page, HOME)
  await page.goBack()
  await expectRoute(page, HOME)
}

test('the offline banner goes up without a network and down with the next reply; its close asks first', async ({ page, context }) => {
  await signIn(page, 'songqi_lw', { home: HOME })
  await expect(page.getByText('1.接单')).toBeVisible()
  await expect(banner(page)).toHaveCount(0)

  // the order count gets no reply
  await page.route('**/bookingGas/order/getOrderNumByStationId**', (r) => r.abort('internetdisconnected'))
  await showHomeAgain(page)
  await expect(banner(page)).toHaveText('离线模式已生效(点击关闭)')
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible()
  // its close asks first; cancelled, by "取消" or by the system back, it stays, and so does the home
  await banner(page).click()
  await expect(page.getByText('确认关闭离线模式？')).toBeVisible()
  await dialogButton(page, '取消').click()
  await expect(page.getByText('确认关闭离线模式？')).toBeHidden()
  await expect(banner(page)).toBeVisible()
  await banner(page).click()
  await expect(page.getByText('确认关闭离线模式？')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('确认关闭离线模式？')).toBeHidden()
  await expectRoute(page, HOME)
  await expect(banner(page)).toBeVisible()

  // the next order count that gets a reply takes it down
  await page.unroute('**/bookingGas/order/getOrderNumByStationId**')
  await showHomeAgain(page)
  await expect(banner(page)).toHaveCount(0)

  // the browser reports the network gone: up at once, with no request
  await context.setOffline(true)
  await expect(banner(page)).toBeVisible()
  // confirmed: online again, even while the device has no network
  await banner(page).click()
  await dialogButton(page, '确定').click()
  await expect(banner(page)).toHaveCount(0)
  await context.setOffline(false)
})
