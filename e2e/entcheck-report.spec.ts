/*
 * Guards the enterprise check report opened by its page path: a task from the task list scored (a failed
 * item with a part of its score, a description and a site photo, the deadline), summarised, signed in the
 * three groups through the signature view and the signature page, saved on the way, and submitted; the
 * server gets the scores and the three lists, the task moves on, and the task list opens over the report.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { drawSignature, go, PHOTO, received, top } from './checkSupport'
import { FRESH_TASK, TASK_INSPECTOR } from '../server/entcheck/entCheckCodes'

// the signature view is handed the task's status: 4, being handled, once the report was saved
const SIGN_VIEW = 'pages/check/securityReportSignView?type=4'

async function signGroup(page: Page, nth: number, signed: number) {
  const view = top(page)
  await view.getByRole('button', { name: '去签名' }).nth(nth).click()
  await expectRoute(page, 'pages/check/sign')
  await drawSignature(page)
  await top(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, SIGN_VIEW)
  await expect(top(page).locator('.sign-view__group').nth(nth).locator('.photo-group__img')).toHaveCount(signed)
}

test('a check task is scored, signed in the three groups and submitted', async ({ page, request }) => {
  await signIn(page, TASK_INSPECTOR, { home: 'pages/index/newMaster' })
  await go(page, '/pages/check/checkListTask')
  await expectRoute(page, 'pages/check/checkListTask')
  const list = top(page)
  await expect(list.locator('.task-row')).toHaveCount(10)
  await list.locator('.task-row', { hasText: FRESH_TASK.stationName }).first().click()
  await expectRoute(page, 'pages/check/securityReport')

  const report = top(page)
  await expect(report.locator('.report__type')).toHaveText(['安全管理', '设施设备', '应急管理'])
  // every item opens 合格 with its full score but the one without a verdict (worth 10)
  const full = FRESH_TASK.items.reduce((sum, i) => sum + (i.pass === null ? 0 : i.itemScore), 0)
  await expect(report.locator('.report__score')).toHaveText(String(full))
  await expect(report.locator('.report__hazards')).toHaveText('0')
  await expect(report.locator('.report__deadline')).toHaveCount(0)

  // the first item fails with 3 of its 10, a description and a site photo
  const first = report.locator('.item', { hasText: FRESH_TASK.items[0].itemName })
  await first.locator('.item__head').click()
  await first.getByRole('button', { name: '不合格' }).click()
  await expect(report.locator('.report__score')).toHaveText(String(full - 10))
  await expect(report.locator('.report__hazards')).toHaveText('1')

  // 保存 keeps the verdict on the server and loads the task again: it is being handled now, the item failed
  await report.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(report.locator('.report__tag')).toHaveText('处理中')
  await expectRoute(page, 'pages/check/securityReport')
  await expect(report.locator('.report__hazards')).toHaveText('1')
  await expect(report.locator('.report__score')).toHaveText(String(full - 10))

  await first.locator('.item__score input').fill('15')
  await first.locator('.item__score input').blur()
  await expect(first.locator('.item__score input')).toHaveValue('10')
  await first.locator('.item__score input').fill('3')
  await first.locator('.item__score input').blur()
  await expect(report.locator('.report__score')).toHaveText(String(full - 7))
  await first.getByPlaceholder('请输入').fill('主要负责人未签订安全责任书')
  const chooser = page.waitForEvent('filechooser')
  await first.locator('.photo-group__camera').click()
  await (await chooser).setFiles(PHOTO)
  await expect(first.locator('.photo-group__img')).toHaveCount(1)

  // 提交 asks for the deadline first, then the summary, then the signatures
  await report.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择整改期限')).toBeVisible()
  await report.locator('.report__deadline').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(report.locator('.report__deadline')).toContainText(/\d{4}-\d\d-\d\d/)
  await report.getByPlaceholder('请输入检查总结').fill('储存区管理良好，责任制落实不到位')
  await report.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('主管部门未签字')).toBeVisible()

  await report.getByRole('button', { name: '去签名' }).click()
  await expectRoute(page, SIGN_VIEW)
  await expect(top(page).locator('.sign-view__title')).toHaveText(['主管部门签字', '企业负责人签字', '行业专家签字'])
  await signGroup(page, 0, 1)
  await signGroup(page, 1, 1)
  await signGroup(page, 2, 1)
  await top(page).getByRole('button', { name: '保存签名' }).click()
  await expectRoute(page, 'pages/check/securityReport')
  await expect(report.locator('.report__signs')).toHaveText(['主管部门签字签名：已签1名', '企业负责人签名：已签1名', '行业专家签名：已签1名'])

  await report.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectRoute(page, 'pages/check/checkListTask')

  const [sent] = (await received<Record<string, unknown>>(request, '/entCheck/task')).filter((b) => b.submit === true)
  const details = sent.details as Record<string, unknown>[]
  expect(details).toHaveLength(FRESH_TASK.items.length)
  expect(details[0]).toMatchObject({ pass: 2, score: '3', riskDesc: '主要负责人未签订安全责任书', riskPhoto: expect.stringMatching(/^\/admin\/sys-file\//) })
  for (const key of ['orgSign', 'entSign', 'industrySign']) expect(sent[key]).toMatch(/^\/admin\/sys-file\/[^,]+$/)
  expect(sent.summarize).toBe('储存区管理良好，责任制落实不到位')

  // the fresh list shows the task moved on: checked, its hazard awaiting rectification
  await expect(top(page).locator('.task-row', { hasText: FRESH_TASK.stationName }).first()).toContainText('检查完成')
})
