/*
 * Guards label replacement from the filling-station staff's home: the dialog closes on a tap inside it
 * and opens either screen; nothing is submitted without a reason; a new platform label and an
 * enterprise's own earlier label each replace the cylinder's code at the stand-in server, and the form
 * empties for the next cylinder; the two screens read a verification answered without data differently.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { RELABEL } from '../server/stations/stationCodes'
import { bottleState, pick, receivedFor, toast, top } from './stationSupport'

async function openTagDialog(page: Page) {
  await page.locator('.tile').filter({ hasText: '2.补贴标签' }).click()
  await expect(page.getByText('1、原标签：系统上线前企业自采购的标签')).toBeVisible()
}

test('filling-station staff put new and earlier labels on cylinders whose label is damaged', async ({ page, request }) => {
  await signIn(page, 'chongzhuang_bd', { home: 'pages/index/mainCzg' })
  await openTagDialog(page)
  await page.getByText('2、新标签：本系统申请采购的标签').click()
  await expect(page.locator('.dialog')).toHaveCount(0)
  await openTagDialog(page)
  await page.getByRole('button', { name: '新标签' }).click()
  await expectRoute(page, 'pages/cylinder/tag')
  const tag = top(page, 'pages/cylinder/tag')
  await expect(tag.getByText('补贴新标签')).toBeVisible()

  const r = RELABEL.newLabel
  await tag.getByPlaceholder('请输入气瓶钢码').fill(r.steelNo)
  await tag.getByRole('button', { name: '验证' }).click()
  await expect(toast(page, '检验成功')).toBeVisible()
  await tag.locator('.row__scan').click()
  await page.getByPlaceholder('请输入编码').fill('https://gas.lancheng.cn/b/' + r.label + '?t=1')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(tag.getByPlaceholder('请扫描气瓶二维码')).toHaveValue(r.label)
  await tag.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请先选择异常原因')).toBeVisible()
  await pick(page, tag.getByText('请选择异常原因'), '标签损坏')
  await tag.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(tag.getByPlaceholder('请输入气瓶钢码')).toHaveValue('')
  await expect(tag.getByPlaceholder('请扫描气瓶二维码')).toHaveValue('')
  await expect(tag.getByText('请选择异常原因')).toBeVisible()
  expect(await receivedFor(request, '/cycle/fillingStaff/updateLable', [r.label])).toEqual([{ qrCodeNo: r.label, steelNo: r.steelNo, reason: '标签损坏' }])
  expect((await bottleState(page, request, r.label)).steps.length).toBeGreaterThan(0)

  // a verification of an unknown steel number: a failure here, a success on the earlier-label screen
  await tag.getByPlaceholder('请输入气瓶钢码').fill('GM-999999')
  await tag.getByRole('button', { name: '验证' }).click()
  await expect(toast(page, '检验失败')).toBeVisible()

  await page.goBack()
  await openTagDialog(page)
  await page.getByRole('button', { name: '原标签' }).click()
  await expectRoute(page, 'pages/cylinder/oldTag')
  const old = top(page, 'pages/cylinder/oldTag')
  await expect(old.getByText('补贴原标签')).toBeVisible()
  await old.getByPlaceholder('请输入气瓶钢码').fill('GM-999999')
  await old.getByRole('button', { name: '验证' }).click()
  await expect(toast(page, '检验成功')).toBeVisible()

  const o = RELABEL.oldLabel
  await old.getByPlaceholder('请输入气瓶钢码').fill(o.steelNo)
  await old.getByPlaceholder('请扫描气瓶二维码').fill(o.label)
  await pick(page, old.getByText('请选择异常原因'), '其他')
  await old.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  expect(await receivedFor(request, '/cycle/fillingStaff/updateOldLable', [o.label])).toEqual([{ qrCodeNo: o.label, steelNo: o.steelNo, reason: '其他' }])
  expect((await bottleState(page, request, o.label)).location).toBe('FILLING')

  // a refusal keeps the form for correction
  await old.getByPlaceholder('请输入气瓶钢码').fill(o.steelNo)
  await old.getByPlaceholder('请扫描气瓶二维码').fill(o.label)
  await pick(page, old.getByText('请选择异常原因'), '标签遗失')
  await old.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '新标签与气瓶当前标签相同')).toBeVisible()
  await expect(old.getByPlaceholder('请输入气瓶钢码')).toHaveValue(o.steelNo)
})

/*
 * The earlier-label screen used to be drawn without the label screen's style (its page extended the other
 * one, which does not carry scoped styles), and its refusals named the field in English. Both label pages
 * now draw one styled screen, and the stand-in refuses in Chinese. On the way, the system back closes the
 * home's label dialog and leaves the home in place.
 */
test('the earlier-label screen is drawn as the new-label one, and its refusal reads in Chinese', async ({ page, request }) => {
  await signIn(page, 'chongzhuang_sy', { home: 'pages/index/mainCzg' })
  const look = (route: string) =>
    top(page, route).evaluate((root) => {
      const style = (sel: string) => getComputedStyle(root.querySelector(sel)!)
      return { card: style('.card').backgroundColor, radius: style('.card').borderRadius, footer: style('.footer').position, verify: style('.row__btn').color }
    })
  // the home's label dialog lies over the first page: the system back closes the dialog and the app stays
  await openTagDialog(page)
  await page.goBack()
  await expect(page.locator('.dialog')).toHaveCount(0)
  await expectRoute(page, 'pages/index/mainCzg')
  await openTagDialog(page)
  await page.getByRole('button', { name: '新标签' }).click()
  await expectRoute(page, 'pages/cylinder/tag')
  const drawn = await look('pages/cylinder/tag')
  expect(drawn).toEqual({ card: 'rgb(255, 255, 255)', radius: '8px', footer: 'fixed', verify: 'rgb(63, 157, 255)' })
  await page.goBack()

  await openTagDialog(page)
  await page.getByRole('button', { name: '原标签' }).click()
  await expectRoute(page, 'pages/cylinder/oldTag')
  expect(await look('pages/cylinder/oldTag')).toEqual(drawn)
  const old = top(page, 'pages/cylinder/oldTag')
  await pick(page, old.getByText('请选择异常原因'), '标签不能识别')
  await old.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '气瓶二维码不能为空')).toBeVisible()
  await expect(old.locator('.picker-row__value')).toHaveText('标签不能识别')
  expect(await receivedFor(request, '/cycle/fillingStaff/updateOldLable', [''])).toEqual([])
})
