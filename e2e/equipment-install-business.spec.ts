/*
 * Guards the installation for a business customer: once the type is a business the name gives way to the
 * business licence (one photo) and the legal representative's number, which is checked like a mobile
 * number; the post carries the business type, no name, the licence and that number, and the installed
 * record shows them without a name.
 */
import { test, expect } from '@playwright/test'
import { received } from './checkSupport'
import { expectRoute } from './support'
import { DETAIL, dialogOk, EQUIPMENT_ACCOUNTS as A, group, INSTALL, LIST, NOTICE, openList, pickUserType, signOnSheet, takeGroupPhoto, top } from './equipmentSupport'

const INSTALLED = '/bookingGas/equipmentReplace/install'
const PHONE = '13811113002'

test('a business customer is installed with the licence and the legal representative\'s number instead of a name', async ({ page, request }) => {
  await openList(page, A.business)
  const awaiting = top(page).locator('.replace-card')
  await expect(awaiting).toHaveCount(1)
  await awaiting.click()
  await expectRoute(page, INSTALL)
  const form = top(page)
  await takeGroupPhoto(page, group(page, '新设备（金属软管、阀门等）安装完成的照片'))

  // a resident first: the name; then the business: the licence and the legal representative's number
  await pickUserType(page, '居民用户')
  await expect(form.getByPlaceholder('请输入用户姓名')).toBeVisible()
  await expect(group(page, '营业执照')).toHaveCount(0)
  await pickUserType(page, '商业用户')
  await expect(form.locator('.form-row .value')).toHaveText('商业用户')
  await expect(form.getByPlaceholder('请输入用户姓名')).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入用户手机号')).toHaveCount(0)
  const licence = group(page, '营业执照')
  await takeGroupPhoto(page, licence)
  await expect(licence.locator('.photo-group__camera')).toHaveCount(0)

  // no name is asked for; the legal representative's number is
  await signOnSheet(page, form.getByRole('button', { name: '点击签名' }))
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请先输入正确手机号')).toBeVisible()
  await form.getByPlaceholder('请输入法人手机号').fill(' ' + PHONE)
  await form.getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, NOTICE)

  const notice = top(page)
  await signOnSheet(page, notice.getByRole('button', { name: '点击签名' }))
  await notice.getByRole('button', { name: '已阅读并签字确认' }).click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, LIST)

  const posted = (await received(request, INSTALLED)).filter((b) => b.phone === PHONE)
  expect(posted).toHaveLength(1)
  const [body] = posted
  expect(body).toMatchObject({ typeCode: '2', name: '', replaceRemark: '' })
  // one licence photo, its own upload
  expect(String(body.cardPhoto)).toMatch(/^\/admin\/sys-file\/[^,]+$/)
  expect(body.cardPhoto).not.toBe(body.afterPhoto)

  await top(page).getByRole('tab', { name: '已安装' }).click()
  const done = top(page).locator('.replace-card')
  await expect(done).toHaveCount(1)
  await expect(done).toContainText('用户：商业用户/' + PHONE)
  await done.click()
  await expectRoute(page, DETAIL)
  const detail = top(page)
  await expect(detail.getByText('用户类型：商业用户')).toBeVisible()
  await expect(detail.getByText('用户信息：/' + PHONE)).toBeVisible()
})
