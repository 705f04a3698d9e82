/*
 * Guards page paths as addresses. The screens no screen opens were out of a user's reach: the page stack
 * stepped back onto its own entry whenever the address changed by hand. Now, once signed in, an address
 * "#/pages/...?..." typed or followed opens that page over the current one, its query decoded once, and
 * the system back closes it again; before sign-in the app stays at sign-in. Each registered-only screen is
 * opened by its address here; those not built yet show their placeholder head with the page table's title.
 * Each bar is drawn in the page table's colours (some pages' own bars drew Vant's blue back arrow).
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectRoute, recorded, signIn } from './support'
import { screen, stored } from './mineSupport'

const HOME = 'pages/index/mainPsg'

/**
 * The registered-only screens: the head each draws, and the page table's title, the window's. A screen not
 * built yet draws a placeholder head with that title.
 */
const REGISTERED_ONLY: [route: string, head: string, title: string][] = [
  ['pages/worker/stationPage', '选择站点', '选择站点'],
  ['pages/mine/offlineList', '离线列表', ''],
  ['pages/cylinder/scan', '充装扫码', '充装扫码'],
  ['pages/worker/sign', '无订单签收', '无订单签收'],
  ['pages/worker/user/scanPage', '气瓶扫码', '气瓶扫码'],
  ['pages/cylinder/circulationInformation', '流转信息', '流转信息'],
  ['pages/check/houseEntryCheck2', '入户安检', '入户安检'],
  ['pages/check/lastCheck', '上次安检隐患', '上次安检隐患'],
  ['pages/userGas/gasApplicationStatus', '申请', '用气申请进度'],
  ['pages/worker/appoint/timesPage', '选择时间段', '时间段'],
  ['pages/userGas/buildingList', '选择楼栋', '选择楼栋'],
  ['pages/userGas/houseList', '选择房屋', '选择房屋'],
  ['pages/check/checkListTask', '安检任务', '安检任务'],
  ['pages/supervision/review', '隐患报告', '隐患清单'],
  ['pages/supervision/index', '监督管理', '监督管理'],
  ['pages/bottleCheck/checkList', '气瓶检查', ''],
]

async function barColours(bar: Locator) {
  return bar.evaluate((el) => ({
    bar: getComputedStyle(el).backgroundColor,
    title: getComputedStyle(el.querySelector('.van-nav-bar__title')!).color,
    arrow: getComputedStyle(el.querySelector('.van-nav-bar__arrow')!).color,
  }))
}

/** Types the address into the address bar of the open app. */
async function typeAddress(page: Page, hash: string): Promise<void> {
  await page.goto('/' + hash)
}

test('before sign-in an address leaves the app at sign-in, also as the address it is opened at', async ({ page }) => {
  await page.goto('/#/pages/worker/sign')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expectRoute(page, 'pages/index/login')
  await typeAddress(page, '#/pages/cylinder/circulationInformation')
  await expectRoute(page, 'pages/index/login')
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
})

test('signed in, each registered-only screen opens by its address over the home, and back closes it', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, 'songqi_dz', { home: HOME })
  for (const [route, head, title] of REGISTERED_ONLY) {
    await typeAddress(page, '#/' + route)
    await expectRoute(page, route)
    const opened = screen(page, route)
    await expect(opened).toBeVisible()
    const bar = opened.locator('.van-nav-bar').first()
    if (head) await expect(bar.locator('.van-nav-bar__title')).toHaveText(head)
    else await expect(bar).toBeVisible()
    // every bar in the page table's colours: black title and back arrow on white
    expect(await barColours(bar), route).toEqual({ bar: 'rgb(255, 255, 255)', title: 'rgb(0, 0, 0)', arrow: 'rgb(0, 0, 0)' })
    await expect.poll(() => page.title()).toBe(title || '岚澄市瓶装液化石油气')
    await page.goBack()
    await expectRoute(page, HOME)
    await expect(page.locator('.page-frame')).toHaveCount(1)
  }
})

test('the query of an address reaches the screen decoded once', async ({ page, request }) => {
  await signIn(page, 'songqi_dz', { home: HOME })
  const auth = await stored(page, 'auth')
  // "%31" is "1", the delivery records; "%2531" decoded once is "%31", which names no type: the pickups
  await typeAddress(page, '#/pages/mine/historyList?type=%31&start=2026-12-01&end=2026-12-28')
  const list = screen(page, 'pages/mine/historyList')
  await expect(list.locator('.van-nav-bar__title')).toHaveText('交付记录')
  const asked = (await recorded(request, '/cycle/bottlesign/page')).filter((r) => r.headers.authorization === auth)
  expect(asked.at(-1)?.query).toMatchObject({ deliveryTimeArr: ['2026-12-01', '2026-12-28'] })
  await page.goBack()
  await expectRoute(page, HOME)

  await typeAddress(page, '#/pages/mine/historyList?type=%2531')
  await expect(screen(page, 'pages/mine/historyList').locator('.van-nav-bar__title')).toHaveText('提瓶记录')
  // two addresses followed in a row: each opens over the last, and back closes one at a time
  await typeAddress(page, '#/pages/cylinder/circulationInformation')
  await expect(page.locator('.page-frame')).toHaveCount(3)
  await page.goBack()
  await expectRoute(page, 'pages/mine/historyList?type=%2531')
  await page.goBack()
  await expectRoute(page, HOME)
})
