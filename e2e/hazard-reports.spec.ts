/*
 * Guards the supervisor's hazard reports: the list reached from the home's tile by tab, paged ten at a time;
 * a report rectified with a photo and an attachment, saved (the work is there after the reload), then
 * submitted, after which it is listed under 已整改; and the department's review, with an industry expert's
 * signature added in the signature view, that passes one hazard and sends one back, after which the report
 * is the enterprise's again; and a review saved, which is there when the report is opened again.
 */
import { test, expect, type Page } from '@playwright/test'
import { FIX_REPORT, LIST_DONE, LIST_PENDING, REVIEW_REPORT, RISK_ACCOUNTS, listReportName } from '../server/risk/riskCodes'
import { expectRoute, signIn } from './support'
import { drawSignature, go, PHOTO, top } from './checkSupport'

const cards = (page: Page) => top(page).locator('.report')

async function openHazardList(page: Page, account: string): Promise<void> {
  await signIn(page, account, { home: 'pages/index/newMaster' })
  await page.getByText('1.隐患整改').click()
  await expectRoute(page, 'pages/supervision/hazardList')
}

async function openPanel(page: Page, riskDesc: string) {
  const title = top(page).locator('.van-collapse-item__title', { hasText: riskDesc })
  // a reload keeps the panels that were open, and a tap on an open one would close it
  if ((await title.getAttribute('aria-expanded')) !== 'true') await title.click()
  const panel = top(page).locator('.van-collapse-item', { hasText: riskDesc })
  await settled(panel)
  return panel
}

// A panel grows while it opens and again as each of its pictures arrives; a tap on what lies below waits
// until the opening has ended and every picture has come, or it lands where the button was.
async function settled(panel: ReturnType<Page['locator']>): Promise<void> {
  await expect.poll(() => panel.evaluate((el) => {
    const wrapper = el.querySelector<HTMLElement>('.van-collapse-item__wrapper')
    const opening = wrapper !== null && wrapper.style.height !== ''
    return !opening && Array.from(el.querySelectorAll('img')).every((i) => i.complete)
  })).toBe(true)
}

async function takePhoto(page: Page, panel: ReturnType<Page['locator']>): Promise<void> {
  const before = await panel.locator('.photo-group__remove').count()
  const chooser = page.waitForEvent('filechooser')
  await panel.getByLabel('拍照').click()
  await (await chooser).setFiles(PHOTO)
  await expect(panel.locator('.photo-group__remove')).toHaveCount(before + 1)
  await settled(panel)
}

test('the hazard list by tab: two pages to rectify, then the rectified ones', async ({ page }) => {
  await openHazardList(page, RISK_ACCOUNTS.list)
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('隐患报告')
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText(listReportName(LIST_PENDING))
  await expect(cards(page).first()).toContainText('隐患总数:1')
  await cards(page).last().hover()
  await page.mouse.wheel(0, 20000)
  await expect(cards(page)).toHaveCount(LIST_PENDING)
  await expect(top(page).getByText('暂无更多数据')).toBeVisible()

  await top(page).getByRole('tab', { name: '已整改' }).click()
  await expect(cards(page)).toHaveCount(LIST_DONE)
  await expect(cards(page).filter({ hasText: '已复核' })).toHaveCount(1)
  await expect(cards(page).filter({ hasText: '已整改' })).toHaveCount(LIST_DONE - 1)
})

