/*
 * Guards the hand-over the stand-in took but whose reply never reached the app. Lost, held back past the
 * app's five seconds, or cut off half-way, the failure is a network failure: the client queues the body and
 * the replay sends it again, also after the replay's own reply was lost. Complete but no envelope (empty, JSON
 * cut off, an HTML page), the screen keeps its cylinders and the worker submits once more. Every road ends
 * with one hand-over and one trace step at the stand-in, and the order delivered. Also the pickup the network
 * drops: Chromium does not send it again on its own, nothing is stored until the replay delivers it once.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, offlineRows, signIn } from './support'
import { pullDown, scanDoorPlate, SIGN_PATH } from './deliverySupport'
import { handheld, open, top } from './stationSupport'
import { arrived, dropNext, type ReplyFault, spoilReplies, stored } from './standinSupport'
import { DROPPED_PICKUP_BOTTLE, REPEAT_HAND_OVERS } from '../server/delivery/repeatSeeds'

const ACCOUNT = 'songqi_cf'
const PICKUP_PATH = '/cycle/deliveryStaff/gasBottleDelivery'

// one account whose requests the controls break: its journeys go one after another
test.describe.configure({ mode: 'serial' })

async function openHandOver(page: Page, fault: ReplyFault): Promise<void> {
  const h = REPEAT_HAND_OVERS[fault]
  await signIn(page, ACCOUNT, { home: 'pages/index/mainPsg' })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await scanDoorPlate(page, h.house.code)
  await page.getByText(h.customer).click()
  await expectRoute(page, 'pages/worker/user/hscan')
  const field = page.locator('[data-test="full"]').getByPlaceholder('请录入气瓶二维码')
  await field.fill(h.bottle)
  await field.press('Enter')
  await expect(page.locator('[data-test="full"] [data-test="row"]')).toHaveText([h.bottle])
}

async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

const signsOf = (fault: ReplyFault) => (body: Record<string, unknown>) => body.houseCode === REPEAT_HAND_OVERS[fault].house.code

async function expectStoredOnce(page: Page, fault: ReplyFault): Promise<void> {
  const h = REPEAT_HAND_OVERS[fault]
  expect(await stored(page.request, { houseCode: h.house.code, codes: [h.bottle] })).toMatchObject({ handOvers: 1, steps: { [h.bottle]: 1 } })
}

test('a hand-over whose reply is lost, and the replay\'s too, is stored once and delivered by the next replay', async ({ page, request }) => {
  await openHandOver(page, 'lost')
  await spoilReplies(request, ACCOUNT, SIGN_PATH, 'lost', 2)
  await submit(page)
  await expect(page.getByText('离线提交成功')).toBeVisible()
  await expectRoute(page, 'pages/index/mainPsg')
  // the home's order count started the replay, whose reply was lost as well: the row waits
  await expect.poll(() => arrived(request, SIGN_PATH, signsOf('lost'))).toBe(2)
  await expect.poll(async () => (await offlineRows(page)).map((r) => r.url)).toEqual([SIGN_PATH])
  await expectStoredOnce(page, 'lost')

  await pullDown(page)
  await expect.poll(async () => (await offlineRows(page)).length, { timeout: 15_000 }).toBe(0)
  expect(await arrived(request, SIGN_PATH, signsOf('lost'))).toBe(3)
  await expectStoredOnce(page, 'lost')
})

for (const [fault, how] of [['late', 'held back past the app\'s time-out'], ['truncated', 'cut off half-way through its body']] as const) {
  test(`a hand-over whose reply is ${how} is queued, and the replay stores nothing more`, async ({ page, request }) => {
    await openHandOver(page, fault)
    await spoilReplies(request, ACCOUNT, SIGN_PATH, fault)
    await submit(page)
    await expect(page.getByText('离线提交成功')).toBeVisible({ timeout: 10_000 })
    await expectRoute(page, 'pages/index/mainPsg')
    await expect.poll(() => arrived(request, SIGN_PATH, signsOf(fault))).toBe(2)
    await expect.poll(async () => (await offlineRows(page)).length, { timeout: 15_000 }).toBe(0)
    await expectStoredOnce(page, fault)
  })
}

for (const [fault, how] of [['empty', 'an empty 200'], ['cutJson', 'JSON cut off'], ['html', 'an HTML page']] as const) {
  test(`a hand-over answered with ${how} keeps its cylinders; submitted again it is answered as the first`, async ({ page, request }) => {
    const h = REPEAT_HAND_OVERS[fault]
    await openHandOver(page, fault)
    await spoilReplies(request, ACCOUNT, SIGN_PATH, fault)
    const answered = page.waitForResponse((r) => r.url().includes(SIGN_PATH))
    await submit(page)
    expect((await answered).status()).toBe(200)
    // nothing claims success: the screen stays with what the worker scanned, and nothing is queued
    await expect(page.getByText('提交成功')).toHaveCount(0)
    await expectRoute(page, 'pages/worker/user/hscan')
    await expect(page.locator('[data-test="full"] [data-test="row"]')).toHaveText([h.bottle])
    expect(await offlineRows(page)).toEqual([])

    await submit(page)
    await expect(page.getByText('提交成功')).toBeVisible()
    await expectRoute(page, 'pages/check/houseEntryCheck')
    expect(await arrived(request, SIGN_PATH, signsOf(fault))).toBe(2)
    await expectStoredOnce(page, fault)
  })
}

test('a pickup the network drops is not sent again behind the app\'s back; the replay delivers it once', async ({ page, request }) => {
  await signIn(page, ACCOUNT, { home: 'pages/index/mainPsg' })
  await open(page, '/pages/worker/delivey')
  const screen = top(page, 'pages/worker/delivey')
  const mine = (body: Record<string, unknown>) => body.code === DROPPED_PICKUP_BOTTLE
  await dropNext(request, ACCOUNT, PICKUP_PATH)
  await handheld(page, DROPPED_PICKUP_BOTTLE)
  // a network failure for delivery staff: queued, and listed uncoloured
  await expect(screen.locator('.scan-panel__row')).toHaveText([DROPPED_PICKUP_BOTTLE])
  await expect.poll(async () => (await offlineRows(page)).map((r) => r.url)).toEqual([PICKUP_PATH])
  expect(await arrived(request, PICKUP_PATH, mine)).toBe(1)
  expect(await stored(request, { codes: [DROPPED_PICKUP_BOTTLE] })).toMatchObject({ pickups: 0, steps: { [DROPPED_PICKUP_BOTTLE]: 0 } })

  // back on the home, its order count starts the replay
  await screen.locator('.van-nav-bar__left').click()
  await expectRoute(page, 'pages/index/mainPsg')
  await expect.poll(async () => (await offlineRows(page)).length, { timeout: 15_000 }).toBe(0)
  expect(await arrived(request, PICKUP_PATH, mine)).toBe(2)
  expect(await stored(request, { codes: [DROPPED_PICKUP_BOTTLE] })).toMatchObject({ pickups: 1, steps: { [DROPPED_PICKUP_BOTTLE]: 1 } })
})
