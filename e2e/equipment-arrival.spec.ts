/*
 * Guards the arrival of a replacement of hose and valve: a white-listed house scanned, photos of the spot
 * and of the new equipment taken and posted, the list showing the new arrival awaiting its installation; a
 * house off the white list (or pending) offered nothing at all; and "用户无安装需求", whose dialog can be
 * cancelled without anything sent (it once had a confirm button alone, so a mis-tap recorded for good that
 * the customer needs no installation), then confirmed and filed under "无安装需求" with no photos; and an
 * abnormal door plate: the reason, the door's photo and the house picked by address.
 */
import { test, expect } from '@playwright/test'
import { received } from './checkSupport'
import { expectRoute } from './support'
import { ARRIVAL, dialogOk, EQUIPMENT_ACCOUNTS as A, EQUIPMENT_HOUSES as H, group, LIST, openList, scanHouse, takeGroupPhoto, top } from './equipmentSupport'

const ARRIVE = '/bookingGas/equipmentReplace/arrive'
const SPOT = '安装部位（现有气瓶与胶管、阀门连接的位置）照片'
const NEW = '安装新设备（需安装符合规范标准的金属软管和阀门）照片'

test('an arrival at a white-listed house with photos is posted and listed awaiting its installation', async ({ page, request }) => {
  await openList(page, A.arrive)
  await expect(top(page).getByText('暂无数据')).toBeVisible()
  await top(page).getByRole('button', { name: '设备安装' }).click()
  await expectRoute(page, ARRIVAL)
  const screen = top(page)

  // before a house is known the photo groups and buttons show, and "提交" asks for the scan
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请先扫描房屋码')).toBeVisible()

  await scanHouse(page, H.arrive.code)
  const card = screen.locator('[data-test="house-card"]')
  await expect(card).toContainText(H.arrive.address)
  await expect(card).toContainText('长期白名单')
  await expect(card).toContainText('澄东区/湖滨/湖滨')
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请先拍摄安装前图片')).toBeVisible()

  await takeGroupPhoto(page, group(page, SPOT))
  await takeGroupPhoto(page, group(page, SPOT))
  await takeGroupPhoto(page, group(page, NEW))
  // the corner mark removes one photo
  await group(page, SPOT).locator('.photo-group__remove').first().click()
  await expect(group(page, SPOT).locator('.photo-group__img')).toHaveCount(1)
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, LIST)

  const [body] = (await received(request, ARRIVE)).filter((b) => b.houseCode === H.arrive.code)
  expect(body).toMatchObject({ installFlag: true, exceptionCode: '', housePic: '', whitleType: '1' })
  expect(String(body.beforePhoto).split(',')).toHaveLength(1)
  expect(String(body.equipmentPhoto)).toMatch(/^\/admin\/sys-file\//)
  const rows = top(page).locator('.replace-card')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('湖滨花园3栋')
  await expect(rows.first()).toContainText('房屋详情：澄东区湖滨湖滨' + H.arrive.address)
})

test('a house off the white list, or pending, is offered neither photos nor buttons', async ({ page, request }) => {
  await openList(page, A.list)
  await top(page).getByRole('button', { name: '设备安装' }).click()
  await expectRoute(page, ARRIVAL)
  const screen = top(page)
  for (const [house, label] of [[H.offList, '非白名单'], [H.pending, '待处理']] as const) {
    await scanHouse(page, house.code)
    await expect(screen.locator('[data-test="house-card"]')).toContainText(house.code)
    await expect(screen.locator('[data-test="house-card"]')).toContainText(label)
    await expect(screen.getByText('非白名单用户不支持安装')).toBeVisible()
    await expect(screen.locator('.photo-group')).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '用户无安装需求' })).toHaveCount(0)
  }
  expect((await received(request, ARRIVE)).filter((b) => b.houseCode === H.offList.code || b.houseCode === H.pending.code)).toEqual([])
})

