/*
 * Guards the check programmes opened by their page path: two pages of programmes labelled by the app's own
 * status table, a programme's tasks under its card, and a task's report opened from there; the task list
 * paged to its end; and a finished task, whose report cannot be saved or submitted and whose signatures are
 * only viewed.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { go, top } from './checkSupport'
import { DONE_TASK, EMPTY_PROGRAM, FIRST_PROGRAM, INSPECTOR_TASKS, PROGRAM_INSPECTOR, PROGRAMS, TASK_INSPECTOR } from '../server/entcheck/entCheckCodes'

test('the programmes page to their end and lead to a task\'s report', async ({ page }) => {
  await signIn(page, PROGRAM_INSPECTOR, { home: 'pages/index/newMaster' })
  await go(page, '/pages/check/securityCheck')
  await expectRoute(page, 'pages/check/securityCheck')
  const list = top(page)
  await expect(list.locator('.program').first()).toContainText(FIRST_PROGRAM.programName)
  await expect(list.locator('.program__status').first()).toHaveText('待检查')
  await list.locator('.program').last().scrollIntoViewIfNeeded()
  await expect(list.locator('.program')).toHaveCount(PROGRAMS)
  await expect(list.locator('.program', { hasText: EMPTY_PROGRAM.programName })).toBeVisible()

  await list.locator('.program').first().click()
  await expectRoute(page, 'pages/check/securityCheckDetail')
  const tasks = top(page)
  await expect(tasks.locator('.program-tasks__name')).toHaveText(FIRST_PROGRAM.enterpriseName)
  await expect(tasks.locator('.task-row')).toHaveCount(FIRST_PROGRAM.tasks)
  // the second task has no station: it is titled by its enterprise
  await expect(tasks.locator('.task-row__title').nth(1)).toHaveText(FIRST_PROGRAM.enterpriseName)
  await tasks.locator('.task-row').first().click()
  await expectRoute(page, 'pages/check/securityReport')
  await expect(top(page).locator('.report__enterprise')).toHaveText(FIRST_PROGRAM.enterpriseName)
  await expect(top(page).locator('.item')).toHaveCount(4)
})

test('the task list pages ten at a time to its end', async ({ page }) => {
  await signIn(page, TASK_INSPECTOR, { home: 'pages/index/newMaster' })
  await go(page, '/pages/check/checkListTask')
  await expectRoute(page, 'pages/check/checkListTask')
  const list = top(page)
  await expect(list.locator('.task-row')).toHaveCount(10)
  await list.locator('.task-row').last().scrollIntoViewIfNeeded()
  await expect(list.locator('.task-row')).toHaveCount(INSPECTOR_TASKS)
  await expect(list.getByText('暂无数据')).toBeVisible()
})

test('a finished task\'s report only shows its signatures', async ({ page }) => {
  await signIn(page, TASK_INSPECTOR, { home: 'pages/index/newMaster' })
  await go(page, '/pages/check/checkListTask')
  await top(page).locator('.task-row', { hasText: DONE_TASK.stationName }).first().click()
  await expectRoute(page, 'pages/check/securityReport')
  const report = top(page)
  await expect(report.locator('.report__tag')).toHaveText('已完成')
  await expect(report.getByRole('button', { name: '保存' })).toBeDisabled()
  await expect(report.getByRole('button', { name: '提交' })).toBeDisabled()
  await expect(report.locator('.report__signs')).toHaveText(['主管部门签字签名：已签1名', '企业负责人签名：已签1名', '行业专家签名：未签名'])
  await report.getByRole('button', { name: '查看签名' }).click()
  await expectRoute(page, 'pages/check/securityReportSignView?type=8')
  const view = top(page)
  await expect(view.locator('.photo-group__img')).toHaveCount(2)
  await expect(view.getByRole('button', { name: '去签名' })).toHaveCount(0)
  await expect(view.getByRole('button', { name: '保存签名' })).toHaveCount(0)
})
