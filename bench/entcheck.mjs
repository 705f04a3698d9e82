// Enterprise check report in the browser: the time from the tap on a task of the task list to a report that
// shows all 60 scored items and opens a panel on a tap; and from a tap on a verdict to the totals redrawn,
// both with the CPU 4x slower, as on a handheld; and the gzip bytes each enterprise-check page loads.
import { back, chunkSteps, go, route, signedIn, slowCpu, timedRuns, timings } from './measure.mjs'

const ACCOUNT = 'qj_xn'
const ITEMS = 60
const STATION = '城东供应站'

/** Taps the task row and times it to a report whose items are all drawn and whose first panel opens. */
function timeOpen(page) {
  return page.evaluate(
    async ([station, count]) => {
      const top = () => [...document.querySelectorAll('.page-frame')].pop()
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const until = async (ok, t0) => {
        while (!ok()) {
          if (performance.now() - t0 > 30000) throw new Error('the report did not come up')
          await frame()
        }
      }
      const row = [...top().querySelectorAll('.task-row')].find((e) => e.textContent.includes(station))
      const t0 = performance.now()
      row.click()
      await until(() => top().querySelector('.report') && top().querySelectorAll('.item').length >= count, t0)
      top().querySelector('.item .item__head').click()
      await until(() => top().querySelector('.item .item__verdict'), t0)
      await frame()
      return performance.now() - t0
    },
    [STATION, ITEMS],
  )
}

/** Taps 不合格 and 合格 of the opened item in turn, each timed to the next frame after the total changed. */
function timeScores(page, taps) {
  return page.evaluate(async (n) => {
    const top = () => [...document.querySelectorAll('.page-frame')].pop()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const item = top().querySelector('.item')
    const total = top().querySelector('.report__score')
    const out = []
    for (let i = 0; i < n; i++) {
      const before = total.textContent
      const button = item.querySelector(i % 2 === 0 ? '.item__fail' : '.item__pass')
      const t0 = performance.now()
      button.click()
      while (total.textContent === before) {
        if (performance.now() - t0 > 5000) throw new Error('the total was not redrawn')
        await new Promise((r) => setTimeout(r, 0))
      }
      await frame()
      out.push(performance.now() - t0)
      await new Promise((r) => setTimeout(r, 50))
    }
    return out
  }, taps)
}

export async function entCheck(browser, baseURL, runs = 7) {
  const { context, page, loaded } = await signedIn(browser, baseURL, ACCOUNT, 'pages/index/newMaster')

  const { chunks, step } = chunkSteps(page, loaded)

  await step('pages/check/checkListTask', async () => {
    await go(page, '/pages/check/checkListTask')
    await route(page, 'pages/check/checkListTask')
    await page.locator('.page-frame').last().locator('.task-row').first().waitFor()
  })
  const fullSpeed = await slowCpu(context, page)
  const open = await timedRuns({
    runs,
    step,
    name: 'pages/check/securityReport',
    open: () => timeOpen(page),
    // the last report stays open for the verdict taps
    after: async (i) => {
      if (i === runs - 1) return
      await back(page)
      await route(page, 'pages/check/checkListTask')
    },
  })
  const score = timings(await timeScores(page, 21))
  await fullSpeed()
  await step('pages/check/securityReportSignView', async () => {
    await go(page, 'securityReportSignView?type=1', {})
    await route(page, 'pages/check/securityReportSignView')
  })
  for (const name of ['pages/check/securityCheck', 'pages/check/securityCheckDetail']) {
    await step(name, async () => {
      await go(page, '/' + name, { val: { id: 0 } })
      await route(page, name)
    })
  }
  await context.close()
  return { open, score, chunks }
}
