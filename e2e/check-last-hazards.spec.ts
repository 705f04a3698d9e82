/*
 * Guards the verification of the last check's hazards before a new check: the prompt, the pending
 * hazards (each hazard a chip of its own) confirmed with after photos (an emptied one sent with no
 * photo), one update however often "继续安检" is tapped, the server's hazards afterwards, and the check
 * found as it was left; and leaving the check from the prompt.
 */
import { test, expect, type Page } from '@playwright/test'
import { CHECK_CUSTOMERS } from '../server/checks/checkSeeds'
import { expectRoute, recorded, signIn } from './support'
import { asSignedIn, customerRow, dialogOk, findCustomer, openCustomerChoice, received, takePhoto, tapTag, top } from './checkSupport'

async function openCheckOf(page: Page, name: string): Promise<void> {
  await openCustomerChoice(page)
  await (await findCustomer(page, name)).click()
}

test('the pending hazards of the last check are verified with photos before the check goes on', async ({ page, request }) => {
  const customer = CHECK_CUSTOMERS.householdPending
  await signIn(page, 'songqi', { home: 'pages/index/mainPsg' })
  await openCheckOf(page, customer.name)
  await expectRoute(page, 'pages/check/houseEntryCheck')
  await dialogOk(page, '请核实上次安检隐患')
  await expectRoute(page, 'pages/check/lastCheckRecord')

  const screen = top(page)
  await expect(screen.getByText('共2项目')).toBeVisible()
  await expect(screen.getByText('共1项目')).toBeVisible()
  const [hose, valve] = [screen.locator('.hazard').nth(0), screen.locator('.hazard').nth(1)]
  await expect(hose).toContainText('软管老化、龟裂')
  // the household check joins an item's hazards with "=": one chip each
  await expect(hose.locator('.hazard__piece')).toHaveText(['软管老化、龟裂', '其他', '更换为燃气专用不锈钢波纹管'])
  // the rectified hazards stay closed until their header is tapped
  await expect(screen.locator('.hazard')).toHaveCount(2)
  await screen.getByText('已完成整改的隐患').click()
  await expect(screen.locator('.hazard')).toHaveCount(3)

  // the danger photos of the last check are there already
  await hose.locator('.photo-row').first().click()
  await expect(page.getByText('只能上传3张图片')).toBeVisible()
  await takePhoto(page, hose.locator('.photo-row').nth(1))
  await expect(hose.locator('.check-tag--on', { hasText: '已完成整改' })).toBeVisible()
  await tapTag(valve, '已完成整改')
  await screen.getByRole('button', { name: '继续安检' }).click()
  await expect(page.getByText('请上传已完成整改图片')).toBeVisible()
  await tapTag(valve, '待整改')

  await screen.getByRole('button', { name: '继续安检' }).dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectRoute(page, 'pages/check/houseEntryCheck')
  // the check below is as it was left
  await expect(top(page).locator('.category')).toHaveCount(5)

  const updates = await received<{ id: number; taskId: number; handlePhoto: string }[]>(request, '/sc/checkTaskDetail/inner/updateCheckDetail')
  const mine = updates.filter((u) => u.some((d) => d.handlePhoto.startsWith('/admin/')))
  expect(mine).toHaveLength(1)
  expect(mine[0]).toHaveLength(2)
  expect(mine[0][1].handlePhoto).toBe('')
  // the second tap of the double tap sent nothing
  const posts = (await recorded(request, '/sc/checkTaskDetail/inner/updateCheckDetail')).filter((r) => JSON.stringify(r.body).includes(`"id":${mine[0][0].id},`))
  expect(posts).toHaveLength(1)
  const row = await customerRow(page, request, customer.name)
  const left = (await asSignedIn(page, request, `/sc/checkTask/findNotRectifiedData?customerId=${row.id}`)).data as { checkRectifyDetail: unknown[]; checkRectifyOverDetail: unknown[] }
  expect(left.checkRectifyDetail).toHaveLength(1)
  expect(left.checkRectifyOverDetail).toHaveLength(2)
})

test('declining the verification leaves the check', async ({ page }) => {
  await signIn(page, 'songqi', { home: 'pages/index/mainPsg' })
  await openCheckOf(page, CHECK_CUSTOMERS.unitPending.name)
  await expectRoute(page, 'pages/check/unitEntryCheck')
  const prompt = page.locator('.van-dialog').filter({ hasText: '请核实上次安检隐患' })
  await prompt.getByRole('button', { name: '取消' }).click()
  await expectRoute(page, 'pages/check/chooseUser')
})
