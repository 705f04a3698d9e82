/*
 * Guards the hand-over without an order against being stored twice. A reply the app cannot read (an empty
 * 200, as a cut connection leaves it) says "网络异常，请稍后再试" and keeps the form, so the worker knows to try
 * again; once the stand-in took the hand-over, "提交" stays locked until the screen goes back, however often
 * it is tapped in that second, and the stand-in holds one hand-over.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, recorded, signIn } from './support'
import { received, SIGN_PATH } from './deliverySupport'
import { toast } from './stationSupport'
import { openPath, screen } from './mineSupport'
import { PERSONAL_BOTTLES as B } from '../server/signin/personalCodes'

test('an unreadable reply keeps the form; once accepted, three taps store one hand-over', async ({ page, request }) => {
  await signIn(page, 'songqi_sc', { home: 'pages/index/mainPsg' })
  await openPath(page, '/pages/worker/sign')
  const sign = screen(page, 'pages/worker/sign')
  const address = `岚澄市澄东区东环路连点${Date.now()}号`
  await sign.getByPlaceholder('请扫码房屋网格码或手动输入').fill(address)
  await sign.getByRole('button', { name: '重瓶扫码' }).click()
  const entry = sign.getByPlaceholder('请输入气瓶钢码')
  await entry.fill(B.taps.full)
  await sign.getByRole('button', { name: '确认' }).click()
  await expect(sign.locator('[data-test="row"]')).toHaveCount(1)
  await sign.getByRole('button', { name: '空瓶扫码' }).click()
  await entry.fill(B.taps.empty)
  await sign.getByRole('button', { name: '确认' }).click()
  await expect(sign.locator('[data-test="row"]')).toHaveCount(1)

  // the first try meets a reply with nothing in it
  let garbled = 0
  await page.route('**' + SIGN_PATH, async (route) => {
    garbled++
    await route.fulfill({ status: 200, contentType: 'application/json', body: '' })
  })
  const submit = sign.getByRole('button', { name: '提交' })
  await submit.click()
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible()
  expect(garbled).toBe(1)
  await expect(sign.locator('[data-test="row"]')).toHaveCount(1)
  await expect(submit).toBeEnabled()
  await page.unroute('**' + SIGN_PATH)

  // the second is taken; the taps that follow in the second before the screen goes back send nothing
  await submit.click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(submit).toBeDisabled()
  await submit.click({ force: true })
  await submit.click({ force: true })
  await expectRoute(page, 'pages/index/mainPsg')

  const mine = (await recorded(request, SIGN_PATH)).filter((r) => (r.body as { address?: string }).address === address)
  expect(mine).toHaveLength(1)
  expect((await received(request, SIGN_PATH)).filter((b) => b.address === address)).toHaveLength(1)
})
