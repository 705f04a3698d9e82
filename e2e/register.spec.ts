/*
 * Customer registration by a station master, one customer of each type: a resident with a house scanned
 * from its door plate, a business and an industrial customer with a house picked (one off the white list)
 * and their licence and contract photos, and a customer without fixed premises with a typed address, which
 * is dropped when the type changes away from it, so that no customer with a dwelling is registered without
 * a house code. Each registered customer is found by the check customer choice.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { findCustomer, openCustomerChoice, scanDoorPlate, top } from './checkSupport'
import { chooseOption, pickHouse, takePhoto } from './registerSupport'
import { REGISTRATION_HOUSES } from '../server/registration/registrationCodes'

const REGISTER = 'pages/worker/register'
const stamp = String(Date.now()).slice(-6)

async function openRegister(page: Page): Promise<void> {
  await top(page).locator('.panel__small', { hasText: '用户注册' }).click()
  await expectRoute(page, REGISTER)
}

async function submitted(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectRoute(page, 'pages/index/mainMaster')
}

const typeRow = (page: Page) => top(page).locator('.picker-row', { hasText: '用户类型' })

test('a station master registers a customer of each type, and the check customer choice finds each', async ({ page }) => {
  test.setTimeout(120_000)
  await signIn(page, 'zc_zz', { home: 'pages/index/mainMaster' })
  const names = { resident: '居民' + stamp, business: '商户' + stamp, industrial: '工厂' + stamp, nofixed: '摊主' + stamp }

  // a resident, the house from its door plate; a house comes only after a type
  await openRegister(page)
  await top(page).getByRole('button', { name: '扫码' }).click()
  await expect(page.getByText('请先选择用户类型')).toBeVisible()
  await chooseOption(page, typeRow(page), '居民用户')
  await top(page).getByPlaceholder('请输入用户姓名').fill(names.resident)
  await top(page).getByPlaceholder('请输入联系方式').fill('13800138001')
  await top(page).getByRole('button', { name: '扫码' }).click()
  await scanDoorPlate(page, REGISTRATION_HOUSES.longTerm.code)
  await expect(top(page).locator('[data-test="house"]')).toContainText('房屋编码：' + REGISTRATION_HOUSES.longTerm.code)
  await submitted(page)

  // a business customer: licence of 15 or 18, licence photo, contract photo, a white-listed house
  await openRegister(page)
  await chooseOption(page, typeRow(page), '商业用户')
  await top(page).getByPlaceholder('请输入单位全称').fill(names.business)
  await top(page).getByPlaceholder('请输入联系方式').fill('13800138002')
  await top(page).getByPlaceholder('请输入营业执照编号').fill('9136110212345678')
  await pickHouse(page, top(page).getByText('请选择地址/房屋编码'), REGISTRATION_HOUSES.transitional.address, REGISTER)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入15位或18位营业执照编码')).toBeVisible()
  await top(page).getByPlaceholder('请输入营业执照编号').fill('91361102123456789X')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传营业执照')).toBeVisible()
  await takePhoto(page, top(page).getByRole('button', { name: '营业执照' }), top(page).locator('[data-test="licence"] img'))
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传购气合同')).toBeVisible()
  await takePhoto(page, top(page).getByRole('button', { name: '添加购气合同' }), top(page).locator('[data-test="contract"]'))
  await submitted(page)

  // an industrial customer at a house off the white list
  await openRegister(page)
  await chooseOption(page, typeRow(page), '工业用户')
  await top(page).getByPlaceholder('请输入单位全称').fill(names.industrial)
  await top(page).getByPlaceholder('请输入联系方式').fill('13800138003')
  await top(page).getByPlaceholder('请输入营业执照编号').fill('913611021234567')
  await pickHouse(page, top(page).getByText('请选择地址/房屋编码'), REGISTRATION_HOUSES.offList.address, REGISTER)
  await takePhoto(page, top(page).getByRole('button', { name: '营业执照' }), top(page).locator('[data-test="licence"] img'))
  await takePhoto(page, top(page).getByRole('button', { name: '添加购气合同' }), top(page).locator('[data-test="contract"]'))
  await submitted(page)

  // without fixed premises: a typed address and an identity card; leaving the type drops the address
  await openRegister(page)
  await chooseOption(page, typeRow(page), '无固定场所用户')
  await top(page).getByPlaceholder('请输入房屋地址').fill('澄东夜市12号摊位')
  await chooseOption(page, typeRow(page), '居民用户')
  await chooseOption(page, typeRow(page), '无固定场所用户')
  await expect(top(page).getByPlaceholder('请输入房屋地址')).toHaveValue('')
  await top(page).getByPlaceholder('请输入用户姓名').fill(names.nofixed)
  await top(page).getByPlaceholder('请输入联系方式').fill('13800138004')
  await top(page).getByPlaceholder('请输入身份证').fill('11010519491231002')
  await top(page).getByPlaceholder('请输入房屋地址').fill('澄东夜市12号摊位')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确身份证号码')).toBeVisible()
  await top(page).getByPlaceholder('请输入身份证').fill('11010519491231002X')
  await submitted(page)

  await openCustomerChoice(page)
  for (const name of Object.values(names)) await findCustomer(page, name)
})
