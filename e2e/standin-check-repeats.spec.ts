/*
 * Guards the household check the stand-in took but whose reply never reached the app: lost, held back past
 * the app's five seconds, or cut off half-way. The client queues the record it sent, the screen announces the
 * offline submission and goes back to the home, whose order count starts the replay; the stand-in knows the
 * record again by its staff, customer and check time and keeps one record of the check. A complete reply that
 * is no envelope is an answer to the client: nothing is queued, nothing claims success, one record is kept,
 * also when the worker submits again: the screen sends the check time of its first try.
 */
import { test, expect, type Page } from '@playwright/test'
import { doorPlateText } from '../server/checks/checkSeeds'
import { REPEAT_CHECK_CUSTOMERS } from '../server/delivery/repeatSeeds'
import { expectRoute, offlineRows, signIn } from './support'
import { openCustomerChoice, scanDoorPlate, takePhoto, top } from './checkSupport'
import { arrived, spoilReplies, stored } from './standinSupport'

const ACCOUNT = 'songqi_cj'
const CHECK_PATH = '/sc/checkTask'

// one account whose requests the controls break: its journeys go one after another
test.describe.configure({ mode: 'serial' })

async function openCheck(page: Page, customer: { name: string; houseCode: string }): Promise<void> {
  await signIn(page, ACCOUNT, { home: 'pages/index/mainPsg' })
  await openCustomerChoice(page)
  await page.getByText('点击扫描房屋二维码').click()
  await scanDoorPlate(page, doorPlateText(customer.houseCode))
  await top(page).locator('.card', { hasText: customer.name }).click()
  await expectRoute(page, 'pages/check/houseEntryCheck')
  // the check at every delivery, every category without hazards: the gas-use photo is all it asks
  await takePhoto(page, top(page).locator('.panel__block', { hasText: '用气环境照片' }).locator('.photo-row'))
}

for (const [fault, how] of [['lost', 'lost'], ['late', 'held back past the app\'s time-out'], ['truncated', 'cut off half-way through its body']] as const) {
  test(`a check whose reply is ${how} is queued, replayed, and kept once`, async ({ page, request }) => {
    const customer = REPEAT_CHECK_CUSTOMERS[fault]
    const mine = (body: Record<string, unknown>) => body.customerName === customer.name
    await openCheck(page, customer)
    await spoilReplies(request, ACCOUNT, CHECK_PATH, fault)
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('离线提交成功')).toBeVisible({ timeout: 10_000 })
    await expectRoute(page, 'pages/index/mainPsg')

    await expect.poll(() => arrived(request, CHECK_PATH, mine), { timeout: 15_000 }).toBe(2)
    await expect.poll(async () => (await offlineRows(page)).length, { timeout: 15_000 }).toBe(0)
    const [first, replayed] = (await (await request.get('/__test/requests?path=' + CHECK_PATH)).json() as { body: Record<string, unknown> }[]).map((r) => r.body).filter((b) => b && mine(b))
    expect(replayed).toEqual(first)
    expect(await stored(request, { houseCode: customer.houseCode })).toMatchObject({ checks: 1 })
  })
}

for (const [fault, how] of [['empty', 'an empty 200'], ['cutJson', 'JSON cut off'], ['html', 'an HTML page']] as const) {
  test(`a check answered with ${how} is neither announced nor queued, and kept once`, async ({ page, request }) => {
    const customer = REPEAT_CHECK_CUSTOMERS[fault]
    await openCheck(page, customer)
    await spoilReplies(request, ACCOUNT, CHECK_PATH, fault)
    const answered = page.waitForResponse((r) => r.url().includes(CHECK_PATH))
    await top(page).getByRole('button', { name: '提交' }).click()
    expect((await answered).status()).toBe(200)
    await expectRoute(page, 'pages/check/houseEntryCheck')
    await expect(page.getByText('提交成功')).toHaveCount(0)
    await expect(page.getByText('离线提交成功')).toHaveCount(0)
    expect(await offlineRows(page)).toEqual([])
    expect(await stored(request, { houseCode: customer.houseCode })).toMatchObject({ checks: 1 })

    // the worker, told the network failed, submits again a little later (the check time counts seconds):
    // the same record, known to the stand-in
    await page.waitForTimeout(1100)
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    expect(await stored(request, { houseCode: customer.houseCode })).toMatchObject({ checks: 1 })
  })
}
