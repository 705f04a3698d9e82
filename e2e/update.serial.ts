/*
 * Guards the forced update: a published version other than the installed one is announced on sign-in with
 * its notes and no way to decline, and where the new build cannot be activated the app says so and keeps
 * the installed version. Publishing a version changes what every sign-in screen sees, so this runs after
 * the other journeys.
 */
import { test, expect } from '@playwright/test'
import { control, openApp } from './support'

test('a published version other than the installed one is announced and installed by force', async ({ page, request }) => {
  await openApp(page)
  const installed = await page.locator('.app-update').getAttribute('data-version')
  await control(request, 'appVersion', { appServerVersion: '99.0.0', content: '修复了扫码问题' })
  try {
    await page.reload()
    await expect(page.getByText('发现新版本')).toBeVisible()
    await expect(page.getByText('更新内容：修复了扫码问题')).toBeVisible()
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0)
    await page.getByRole('button', { name: '确定' }).click()
    // no newer build can be activated from this origin in the test: the install failure, old version kept
    await expect(page.getByText('版本更新失败！')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  } finally {
    await control(request, 'appVersion', { appServerVersion: installed, content: '当前版本' })
  }
  await openApp(page)
  await expect(page.getByText('发现新版本')).toHaveCount(0)
})
