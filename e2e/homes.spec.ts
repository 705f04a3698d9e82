/*
 * Guards the homes of the station master, the filling-station staff, the escort and the supervisor: who is
 * signed in, and every tile and entry opening its screen over the home by its page path, with no
 * parameter; the escort's badges come from the stand-in server's counts for that user, refreshed on
 * return; the supervisor's home leaves no page parameter for the screen it opens.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectRoute, inApp, recorded, signIn } from './support'
import { toast } from './stationSupport'

/** Opens the screen from the tile, checks its path, and comes back. */
async function opens(page: Page, tile: Locator, route: string, home: string) {
  await tile.click()
  await expectRoute(page, route)
  // the trace opens the camera by itself: close it before going back
  if (route === 'pages/cylinder/cycle') {
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(toast(page, '扫描取消')).toBeVisible()
  }
  await page.goBack()
  await expectRoute(page, home)
}

test('the station master\'s home opens every station screen', async ({ page }) => {
  const home = 'pages/index/mainMaster'
  await signIn(page, 'zhanzhang_rk', { home })
  await expect(page.locator('.home-head__name')).toHaveText('林国栋')
  await expect(page.locator('.home-head__line')).toHaveText('城东供应站门市主任')
  await expect(page.locator('.badge, .van-badge')).toHaveCount(0)

  await opens(page, page.locator('.panel__big'), 'pages/worker/inScan', home)
  await opens(page, page.getByText('预约订气', { exact: true }).first(), 'pages/worker/appoint/appoint', home)
  await opens(page, page.getByText('用户注册', { exact: true }).first(), 'pages/worker/register', home)
  const entries: [string, string][] = [
    ['入库扫描', 'pages/worker/inScan'],
    ['供应站提瓶', 'pages/worker/delivey'],
    ['危运车提瓶', 'pages/worker/dangerCar'],
    ['气瓶送达', 'pages/worker/userDelivery'],
    ['入户安检', 'pages/check/chooseUser'],
    ['气瓶回站', 'pages/worker/return'],
    ['溯源查询', 'pages/cylinder/cycle'],
    ['用户注册', 'pages/worker/register'],
    ['预约订气', 'pages/worker/appoint/appoint'],
  ]
  for (const [name, route] of entries) await opens(page, page.locator('.entry').filter({ hasText: name }), route, home)
  await opens(page, page.locator('.home-head__avatar'), 'pages/mine/index', home)
})

test('the filling-station staff\'s home opens the binding, the label dialog and the trace', async ({ page }) => {
  const home = 'pages/index/mainCzg'
  await signIn(page, 'chongzhuang_bd', { home })
  await expect(page.locator('.home-head__name')).toHaveText('陈立伟')
  // no supply station: the post alone
  await expect(page.locator('.home-head__line')).toHaveText('充装站工作人员')
  await opens(page, page.locator('.tile').filter({ hasText: '1.气瓶绑定' }), 'pages/cylinder/bind', home)
  await opens(page, page.locator('.tile').filter({ hasText: '3.溯源查询' }), 'pages/cylinder/cycle', home)
  await page.locator('.tile').filter({ hasText: '2.补贴标签' }).click()
  await page.locator('.mask').click({ position: { x: 5, y: 5 } })
  await expect(page.locator('.dialog')).toHaveCount(0)
  await expectRoute(page, home)
})

test('the escort\'s home shows the server\'s counts as badges and opens the vehicle road', async ({ page, request }) => {
  const home = 'pages/index/mainYyy'
  await signIn(page, 'yayun_sy', { home })
  await expect(page.locator('.home-head__name')).toHaveText('赵海洋')
  await expect(page.locator('.home-head__line')).toHaveCount(0)
  const me = await page.evaluate(() => String(JSON.parse(localStorage.getItem('userInfo')!).userId))
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth')!) as string)
  const count = async (path: string, field: string) =>
    ((await (await request.get('/vorndal/api' + path + '?staffId=' + me, { headers: { Authorization: auth } })).json()) as { data: Record<string, number> }).data[field]
  const orders = await count('/cycle/deliveryStatistics/getNoDeliveryCount', 'count')
  const carried = await count('/cycle/deliveryinfo/getCountByStaffId', 'deliveryCount')
  // this escort has taken orders and carries cylinders
  expect(orders).toBeGreaterThan(0)
  expect(carried).toBe(3)
  const badge = (title: string) => page.locator('.tile').filter({ hasText: title }).locator('.badge')
  await expect(badge('1.接单')).toHaveText(String(orders))
  await expect(badge('2.危运车提瓶')).toHaveText(String(orders))
  await expect(badge('3.送达')).toHaveText(String(carried))
  await expect(badge('4.安检')).toHaveCount(0)
  await expect(badge('5.回瓶')).toHaveCount(0)
  const asked = async () => (await recorded(request, '/cycle/deliveryinfo/getCountByStaffId')).filter((r) => r.query.staffId === me).length

  const tiles: [string, string][] = [
    ['1.接单', 'pages/receipt/index'],
    ['2.危运车提瓶', 'pages/worker/dangerCar'],
    ['3.送达', 'pages/worker/userDelivery'],
    ['4.安检', 'pages/check/chooseUser'],
    ['5.回瓶', 'pages/worker/return'],
  ]
  for (const [title, route] of tiles) await opens(page, page.locator('.tile').filter({ hasText: title }), route, home)
  await opens(page, page.locator('.home-head .scan'), 'pages/cylinder/cycle', home)
  // every return to the home asks for the counts again: on load, on each return, and the one asked above
  await expect.poll(asked).toBe(1 + tiles.length + 1 + 1)
})

test('the supervisor\'s home opens the hazard list with no parameter left over', async ({ page }) => {
  const home = 'pages/index/newMaster'
  await signIn(page, 'jianguan', { home })
  await expect(page.locator('.home-head__name')).toHaveText('孙丽华')
  await expect(page.locator('.home-head__line')).toHaveText('13700000005')
  await inApp(page, (app) => app.$go.call({}, { url: '/pages/mine/index', param: { tabIndex: 2 } }))
  await page.goBack()
  await expectRoute(page, home)
  await page.locator('.tile').filter({ hasText: '1.隐患整改' }).click()
  await expectRoute(page, 'pages/supervision/hazardList')
  const param = await inApp(page, (app) => app.$getParam() ?? null)
  expect(param).toBeNull()
})
