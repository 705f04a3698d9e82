/*
 * Guards the supervision cases, opened by their page paths as no screen opens them: the list of a group
 * opens a case by its id; the case is confirmed, assigned to a unit and a person, handled on the handling
 * screen with a photo and an attachment, and rejected back to handling, each step moving the case on the
 * stand-in and showing in its process log and buttons; a case of mode M1 is handled at once, one of mode
 * M6 with attachments alone; a finished case only shows; and the list pages twenty at a time.
 */
import { test, expect, type Page } from '@playwright/test'
import { PAGING_CASES, SEEDED_ATTACHMENT, SUPERVISE_GROUPS, SUPERVISE_UNITS, WORKFLOW_CASES } from '../server/supervise/superviseCodes'
import { expectRoute, inApp, signIn } from './support'
import { dialogOk, go, PHOTO, received, top } from './checkSupport'

/**
 * Shared prefix of the supervision calls; the journeys append '/processing' to it to look up the
 * handling bodies that were posted.
 */
const P = '/supervise/superviseInfo'
/**
 * Built in memory, so no fixture file is needed: setFiles takes a name, type and buffer just as it
 * takes a path.
 */
const PDF = { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }

/**
 * Runs inside the page through inApp, so the parameter comes back as a plain-data copy that
 * toEqual can compare.
 */
const param = (page: Page) => inApp(page, (app) => app.$getParam() as unknown)
/**
 * The locator is resolved anew on each use, so the same call finds whatever buttons the bar holds
 * after a case has moved on.
 */
const buttons = (page: Page) => top(page).locator('.sv-bar button')

/**
 * Waits for each route before touching the screen on top, since the click and the checks must land
 * on the new page. The row is found by a partial text match; the full match on the detail's name
 * then proves that the right case opened.
 */
async function openCase(page: Page, title: string, groupId: number): Promise<void> {
  await go(page, '/pages/supervision/index', { groupId })
  await expectRoute(page, 'pages/supervision/index')
  await top(page).locator('.sv-case', { hasText: title }).click()
  await expectRoute(page, 'pages/supervision/detail')
  await expect(top(page).locator('.sv-card__name')).toHaveText(title)
}

/**
 * The options are narrowed to visible ones because a hidden picker's items would match the same
 * selector. The closing check waits until the row shows the choice, so a following pick starts
 * from a settled dialog.
 */
async function pick(page: Page, row: string, option: string): Promise<void> {
  await page.locator('.bottom-dialog .picker-row', { hasText: row }).click()
  await page.locator('.van-picker-column__item:visible').filter({ hasText: option }).click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect(page.locator('.bottom-dialog .picker-row', { hasText: row })).toContainText(option)
}

