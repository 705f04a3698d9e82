/*
 * Guards sign-in: each post lands on its own home in place of sign-in, with the token, post and user kept;
 * the refusals of an account without a post, a department that is no supply station, a closed station, a
 * finance role and a wrong password keep the user on sign-in with their message; empty fields send nothing;
 * the password travels encrypted under the client's credentials; remember-me keeps both fields sealed across
 * a reload until unticked; and the network banner follows the connection.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, fillSignIn, openApp, recorded, signIn } from './support'

test.describe('sign-in routes each post to its home', () => {
  for (const [account, home] of [
    ['zhanzhang', 'pages/index/mainMaster'],
    ['songqi', 'pages/index/mainPsg'],
    ['chongzhuang', 'pages/index/mainCzg'],
    ['yayun', 'pages/index/mainYyy'],
    ['jianguan', 'pages/index/newMaster'],
  ]) {
    test(`${account} lands on ${home}`, async ({ page }) => {
      await signIn(page, account, { home })
      const stored = await page.evaluate(() => ({ auth: localStorage.getItem('auth'), post: localStorage.getItem('postsData'), user: localStorage.getItem('userInfo') }))
      expect(JSON.parse(stored.auth!)).toMatch(/^Bearer .+/)
      expect(JSON.parse(stored.post!).postCode).toBeTruthy()
      expect(JSON.parse(stored.user!).username).toBe(account)
      // the home replaced the whole stack: back leaves it in place of returning to sign-in
      await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0)
    })
  }
})

test.describe('sign-in refusals', () => {
  for (const [account, text] of [
    ['wugangwei', '请先联系管理员配置岗位'],
    ['songqi_fb', '所属部门不是供应站，请联系管理员'],
    ['songqi_ty', '所属供应站已经是停业状态的，请联系管理员'],
    ['caiwu', '您当前为财务角色，无法使用APP！'],
  ]) {
    test(`${account}: ${text}`, async ({ page }) => {
      await signIn(page, account, { refused: text })
    })
  }

  test('a wrong password shows the server message', async ({ page }) => {
    await signIn(page, 'songqi', { password: 'wrong-password', refused: '用户名或密码错误' })
  })

  test('empty fields are refused before any request', async ({ page, request }) => {
    await openApp(page)
    await fillSignIn(page, '   ', '')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请输入账号', { exact: true }).last()).toBeVisible()
    await fillSignIn(page, 'nobody-here', '')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请输入密码', { exact: true }).last()).toBeVisible()
    const tokens = await recorded(request, '/auth/oauth2/token')
    expect(tokens.filter((t) => JSON.stringify(t.body).includes('nobody-here'))).toHaveLength(0)
  })
})

test('the password travels encrypted and the client authenticates', async ({ page, request }) => {
  await signIn(page, 'zhanzhang2', { home: 'pages/index/mainMaster' })
  const grants = (await recorded(request, '/auth/oauth2/token')).filter((r) => JSON.stringify(r.body).includes('zhanzhang2'))
  expect(grants.length).toBeGreaterThan(0)
  const g = grants[grants.length - 1]
  expect(g.query.grant_type).toBe('password')
  expect(g.headers.authorization).toMatch(/^Basic /)
  expect(JSON.stringify(g.body)).not.toContain('Lc123456')
})

test('remember-me keeps the account and password across a reload, and forgets them when unticked', async ({ page }) => {
  await signIn(page, 'songqi2', { remember: true, home: 'pages/index/mainPsg' })
  const plain = await page.evaluate(() => JSON.stringify(localStorage))
  expect(plain).not.toContain('Lc123456')

  await page.reload()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('songqi2')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('Lc123456')
  await expect(page.locator('.van-checkbox__icon--checked')).toHaveCount(1)

  await page.getByText('记住密码').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expectRoute(page, 'pages/index/mainPsg')
  await page.reload()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(page.locator('.van-checkbox__icon--checked')).toHaveCount(0)
})

test('the network banner follows the connection', async ({ page, context }) => {
  await openApp(page)
  await expect(page.getByText('网络连接发生问题，请检查网络连接')).toHaveCount(0)
  await context.setOffline(true)
  await expect(page.getByText('网络连接发生问题，请检查网络连接')).toBeVisible()
  await context.setOffline(false)
  await expect(page.getByText('网络连接发生问题，请检查网络连接')).toHaveCount(0)
})
