/*
 * Guards the trace query against the moves the station screens make: a cylinder received into the
 * warehouse, picked up and brought back by a station master shows those steps, with who and where, in the
 * period its filling opened; its data, status and verdict are shown; a handheld read on the history tab
 * replaces the cylinder and keeps the tab, all periods collapsed; once the screen has closed, handheld
 * reads no longer reach it.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, recorded, signIn } from './support'
import { SEND_STATIONS, STATION_BOTTLES } from '../server/stations/stationCodes'
import { chooseSendStation, expectListed, handheld, takePhoto, toast, top } from './stationSupport'

const T = STATION_BOTTLES.trace

test('a station master traces a cylinder through the steps the scan screens made', async ({ page, request }) => {
  await signIn(page, 'zhanzhang_tp', { home: 'pages/index/mainMaster' })
  const entry = (name: string) => page.locator('.entry').filter({ hasText: name })

  await entry('入库扫描').click()
  const inScan = top(page, 'pages/worker/inScan')
  await chooseSendStation(page, inScan, SEND_STATIONS.anda2.name)
  await takePhoto(page, inScan.locator('.photo-slot__tile'))
  await expect(inScan.locator('.photo-slot__img')).toBeVisible()
  await handheld(page, T.moved)
  await expectListed(inScan, [{ code: T.moved, colour: '' }])
  await page.goBack()

  await entry('供应站提瓶').click()
  await expect(top(page, 'pages/worker/delivey').getByText('已提瓶0瓶')).toBeVisible()
  await handheld(page, T.moved)
  await expectListed(top(page, 'pages/worker/delivey'), [{ code: T.moved, colour: '' }])
  await page.goBack()

  await entry('气瓶回站').click()
  await expect(top(page, 'pages/worker/return').getByText('已扫 0瓶')).toBeVisible()
  await handheld(page, T.moved)
  await expectListed(top(page, 'pages/worker/return'), [{ code: T.moved, colour: '' }])
  await page.goBack()

  // the trace opens the camera by itself
  await entry('溯源查询').click()
  const trace = top(page, 'pages/cylinder/cycle')
  await page.getByPlaceholder('请输入编码').fill('https://gas.lancheng.cn/b/' + T.moved + '?t=1')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(trace.locator('.line').filter({ hasText: '气瓶标签' })).toContainText(T.moved)
  await expect(trace.locator('.line').filter({ hasText: '所属企业：' })).toContainText('岚澄市安达燃气有限公司')
  await expect(trace.locator('.line').filter({ hasText: '充装状态：' })).toContainText('重瓶')
  await expect(trace.locator('.line').filter({ hasText: '气瓶状态：' })).toContainText('可用')
  await expect(trace.locator('.line').filter({ hasText: '制造厂家' })).toContainText('浙江金盾压力容器有限公司')
  await expect(trace.locator('.badge')).toContainText('该气瓶合规使用')

  await trace.getByText('流转信息', { exact: true }).click()
  const periods = trace.locator('.period')
  await expect(periods).toHaveCount(2)
  await expect(periods.nth(0).locator('.period__head')).toContainText('2026-12-01 至 2026-12-20')
  await expect(trace.locator('.trace-step')).toHaveCount(0)
  await periods.nth(1).locator('.period__head').click()
  const steps = periods.nth(1).locator('.trace-step')
  await expect(steps.locator('.trace-step__title')).toHaveText(['充装', '供应', '配送', '回收'])
  await expect(steps.nth(1)).toContainText('城东供应站')
  await expect(steps.nth(2)).toContainText('林国梁')
  await expect(steps.nth(3)).toContainText('城东供应站林国梁')
  await expect(steps.nth(3).locator('.trace-step__line')).toHaveCount(0)

  // a handheld read on this tab: another cylinder, the tab kept, every period collapsed
  await handheld(page, T.long)
  await expect(periods).toHaveCount(41)
  await expect(trace.getByText('流转信息', { exact: true })).toHaveClass(/tab--on/)
  await expect(trace.locator('.trace-step')).toHaveCount(0)

  // an unknown cylinder: the dialog, and the one shown stays
  await handheld(page, 'Q369999999')
  await expect(page.getByText('未查询到该气瓶，请重新扫描')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(periods).toHaveCount(41)

  await page.goBack()
  await expectRoute(page, 'pages/index/mainMaster')
  const before = (await recorded(request, '/cycle/deliveryStaff/gasBottleCycleLogs')).length
  await handheld(page, T.moved)
  await expect(toast(page, '请重新扫描')).toHaveCount(0)
  expect((await recorded(request, '/cycle/deliveryStaff/gasBottleCycleLogs')).length).toBe(before)
})

/*
 * The floating verdict badge used to cover the last rows ("最大充装量(KG)", "容积（L）") even scrolled to the
 * bottom. Scrolled step by step from the top to the end, no row shows any part of itself under the badge.
 */
test('no row of the trace is ever under the verdict badge, at any scroll position', async ({ page }) => {
  await signIn(page, 'chongzhuang_sy', { home: 'pages/index/mainCzg' })
  await page.locator('.tile').filter({ hasText: '3.溯源查询' }).click()
  const trace = top(page, 'pages/cylinder/cycle')
  await page.getByPlaceholder('请输入编码').fill(T.long)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(trace.locator('.line').filter({ hasText: '容积（L）' })).toBeVisible()
  await expect(trace.locator('.badge')).toContainText('该气瓶合规使用')

  /** The rows whose visible part (clipped by every scrolling box around them) meets the badge's box. */
  const covered = () =>
    trace.evaluate((root) => {
      const badge = root.querySelector('.badge')!.getBoundingClientRect()
      const hits: string[] = []
      for (const row of root.querySelectorAll('.line')) {
        let r = row.getBoundingClientRect()
        let box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
        for (let el = row.parentElement; el; el = el.parentElement) {
          if (getComputedStyle(el).overflowY === 'visible') continue
          r = el.getBoundingClientRect()
          box = { top: Math.max(box.top, r.top), bottom: Math.min(box.bottom, r.bottom), left: Math.max(box.left, r.left), right: Math.min(box.right, r.right) }
        }
        const visible = box.bottom > box.top && box.right > box.left
        const meets = box.top < badge.bottom && box.bottom > badge.top && box.left < badge.right && box.right > badge.left
        if (visible && meets) hits.push((row.textContent ?? '').trim())
      }
      return hits
    })
  const lastRow = trace.locator('.line').last()
  // where the last row stands once the scrolling has come to rest
  const settled = async () => {
    let y = Number.NaN
    await expect
      .poll(async () => {
        const prev = y
        y = (await lastRow.boundingBox())!.y
        return y === prev
      })
      .toBe(true)
    return y
  }
  await page.mouse.move(180, 400)
  let y = await settled()
  for (let step = 0; step < 40; step++) {
    expect(await covered(), `scrolled ${step} steps`).toEqual([])
    await page.mouse.wheel(0, 60)
    const next = await settled()
    if (next === y) break
    y = next
  }
  // scrolled to the end, the last rows stand clear of the badge
  await expect(lastRow).toBeInViewport()
  expect(await covered()).toEqual([])
})
