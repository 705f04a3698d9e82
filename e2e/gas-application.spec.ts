/*
 * The gas-use application of a dwelling off the white list, from the delivery screen that finds it: the
 * house's application is filed, appears in the progress list in review and is cancelled there. Filed again
 * and approved by the review (a test control), the house is on the white list: the delivery screen then
 * goes on to the hand-over instead of offering an application. The building and house lists keep a house
 * off the white list under `userBuildInfo` and refuse a white-listed one.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { go, top } from './checkSupport'
import { apiGet, scanDoorPlate } from './deliverySupport'
import { chooseOption } from './registerSupport'
import { REGISTRATION_BUILDING, REGISTRATION_HOUSES } from '../server/registration/registrationCodes'

/**
 * One house serves the whole first test, and both helpers read it, so a filing, its cancellation
 * and the later approval all act on the same door plate.
 */
const house = REGISTRATION_HOUSES.applyRoad
const APPLICATION = 'pages/userGas/gasApplication?code=' + house.code

/**
 * Starts on the delivery screen and ends on the application form. It passes only while the house
 * is off the white list, because it waits for the dialog that offers the application; once the
 * house is approved, the test scans directly instead.
 */
async function offeredApplication(page: Page): Promise<void> {
  await scanDoorPlate(page, house.code)
  const dialog = page.locator('.van-dialog').filter({ hasText: '当前房屋为非白名单，是否提交用气申请' })
  await dialog.getByRole('button', { name: '提交申请' }).click()
  await expectRoute(page, APPLICATION)
}

/**
 * Needs the application form on top and leaves its finished view there, so the caller must press
 * 返回首页 itself. The name is what tells one filing from the other later, so each call needs its own.
 */
async function fileApplication(page: Page, name: string): Promise<void> {
  await expect(top(page).locator('[data-test="house"]')).toContainText('白名单类型：非白名单')
  // The form was opened with only a house code; the matching address shows that the code led to
  // the right house.
  await expect(top(page).locator('[data-test="house"]')).toContainText('房屋地址：' + house.address)
  await chooseOption(page, top(page).locator('.picker-row', { hasText: '用户类型' }), '商业用户')
  await top(page).getByPlaceholder('请输入用户名称').fill(name)
  await top(page).getByPlaceholder('请输入手机号码').fill('13900139000')
  for (const [q, a] of [['目前是否正在使用瓶装石油气', '是'], ['是否安装燃气管道', '否'], ['燃气管道是否点火', '否'], ['是否正在用电磁炉/热水器', '是']]) {
    await top(page).getByRole('radiogroup', { name: q }).getByRole('radio', { name: a }).click()
  }
  await top(page).getByPlaceholder('请输入申请说明').fill('新开小吃店，申请瓶装气')
  await top(page).getByRole('button', { name: '提交用气申请' }).click()
  await expect(top(page).locator('[data-test="done"]')).toContainText('请等待审核...')
}

