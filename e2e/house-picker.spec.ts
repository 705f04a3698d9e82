/*
 * Guards the house picker's paging when a page does not come. The list once counted its page up before
 * asking, and the list asked again as soon as a failure ended its loading: with no network it asked page
 * after page, a toast each, and once the network was back it went on from a later page, so the first
 * houses never showed. Now a failed page stays asked for: one tap on the failure line asks it once more,
 * and once the network is back the first 20 houses show, then the rest, nothing skipped. Each house status
 * shows in its own colour, so a house off the white list stands out.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'

const HOUSES = '/bookingGas/houseGasWhite/pageHouseByBuildingFromDept'
const FAILED = '加载失败，点击重新加载'

/** The pages the house list asks for, in order, as the browser sends them. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith(HOUSES)) asked.push(Number(url.searchParams.get('current')))
  })
  return asked
}

async function openBuildings(page: Page): Promise<void> {
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await page.getByRole('tab', { name: '房屋二维码异常' }).click()
  await page.getByRole('tab', { name: '选择地址' }).click()
  await page.getByText('请选择地址/房屋编码').click()
  await expectRoute(page, 'pages/worker/buildingPage?isAll=1')
  await page.locator('.morvane-region').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await page.getByPlaceholder('请输入小区/楼栋').fill('翠竹')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.building-name')).toHaveText(['翠竹苑1栋', '翠竹苑2栋'])
}

test('a house page that does not come is asked for again, and the first houses show once the network is back', async ({ page, context }) => {
  const asked = pagesAsked(page)
  await signIn(page, 'songqi_fy', { home: 'pages/index/mainPsg' })
  await openBuildings(page)
  const houses = page.locator('.house')
  const failed = page.getByText(FAILED)

  // online: the first page, each status in its own colour
  await page.getByText('翠竹苑1栋', { exact: true }).click()
  await expectRoute(page, 'pages/worker/housePage?isAll=1')
  await expect(houses).toHaveCount(20)
  const firstPage = await page.locator('.house-address').allTextContents()
  const colour = (label: string) => houses.locator('.status', { hasText: label }).first().evaluate((e) => getComputedStyle(e).color)
  const colours = await Promise.all(['长期白名单', '过渡白名单', '非白名单'].map(colour))
  expect(new Set(colours).size).toBe(3)
  expect(colours[2]).toBe('rgb(238, 10, 36)')
  await page.getByRole('button', { name: '上一步' }).click()
  await expectRoute(page, 'pages/worker/buildingPage?isAll=1')

  // no network: page 1 fails once, and the list waits for the user instead of asking on and on
  await context.setOffline(true)
  await page.getByText('翠竹苑1栋', { exact: true }).click()
  await expectRoute(page, 'pages/worker/housePage?isAll=1')
  await expect(page.getByText('网络异常，请稍后再试')).toBeVisible()
  await expect(failed).toBeVisible()
  await expect(houses).toHaveCount(0)
  await page.mouse.wheel(0, 2000)
  expect(asked).toEqual([1, 1])
  await failed.click()
  await expect.poll(() => asked.length).toBe(3)
  await expect(failed).toBeVisible()
  expect(asked).toEqual([1, 1, 1])

  // the network is back: the same first page, then the next one at the end of the list
  await context.setOffline(false)
  await failed.click()
  await expect(houses).toHaveCount(20)
  await expect(page.locator('.house-address')).toHaveText(firstPage)
  await houses.last().scrollIntoViewIfNeeded()
  await expect(houses).toHaveCount(22)
  await expect(failed).toHaveCount(0)
  expect(asked).toEqual([1, 1, 1, 1, 2])
})

test('a refused house page leaves the houses shown and is asked for again, not the page after it', async ({ page }) => {
  const asked = pagesAsked(page)
  await signIn(page, 'songqi_fy', { home: 'pages/index/mainPsg' })
  await openBuildings(page)
  let refusals = 1
  await page.route('**' + HOUSES + '*', (route) => {
    const current = new URL(route.request().url()).searchParams.get('current')
    if (current === '2' && refusals-- > 0) return route.fulfill({ json: { code: 1, msg: '服务器内部错误', data: null } })
    return route.continue()
  })
  await page.getByText('翠竹苑1栋', { exact: true }).click()
  const houses = page.locator('.house')
  await expect(houses).toHaveCount(20)
  await houses.nth(5).click()
  await houses.last().scrollIntoViewIfNeeded()
  await expect(page.getByText('服务器内部错误')).toBeVisible()
  await expect(page.getByText(FAILED)).toBeVisible()
  await expect(houses).toHaveCount(20)
  // the choice stays with the list as it was
  await expect(houses.nth(5)).toHaveClass(/checked/)
  await page.getByText(FAILED).click()
  await expect(houses).toHaveCount(22)
  expect(asked).toEqual([1, 2, 2])
})
