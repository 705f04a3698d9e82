/*
 * Guards the installation of an awaiting replacement and its detail: the form's checks, the user type, the
 * installer's signature drawn on the pad, the service notice signed by the customer on the pad, one post,
 * and back past the form to the list, where the record has moved to "已安装" and opens its read-only
 * detail with the photos, the labels of its codes and its remark.
 */
import { test, expect } from '@playwright/test'
import { received } from './checkSupport'
import { expectRoute } from './support'
import { DETAIL, dialogOk, EQUIPMENT_ACCOUNTS as A, EQUIPMENT_HOUSES as H, group, INSTALL, LIST, NOTICE, openList, pickUserType, signOnSheet, takeGroupPhoto, top } from './equipmentSupport'

const INSTALLED = '/bookingGas/equipmentReplace/install'

test('an installation is signed by the installer and, on the service notice, by the customer, then shown as installed in its detail', async ({ page, request }) => {
  await openList(page, A.install)
  const awaiting = top(page).locator('.replace-card')
  await expect(awaiting).toHaveCount(1)
  await awaiting.click()
  await expectRoute(page, INSTALL)
  const form = top(page)
  await expect(form.locator('.install__place')).toHaveText('澄东区湖滨湖滨' + H.seeded.address)
  await expect(form.getByText('长期白名单')).toBeVisible()

  // the checks in their order
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请先上传新设备安装后照片')).toBeVisible()
  await takeGroupPhoto(page, group(page, '新设备（金属软管、阀门等）安装完成的照片'))
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请先选择用户类型')).toBeVisible()
  await pickUserType(page, '居民用户')
  await form.getByPlaceholder('请输入用户姓名').fill('  赵敏 ')
  await form.getByPlaceholder('请输入用户手机号').fill('1381111300')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请先输入正确手机号')).toBeVisible()
  await form.getByPlaceholder('请输入用户手机号').fill('13811113001')
  await form.getByPlaceholder('请输入备注').fill('更换金属软管一根')
  await form.getByRole('button', { name: '引入签名' }).click()
  await expect(page.getByText('没有可用签名，可在个人中心添加')).toBeVisible()
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请先完成签名')).toBeVisible()
  await signOnSheet(page, form.getByRole('button', { name: '点击签名' }))
  await expect(form.getByAltText('安装人员签名')).toBeVisible()
  await form.getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, NOTICE)

  const notice = top(page)
  await expect(notice.getByText('用户权利义务告知书').first()).toBeVisible()
  await notice.getByRole('button', { name: '已阅读并签字确认' }).click()
  await expect(page.getByText('请先签名')).toBeVisible()
  await signOnSheet(page, notice.getByRole('button', { name: '点击签名' }))
  await expect(notice.getByAltText('用户签名')).toBeVisible()
  await notice.getByRole('button', { name: '已阅读并签字确认' }).dblclick()
  await dialogOk(page, '提交成功')
  await expectRoute(page, LIST)

  const posted = (await received(request, INSTALLED)).filter((b) => b.name === '赵敏' && b.phone === '13811113001')
  expect(posted).toHaveLength(1)
  const [body] = posted
  expect(body).toMatchObject({ typeCode: '1', replaceRemark: '更换金属软管一根', cardPhoto: '' })
  for (const f of ['afterPhoto', 'installSignPhoto', 'userSignPhoto']) expect(String(body[f])).toMatch(/^\/admin\/sys-file\//)
  expect(body.installSignPhoto).not.toBe(body.userSignPhoto)

  // the list shows the tab that was active, now without the record; it is under "已安装"
  await expect(top(page).locator('.replace-card')).toHaveCount(0)
  await top(page).getByRole('tab', { name: '已安装' }).click()
  await expect(top(page).getByText('安装总数：1')).toBeVisible()
  const done = top(page).locator('.replace-card')
  await expect(done).toHaveCount(1)
  await expect(done).toContainText('用户：居民用户/赵敏/13811113001')
  await done.click()
  await expectRoute(page, DETAIL)

  const detail = top(page)
  await expect(detail.getByText('详细地址：' + H.seeded.address)).toBeVisible()
  await expect(detail.getByText('房屋类型：长期白名单')).toBeVisible()
  await expect(detail.getByText('用户类型：居民用户')).toBeVisible()
  await expect(detail.getByText('用户信息：赵敏/13811113001')).toBeVisible()
  await expect(detail.locator('[data-field="afterPhoto"] img')).toHaveCount(1)
  await expect(detail.locator('[data-field="beforePhoto"] img')).toHaveCount(0)
  await expect(detail.getByText('更换金属软管一根')).toBeVisible()
  await detail.locator('[data-field="afterPhoto"] img').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
