/*
 * Guards the spot check of a cylinder-binding application: filling-station staff bind two cylinders of the
 * application on the binding screen; a supervisor opens the application from the list, opens a document,
 * scans both cylinders and judges them (a taken photo is shown full screen, an unjudged one is refused, one
 * left with "返回" is not checked, one passes, one fails with its type; a cylinder the application does not
 * hold is refused with the server's reason),
 * is refused the review below 1 % and approves at 1 %; the application then lists as passed.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { BINDING } from '../server/stations/stationCodes'
import { JOURNEY_APPLY, JOURNEY_LABELS, SPOT_ACCOUNTS, steelNoOf } from '../server/bottlecheck/bottleCheckCodes'
import { open, receivedFor, takePhoto, toast, top } from './stationSupport'

const INDEX = 'pages/bottleCheck/checkIndex?id=' + JOURNEY_APPLY.id
const CYLINDERS = JOURNEY_LABELS.map((label, i) => ({ label, steelNo: steelNoOf(JOURNEY_APPLY, JOURNEY_APPLY.bound + i) }))

async function scan(page: Page, button: Locator, text: string) {
  await button.click()
  await page.getByPlaceholder('请输入编码').fill(text)
  await page.getByRole('button', { name: '确定' }).click()
}

async function pick(page: Page, row: Locator, option: string) {
  await row.click()
  await page.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: option }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

async function bindBoth(page: Page) {
  await signIn(page, SPOT_ACCOUNTS.binder, { home: 'pages/index/mainCzg' })
  await page.locator('.tile').filter({ hasText: '1.气瓶绑定' }).click()
  const bind = top(page, 'pages/cylinder/bind')
  for (const [i, c] of CYLINDERS.entries()) {
    await scan(page, bind.getByRole('button', { name: '点击扫描气瓶二维码' }), c.label)
    await expect(bind.getByText('气瓶二维码：' + c.label)).toBeVisible()
    await bind.getByPlaceholder('请输入气瓶钢码').fill(c.steelNo)
    await expect(bind.getByPlaceholder('请输入厂家批次号')).toHaveValue('2026B03')
    for (let n = 0; n < 3; n++) {
      await takePhoto(page, bind.locator('.photo-slot__tile').first())
      await expect(bind.locator('.photo-slot__img')).toHaveCount(n + 1)
    }
    await bind.getByRole('button', { name: i === 0 ? '录入下一条' : '保存并结束' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
  }
  await expectRoute(page, 'pages/index/mainCzg')
}

/** Scans a cylinder on the application screen and takes its three photos on the spot-check screen. */
async function spotCheck(page: Page, application: Locator, c: (typeof CYLINDERS)[number]) {
  await scan(page, application.getByRole('button', { name: '扫码抽检' }), c.label)
  await expectRoute(page, `pages/bottleCheck/checkScanDetail?qrCodeNo=${c.label}&id=${JOURNEY_APPLY.id}&currentTimes=1`)
  const screen = top(page, 'pages/bottleCheck/checkScanDetail')
  await expect(screen.getByText(c.steelNo)).toBeVisible()
  await expect(screen.getByText('YSP35.5型(15kg)')).toBeVisible()
  for (const caption of ['钢码照片', '气瓶二维码标签', '瓶身照片']) {
    const slot = screen.getByRole('button', { name: caption })
    await takePhoto(page, slot)
    await expect(slot.locator('img')).toBeVisible()
  }
  return screen
}

