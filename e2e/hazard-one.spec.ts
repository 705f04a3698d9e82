/*
 * Guards the screens of one hazard, opened by their page paths as a report list would open them: the
 * enterprise's per-hazard list, a hazard rectified from it, and the list showing the hazard's new state
 * when it comes back; then the department's per-hazard list, where a review without a remark is refused,
 * a review with one passes the hazard, the passed hazard only shows its review, and the rectified one is
 * sent back without a remark.
 */
import { test, expect, type Page } from '@playwright/test'
import { HAZARD_REPORT, RISK_ACCOUNTS } from '../server/risk/riskCodes'
import { expectRoute, signIn } from './support'
import { go, PHOTO, top } from './checkSupport'

async function reportId(page: Page): Promise<string> {
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '""') as string)
  const res = await page.request.get('/vorndal/api/entCheck/risk/report/page/list?tabType=1&current=1&size=10', { headers: { Authorization: auth } })
  const body = (await res.json()) as { data: { records: { id: number; reportName: string }[] } }
  return String(body.data.records.find((r) => r.reportName === HAZARD_REPORT.reportName)!.id)
}

const row = (page: Page, riskDesc: string) => top(page).locator('.risk-list__item', { hasText: riskDesc })

test('a hazard rectified and then reviewed from the per-hazard lists', async ({ page }) => {
  await signIn(page, RISK_ACCOUNTS.hazard, { home: 'pages/index/newMaster' })
  const id = await reportId(page)
  await go(page, '/pages/supervision/reportHiddenDangerList', { rowInfo: { id }, backTabId: 1 })
  await expectRoute(page, 'pages/supervision/reportHiddenDangerList')
  await expect(top(page).locator('.risk-list__title')).toHaveText(['重大隐患清单', '较大隐患清单', '隐患等级待评估'])
  await expect(row(page, HAZARD_REPORT.hazards[1])).toContainText('去复核 >')

  await row(page, HAZARD_REPORT.hazards[0]).getByText('去整改 >').click()
  await expectRoute(page, 'pages/supervision/problemRectification')
  await expect(top(page).getByText(`问题描述:${HAZARD_REPORT.hazards[0]}`)).toBeVisible()
  await top(page).locator('textarea').fill('报警器已接入监控平台')
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByLabel('拍照').click()
  await (await chooser).setFiles(PHOTO)
  await expect(top(page).locator('.photo-group__remove')).toHaveCount(1)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('整改已提交')).toBeVisible()
  await expectRoute(page, 'pages/supervision/reportHiddenDangerList')
  // the list loaded the same report again: the hazard is rectified now
  await expect(row(page, HAZARD_REPORT.hazards[0])).toContainText('已整改')
  await expect(row(page, HAZARD_REPORT.hazards[0])).toContainText('去复核 >')

  await go(page, '/pages/supervision/reviewList', { rowInfo: { id }, backTabId2: 3 })
  await expectRoute(page, 'pages/supervision/reviewList')
  await row(page, HAZARD_REPORT.hazards[1]).getByText('去复核 >').click()
  await expectRoute(page, 'pages/supervision/problemRectificationReview')
  await top(page).getByRole('button', { name: '复核' }).click()
  await expect(page.getByText('请输入复核说明')).toBeVisible()
  await top(page).locator('textarea').fill('安全出口已清理畅通')
  await top(page).getByRole('button', { name: '复核' }).click()
  await expect(page.getByText('复核通过')).toBeVisible()
  await expectRoute(page, 'pages/supervision/reviewList')
  await expect(row(page, HAZARD_REPORT.hazards[1])).toContainText('已复核')
  await expect(row(page, HAZARD_REPORT.hazards[1])).toContainText('去查看 >')

  // a reviewed hazard opens for a look only: the stored remark, nothing to edit or send
  await row(page, HAZARD_REPORT.hazards[1]).getByText('去查看 >').click()
  await expectRoute(page, 'pages/supervision/problemRectificationReview')
  await expect(top(page).locator('.hazard-form__text')).toHaveText('安全出口已清理畅通')
  await expect(top(page).locator('textarea')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: /复核|驳回/ })).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, 'pages/supervision/reviewList')

  // the hazard rectified above is sent back without a remark: the enterprise has it to rectify again
  await row(page, HAZARD_REPORT.hazards[0]).getByText('去复核 >').click()
  await expectRoute(page, 'pages/supervision/problemRectificationReview')
  await expect(top(page).getByText('整改描述:报警器已接入监控平台')).toBeVisible()
  await top(page).getByRole('button', { name: '驳回' }).click()
  await expect(page.getByText('已驳回')).toBeVisible()
  await expectRoute(page, 'pages/supervision/reviewList')
  await expect(row(page, HAZARD_REPORT.hazards[0])).toContainText('驳回')
  await expect(row(page, HAZARD_REPORT.hazards[0])).toContainText('去整改 >')
})
