/*
 * Guards what each review status of a binding application allows, and the previous pass: the list's two
 * tabs with their marks and review lines, the first paging on; a pending application whose spot check is deleted at once; a
 * passed one that is read-only; a refused one that keeps the scan but has no delete, result or submit;
 * and one needing rectification, whose previous pass is listed on its own screen.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { JOURNEY_APPLY, SPOT_ACCOUNTS, SPOT_APPLIES, SEEDED_FAILURE, boundCode } from '../server/bottlecheck/bottleCheckCodes'
import { open, toast, top } from './stationSupport'

const byStatus = (s: string) => SPOT_APPLIES.find((a) => a.status === s)!

async function application(page: Page, status: string) {
  const a = byStatus(status)
  await open(page, '/pages/bottleCheck/checkIndex?id=' + a.id)
  await expectRoute(page, 'pages/bottleCheck/checkIndex?id=' + a.id)
  const screen = top(page, 'pages/bottleCheck/checkIndex')
  await expect(screen.getByText('已绑定：' + a.bound)).toBeVisible()
  return { a, screen }
}

test('the controls of each review status, and the previous pass of an application needing rectification', async ({ page }) => {
  await signIn(page, SPOT_ACCOUNTS.supervisor, { home: 'pages/index/newMaster' })
  await open(page, '/pages/bottleCheck/checkList')
  const list = top(page, 'pages/bottleCheck/checkList')
  await expect(list.locator('.apply')).toHaveCount(10)
  // scrolled to its end, the tab brings its next page
  await list.locator('.apply').nth(9).scrollIntoViewIfNeeded()
  await expect.poll(() => list.locator('.apply').count()).toBeGreaterThan(10)
  await expect(list.locator('.apply__mark').filter({ hasNotText: '待检查' })).toHaveCount(0)
  await list.getByRole('tab', { name: '已完成' }).click()
  // the spot-check journey, running alongside, may have approved its own application by now
  const done = list.locator('.apply').filter({ hasNotText: '提交日期：' + JOURNEY_APPLY.applyTime })
  await expect(done.locator('.apply__mark')).toHaveText(['已撤销', '审核通过', '审核不通过'])
  await expect(done.locator('.apply__review').nth(0)).toHaveText('2026-12-25 10:00:00 已撤销')
  await expect(done.locator('.apply__review').nth(1)).toHaveText('2026-12-24 11:20:00 审核通过——苏抽检')
  await expect(list.getByText('暂无数据')).toBeVisible()
  await page.goBack()

  // pending: its spot check is deleted at once
  let { a, screen } = await application(page, 'AUDIT_PENDING')
  await expect(screen.locator('.banner__status')).toHaveText('')
  await expect(screen.locator('tbody tr')).toHaveCount(2)
  await screen.locator('.spot-table__del').first().click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(screen.locator('tbody tr')).toHaveCount(1)
  await expect(screen.locator('tbody tr')).toContainText(boundCode(a, 1) + 'CC' + a.id + '-002不合格')
  await page.goBack()

  // passed: read-only
  ;({ screen } = await application(page, 'AUDIT_PASS'))
  await expect(screen.locator('.banner__status')).toHaveText('审核通过')
  await expect(screen.getByRole('button', { name: '扫码抽检' })).toHaveCount(0)
  await expect(screen.locator('.spot-table__del')).toHaveCount(0)
  await expect(screen.locator('.picker-row')).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(screen.locator('textarea')).toHaveAttribute('readonly', '')
  await page.goBack()

  // refused: the scan stays, the remarks stay editable
  ;({ screen } = await application(page, 'AUDIT_FAILD'))
  await expect(screen.locator('.banner__status')).toHaveText('审核不通过')
  await expect(screen.getByRole('button', { name: '扫码抽检' })).toBeVisible()
  await expect(screen.locator('.spot-table__del')).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(screen.locator('textarea')).not.toHaveAttribute('readonly', '')
  await page.goBack()

  // needs rectification: the current pass is empty, the previous one has its own screen
  ;({ a, screen } = await application(page, 'NEED_RECTIFIED'))
  await expect(screen.locator('.banner__status')).toHaveText('需要整改')
  await expect(screen.getByText('暂无数据')).toBeVisible()
  await screen.getByRole('button', { name: '查看上次抽检记录' }).click()
  await expectRoute(page, 'pages/bottleCheck/checkScanHistory?id=' + a.id)
  const history = top(page, 'pages/bottleCheck/checkScanHistory')
  await expect(history.getByText('合格1个，不合格1个')).toBeVisible()
  await expect(history.locator('tbody tr')).toHaveText([boundCode(a, 0) + 'CC' + a.id + '-001不合格' + SEEDED_FAILURE.reason, boundCode(a, 1) + 'CC' + a.id + '-002合格'])
  await history.locator('.van-nav-bar__left').click()
  await expectRoute(page, 'pages/bottleCheck/checkIndex?id=' + a.id)
})
