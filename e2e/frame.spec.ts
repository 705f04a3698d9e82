/*
 * The app frame in the browser: history kept in step with the page stack when a screen goes back and opens
 * another in the same turn (the next system back must close one page, not two); the platform head drawn in
 * the page table's window style (black text and back arrow on white); and the launch order, in which the
 * first screen carries neither the device-database engine nor the icon font and the database opens at the
 * first touch of that screen.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, inApp, openApp, recorded, signIn } from './support'

async function openSetting(page: Page): Promise<void> {
  const title = page.getByText('岚澄市瓶装液化石油气', { exact: true })
  for (let i = 0; i < 5; i++) await title.click()
  await expectRoute(page, 'pages/index/systemSetting')
}

test('back and open in one turn: the address follows the stack and one system back closes one page', async ({ page }) => {
  await openApp(page)
  await openSetting(page)
  // the screen answers and, in the same turn, goes back and opens the next one
  await inApp(page, (app) => {
    app.$back(1)
    void app.$go.call({}, '/pages/index/systemSetting')
  })
  await expect(page.locator('.page-frame[data-route="pages/index/systemSetting"]')).toBeVisible()
  await expectRoute(page, 'pages/index/systemSetting')
  await expect(page.locator('.page-frame')).toHaveCount(2)

  await page.goBack()
  await expectRoute(page, 'pages/index/login')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)

  // and in the other order: opened, then gone back from, in one turn
  await inApp(page, (app) => void app.$go.call({}, '/pages/index/systemSetting'))
  await expectRoute(page, 'pages/index/systemSetting')
  const entries = await page.evaluate(() => history.length)
  await inApp(page, (app) => {
    void app.$go.call({}, '/pages/mine/index')
    app.$back(1)
  })
  // the open waits for the page's code: once it has pushed its entry and gone back from it, all is settled
  await expect.poll(() => page.evaluate(() => [history.length, location.hash])).toEqual([entries + 1, '#/pages/index/systemSetting'])
  await expect(page.locator('.page-frame')).toHaveCount(2)
  await page.goBack()
  await expectRoute(page, 'pages/index/login')
  await expect(page.locator('.page-frame')).toHaveCount(1)

  // a page whose code is at hand opens within the turn, before the browser has moved back
  await inApp(page, (app) => void app.$go.call({}, '/pages/index/systemSetting'))
  await expectRoute(page, 'pages/index/systemSetting')
  await inApp(page, (app) => {
    app.$back(1)
    void app.$go.call({}, '/pages/index/login')
  })
  await expect(page.locator('.page-frame')).toHaveCount(2)
  await expect.poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(2)
  await page.goBack()
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expectRoute(page, 'pages/index/login')
})

test('the platform head has black text and back arrow on white, over the page background', async ({ page }) => {
  await openApp(page)
  await openSetting(page)
  const head = page.locator('.platform-head .van-nav-bar')
  await expect(head.locator('.van-nav-bar__title')).toHaveText('系统设置')
  const colours = await head.evaluate((bar) => ({
    bar: getComputedStyle(bar).backgroundColor,
    title: getComputedStyle(bar.querySelector('.van-nav-bar__title')!).color,
    arrow: getComputedStyle(bar.querySelector('.van-nav-bar__arrow')!).color,
    page: getComputedStyle(bar.closest('.page-frame')!).backgroundColor,
  }))
  expect(colours).toEqual({ bar: 'rgb(255, 255, 255)', title: 'rgb(0, 0, 0)', arrow: 'rgb(0, 0, 0)', page: 'rgb(248, 248, 248)' })
  await head.locator('.van-nav-bar__left').click()
  await expectRoute(page, 'pages/index/login')
})

test('the first screen loads no database engine and no icon font; the database opens at the first touch', async ({ page, request }) => {
  const engine: string[] = []
  page.on('request', (r) => {
    if (/sql|wasm/i.test(new URL(r.url()).pathname)) engine.push(r.url())
  })
  await openApp(page)
  // the engine waits for the user's first touch of the first screen
  await page.waitForTimeout(2500)
  expect(engine).toEqual([])
  await expect(page.locator('.sign-in-icon')).toHaveCount(3)
  const iconFont = await page.evaluate(() =>
    [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('vant-icon'))),
  )
  expect(iconFont).toBe(false)
  // the first touch loads it, before any sign-in
  await page.getByPlaceholder('请输入账号').click()
  await expect.poll(() => engine.length, { timeout: 10_000 }).toBeGreaterThan(0)
  await expect(page.getByText('数据库开启失败')).toHaveCount(0)

  await signIn(page, 'chongzhuang2', { open: false, home: 'pages/index/mainCzg' })
  const grants = await recorded(request, '/auth/oauth2/token')
  expect(grants.some((g) => JSON.stringify(g.body).includes('chongzhuang2'))).toBe(true)
})

test('signing in before the page is idle opens the database itself, and the home follows', async ({ page }) => {
  await signIn(page, 'chongzhuang2', { home: 'pages/index/mainCzg' })
})
