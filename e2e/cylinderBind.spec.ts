/*
 * Guards the binding of a new cylinder by filling-station staff: a label already in use is refused and
 * emptied; a free label's size is shown; the steel number fills the production data from its
 * pre-registration; nothing is saved before the three photos are taken; "录入下一条" saves and empties
 * the form, "保存并结束" saves and goes back; the stand-in server knows each new cylinder under its label,
 * with the application, production data, photos and a binding step.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { BINDING } from '../server/stations/stationCodes'
import { bottleState, receivedFor, takePhoto, toast, top } from './stationSupport'

const PATH = '/cycle/bottleTmp/bindingBottle'

async function scanLabel(page: Page, screen: Locator, text: string) {
  await screen.getByRole('button', { name: '点击扫描气瓶二维码' }).click()
  await page.getByPlaceholder('请输入编码').fill(text)
  await page.getByRole('button', { name: '确定' }).click()
}

async function photos(page: Page, screen: Locator) {
  for (let i = 0; i < 3; i++) {
    await takePhoto(page, screen.locator('.photo-slot__tile').first())
    await expect(screen.locator('.photo-slot__img')).toHaveCount(i + 1)
  }
}

test('filling-station staff bind labels to new cylinders with their production data and three photos', async ({ page, request }) => {
  const [pre, preEnd] = [BINDING.preRegistered[2], BINDING.preRegistered[4]]
  const [label, labelEnd] = [BINDING.labels[3], BINDING.labels[4]]
  await signIn(page, 'chongzhuang_bd', { home: 'pages/index/mainCzg' })
  await page.locator('.tile').filter({ hasText: '1.气瓶绑定' }).click()
  const screen = top(page, 'pages/cylinder/bind')
  await screen.getByRole('button', { name: '保存并结束' }).click()
  await expect(toast(page, '请先扫码')).toBeVisible()

  await scanLabel(page, screen, 'https://gas.lancheng.cn/b/' + BINDING.boundLabel + '?t=1')
  await expect(toast(page, BINDING.boundLabel + '标签已绑定气瓶')).toBeVisible()
  await expect(screen.getByText('气瓶二维码：', { exact: true })).toBeVisible()

  await scanLabel(page, screen, label)
  await expect(screen.getByText('气瓶二维码：' + label)).toBeVisible()
  await expect(screen.getByText('对应规格：YSP35.5型(15kg)')).toBeVisible()
  await screen.getByPlaceholder('请输入气瓶钢码').fill(' ' + pre.steelNo + ' ')
  await expect(screen.getByPlaceholder('请输入出厂编号')).toHaveValue(pre.exitFactoryCode)
  await expect(screen.getByPlaceholder('请输入厂家批次号')).toHaveValue(pre.batchNumber)
  await expect(screen.getByText(pre.manufacturingDate)).toBeVisible()
  await screen.getByRole('button', { name: '录入下一条' }).click()
  await expect(toast(page, '请先上传钢码照片')).toBeVisible()
  await photos(page, screen)
  await screen.getByRole('button', { name: '录入下一条' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(screen.getByText('气瓶二维码：', { exact: true })).toBeVisible()
  await expect(screen.getByPlaceholder('请输入气瓶钢码')).toHaveValue('')
  await expect(screen.locator('.photo-slot__img')).toHaveCount(0)

  const [body] = await receivedFor(request, PATH, [label])
  expect(body).toMatchObject({
    qrCodeNo: label, steelNo: pre.steelNo, applyId: BINDING.application.id, bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)',
    exitFactoryCode: pre.exitFactoryCode, batchNumber: pre.batchNumber, manufacturingDate: pre.manufacturingDate, id: expect.any(Number),
  })
  for (const p of ['enterpriseSteelNoPicture', 'qrPicture', 'bottlePicture']) expect(String(body[p])).toMatch(/^\/admin\/sys-file\/lpg\//)
  const state = await bottleState(page, request, label)
  expect(state.location).toBe('FILLING')
  expect(state.steps).toEqual([expect.objectContaining({ operateType: '100', staffName: '陈立伟', stationName: '安达燃气充装站' })])

  // the next cylinder, saved and ended
  await scanLabel(page, screen, labelEnd)
  await screen.getByPlaceholder('请输入气瓶钢码').fill(preEnd.steelNo)
  await expect(screen.getByPlaceholder('请输入厂家批次号')).toHaveValue(preEnd.batchNumber)
  await photos(page, screen)
  await screen.getByRole('button', { name: '保存并结束' }).click()
  await expectRoute(page, 'pages/index/mainCzg')
  await expect(toast(page, '绑定成功')).toBeVisible()
  expect((await bottleState(page, request, labelEnd)).steps[0].operateType).toBe('100')
})