// One case is carried through 待核实, 待分派, 待处置, 待确认 and back to 待处置. Each step needs the state left
// by the one before, so the blocks can't be reordered, and the case must still be unconfirmed when
// the journey starts.
test('a case is confirmed, assigned, handled with a photo and an attachment, and rejected', async ({ page, request }) => {
  await signIn(page, 'dc_jd', { home: 'pages/index/newMaster' })
  await openCase(page, WORKFLOW_CASES.road, SUPERVISE_GROUPS.workflow.id)
  const detail = top(page)
  expect(await param(page)).toEqual({ id: expect.any(Number) })
  await expect(detail.locator('.sv-tag--status')).toHaveText('待核实')
  await expect(detail.locator('.sv-row--site-photos .detail-photos__photo')).toHaveCount(2)
  // Given an array, toHaveText checks the number and the order of the buttons as well as their
  // texts.
  await expect(buttons(page)).toHaveText(['核实', '驳回'])

  await buttons(page).filter({ hasText: '核实' }).click()
  await dialogOk(page, '是否确认？')
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(detail.locator('.sv-tag--status')).toHaveText('待分派')

  await buttons(page).filter({ hasText: '分派' }).click()
  // The person is taken from this unit's own people, so the unit is picked first. The same two
  // names are expected again in the process log at the end.
  const unit = SUPERVISE_UNITS[0]
  await pick(page, '单位/部门', unit.name)
  await pick(page, '人员', unit.people[1].username)
  await page.locator('.bottom-dialog__btn--confirm:visible').click()
  await expect(page.getByText('分派成功')).toBeVisible()
  await expect(detail.locator('.sv-tag--status')).toHaveText('待处置')
  // rejecting is offered at this node, but not as a button
  await expect(buttons(page)).toHaveText(['处置'])
  await expect(detail.locator('.sv-bar__place')).toHaveCount(2)

  await buttons(page).filter({ hasText: '处置' }).click()
  await expectRoute(page, 'pages/supervision/supervisionHand')
  // The handling screen receives the case id together with the operation and log ids of the node;
  // the same '030' must come back as opTypeId in the posted body.
  expect(await param(page)).toEqual({ detailId: expect.any(Number), nodeInfo: { opTypeId: '030', logId: expect.any(Number), previousLogId: expect.any(Number) } })
  const hand = top(page)
  await hand.getByPlaceholder('请输入').fill('已更新检验台账，超期钢瓶送检')
  // The wait is started before the tap and awaited after it: started later it could miss the
  // event, and awaited earlier it would block the tap that causes it.
  let chooser = page.waitForEvent('filechooser')
  await hand.locator('.sv-hand__add').click()
  await (await chooser).setFiles(PHOTO)
  await expect(hand.locator('.detail-photos__photo')).toHaveCount(1)
  chooser = page.waitForEvent('filechooser')
  await hand.getByRole('button', { name: '上传' }).click()
  await (await chooser).setFiles(PDF)
  await expect(hand.locator('.sv-file')).toHaveCount(1)
  await hand.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/supervision/detail')
  await expect(detail.locator('.sv-tag--status')).toHaveText('待确认')
  // Cases of other modes post to the same path, so the body is singled out by its mode.
  const handling = (await received<Record<string, unknown>>(request, P + '/processing')).find((b) => b.processMode === 'M5')!
  // Further keys are allowed in the body, but arrays must match in length: exactly one photo and
  // one document were sent.
  expect(handling).toMatchObject({ cause: '已更新检验台账，超期钢瓶送检', processMode: 'M5', opTypeId: '030', imgS: [{ url: expect.any(String) }], document: [{ url: expect.any(String) }] })
  const rectification = detail.locator('.sv-card--rectification')
  await expect(rectification).toContainText('整改措施：已更新检验台账，超期钢瓶送检')
  await expect(rectification.locator('.detail-photos__photo')).toHaveCount(1)
  // The posted fileName carries no extension; the row shows it with '.pdf' added.
  await expect(rectification.locator('.sv-file')).toHaveText(String((handling.document as { fileName: string }[])[0].fileName) + '.pdf')

  await buttons(page).filter({ hasText: '驳回' }).click()
  await page.getByPlaceholder('请填写驳回原因').fill('整改照片不清晰')
  await page.locator('.bottom-dialog__btn--confirm:visible').click()
  await expect(page.getByText('驳回成功')).toBeVisible()
  await expect(detail.locator('.sv-tag--status')).toHaveText('待处置')
  await expect(detail.locator('.log-steps__back')).toHaveText('驳回原因：整改照片不清晰')
  // the rectification stays shown while the screen is open
  await expect(rectification).toBeVisible()
  // Rejecting removes nothing from the log: the five finished steps stay in order, and a new
  // pending 待处置 follows as the sixth.
  await expect(detail.locator('.log-steps__desc')).toHaveText(['上报', '核实', `分派至${unit.name}（${unit.people[1].username}）`, '处置', '驳回', '待处置'])

  // the list shows the case in its new state
  await inApp(page, (app) => app.$back(1))
  await expectRoute(page, 'pages/supervision/index')
  await top(page).locator('.sv-case', { hasText: WORKFLOW_CASES.road }).click()
  await expect(top(page).locator('.sv-tag--status')).toHaveText('待处置')
})