test('a supervisor spot-checks the cylinders bound under an application and approves it at 1 %', async ({ page, request }) => {
  test.setTimeout(120_000)
  expect(BINDING.application.id).not.toBe(JOURNEY_APPLY.id)
  await bindBoth(page)

  await signIn(page, SPOT_ACCOUNTS.supervisor, { home: 'pages/index/newMaster' })
  await open(page, '/pages/bottleCheck/checkList')
  const list = top(page, 'pages/bottleCheck/checkList')
  const card = list.locator('.apply').filter({ hasText: '提交日期：' + JOURNEY_APPLY.applyTime })
  await expect(card).toContainText('已绑定气瓶：201')
  await expect(card.locator('.apply__mark')).toHaveText('待检查')
  await card.click()
  await expectRoute(page, INDEX)
  const application = top(page, 'pages/bottleCheck/checkIndex')
  await expect(application.getByText('已绑定：201')).toBeVisible()
  await expect(application.locator('.summary')).toHaveText('合格0个，不合格0个，抽检比率0%')

  // a document opens in a tab of its own
  const tab = page.waitForEvent('popup')
  await application.getByRole('button', { name: '产品质量证明' }).click()
  const doc = await tab
  await expect.poll(() => doc.url()).toMatch(/^blob:/)
  await doc.close()
  await expect(application.locator('[data-doc="inspectionReport"] img')).toHaveCount(2)

  // the first cylinder: a taken photo shown full screen, refused without a verdict, then passed
  let screen = await spotCheck(page, application, CYLINDERS[0])
  const taken = screen.getByRole('button', { name: '钢码照片' }).locator('img')
  await taken.click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img').first()).toHaveAttribute('src', (await taken.getAttribute('src'))!)
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(screen.locator('.slot img')).toHaveCount(3)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择检查结果')).toBeVisible()
  await screen.getByRole('button', { name: '合格', exact: true }).click()
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expectRoute(page, INDEX)
  await expect(application.locator('tbody tr')).toHaveCount(1)
  await expect(application.locator('tbody tr').first()).toContainText(CYLINDERS[0].label + CYLINDERS[0].steelNo + '合格')
  await expect(application.locator('.summary')).toHaveText('合格1个，不合格0个，抽检比率0%')

  // 1 of 201 is below 1 %
  await pick(page, application.locator('.picker-row'), '审核通过')
  await application.locator('textarea').fill('抽检两只，外观与钢印完好')
  await application.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '抽检比率不能低于1%')).toBeVisible()

  // a cylinder already checked is not scanned twice
  await scan(page, application.getByRole('button', { name: '扫码抽检' }), CYLINDERS[0].label)
  await expect(toast(page, '请勿重复扫码')).toBeVisible()

  // a cylinder the application does not hold: the screen tells the server's reason
  const stranger = 'Q999000001'
  await scan(page, application.getByRole('button', { name: '扫码抽检' }), stranger)
  await expectRoute(page, `pages/bottleCheck/checkScanDetail?qrCodeNo=${stranger}&id=${JOURNEY_APPLY.id}&currentTimes=1`)
  await expect(toast(page, '未查询到该气瓶：' + stranger)).toBeVisible()
  await page.goBack()
  await expectRoute(page, INDEX)

  // a cylinder left with "返回" is not checked
  await scan(page, application.getByRole('button', { name: '扫码抽检' }), CYLINDERS[1].label)
  await expect(top(page, 'pages/bottleCheck/checkScanDetail').getByText(CYLINDERS[1].steelNo)).toBeVisible()
  await top(page, 'pages/bottleCheck/checkScanDetail').getByRole('button', { name: '返回' }).click()
  await expectRoute(page, INDEX)
  await expect(application.locator('tbody tr')).toHaveCount(1)

  // the second cylinder fails, with its type
  screen = await spotCheck(page, application, CYLINDERS[1])
  await screen.getByRole('button', { name: '不合格', exact: true }).click()
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择不合格类型')).toBeVisible()
  await pick(page, screen.locator('.picker-row'), '瓶阀损坏')
  await expect(screen.locator('.picker-row')).toContainText('瓶阀损坏')
  await screen.getByRole('button', { name: '提交' }).click()
  await expectRoute(page, INDEX)
  await expect(application.locator('tbody tr')).toHaveCount(2)
  await expect(application.locator('tbody tr').nth(1)).toContainText(CYLINDERS[1].label + CYLINDERS[1].steelNo + '不合格')
  await expect(application.locator('.summary')).toHaveText('合格1个，不合格1个，抽检比率1%')

  const checks = await receivedFor(request, '/cycle/bottleCheck/setBottleCheck', JOURNEY_LABELS)
  expect(checks.map((b) => [b.qrCodeNo, b.spotCheckStatus, b.unqualifiedId, b.unqualifiedReason, b.applyId])).toEqual([
    [CYLINDERS[0].label, 1, '', '', JOURNEY_APPLY.id],
    [CYLINDERS[1].label, 0, '2', '瓶阀损坏', JOURNEY_APPLY.id],
  ])

  // 2 of 201 is 1 %: the result chosen and the remarks typed before the scans are kept or typed again
  await expect(application.locator('.picker-row')).toContainText('审核通过')
  await application.locator('textarea').fill('抽检两只，一只瓶阀损坏')
  await application.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectRoute(page, 'pages/bottleCheck/checkList')
  await list.getByRole('tab', { name: '已完成' }).click()
  const done = list.locator('.apply').filter({ hasText: '提交日期：' + JOURNEY_APPLY.applyTime })
  await expect(done.locator('.apply__mark')).toHaveText('审核通过')
  await expect(done.locator('.apply__review')).toContainText('审核通过——苏抽检')
  const reviews = (await (await request.get('/__test/received?path=/cycle/apply/reviewApply')).json()) as Record<string, unknown>[]
  const sent = reviews.filter((b) => b.id === JOURNEY_APPLY.id)
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ auditStatus: 'AUDIT_PASS', auditRemarks: '抽检两只，一只瓶阀损坏', bingNum: 201 })
  expect(sent[0].bottleCheckList).toHaveLength(2)
})