// The order matters: the first filing is cancelled before the second is made, and the approval
// comes last, since no application is offered for the house after it.
test('a house off the white list leads to its application, which is listed in review and cancelled; approved, the house is delivered to', async ({ page, request }) => {
  // Two complete filings run in this one test, hence the longer limit.
  test.setTimeout(90_000)
  await signIn(page, 'zc_sq', { home: 'pages/index/mainPsg' })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await offeredApplication(page)
  await fileApplication(page, '申请人甲')
  await top(page).getByRole('button', { name: '返回首页' }).click()
  await expectRoute(page, 'pages/index/mainPsg')

  await go(page, '/pages/userGas/gasApplicationStatus')
  await expectRoute(page, 'pages/userGas/gasApplicationStatus')
  // Two badges in the list read 审核中, so the card is found by its applicant. The locator is
  // resolved anew at each use, so the same one reads the changed badge after the cancellation.
  const card = top(page).locator('[data-test="apply"]', { hasText: '申请人甲' })
  await expect(card.locator('.apply__badge')).toHaveText('审核中')
  // An array makes toHaveText check the number of badges and their order as well as their words.
  await expect(top(page).locator('.apply__badge')).toHaveText(['审核中', '已取消', '拒绝', '通过', '审核中'])
  await card.click()
  const panel = top(page).locator('[data-test="panel"]')
  await expect(panel).toContainText('申请说明：新开小吃店，申请瓶装气')
  await expect(panel).toContainText('区/街道/社区：澄东区 / 东环 / 锦绣')
  await panel.getByRole('button', { name: '取消申请' }).click()
  await expect(page.getByText('取消成功！')).toBeVisible()
  await expect(panel).toHaveCount(0)
  await expect(card.locator('.apply__badge')).toHaveText('已取消')

  // filed again and approved: the house is on the white list
  await page.goBack()
  await expectRoute(page, 'pages/index/mainPsg')
  await page.getByText('3.送达').click()
  await offeredApplication(page)
  await fileApplication(page, '申请人乙')
  const mine = await apiGet<{ data: { id: number; applicantName: string; status: string }[] }>(page, request, '/bookingGas/kelvoth/audit/list?status=')
  // The approval needs the id of the second filing; if none matched, find would give undefined and
  // reading filed.id would throw.
  const filed = mine.data.find((a) => a.applicantName === '申请人乙' && a.status === '0')!
  const approved = await request.post('/__test/audit/review', { data: { id: filed.id, verifyWhitleType: '1' } })
  expect(approved.ok()).toBeTruthy()
  await top(page).getByRole('button', { name: '返回首页' }).click()
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  // Scanned without offeredApplication, which would wait for a dialog that must not come now.
  await scanDoorPlate(page, house.code)
  // a white-listed house with nothing open: the hand-over of the house itself
  await expectRoute(page, 'pages/worker/user/hscan')
  // Checked after the route has changed; :visible passes over a dialog that is hidden but still in
  // the page.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('the building and house lists keep a house off the white list, and refuse one on it', async ({ page }) => {
  await signIn(page, 'zc_sq2', { home: 'pages/index/mainPsg' })
  await go(page, '/pages/userGas/buildingList')
  await expectRoute(page, 'pages/userGas/buildingList')
  await top(page).locator('[data-test="district"]').click()
  await top(page).getByRole('option', { name: '澄东区' }).click()
  // The chosen district must show before the search is made with it.
  await expect(top(page).locator('[data-test="district"]')).toHaveText('澄东区')
  await top(page).getByPlaceholder('搜索小区/楼栋').fill('21栋')
  await top(page).getByRole('button', { name: '搜索' }).click()
  // A single result also leaves no doubt about which building the next click opens.
  await expect(top(page).locator('[data-test="building"]')).toHaveCount(1)
  await top(page).locator('[data-test="building"]').click()
  await expectRoute(page, 'pages/userGas/houseList')
  await expect(top(page).locator('[data-test="building"]')).toContainText(REGISTRATION_BUILDING.name)

  await top(page).locator('[data-test="house"]', { hasText: REGISTRATION_HOUSES.longTerm.address }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  const refusal = page.locator('.van-dialog').filter({ hasText: '当前房屋不属于非白名单地址，请选择非白名单地址' })
  await refusal.getByRole('button', { name: '确定' }).click()
  // The refusal leaves the list open, so the second house is chosen from the same screen.
  await expectRoute(page, 'pages/userGas/houseList')

  await top(page).locator('[data-test="house"]', { hasText: REGISTRATION_HOUSES.listRoad.address }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expectRoute(page, 'pages/index/mainPsg')
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('userBuildInfo') ?? 'null'))
  // Only the named fields are compared, so the stored object may hold more. The code is that of
  // the second house, so the refused one was not kept.
  expect(kept).toMatchObject({ building: { name: REGISTRATION_BUILDING.name }, house: { code: REGISTRATION_HOUSES.listRoad.code, houseStatus: '3' } })
})
