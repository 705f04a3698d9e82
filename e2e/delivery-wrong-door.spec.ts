/*
 * Guards the delivery screen against a hand-over at the wrong door or for the wrong house:
 * - an escort scanning while the network flag says offline meets the network failure, not an offline
 *   hand-over that no home of theirs would ever send;
 * - delivery staff scanning offline get the building-code and wrong-code dialogs before any offline entry;
 * - a house whose pipeline gas is lit, picked by address on the exception tab, is refused at the save;
 * - a lookup shows its loading state, every empty list its "暂无数据", and a list sent as something else
 *   than a list reads as empty with a message, never as "成功".
 */
import { test, expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectRoute, offlineRows, signIn } from './support'
import { scanDoorPlate, topRoute } from './deliverySupport'
import { DELIVERY_BUILDINGS, DELIVERY_HOUSES } from '../server/delivery/deliverySeeds'

const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url))
const LOOKUP = '**/bookingGas/order/deliverOrderUser?**'

async function openDelivery(page: Page, account: string, home = 'pages/index/mainPsg'): Promise<void> {
  await signIn(page, account, { home })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await expect(page.getByText('待派送订单')).toBeVisible()
}

async function dialog(page: Page, text: string): Promise<void> {
  const d = page.locator('.van-dialog')
  await expect(d).toBeVisible()
  await expect(d).toContainText(text)
  await d.getByRole('button', { name: '确定' }).click()
  await expect(d).toBeHidden()
}

test.describe('scanned while the network flag says offline', () => {
  // offline, the app's code comes from its service worker's cache, as on a handheld
  test.use({ serviceWorkers: 'allow' })

  test('an escort meets the network failure and is never told of an offline hand-over', async ({ page, context }) => {
    await openDelivery(page, 'yayun_lx', 'pages/index/mainYyy')
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })
    await context.setOffline(true)
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
    await scanDoorPlate(page, DELIVERY_HOUSES.imported.code)
    await expect(page.getByText('网络异常，请稍后再试')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/worker/userDelivery')
    await expect(page.getByText('离线提交成功')).toHaveCount(0)
    // the pending list stays under no house code
    await expect(page.getByText('待派送订单')).toBeVisible()
  })

  test('delivery staff get the building-code and wrong-code dialogs before the offline entry', async ({ page, context }) => {
    await signIn(page, 'songqi_ld', { home: 'pages/index/mainPsg' })
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })
    await page.getByText('3.送达').click()
    await expectRoute(page, 'pages/worker/userDelivery')
    await context.setOffline(true)
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)

    await scanDoorPlate(page, DELIVERY_BUILDINGS.jinxiu11.code)
    await dialog(page, '当前扫描的是楼栋编码，请扫描房屋编码')
    await scanDoorPlate(page, `https://gas.lancheng.cn/h5/house?a=1&code=${DELIVERY_BUILDINGS.jinxiu11.code}`)
    await dialog(page, '当前扫描的是楼栋编码，请扫描房屋编码')
    await scanDoorPlate(page, 'LPG-5120001')
    await dialog(page, '请扫描正确房屋编码')
    expect(await topRoute(page)).toBe('pages/worker/userDelivery')
    expect(await offlineRows(page)).toEqual([])

    // a house code opens the offline entry as before
    await scanDoorPlate(page, DELIVERY_HOUSES.imported.code)
    await expectRoute(page, 'pages/worker/user/hscan?qrcode=' + DELIVERY_HOUSES.imported.code)
  })
})

test('a house whose gas is lit, picked by address, is refused at the save', async ({ page }) => {
  const house = DELIVERY_HOUSES.lit
  await openDelivery(page, 'songqi_dh')
  await page.getByRole('tab', { name: '房屋二维码异常' }).click()
  // nobody gave this worker an order to choose
  await expect(page.locator('[data-test="exception-orders-empty"]')).toContainText('暂无数据')
  await page.locator('.form-label').filter({ hasText: '异常类型' }).click()
  await page.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: '门牌码损坏' }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(page.locator('img.photo')).toHaveCount(1)

  await page.getByRole('tab', { name: '选择地址' }).click()
  await page.getByText('请选择地址/房屋编码').click()
  await expectRoute(page, 'pages/worker/buildingPage?isAll=1')
  await page.locator('.morvane-region').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(page.getByText('澄东区,东环')).toBeVisible()
  await page.getByPlaceholder('请输入小区/楼栋').fill('锦绣')
  await page.getByRole('button', { name: '搜索' }).click()
  await page.getByText(DELIVERY_BUILDINGS.jinxiu11.name, { exact: true }).click()
  await expectRoute(page, 'pages/worker/housePage?isAll=1')
  await page.locator('.house').filter({ hasText: house.address }).click()
  await page.locator('.bottom:visible').getByRole('button', { name: '确认' }).click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await dialog(page, '房屋已经点火，不允许供气')
  await expect(page.getByText('房屋编码：' + house.code)).toBeVisible()

  await page.locator('.user-delivery .bottom').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '房屋已经点火，不允许供气' })).toBeVisible()
  expect(await topRoute(page)).toBe('pages/worker/userDelivery')
})

test('a lookup shows its loading state and every empty list "暂无数据"; a list of the wrong type reads as empty', async ({ page }) => {
  // the pending list takes its time, as on a slow network
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(LOOKUP, async (route) => {
    if (new URL(route.request().url()).searchParams.get('houseCode') !== '') return route.fallback()
    const reply = await route.fetch()
    await held
    await route.fulfill({ response: reply })
  })
  await signIn(page, 'songqi_sj', { home: 'pages/index/mainPsg' })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await expect(page.locator('.lookup-loading')).toContainText('正在获取数据')
  await expect(page.locator('.empty-view')).toHaveCount(0)
  release()
  // nobody gave this worker an order yet
  await expect(page.locator('[data-test="orders-empty"]')).toContainText('暂无数据')
  await expect(page.locator('.lookup-loading')).toHaveCount(0)

  // a house whose orders come as an object
  const house = DELIVERY_HOUSES.imported
  await page.route(LOOKUP, async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response: reply, json: { ...body, msg: '成功', data: { ...body.data, dataType: 1, gasOrder: { 0: { id: 1, userName: '不该出现' } } } } })
  })
  await scanDoorPlate(page, house.code)
  await expect(page.getByText('数据格式错误，列表无法显示')).toBeVisible()
  await expect(page.locator('[data-test="house-card"]')).toContainText(house.address)
  await expect(page.getByText('请选择关联订单')).toBeVisible()
  await expect(page.locator('[data-test="orders-empty"]')).toContainText('暂无数据')
  await expect(page.getByText('不该出现')).toHaveCount(0)
  await expect(page.locator('.van-toast').filter({ hasText: /^成功$/ })).toHaveCount(0)
})
