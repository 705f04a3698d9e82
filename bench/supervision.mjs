// Supervision cases in the browser: the time from the tap on a case in the list to its detail showing
// every node of a process log of 100 and its button bar, with the CPU 4x slower as on a handheld (the
// screen waits 100 ms after it is shown before it asks for the case, as specified; that wait is counted);
// and the gzip bytes each supervision screen loads beyond the screens before it.
import { back, chunkSteps, go, route, signedIn, slowCpu, timedRuns } from './measure.mjs'

const ACCOUNT = 'dc_xn'
const GROUP = 5
const CASE = '充装站台账长期未复核'
const NODES = 100

/** Taps the case in the list on top and times it to a detail with every log node drawn and its buttons up, one frame later. */
function timeOpen(page) {
  return page.evaluate(
    async ([title, nodes]) => {
      const top = () => [...document.querySelectorAll('.page-frame')].pop()
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const card = [...top().querySelectorAll('.sv-case')].find((e) => e.textContent.includes(title))
      const t0 = performance.now()
      card.click()
      while (!(top().querySelectorAll('.sv-card--log .log-steps').length === nodes && top().querySelector('.sv-bar button'))) {
        if (performance.now() - t0 > 30000) throw new Error('the case detail did not come up')
        await frame()
      }
      // the frame after: the screen answers a tap
      await frame()
      return performance.now() - t0
    },
    [CASE, NODES],
  )
}

export async function supervision(browser, baseURL, runs = 9) {
  const { context, page, loaded } = await signedIn(browser, baseURL, ACCOUNT, 'pages/index/newMaster')

  const { chunks, step } = chunkSteps(page, loaded)
  const list = () => page.locator('.page-frame').last().locator('.sv-case', { hasText: CASE })

  await step('pages/supervision/index', async () => {
    await go(page, '/pages/supervision/index', { groupId: GROUP })
    await route(page, 'pages/supervision/index')
    await list().waitFor()
  })

  const fullSpeed = await slowCpu(context, page)
  const detail = await timedRuns({
    runs,
    step,
    name: 'pages/supervision/detail',
    open: () => timeOpen(page),
    after: async () => {
      await back(page)
      await route(page, 'pages/supervision/index')
      await list().waitFor()
    },
  })
  await fullSpeed()

  await page.locator('.page-frame').last().locator('.sv-case', { hasText: CASE }).click()
  await route(page, 'pages/supervision/detail')
  await step('pages/supervision/supervisionHand', async () => {
    await page.locator('.page-frame').last().locator('.sv-bar button', { hasText: '处置' }).click()
    await route(page, 'pages/supervision/supervisionHand')
    await page.locator('.page-frame').last().getByPlaceholder('请输入').waitFor()
  })
  await context.close()
  return { detail, chunks }
}
