/*
 * Guards the hidden server setting: five taps on the sign-in title open it (four do not), an address that is
 * no web address is refused, a saved one is where the next sign-in goes and holds after a restart, and the
 * presets only fill the field.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, openApp, recorded, signIn } from './support'

test('five taps on the title open the server setting, and a saved address serves the next request', async ({ page, request, baseURL }) => {
  await openApp(page)
  const title = page.getByText('岚澄市瓶装液化石油气', { exact: true })
  for (let i = 0; i < 4; i++) await title.click()
  await expectRoute(page, 'pages/index/login')
  await title.click()
  await expectRoute(page, 'pages/index/systemSetting')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('系统设置')

  const input = page.getByPlaceholder('服务器地址')
  await expect(input).toHaveValue(new URL('/vorndal/api', baseURL).toString())
  await input.fill('ftp://nowhere')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入正确的服务器地址')).toBeVisible()

  const other = baseURL!.replace('127.0.0.1', 'localhost') + '/vorndal/api'
  await input.fill(other)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectRoute(page, 'pages/index/login')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('BASE_URL')!))).toBe(other)

  await signIn(page, 'yayun', { open: false, home: 'pages/index/mainYyy' })
  const grants = await recorded(request, '/auth/oauth2/token')
  expect(grants.some((g) => g.headers.host?.startsWith('localhost:'))).toBe(true)

  // the address holds after a restart
  await page.reload()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('BASE_URL')!))).toBe(other)
})

test('the presets fill the input without saving', async ({ page, baseURL }) => {
  await openApp(page)
  const title = page.getByText('岚澄市瓶装液化石油气', { exact: true })
  for (let i = 0; i < 5; i++) await title.click()
  await page.getByRole('button', { name: '使用测试服' }).click()
  await expect(page.getByPlaceholder('服务器地址')).toHaveValue(/^http:\/\//)
  await page.getByRole('button', { name: '使用正式服' }).click()
  await expect(page.getByPlaceholder('服务器地址')).toHaveValue(new URL('/vorndal/api', baseURL).toString())
  await page.goBack()
  await expectRoute(page, 'pages/index/login')
})
