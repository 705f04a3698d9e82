/*
 * Guards against a record sent under someone else's account. The app's tabs share one storage and the
 * token in it: when another tab signs in as a different account, this tab returns to sign-in with
 * "账号已在其他页面切换" instead of submitting what it holds under that account. The same account signing in
 * again elsewhere changes nothing here.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { openPath, screen } from './mineSupport'

test('a tab returns to sign-in once another tab signs in as a different account', async ({ page, context }) => {
  await signIn(page, 'songqi_qh', { home: 'pages/index/mainPsg' })
  await openPath(page, '/pages/worker/sign')
  const sign = screen(page, 'pages/worker/sign')
  await sign.getByPlaceholder('请扫码房屋网格码或手动输入').fill('岚澄市澄东区东环路66号')

  const other = await context.newPage()
  await signIn(other, 'songqi_qh', { home: 'pages/index/mainPsg' })
  // the same worker in a second tab: this one carries on
  await expect(sign.getByPlaceholder('请扫码房屋网格码或手动输入')).toHaveValue('岚澄市澄东区东环路66号')
  await expectRoute(page, 'pages/worker/sign')

  await signIn(other, 'songqi_qh2', { home: 'pages/index/mainPsg' })

  const told = page.locator('.van-dialog').filter({ hasText: '账号已在其他页面切换' })
  await expect(told).toBeVisible()
  await expectRoute(page, 'pages/index/login')
  await told.getByRole('button', { name: '确定' }).click()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  // the tab that signed in last works as itself
  await expectRoute(other, 'pages/index/mainPsg')
  await expect(other.locator('.van-dialog').filter({ hasText: '账号已在其他页面切换' })).toHaveCount(0)
})