test('"用户无安装需求" can be cancelled, and once confirmed files the arrival without photos', async ({ page, request }) => {
  await openList(page, A.noInstall)
  await top(page).getByRole('button', { name: '设备安装' }).click()
  await expectRoute(page, ARRIVAL)
  const screen = top(page)
  await scanHouse(page, H.noInstall.code)
  await expect(screen.locator('[data-test="house-card"]')).toContainText('过渡白名单')

  const ask = page.locator('.van-dialog').filter({ hasText: '是否确认用户无安装需求' })
  await screen.getByRole('button', { name: '用户无安装需求' }).click()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await expectRoute(page, ARRIVAL)
  await expect(screen.locator('[data-test="house-card"]')).toContainText(H.noInstall.address)
  expect((await received(request, ARRIVE)).filter((b) => b.houseCode === H.noInstall.code)).toEqual([])

  await screen.getByRole('button', { name: '用户无安装需求' }).click()
  await dialogOk(page, '是否确认用户无安装需求')
  await dialogOk(page, '提交成功')
  await expectRoute(page, LIST)
  const [body] = (await received(request, ARRIVE)).filter((b) => b.houseCode === H.noInstall.code)
  expect(body).toMatchObject({ installFlag: false, beforePhoto: '', equipmentPhoto: '', whitleType: '2' })

  // filed under its own tab, and a tap on it opens nothing
  await expect(top(page).locator('.replace-card')).toHaveCount(0)
  await top(page).getByRole('tab', { name: '无安装需求' }).click()
  const row = top(page).locator('.replace-card')
  await expect(row).toHaveCount(1)
  await row.click()
  await expectRoute(page, LIST)
})

test('an arrival with an abnormal door plate names the reason, shows the door and picks the house by address', async ({ page, request }) => {
  await openList(page, A.abnormal)
  await top(page).getByRole('button', { name: '设备安装' }).click()
  await expectRoute(page, ARRIVAL)
  const screen = top(page)
  await screen.getByRole('tab', { name: '房屋二维码异常' }).click()

  // the abnormal tab's checks come first, in their order
  const submit = screen.getByRole('button', { name: '提交' })
  await submit.click()
  await expect(page.getByText('请选择异常类型')).toBeVisible()
  await screen.getByText('异常类型').click()
  await page.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: '门牌码损坏' }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(screen.locator('.form-row .value')).toHaveText('门牌码损坏')
  await submit.click()
  await expect(page.getByText('请上传房屋门店照片')).toBeVisible()
  await takeGroupPhoto(page, group(page, '房屋门口照片'))
  await submit.click()
  await expect(page.getByText('请先选择房屋地址')).toBeVisible()

  await screen.getByText('请选择地址/房屋编码').click()
  await expectRoute(page, 'pages/worker/buildingPage?isAll=1')
  await page.locator('.morvane-region').click()
  await page.locator('.van-popup:visible .van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '湖滨' }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await page.getByPlaceholder('请输入小区/楼栋').fill('湖滨花园3栋')
  await page.getByRole('button', { name: '搜索' }).click()
  await page.getByText('湖滨花园3栋', { exact: true }).click()
  await expectRoute(page, 'pages/worker/housePage?isAll=1')
  await top(page).locator('.house', { hasText: H.picked.address }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expectRoute(page, ARRIVAL)
  await expect(screen.locator('[data-test="house-card"]')).toContainText(H.picked.code)

  await takeGroupPhoto(page, group(page, SPOT))
  await takeGroupPhoto(page, group(page, NEW))
  await submit.click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, LIST)
  const [body] = (await received(request, ARRIVE)).filter((b) => b.houseCode === H.picked.code)
  expect(body).toMatchObject({ exceptionCode: 'house_qr_code_damage', exceptionName: '门牌码损坏', installFlag: true })
  expect(String(body.housePic)).toMatch(/^\/admin\/sys-file\/[^,]+$/)
})
