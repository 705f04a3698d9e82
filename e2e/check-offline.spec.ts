/*
 * Guards the household check made offline: the customer choice keeps the templates it downloaded while
 * online, the offline form starts the check from them with the door-plate text exactly as scanned, the
 * record is stored on the device only when it is stored ("当前网络不佳，待网络正常后会自动提交"), and once
 * the network is back the replay uploads its photos and delivers it with the house code resolved.
 */
import { test, expect, type Page } from '@playwright/test'
import { CHECK_CUSTOMERS, doorPlateText } from '../server/checks/checkSeeds'
import { expectRoute, inApp, offlineRows, signIn } from './support'
import { replay } from './replaySupport'
import { category, dialogOk, item, openCustomerChoice, received, scanDoorPlate, takePhoto, tapTag, top } from './checkSupport'

// offline, the app's code comes from its service worker's cache, as on a handheld
test.use({ serviceWorkers: 'allow' })

/** The check templates the device keeps for working offline. */
const checkTemplates = (page: Page) => inApp(page, (app) => app.$db.selectTableData('check_table'))

test('a household check opened offline is queued and delivered with its photos when the network is back', async ({ page, context, request }) => {
  const customer = CHECK_CUSTOMERS.householdOffline
  const door = doorPlateText(customer.houseCode)
  expect(door).toContain('&')
  await signIn(page, 'songqi', { home: 'pages/index/mainPsg' })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })
  // opened online once: the templates are kept on the device
  await openCustomerChoice(page)
  await expect.poll(async () => (await checkTemplates(page)).length).toBe(1)
  await expect.poll(async () => String((await checkTemplates(page))[0].abnormalType)).toContain('no_house_qr_code')
  await top(page).locator('.van-nav-bar__left').click()
  await expectRoute(page, 'pages/index/mainPsg')

  await context.setOffline(true)
  await openCustomerChoice(page)
  const choose = top(page)
  await choose.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请先扫码')).toBeVisible()
  await choose.getByText('点击扫描房屋二维码').click()
  await scanDoorPlate(page, door)
  await expect(page.getByText('扫码成功')).toBeVisible()
  await choose.getByText('用户类型').click()
  await page.locator('.van-action-sheet__item', { hasText: '居民' }).click()
  await choose.getByText('安检项').click()
  await page.locator('.van-action-sheet__item', { hasText: '年度安检' }).click()
  await choose.getByRole('button', { name: '确认' }).click()

  await expectRoute(page, 'pages/check/houseEntryCheck?userTypeCode=0&checkType=2&code=' + encodeURIComponent(door))
  const screen = top(page)
  await expect(screen.locator('.category')).toHaveCount(5)
  for (const name of ['用气环境', '燃气器具', '钢瓶状况', '安全管理']) await tapTag(category(page, name), '无隐患')
  await tapTag(category(page, '燃气设施'), '有隐患')
  const hose = item(page, '1.连接软管')
  await tapTag(hose, '软管老化、龟裂')
  await tapTag(hose, '更换为燃气专用不锈钢波纹管')
  await takePhoto(page, hose.locator('.photo-row').nth(0))
  await takePhoto(page, hose.locator('.photo-row').nth(1))
  await expect(hose.locator('.check-photo')).toHaveCount(2)
  for (const title of ['2.软管两端', '3.软管是否穿越', '4.钢瓶角阀', '5.是否安装自闭阀']) await tapTag(item(page, title), '合格')

  // offline there is no scan and no signature, and 异常 cannot be chosen
  const confirm = screen.locator('.confirm')
  await expect(confirm.getByText('扫描房屋网格二维码')).toHaveCount(0)
  await expect(confirm.getByText('添加用户签名')).toHaveCount(0)
  await tapTag(confirm, '异常')
  await expect(page.getByText('当前为离线模式，不能选择此选项')).toBeVisible()
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择房屋二维码状态')).toBeVisible()
  await tapTag(confirm, '正常')
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '当前网络不佳，待网络正常后会自动提交')
  await expectRoute(page, 'pages/index/mainPsg')

  const [row] = await offlineRows(page)
  expect(row.url).toBe('url_offlineSaveRecord')
  const queued = JSON.parse(String(row.data)) as Record<string, unknown>
  expect(queued).toMatchObject({ code: door, houseQrCode: '', customerType: '0', checkType: '2', taskStatus: '2', houseQrCodeStatus: 1 })
  expect(queued).not.toHaveProperty('customerId')
  const [local] = queued.checkRectifyOverDetail as Record<string, string>[]
  expect(local.dangerPhoto).toMatch(/^_doc\//)

  await context.setOffline(false)
  await replay(page)
  await expect.poll(async () => (await received(request, '/sc/checkTask/offlineSaveRecord')).filter((r) => r.code === door).length, { timeout: 15_000 }).toBe(1)
  const [sent] = (await received(request, '/sc/checkTask/offlineSaveRecord')).filter((r) => r.code === door)
  expect(sent.houseQrCode).toBe(customer.houseCode)
  const [detail] = sent.checkRectifyOverDetail as Record<string, string>[]
  for (const f of ['dangerPhoto', 'handlePhoto']) {
    expect(detail[f]).toMatch(/^\/admin\/sys-file\//)
    expect((await request.get('/vorndal/api' + detail[f])).ok()).toBe(true)
  }
  await expect.poll(async () => (await offlineRows(page)).length).toBe(0)
})