test('a report rectified with a photo and an attachment, saved, then submitted, moves to 已整改', async ({ page }) => {
  await openHazardList(page, RISK_ACCOUNTS.fix)
  await cards(page).filter({ hasText: FIX_REPORT.reportName }).click()
  await expectRoute(page, 'pages/supervision/reportHiddenDangerListView')
  await expect(top(page).locator('.risk-group__title')).toHaveText(['较大隐患清单', '一般隐患清单'])

  const first = await openPanel(page, FIX_REPORT.hazards[0])
  await first.locator('textarea').fill('已加装防倾倒链条')
  await takePhoto(page, first)

  await top(page).getByRole('button', { name: '上传' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择文件' }).click()
  await (await chooser).setFiles(PHOTO)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(top(page).locator('.rectify__file-name')).toHaveText(['photo.png'])

  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // the reload shows what the server now holds: the report is being rectified, the work is kept
  await expect(top(page).locator('.risk-head')).toContainText('整改中')
  const saved = await openPanel(page, FIX_REPORT.hazards[0])
  await expect(saved.locator('textarea')).toHaveValue('已加装防倾倒链条')
  await expect(saved.locator('.photo-group__remove')).toHaveCount(1)
  await expect(top(page).locator('.rectify__file-name')).toHaveText(['photo.png'])

  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText(`隐患:${FIX_REPORT.hazards[1]}未整改，请检查`)).toBeVisible()
  const second = await openPanel(page, FIX_REPORT.hazards[1])
  await second.locator('textarea').fill('已更换灭火器')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expectRoute(page, 'pages/supervision/hazardList')
  await expect(top(page).getByText('暂无更多数据')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await top(page).getByRole('tab', { name: '已整改' }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('已整改')
})

test('a review saved is still to review, with its remark and photo, when the report is opened again', async ({ page }) => {
  await signIn(page, RISK_ACCOUNTS.list, { home: 'pages/index/newMaster' })
  await go(page, '/pages/supervision/review')
  await expectRoute(page, 'pages/supervision/review')
  const name = listReportName(LIST_PENDING + 2)
  await cards(page).filter({ hasText: name }).click()
  await expectRoute(page, 'pages/supervision/reviewDangerListView')
  const panel = await openPanel(page, '消防器材未定期检查')
  await panel.locator('textarea').fill('灭火器已送检')
  await takePhoto(page, panel)
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectRoute(page, 'pages/supervision/reviewDangerListView')

  await page.goBack()
  await expectRoute(page, 'pages/supervision/review')
  await cards(page).filter({ hasText: name }).click()
  await expectRoute(page, 'pages/supervision/reviewDangerListView')
  const reopened = await openPanel(page, '消防器材未定期检查')
  await expect(reopened.locator('textarea')).toHaveValue('灭火器已送检')
  await expect(reopened.locator('.photo-group__remove')).toHaveCount(1)
  await expect(top(page).getByRole('button', { name: '提交' })).toBeVisible()
})

test('a review passes one hazard and sends one back: the report returns to the enterprise', async ({ page }) => {
  await signIn(page, RISK_ACCOUNTS.review, { home: 'pages/index/newMaster' })
  await go(page, '/pages/supervision/review')
  await expectRoute(page, 'pages/supervision/review')
  await cards(page).filter({ hasText: REVIEW_REPORT.reportName }).click()
  await expectRoute(page, 'pages/supervision/reviewDangerListView')
  await expect(top(page).locator('.rectify__sign-line')).toHaveText(['主管部门签字签名：已签1名', '行业专家签名：未签名', '企业负责人签名：已签1名'])

  // an industry expert signs in the signature view, which edits the review's own lists
  await top(page).locator('.rectify__signs').getByText('去签名').click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/check/securityReportSignView?type=4')
  await top(page).locator('.sign-view__group', { hasText: '行业专家签字' }).getByRole('button', { name: '去签名' }).click()
  await expectRoute(page, 'pages/check/sign')
  await drawSignature(page)
  await top(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/check/securityReportSignView?type=4')
  await expect(top(page).locator('.sign-view__group', { hasText: '行业专家签字' }).locator('img')).toHaveCount(1)
  await page.goBack()
  await expectRoute(page, 'pages/supervision/reviewDangerListView')
  await expect(top(page).locator('.rectify__sign-line')).toHaveText(['主管部门签字签名：已签1名', '行业专家签名：已签1名', '企业负责人签名：已签1名'])

  const passed = await openPanel(page, REVIEW_REPORT.hazards[0])
  await passed.locator('textarea').fill('标识已重新喷涂')
  await takePhoto(page, passed)
  const failed = await openPanel(page, REVIEW_REPORT.hazards[1])
  await failed.locator('textarea').fill('警示标志仍未张贴')
  await failed.getByRole('button', { name: '不合格' }).click()
  await expect(top(page).locator('.van-collapse-item__title', { hasText: REVIEW_REPORT.hazards[1] })).toContainText('不合格')

  await top(page).getByRole('button', { name: '提交' }).click()
  await expectRoute(page, 'pages/supervision/review')
  await expect(top(page).getByText('暂无数据')).toBeVisible()
  await top(page).getByRole('tab', { name: '已复核' }).click()
  await expect(top(page).getByText('暂无数据')).toBeVisible()

  // the expert's signature went with the review
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '""') as string)
  const list = await (await page.request.get('/vorndal/api/entCheck/risk/report/page/list?tabType=1&current=1&size=10', { headers: { Authorization: auth } })).json()
  const id = list.data.records.find((r: { reportName: string }) => r.reportName === REVIEW_REPORT.reportName).id
  const detail = await (await page.request.get(`/vorndal/api/entCheck/risk/report/${id}`, { headers: { Authorization: auth } })).json()
  expect(detail.data.industrySign).toMatch(/^\/admin\/sys-file\/lpg\/[^,]+$/)
  expect(detail.data.riskItems.map((i: { status: number }) => i.status)).toEqual([5, 2])

  // the enterprise sees it again, being rectified, with the hazard sent back
  await go(page, '/pages/supervision/hazardList')
  await expectRoute(page, 'pages/supervision/hazardList')
  await expect(cards(page).filter({ hasText: REVIEW_REPORT.reportName })).toContainText('整改中')
})