test('a case of mode M1 is handled at once from its detail', async ({ page, request }) => {
  await signIn(page, 'dc_jd', { home: 'pages/index/newMaster' })
  await openCase(page, WORKFLOW_CASES.atOnce, SUPERVISE_GROUPS.workflow.id)
  await buttons(page).filter({ hasText: '处置' }).click()
  // In this mode a confirmation stands in for the handling screen, so the route checked below is
  // still the detail.
  await dialogOk(page, '是否处置？')
  await expect(page.getByText('处置成功')).toBeVisible()
  await expect(top(page).locator('.sv-tag--status')).toHaveText('待确认')
  await expectRoute(page, 'pages/supervision/detail')
  // Exactly one body of this mode may have arrived; a second would mean that one confirmation
  // posted twice.
  expect((await received(request, P + '/processing')).filter((b) => b.processMode === 'M1')).toHaveLength(1)
})

test('a case of mode M6 is handled with attachments alone: the stored one shows, only the added one is sent', async ({ page, request }) => {
  await signIn(page, 'dc_jd', { home: 'pages/index/newMaster' })
  await openCase(page, WORKFLOW_CASES.attachmentsOnly, SUPERVISE_GROUPS.workflow.id)
  await buttons(page).filter({ hasText: '处置' }).click()
  await expectRoute(page, 'pages/supervision/supervisionHand')
  const hand = top(page)
  await expect(hand.locator('.sv-file')).toHaveText([SEEDED_ATTACHMENT + '.pdf'])
  // this mode asks for neither the text nor photos
  await expect(hand.getByPlaceholder('请输入')).toHaveCount(0)
  await expect(hand.locator('.sv-hand__add')).toHaveCount(0)
  const chooser = page.waitForEvent('filechooser')
  await hand.getByRole('button', { name: '上传' }).click()
  await (await chooser).setFiles(PDF)
  await expect(hand.locator('.sv-file')).toHaveCount(2)
  await hand.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/supervision/detail')
  await expect(top(page).locator('.sv-tag--status')).toHaveText('待确认')
  const handling = (await received<Record<string, unknown>>(request, P + '/processing')).find((b) => b.processMode === 'M6')!
  // Two files were listed but document holds one entry, so the stored attachment isn't posted
  // again; imgS is sent as an empty array, not left out.
  expect(handling).toMatchObject({ opTypeId: '030', imgS: [], document: [{ url: expect.any(String) }] })
})

test('a finished case shows its rectification, and its only operation does nothing', async ({ page }) => {
  await signIn(page, 'dc_jd', { home: 'pages/index/newMaster' })
  await openCase(page, WORKFLOW_CASES.done, SUPERVISE_GROUPS.workflow.id)
  const detail = top(page)
  await expect(detail.locator('.sv-tag--status')).toHaveText('已办结')
  const rectification = detail.locator('.sv-card--rectification')
  await expect(rectification).toContainText('整改措施：已更换全部灭火器')
  await expect(rectification.locator('.detail-photos__photo')).toHaveCount(1)
  // Also establishes that there is a single button, which the click below needs, as a locator
  // matching several would throw.
  await expect(buttons(page)).toHaveText(['已办结'])
  await buttons(page).click()
  await expect(page.locator('.van-dialog:visible, .bottom-dialog:visible')).toHaveCount(0)
  await expectRoute(page, 'pages/supervision/detail')
  await expect(detail.locator('.sv-tag--status')).toHaveText('已办结')
})

test('the case list pages twenty at a time and ends below the last case', async ({ page }) => {
  await signIn(page, 'dc_lb', { home: 'pages/index/newMaster' })
  await go(page, '/pages/supervision/index', {})
  await expectRoute(page, 'pages/supervision/index')
  const list = top(page)
  await expect(list.locator('.sv-case').first()).toContainText(SUPERVISE_GROUPS.paging.name)
  // nth counts from zero, so 19 is the twentieth case, the last of the first page. Scrolling on to
  // the footer brings in the rest, and the count below is retried until they have loaded.
  await list.locator('.sv-case').nth(19).scrollIntoViewIfNeeded()
  await list.locator('.sv-list__footer').scrollIntoViewIfNeeded()
  await expect(list.locator('.sv-case')).toHaveCount(PAGING_CASES)
  await expect(list.locator('.sv-list__footer')).toHaveText('暂无数据')
})
